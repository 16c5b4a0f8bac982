import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

// The chart control draws on a canvas, which this test's document has not: a stand-in records what the page asks
// of it and raises its events when the test says so.
const fake = vi.hoisted(() => ({
  calls: [] as Array<[string, ...unknown[]]>,
  emit: null as null | ((event: 'loadHistory', detail: { id: number }) => void),
}))
vi.mock('./comp/KlineChart.vue', async () => {
  const { defineComponent, h, onMounted } = await import('vue')
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void fake.calls.push([name, ...args])
  const control = {
    loading: record('loading'),
    hideLoading: record('hideLoading'),
    initData: record('initData'),
    loadHistory: record('loadHistory'),
    updateData: record('updateData'),
  }
  return {
    default: defineComponent({
      props: { settings: { type: Object, required: true } },
      emits: ['ready', 'loadHistory'],
      setup(_, { emit }) {
        onMounted(() => {
          fake.emit = (event, detail) => emit(event, detail)
          emit('ready', control)
        })
        return () => h('div', { 'data-testid': 'kline-chart' })
      },
    }),
  }
})
vi.mock('@/api/exchange', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/exchange')>()),
  exchange_kline: vi.fn(),
  exchange_handicap: vi.fn(),
  exchange_trade_page: vi.fn(),
}))

import * as exchange from '@/api/exchange'
import { events } from '@/platform/events'
import * as navigation from '@/platform/navigation'
import { throttle } from '@/common/utils'
import { useTradeStore } from '@/store'
import { mountPage, ok, settle, type MountedPage } from '@/testing/page'
import KlinePage from './kline.vue'

type Reply = { success: true; errCode: 0; errMsg: ''; data: unknown }
const api = {
  kline: vi.mocked(exchange.exchange_kline),
  book: vi.mocked(exchange.exchange_handicap),
  trades: vi.mocked(exchange.exchange_trade_page),
}

const QX = {
  symbol: 'QX/USDT',
  coinSymbol: 'QX',
  baseSymbol: 'USDT',
  coinScale: 4,
  open: 2,
  close: 2.35,
  high: 2.5,
  low: 1.9,
  cnyPrice: 16.92,
  cnyVol: 1000,
}
const NOW = Date.UTC(2026, 11, 26, 2, 0, 30)
const NOW_S = Math.floor(NOW / 1000)
const bar = (id: number, close = 2.35) => ({
  id,
  open: 2.3,
  close,
  high: 2.4,
  low: 2.2,
  vol: 5,
  amount: 11,
  count: 3,
})
const bars = (n: number, newest: number, step: number) =>
  Array.from({ length: n }, (_, i) => bar(newest - (n - 1 - i) * step))

let page: MountedPage
let frames: string[]
let back: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
  setActivePinia(createPinia())
  events.reset()
  for (const key of ['onKline', 'onTradeRecord']) throttle.releaseKey(key)
  for (const mock of Object.values(api)) mock.mockReset()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  fake.calls = []
  frames = []
  const trade = useTradeStore()
  trade.setCoinMarket({ ...QX })
  trade.setSocketTask({ readyState: 1, send: (text: string) => (frames.push(text), true), close() {} })
  api.kline.mockImplementation(() => ok(bars(100, NOW_S - 30, 60)))
  api.book.mockImplementation(() => ok({ buyOrders: [], sellOrders: [] }))
  api.trades.mockImplementation(() => ok({ rows: [], total: 0 }))
  back = vi.spyOn(navigation, 'navigateBack').mockImplementation(() => {})
})
afterEach(() => {
  page?.close()
  vi.useRealTimers()
})

async function open(): Promise<void> {
  page = await mountPage(KlinePage, { path: '/pages/trade/kline' })
  // the chart's chunk, its mount and the first replies
  for (let i = 0; i < 4; i++) await settle()
}

const calls = (name: string) => fake.calls.filter(([n]) => n === name)
const klineBodies = () => api.kline.mock.calls.map(([body]) => body)
const SUB_1MIN =
  '{"ping":"","fetchSub":["kline"],"sub":[{"kline":{"symbol":"QX/USDT","period":"PERIOD_1_MIN"}},{"tradeRecord":{"symbol":"QX/USDT","size":"20"}},{"handicap":{"symbol":"QX/USDT","size":"20"}}]}'
const sub = (period: string) => SUB_1MIN.replace('PERIOD_1_MIN', period)
const unsub = (period: string) => `{"unsub":"market.QX/USDT.kline.${period}","id":"id1"}`

async function choose(label: string): Promise<void> {
  const tab = page.wrapper.findAll('[data-testid="kline-periods"] .van-tab').find((t) => t.text() === label)!
  await tab.trigger('click')
  await settle()
}

describe('when the page is ready', () => {
  it('loads 1-minute bars for the last 6000 s, subscribes, and loads both panels', async () => {
    await open()
    expect(page.ctx.title.value).toBe('QX/USDT')
    expect(api.kline.mock.calls).toEqual([
      [{ symbol: 'QX/USDT', period: '1min', endTime: NOW_S, startTime: NOW_S - 6000 }, { loading: true }],
    ])
    expect(fake.calls.map(([name]) => name)).toEqual(['loading', 'initData', 'hideLoading'])
    expect(calls('initData')[0]![1]).toEqual(bars(100, NOW_S - 30, 60))
    expect(api.book).toHaveBeenCalledWith({ symbol: 'QX/USDT', size: 20 })
    expect(api.trades).toHaveBeenCalledWith({ symbol: 'QX/USDT', size: 20 })
    // the trades panel subscribes its own stream once its list has loaded
    expect(frames).toEqual([SUB_1MIN, '{"ping":"","sub":[{"tradeRecord":{"symbol":"QX/USDT","size":"20"}}]}'])
  })

  it('a fresh load without bars gives the chart the empty bar', async () => {
    api.kline.mockImplementation(() => ok([]))
    await open()
    expect(calls('initData')).toEqual([
      ['initData', [{ id: 1604568968, open: 0, close: 0, high: 0, low: 0, vol: 0, amount: 0, count: 0 }]],
    ])
  })

  it.each([
    ['a refused request', () => Promise.reject(new Error('refused'))],
    ['a reply holding a null bar', () => ok([bar(NOW_S - 60), null])],
    ['a reply holding a bare value for a bar', () => ok([2.35])],
    ['a reply whose data is a record', () => ok({ id: NOW_S })],
  ])('a failed load (%s) leaves the chart loading and hands it nothing', async (_, reply) => {
    api.kline.mockImplementation(reply)
    await open()
    expect(fake.calls.map(([name]) => name)).toEqual(['loading'])
  })
})

describe('periods', () => {
  it('a new period loads afresh and is subscribed after the one left is unsubscribed; leaving unsubscribes the period chosen then', async () => {
    await open()
    frames.length = 0
    await choose('15分钟')
    expect(klineBodies().at(-1)).toEqual({
      symbol: 'QX/USDT',
      period: '15min',
      endTime: NOW_S,
      startTime: NOW_S - 36000,
    })
    expect(calls('initData')).toHaveLength(2)
    await choose('1天')
    expect(frames).toEqual([unsub('1min'), sub('PERIOD_15_MIN'), unsub('15min'), sub('PERIOD_1_DAY')])
    frames.length = 0
    page.close()
    expect(frames).toEqual([unsub('1day')])
  })

  it('bars that come for a period the member has left are not drawn', async () => {
    await open()
    let answer!: (reply: Reply) => void
    api.kline.mockImplementationOnce(() => new Promise<Reply>((resolve) => (answer = resolve)) as never)
    await choose('5分钟')
    await choose('1小时')
    answer({ success: true, errCode: 0, errMsg: '', data: bars(100, NOW_S, 300) })
    await settle()
    const drawn = calls('initData').map(([, list]) => (list as Array<{ id: number }>).at(-1)!.id)
    // the first load, then the hour's bars; the five minutes' reply came too late
    expect(drawn).toEqual([NOW_S - 30, NOW_S - 30])
    expect(klineBodies().map((b) => b.period)).toEqual(['1min', '5min', '60min'])
  })
})

describe('older bars', () => {
  it('asks for the window 0.4 bar before the oldest, not twice for the same one, and stops after a short reply', async () => {
    await open()
    await choose('1小时')
    const T = NOW_S - 3600 * 99
    fake.emit!('loadHistory', { id: T })
    await settle()
    expect(klineBodies().at(-1)).toEqual({
      symbol: 'QX/USDT',
      period: '60min',
      endTime: T - 1440,
      startTime: T - 361440,
    })
    expect(calls('loadHistory')).toHaveLength(1)
    // the chart reports the same oldest bar again: nothing is sent
    fake.emit!('loadHistory', { id: T })
    await settle()
    expect(api.kline).toHaveBeenCalledTimes(3)

    // a reply of 19 bars is the last one
    api.kline.mockImplementation(() => ok(bars(19, T - 3600, 3600)))
    fake.emit!('loadHistory', { id: T - 3600 * 100 })
    await settle()
    expect(calls('loadHistory')).toHaveLength(2)
    fake.emit!('loadHistory', { id: T - 3600 * 119 })
    await settle()
    expect(api.kline).toHaveBeenCalledTimes(4)

    // a period change starts afresh
    await choose('4小时')
    expect(calls('initData').at(-1)![1]).toEqual(bars(19, T - 3600, 3600))
  })
})

describe('pushes', () => {
  it('takes at most one bar push per 10 ms, lays it over the header and hands it to the chart', async () => {
    await open()
    events.emit('onKline', bar(NOW_S - 30, 2.5))
    vi.advanceTimersByTime(5)
    events.emit('onKline', bar(NOW_S - 30, 2.6))
    events.emit('onKline', undefined)
    await settle()
    expect(calls('updateData')).toEqual([['updateData', bar(NOW_S - 30, 2.5)]])
    expect(page.text('kline-last')).toBe('2.5')
    expect(page.text('kline-change')).toBe('+25.00%')
    vi.advanceTimersByTime(5)
    events.emit('onKline', { ...bar(NOW_S + 30, 1.5), symbol: 'QX/USDT' })
    await settle()
    expect(calls('updateData').at(-1)).toEqual(['updateData', bar(NOW_S + 30, 1.5)])
    expect(page.text('kline-change')).toBe('-25.00%')
  })
})

describe('buy and sell', () => {
  it.each([
    ['kline-buy', 'USDT'],
    ['kline-sell', 'QX'],
  ])('%s hands the pair with the live bar back to the trade page with %s', async (button, coin) => {
    await open()
    events.emit('onKline', bar(NOW_S - 30, 2.5))
    const raised: Array<[string, unknown]> = []
    for (const name of ['fetchCoinIdAssets', 'fetchQueryOrder', 'fetchCoinIdHandicap'])
      events.on(name, (payload) => raised.push([name, payload]))
    await page.wrapper.get(`[data-testid="${button}"]`).trigger('click')
    const pair = { ...QX, ...bar(NOW_S - 30, 2.5) }
    expect(useTradeStore().symbolMarket).toEqual(pair)
    expect(raised).toEqual([
      ['fetchCoinIdAssets', coin],
      ['fetchQueryOrder', 'QX/USDT'],
      ['fetchCoinIdHandicap', pair],
    ])
    expect(back).toHaveBeenCalledTimes(1)
  })
})
