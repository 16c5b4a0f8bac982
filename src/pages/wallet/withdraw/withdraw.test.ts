/*
 * Drives the mounted withdraw page through its fields, tags and buttons, with the wallet requests
 * and the leave action mocked. Each test starts from one USDT-TRC20 network and a QX balance of
 * 3560.2589, changes the answers it cares about, and only then opens the page, because the page
 * loads its data on opening. A submission passes the form checks, opens the security-code popup
 * and sends one request from there. The tests judge the outcome by what is shown, by the toast or
 * modal text, and by whether the request or the leave action was called.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/api/wallet', () => ({
  wallet_getWallet: vi.fn(),
  assets_get_byid: vi.fn(),
  wallet_withdraw: vi.fn(),
  safetyCode_send: vi.fn(),
}))
/**
 * The mock below is hoisted above this line, so its factory must not read `leave` straight away.
 * The inner arrow reads it only when the page calls useLeavePage, by which time it is set.
 */
const leave = vi.fn()
vi.mock('../leavePage', () => ({ useLeavePage: () => leave }))

import { assets_get_byid, wallet_getWallet, wallet_withdraw, type WalletConfig } from '@/api/wallet'
import { deployment } from '@/config'
import { scanner } from '@/platform'
import { pageTools, useLoginStore, useWalletStore } from '@/store'
import { mountPage, ok, type MountedPage } from '@/testing/page'
import WithdrawPage from './withdraw.vue'

const networks = vi.mocked(wallet_getWallet)
const balance = vi.mocked(assets_get_byid)
const withdraw = vi.mocked(wallet_withdraw)

/**
 * Rejects with a plain object, not an Error. The promise is made at the call, so no rejection lies
 * unhandled beforehand, and the `never` cast lets it stand in for any of the mocked requests.
 */
const refused = () => Promise.reject({ success: false, errMsg: '验证码错误' }) as never

/**
 * The expected figures below rest on these numbers: a fee of 1% held between 1 and 5, and amounts
 * from 10 to 50000.
 */
const TRC20: WalletConfig = {
  walletCoinId: 'USDT-TRC20',
  addr: 'TQ4ZkP7s1Ezr6w3nHVfLb8yMcXdJaG2uRo',
  allowInput: true,
  allowOut: true,
  outMeno: '<p>提现说明</p>',
  minOut: 10,
  maxOut: 50000,
  feeRate: 0.01,
  feeMin: 1,
  feeMax: 5,
}
const ADDRESS = 'TVj7DdGJxnGC9kZ3y2Q5rWm8pLhX4tNsaB'

let page: MountedPage
let toast: MockInstance<typeof pageTools.toast>

const input = (testid: string) => page.wrapper.get<HTMLInputElement>(`[data-testid="${testid}"]`)
const popupShown = () => {
  // The popup may be absent or merely hidden, and both count as not shown. Existence is asked
  // first because isVisible throws on an element that was not found.
  const el = page.wrapper.find('.safety-code')
  return el.exists() && el.isVisible()
}

/**
 * Answers that differ from the defaults must be mocked before this call, since mounting starts the
 * loads.
 */
async function open(): Promise<void> {
  page = await mountPage(WithdrawPage, { path: '/pages/wallet/withdraw/withdraw' })
}

async function fill(amount: string, address: string): Promise<void> {
  await input('withdraw-amount').setValue(amount)
  await input('withdraw-address').setValue(address)
}

beforeEach(() => {
  localStorage.clear()
  // The fresh store must be active before useLoginStore is called, or the member would land in the
  // previous test's store. With the authenticator off, the popup needs only the SMS code.
  setActivePinia(createPinia())
  useLoginStore().setUserInfo({ account: '13800138000', googleAuthEnable: false })
  networks.mockReset().mockReturnValue(ok([TRC20]))
  balance.mockReset().mockReturnValue(ok({ id: 1, assetCoinId: 'QX', amount: 3560.2589, frozen: 120 }))
  withdraw.mockReset()
  leave.mockReset()
  toast = vi.spyOn(pageTools, 'toast').mockImplementation(() => {})
  // Pauses end at once, so no test waits out a real delay such as the 800 ms before leaving.
  vi.spyOn(pageTools, 'sleep').mockResolvedValue()
})
afterEach(() => {
  page.close()
  // A scanner set by one test lives outside the mounted page, so closing the page would not remove
  // it.
  scanner.setScanner(null)
})

describe('withdraw page', () => {
  it('sends the form with the codes and the pay password; a refused one keeps every field and the next "确定" asks again', async () => {
    // The request is compared with this same setting further down, where an unset one would simply
    // match itself.
    expect(deployment.withdrawPaypwd).not.toBe('')
    await open()
    await fill('300', ADDRESS)
    // 300 × 0.01 = 3, which lies between 1 and 5, so the rate's share is the fee and 300 − 3 = 297
    // arrives.
    expect(page.text('withdraw-fee')).toBe('3.0000 QX')
    expect(page.text('withdraw-predict')).toBe('297.0000 USDT-TRC20')

    await page.wrapper.get('[data-testid="withdraw-submit"]').trigger('click')
    await page.settle()
    expect(popupShown()).toBe(true)
    withdraw.mockImplementationOnce(refused)
    await input('safety-sms').setValue('482913')
    await page.wrapper.get('[data-testid="safety-submit"]').trigger('click')
    await page.settle()

    expect(withdraw).toHaveBeenCalledTimes(1)
    expect(withdraw.mock.calls[0]![0]).toEqual({
      amount: '300',
      walletCoinId: 'USDT-TRC20',
      toAddr: ADDRESS,
      smsCode: '482913',
      code: '482913',
      paypwd: deployment.withdrawPaypwd,
    })
    // A refusal closes the popup but neither clears the form nor leaves the page, so the member
    // can try again without retyping.
    expect(popupShown()).toBe(false)
    expect(input('withdraw-amount').element.value).toBe('300')
    expect(input('withdraw-address').element.value).toBe(ADDRESS)
    expect(page.text('withdraw-fee')).toBe('3.0000 QX')
    expect(leave).not.toHaveBeenCalled()

    await page.wrapper.get('[data-testid="withdraw-submit"]').trigger('click')
    await page.settle()
    expect(popupShown()).toBe(true)
    withdraw.mockReturnValueOnce(ok(null))
    // No code is typed this time: the popup keeps the SMS code while the account stays the same,
    // so its button is already enabled.
    await page.wrapper.get('[data-testid="safety-submit"]').trigger('click')
    await page.settle()
    expect(withdraw).toHaveBeenCalledTimes(2)
    expect(toast).toHaveBeenLastCalledWith('提现申请成功')
    expect(leave).toHaveBeenCalledTimes(1)
  })

  it('shows the first failing check and opens nothing', async () => {
    await open()
    // Both fields are wrong here. The least amount is checked before the address, so its message
    // is the one shown.
    await fill('9', '')
    await page.wrapper.get('[data-testid="withdraw-submit"]').trigger('click')
    await page.settle()
    expect(toast).toHaveBeenCalledWith('最小提现数量:10')
    expect(popupShown()).toBe(false)
    expect(withdraw).not.toHaveBeenCalled()
  })

  // A missing least binds nothing, so 0 and -0.1 get as far as the final check on amounts of zero
  // or less. A least of 0 does bind, and -5 falls under it, which gives the bound's own message.
  it.each([
    ['without a least', { minOut: undefined }, '0', '请输入正确的数量'],
    ['without a least', { minOut: null }, '-0.1', '请输入正确的数量'],
    ['with a least of zero', { minOut: 0 }, '-5', '最小提现数量:0'],
  ])('%s, the amount %s is refused before any code is sent', async (_what, bound, amount, message) => {
    networks.mockReturnValue(ok([{ ...TRC20, ...bound }]))
    await open()
    await fill(amount, ADDRESS)
    await page.wrapper.get('[data-testid="withdraw-submit"]').trigger('click')
    await page.settle()
    expect(toast).toHaveBeenCalledWith(message)
    expect(popupShown()).toBe(false)
  })

  it.each([
    ['its name', TRC20.walletCoinId, 'USDT-TRC20 暂停提现，恢复时间以官方公告为准'],
    ['no name', undefined, '暂停提现，恢复时间以官方公告为准'],
  ])('the notice of a suspended network with %s', async (_what, walletCoinId, content) => {
    const modal = vi.spyOn(pageTools, 'modal').mockResolvedValue()
    networks.mockReturnValue(ok([{ ...TRC20, walletCoinId, allowOut: false }]))
    await open()
    // Only the title and the content are compared; further arguments are left open. Without a name
    // the text must start without a blank.
    expect(modal.mock.calls[0]!.slice(0, 2)).toEqual(['暂停提现公告', content])
  })

  it('never takes another coin held from the asset tab for QX, even when the QX balance does not load', async () => {
    // The WF balance would easily cover the 20 entered below, so "余额不足" proves that it was not
    // used. The amount is within the bounds and the address is valid, which leaves the balance
    // check as the one that refuses.
    useWalletStore().setCoinInfo({ id: 2, assetCoinId: 'WF', amount: 1500000.678, frozen: 0 })
    balance.mockImplementation(refused)
    await open()
    expect(balance).toHaveBeenCalledWith('QX')
    expect(page.text('coin-ticker')).toBe('QX')
    expect(page.text('coin-balance')).toBe('0.00')
    await fill('20', ADDRESS)
    await page.wrapper.get('[data-testid="withdraw-submit"]').trigger('click')
    expect(toast).toHaveBeenCalledWith('余额不足')
  })

  it('empties the amount and the fee on a change of network, and "全部" fills the QX balance', async () => {
    networks.mockReturnValue(ok([TRC20, { ...TRC20, walletCoinId: 'USDT-ERC20', feeRate: 0.005, feeMin: 3 }]))
    await open()
    await page.wrapper.get('[data-testid="withdraw-all"]').trigger('click')
    expect(input('withdraw-amount').element.value).toBe('3560.2589')
    // 1% of 3560.2589 is about 35.6, so the most fee of 5 applies.
    expect(page.text('withdraw-fee')).toBe('5.0000 QX')
    await page.wrapper.findAll('[data-testid="choice-tag"]')[1]!.trigger('click')
    await page.settle()
    expect(input('withdraw-amount').element.value).toBe('')
    // With the amount emptied the fee is a plain 0, not the second network's least fee of 3.
    expect(page.text('withdraw-fee')).toBe('0 QX')
    expect(page.text('withdraw-predict')).toBe('0 USDT-ERC20')
  })

  it.each([
    ['a code with quotes and blanks', { status: 'found', text: ` '${ADDRESS}'\n` }, ADDRESS, null],
    ['a cancelled scan', { status: 'cancelled' }, 'typed', null],
    ['a picture without a code', { status: 'none' }, 'typed', '未识别到二维码'],
  ] as const)('%s leaves the address %j', async (_what, outcome, address, message) => {
    scanner.setScanner({ scan: () => Promise.resolve(outcome) })
    await open()
    // Text already in the field shows whether a scan that yields nothing leaves it alone.
    await input('withdraw-address').setValue('typed')
    await page.wrapper.get('[data-testid="withdraw-scan"]').trigger('click')
    await page.settle()
    expect(input('withdraw-address').element.value).toBe(address)
    if (message) expect(toast).toHaveBeenCalledWith(message)
    else expect(toast).not.toHaveBeenCalled()
  })
})
