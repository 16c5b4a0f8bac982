/*
 * Drives the transfer form as a member would: pick sub-accounts in the sheet, fill in an amount,
 * choose the direction and submit. The requests are mocked, so the tests read the outcome from the
 * body handed to the transfer request, the toast and the leave callback. The sheet keeps marks on
 * its options apart from the confirmed choice, and several tests rely on that difference. Stores
 * and mocks are renewed before each test, and the signed-in member must be set before the page is
 * mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/api/wallet', () => ({ assets_get_byid: vi.fn(), assets_transferForPrimaryAndSub: vi.fn() }))
vi.mock('@/api/member', () => ({ assets_getSubBalancePage: vi.fn() }))
/**
 * The mock below is hoisted above this line, but it reads leave only when the page calls
 * useLeavePage(), and by then the constant is set.
 */
const leave = vi.fn()
vi.mock('../leavePage', () => ({ useLeavePage: () => leave }))

import { assets_getSubBalancePage } from '@/api/member'
import { assets_get_byid, assets_transferForPrimaryAndSub } from '@/api/wallet'
import { pageTools, useLoginStore, useWalletStore } from '@/store'
import { mountPage, ok, type MountedPage } from '@/testing/page'
import TransferPage from './transfer.vue'

const subs = vi.mocked(assets_getSubBalancePage)
const balance = vi.mocked(assets_get_byid)
const transfer = vi.mocked(assets_transferForPrimaryAndSub)

const SUBS = [
  { id: 100002, nickname: '晨星_1', amount: 320.5 },
  { id: 100003, nickname: '晨星_2', amount: 0 },
  { id: 100006, nickname: '晨星_3', amount: '12.25' },
]

let page: MountedPage
let toast: MockInstance<typeof pageTools.toast>
const click = async (testid: string) => {
  await page.wrapper.get(`[data-testid="${testid}"]`).trigger('click')
  // Waits for the work a tap sets off, such as a request, before the test goes on.
  await page.settle()
}
const options = () => page.wrapper.findAll('[data-testid="sheet-option"]')

async function open(): Promise<void> {
  page = await mountPage(TransferPage, { path: '/pages/wallet/transfer/transfer' })
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  // This id is the memberId expected in the request bodies. The store has to be opened after the
  // storage is cleared and the new Pinia is active.
  useLoginStore().setUserInfo({ id: 100001, account: '13800138000' })
  subs.mockReset().mockReturnValue(ok({ rows: SUBS, total: 3 }))
  balance
    .mockReset()
    .mockImplementation((coin) => ok({ id: 1, assetCoinId: coin, amount: 1500000.678, frozen: 0 }))
  transfer.mockReset().mockReturnValue(ok(null))
  leave.mockReset()
  toast = vi.spyOn(pageTools, 'toast').mockImplementation(() => {})
  // Resolves at once, so nothing in the page that waits on it slows the test down.
  vi.spyOn(pageTools, 'sleep').mockResolvedValue()
})
afterEach(() => page.close())

describe('transfer page', () => {
  it('works on QX when no coin is held, and sends an empty amount and no sub-account as they are', async () => {
    await open()
    expect(subs).toHaveBeenCalledWith({ assetCoinId: 'QX', page: 1, size: 1000 })
    expect(balance).toHaveBeenCalledWith('QX')
    // With an empty amount the prediction is a bare 0, without the four places that a real amount
    // gets.
    expect(page.text('transfer-predict')).toBe('0 QX')
    await click('transfer-submit')
    // An empty amount passes the form's own check and goes out as '', with an empty list of
    // sub-accounts; neither is filled in or refused here.
    expect(transfer.mock.calls[0]![0]).toEqual({
      amount: '',
      assetCoinId: 'QX',
      transType: 0,
      memberId: 100001,
      subMemberIds: [],
    })
    expect(toast).toHaveBeenCalledWith('划转成功')
    expect(leave).toHaveBeenCalledTimes(1)
  })

  it('totals the amount over the chosen sub-accounts; "全部" fills the main balance whichever way', async () => {
    useWalletStore().setCoinInfo({ id: 2, assetCoinId: 'WF', amount: 1500000.678, frozen: 0 })
    await open()
    await page.wrapper.get('[data-testid="transfer-amount"]').setValue('10')
    // The amount is valid but nobody is chosen yet: 10 × 0 gives "0.0000", not the bare 0 of an
    // empty field.
    expect(page.text('transfer-predict')).toBe('0.0000 WF')
    await click('transfer-pick')
    await click('sheet-all')
    expect(options().every((o) => o.classes('is-checked'))).toBe(true)
    await click('sheet-confirm')
    expect(page.text('transfer-count')).toBe('3 人')
    // 10 for each of the three sub-accounts makes 30.0000.
    expect(page.text('transfer-predict')).toBe('30.0000 WF')
    await click('transfer-pick')
    // The options still carry their marks when the sheet opens again, so this tap takes the third
    // one out and leaves 10 × 2 = 20.0000.
    await options()[2]!.trigger('click')
    await click('sheet-confirm')
    expect(page.text('transfer-predict')).toBe('20.0000 WF')

    // The second tag turns the direction round, which the body below shows as transType 1.
    await page.wrapper.findAll('[data-testid="choice-tag"]')[1]!.trigger('click')
    await click('transfer-all')
    expect(page.wrapper.get<HTMLInputElement>('[data-testid="transfer-amount"]').element.value).toBe(
      '1500000.678',
    )
    // The main balance times the two remaining sub-accounts: 1500000.678 × 2 = 3000001.356. The
    // field itself holds the plain figure without thousands separators.
    expect(page.text('transfer-predict')).toBe('3,000,001.3560 WF')
    await click('transfer-submit')
    expect(transfer.mock.calls[0]![0]).toEqual({
      amount: '1500000.678',
      assetCoinId: 'WF',
      transType: 1,
      memberId: 100001,
      subMemberIds: [100002, 100003],
    })
  })

  it('keeps the chosen ids across a reload, whose options come back unmarked; closing the sheet keeps the choice', async () => {
    await open()
    await click('transfer-pick')
    await options()[0]!.trigger('click')
    await click('sheet-confirm')
    expect(page.text('transfer-count')).toBe('1 人')
    page.hide()
    await page.show()
    expect(subs).toHaveBeenCalledTimes(2)
    expect(page.text('transfer-count')).toBe('1 人')
    await click('transfer-pick')
    // The reload brings new options without marks, while the confirmed ids live on outside them.
    expect(options().some((o) => o.classes('is-checked'))).toBe(false)
    // A mark counts only once it is confirmed. Closing the sheet drops this one, so the submit
    // still sends 100002 alone.
    await options()[1]!.trigger('click')
    await click('sheet-close')
    expect(page.text('transfer-count')).toBe('1 人')
    await click('transfer-submit')
    expect(transfer.mock.calls[0]![0]).toMatchObject({ subMemberIds: [100002] })
  })

  // An empty amount may go out, but a written one has to be above zero. Spaces around the figure
  // do not get it past the check.
  it.each(['0', '-5', ' -0.1 ', '0.000'])('refuses the amount %j before any request', async (text) => {
    await open()
    await page.wrapper.get('[data-testid="transfer-amount"]').setValue(text)
    await click('transfer-submit')
    expect(toast).toHaveBeenCalledWith('请输入正确的数量')
    expect(transfer).not.toHaveBeenCalled()
  })

  // The "全选" mark is a state of its own, not worked out from the options. After the reload it is
  // still on while no option is checked.
  it('"全选" alone turns its mark: a reload of the balances keeps it', async () => {
    await open()
    await click('transfer-pick')
    await click('sheet-all')
    await click('sheet-confirm')
    page.hide()
    await page.show()
    expect(subs).toHaveBeenCalledTimes(2)
    await click('transfer-pick')
    expect(page.wrapper.get('[data-testid="sheet-all"] .sheet-radio').classes()).toContain('is-on')
    expect(options().some((o) => o.classes('is-checked'))).toBe(false)
    // a second "全选" turns the mark off, and every option with it
    await click('sheet-all')
    expect(page.wrapper.get('[data-testid="sheet-all"] .sheet-radio').classes()).not.toContain('is-on')
    // From off, one more tap turns the mark on and checks every option again, so the two agree
    // once more.
    await click('sheet-all')
    expect(options().every((o) => o.classes('is-checked'))).toBe(true)
  })

  it('stays with its form when the server refuses', async () => {
    transfer.mockImplementation(() => Promise.reject({ errMsg: '余额不足' }))
    await open()
    // A valid amount, so the form's own check lets it through and the refusal comes from the
    // request.
    await page.wrapper.get('[data-testid="transfer-amount"]').setValue('5')
    await click('transfer-submit')
    expect(leave).not.toHaveBeenCalled()
    expect(page.wrapper.get<HTMLInputElement>('[data-testid="transfer-amount"]').element.value).toBe('5')
  })
})
