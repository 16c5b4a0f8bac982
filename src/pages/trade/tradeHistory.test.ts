import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/api/exchange', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/exchange')>()),
  exchange_query: vi.fn(),
  exchange_cancelOrder: vi.fn(),
  exchange_queryDetail: vi.fn(),
}))

import * as exchange from '@/api/exchange'
import type { ExchangeOrder } from '@/api/exchange'
import * as navigation from '@/platform/navigation'
import * as ui from '@/platform/ui'
import { marketColors } from '@/store/theme'
import { useTradeStore } from '@/store'
import { mountPage, ok, settle, type MountedPage } from '@/testing/page'
import HistoryPage from './trade-history.vue'
import DetailsPage from './trade-history-details.vue'
import { detailState, finishedState, historyQuery, noFilter, pickSide } from './tradeHistory'

const query = vi.mocked(exchange.exchange_query)
const cancel = vi.mocked(exchange.exchange_cancelOrder)
const detail = vi.mocked(exchange.exchange_queryDetail)

const order = (orderId: number, fields: Record<string, unknown> = {}): ExchangeOrder => ({
  orderId,
  symbol: 'QX/USDT',
  coinSymbol: 'QX',
  baseSymbol: 'USDT',
  direction: 0,
  type: 1,
  price: '2.3000',
  amount: '10.0000',
  tradedAmount: '0.0000',
  turnover: '0',
  avgPrice: 0,
  time: Date.UTC(2026, 11, 26, 2, 0, 0),
  status: 0,
  ...fields,
})

describe('what the history asks for', () => {
  it.each([
    ['no filter, current orders', 0, noFilter(), { page: 1, status: [0], size: 20, direction: '' }],
    ['finished orders', 1, noFilter(), { page: 1, status: [1, 2], size: 20, direction: '' }],
    [
      'a side and a pair typed in small letters',
      0,
      { direction: 1, coinSymbol: 'abc', baseSymbol: 'usdt' },
      { page: 1, status: [0], size: 20, direction: 1, symbol: 'ABC/USDT' },
    ],
    [
      'only one coin of the pair',
      1,
      { direction: 0, coinSymbol: 'qx', baseSymbol: '' },
      { page: 1, status: [1, 2], size: 20, direction: 0 },
    ],
  ] as const)('%s', (_, tab, filter, sent) => {
    expect(historyQuery(1, 20, tab, { ...filter })).toEqual(sent)
  })

  it('choosing the chosen side again means both sides', () => {
    expect([pickSide('', 0), pickSide(0, 1), pickSide(1, 1)]).toEqual([0, 1, ''])
  })

  it.each([
    [1, '交易成功', marketColors.rise, '已成交'],
    ['1', '交易成功', marketColors.rise, '已成交'],
    [2, '已取消', marketColors.flat, '已撤销'],
    [0, '已取消', marketColors.flat, '交易中'],
    [7, '已取消', marketColors.flat, '--'],
  ])('the state %j reads %s on the list and %s on the details', (status, listed, colour, detailed) => {
    expect(finishedState(status)).toEqual({ text: listed, colour })
    expect(detailState(status)).toBe(detailed)
  })
})

describe('the history page', () => {
  let page: MountedPage
  let toasts: string[]
  let opened: string[]

  beforeEach(() => {
    setActivePinia(createPinia())
    query.mockReset()
    cancel.mockReset()
    toasts = []
    opened = []
    vi.spyOn(ui, 'showToast').mockImplementation((o) => void toasts.push(o.title))
    vi.spyOn(navigation, 'navigateTo').mockImplementation(async (url) => void opened.push(url))
  })
  afterEach(() => page?.close())

  const rows = () => page.wrapper.findAll('[data-testid="history-order"]')
  const tab = async (title: string) => {
    await page.wrapper
      .findAll('[data-testid="history-tabs"] .van-tab')
      .find((t) => t.text() === title)!
      .trigger('click')
    await settle()
  }

  it('lists the current orders with a market order’s price as "市价"; cancelling the third removes that row alone', async () => {
    query.mockReturnValue(
      ok({ rows: [order(1), order(2), order(3, { type: 0, price: 0 }), order(4)], total: 4 }),
    )
    cancel.mockReturnValue(ok(null))
    page = await mountPage(HistoryPage, { path: '/pages/trade/trade-history' })
    expect(query).toHaveBeenCalledWith({ page: 1, status: [0], size: 20, direction: '' })
    expect(rows()[2]!.text()).toContain('价格 USDT市价')
    expect(rows()[0]!.text()).toContain('实际成交 QX0.0000')
    await rows()[2]!.get('[data-testid="history-cancel"]').trigger('click')
    await settle()
    expect(cancel).toHaveBeenCalledWith(3, { loading: true, loadingInfo: { mask: true } })
    expect(toasts).toEqual(['撤销成功'])
    expect(rows().map((r) => r.attributes('data-order'))).toEqual(['1', '2', '4'])
    expect(query).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['current', '当前委托'],
    ['finished', '历史委托'],
  ])(
    'the %s tab shows "市价" for a type of 0 as number or text, and "--" for figures that are no number',
    async (_n, title) => {
      query.mockReturnValue(
        ok({
          rows: [
            order(1, { type: '0', price: 0 }),
            order(2, { type: 0, price: 'NaN' }),
            order(3, { type: '1', price: Infinity, amount: { n: 1 }, turnover: 'abc', avgPrice: '1e-400' }),
          ],
          total: 3,
        }),
      )
      page = await mountPage(HistoryPage)
      if (title === '历史委托') await tab(title)
      const prices = rows().map((r) => r.findAll('.order-figure')[0]!.text())
      expect(prices.map((p) => p.split('USDT')[1])).toEqual(['市价', '市价', '--'])
      expect(rows()[2]!.findAll('.order-figure')[1]!.text()).toMatch(/QX--$/)
      if (title === '历史委托') {
        expect(rows()[2]!.text()).toContain('成交总额 USDT--')
        expect(rows()[2]!.text()).toContain('成交均价 USDT1e-400')
      }
      expect(page.wrapper.text()).not.toMatch(/NaN|Infinity|undefined|\[object Object\]/)
    },
  )

  it.each([
    ['no data', null],
    ['a text', 'rows'],
    ['a list for the page', [order(9)]],
    ['no rows', { total: 1 }],
    ['rows that are a text', { rows: 'x', total: 1 }],
    ['a null row', { rows: [order(9), null], total: 2 }],
    ['a bare value among the rows', { rows: [order(9), 7], total: 2 }],
    ['a list for a row', { rows: [[order(9)]], total: 1 }],
  ])('a page with %s is a failed load: the rows stay and the list says it failed', async (_n, data) => {
    query.mockReturnValue(ok({ rows: [order(1), order(2)], total: 2 }))
    page = await mountPage(HistoryPage)
    query.mockReturnValue(ok(data))
    await tab('历史委托')
    expect(rows().map((r) => r.attributes('data-order'))).toEqual(['1', '2'])
    expect(page.wrapper.find('[data-testid="list-failed"]').exists()).toBe(true)
  })

  it('a failed cancel leaves the row', async () => {
    query.mockReturnValue(ok({ rows: [order(1)], total: 1 }))
    cancel.mockImplementation(() => Promise.reject(new Error('refused')))
    page = await mountPage(HistoryPage)
    await rows()[0]!.get('[data-testid="history-cancel"]').trigger('click')
    await settle()
    expect(rows()).toHaveLength(1)
  })

  it('the finished tab asks for states 1 and 2, shows each state, and a tap opens the order’s details', async () => {
    query.mockReturnValue(ok({ rows: [order(1)], total: 1 }))
    page = await mountPage(HistoryPage)
    query.mockReturnValue(
      ok({
        rows: [
          order(5, { status: 1, tradedAmount: '10.0000', turnover: '23', avgPrice: '2.3000' }),
          order(6, { status: 2 }),
        ],
        total: 2,
      }),
    )
    await tab('历史委托')
    expect(query).toHaveBeenLastCalledWith({ page: 1, status: [1, 2], size: 20, direction: '' })
    const states = page.wrapper.findAll('[data-testid="history-state"]')
    expect(states.map((s) => s.text())).toEqual(['交易成功', '已取消'])
    expect(states[0]!.attributes('style')).toContain(marketColors.rise)
    expect(rows()[0]!.text()).toContain('成交总额 USDT23')
    expect(rows()[0]!.text()).toContain('成交均价 USDT2.3000')
    await rows()[0]!.trigger('click')
    expect(useTradeStore().tradeOrderInfo).toMatchObject({ orderId: 5, status: 1 })
    expect(opened).toEqual(['/pages/trade/trade-history-details'])
  })

  it('the title button opens the filter; a side, a pair and confirm reload from page 1; reset clears them', async () => {
    query.mockReturnValue(ok({ rows: [order(1)], total: 1 }))
    page = await mountPage(HistoryPage)
    page.ctx.fire('titleButtonTap', { index: 0 })
    await settle()
    const get = (id: string) => page.wrapper.get(`[data-testid="${id}"]`)
    await get('filter-side-1').trigger('click')
    await get('filter-coin').setValue('qx')
    await get('filter-base').setValue('usdt')
    await get('filter-confirm').trigger('click')
    await settle()
    expect(query).toHaveBeenLastCalledWith({
      page: 1,
      status: [0],
      size: 20,
      direction: 1,
      symbol: 'QX/USDT',
    })
    page.ctx.fire('titleButtonTap', { index: 0 })
    await settle()
    // the same side again means both; reset empties the pair too
    await get('filter-side-1').trigger('click')
    await get('filter-reset').trigger('click')
    await get('filter-confirm').trigger('click')
    await settle()
    expect(query).toHaveBeenLastCalledWith({ page: 1, status: [0], size: 20, direction: '' })
  })
})

describe('the order details', () => {
  it.each([
    ['no data', null],
    ['a list for the page', [{ id: 1 }]],
    ['a null row', { rows: [null] }],
    ['a bare value among the rows', { rows: [{ id: 1 }, 'x'] }],
  ])('a reply with %s is a failed load: no card, the list says it failed', async (_n, data) => {
    setActivePinia(createPinia())
    useTradeStore().setTradeOrderInfo(order(5, { status: 1 }))
    detail.mockReturnValue(ok(data))
    const page = await mountPage(DetailsPage)
    expect(page.wrapper.findAll('[data-testid="detail-entry"]')).toHaveLength(0)
    expect(page.wrapper.find('[data-testid="list-failed"]').exists()).toBe(true)
    page.close()
  })

  it('an entry’s figures that are no number show "--", absent ones nothing', async () => {
    setActivePinia(createPinia())
    useTradeStore().setTradeOrderInfo(order(5, { status: 1 }))
    detail.mockReturnValue(
      ok({ rows: [{ id: 1, price: 'NaN', amount: Infinity, turnover: { v: 1 }, time: 'soon', status: 9 }] }),
    )
    const page = await mountPage(DetailsPage)
    const figures = page.wrapper.findAll('[data-testid="detail-entry"] .order-figure').map((f) => f.text())
    expect(figures).toEqual(['成交价格 USDT--', '成交数量 QX--', '成交金额 USDT--'])
    expect(page.wrapper.text()).not.toMatch(/NaN|Infinity|undefined|\[object Object\]/)
    page.close()
  })

  it('shows a card for each entry of the stored order, its time as hh:MM mm/dd and the order’s state', async () => {
    setActivePinia(createPinia())
    useTradeStore().setTradeOrderInfo(order(5, { status: 1 }))
    const at = new Date(2026, 11, 26, 9, 5).getTime()
    detail.mockReturnValue(
      ok({
        rows: [
          { id: 1, price: '2.3000', amount: '4.0000', turnover: '9.2', time: at },
          { id: 2, price: '2.3100', amount: '6.0000', turnover: '13.86', time: at, direction: 1 },
        ],
      }),
    )
    const page = await mountPage(DetailsPage)
    expect(detail).toHaveBeenCalledWith(5, { loading: true })
    const cards = page.wrapper.findAll('[data-testid="detail-entry"]')
    expect(cards).toHaveLength(2)
    expect(cards[0]!.text()).toContain('09:05 12/26')
    expect(cards[0]!.text()).toContain('成交价格 USDT2.3000')
    expect(cards[0]!.text()).toContain('成交数量 QX4.0000')
    expect(cards[0]!.text()).toContain('成交金额 USDT9.2')
    expect(cards.map((c) => c.get('.order-tag').text())).toEqual(['买入', '卖出'])
    expect(cards.map((c) => c.get('[data-testid="detail-state"]').text())).toEqual(['已成交', '已成交'])
    page.close()
  })
})
