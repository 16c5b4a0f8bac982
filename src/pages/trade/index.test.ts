import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/api/exchange', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/exchange')>()),
  exchange_validExchangeCoin: vi.fn(),
  exchange_handicap: vi.fn(),
  exchange_query: vi.fn(),
  exchange_add: vi.fn(),
  exchange_cancelOrder: vi.fn(),
}))
vi.mock('@/api/wallet', () => ({ assets_get_byid: vi.fn() }))

import * as exchange from '@/api/exchange'
import { assets_get_byid } from '@/api/wallet'
import { events } from '@/platform/events'
import * as navigation from '@/platform/navigation'
import * as ui from '@/platform/ui'
import { throttle } from '@/common/utils'
import { useLoginStore, useTradeStore } from '@/store'
import { mountPage, ok, settle, type MountedPage } from '@/testing/page'
import TradePage from './index.vue'

const api = {
  pairs: vi.mocked(exchange.exchange_validExchangeCoin),
  book: vi.mocked(exchange.exchange_handicap),
  query: vi.mocked(exchange.exchange_query),
  add: vi.mocked(exchange.exchange_add),
  cancel: vi.mocked(exchange.exchange_cancelOrder),
  balance: vi.mocked(assets_get_byid),
}

const item = (symbol: string, enable: number, extra: Record<string, unknown> = {}) => {
  const [coinSymbol, baseSymbol] = symbol.split('/')
  return {
    exchangeCoin: { symbol, coinSymbol, baseSymbol, enable, coinScale: 6, baseCoinScale: 4 },
    market24HourResVo: { open: 2, close: 2.35, ...extra },
  }
}
const PAIRS = [item('A/USDT', 1), item('B/USDT', 1), item('C/X', 0)]
const BALANCES: Record<string, unknown> = { USDT: '100', B: '10', A: '5' }
const order = (orderId: number) => ({
  orderId,
  symbol: 'B/USDT',
  coinSymbol: 'B',
  baseSymbol: 'USDT',
  direction: 0,
  type: 1,
  price: 2,
  amount: 1,
  tradedAmount: 0,
  time: 1766714400000,
  status: 0,
})

const LOCKS = ['fetchCoinIdAssets', 'fetchQueryOrder', 'fetchCoinIdHandicap', 'onEntrustTrade']

let page: MountedPage
let toasts: string[]
let opened: string[]

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  setActivePinia(createPinia())
  events.reset()
  for (const key of LOCKS) throttle.releaseKey(key)
  for (const mock of Object.values(api)) mock.mockReset()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  toasts = []
  opened = []
  vi.spyOn(ui, 'showToast').mockImplementation((o) => void toasts.push(o.title))
  vi.spyOn(navigation, 'navigateTo').mockImplementation(
    async (url, o) => void opened.push(`${url} ${o?.animation}`),
  )
  vi.spyOn(navigation, 'showSubWindow').mockImplementation(() => true)
  api.pairs.mockImplementation(() => ok(PAIRS))
  api.book.mockImplementation(() => ok({ newPrice: 3, buyOrders: [], sellOrders: [] }))
  api.query.mockImplementation(() => ok({ rows: [order(1), order(2)], total: 2 }))
  api.balance.mockImplementation((coin) =>
    ok({ id: 1, assetCoinId: coin, amount: BALANCES[coin], frozen: 0 }),
  )
  api.add.mockImplementation(() => ok(null))
  api.cancel.mockImplementation(() => ok(null))
})
afterEach(() => {
  page?.close()
  vi.useRealTimers()
})

function signIn(account = '13800138000', main = account): void {
  const login = useLoginStore()
  login.setUserInfo(account ? { account } : {})
  login.setMainInfo({ account: main })
}

/** Opens the page and lets the pair list, the 100 ms step and the loads through (1000 ms: the last price too). */
async function open(ms = 1000): Promise<void> {
  page = await mountPage(TradePage, { path: '/pages/trade/index' })
  await run(ms)
}

async function run(ms: number): Promise<void> {
  await settle()
  vi.advanceTimersByTime(ms)
  await settle()
}

const get = (testid: string) => page.wrapper.get(`[data-testid="${testid}"]`)
const box = (stepper: string) => get(stepper).get<HTMLInputElement>('input').element.value
const typeInto = async (stepper: string, text: string) => {
  await get(stepper).get('input').setValue(text)
}
const submit = async () => {
  await get('order-submit').trigger('click')
  await settle()
}

describe('loading the pairs', () => {
  it('chooses the last open pair, then raises the three events in order and hands the drawer its groups', async () => {
    signIn()
    const heard: unknown[][] = []
    for (const name of ['fetchCoinIdAssets', 'fetchQueryOrder', 'fetchCoinIdHandicap'])
      events.on(name, (payload) => heard.push([name, payload]))
    page = await mountPage(TradePage)
    await run(99)
    expect(heard).toEqual([])
    await run(1)
    const trade = useTradeStore()
    expect(trade.symbolMarket.symbol).toBe('B/USDT')
    expect(
      heard.map(([name, payload]) => [name, (payload as { symbol?: string }).symbol ?? payload]),
    ).toEqual([
      ['fetchCoinIdAssets', 'USDT'],
      ['fetchQueryOrder', 'B/USDT'],
      ['fetchCoinIdHandicap', 'B/USDT'],
    ])
    expect(trade.symbolCoinList).toEqual(['USDT', 'X'])
    expect(trade.drawerList.map((g) => [g.coinId, g.data.map((m) => m.symbol)])).toEqual([
      ['USDT', ['B/USDT', 'A/USDT']],
      ['X', ['C/X']],
    ])
    expect(get('trade-symbol').text()).toBe('B/USDT')
    // the book's last price reaches the price box 1000 ms after the reply
    await run(900)
    expect(box('price-stepper')).toBe('3.00')
    expect(api.balance).toHaveBeenCalledWith('USDT')
    expect(api.query).toHaveBeenCalledWith({ page: 1, symbol: 'B/USDT', status: ['0'] })
  })

  it('with no open pair the bar shows "--", nothing is raised and the order button refuses', async () => {
    signIn()
    api.pairs.mockImplementation(() => ok([item('C/X', 0)]))
    const heard = vi.fn()
    events.on('fetchQueryOrder', heard)
    await open()
    expect(get('trade-symbol').text()).toBe('--')
    expect(heard).not.toHaveBeenCalled()
    expect(useTradeStore().drawerList).toEqual([])
    await submit()
    expect(toasts).toEqual(['当前交易未开放'])
  })
})

describe('event locks', () => {
  it('"fetchCoinIdAssets" picks the side from the ticker; another within 500 ms is dropped', async () => {
    signIn()
    await open()
    vi.advanceTimersByTime(500)
    events.emit('fetchCoinIdAssets', 'B')
    await settle()
    expect(get('side-sell').classes()).toContain('active')
    expect(get('available').text()).toBe('可用10.00 B')
    vi.advanceTimersByTime(499)
    events.emit('fetchCoinIdAssets', 'USDT')
    await settle()
    expect(get('side-sell').classes()).toContain('active')
    vi.advanceTimersByTime(1)
    events.emit('fetchCoinIdAssets', 'USDT')
    await settle()
    expect(get('side-buy').classes()).toContain('active')
  })

  it('while the page is hidden "fetchQueryOrder" loads nothing yet takes its lock; the balance still loads', async () => {
    signIn()
    await open()
    vi.advanceTimersByTime(500)
    api.query.mockClear()
    api.balance.mockClear()
    page.hide()
    events.emit('fetchQueryOrder', 'B/USDT')
    events.emit('fetchCoinIdAssets', 'B')
    await run(300)
    expect(api.query).not.toHaveBeenCalled()
    expect(api.balance).toHaveBeenCalledWith('B')
    await page.show()
    events.emit('fetchQueryOrder', 'B/USDT')
    await run(300)
    expect(api.query).not.toHaveBeenCalled()
  })

  it('an open-order push replaces the list; another within 500 ms is dropped', async () => {
    signIn()
    await open()
    events.emit('onEntrustTrade', [order(7)])
    events.emit('onEntrustTrade', [order(8)])
    await settle()
    const shown = () =>
      page.wrapper.findAll('[data-testid="open-order"]').map((r) => r.attributes('data-order'))
    expect(shown()).toEqual(['7'])
    vi.advanceTimersByTime(500)
    events.emit('onEntrustTrade', null)
    await settle()
    expect(shown()).toEqual(['7'])
  })
})

describe('open-order pushes', () => {
  const shown = () =>
    page.wrapper.findAll('[data-testid="open-order"]').map((r) => r.attributes('data-order'))
  const of = (orderId: number, symbol: string) => ({ ...order(orderId), symbol })

  it('keep the chosen pair’s orders; pushes with none of them or with a null row change nothing and take no lock', async () => {
    signIn()
    await open()
    expect(shown()).toEqual(['1', '2'])
    events.emit('onEntrustTrade', [of(5, 'WF/USDT'), of(6, 'HZ/QX')])
    events.emit('onEntrustTrade', [order(7), null])
    await settle()
    expect(shown()).toEqual(['1', '2'])
    events.emit('onEntrustTrade', [of(5, 'WF/USDT'), order(7), of(6, 'HZ/QX')])
    await settle()
    expect(shown()).toEqual(['7'])
    vi.advanceTimersByTime(500)
    events.emit('onEntrustTrade', [])
    await settle()
    expect(shown()).toEqual([])
    expect(page.wrapper.find('[data-testid="open-orders-empty"]').exists()).toBe(true)
  })
})

describe('placing an order', () => {
  it('limit buy, price 2, amount typed 3: turnover 6.000000, then the order, its toast and the reloads', async () => {
    signIn()
    await open()
    await typeInto('price-stepper', '2')
    await typeInto('amount-stepper', '3')
    expect((get('turnover').element as HTMLInputElement).value).toBe('6.000000')
    // what the member types is not fed back into the box
    expect(box('amount-stepper')).toBe('3')
    api.query.mockClear()
    api.balance.mockClear()
    await submit()
    expect(api.add).toHaveBeenCalledWith(
      { amount: '3.000000', direction: 0, price: '2.0000', symbol: 'B/USDT', type: 1 },
      { loading: true },
    )
    expect(toasts).toEqual(['挂单成功'])
    expect(box('amount-stepper')).toBe('')
    expect((get('turnover').element as HTMLInputElement).value).toBe('')
    await run(300)
    expect(api.query).toHaveBeenCalledTimes(1)
    expect(api.balance).toHaveBeenCalledWith('USDT')
  })

  it('an empty price box: the first tap refuses and fills the box with the last price, the second places it', async () => {
    signIn()
    await open()
    // the member empties the price box that the book's last price filled
    await typeInto('price-stepper', '')
    await typeInto('amount-stepper', '1')
    await submit()
    expect(toasts).toEqual(['请输入正确价格'])
    expect(box('price-stepper')).toBe('3.00')
    await submit()
    expect(api.add).toHaveBeenCalledWith(expect.objectContaining({ price: '3.0000', amount: '1.000000' }), {
      loading: true,
    })
  })

  it('a market buy sends the typed turnover as its amount and no price', async () => {
    signIn()
    vi.spyOn(ui, 'showActionSheet').mockResolvedValue({ tapIndex: 0 })
    await open()
    await get('order-type').trigger('click')
    await settle()
    expect(page.wrapper.find('[data-testid="price-stepper"]').exists()).toBe(false)
    await get('turnover').setValue('50')
    await submit()
    expect(api.add).toHaveBeenCalledWith(
      { amount: '50.000000', direction: 0, price: '', symbol: 'B/USDT', type: 0 },
      {
        loading: true,
      },
    )
  })

  it('a market sell’s balance steps put the stepped coin amount into the turnover field', async () => {
    signIn()
    vi.spyOn(ui, 'showActionSheet').mockResolvedValue({ tapIndex: 0 })
    await open()
    await get('order-type').trigger('click')
    await get('side-sell').trigger('click')
    await settle()
    const steps = page.wrapper.findAll('[data-testid="balance-step"]')
    await steps[2]!.trigger('pointerdown')
    expect((get('turnover').element as HTMLInputElement).value).toBe('5.000000')
    await steps[0]!.trigger('pointerdown')
    // the first step empties the amount and leaves the turnover as it was
    expect((get('turnover').element as HTMLInputElement).value).toBe('5.000000')
  })

  it('a limit buy’s 25% step with the last price 3: amount 8.333333, shown in the box', async () => {
    signIn()
    await open(100)
    await settle()
    await page.wrapper.findAll('[data-testid="balance-step"]')[1]!.trigger('pointerdown')
    expect(box('amount-stepper')).toBe('8.333333')
    expect((get('turnover').element as HTMLInputElement).value).toBe('24.999999')
    // the same step again shows its amount again, though the member typed over it
    await typeInto('amount-stepper', '2')
    await page.wrapper.findAll('[data-testid="balance-step"]')[1]!.trigger('pointerdown')
    expect(box('amount-stepper')).toBe('8.333333')
  })

  it('offers no balance of another coin while the spent coin’s balance is on its way', async () => {
    signIn()
    await open()
    let answer!: () => void
    api.balance.mockImplementationOnce(
      (coin) =>
        new Promise(
          (resolve) =>
            (answer = () =>
              resolve({
                success: true,
                errCode: 0,
                errMsg: '',
                data: { id: 2, assetCoinId: coin, amount: '10', frozen: 0 },
              })),
        ) as never,
    )
    await get('side-sell').trigger('click')
    expect(get('available').text()).toBe('可用0.00 B')
    answer()
    await settle()
    expect(get('available').text()).toBe('可用10.00 B')
  })
})

describe('the boxes after a switch of order type', () => {
  /** Chooses "市价委托" (0) or "限价委托" (1) in the order-type sheet. */
  async function chooseType(index: 0 | 1): Promise<void> {
    vi.spyOn(ui, 'showActionSheet').mockResolvedValueOnce({ tapIndex: index })
    await get('order-type').trigger('click')
    await settle()
  }
  const turnover = () => (get('turnover').element as HTMLInputElement).value
  const tapStepper = async (stepper: string, button: 'plus' | 'minus', times = 1) => {
    for (let i = 0; i < times; i++)
      await get(stepper).get(`[data-testid="stepper-${button}"]`).trigger('click')
  }

  it.each([
    [
      'typed: price 2 over the last price 3, amount 3',
      async () => {
        await typeInto('price-stepper', '2')
        await typeInto('amount-stepper', '3')
      },
      { price: '2.00', amount: '3.00', turnover: '6.000000' },
      { price: '2.0000', amount: '3.000000' },
    ],
    [
      'stepped: the last price 3 up to 3.01, the amount up to 0.02',
      async () => {
        await tapStepper('price-stepper', 'plus')
        await tapStepper('amount-stepper', 'plus', 2)
      },
      { price: '3.01', amount: '0.02', turnover: '0.060200' },
      { price: '3.0100', amount: '0.020000' },
    ],
  ])('%s: shown again as the order holds them, and sent so', async (_name, fill, shown, sent) => {
    signIn()
    await open()
    expect(box('price-stepper')).toBe('3.00')
    await fill()
    await chooseType(0)
    expect(page.wrapper.find('[data-testid="price-stepper"]').exists()).toBe(false)
    await chooseType(1)
    expect({ price: box('price-stepper'), amount: box('amount-stepper'), turnover: turnover() }).toEqual(
      shown,
    )
    await submit()
    expect(api.add).toHaveBeenCalledWith(
      { ...sent, direction: 0, symbol: 'B/USDT', type: 1 },
      { loading: true },
    )
  })

  it('an amount a market order’s balance step worked out shows in the amount box of the limit order', async () => {
    signIn()
    await open()
    await chooseType(0)
    await page.wrapper.findAll('[data-testid="balance-step"]')[2]!.trigger('pointerdown')
    await chooseType(1)
    // 50% of 100 USDT at the last price 3
    expect(box('amount-stepper')).toBe('16.666666')
    expect(box('price-stepper')).toBe('3.00')
  })

  it.each([
    // 50% of 100 USDT at the last price 3 is 16.666666 B, worth 49.999998 USDT
    ['buy', 'side-buy', 0, '49.999998'],
    // 50% of 10 B: the turnover field holds the coin amount a market sell sends
    ['sell', 'side-sell', 1, '5.000000'],
  ] as const)(
    'a market %s after the half-balance step sends the turnover field as its amount',
    async (_s, tab, side, shown) => {
      signIn()
      await open()
      await chooseType(0)
      await get(tab).trigger('click')
      await settle()
      await page.wrapper.findAll('[data-testid="balance-step"]')[2]!.trigger('pointerdown')
      const field = turnover()
      expect(field).toBe(shown)
      await submit()
      expect(api.add).toHaveBeenCalledWith(
        { amount: field, direction: side, price: '', symbol: 'B/USDT', type: 0 },
        { loading: true },
      )
    },
  )
})

describe('refusals', () => {
  it('a sub-account sees its side on the button and every tap refuses', async () => {
    signIn('13800138000_1', '13800138000')
    await open()
    expect(get('order-submit').text()).toBe('买入')
    await typeInto('amount-stepper', '1')
    await submit()
    await submit()
    expect(toasts).toEqual(['子账号无法进行交易', '子账号无法进行交易'])
    expect(api.add).not.toHaveBeenCalled()
  })

  it('signed out with the main account still stored: "登录" opens the login page from the bottom', async () => {
    signIn('', '13800138000')
    await open()
    expect(get('order-submit').text()).toBe('登录')
    await submit()
    expect(toasts).toEqual([])
    expect(opened).toEqual(['/pages/login/index slide-in-bottom'])
  })

  it('a closed pair: the side tabs and the order button say it is not open, and no balance loads', async () => {
    signIn()
    useTradeStore().setSymbolMarket({ symbol: 'C/X', coinSymbol: 'C', baseSymbol: 'X', enable: 1 })
    await open()
    // the fresh list says the chosen pair has closed
    expect(useTradeStore().symbolMarket.enable).toBe(0)
    api.balance.mockClear()
    await get('side-sell').trigger('click')
    await submit()
    expect(toasts).toEqual(['当前交易未开放', '当前交易未开放'])
    expect(api.balance).not.toHaveBeenCalled()
  })
})

describe('open orders', () => {
  it('two quick taps on "撤销" send one request; the row leaves and the list and balance reload', async () => {
    signIn()
    await open()
    api.query.mockClear()
    let answer!: () => void
    api.cancel.mockImplementationOnce(
      () =>
        new Promise(
          (resolve) => (answer = () => resolve({ success: true, errCode: 0, errMsg: '', data: null })),
        ) as never,
    )
    const first = page.wrapper.findAll('[data-testid="order-cancel"]')[0]!
    await first.trigger('click')
    await first.trigger('click')
    answer()
    await settle()
    expect(api.cancel).toHaveBeenCalledTimes(1)
    expect(api.cancel).toHaveBeenCalledWith(1, { loading: true, loadingInfo: { mask: true } })
    expect(toasts).toEqual(['撤销成功'])
    expect(page.wrapper.findAll('[data-testid="open-order"]').map((r) => r.attributes('data-order'))).toEqual(
      ['2'],
    )
    await run(300)
    expect(api.query).toHaveBeenCalledTimes(1)
  })
})

const BROKEN = /NaN|Infinity|undefined|\[object Object\]/

describe('misshapen replies', () => {
  // what a list reply may hold instead of a list of records
  const NOT_RECORDS: [string, unknown][] = [
    ['no data', null],
    ['a text', 'B/USDT'],
    ['a record', { rows: [] }],
    ['a null row', [null]],
    ['a bare value among records', ['ROW', 7]],
    ['a text among records', ['ROW', 'x']],
    ['a list for a row', [['ROW']]],
  ]
  const withRow = (data: unknown, row: unknown): unknown =>
    Array.isArray(data) ? data.map((v) => (v === 'ROW' ? row : Array.isArray(v) ? [row] : v)) : data

  it.each(NOT_RECORDS)(
    'a pair list with %s is a failed load: the pair, the groups and the form stay',
    async (_n, data) => {
      signIn()
      await open()
      const trade = useTradeStore()
      const groups = JSON.stringify(trade.drawerList)
      const heard = vi.fn()
      for (const name of ['fetchCoinIdAssets', 'fetchQueryOrder', 'fetchCoinIdHandicap'])
        events.on(name, heard)
      api.pairs.mockImplementation(() => ok(withRow(data, item('A/USDT', 1))))
      await get('trade-pair').trigger('click')
      await run(1000)
      expect(get('trade-symbol').text()).toBe('B/USDT')
      expect(JSON.stringify(trade.drawerList)).toBe(groups)
      expect(heard).not.toHaveBeenCalled()
      expect(get('available').text()).toBe('可用100.00 USDT')
      expect(page.wrapper.text()).not.toMatch(BROKEN)
    },
  )

  it.each([
    ...NOT_RECORDS.map(([name, rows]): [string, unknown] => [`rows holding ${name}`, { rows, total: 1 }]),
    ['no rows', { total: 1 }],
    ['a list for the page', [order(9)]],
    ['no data', null],
  ])('an open-order page with %s is a failed load: the orders shown stay', async (_n, data) => {
    signIn()
    await open()
    api.query.mockImplementation(() => ok(withRow(data, order(9))))
    vi.advanceTimersByTime(500)
    events.emit('fetchQueryOrder', 'B/USDT')
    await run(300)
    expect(api.query).toHaveBeenCalledTimes(2)
    expect(page.wrapper.findAll('[data-testid="open-order"]').map((r) => r.attributes('data-order'))).toEqual(
      ['1', '2'],
    )
  })

  it.each([
    ['no data', null],
    ['a text', '100'],
    ['a list', [{ assetCoinId: 'USDT', amount: '5' }]],
    ['a number', 5],
  ])('a balance reply with %s is a failed load: the balance shown stays', async (_n, data) => {
    signIn()
    await open()
    api.balance.mockImplementation(() => ok(data))
    vi.advanceTimersByTime(500)
    events.emit('fetchCoinIdAssets', 'USDT')
    await settle()
    expect(api.balance).toHaveBeenCalledTimes(2)
    expect(get('available').text()).toBe('可用100.00 USDT')
  })

  it.each([
    ['a decimal text', '1234.5678', '1,234.56'],
    ['40 digits', '1'.repeat(40), `${'1'.repeat(40).replace(/\B(?=(\d{3})+$)/g, ',')}.00`],
    ['a negative amount', '-5', '-5.00'],
    ['a finite exponent text', '1e-400', '0.00'],
    ['NaN as text', 'NaN', '--'],
    ['a text that is no number', 'abc', '--'],
    ['a JSON 1e400 (Infinity)', Infinity, '--'],
    ['a record', { value: 1 }, '--'],
    ['no amount', undefined, '0.00'],
    ['null', null, '0.00'],
    ['the empty text', '', '0.00'],
  ])('a balance of %s shows %s', async (_n, amount, shown) => {
    signIn()
    api.balance.mockImplementation((coin) => ok({ id: 1, assetCoinId: coin, amount, frozen: 0 }))
    await open()
    expect(get('available').text()).toBe(`可用${shown} USDT`)
  })

  it('open orders show "市价" for a type of 0 as number or text, and "--" for figures that are no number', async () => {
    signIn()
    api.query.mockImplementation(() =>
      ok({
        rows: [
          { ...order(1), type: '0', price: 0 },
          { ...order(2), type: 0, price: 'NaN' },
          { ...order(3), type: '1', price: Infinity, amount: { n: 1 }, tradedAmount: 'abc' },
          { ...order(4), price: '2.5', amount: null, tradedAmount: undefined },
        ],
        total: 4,
      }),
    )
    await open()
    const figures = page.wrapper
      .findAll('[data-testid="open-order"]')
      .map((card) => card.findAll('.order-figure').map((f) => f.text()))
    expect(figures).toEqual([
      ['价格 USDT市价', '数量 B1', '已成交 B0'],
      ['价格 USDT市价', '数量 B1', '已成交 B0'],
      ['价格 USDT--', '数量 B--', '已成交 B--'],
      ['价格 USDT2.5', '数量 B', '已成交 B'],
    ])
    expect(page.wrapper.text()).not.toMatch(BROKEN)
  })
})
