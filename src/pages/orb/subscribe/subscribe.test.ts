/*
 * Drives the mounted booking pool page as a member would: opening a pool's dialog, entering an
 * amount, typing the password on the keypad and choosing follow modes. The API modules are mocked
 * with good default replies, while the login store is the real one on a fresh Pinia, so the tests
 * can check what is stored after a change. Most flows run in one order: `open`, tap a pool, set
 * the amount, tap "transfer-next", then `typePassword`, which is what sends the move. Delayed
 * steps such as the closing of the dialog wait on faked timeouts that a test has to advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/api/orb', () => ({
  bookFunAssetsRec_page: vi.fn(),
  bookTermFunAssets_get: vi.fn(),
  bookTermFunAssets_transfer: vi.fn(),
  bookTermFunAssets_transferOut: vi.fn(),
  member_bookBind: vi.fn(),
}))
vi.mock('@/api/wallet', () => ({ assets_get_byid: vi.fn() }))
vi.mock('@/api/content', () => ({ market_price_ratio: vi.fn() }))

import {
  bookFunAssetsRec_page,
  bookTermFunAssets_get,
  bookTermFunAssets_transfer,
  bookTermFunAssets_transferOut,
  member_bookBind,
} from '@/api/orb'
import { assets_get_byid } from '@/api/wallet'
import { market_price_ratio } from '@/api/content'
import { pageTools, useLoginStore } from '@/store'
import { mountPage, ok, settle, type MountedPage } from '@/testing/page'
import SubscribePage from './subscribe.vue'

const refused = () => Promise.reject({ statusCode: 200, data: { success: false, errMsg: '支付密码错误' } })
const deposit = vi.mocked(bookTermFunAssets_transfer)
const withdraw = vi.mocked(bookTermFunAssets_transferOut)
const records = vi.mocked(bookFunAssetsRec_page)
const bookBind = vi.mocked(member_bookBind)
/**
 * Set below as both the main and the current account, which makes the member a main account that
 * sees the follow modes.
 */
const MAIN = { id: 1, account: 'm', subFlow: 0 as const }

let page: MountedPage
let toast: MockInstance<typeof pageTools.toast>

const find = (id: string) => page.wrapper.find(`[data-testid="${id}"]`)
/**
 * The dialog and the keypad can be in the document while hidden, so being found is not enough to
 * count as shown.
 */
const shown = (id: string) => find(id).exists() && find(id).isVisible()
const amountField = () => find('transfer-amount').element as HTMLInputElement

async function tap(id: string): Promise<void> {
  await find(id).trigger('click')
  await settle()
}
/**
 * Taps one key per digit and settles only once after the last. The sixth digit completes the
 * password, and the move goes out without a further button.
 */
async function typePassword(digits: string): Promise<void> {
  for (const d of digits) await page.wrapper.get(`[data-key="${d}"]`).trigger('click')
  await settle()
}
async function pickMode(index: number): Promise<void> {
  await find('transfer-modes').findAll('.van-radio')[index]!.trigger('click')
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The login store writes the user info to `localStorage`, so a follow mode stored by one test
  // would otherwise reach the next.
  localStorage.clear()
  setActivePinia(createPinia())
  useLoginStore().setMainInfo(MAIN)
  useLoginStore().setUserInfo(MAIN)
  vi.mocked(market_price_ratio)
    .mockReset()
    .mockImplementation(() => ok(25))
  // The replies differ by coin, so a test that mixes up the two pools or the two wallets sees the
  // wrong balance.
  vi.mocked(bookTermFunAssets_get)
    .mockReset()
    .mockImplementation((coin: string) => ok({ balance: coin === 'B_QX' ? 1234.567 : 60.25 }))
  vi.mocked(assets_get_byid)
    .mockReset()
    .mockImplementation((coin: string) => ok({ assetCoinId: coin, amount: coin === 'QX' ? 3560.2589 : 1500 }))
  records
    .mockReset()
    .mockImplementation(() =>
      ok({ rows: [{ income: 0, assetCoinId: 'B_WF', amount: 5, createTime: 1 }], total: 1 }),
    )
  deposit.mockReset().mockImplementation(() => ok(null))
  withdraw.mockReset().mockImplementation(() => ok(null))
  bookBind.mockReset().mockImplementation(() => ok(null))
  // `pageTools` is one object shared by all the tests, so this spy lasts until `restoreAllMocks`
  // removes it in the teardown.
  toast = vi.spyOn(pageTools, 'toast').mockImplementation(() => {})
})
afterEach(() => {
  // One test closes the page itself to see what a late reply does, so the teardown closes only a
  // page that is still open.
  if (!page.ctx.closed.value) page.close()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(): Promise<void> {
  page = await mountPage(SubscribePage, { path: '/pages/orb/subscribe/subscribe' })
}

describe('booking pool', () => {
  it('shows both pools, the suggested fuel and the records of a tab', async () => {
    await open()
    // The mocked price ratio of 25 times 0.02 gives the suggested 0.5000.
    expect([page.text('pool-qx'), page.text('pool-wf'), page.text('fuel-pill')]).toEqual([
      '1,234.5670',
      '60.2500',
      '燃料建议1:0.5000',
    ])
    expect(records).toHaveBeenCalledWith({ page: 1, size: 20, income: 1 })
    // The record's coin is "B_WF", shown by its wallet ticker without the "B_".
    expect([page.text('record-coin'), page.text('record-amount')]).toEqual(['WF', '5.0000'])
    await page.wrapper.findAll('.van-tab')[1]!.trigger('click')
    await settle()
    expect(records).toHaveBeenLastCalledWith({ page: 1, size: 20, income: 0 })
  })

  it('shows no broken figure for balances that are no number', async () => {
    vi.mocked(bookTermFunAssets_get).mockImplementation((coin: string) =>
      ok({ balance: coin === 'B_QX' ? Infinity : 'NaN' }),
    )
    vi.mocked(assets_get_byid).mockImplementation(() => ok({ amount: { v: 1 } }))
    records.mockImplementation(() =>
      ok({ rows: [{ income: 1, assetCoinId: {}, amount: '-0.5' }, { x: 1 }], total: 2 }),
    )
    await open()
    expect([page.text('pool-qx'), page.text('pool-wf')]).toEqual(['--', '--'])
    await tap('pool-qx')
    expect(page.text('wallet-balance')).toBe('账户余额: --QX')
    // A negative amount keeps its sign, and the row without an amount reads "0.00" where an
    // unreadable balance reads "--".
    expect(page.wrapper.findAll('[data-testid="record-amount"]').map((a) => a.text())).toEqual([
      '-0.5000',
      '0.00',
    ])
    expect(page.wrapper.text()).not.toMatch(/NaN|Infinity|undefined|null|\[object Object\]|\{/)
  })

  it('deposits through the keypad with the picked mode as text, then resets the mode and keeps the amount', async () => {
    await open()
    await tap('pool-qx-edit')
    expect(page.text('transfer-title')).toBe('预约池存入/取出(QX)')
    expect(page.text('wallet-balance')).toBe('账户余额: 3560.2589QX')
    // Nothing has been entered yet. An empty amount has its own message, different from the one
    // for zero or negative amounts.
    await tap('transfer-next')
    expect(toast).toHaveBeenCalledWith('请输入数量')
    expect(shown('keypad-boxes')).toBe(false)

    await find('transfer-amount').setValue('100')
    await pickMode(2)
    await tap('transfer-next')
    await typePassword('135790')
    // A picked radio sends its mode as the text "2", while the untouched form further down sends
    // the number 0. Both forms are expected in requests.
    expect(deposit).toHaveBeenCalledWith({
      amount: '100',
      paypwd: '135790',
      fromCoin: 'QX',
      toCoin: 'B_QX',
      subAccountFollowFlag: '2',
    })
    expect(toast).toHaveBeenCalledWith('存入成功')
    expect(find('keypad-boxes').attributes('data-typed')).toBe('0')
    // Once on opening and once more after the move, so that the new record shows.
    expect(records).toHaveBeenCalledTimes(2)
    // The dialog outlives the success message and closes only when the 800 ms have run.
    expect(shown('transfer-dialog')).toBe(true)
    await vi.advanceTimersByTimeAsync(800)
    await settle()
    expect(shown('transfer-dialog')).toBe(false)

    // the next opening, for the other coin, starts on deposit with the amount kept and the mode back at 0
    await tap('transfer-type-1')
    // Withdrawal was selected on the hidden dialog just before, so finding deposit on here shows
    // that opening resets the direction.
    await tap('pool-wf')
    expect([amountField().value, find('transfer-type-0').classes()]).toEqual([
      '100',
      expect.arrayContaining(['is-on']),
    ])
    await tap('transfer-type-1')
    await tap('transfer-next')
    await typePassword('135790')
    // A withdrawal uses its own request, with the pool coin as the source. Its mode is back at 0
    // although the deposit before it sent "2".
    expect(withdraw).toHaveBeenCalledWith({
      amount: '100',
      paypwd: '135790',
      fromCoin: 'B_WF',
      toCoin: 'WF',
      subAccountFollowFlag: 0,
    })
    expect(toast).toHaveBeenCalledWith('提取成功')
  })

  it('a refused transfer keeps the dialog and its entries; "确定" opens the keypad again, empty', async () => {
    deposit.mockImplementationOnce(refused)
    await open()
    await tap('pool-qx')
    await find('transfer-amount').setValue('50')
    await tap('transfer-next')
    await typePassword('000000')
    // Far beyond the 800 ms after which a successful move closes the dialog, so a refusal must not
    // have started that closing.
    await vi.advanceTimersByTimeAsync(2000)
    expect(shown('transfer-dialog')).toBe(true)
    expect(amountField().value).toBe('50')
    // Only the load on opening: a refused move changes nothing, and the records are not asked for
    // again.
    expect(records).toHaveBeenCalledTimes(1)
    await tap('transfer-next')
    expect([find('keypad-boxes').isVisible(), find('keypad-boxes').attributes('data-typed')]).toEqual([
      true,
      '0',
    ])
  })

  // The last text is a zero with spaces around it: it is refused as zero, yet stays in the field
  // exactly as typed.
  it.each(['0', '-5', '-0.1', ' 0.00 '])(
    'refuses the amount %j before the keypad, and keeps it',
    async (text) => {
      await open()
      await tap('pool-qx')
      await find('transfer-amount').setValue(text)
      await tap('transfer-next')
      expect(toast).toHaveBeenCalledWith('请输入正确的数量')
      expect(shown('keypad-boxes')).toBe(false)
      expect(amountField().value).toBe(text)
    },
  )

  it("an amount that is no number is the server's to check: the keypad opens", async () => {
    await open()
    await tap('pool-qx')
    await find('transfer-amount').setValue('1x')
    await tap('transfer-next')
    expect(shown('keypad-boxes')).toBe(true)
  })

  it('the member hears of a move that went through after the page closed, and nothing else happens', async () => {
    // Filled in only when the deposit request is made, so `answer` may be called only after the
    // whole password has been typed.
    let answer!: () => void
    deposit.mockImplementationOnce(() => new Promise((resolve) => (answer = () => resolve(ok(null)))))
    await open()
    await tap('pool-wf')
    await find('transfer-amount').setValue('20')
    await tap('transfer-next')
    await typePassword('135790')
    page.close()
    answer()
    await settle()
    // The message still comes after closing because the money has moved, but the records are not
    // loaded again for a page that is gone.
    expect(toast).toHaveBeenCalledWith('存入成功')
    expect(records).toHaveBeenCalledTimes(1)
  })

  it('a sub-account sees no follow modes and sends 0', async () => {
    // The current account now differs from the main one set in the setup, and that hides both the
    // page's default mode and the dialog's modes.
    useLoginStore().setUserInfo({ id: 2, account: 'm_1' })
    await open()
    expect(find('default-follow').exists()).toBe(false)
    await tap('pool-qx')
    expect(find('transfer-modes').exists()).toBe(false)
    await find('transfer-amount').setValue('10')
    await tap('transfer-next')
    await typePassword('111111')
    expect(deposit.mock.calls[0]![0]).toMatchObject({ subAccountFollowFlag: 0 })
  })

  it('the default follow mode is sent only when it changes, and stored on success', async () => {
    await open()
    const radios = () => find('default-follow').findAll('.van-radio')
    // Mode 0 is already the stored `subFlow`, so choosing it must not send a request.
    await radios()[0]!.trigger('click')
    await settle()
    expect(bookBind).not.toHaveBeenCalled()
    await radios()[2]!.trigger('click')
    await settle()
    expect(bookBind).toHaveBeenCalledWith({ subFlow: 2 }, { loading: true, loadingInfo: { mask: true } })
    expect(useLoginStore().userInfo).toEqual({ ...MAIN, subFlow: 2 })
    // The new mode must reach the persisted copy as well as the store, or it would be lost on the
    // next start.
    expect(JSON.parse(localStorage.getItem('morvane.secure:USER_INFO')!).v.subFlow).toBe(2)
    await vi.advanceTimersByTimeAsync(500)
    expect(toast).toHaveBeenCalledWith('设置成功')

    // The refusal is set up after mode 2 has been stored, so the radio has to fall back to 2 and
    // not to the initial 0.
    bookBind.mockImplementationOnce(refused)
    await radios()[1]!.trigger('click')
    await settle()
    expect(useLoginStore().userInfo.subFlow).toBe(2)
    expect(radios()[2]!.find('.van-radio__icon--checked').exists()).toBe(true)
  })
})
