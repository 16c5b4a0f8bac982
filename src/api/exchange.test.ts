import { describe, expect, it, vi } from 'vitest'

vi.mock('@/common/utils', () => ({ msg: vi.fn() }))
vi.mock('@/platform/net', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/net')>()),
  request: vi.fn(),
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

import { config } from '@/config'
import * as ui from '@/platform/ui'
import { expectRefusedWithoutToken, expectSent, netRequest, okReply, storeTokenBeforeEach } from './testing'
import { marketColors } from '@/store/theme'
import exchangeApi, { marketStateUt, toMarket, type OrderRequest } from './exchange'

const TOKEN = 'tok-exchange'

storeTokenBeforeEach(TOKEN)

const order: OrderRequest = { amount: '3.000000', direction: 0, price: '2.0000', symbol: 'QX/USDT', type: 1 }
const kline = { symbol: 'QX/USDT', period: '1min' as const, endTime: 1766714400, startTime: 1766708400 }
const query = { page: 1, symbol: 'QX/USDT', status: ['0'] }

type Call = { name: string; call: () => Promise<unknown>; path: string; body: unknown }

const calls: Call[] = [
  {
    name: 'exchange_validExchangeCoin',
    call: () => exchangeApi.exchange_validExchangeCoin(),
    path: '/app/exchange/validExchangeCoin',
    body: undefined,
  },
  {
    name: 'exchange_handicap',
    call: () => exchangeApi.exchange_handicap({ symbol: 'QX/USDT', size: 10 }),
    path: '/app/exchange/handicap',
    body: { symbol: 'QX/USDT', size: 10 },
  },
  {
    name: 'exchange_kline',
    call: () => exchangeApi.exchange_kline(kline, { loading: true }),
    path: '/app/exchange/kline',
    body: kline,
  },
  {
    name: 'exchange_trade_page',
    call: () => exchangeApi.exchange_trade_page({ symbol: 'QX/USDT', size: 20 }),
    path: '/app/exchange/trade/page',
    body: { symbol: 'QX/USDT', size: 20 },
  },
  {
    name: 'exchange_add',
    call: () => exchangeApi.exchange_add(order, { loading: true }),
    path: '/app/member/exchange/add',
    body: order,
  },
  {
    name: 'exchange_cancelOrder',
    call: () => exchangeApi.exchange_cancelOrder(7001, { loading: true, loadingInfo: { mask: true } }),
    path: '/app/member/exchange/cancelOrder/7001',
    body: undefined,
  },
  {
    name: 'exchange_query',
    call: () => exchangeApi.exchange_query(query),
    path: '/app/member/exchange/query',
    body: query,
  },
  {
    name: 'exchange_queryDetail',
    call: () => exchangeApi.exchange_queryDetail('7002', { loading: true }),
    path: '/app/member/exchange/queryDetail/7002',
    body: undefined,
  },
  {
    name: 'exchange_symbolMarket',
    call: () => exchangeApi.exchange_symbolMarket({ symbol: 'QX/USDT' }),
    path: '/app/exchange/symbolMarket',
    body: { symbol: 'QX/USDT' },
  },
  {
    name: 'exchange_baseSymbolMarket',
    call: () => exchangeApi.exchange_baseSymbolMarket({ baseSymbol: 'USDT' }),
    path: '/app/exchange/baseSymbolMarket',
    body: { baseSymbol: 'USDT' },
  },
  {
    name: 'exchange_baseSymbolCoin',
    call: () => exchangeApi.exchange_baseSymbolCoin(),
    path: '/app/exchange/baseSymbolCoin',
    body: undefined,
  },
]

describe('exchange requests', () => {
  it('covers every function of the module', () => {
    expect(calls.map((c) => c.name).sort()).toEqual(Object.keys(exchangeApi).sort())
  })

  it.each(calls)('$name posts its body to its path with the token', async ({ call, path, body }) => {
    await expectSent(call, { path, body, token: TOKEN })
  })

  it.each(calls)('$name sends nothing and raises "logout" without a token', ({ call }) =>
    expectRefusedWithoutToken(call),
  )

  it('passes the caller’s options on: a cancel masks the screen while it runs', async () => {
    netRequest.mockResolvedValueOnce(okReply(null))
    await exchangeApi.exchange_cancelOrder(1, { loading: true, loadingInfo: { mask: true } })
    expect(ui.showLoading).toHaveBeenCalledWith({ mask: true })
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('an order id cannot add path segments or a query', async () => {
    netRequest.mockResolvedValue(okReply(null))
    await exchangeApi.exchange_cancelOrder('1/../../x?y=1')
    await exchangeApi.exchange_queryDetail('2#z')
    expect(netRequest.mock.calls.map((c) => c[0].url)).toEqual([
      config.baseUrl + '/app/member/exchange/cancelOrder/1%2F..%2F..%2Fx%3Fy%3D1',
      config.baseUrl + '/app/member/exchange/queryDetail/2%23z',
    ])
  })
})

describe('market records', () => {
  const coin = { symbol: 'QX/USDT', coinSymbol: 'QX', baseSymbol: 'USDT', coinScale: 4, enable: 1, close: 9 }

  it('lays the 24-hour figures over the settings, the 24-hour value winning on a shared name', () => {
    expect(
      toMarket({ exchangeCoin: coin, market24HourResVo: { open: 2, close: 2.5, cnyPrice: 18 } }),
    ).toEqual({
      ...coin,
      open: 2,
      close: 2.5,
      cnyPrice: 18,
    })
  })

  it('a pair without 24-hour figures has no prices', () => {
    const market = toMarket({ exchangeCoin: coin, market24HourResVo: null })
    expect(market).toEqual(coin)
    expect(toMarket({ exchangeCoin: { ...coin, close: undefined } })).not.toHaveProperty('open')
  })

  it.each([
    [{ open: 1.2, close: 1.5 }, 'rise'],
    [{ open: '1.5', close: '1.2' }, 'fall'],
    [{ open: 1.5, close: '1.50' }, 'flat'],
    [{ open: 1.5 }, 'flat'],
    [{ open: 0, close: 2 }, 'flat'],
    [{ open: 'x', close: 2 }, 'flat'],
    [undefined, 'flat'],
  ] as const)('the colour of %j is %s', (market, colour) => {
    expect(marketStateUt(market)).toBe(marketColors[colour])
  })
})
