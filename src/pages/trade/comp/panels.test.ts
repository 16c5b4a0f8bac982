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

async function openPanel(panel: typeof DepthPanel | typeof LatestTrades, load: string): Promise<void> {
  page = await mountPage(panel)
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
    expect(bars).toEqual([
      'width: calc(var(--u) * 150);',
      'width: calc(var(--u) * 375);',
      'width: calc(var(--u) * 150);',
    ])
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
})
