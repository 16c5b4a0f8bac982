import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/api/exchange', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/exchange')>()),
  exchange_handicap: vi.fn(),
  exchange_trade_page: vi.fn(),
}))

import * as exchange from '@/api/exchange'
import { events } from '@/platform/events'
import { throttle } from '@/common/utils'
import { useTradeStore } from '@/store'
import { mountPage, ok, settle, type MountedPage } from '@/testing/page'
import DepthPanel from './DepthPanel.vue'
import LatestTrades from './LatestTrades.vue'

const book = vi.mocked(exchange.exchange_handicap)
const tradePage = vi.mocked(exchange.exchange_trade_page)
const QX = { symbol: 'QX/USDT', coinSymbol: 'QX', baseSymbol: 'USDT' }
const level = (price: string, amount = '10', remainAmount = '4') => ({
  id: price,
  price,
  amount,
  remainAmount,
})
const trade = (id: number, direction = 0) => ({
  id,
  turnoverTime: Date.UTC(2026, 11, 26, 2, 0, id),
  direction,
  price: `2.${id}`,
  amount: `${id}`,
})

let page: MountedPage
let frames: string[]

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  events.reset()
  throttle.releaseKey('onTradeRecord')
  book.mockReset()
  tradePage.mockReset()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  frames = []
  useTradeStore().setSocketTask({
    readyState: 1,
    send: (text: string) => (frames.push(text), true),
    close() {},
  })
})
afterEach(() => {
  page?.close()
  vi.useRealTimers()
})

/** Mounts the panel as the k-line page does, with its pair stored; `load` then calls the panel's load. */
async function mountPanel(panel: typeof DepthPanel | typeof LatestTrades): Promise<void> {
  useTradeStore().setCoinMarket({ ...QX })
  page = await mountPage(panel)
}
async function openPanel(panel: typeof DepthPanel | typeof LatestTrades, load: string): Promise<void> {
  await mountPanel(panel)
  ;(page.wrapper.vm as unknown as Record<string, (m: unknown) => void>)[load]!({ ...QX })
  await settle()
}

const cells = (side: 'bid' | 'ask') =>
  page.wrapper.findAll(`[data-testid="depth-${side}"] .depth-price`).map((c) => c.text())

describe('the depth panel', () => {
  it('loads 20 levels a side and shows the asks lowest first beside the bids, each over its open share', async () => {
    book.mockReturnValue(
      ok({
        buyOrders: [level('1.0'), level('0.9')],
        sellOrders: [level('1.3'), level('1.1'), level('1.2', '10', '10')],
      }),
    )
    await openPanel(DepthPanel, 'fetchHandicap')
    expect(book).toHaveBeenCalledWith({ symbol: 'QX/USDT', size: 20 })
    expect(cells('ask')).toEqual(['1.1', '1.2', '1.3'])
    expect(cells('bid')).toEqual(['1.0', '0.9'])
    const bars = page.wrapper
      .findAll('[data-testid="depth-ask"] .depth-bar')
      .map((b) => b.attributes('style'))
    expect(bars).toEqual(['transform: scaleX(0.4);', 'transform: scaleX(1);', 'transform: scaleX(0.4);'])
    expect(page.wrapper.get('.depth-head').text()).toBe('买盘 数量(QX)价格(USDT)数量(QX) 卖盘')
    // it sends nothing of its own
    expect(frames).toEqual([])
  })

  it('an empty or failed load shows the empty picture', async () => {
    book.mockImplementation(() => Promise.reject(new Error('refused')))
    await openPanel(DepthPanel, 'fetchHandicap')
    expect(page.wrapper.find('[data-testid="depth-empty"]').exists()).toBe(true)
  })

  it('ten pushes 100 ms apart redraw every 300 ms with the newest, ending on the last; other pairs are dropped', async () => {
    book.mockReturnValue(ok({ buyOrders: [], sellOrders: [] }))
    await openPanel(DepthPanel, 'fetchHandicap')
    const shown: string[][] = []
    for (let i = 1; i <= 10; i++) {
      events.emit('onHandicap', { symbol: 'QX/USDT', buyOrders: [level(`${i}`)], sellOrders: [] })
      events.emit('onHandicap', { symbol: 'WF/USDT', buyOrders: [level('99')], sellOrders: [] })
      for (let ms = 0; ms < 100; ms += 50) {
        vi.advanceTimersByTime(50)
        await settle()
        const now = cells('bid')
        if (now.join() !== shown.at(-1)?.join()) shown.push(now)
      }
    }
    vi.advanceTimersByTime(1000)
    await settle()
    if (cells('bid').join() !== shown.at(-1)?.join()) shown.push(cells('bid'))
    expect(shown).toEqual([[], ['3'], ['6'], ['9'], ['10']])
  })
  it('draws the stored pair’s pushes from its creation, before the page asks it to load', async () => {
    await mountPanel(DepthPanel)
    events.emit('onHandicap', { symbol: 'WF/USDT', buyOrders: [level('99')], sellOrders: [] })
    events.emit('onHandicap', { symbol: 'QX/USDT', buyOrders: [level('1.0')], sellOrders: [level('1.1')] })
    vi.advanceTimersByTime(300)
    await settle()
    expect([cells('bid'), cells('ask')]).toEqual([['1.0'], ['1.1']])
    expect(book).not.toHaveBeenCalled()
  })

  it('shows the first 20 bids and the 20 lowest asks of a longer book, from a reply or a push', async () => {
    const prices = (n: number, from: number) =>
      Array.from({ length: n }, (_, i) => (from + i / 100).toFixed(2))
    const asks = prices(30, 3).reverse()
    book.mockReturnValue(
      ok({ buyOrders: prices(30, 1).map((p) => level(p)), sellOrders: asks.map((p) => level(p)) }),
    )
    await openPanel(DepthPanel, 'fetchHandicap')
    expect([cells('bid'), cells('ask')]).toEqual([prices(20, 1), prices(20, 3)])
    events.emit('onHandicap', {
      symbol: 'QX/USDT',
      buyOrders: prices(25, 2).map((p) => level(p)),
      sellOrders: [],
    })
    vi.advanceTimersByTime(300)
    await settle()
    expect(cells('bid')).toEqual(prices(20, 2))
    expect(page.wrapper.findAll('.depth-row')).toHaveLength(20)
  })

  it.each([
    ['a null level', { buyOrders: [level('2.0'), null] }],
    ['a bare value for a level', { sellOrders: ['2.5'] }],
    ['a text for a side', { buyOrders: '2.0' }],
  ])('a push with %s is dropped whole; a reply with it is a failed load', async (_, broken) => {
    book.mockReturnValue(ok({ buyOrders: [level('1.0')], sellOrders: [level('1.1')], ...broken }))
    await openPanel(DepthPanel, 'fetchHandicap')
    expect(page.wrapper.find('[data-testid="depth-empty"]').exists()).toBe(true)
    events.emit('onHandicap', { symbol: 'QX/USDT', buyOrders: [level('1.0')], sellOrders: [level('1.1')] })
    vi.advanceTimersByTime(300)
    events.emit('onHandicap', { symbol: 'QX/USDT', buyOrders: [level('3.0')], sellOrders: [], ...broken })
    vi.advanceTimersByTime(1000)
    await settle()
    expect([cells('bid'), cells('ask')]).toEqual([['1.0'], ['1.1']])
  })

  it.each([
    ['a text that is no number', 'NaN', '--'],
    ['Infinity (1e400 as sent)', Infinity, '--'],
    ['an object', { v: 1 }, '--'],
    ['a finite exponent', '1e-400', '1e-400'],
    ['an empty value', '', ''],
  ])('%s shows as "%s" in the price and the amount', async (_, value, shown) => {
    book.mockReturnValue(
      ok({ buyOrders: [{ price: value, amount: 10, remainAmount: value }], sellOrders: [] }),
    )
    await openPanel(DepthPanel, 'fetchHandicap')
    const cell = page.wrapper.get('[data-testid="depth-bid"]')
    expect([cell.get('.depth-price').text(), cell.get('.depth-amount').text()]).toEqual([shown, shown])
  })
})

describe('the latest-trades panel', () => {
  it('loads 20 trades, then subscribes the pair; it shows the first 20, newest first, sides in their colours', async () => {
    tradePage.mockReturnValue(
      ok({ rows: Array.from({ length: 25 }, (_, i) => trade(25 - i, i % 2)), total: 25 }),
    )
    await openPanel(LatestTrades, 'fetchTrade')
    expect(tradePage).toHaveBeenCalledWith({ symbol: 'QX/USDT', size: 20 })
    expect(frames).toEqual(['{"ping":"","sub":[{"tradeRecord":{"symbol":"QX/USDT","size":"20"}}]}'])
    const rows = page.wrapper.findAll('[data-testid="trade-row"]')
    expect(rows).toHaveLength(20)
    const first = rows[0]!.findAll('span')
    const at = new Date(trade(25).turnoverTime)
    const clock = [at.getHours(), at.getMinutes(), at.getSeconds()]
      .map((n) => String(n).padStart(2, '0'))
      .join(':')
    expect(first.map((s) => s.text())).toEqual([clock, '买入', '2.25', '25'])
    expect(first[1]!.classes()).toContain('traded-buy')
    expect(rows[1]!.findAll('span')[1]!.text()).toBe('卖出')
    expect(rows[1]!.findAll('span')[1]!.classes()).toContain('traded-sell')
    expect(page.wrapper.find('[data-testid="trades-empty"]').exists()).toBe(false)
  })

  it('of two pushes 100 ms apart only the first goes in front; a reply with total 0 shows the empty picture', async () => {
    tradePage.mockReturnValue(ok({ rows: [], total: 0 }))
    await openPanel(LatestTrades, 'fetchTrade')
    expect(page.wrapper.find('[data-testid="trades-empty"]').exists()).toBe(true)
    events.emit('onTradeRecord', trade(1))
    vi.advanceTimersByTime(100)
    events.emit('onTradeRecord', trade(2))
    await settle()
    const prices = () =>
      page.wrapper.findAll('[data-testid="trade-row"]').map((r) => r.findAll('span')[2]!.text())
    expect(prices()).toEqual(['2.1'])
    vi.advanceTimersByTime(200)
    events.emit('onTradeRecord', trade(3))
    await settle()
    expect(prices()).toEqual(['2.3', '2.1'])
    // the picture stays with the rows the pushes brought
    expect(page.wrapper.find('[data-testid="trades-empty"]').exists()).toBe(true)
  })

  it('a failed load shows no rows, no picture, and subscribes nothing', async () => {
    tradePage.mockImplementation(() => Promise.reject(new Error('refused')))
    await openPanel(LatestTrades, 'fetchTrade')
    expect(page.wrapper.findAll('[data-testid="trade-row"]')).toHaveLength(0)
    expect(page.wrapper.find('[data-testid="trades-empty"]').exists()).toBe(false)
    expect(frames).toEqual([])
  })
  it('puts a pushed trade whose id is listed already not in front again, after its lock; one without id always', async () => {
    tradePage.mockReturnValue(ok({ rows: [trade(2), trade(1)], total: 2 }))
    await openPanel(LatestTrades, 'fetchTrade')
    const prices = () =>
      page.wrapper.findAll('[data-testid="trade-row"]').map((r) => r.findAll('span')[2]!.text())
    const noId = { ...trade(7), id: undefined }
    for (const push of [trade(1), { ...trade(2), id: '2' }, trade(3), trade(3), noId, noId]) {
      events.emit('onTradeRecord', push)
      // a push the list holds still takes the lock: the one 100 ms after it is dropped
      vi.advanceTimersByTime(100)
      events.emit('onTradeRecord', trade(9))
      vi.advanceTimersByTime(200)
    }
    await settle()
    expect(prices()).toEqual(['2.7', '2.7', '2.3', '2.2', '2.1'])
  })

  it('draws at most 20 rows however often the ids repeat', async () => {
    tradePage.mockReturnValue(ok({ rows: Array.from({ length: 25 }, (_, i) => trade(i % 3)), total: 25 }))
    await openPanel(LatestTrades, 'fetchTrade')
    for (let i = 0; i < 30; i++) {
      events.emit('onTradeRecord', trade(10 + (i % 3)))
      vi.advanceTimersByTime(300)
      await settle()
    }
    expect(page.wrapper.findAll('[data-testid="trade-row"]')).toHaveLength(20)
    expect(
      page.wrapper
        .findAll('[data-testid="trade-row"]')
        .slice(0, 4)
        .map((r) => r.findAll('span')[2]!.text()),
    ).toEqual(['2.12', '2.11', '2.10', '2.0'])
  })

  it.each([
    ['a text that is no number', 'NaN', '--'],
    ['Infinity (1e400 as sent)', Infinity, '--'],
    ['an object', { v: 1 }, '--'],
    ['a finite exponent', '1e-400', '1e-400'],
    ['an empty value', '', '0'],
    ['no value', undefined, '0'],
  ])('%s shows as "%s" in the price and the amount', async (_, value, shown) => {
    tradePage.mockReturnValue(ok({ rows: [], total: 0 }))
    await openPanel(LatestTrades, 'fetchTrade')
    events.emit('onTradeRecord', { ...trade(1), price: value, amount: value })
    await settle()
    const cells = page.wrapper.get('[data-testid="trade-row"]').findAll('span')
    expect(cells.slice(2).map((c) => c.text())).toEqual([shown, shown])
  })
})
