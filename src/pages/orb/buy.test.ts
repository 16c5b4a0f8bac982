import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/api/orb', () => ({ warehouseTerm_get: vi.fn(), bookterm_buy: vi.fn() }))
vi.mock('@/api/wallet', () => ({ assets_get_byid: vi.fn() }))
vi.mock('@/api/content', () => ({ market_price_ratio: vi.fn() }))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateBack: vi.fn(),
}))

import { bookterm_buy, warehouseTerm_get, type warehouseTerm } from '@/api/orb'
import { assets_get_byid } from '@/api/wallet'
import { market_price_ratio } from '@/api/content'
import { navigateBack } from '@/platform/navigation'
import { pageTools, useLoginStore, useOrbStore } from '@/store'
import { mountPage, ok, settle, type MountedPage } from '@/testing/page'
import BuyPage from './buy.vue'

const NOW = 1_700_000_000_000
const poll = vi.mocked(warehouseTerm_get)
const buy = vi.mocked(bookterm_buy)
const back = vi.mocked(navigateBack)

const refused = (errMsg: string) =>
  Promise.reject({ statusCode: 200, data: { success: false, errCode: 500, errMsg, data: null } }) as never

function stored(fields: Partial<warehouseTerm> = {}): Partial<warehouseTerm> {
  return {
    id: 1126,
    terms: 126,
    name: '第126期',
    warehouseTitle: '远山',
    buyMin: 100,
    termMax: 1000,
    memberAmount: 300,
    gasPrice: 0.02,
    openTime: NOW - 3_600_000,
    closeTime: NOW + 3_600_000,
    buyState: 3,
    bookAmount: 100000,
    bookAlreadyAmount: 0,
    buyAmount: 0,
    alreadyAmount: 25000,
    ...fields,
  }
}

let page: MountedPage
let toast: MockInstance<typeof pageTools.toast>
let modal: MockInstance<typeof pageTools.modal>

async function open(term = stored()): Promise<void> {
  useOrbStore().setOrbInfo(term)
  page = await mountPage(BuyPage, { path: '/pages/orb/buy' })
}

const find = (id: string) => page.wrapper.find(`[data-testid="${id}"]`)
const advance = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}
async function type(text: string): Promise<void> {
  await find('grab-amount').setValue(text)
}
const amountText = () => (find('grab-amount').element as HTMLInputElement).value
const submitDisabled = () => find('grab-submit').attributes('disabled') !== undefined
const dialogOpen = () => find('grab-dialog').exists() && find('grab-dialog').isVisible()

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(NOW)
  setActivePinia(createPinia())
  const login = useLoginStore()
  login.setMainInfo({ id: 100001, account: '13800138000' })
  login.setUserInfo({ id: 100001, account: '13800138000' })
  poll.mockReset().mockImplementation(() => ok({}))
  buy.mockReset().mockImplementation(() => ok(null))
  vi.mocked(assets_get_byid)
    .mockReset()
    .mockImplementation((coin: string) =>
      ok({ assetCoinId: coin, amount: coin === 'QX' ? 2500 : 1234.56789 }),
    )
  vi.mocked(market_price_ratio)
    .mockReset()
    .mockImplementation(() => ok(25))
  back.mockReset()
  toast = vi.spyOn(pageTools, 'toast').mockImplementation(() => {})
  modal = vi.spyOn(pageTools, 'modal').mockResolvedValue()
})
afterEach(() => {
  if (!page.ctx.closed.value) page.close()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('order-grabbing page', () => {
  it('shows the term, the fuel ratio, the balances and the placeholder', async () => {
    await open()
    expect(page.text('term-name')).toBe('第126期')
    expect(page.text('term-progress')).toBe('25.00%')
    expect(page.text('fuel-pill')).toBe('燃料消耗1:0.5000')
    expect([page.text('qx-balance'), page.text('wf-balance')]).toEqual(['2,500.0000', '1,234.5678'])
    expect(find('grab-amount').attributes('placeholder')).toBe('抢单数量 100 - 700.00')
    expect(find('close-count').attributes('data-seconds')).toBe('3600')
  })

  it('shows no broken figure for figures that are no number', async () => {
    vi.mocked(assets_get_byid).mockImplementation((coin: string) =>
      ok({ assetCoinId: coin, amount: coin === 'QX' ? 'NaN' : { v: 1 } }),
    )
    await open(stored({ buyMin: Infinity, termMax: 'NaN' as never, name: {} as never, gasPrice: '1e400' }))
    expect([page.text('qx-balance'), page.text('wf-balance')]).toEqual(['--', '--'])
    expect(find('grab-amount').attributes('placeholder')).toBe('抢单数量 -- - --')
    expect(page.wrapper.text()).toContain('参与金额: ----- QX')
    expect(page.wrapper.text()).not.toMatch(/NaN|Infinity|undefined|null|\[object Object\]|\{/)
  })

  it('polls the term every 2000 ms while it shows and lays each reply over it; hiding and closing stop it', async () => {
    await open()
    await advance(1999)
    expect(poll).not.toHaveBeenCalled()
    poll.mockImplementationOnce(() => ok({ alreadyAmount: 50000, closeTime: NOW + 600_000 }))
    await advance(1)
    expect(poll).toHaveBeenCalledWith({ id: 1126 })
    expect(useOrbStore().orbInfo).toMatchObject({
      alreadyAmount: 50000,
      warehouseTitle: '远山',
      memberAmount: 300,
    })
    expect(page.text('term-progress')).toBe('50.00%')
    expect(find('close-count').attributes('data-seconds')).toBe('598')

    page.hide()
    await advance(10_000)
    expect(poll).toHaveBeenCalledTimes(1)
    await page.show()
    await advance(2000)
    expect(poll).toHaveBeenCalledTimes(2)
    page.close()
    await advance(10_000)
    expect(poll).toHaveBeenCalledTimes(2)
  })

  it('a poll reply that comes after a later one was laid is dropped; a reply past the close marks the stored term ended, also once the page has closed', async () => {
    const answers: Array<(data: Partial<warehouseTerm>) => void> = []
    poll.mockImplementation(
      () => new Promise((resolve) => answers.push((data) => resolve({ success: true, data } as never))),
    )
    await open()
    await advance(4000)
    expect(answers).toHaveLength(2)
    answers[1]!({ alreadyAmount: 60000 })
    await settle()
    answers[0]!({ alreadyAmount: 40000 })
    await settle()
    expect(page.text('term-progress')).toBe('60.00%')
    // reading the count-down writes nothing: the stored term is only marked at a draw
    expect(useOrbStore().orbInfo.buyState).toBe(3)

    await advance(2000)
    page.close()
    answers[2]!({ closeTime: NOW })
    await settle()
    expect(useOrbStore().orbInfo).toMatchObject({ alreadyAmount: 60000, closeTime: NOW, buyState: 4 })
  })

  it('one opened page polls 1001 times over all its shows, then once 2000 ms after each later show', async () => {
    // a closed term and refused polls keep the page still, so the long run is only the poll's own ticks
    poll.mockImplementation(() =>
      Promise.reject({ statusCode: 200, data: { success: false, errMsg: 'busy' } }),
    )
    await open(stored({ closeTime: NOW - 1 }))
    await advance(1000 * 2000)
    page.hide()
    await page.show()
    await advance(1 * 2000)
    expect(poll).toHaveBeenCalledTimes(1001)
    await advance(20_000)
    expect(poll).toHaveBeenCalledTimes(1001)
    page.hide()
    await page.show()
    await advance(2000)
    await advance(20_000)
    expect(poll).toHaveBeenCalledTimes(1002)
  }, 30_000)

  it.each([
    ['an empty field', '', '请输入数量', false],
    ['an amount above the quota left', '800', '当前账号剩余抢单额度:700.00', true],
    ['an amount that is no number', '1x', null, true],
  ])('"抢单" with %s', async (_what, text, message, opens) => {
    await open()
    await type(text)
    await find('grab-submit').trigger('click')
    await settle()
    if (message) expect(toast).toHaveBeenCalledWith(message)
    else expect(toast).not.toHaveBeenCalled()
    expect(dialogOpen()).toBe(opens)
  })

  it('grabs with the chosen follow mode, shows "抢单成功" and goes back once after 800 ms, even when the term ends meanwhile', async () => {
    await open(stored({ closeTime: NOW + 2_000 }))
    await find('quick-amount').trigger('click')
    expect(amountText()).toBe('100')
    await find('grab-submit').trigger('click')
    await settle()
    expect(page.text('dialog-amount')).toBe('100.0000 QX')
    expect(page.text('dialog-rest')).toBe('700.00 QX')
    await find('grab-modes').findAll('.van-radio')[2]!.trigger('click')
    await find('grab-confirm').trigger('click')
    await settle()
    expect(buy).toHaveBeenCalledWith(
      { advanceAmount: '100', termId: 1126, subAccountFollowFlag: 2 },
      { msg: true },
    )
    expect(toast).toHaveBeenCalledWith('抢单成功')
    expect(dialogOpen()).toBe(false)
    await advance(799)
    expect(back).not.toHaveBeenCalled()
    // the count-down runs out during the pause: no second way back, no "抢单结束"
    await advance(5_000)
    expect(back).toHaveBeenCalledTimes(1)
    expect(back).toHaveBeenCalledWith(1)
    expect(toast).not.toHaveBeenCalledWith('抢单结束')
  })

  it('a refused grab shows the server\'s message in "抢单提示" and keeps the amount', async () => {
    buy.mockImplementationOnce(() => refused('本期剩余可抢数量不足'))
    // the member has not closed the dialog yet
    modal.mockImplementationOnce(() => new Promise<void>(() => {}))
    await open()
    await type('500')
    await find('grab-submit').trigger('click')
    await find('grab-confirm').trigger('click')
    await settle()
    expect(modal).toHaveBeenCalledWith('抢单提示', '本期剩余可抢数量不足')
    expect(amountText()).toBe('500')
    // the reply is in: the button is no longer busy behind the dialog
    expect(find('grab-submit').classes()).not.toContain('van-button--loading')
    await advance(5_000)
    expect(back).not.toHaveBeenCalled()
  })

  it('a failed connection shows nothing', async () => {
    buy.mockImplementationOnce(() => Promise.reject({ errMsg: 'request:fail', kind: 'network' }))
    await open()
    await type('500')
    await find('grab-submit').trigger('click')
    await find('grab-confirm').trigger('click')
    await settle()
    expect([modal.mock.calls.length, toast.mock.calls.length]).toEqual([0, 0])
  })

  it('a sub-account sees no follow mode and always sends 0', async () => {
    useLoginStore().setUserInfo({ id: 100002, account: '13800138000_1' })
    await open()
    await type('200')
    await find('grab-submit').trigger('click')
    await settle()
    expect(find('grab-modes').exists()).toBe(false)
    expect(page.wrapper.text()).not.toContain('抢单方式')
    await find('grab-confirm').trigger('click')
    await settle()
    expect(buy.mock.calls[0]![0]).toMatchObject({ subAccountFollowFlag: 0 })
  })

  it('the help dialog leads to the sub-account centre', async () => {
    const href = vi.spyOn(pageTools, 'href').mockResolvedValue()
    modal.mockImplementationOnce(async (_title, _content, callback) => callback?.(true))
    await open()
    await type('200')
    await find('grab-submit').trigger('click')
    await find('grab-help').trigger('click')
    expect(modal.mock.calls[0]!.slice(0, 2)).toEqual([
      '提示',
      '开启设置，绑定账号将跟随执行本次操作。\n绑定账号在子账号中心进行【绑定设置】',
    ])
    expect(modal.mock.calls[0]![5]).toBe('去绑定')
    expect(href).toHaveBeenCalledWith('/pages/my/account/account')
  })

  it('the close passing while the page shows ends the term: "抢单结束", then back after 800 ms', async () => {
    await open(stored({ closeTime: NOW + 3_000 }))
    await advance(3_000)
    expect(toast).not.toHaveBeenCalledWith('抢单结束')
    await advance(1_000)
    expect(toast).toHaveBeenCalledWith('抢单结束')
    await advance(800)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('a page opened after the close shows zero, offers no "抢单" and never says "抢单结束"', async () => {
    await open(stored({ closeTime: NOW - 1 }))
    expect(find('close-count').attributes('data-seconds')).toBe('0')
    expect(useOrbStore().orbInfo.buyState).toBe(4)
    expect(submitDisabled()).toBe(true)
    await advance(30_000)
    expect(toast).not.toHaveBeenCalledWith('抢单结束')
    expect(back).not.toHaveBeenCalled()
  })

  it.each([
    ['a full term', { alreadyAmount: 100000 }],
    ['a term in state 4', { buyState: 4 }],
  ])('"抢单" is disabled for %s', async (_what, fields) => {
    await open(stored(fields))
    expect(submitDisabled()).toBe(true)
  })

  it('"全部" fills the remaining quota when the balance covers it', async () => {
    await open()
    await find('grab-all').trigger('click')
    expect(amountText()).toBe('700.00')
  })
})
