// The exchange: the trading pairs with their 24-hour figures, the order book, k-line bars, the latest trades, and
// placing, cancelling and querying the member's own orders. Every call sends the token; each function is one
// request through the app's HTTP client and hands back its promise. The market socket pushes the same records.
import { marketColors } from '@/store/theme'
import { apiPost, type PageResult, type RequestCustom } from '@/store/http'
import {
  pathSegment,
  type Amount,
  type ExchangeCoin,
  type Id,
  type Market,
  type Market24Hour,
  type Time,
} from './types'

export type { Amount, ExchangeCoin, Id, Market, Market24Hour, Time } from './types'

/** One item of the pair list: the settings and the 24-hour figures, the latter possibly missing. */
export interface MarketItem {
  exchangeCoin?: ExchangeCoin | null
  market24HourResVo?: Market24Hour | null
}

/** 0 buy, 1 sell. */
export type Direction = 0 | 1
/** 0 market order, 1 limit order. */
export type OrderType = 0 | 1

/** One order of the member. */
export interface ExchangeOrder {
  [field: string]: unknown
  orderId: Id
  symbol: string
  coinSymbol: string
  baseSymbol: string
  direction: Direction
  type: OrderType
  /** the limit price; a market order has none */
  price?: Amount | null
  /** the amount ordered */
  amount: Amount
  /** the amount filled so far */
  tradedAmount: Amount
  /** the turnover of the filled part, in the base coin */
  turnover?: Amount | null
  avgPrice?: Amount | null
  time: Time
  /** 0 open, 1 filled, 2 cancelled */
  status: number
}

/** One level of an order book. */
export interface HandicapLevel {
  [field: string]: unknown
  id?: Id
  price?: Amount | null
  /** the level's full amount when it was placed */
  amount?: Amount | null
  /** the amount still open */
  remainAmount?: Amount | null
}

/** The order book of one pair. */
export interface HandicapData {
  [field: string]: unknown
  /** bids, best first */
  buyOrders?: HandicapLevel[] | null
  /** asks in the server's order: the trade page shows the last entries, next to the price */
  sellOrders?: HandicapLevel[] | null
  newPrice?: Amount | null
  /** carried by pushes */
  symbol?: string
}

/** One trade of a pair. */
export interface TradeRecord {
  [field: string]: unknown
  id: Id
  turnoverTime: Time
  direction: Direction
  price: Amount
  amount: Amount
}

/** One bar of a k-line period; `id` is the bar's start in epoch seconds. */
export interface KlineBar {
  id: number
  open: Amount
  close: Amount
  high: Amount
  low: Amount
  /** amount traded */
  vol: Amount
  /** turnover */
  amount: Amount
  /** number of trades */
  count: number
}

/** Periods of the k-line bars, by their request names. */
export type KlinePeriod = '1min' | '5min' | '15min' | '30min' | '60min' | '4hour' | '1day' | '1week' | '1year'

export interface HandicapQuery {
  symbol: string
  size: number
}

export interface KlineQuery {
  symbol: string
  period: KlinePeriod
  /** epoch seconds */
  endTime: number
  startTime: number
}

export interface TradePageQuery {
  symbol: string
  size: number
}

export interface OrderRequest {
  /** decimal text with the pair's `coinScale` places: a limit order's coin amount, a market order's turnover field */
  amount: string
  direction: Direction
  /** decimal text with the pair's `baseCoinScale` places; "" for a market order */
  price: string
  symbol: string
  type: OrderType
}

export interface OrderQuery {
  page: number
  /** the trade page sends ["0"]; the order history [0] or [1, 2] */
  status: Array<number | string>
  size?: number
  /** "" asks for both sides */
  direction?: Direction | ''
  symbol?: string
}

/** The reply of an order's details: its detail entries under `rows`. */
export interface OrderDetail {
  [field: string]: unknown
  rows: Array<Record<string, unknown>>
}

/** Lays a pair's 24-hour figures over its settings; on a name both carry, the 24-hour value wins. */
export function toMarket(item: MarketItem): Market {
  return { ...(item.exchangeCoin ?? {}), ...(item.market24HourResVo ?? {}) } as Market
}

const isNonZero = (value: unknown): boolean => {
  const n = Number(value)
  return value !== null && value !== undefined && value !== '' && Number.isFinite(n) && n !== 0
}

/** The pair's colour: rise when it closes above its opening price, fall below, flat when equal or unknown. */
export function marketStateUt(market: Partial<Market24Hour> | null | undefined): string {
  const open = market?.open
  const close = market?.close
  if (!isNonZero(open) || !isNonZero(close)) return marketColors.flat
  const o = Number(open)
  const c = Number(close)
  if (o < c) return marketColors.rise
  if (o > c) return marketColors.fall
  return marketColors.flat
}

/** Every pair, not paged; `toMarket` makes one `Market` of each item. */
export function exchange_validExchangeCoin(data?: Record<string, unknown>, custom?: RequestCustom) {
  return apiPost<MarketItem[]>('/app/exchange/validExchangeCoin', data, custom)
}

export function exchange_handicap(data: HandicapQuery, custom?: RequestCustom) {
  return apiPost<HandicapData>('/app/exchange/handicap', data, custom)
}

/** The bars between the two times, not paged. */
export function exchange_kline(data: KlineQuery, custom?: RequestCustom) {
  return apiPost<KlineBar[]>('/app/exchange/kline', data, custom)
}

export function exchange_trade_page(data: TradePageQuery, custom?: RequestCustom) {
  return apiPost<PageResult<TradeRecord>>('/app/exchange/trade/page', data, custom)
}

export function exchange_add(data: OrderRequest, custom?: RequestCustom) {
  return apiPost<unknown>('/app/member/exchange/add', data, custom)
}

/** The order id goes into the path; no body is sent. */
export function exchange_cancelOrder(orderId: Id, custom?: RequestCustom) {
  return apiPost<unknown>(`/app/member/exchange/cancelOrder/${pathSegment(orderId)}`, undefined, custom)
}

export function exchange_query(data: OrderQuery, custom?: RequestCustom) {
  return apiPost<PageResult<ExchangeOrder>>('/app/member/exchange/query', data, custom)
}

/** The order id goes into the path; no body is sent. */
export function exchange_queryDetail(orderId: Id, custom?: RequestCustom) {
  return apiPost<OrderDetail>(`/app/member/exchange/queryDetail/${pathSegment(orderId)}`, undefined, custom)
}

/** No screen calls these three. */
export function exchange_symbolMarket(data?: Record<string, unknown>, custom?: RequestCustom) {
  return apiPost<unknown>('/app/exchange/symbolMarket', data, custom)
}

export function exchange_baseSymbolMarket(data?: Record<string, unknown>, custom?: RequestCustom) {
  return apiPost<unknown>('/app/exchange/baseSymbolMarket', data, custom)
}

export function exchange_baseSymbolCoin(data?: Record<string, unknown>, custom?: RequestCustom) {
  return apiPost<unknown>('/app/exchange/baseSymbolCoin', data, custom)
}

export const exchangeApi = {
  exchange_validExchangeCoin,
  exchange_handicap,
  exchange_kline,
  exchange_trade_page,
  exchange_add,
  exchange_cancelOrder,
  exchange_query,
  exchange_queryDetail,
  exchange_symbolMarket,
  exchange_baseSymbolMarket,
  exchange_baseSymbolCoin,
}

export default exchangeApi
