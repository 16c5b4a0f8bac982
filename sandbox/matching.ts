// The exchange's matching engine: one order book per pair, price-time priority, limit and market orders. Every
// amount is an exact decimal. An order freezes what it may spend when it is placed, each fill moves exactly the
// traded coin one way and its cost the other way, and whatever an order no longer needs is unfrozen, so the sum of
// every account's available and frozen amount of a coin never changes.
import BigNumber from 'bignumber.js'

export const BUY = 0
export const SELL = 1
export type Side = typeof BUY | typeof SELL
export const MARKET = 0
export const LIMIT = 1
export type Kind = typeof MARKET | typeof LIMIT
export const OPEN = 0
export const FILLED = 1
export const CANCELLED = 2
export type Status = typeof OPEN | typeof FILLED | typeof CANCELLED

/** An account's balance of one coin; the engine changes it in place. */
export interface Holding {
  amount: BigNumber
  frozen: BigNumber
}

/** Where the engine finds an account's balances (a member's wallet, the market maker's own). */
export type Ledger = (account: Account, coin: string) => Holding

/** A member's id, or the market maker's name. */
export type Account = number | string

export interface PairRule {
  symbol: string
  coin: string
  base: string
  /** decimal places of amounts */
  coinScale: number
}

export interface Order {
  id: number
  account: Account
  symbol: string
  direction: Side
  type: Kind
  /** a limit order's price; null for a market order */
  price: BigNumber | null
  /** coin amount; a market buy's turnover in the base coin */
  amount: BigNumber
  /** coin amount filled so far */
  traded: BigNumber
  /** base coin turnover of the filled part */
  turnover: BigNumber
  /** what the order still holds frozen */
  reserved: BigNumber
  status: Status
  time: number
  /** arrival order: breaks ties between orders at one price */
  seq: number
}

export interface Fill {
  price: BigNumber
  amount: BigNumber
  turnover: BigNumber
  /** the incoming order's side */
  direction: Side
  taker: Order
  maker: Order
}

export interface Book {
  rule: PairRule
  /** best (highest) first; at one price, earliest first */
  bids: Order[]
  /** best (lowest) first; at one price, earliest first */
  asks: Order[]
}

export class BalanceError extends Error {}

// Divisions cut, never round: a quotient cut to the amount places afterwards never buys more than was frozen.
const Cut = BigNumber.clone({ DECIMAL_PLACES: 40, ROUNDING_MODE: BigNumber.ROUND_DOWN })

export function newBook(rule: PairRule): Book {
  return { rule, bids: [], asks: [] }
}

const remaining = (o: Order): BigNumber => o.amount.minus(o.traded)

function move(h: Holding, from: 'amount' | 'frozen', to: 'amount' | 'frozen' | null, value: BigNumber): void {
  h[from] = h[from].minus(value)
  if (to) h[to] = h[to].plus(value)
}

/** What an order freezes when it is placed: a limit buy its amount × price, every other order its amount. */
export function reserveOf(order: Pick<Order, 'direction' | 'type' | 'price' | 'amount'>): BigNumber {
  return order.direction === BUY && order.type === LIMIT ? order.amount.times(order.price!) : order.amount
}

/** The coin an order spends: a buy the base coin, a sell the coin. */
export const spends = (rule: PairRule, side: Side): string => (side === BUY ? rule.base : rule.coin)

function rest(book: Book, order: Order): void {
  const list = order.direction === BUY ? book.bids : book.asks
  const better =
    order.direction === BUY
      ? (o: Order) => o.price!.gt(order.price!) || (o.price!.eq(order.price!) && o.seq < order.seq)
      : (o: Order) => o.price!.lt(order.price!) || (o.price!.eq(order.price!) && o.seq < order.seq)
  let i = 0
  while (i < list.length && better(list[i]!)) i++
  list.splice(i, 0, order)
}

function unfreezeRest(ledger: Ledger, rule: PairRule, order: Order): void {
  if (order.reserved.isZero()) return
  move(ledger(order.account, spends(rule, order.direction)), 'frozen', 'amount', order.reserved)
  order.reserved = new BigNumber(0)
}

/** One fill between the incoming order and a resting one, at the resting order's price. */
function settle(ledger: Ledger, rule: PairRule, taker: Order, maker: Order, qty: BigNumber): Fill {
  const price = maker.price!
  const cost = qty.times(price)
  const buyer = taker.direction === BUY ? taker : maker
  const seller = taker.direction === BUY ? maker : taker

  // the buyer's base coin: a limit order held qty × its own price and gets back what the better price saved
  const buyerBase = ledger(buyer.account, rule.base)
  const held = buyer.type === LIMIT ? qty.times(buyer.price!) : cost
  move(buyerBase, 'frozen', null, held)
  buyer.reserved = buyer.reserved.minus(held)
  if (held.gt(cost)) buyerBase.amount = buyerBase.amount.plus(held.minus(cost))
  const buyerCoin = ledger(buyer.account, rule.coin)
  buyerCoin.amount = buyerCoin.amount.plus(qty)

  const sellerCoin = ledger(seller.account, rule.coin)
  move(sellerCoin, 'frozen', null, qty)
  seller.reserved = seller.reserved.minus(qty)
  const sellerBase = ledger(seller.account, rule.base)
  sellerBase.amount = sellerBase.amount.plus(cost)

  for (const o of [taker, maker]) {
    o.traded = o.traded.plus(qty)
    o.turnover = o.turnover.plus(cost)
  }
  return { price, amount: qty, turnover: cost, direction: taker.direction, taker, maker }
}

export interface NewOrder {
  id: number
  account: Account
  direction: Side
  type: Kind
  price: BigNumber | null
  amount: BigNumber
  time: number
  seq: number
}

/**
 * Places an order: freezes what it may spend, matches it against the other side by price, then time, and rests a
 * limit order's remainder in the book. A market order never rests: what it could not trade is unfrozen, and it ends
 * filled when anything traded, cancelled when nothing did. Throws BalanceError, changing nothing, when the account
 * cannot freeze what the order needs.
 */
export function place(book: Book, ledger: Ledger, input: NewOrder): { order: Order; fills: Fill[] } {
  const { rule } = book
  if (input.type === LIMIT && !input.price?.gt(0)) throw new Error('a limit order needs a price')
  const reserve = reserveOf(input)
  const spent = ledger(input.account, spends(rule, input.direction))
  if (spent.amount.lt(reserve)) throw new BalanceError('余额不足')
  move(spent, 'amount', 'frozen', reserve)
  const order: Order = {
    ...input,
    symbol: rule.symbol,
    traded: new BigNumber(0),
    turnover: new BigNumber(0),
    reserved: reserve,
    status: OPEN,
  }

  const fills: Fill[] = []
  const other = order.direction === BUY ? book.asks : book.bids
  while (other.length > 0) {
    const best = other[0]!
    if (order.type === LIMIT) {
      const crosses = order.direction === BUY ? best.price!.lte(order.price!) : best.price!.gte(order.price!)
      if (!crosses) break
    }
    // a market buy takes what the rest of its turnover buys at this price, cut to the pair's amount places
    const wanted =
      order.type === MARKET && order.direction === BUY
        ? new Cut(order.reserved).div(best.price!).decimalPlaces(rule.coinScale, BigNumber.ROUND_DOWN)
        : remaining(order)
    const qty = BigNumber.min(remaining(best), wanted)
    if (!qty.gt(0)) break
    fills.push(settle(ledger, rule, order, best, qty))
    if (remaining(best).isZero()) {
      best.status = FILLED
      other.shift()
    }
  }

  if (order.type === MARKET) {
    unfreezeRest(ledger, rule, order)
    order.status = order.traded.gt(0) ? FILLED : CANCELLED
  } else if (remaining(order).isZero()) {
    order.status = FILLED
  } else {
    rest(book, order)
  }
  return { order, fills }
}

/** Cancels an open order: it leaves the book and what it still held frozen is available again. */
export function cancel(book: Book, ledger: Ledger, order: Order): boolean {
  if (order.status !== OPEN) return false
  const list = order.direction === BUY ? book.bids : book.asks
  const at = list.indexOf(order)
  if (at >= 0) list.splice(at, 1)
  unfreezeRest(ledger, book.rule, order)
  order.status = CANCELLED
  return true
}

export interface Level {
  id: number
  price: BigNumber
  /** the amount of the level's orders when they were placed */
  amount: BigNumber
  /** what is still open */
  remainAmount: BigNumber
}

/** The best `size` price levels of a side, best first; orders at one price make one level. */
export function levels(side: Order[], size: number): Level[] {
  const out: Level[] = []
  for (const o of side) {
    const last = out.at(-1)
    if (last && last.price.eq(o.price!)) {
      last.amount = last.amount.plus(o.amount)
      last.remainAmount = last.remainAmount.plus(remaining(o))
      continue
    }
    if (out.length === size) break
    out.push({ id: o.id, price: o.price!, amount: o.amount, remainAmount: remaining(o) })
  }
  return out
}
