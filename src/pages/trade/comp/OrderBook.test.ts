import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/api/exchange', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/exchange')>()),
  exchange_handicap: vi.fn(),
}))

import { exchange_handicap, type HandicapData, type HandicapLevel } from '@/api/exchange'
import { events } from '@/platform/events'
import { throttle } from '@/common/utils'
import { useTradeStore } from '@/store'
import { marketColors } from '@/store/theme'
import { mountPage, settle, type MountedPage } from '@/testing/page'
import OrderBook from './OrderBook.vue'
import { barUnits, bookRows } from './orderBook'

const api = vi.mocked(exchange_handicap)
type Reply = Awaited<ReturnType<typeof exchange_handicap>>
const reply = (data: HandicapData) => ({ success: true, errCode: 0, errMsg: '', data }) as Reply

const QX = {
  symbol: 'QX/USDT',
  coinSymbol: 'QX',
  baseSymbol: 'USDT',
  coinScale: 6,
  enable: 1,
  open: 2,
  cnyPrice: 17,
}
const WF = { symbol: 'WF/USDT', coinSymbol: 'WF', baseSymbol: 'USDT', coinScale: 2, enable: 1 }

const level = (price: unknown, amount: unknown = 10, remainAmount: unknown = 4) =>
  ({ price, amount, remainAmount }) as HandicapLevel
const levels = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ price: `${prefix}${i + 1}`, amount: 1, remainAmount: 1 }))

let page: MountedPage
let sent: string[]

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  setActivePinia(createPinia())
  events.reset()
  api.mockReset()
  for (const key of ['fetchCoinIdHandicap', 'fetchQueryOrder']) throttle.releaseKey(key)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  sent = []
  useTradeStore().setSocketTask({
    readyState: 1,
    send: (text: string) => (sent.push(text), true),
    close() {},
  })
})
afterEach(() => {
  page?.close()
  vi.useRealTimers()
})

async function open(laly: number | string = 0) {
  page = await mountPage(OrderBook, { props: { laly } })
}

/** Chooses the pair as its raisers do: store it, then raise the event. */
async function choose(
  pair: Record<string, unknown>,
  book: HandicapData | Record<string, unknown> | Promise<Reply>,
) {
  useTradeStore().setSymbolMarket(pair)
  if (book instanceof Promise) api.mockReturnValueOnce(book)
  else api.mockResolvedValueOnce(reply(book))
  events.emit('fetchCoinIdHandicap', pair)
  await settle()
}

const texts = (testid: string) =>
  page.wrapper.findAll(`[data-testid="${testid}"]`).map((row) => row.find('.book-price').text())

describe('layouts', () => {
  const asks = levels('a', 8)
  const bids = levels('b', 8)

  it.each([
    [0, ['a4', 'a5', 'a6', 'a7', 'a8'], ['b1', 'b2', 'b3', 'b4', 'b5']],
    [1, ['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7', 'a8'], null],
    ['2', null, ['b1', 'b2', 'b3', 'b4', 'b5', 'b6', 'b7', 'b8']],
  ])('layout %s', (laly, shownAsks, shownBids) => {
    const rows = bookRows(laly, asks, bids)
    expect(rows.asks?.map((l) => l.price) ?? null).toEqual(shownAsks)
    expect(rows.bids?.map((l) => l.price) ?? null).toEqual(shownBids)
  })

  it.each([
    [level(1, 10, 4), 120],
    [level(1, 10, 10), 300],
    [level(1, 0, 0), null],
    [level(1, 'x', 1), null],
    [level(1, '', 1), null],
  ])('the bar of %j is %s units', (l, units) => {
    expect(barUnits(l)).toBe(units)
  })

  it('draws the bars at full width, scaled from the right edge to the level’s open share', async () => {
    await open()
    await choose(QX, { newPrice: 2.35, sellOrders: [level(2, 10, 4), level(2.1, 0, 0)], buyOrders: [] })
    const bars = page.wrapper.findAll('[data-testid="book-ask"] .book-bar').map((b) => b.attributes('style'))
    expect(bars).toEqual(['transform: scaleX(0.4);', 'display: none;'])
  })

  it('draws each side with the pair’s scale, and the empty picture for a side without levels', async () => {
    await open()
    await choose(QX, { newPrice: 2.35, sellOrders: [level(2, 10, 0)], buyOrders: [] })
    expect(texts('book-ask')).toEqual(['2.000000'])
    expect(page.wrapper.get('[data-testid="book-ask"] .book-amount').text()).toBe('0.00')
    expect(page.wrapper.find('[data-testid="book-bids-empty"]').exists()).toBe(true)
    expect(page.text('book-last')).toBe('2.35')
    expect(page.wrapper.get('[data-testid="book-last"]').attributes('style')).toContain(marketColors.rise)
    expect(page.wrapper.get('[data-testid="book-price"]').text()).toContain('≈17.00CNY')
  })
})

describe('loading and subscribing', () => {
  it('loads the book, stores its price as the last price and the pair’s close, and subscribes the pair', async () => {
    await open()
    await choose(QX, { newPrice: '2.4', sellOrders: [level(2.5)], buyOrders: [level(2.3)] })
    expect(api).toHaveBeenCalledWith({ symbol: 'QX/USDT', size: 10 })
    const trade = useTradeStore()
    expect(trade.lastPrice).toBe('2.4')
    expect(trade.symbolMarket).toEqual({ ...QX, close: '2.4' })
    expect(sent).toEqual([
      '{"ping":"","sub":[{"handicap":{"symbol":"QX/USDT","size":"10"}},{"entrustTrade":{"symbol":"QX/USDT"}}]}',
    ])
  })

  it('a book without a last price sets the last price to 0 and shows 0', async () => {
    await open()
    await choose(QX, { sellOrders: [], buyOrders: [] })
    expect(useTradeStore().lastPrice).toBe(0)
    expect(page.text('book-last')).toBe('0')
  })

  it('a second pair within 300 ms is dropped: only the first is loaded and subscribed', async () => {
    await open()
    await choose(QX, { newPrice: 2.35 })
    vi.advanceTimersByTime(100)
    await choose(WF, { newPrice: 0.09 })
    expect(api).toHaveBeenCalledTimes(1)
    expect(sent).toHaveLength(1)
    vi.advanceTimersByTime(200)
    await choose(WF, { newPrice: 0.09 })
    expect(api).toHaveBeenCalledTimes(2)
  })

  it('a reply for a pair the member has left is not shown and sets no price', async () => {
    await open()
    let answer!: (r: Reply) => void
    await choose(QX, new Promise<Reply>((resolve) => (answer = resolve)))
    useTradeStore().setSymbolMarket(WF)
    answer(reply({ newPrice: 2.35, sellOrders: [level(2.4)] }))
    await settle()
    expect(useTradeStore().lastPrice).toBe(0)
    expect(useTradeStore().symbolMarket).toEqual(WF)
    expect(page.wrapper.find('[data-testid="book-ask"]').exists()).toBe(false)
  })
})

describe('pushes', () => {
  it('draws a short burst of the chosen pair’s pushes once, 300 ms after it began, and reloads its open orders 300 ms after its last push', async () => {
    await open()
    await choose(QX, { newPrice: 2.35 })
    const reloads = vi.fn()
    events.on('fetchQueryOrder', reloads)
    for (let i = 1; i <= 10; i++) {
      events.emit('onHandicap', { symbol: 'QX/USDT', newPrice: 2 + i / 100, sellOrders: [level(3 + i)] })
      vi.advanceTimersByTime(20)
    }
    // the tenth push came at 180 ms
    vi.advanceTimersByTime(99)
    await settle()
    expect(page.text('book-last')).toBe('2.35')
    vi.advanceTimersByTime(1)
    await settle()
    expect(texts('book-ask')).toEqual(['13.000000'])
    expect(page.text('book-last')).toBe('2.1')
    expect(useTradeStore().symbolMarket.close).toBe(2.1)
    expect(reloads).not.toHaveBeenCalled()
    vi.advanceTimersByTime(179)
    expect(reloads).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(reloads.mock.calls).toEqual([['QX/USDT']])
    vi.advanceTimersByTime(1000)
    expect(reloads).toHaveBeenCalledTimes(1)
    // a push does not move the order form's last price
    expect(useTradeStore().lastPrice).toBe(2.35)
  })

  it('reloads no open orders while a steady stream of pushes lasts, and once 300 ms after it stops', async () => {
    await open()
    await choose(QX, { newPrice: 2.35 })
    const reloads = vi.fn()
    events.on('fetchQueryOrder', reloads)
    // one minute at 20 pushes a second
    for (let i = 1; i <= 1200; i++) {
      events.emit('onHandicap', { symbol: 'QX/USDT', newPrice: `2.${1000 + i}` })
      vi.advanceTimersByTime(50)
    }
    expect(reloads).not.toHaveBeenCalled()
    vi.advanceTimersByTime(250)
    expect(reloads.mock.calls).toEqual([['QX/USDT']])
  })

  it('reloads nothing for a burst whose pair the member left before it ended', async () => {
    await open()
    await choose(QX, { newPrice: 2.35 })
    const reloads = vi.fn()
    events.on('fetchQueryOrder', reloads)
    events.emit('onHandicap', { symbol: 'QX/USDT', newPrice: 2.5 })
    useTradeStore().setSymbolMarket(WF)
    vi.advanceTimersByTime(1000)
    expect(reloads).not.toHaveBeenCalled()
  })

  it('never freezes while pushes keep coming 20 a second: the newest book is drawn at least every 300 ms', async () => {
    await open()
    await choose(QX, { newPrice: 2.35 })
    const drawn: string[] = []
    let last = page.text('book-last')
    for (let i = 1; i <= 60; i++) {
      events.emit('onHandicap', { symbol: 'QX/USDT', newPrice: `2.${1000 + i}`, sellOrders: [level(3 + i)] })
      for (let ms = 0; ms < 50; ms += 10) {
        vi.advanceTimersByTime(10)
        await settle()
        const shown = page.text('book-last')
        if (shown !== last) drawn.push(shown)
        last = shown
      }
    }
    // three seconds of pushes: a redraw every 300 ms, each with the push that had come last
    expect(drawn).toEqual([
      '2.1006',
      '2.1012',
      '2.1018',
      '2.1024',
      '2.1030',
      '2.1036',
      '2.1042',
      '2.1048',
      '2.1054',
      '2.1060',
    ])
  })

  it('drops a push of another pair where it arrives: it neither replaces the waiting push nor reaches the form', async () => {
    await open()
    await choose(WF, { newPrice: 0.09 })
    const reloads = vi.fn()
    events.on('fetchQueryOrder', reloads)
    events.emit('onHandicap', { symbol: 'WF/USDT', newPrice: 0.095, buyOrders: [level(0.094)] })
    events.emit('onHandicap', { symbol: 'QX/USDT', newPrice: 2.35, buyOrders: [level(2.34)] })
    events.emit('onHandicap', { newPrice: 9 })
    vi.advanceTimersByTime(300)
    await settle()
    expect(useTradeStore().symbolMarket.close).toBe(0.095)
    expect(texts('book-bid')).toEqual(['0.09'])
    expect(reloads.mock.calls).toEqual([['WF/USDT']])
  })

  it('a push that waited while the member picked another pair is not applied', async () => {
    await open()
    await choose(QX, { newPrice: 2.35 })
    events.emit('onHandicap', { symbol: 'QX/USDT', newPrice: 2.5 })
    useTradeStore().setSymbolMarket(WF)
    vi.advanceTimersByTime(300)
    await settle()
    expect(useTradeStore().symbolMarket).toEqual(WF)
  })
})

describe('a bad book', () => {
  const good = { symbol: 'QX/USDT', newPrice: 2.35, buyOrders: [level(2.3)], sellOrders: [level(2.4)] }

  it.each([
    ['a null level', { buyOrders: [level(2.2), null] }],
    ['a bare value for a level', { sellOrders: [2.5] }],
    ['a text for a side', { buyOrders: '2.2' }],
    ['a record for a side', { sellOrders: { price: 2.5 } }],
  ])('a push with %s is dropped whole: the book, its price and the open orders stay', async (_, broken) => {
    await open()
    await choose(QX, good)
    const reloads = vi.fn()
    events.on('fetchQueryOrder', reloads)
    events.emit('onHandicap', { ...good, newPrice: 9, ...broken })
    vi.advanceTimersByTime(1000)
    await settle()
    expect([texts('book-bid'), texts('book-ask'), page.text('book-last')]).toEqual([
      ['2.300000'],
      ['2.400000'],
      '2.35',
    ])
    expect(reloads).not.toHaveBeenCalled()
  })

  it.each([
    ['a null level', { buyOrders: [null] }],
    ['a bare value for a level', { sellOrders: ['2.5'] }],
  ])('a reply with %s is a failed load: nothing is drawn or stored', async (_, broken) => {
    await open()
    await choose(QX, { ...good, newPrice: 9, ...broken })
    expect(page.wrapper.find('[data-testid="book-bid"]').exists()).toBe(false)
    expect(useTradeStore().lastPrice).toBe(0)
    expect(useTradeStore().symbolMarket).toEqual(QX)
  })

  it('a side sent as null counts as empty', async () => {
    await open()
    await choose(QX, { ...good, buyOrders: null })
    expect(page.wrapper.find('[data-testid="book-bids-empty"]').exists()).toBe(true)
    expect(texts('book-ask')).toEqual(['2.400000'])
  })

  it.each([
    ['a text that is no number', 'NaN', '--', '--', 0],
    ['the number Infinity (1e400 as sent)', Infinity, '--', '--', 0],
    ['an object', { v: 2 }, '--', '--', 0],
    ['a finite exponent', '1e-400', '1e-400', '0.000000', '1e-400'],
  ])(
    '%s shows as %s in the price block and %s in a level; the form gets %s',
    async (_, value, last, cell, form) => {
      await open()
      await choose(
        { ...QX, cnyPrice: value },
        { newPrice: value, buyOrders: [level(value, 10, value)], sellOrders: [] },
      )
      expect(page.text('book-last')).toBe(last)
      expect(texts('book-bid')).toEqual([cell])
      expect(page.wrapper.get('[data-testid="book-bid"] .book-amount').text()).toBe(cell)
      expect(page.wrapper.get('.book-cny').text()).toBe(`≈${cell === '--' ? '--' : '0.00'}CNY`)
      expect(useTradeStore().lastPrice).toBe(form)
      // the level has no bar it could measure
      expect(page.wrapper.get('[data-testid="book-bid"] .book-bar').attributes('style')).toBe(
        typeof value === 'string' && value !== 'NaN' ? 'transform: scaleX(0);' : 'display: none;',
      )
    },
  )

  it('a push whose figures are no number shows "--" and keeps its rows', async () => {
    await open()
    await choose(QX, good)
    events.emit('onHandicap', { ...good, newPrice: 'NaN', buyOrders: [level('x', 10, {})] })
    vi.advanceTimersByTime(300)
    await settle()
    expect([texts('book-bid'), page.text('book-last')]).toEqual([['--'], '--'])
    expect(page.wrapper.get('[data-testid="book-bid"] .book-amount').text()).toBe('--')
  })
})

describe('a tap on a level', () => {
  it('takes the level’s price as the last price; a level without a price, or with one that is no number, changes nothing', async () => {
    await open(1)
    await choose(QX, {
      newPrice: 2.35,
      sellOrders: [level(1.25), level(undefined), level('NaN')],
    })
    const [withPrice, without, notANumber] = page.wrapper.findAll('[data-testid="book-ask"]')
    await without!.trigger('click')
    await notANumber!.trigger('click')
    expect(useTradeStore().lastPrice).toBe(2.35)
    await withPrice!.trigger('click')
    expect(useTradeStore().lastPrice).toBe(1.25)
    expect(page.wrapper.emitted('pick')).toEqual([[1.25]])
  })
})
