/*
 * Mounts the coin details page with four mocked requests and checks the balance, the three record
 * tabs and the actions offered per coin. The coin travels through the wallet store: open() puts it
 * there and then mounts the page, which asks for a fresh balance and the records of the chosen
 * tab. beforeEach gives each request a good default answer, and a test overrides the one it is
 * about. An override has to be in place before the mount, tab change or show that uses it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/api/wallet', () => ({
  assets_get_byid: vi.fn(),
  assets_recs: vi.fn(),
  assets_recharge_recs: vi.fn(),
  assets_withdraw_recs: vi.fn(),
}))

import { assets_get_byid, assets_recharge_recs, assets_recs, assets_withdraw_recs } from '@/api/wallet'
import { pageTools, useLoginStore, useWalletStore } from '@/store'
import { mountPage, type MountedPage } from '@/testing/page'
import InfoPage from './info.vue'

const balance = vi.mocked(assets_get_byid)
const bills = vi.mocked(assets_recs)
const deposits = vi.mocked(assets_recharge_recs)
const withdrawals = vi.mocked(assets_withdraw_recs)

const reply = (rows: unknown[]) => ({
  success: true,
  errCode: 0,
  errMsg: '',
  data: { rows, total: rows.length },
})
/**
 * The cast to never lets one helper answer three requests whose reply types differ.
 */
const ok = (rows: unknown[]) => Promise.resolve(reply(rows)) as never
const BILL = { id: 70001, bizname: '排单收益', income: false, amount: 12.5, rectime: 1798000000000 }
const DEPOSIT = { id: 50001, recordTime: 1798000000000, amount: 2000 }
const WITHDRAWAL = { id: 60001, createTime: 1798000000000, amount: 75, income: false, states: 2 }

let page: MountedPage
let href: MockInstance<typeof pageTools.href>
let toast: MockInstance<typeof pageTools.toast>

const rows = () => page.wrapper.findAll('[data-testid="info-row"]').map((r) => r.text())
const actions = () => page.wrapper.findAll('[data-testid="info-action"]')

async function open(coin: string): Promise<void> {
  // The held amount differs on purpose from the 100 that the mocked balance answers, so a test can
  // tell the refreshed figure from the stored one.
  useWalletStore().setCoinInfo({ id: 1, assetCoinId: coin, amount: 3560.2589, frozen: 120 })
  page = await mountPage(InfoPage, { path: '/pages/wallet/info' })
}

async function chooseTab(title: string): Promise<void> {
  const tab = page.wrapper.findAll('.van-tab').find((t) => t.text() === title)!
  await tab.trigger('click')
  // Choosing a tab starts a load, so the rows are only worth reading once the page has settled.
  await page.settle()
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  // The answer echoes the coin asked for, so one default serves QX, WF and HZ.
  balance.mockReset().mockImplementation((coin) =>
    Promise.resolve({
      success: true,
      errCode: 0,
      errMsg: '',
      data: { id: 1, assetCoinId: coin, amount: 100, frozen: 0 },
    }),
  )
  bills.mockReset().mockReturnValue(ok([BILL]))
  deposits.mockReset().mockReturnValue(ok([DEPOSIT]))
  withdrawals.mockReset().mockReturnValue(ok([WITHDRAWAL]))
  href = vi.spyOn(pageTools, 'href').mockResolvedValue()
  toast = vi.spyOn(pageTools, 'toast').mockImplementation(() => {})
})
afterEach(() => page.close())

describe('coin details', () => {
  it("refreshes the coin, and lists each tab's records in its own layout with the coin's query", async () => {
    await open('QX')
    expect(balance).toHaveBeenCalledWith('QX')
    // This is the server's 100, not the 3560.2589 held in the store.
    expect(page.text('info-amount')).toBe('100.0000')
    expect(bills).toHaveBeenCalledWith({ page: 1, size: 20, assetCoinId: 'QX', balanceOnly: false })
    // income is false, so 12.5 gets a minus sign and six places. The pattern allows any white
    // space between the parts of the row.
    expect(rows()).toEqual([expect.stringMatching(/^ID: 70001\s*排单收益\s*-12\.500000/)])
    expect(page.wrapper.get('.coin-record-amount').attributes('style')).toContain('color: #FF2B2B')
    await chooseTab('充值')
    expect(deposits).toHaveBeenCalledWith({ page: 1, size: 20, assetCoinId: 'QX', balanceOnly: false })
    expect(rows()[0]).toMatch(/^充值\(ID: 50001\)/)
    expect(rows()[0]).toContain('2,000.000000')
    await chooseTab('提现')
    expect(rows()[0]).toMatch(/^提现\(ID: 60001\)/)
    // State 2 of the withdrawal reads "已到账" in its line.
    expect(rows()[0]).toContain('提现(已到账)')
  })

  it('never draws a reply for a tab the member has left under the chosen tab', async () => {
    // Holds the bills request open, so the member can leave the tab before it is answered.
    let answerBills!: (r: unknown) => void
    bills.mockReturnValueOnce(new Promise((resolve) => (answerBills = resolve)) as never)
    await open('QX')
    await chooseTab('提现')
    expect(rows()).toHaveLength(1)
    // The late answer has two bills while the withdrawals tab shows one row, so drawing it by
    // mistake would change both the count and the text.
    answerBills(reply([BILL, { ...BILL, id: 70002 }]))
    await page.settle()
    expect(page.wrapper.get('[data-testid="info-list"]').attributes('data-tab')).toBe('提现')
    expect(rows()).toEqual([expect.stringMatching(/^提现\(ID: 60001\)/)])
  })

  it('keeps the chosen tab when it shows again, and reloads that tab and the balance', async () => {
    await open('QX')
    await chooseTab('充值')
    // Queued after the tab's first load, so only the reload can show id 50009 at the top.
    deposits.mockReturnValueOnce(ok([{ ...DEPOSIT, id: 50009 }, DEPOSIT]))
    page.hide()
    await page.show()
    // One request comes from the mount and one from showing the page again.
    expect(balance).toHaveBeenCalledTimes(2)
    expect(page.wrapper.get('[data-testid="info-list"]').attributes('data-tab')).toBe('充值')
    expect(rows()[0]).toMatch(/^充值\(ID: 50009\)/)
  })

  // Of these coins only QX offers deposit and withdrawal. The transfer is last in each list, so
  // the tap on the last action expects the same page for all three.
  it.each([
    ['QX', ['充值', '提现', '划转']],
    ['WF', ['划转']],
    ['HZ', ['划转']],
  ])('offers %s the actions %j, opened for the main account', async (coin, texts) => {
    await open(coin)
    expect(actions().map((a) => a.text())).toEqual(texts)
    await actions().at(-1)!.trigger('click')
    expect(href).toHaveBeenCalledWith('/pages/wallet/transfer/transfer')
  })

  it('refuses every action to a sub-account, which still sees its coin and bills', async () => {
    const login = useLoginStore()
    login.setMainInfo({ account: '13800138000' })
    login.setUserInfo({ account: '13800138000_1' })
    await open('QX')
    for (const action of actions()) await action.trigger('click')
    // QX is used because it has all three actions: three taps must give three refusals and no
    // navigation.
    expect(toast).toHaveBeenCalledTimes(3)
    expect(toast).toHaveBeenCalledWith('子账号无法进行此操作')
    expect(href).not.toHaveBeenCalled()
    expect(rows()).toHaveLength(1)
  })

  it.each<[string, unknown]>([
    ['data null', null],
    ['rows a text', { rows: 'none', total: 1 }],
    ['a null row', { rows: [BILL, null], total: 2 }],
    ['a bare value for a row', { rows: [7], total: 1 }],
  ])('a page with %s is a failed load: the bills stay and the list says so', async (_what, data) => {
    await open('QX')
    // From here each bills request gets the bad page. Leaving the tab and coming back asks for the
    // bills again, and the row from the first good load must still be there beside the failed
    // notice.
    bills.mockReturnValue(Promise.resolve({ success: true, errCode: 0, errMsg: '', data }) as never)
    await chooseTab('充值')
    await chooseTab('全部')
    expect(rows()).toEqual([expect.stringMatching(/^ID: 70001/)])
    expect(page.wrapper.find('[data-testid="list-failed"]').exists()).toBe(true)
  })

  // Each case names its tab, the mock that feeds it and a row with unusable figures. An empty row
  // is sent along, and both must be drawn.
  it.each<[string, string, Record<string, unknown>]>([
    ['全部', 'bills', { id: Infinity, bizname: { n: 1 }, income: true, amount: 'NaN', rectime: 'x' }],
    ['充值', 'deposits', { id: {}, recordTime: null, amount: Infinity }],
    ['提现', 'withdrawals', { amount: { v: 1 }, states: 'x', income: false }],
  ])('a %s row whose figures are no number shows "--"', async (tab, which, row) => {
    ;({ bills, deposits, withdrawals })[which as 'bills'].mockReturnValue(ok([row, {}]))
    // open() would store good figures, so this test fills the store itself. The balance answer is
    // unusable too, so neither source can supply a number and both figures read "--".
    useWalletStore().setCoinInfo({ assetCoinId: 'QX', amount: 'NaN', frozen: Infinity })
    balance.mockReturnValue(
      Promise.resolve({
        success: true,
        errCode: 0,
        errMsg: '',
        data: { amount: {}, frozen: Infinity },
      }) as never,
    )
    page = await mountPage(InfoPage, { path: '/pages/wallet/info' })
    // The page opens on "全部", so only the other two tabs need a tap.
    if (tab !== '全部') await chooseTab(tab)
    expect(rows()).toHaveLength(2)
    expect(rows()[0]).toContain('--')
    expect([page.text('info-amount'), page.text('info-frozen')]).toEqual(['--', '--'])
    expect(page.wrapper.text()).not.toMatch(/NaN|Infinity|undefined|\[object Object\]/)
  })
})
