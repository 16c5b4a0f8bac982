/*
 * Mounts the wallet tab against a mocked wallet_assets and checks what the member sees: the rows,
 * the CNY total, the failed state and where taps lead. Mounting starts the first load and each
 * page.show() another, so a test has to queue its reply before open() or show(). The page, href
 * and toast variables are shared: beforeEach renews the spies, open() sets the page, and afterEach
 * closes it. The small readers look the page up again on each call, so they give its state at that
 * moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

// Vitest hoists this call above the imports, so the page and this test get the same mocked
// function.
vi.mock('@/api/wallet', () => ({ wallet_assets: vi.fn() }))

import { wallet_assets, type Asset } from '@/api/wallet'
import { pageTools, useLoginStore, useWalletStore } from '@/store'
import { mountPage, type MountedPage } from '@/testing/page'
import WalletTab from './index.vue'

const api = vi.mocked(wallet_assets)
type Reply = Awaited<ReturnType<typeof wallet_assets>>

/**
 * The three coins mix figures as text and as numbers. Only QX and WF carry amountCny, so the full
 * list totals 100.5 + 0.25 = 100.75.
 */
const QX: Asset = { id: 1, assetCoinId: 'QX', amount: '3560.2589', frozen: '120', amountCny: 100.5 }
const WF: Asset = { id: 2, assetCoinId: 'WF', amount: 1500000.12345, frozen: 0, amountCny: 0.25 }
const HZ: Asset = { id: 3, assetCoinId: 'HZ', amount: 0, frozen: 0 }

const reply = (data: Asset[]) => ({ success: true, errCode: 0, errMsg: '', data }) as Reply

let page: MountedPage
let href: MockInstance<typeof pageTools.href>
let toast: MockInstance<typeof pageTools.toast>

async function open(): Promise<void> {
  page = await mountPage(WalletTab, { path: '/pages/wallet/index' })
}

const total = () => page.text('assets-total')
const failedShown = () => page.wrapper.find('[data-testid="asset-list-failed"]').exists()
const coins = () => page.wrapper.findAll('[data-testid="asset-row"]').map((r) => r.attributes('data-coin'))

beforeEach(() => {
  // the login store reads the signed-in accounts from storage when it is built
  localStorage.clear()
  // Must come before any useLoginStore() or useWalletStore() call, and gives each test empty
  // stores.
  setActivePinia(createPinia())
  // A reset also drops replies queued with the Once variants, which would otherwise be served to
  // the next test.
  api.mockReset()
  href = vi.spyOn(pageTools, 'href').mockResolvedValue()
  toast = vi.spyOn(pageTools, 'toast').mockImplementation(() => {})
})
afterEach(() => {
  page.close()
})

describe('asset tab', () => {
  it('lists the balances in the server order with the CNY total', async () => {
    api.mockResolvedValue(reply([QX, WF, HZ]))
    await open()
    expect(coins()).toEqual(['QX', 'WF', 'HZ'])
    // HZ has no amountCny and adds nothing to the sum; it does not spoil it either.
    expect(total()).toBe('100.7500')
    const wf = page.wrapper.findAll('[data-testid="asset-row"]')[1]!
    // The fifth decimal is cut, not rounded: 1500000.12345 reads .1234, where rounding half up
    // would give .1235. A zero takes the short form "0.00".
    expect(wf.get('[data-testid="asset-amount"]').text()).toBe('1,500,000.1234')
    expect(wf.get('[data-testid="asset-frozen"]').text()).toBe('0.00')
    // With no arguments listed, this asserts that the request was made without parameters.
    expect(api).toHaveBeenCalledWith()
  })

  it('falls back to the default coin picture when a picture does not load', async () => {
    api.mockResolvedValue(reply([{ ...QX, assetCoinId: 'NEW' }]))
    await open()
    const img = page.wrapper.get('.asset-coin-icon')
    expect(img.attributes('src')).toBe('/static/wallet/coin/NEW.png')
    // The test fires the error event itself, so the swap does not depend on a picture really being
    // requested.
    await img.trigger('error')
    expect(img.attributes('src')).toBe('/static/wallet/coin/default.png')
  })

  it('reloads on every show; a failed load keeps rows and total', async () => {
    api.mockResolvedValueOnce(reply([QX, WF]))
    await open()
    // The second load fails after a good first one, so rows and total still on screen can only
    // come from the earlier reply.
    api.mockRejectedValueOnce({ errMsg: 'busy' })
    await page.show()
    expect(api).toHaveBeenCalledTimes(2)
    expect(coins()).toEqual(['QX', 'WF'])
    expect(total()).toBe('100.7500')
    expect(failedShown()).toBe(true)
    api.mockResolvedValueOnce(reply([HZ]))
    await page.show()
    expect(coins()).toEqual(['HZ'])
    // HZ replaces both earlier coins. Without any amountCny the total is zero and reads "0.00",
    // not four places.
    expect(total()).toBe('0.00')
    expect(failedShown()).toBe(false)
  })

  // Each of these replies arrives with success true, so the flag alone must not be enough: the
  // shape of data decides. One bad row refuses the whole list, as [HZ, null] shows, where HZ alone
  // would have been fine.
  it.each([
    ['without data', undefined],
    ['with null data', null],
    ['with a text', 'none'],
    ['with a record', { rows: [HZ] }],
    ['with a null row', [HZ, null]],
    ['with a bare value for a row', [HZ, 7]],
    ['with lists for rows', [[HZ]]],
  ])(
    'a reply %s is a failed load: rows and total stay, the list shows its failed state',
    async (_name, data) => {
      api.mockResolvedValueOnce(reply([QX, WF]))
      await open()
      api.mockResolvedValueOnce({ success: true, data } as never)
      await page.show()
      expect(coins()).toEqual(['QX', 'WF'])
      expect(total()).toBe('100.7500')
      expect(failedShown()).toBe(true)
      // An empty list is a valid reply, unlike the malformed ones: it clears the rows, sets the
      // total to "0.00" and ends the failed state.
      api.mockResolvedValueOnce(reply([]))
      await page.show()
      expect(coins()).toEqual([])
      expect(total()).toBe('0.00')
      expect(failedShown()).toBe(false)
    },
  )

  // Two rows share the id 1 and one has no id, yet three rows must be drawn. "1e400" looks like a
  // decimal but overflows a double to Infinity, so the total cannot be shown and reads "--". "-5"
  // is a real number and keeps its sign.
  it('a row with figures that are no number, missing or extra fields shows no broken figure', async () => {
    api.mockResolvedValue(
      reply([
        {
          id: 1,
          assetCoinId: 'QX',
          amount: 'NaN',
          frozen: { v: 1 },
          amountCny: 'Infinity',
        } as unknown as Asset,
        { amount: Infinity, extra: { deep: [null] } } as unknown as Asset,
        {
          id: 1,
          assetCoinId: { t: 'HZ' },
          amount: '-5',
          frozen: null,
          amountCny: '1e400',
        } as unknown as Asset,
      ]),
    )
    await open()
    expect(page.wrapper.findAll('[data-testid="asset-amount"]').map((a) => a.text())).toEqual([
      '--',
      '--',
      '-5.0000',
    ])
    expect(total()).toBe('--')
    expect(page.wrapper.text()).not.toMatch(/NaN|Infinity|undefined|null|\[object Object\]|\{/)
  })

  it('shows the newest load when an older reply comes in last', async () => {
    // The promise executor runs at once, so first is assigned before it is called; the "!" tells
    // TypeScript so.
    let first!: (r: Reply) => void
    api.mockReturnValueOnce(new Promise<Reply>((resolve) => (first = resolve)))
    await open()
    api.mockResolvedValueOnce(reply([WF]))
    await page.show()
    // The first load answers only now, after the second has been drawn. Its three coins must be
    // dropped, or the member would see older balances.
    first(reply([QX, WF, HZ]))
    await page.settle()
    expect(coins()).toEqual(['WF'])
    expect(total()).toBe('0.2500')
  })

  it('hands a tapped coin to the coin details', async () => {
    api.mockResolvedValue(reply([QX, WF]))
    await open()
    await page.wrapper.findAll('[data-testid="asset-row"]')[1]!.trigger('click')
    // The details page reads its coin from the store, so the tap has to put the row there as well
    // as navigate. WF came without wallets and is stored with an empty list.
    expect(useWalletStore().coinInfo).toEqual({ ...WF, wallets: [] })
    expect(href).toHaveBeenCalledWith('/pages/wallet/info')
  })

  // Each pair is the button's text, which the tests also use to find it, and the page it opens.
  const actions = [
    ['充值', '/pages/wallet/recharge/recharge'],
    ['提现', '/pages/wallet/withdraw/withdraw'],
    ['划转', '/pages/wallet/transfer/transfer'],
  ] as const

  it.each(actions)('"%s" opens %s for the main account', async (text, url) => {
    api.mockResolvedValue(reply([]))
    await open()
    await page.wrapper
      .findAll('.wallet-action')
      .find((b) => b.text() === text)!
      .trigger('click')
    expect(href).toHaveBeenCalledWith(url)
    expect(toast).not.toHaveBeenCalled()
  })

  it.each(actions)('"%s" is refused to a sub-account, which still opens its coins', async (text) => {
    const login = useLoginStore()
    // The signed-in account differs from the main one, which makes this member a sub-account. Both
    // are set before open(), so the page is mounted with them in place.
    login.setMainInfo({ account: '13800138000' })
    login.setUserInfo({ account: '13800138000_1' })
    api.mockResolvedValue(reply([QX]))
    await open()
    await page.wrapper
      .findAll('.wallet-action')
      .find((b) => b.text() === text)!
      .trigger('click')
    expect(toast).toHaveBeenCalledWith('子账号无法进行此操作')
    expect(href).not.toHaveBeenCalled()
    // The refusal covers only the three actions: the same member can still open a coin's details.
    await page.wrapper.get('[data-testid="asset-row"]').trigger('click')
    expect(href).toHaveBeenCalledWith('/pages/wallet/info')
  })
})
