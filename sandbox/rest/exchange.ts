/*
 * Registers the sandbox's exchange routes on the Fastify app and runs the timer that moves its
 * market. Handlers narrow the untyped body fields, answer with a fail envelope when a rule is
 * broken, and otherwise pass checked values to the trading functions. Routes and timer work on one
 * shared state, which `exchangeData` gets from the context, so a change of rate or of a pair's
 * `enable` flag takes effect for whatever runs next. The app's routes need a signed-in member; the
 * `/__sandbox` controls do not.
 */
import BigNumber from 'bignumber.js'
import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { BUY, LIMIT, MARKET, OPEN, SELL } from '../matching.ts'
import { decimalText, TEXT_READINGS } from '../../src/common/decimalText.ts'
import {
  BalanceError,
  barsOf,
  bookSize,
  cancelOrder,
  exchangeData,
  handicapView,
  marketItem,
  MAX_OPEN_ORDERS,
  openOrdersOf,
  orderView,
  PERIOD_SECONDS,
  placeOrder,
  tick,
  tradeView,
  type ExchangeData,
  type PairState,
} from '../trading.ts'
import { pageOf, pageQuery } from './content.ts'

// The exchange: the pair list, books, bars and latest trades, and the members' orders (place, cancel, query,
// details). Prices and amounts go out as decimal text with the pair's places. Also the market's clock: a tick moves
// every open pair and pushes the socket's subscriptions, at a rate tests can set.

export const SUB_ACCOUNT_REFUSED = '子账号无法进行交易'
export const PAIR_CLOSED = '当前交易未开放'

/**
 * The body may be absent, and no field has a known type, so each handler has to check or convert a
 * field before using it.
 */
type Body = Record<string, unknown> | undefined

/**
 * A positive decimal from a finite number or its plain decimal text (blanks at the ends taken off), read by the app's
 * one decimal reader; cut to `places`; null for anything else or what cuts to 0.
 */
function decimalOf(value: unknown, places: number): BigNumber | null {
  // A number goes through `toFixed` because its own text can have an exponent: 0.0000001 would
  // read `1e-7`. NaN and the infinities are left to the reader like any other value.
  const text =
    typeof value === 'number' && Number.isFinite(value)
      ? new BigNumber(value).toFixed()
      : decimalText(value, TEXT_READINGS.code)
  if (text === null) return null
  // Cutting down never orders more than was asked: with 4 places 0.12349 becomes 0.1234, while
  // 0.00004 becomes 0 and is refused like a negative value.
  const n = new BigNumber(text).decimalPlaces(places, BigNumber.ROUND_DOWN)
  return n.gt(0) ? n : null
}

/**
 * The context's clock runs in milliseconds; bars are counted in seconds.
 */
const nowSec = (ctx: SandboxContext) => Math.floor(ctx.now() / 1000)

function pairOf(data: ExchangeData, symbol: unknown): PairState | undefined {
  return typeof symbol === 'string' ? data.pairs.get(symbol) : undefined
}

/** Which states a query asks for: numbers or their texts; all states when none is given. */
function statesOf(value: unknown): Set<number> | null {
  // Null means no filter, whereas an empty list gives an empty set, which matches no order. `['0',
  // 1, 'x']` gives 0 and 1.
  if (!Array.isArray(value)) return null
  return new Set(value.map(Number).filter(Number.isInteger))
}

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  const guard = { preHandler: ctx.requireMember }
  const data = () => exchangeData(ctx)

  app.post('/app/exchange/validExchangeCoin', guard, async () => {
    const d = data()
    return ok([...d.pairs.values()].map((ps) => marketItem(d, ps, nowSec(ctx))))
  })

  app.post<{ Body: Body }>('/app/exchange/handicap', guard, async (request) => {
    const ps = pairOf(data(), request.body?.symbol)
    if (!ps) return fail('交易对不存在')
    return ok(handicapView(ps, bookSize(request.body?.size)))
  })

  app.post<{ Body: Body }>('/app/exchange/kline', guard, async (request) => {
    const d = data()
    const ps = pairOf(d, request.body?.symbol)
    if (!ps) return fail('交易对不存在')
    const period = PERIOD_SECONDS[String(request.body?.period)]
    const from = Number(request.body?.startTime)
    const to = Number(request.body?.endTime)
    // A missing or unreadable time becomes NaN and fails here, as does a period without a known
    // length. Equal times are allowed.
    if (!period || !Number.isFinite(from) || !Number.isFinite(to) || from > to) return fail('参数错误')
    return ok(barsOf(d, ps, period, from, to, nowSec(ctx)))
  })

  app.post<{ Body: Body }>('/app/exchange/trade/page', guard, async (request) => {
    const ps = pairOf(data(), request.body?.symbol)
    if (!ps) return fail('交易对不存在')
    return ok(pageOf(ps.trades.map(tradeView), pageQuery(request.body, 20)))
  })

  app.post<{ Body: Body }>('/app/exchange/symbolMarket', guard, async (request) => {
    const d = data()
    const symbol = request.body?.symbol
    // Without a symbol every pair is listed; an unknown one gives an empty list, not an error.
    const list = [...d.pairs.values()].filter((ps) => symbol === undefined || ps.seed.symbol === symbol)
    return ok(list.map((ps) => marketItem(d, ps, nowSec(ctx))))
  })

  app.post<{ Body: Body }>('/app/exchange/baseSymbolMarket', guard, async (request) => {
    const d = data()
    const base = request.body?.baseSymbol
    const list = [...d.pairs.values()].filter((ps) => base === undefined || ps.seed.base === base)
    return ok(list.map((ps) => marketItem(d, ps, nowSec(ctx))))
  })

  // The set names each base coin once, in the order of the pairs that first use it.
  app.post('/app/exchange/baseSymbolCoin', guard, async () =>
    ok([...new Set([...data().pairs.values()].map((p) => p.seed.base))]),
  )

  app.post<{ Body: Body }>('/app/member/exchange/add', guard, async (request) => {
    const member = ctx.signedIn(request)
    const body = request.body ?? {}
    // The order of the checks from here on decides which message a request with several faults
    // gets, and the tests rely on it.
    if (member.parentId !== null) return fail(SUB_ACCOUNT_REFUSED)
    const d = data()
    const ps = pairOf(d, body.symbol)
    if (!ps) return fail('交易对不存在')
    if (ps.enable !== 1) return fail(PAIR_CLOSED)
    const direction = Number(body.direction)
    const type = Number(body.type)
    // `Number` accepts 1 and '1' alike; a missing field becomes NaN, which equals none of the
    // constants and is refused.
    if ((direction !== BUY && direction !== SELL) || (type !== MARKET && type !== LIMIT))
      return fail('参数错误')
    const marketBuy = type === MARKET && direction === BUY
    // amounts beyond the pair's places are cut; a market buy's amount is a turnover in the base coin
    const amount = decimalOf(body.amount, marketBuy ? ps.seed.baseCoinScale : ps.seed.coinScale)
    if (!amount) return fail(marketBuy ? '请输入正确成交额' : '请输入正确数量')
    let price: BigNumber | null = null
    if (type === LIMIT) {
      // A price sent with a market order is ignored: it is read here only, and `price` stays null
      // for the others.
      price = decimalOf(body.price, ps.seed.baseCoinScale)
      if (!price) return fail('请输入正确价格')
    }
    // The amount is compared after it was cut, and in its own unit: a market buy's turnover
    // against the base coin minimum, every other order's quantity against the coin minimum.
    if (marketBuy) {
      if (amount.lt(ps.seed.minTurnover)) return fail(`最小成交额为${ps.seed.minTurnover}${ps.seed.base}`)
    } else if (amount.lt(ps.seed.minVolume)) return fail(`最小下单数量为${ps.seed.minVolume}${ps.seed.coin}`)
    // Only limit orders are held to this limit, counted per member and pair; a market order passes
    // even when the limit is reached.
    if (type === LIMIT && openOrdersOf(d, member.id, ps.seed.symbol).length >= MAX_OPEN_ORDERS)
      return fail('当前委托数量已达上限')
    try {
      const order = placeOrder(ctx, d, ps, {
        account: member.id,
        direction: direction,
        type: type,
        price,
        amount,
      })
      return ok({ orderId: order.id })
    } catch (err) {
      // A lack of balance is an ordinary answer to the member. Any other error is thrown on, so
      // that a fault in the trading code is not reported as one.
      if (err instanceof BalanceError) return fail('余额不足')
      throw err
    }
  })

  app.post<{ Params: { orderId: string } }>(
    '/app/member/exchange/cancelOrder/:orderId',
    guard,
    async (request) => {
      const d = data()
      const order = d.orders.get(Number(request.params.orderId))
      // An unknown id and another member's order get the same answer. An id that is no number
      // becomes NaN and finds nothing.
      if (!order || order.account !== ctx.signedIn(request).id) return fail('订单不存在')
      // `cancelOrder` runs only for an open order, and a false result from it gives the same
      // refusal.
      if (order.status !== OPEN || !cancelOrder(ctx, d, order)) return fail('订单已完成，无法撤销')
      return ok()
    },
  )

  app.post<{ Body: Body }>('/app/member/exchange/query', guard, async (request) => {
    const d = data()
    const body = request.body ?? {}
    const states = statesOf(body.status)
    // The empty text needs its own check because `Number('')` is 0, which would filter by a
    // direction and not leave the filter off.
    const direction = body.direction === undefined || body.direction === '' ? null : Number(body.direction)
    const symbol = typeof body.symbol === 'string' && body.symbol !== '' ? body.symbol : null
    // Filtering comes before `orderView`, so it compares the stored values, and only the orders
    // that remain are turned into rows.
    const rows = (d.byMember.get(ctx.signedIn(request).id) ?? [])
      .filter(
        (o) => (states === null || states.has(o.status)) && (direction === null || o.direction === direction),
      )
      .filter((o) => symbol === null || o.symbol === symbol)
      .map((o) => orderView(d, o))
    // page 0 is every order at once: the trade page asks for it once it has loaded every page
    if (Number(body.page) === 0) return ok({ rows, total: rows.length })
    // A missing page is NaN and not 0, so it is paged and does not return every order.
    return ok(pageOf(rows, pageQuery(body, 20)))
  })

  app.post<{ Params: { orderId: string } }>(
    '/app/member/exchange/queryDetail/:orderId',
    guard,
    async (request) => {
      const d = data()
      const order = d.orders.get(Number(request.params.orderId))
      if (!order || order.account !== ctx.signedIn(request).id) return fail('订单不存在')
      const seed = d.pairs.get(order.symbol)!.seed
      // An order without fills gives no rows. The turnover keeps all its digits, since a product
      // needs more places than its factors: 1.2345 × 0.1234 is 0.1523373.
      const rows = (d.fills.get(order.id) ?? []).map((f) => ({
        id: f.id,
        orderId: f.orderId,
        symbol: order.symbol,
        direction: order.direction,
        price: f.price.toFixed(seed.baseCoinScale),
        amount: f.amount.toFixed(seed.coinScale),
        turnover: f.turnover.toFixed(),
        time: f.time,
      }))
      return ok({ rows, total: rows.length })
    },
  )

  // ----------------------------------------------------------------------------------- the market's clock

  let timer: ReturnType<typeof setTimeout> | undefined
  // Keeps `rearm` and `loop` from setting a new timer once the app has closed.
  let closed = false
  // The next run is scheduled only after the tick is done, so ticks never overlap. At rate 0 it
  // still wakes every 200 ms without ticking and reads the rate anew, so a change made directly in
  // the state is noticed too.
  const loop = () => {
    const d = data()
    if (d.rateMs > 0) tick(ctx, d)
    if (!closed) timer = setTimeout(loop, d.rateMs > 0 ? d.rateMs : 200)
  }
  // Dropping the waiting timer makes a new rate count at once, not after the old delay of up to a
  // minute, and keeps a second loop from running beside the first.
  const rearm = () => {
    clearTimeout(timer)
    if (!closed) timer = setTimeout(loop, data().rateMs || 200)
  }
  rearm()
  // A timer left behind would go on ticking and keep the process alive after the app has closed.
  app.addHook('onClose', async () => {
    closed = true
    clearTimeout(timer)
  })

  // test controls: how often the market moves and pushes (0 holds it still), one move now, a pair opened or closed
  app.post<{ Body: Body }>('/__sandbox/market/rate', async (request, reply) => {
    const ms = request.body?.ms
    if (typeof ms !== 'number' || !Number.isInteger(ms) || (ms !== 0 && (ms < 20 || ms > 60000)))
      return reply.code(400).send(fail('ms must be 0 or a whole number from 20 to 60000', 400))
    // The rate has to be stored before `rearm`, which reads it to choose the delay.
    data().rateMs = ms
    rearm()
    return ok({ rateMs: ms })
  })

  app.post<{ Body: Body }>('/__sandbox/market/tick', async (request) => {
    // The count is held between 1 and 100: a missing one, 0 or text that is no number gives 1, and
    // 500 gives 100.
    const count = Math.min(100, Math.max(1, Number(request.body?.count) || 1))
    const d = data()
    for (let i = 0; i < count; i++) tick(ctx, d)
    return ok({ ticks: d.ticks })
  })

  app.post<{ Body: Body }>('/__sandbox/exchange/pair', async (request, reply) => {
    const ps = pairOf(data(), request.body?.symbol)
    const enable = request.body?.enable
    if (!ps || (enable !== 0 && enable !== 1))
      return reply.code(400).send(fail('symbol and enable 0 or 1', 400))
    // Only the flag changes here; the order route reads it on each request, so new orders are
    // refused or accepted from the next one on.
    ps.enable = enable
    return ok({ symbol: ps.seed.symbol, enable })
  })
}
