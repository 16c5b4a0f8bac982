// The exchange as the sandbox runs it: a book per pair on the matching engine, a market maker that keeps both
// sides quoted around a moving price and trades now and then, the members' orders and fills, the trades and bars
// they make, and the pushes of the market socket for what each connection subscribed.
import BigNumber from 'bignumber.js'
import type { SandboxContext } from './context.ts'
import { KLINE_PERIODS, type MarketClient, type Params } from './market.ts'
import {
  BalanceError,
  BUY,
  cancel,
  LIMIT,
  levels,
  MARKET,
  newBook,
  OPEN,
  place,
  SELL,
  type Account,
  type Book,
  type Fill,
  type Holding,
  type Kind,
  type Ledger,
  type Order,
  type Side,
} from './matching.ts'
import {
  barNoise,
  CNY_PER_UNIT,
  historicPrice,
  PAIR_SEEDS,
  priceText,
  randomSource,
  type PairSeed,
} from './seed-exchange.ts'
import type { Coin } from './seed-wallet.ts'
import { areaData } from './state.ts'
import { addBill, holdingOf } from './rest/wallet.ts'

export const MAKER = 'maker'
/** Levels the market maker quotes on each side. */
const MAKER_LEVELS = 12
/** The default time between two ticks of the market (moves and pushes). */
export const DEFAULT_RATE_MS = 1000
const KEEP_TRADES = 500
const KEEP_MINUTES = 3 * 24 * 60
/** Open orders one member may hold on one pair. */
export const MAX_OPEN_ORDERS = 200

export interface Trade {
  id: number
  price: BigNumber
  amount: BigNumber
  /** the incoming order's side */
  direction: Side
  time: number
}

interface Minute {
  start: number
  open: number
  high: number
  low: number
  close: number
  vol: number
  amount: number
  count: number
}

export interface PairState {
  seed: PairSeed
  enable: 0 | 1
  book: Book
  /** the market maker's reference price */
  mid: number
  /** the last traded price */
  last: BigNumber
  /** newest first */
  trades: Trade[]
  /** live one-minute bars by their start (epoch seconds) */
  minutes: Map<number, Minute>
  rng: () => number
}

export interface FillRecord {
  id: number
  orderId: number
  price: BigNumber
  amount: BigNumber
  turnover: BigNumber
  time: number
}

export interface ExchangeData {
  pairs: Map<string, PairState>
  /** members' orders by id */
  orders: Map<number, Order>
  /** each member's orders, newest first */
  byMember: Map<number, Order[]>
  fills: Map<number, FillRecord[]>
  makerHoldings: Map<string, Holding>
  next: { order: number; trade: number; seq: number }
  /** when the market started, epoch seconds: bars before it come from the made-up history */
  startSec: number
  rateMs: number
  ticks: number
  /** trades since the last push, by pair */
  fresh: Map<string, Trade[]>
}

const nowMs = (ctx: SandboxContext) => ctx.now()

function makeData(ctx: SandboxContext): ExchangeData {
  const startSec = Math.floor(nowMs(ctx) / 1000)
  const data: ExchangeData = {
    pairs: new Map(),
    orders: new Map(),
    byMember: new Map(),
    fills: new Map(),
    makerHoldings: new Map(),
    next: { order: 880001, trade: 1, seq: 1 },
    startSec,
    rateMs: DEFAULT_RATE_MS,
    ticks: 0,
    fresh: new Map(),
  }
  PAIR_SEEDS.forEach((seed, i) => {
    data.pairs.set(seed.symbol, {
      seed,
      enable: seed.enable,
      book: newBook({ symbol: seed.symbol, coin: seed.coin, base: seed.base, coinScale: seed.coinScale }),
      mid: Number(seed.price),
      last: new BigNumber(seed.price),
      trades: [],
      minutes: new Map(),
      rng: randomSource(20260101 + i),
    })
  })
  // a market with quotes and some trades from the first request on
  for (let i = 0; i < 12; i++)
    for (const ps of data.pairs.values()) if (ps.enable === 1) makeMarket(ctx, data, ps)
  data.fresh.clear()
  return data
}

export const exchangeData = (ctx: SandboxContext): ExchangeData =>
  areaData(ctx.state, 'exchange', () => makeData(ctx))

function ledgerOf(ctx: SandboxContext, data: ExchangeData): Ledger {
  return (account, coin) => {
    if (account !== MAKER) return holdingOf(ctx, account as number, coin as Coin)
    let h = data.makerHoldings.get(coin)
    if (!h) {
      h = { amount: new BigNumber('1e12'), frozen: new BigNumber(0) }
      data.makerHoldings.set(coin, h)
    }
    return h
  }
}

function record(ctx: SandboxContext, data: ExchangeData, ps: PairState, fills: Fill[]): void {
  const time = nowMs(ctx)
  for (const f of fills) {
    const trade: Trade = {
      id: data.next.trade++,
      price: f.price,
      amount: f.amount,
      direction: f.direction,
      time,
    }
    ps.trades.unshift(trade)
    ps.last = f.price
    data.fresh.set(ps.seed.symbol, [...(data.fresh.get(ps.seed.symbol) ?? []), trade])
    addToMinute(ps, trade)
    for (const o of [f.taker, f.maker]) {
      if (o.account === MAKER) continue
      billFill(ctx, ps.seed, o, f)
      const list = data.fills.get(o.id) ?? []
      list.unshift({
        id: trade.id,
        orderId: o.id,
        price: f.price,
        amount: f.amount,
        turnover: f.turnover,
        time,
      })
      data.fills.set(o.id, list)
    }
  }
  if (ps.trades.length > KEEP_TRADES) ps.trades.length = KEEP_TRADES
}

/** A member's side of a fill in its bills: what it bought and paid, or what it sold and got for it. */
function billFill(ctx: SandboxContext, seed: PairSeed, order: Order, fill: Fill): void {
  const member = order.account as number
  const buying = order.direction === BUY
  const bizname = buying ? '币币买入' : '币币卖出'
  addBill(ctx, member, seed.coin, bizname, buying, fill.amount)
  addBill(ctx, member, seed.base, bizname, !buying, fill.turnover)
}

function addToMinute(ps: PairState, trade: Trade): void {
  const start = Math.floor(trade.time / 60000) * 60
  const price = trade.price.toNumber()
  const amount = trade.amount.toNumber()
  let bar = ps.minutes.get(start)
  if (!bar) {
    bar = { start, open: price, high: price, low: price, close: price, vol: 0, amount: 0, count: 0 }
    ps.minutes.set(start, bar)
    if (ps.minutes.size > KEEP_MINUTES) ps.minutes.delete(ps.minutes.keys().next().value!)
  }
  bar.high = Math.max(bar.high, price)
  bar.low = Math.min(bar.low, price)
  bar.close = price
  bar.vol += amount
  bar.amount += amount * price
  bar.count++
}

export interface PlaceInput {
  account: Account
  direction: Side
  type: Kind
  price: BigNumber | null
  amount: BigNumber
}

/** Places an order on a pair and books its fills; throws BalanceError when it cannot be frozen. */
export function placeOrder(ctx: SandboxContext, data: ExchangeData, ps: PairState, input: PlaceInput): Order {
  const seq = data.next.seq++
  const { order, fills } = place(ps.book, ledgerOf(ctx, data), {
    ...input,
    id: input.account === MAKER ? -seq : data.next.order++,
    time: nowMs(ctx),
    seq,
  })
  if (input.account !== MAKER) {
    data.orders.set(order.id, order)
    const mine = data.byMember.get(input.account as number) ?? []
    mine.unshift(order)
    data.byMember.set(input.account as number, mine)
  }
  record(ctx, data, ps, fills)
  return order
}

export function cancelOrder(ctx: SandboxContext, data: ExchangeData, order: Order): boolean {
  const ps = data.pairs.get(order.symbol)
  return ps !== undefined && cancel(ps.book, ledgerOf(ctx, data), order)
}

/** The members' open orders of a pair, newest first. */
export function openOrdersOf(data: ExchangeData, memberId: number, symbol: string): Order[] {
  return (data.byMember.get(memberId) ?? []).filter((o) => o.status === OPEN && o.symbol === symbol)
}

// ------------------------------------------------------------------------------------------- the market maker

const baseValue = (ps: PairState) => (ps.seed.base === 'USDT' ? 300 : 120)

function cut(value: number, places: number): BigNumber {
  return new BigNumber(value.toFixed(12)).decimalPlaces(places, BigNumber.ROUND_DOWN)
}

/** One move of the market: the price drifts back toward its start, quotes follow it, now and then a trade. */
export function makeMarket(ctx: SandboxContext, data: ExchangeData, ps: PairState): void {
  const r = ps.rng
  const anchor = Number(ps.seed.price)
  ps.mid = ps.mid * Math.exp((r() - 0.5) * 0.003 + 0.05 * Math.log(anchor / ps.mid))
  const ledger = ledgerOf(ctx, data)
  // quotes sit on a grid of the pair's spread, so they stay put while the price moves inside one step
  const grid = anchor * ps.seed.spread
  const centre = Math.round(ps.mid / grid) * grid
  const ladder = (side: Side) =>
    Array.from({ length: MAKER_LEVELS }, (_, i) =>
      priceText(ps.seed, side === BUY ? centre - grid * (i + 1) : centre + grid * (i + 1)),
    ).filter((p) => Number(p) > 0)
  for (const side of [BUY, SELL] as const) {
    const wanted = new Set(ladder(side))
    const list = side === BUY ? ps.book.bids : ps.book.asks
    // the maker's quotes off the new ladder are withdrawn
    for (const o of [...list])
      if (o.account === MAKER && !wanted.has(priceText(ps.seed, o.price!))) cancel(ps.book, ledger, o)
    const quoted = new Set(list.filter((o) => o.account === MAKER).map((o) => priceText(ps.seed, o.price!)))
    for (const price of wanted) {
      if (quoted.has(price)) continue
      const amount = cut((baseValue(ps) * (0.3 + r() * 2)) / ps.mid, ps.seed.coinScale)
      if (amount.gt(0))
        placeOrder(ctx, data, ps, {
          account: MAKER,
          direction: side,
          type: LIMIT,
          price: new BigNumber(price),
          amount,
        })
    }
  }
  if (r() < 0.4) {
    const value = baseValue(ps) * (0.05 + r() * 0.4)
    const buying = r() < 0.5
    const amount = buying ? cut(value, ps.seed.baseCoinScale) : cut(value / ps.mid, ps.seed.coinScale)
    if (amount.gt(0))
      placeOrder(ctx, data, ps, {
        account: MAKER,
        direction: buying ? BUY : SELL,
        type: MARKET,
        price: null,
        amount,
      })
  }
}

// ------------------------------------------------------------------------------------------- views

const num = (value: BigNumber) => value.toFixed()

/** How many levels of each side a book request or subscription gets: 1 to 50, 10 when not named. */
export const bookSize = (value: unknown): number => Math.min(50, Math.max(1, Number(value) || 10))

export function handicapView(ps: PairState, size: number) {
  const view = (l: ReturnType<typeof levels>[number]) => ({
    id: l.id,
    price: priceText(ps.seed, l.price),
    amount: l.amount.toFixed(ps.seed.coinScale),
    remainAmount: l.remainAmount.toFixed(ps.seed.coinScale),
  })
  return {
    symbol: ps.seed.symbol,
    newPrice: priceText(ps.seed, ps.last),
    buyOrders: levels(ps.book.bids, size).map(view),
    // the best asks, highest first: the app shows the last entries next to the price
    sellOrders: levels(ps.book.asks, size).reverse().map(view),
  }
}

export function orderView(data: ExchangeData, o: Order) {
  const seed = data.pairs.get(o.symbol)!.seed
  const marketBuy = o.type === MARKET && o.direction === BUY
  return {
    orderId: o.id,
    symbol: o.symbol,
    coinSymbol: seed.coin,
    baseSymbol: seed.base,
    direction: o.direction,
    type: o.type,
    price: o.price ? priceText(seed, o.price) : 0,
    amount: marketBuy ? num(o.amount) : o.amount.toFixed(seed.coinScale),
    tradedAmount: o.traded.toFixed(seed.coinScale),
    turnover: num(o.turnover),
    avgPrice: o.traded.gt(0) ? priceText(seed, o.turnover.div(o.traded)) : 0,
    time: o.time,
    status: o.status,
  }
}

export const tradeView = (t: Trade) => ({
  id: t.id,
  turnoverTime: t.time,
  direction: t.direction,
  price: t.price.toFixed(),
  amount: t.amount.toFixed(),
})

/** Bar lengths in seconds by the request name of the period; "1year" is the 30-day bar. */
export const PERIOD_SECONDS: Readonly<Record<string, number>> = {
  '1min': 60,
  '5min': 300,
  '15min': 900,
  '30min': 1800,
  '60min': 3600,
  '4hour': 14400,
  '1day': 86400,
  '1week': 604800,
  '1year': 2592000,
}
const SOCKET_PERIOD_SECONDS: Readonly<Record<string, number>> = Object.fromEntries(
  Object.entries(KLINE_PERIODS).map(([rest, socket]) => [socket, PERIOD_SECONDS[rest]!]),
)
export const MAX_BARS = 1000

export interface Bar {
  id: number
  open: number
  close: number
  high: number
  low: number
  vol: number
  amount: number
  count: number
}

/**
 * The price a bar starting at `t` opens at when nothing traded in it: the close of the last traded minute before it,
 * or of the made-up history when the market had not started yet. The same for a request and a push, so a quiet bar
 * reads the same in the chart's history and in its live bar.
 */
function closeBefore(data: ExchangeData, ps: PairState, t: number): number {
  const start = Math.floor(data.startSec / 60) * 60
  if (t <= start) return historicPrice(ps.seed, t, data.startSec)
  for (let m = Math.floor((t - 1) / 60) * 60, n = 0; m >= start && n < KEEP_MINUTES; m -= 60, n++) {
    const bar = ps.minutes.get(m)
    if (bar) return bar.close
  }
  return historicPrice(ps.seed, data.startSec, data.startSec)
}

/** The bars of one period whose start lies between the two times (epoch seconds), oldest first. */
export function barsOf(
  data: ExchangeData,
  ps: PairState,
  period: number,
  fromSec: number,
  toSec: number,
  nowSec: number,
): Bar[] {
  const out: Bar[] = []
  const last = Math.min(toSec, nowSec)
  let t = Math.ceil(fromSec / period) * period
  if (last - t > period * MAX_BARS) t = Math.floor((last - period * (MAX_BARS - 1)) / period) * period
  const round = (v: number) => Number(v.toFixed(ps.seed.baseCoinScale))
  for (; t <= last; t += period) {
    const end = t + period
    const parts: Bar[] = []
    if (t < data.startSec) {
      const stop = Math.min(end, data.startSec)
      const open = historicPrice(ps.seed, t, data.startSec)
      const close = historicPrice(ps.seed, stop, data.startSec)
      const swing = 0.002 * Math.sqrt(period / 60)
      const vol = ((baseValue(ps) * (0.5 + barNoise(ps.seed, t, 1) * 3)) / open) * Math.sqrt(period / 60) * 4
      parts.push({
        id: t,
        open,
        close,
        high: Math.max(open, close) * (1 + swing * barNoise(ps.seed, t, 2)),
        low: Math.min(open, close) * (1 - swing * barNoise(ps.seed, t, 3)),
        vol,
        amount: (vol * (open + close)) / 2,
        count: Math.max(1, Math.round(vol / 40)),
      })
    }
    for (let m = Math.max(t, Math.floor(data.startSec / 60) * 60); m < end && m <= last; m += 60) {
      const bar = ps.minutes.get(m)
      if (bar) parts.push({ id: m, ...bar })
    }
    const previous = out.at(-1)?.close ?? closeBefore(data, ps, t)
    const first = parts[0]
    const bar: Bar = first
      ? {
          id: t,
          open: first.open,
          close: parts.at(-1)!.close,
          high: Math.max(...parts.map((p) => p.high)),
          low: Math.min(...parts.map((p) => p.low)),
          vol: parts.reduce((s, p) => s + p.vol, 0),
          amount: parts.reduce((s, p) => s + p.amount, 0),
          count: parts.reduce((s, p) => s + p.count, 0),
        }
      : { id: t, open: previous, close: previous, high: previous, low: previous, vol: 0, amount: 0, count: 0 }
    out.push({
      ...bar,
      open: round(bar.open),
      close: round(bar.close),
      high: round(bar.high),
      low: round(bar.low),
      vol: Number(bar.vol.toFixed(ps.seed.coinScale)),
      amount: Number(bar.amount.toFixed(ps.seed.baseCoinScale)),
    })
  }
  return out
}

/** A pair as the pair list sends it: its settings and its figures of the last 24 hours. */
export function marketItem(data: ExchangeData, ps: PairState, nowSec: number) {
  const day = barsOf(data, ps, 900, nowSec - 86400, nowSec, nowSec)
  const close = ps.last.toNumber()
  const turnover = day.reduce((s, b) => s + b.amount, 0)
  const cny = Number(CNY_PER_UNIT[ps.seed.base] ?? 0)
  return {
    exchangeCoin: {
      symbol: ps.seed.symbol,
      coinSymbol: ps.seed.coin,
      baseSymbol: ps.seed.base,
      coinScale: ps.seed.coinScale,
      baseCoinScale: ps.seed.baseCoinScale,
      enable: ps.enable,
      minVolume: ps.seed.minVolume,
      minTurnover: ps.seed.minTurnover,
    },
    market24HourResVo: {
      symbol: ps.seed.symbol,
      open: day[0]?.open ?? close,
      close,
      high: Math.max(close, ...day.map((b) => b.high)),
      low: Math.min(close, ...day.map((b) => b.low)),
      vol: Number(day.reduce((s, b) => s + b.vol, 0).toFixed(ps.seed.coinScale)),
      turnover: Number(turnover.toFixed(2)),
      cnyPrice: Number((close * cny).toFixed(4)),
      cnyVol: Number((turnover * cny).toFixed(2)),
    },
  }
}

// ------------------------------------------------------------------------------------------- pushes

const frameOf = (sub: string, data: unknown) => JSON.stringify({ sub, data })

/**
 * The frames one subscription gets on this tick (none when nothing is due). A connection names no member, so a
 * member's open orders ("entrustTrade") never go out on their own: whose would they be? Tests send such frames
 * through the push control route.
 */
function framesFor(
  ctx: SandboxContext,
  data: ExchangeData,
  name: string,
  params: Params,
  cache: Map<string, string[]>,
): string[] {
  const key = `${name}:${JSON.stringify(params)}`
  const cached = cache.get(key)
  if (cached) return cached
  const ps = typeof params.symbol === 'string' ? data.pairs.get(params.symbol) : undefined
  const nowSec = Math.floor(nowMs(ctx) / 1000)
  let frames: string[] = []
  if (name === 'marketMain') {
    if (data.ticks % 5 === 0)
      frames = [
        frameOf(
          'marketMain',
          [...data.pairs.values()].map((p) => marketItem(data, p, nowSec).market24HourResVo),
        ),
      ]
  } else if (ps && name === 'handicap') {
    frames = [frameOf('handicap', handicapView(ps, bookSize(params.size)))]
  } else if (ps && name === 'tradeRecord') {
    frames = (data.fresh.get(ps.seed.symbol) ?? []).slice(-5).map((t) => frameOf('tradeRecord', tradeView(t)))
  } else if (ps && name === 'kline') {
    const period = SOCKET_PERIOD_SECONDS[String(params.period)]
    const bar = period ? barsOf(data, ps, period, nowSec - period, nowSec, nowSec).at(-1) : undefined
    if (bar) frames = [frameOf('kline', bar)]
  }
  cache.set(key, frames)
  return frames
}

/** Sends every connection what its subscriptions are due on this tick. */
export function pushAll(ctx: SandboxContext, data: ExchangeData, clients: Iterable<MarketClient>): number {
  const cache = new Map<string, string[]>()
  let sent = 0
  for (const c of clients) {
    if (c.socket.readyState !== c.socket.OPEN) continue
    for (const [name, list] of c.subs)
      for (const params of list)
        for (const frame of framesFor(ctx, data, name, params, cache)) {
          c.socket.send(frame)
          sent++
        }
  }
  data.fresh.clear()
  return sent
}

/** One tick: every open pair moves, then the pushes go out. */
export function tick(ctx: SandboxContext, data: ExchangeData): void {
  data.ticks++
  for (const ps of data.pairs.values()) if (ps.enable === 1) makeMarket(ctx, data, ps)
  pushAll(ctx, data, ctx.market.clients)
}

export { BalanceError }
