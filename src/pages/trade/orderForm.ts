// The order form's arithmetic, in exact decimals: the turnover from price and amount, the amount from a typed
// turnover, the balance steps, the checks before an order goes out and the order as it is sent.
import { CUT, HALF_UP, READINGS, readDecimal, type Decimal } from '@/common/decimal'
import { toDecimal } from '@/common/utils'
import type { Amount, Direction, OrderRequest, OrderType } from '@/api/exchange'

export type FormValue = Amount | null | undefined

/**
 * The value as an exact decimal in the order form's context, whose divisions are cut, never rounded, so an amount
 * cut to the scale afterwards is exactly the quotient cut to it; null for the empty text and anything that is not
 * a number.
 */
export function decimalOf(value: FormValue): Decimal | null {
  return readDecimal(value, READINGS.order)
}

const usable = (n: Decimal | null): n is Decimal => n !== null && !n.isZero()

/** The decimal places of amounts: the pair's `coinScale`, or 6 when it is missing or 0. */
export function scaleOf(coinScale: unknown): number {
  const n = Number(coinScale)
  return Number.isInteger(n) && n > 0 && n <= 100 ? n : 6
}

/** The price the form works with: the typed price, or the last price while the price box is empty. */
export function workingPrice(price: FormValue, lastPrice: FormValue): FormValue {
  return price === '' || price === null || price === undefined ? lastPrice : price
}

/**
 * The turnover p × a with `scale` places rounded half up, or undefined when the turnover stays as it is (the price
 * or the amount empty, 0 or not a number).
 */
export function turnoverOf(price: FormValue, amount: FormValue, scale: number): string | undefined {
  const p = decimalOf(price)
  const a = decimalOf(amount)
  if (!usable(p) || !usable(a)) return undefined
  return p.times(a).toFixed(scale, HALF_UP)
}

/**
 * The amount for a typed turnover: turnover ÷ p cut toward zero to `scale` places; empty for an empty text, a text
 * that is not a number, or no usable price.
 */
export function amountFromTurnover(turnover: string, price: FormValue, scale: number): string {
  if (turnover === '') return ''
  const t = decimalOf(turnover)
  const p = decimalOf(price)
  if (!t || !usable(p)) return ''
  return t.div(p).toFixed(scale, CUT)
}

/** The five balance steps: their fractions and labels. */
export const PROGRESS_LIST = [0, 0.25, 0.5, 0.75, 1] as const
export const progressLabel = (fraction: number): string => `${fraction * 100}%`

export interface StepInput {
  /** index of the step touched */
  index: number
  /** the available balance of the coin the order spends */
  balance: FormValue
  direction: Direction
  /** the working price (typed, or the last one) */
  price: FormValue
  scale: number
}

/**
 * The amount a balance step gives: 0 for the first step or no balance (the box then shows empty), a sell's share
 * of the coin, or a buy's share of the base coin ÷ price; every amount cut toward zero to the scale. A buy without
 * a usable price gives the empty text.
 */
export function stepAmount({ index, balance, direction, price, scale }: StepInput): Amount {
  const fraction = PROGRESS_LIST[index] ?? 0
  const b = decimalOf(balance)
  if (index === 0 || !usable(b)) return 0
  const share = b.times(fraction)
  if (direction === 1) return share.toFixed(scale, CUT)
  const p = decimalOf(price)
  if (!usable(p)) return ''
  return share.div(p).toFixed(scale, CUT)
}

export interface OrderCheck {
  type: OrderType
  /** the price before the form filled an empty price box with the last one */
  price: FormValue
  amount: FormValue
  turnover: FormValue
}

const positive = (value: FormValue): boolean => {
  const n = decimalOf(value)
  return n !== null && n.gt(0)
}

/** The form's own refusal of an order, or '' when it may go out. */
export function orderRefusal({ type, price, amount, turnover }: OrderCheck): string {
  if (type === 1) {
    if (!positive(price)) return '请输入正确价格'
    if (!positive(amount)) return '请输入正确数量'
  }
  if (!positive(turnover)) return '请输入正确成交额'
  return ''
}

export interface OrderFields extends OrderCheck {
  direction: Direction
  symbol: string
  /** the page's amount places */
  scale: number
  /** the pair's price places */
  priceScale: unknown
}

/** What is sent: a limit order's amount and price, a market order's turnover field as its amount and no price. */
export function orderRequest(form: OrderFields): OrderRequest {
  const amount = form.type === 1 ? form.amount : form.turnover
  return {
    amount: toDecimal(amount ?? '', form.scale) || '',
    direction: form.direction,
    price: form.type === 1 ? toDecimal(form.price ?? '', Number(form.priceScale)) || '' : '',
    symbol: form.symbol,
    type: form.type,
  }
}
