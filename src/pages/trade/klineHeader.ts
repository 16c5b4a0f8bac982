// The k-line page's header figures: the live last price with its CNY value, its change against the 24-hour opening
// price, the 24-hour high and low raised or lowered by the live bar, and the 24-hour turnover in CNY.
import { HALF_UP, type Decimal } from '@/common/decimal'
import { isRecord, isSet } from '@/common/guards'
import { shownAsSent, shownFormat } from '@/common/amount'
import { marketStateUt, type Amount, type KlineBar } from '@/api/exchange'
import type { MarketRecord } from '@/store'
import { decimalOf } from './orderForm'

/** The page's live copy of the pair: the stored record with every accepted bar push laid over it. */
export type Tick = MarketRecord & Partial<Pick<KlineBar, 'id' | 'vol' | 'amount' | 'count'>>

export interface HeaderFigures {
  /** as sent; "--" for a value that is no number */
  lastPrice: string
  cny: string
  change: string
  colour: string
  high: string
  low: string
  vol24: string
}

const halfUp = (n: Decimal) => n.toFormat(2, HALF_UP)

/**
 * "≈" + the live price in CNY: the CNY price the pair was stored with, over the close it was stored with, times the
 * live price; "--" when any of them is missing, 0 or no number.
 */
function cnyText(market: MarketRecord, tick: Tick, last: Decimal | null): string {
  const cnyPrice = decimalOf(tick.cnyPrice)
  const close = decimalOf(market.close)
  if (!last || last.isZero() || !cnyPrice || cnyPrice.isZero() || !close || close.isZero()) return '≈-- CNY'
  return `≈${halfUp(cnyPrice.div(close).times(last))} CNY`
}

/** Sign, percentage against the 24-hour opening price and "%"; "--" when it cannot be worked out. */
function changeText(market: MarketRecord, tick: Tick, close: Decimal | null): string {
  if (!isRecord(market) || Object.keys(market).length === 0) return '--'
  const open = decimalOf(market.open)
  if (!open || !close || open.isZero()) return '--'
  const sign = open.gt(close) ? '-' : '+'
  // a live figure that is missing or 0 tells nothing of the change yet
  if (!isSet(tick.close) || !isSet(tick.open) || !isSet(tick.cnyPrice)) return `${sign}0.00%`
  return `${sign}${halfUp(close.minus(open).abs().times(100).div(open))}%`
}

type Price = Amount | null | undefined

/**
 * The higher (or lower) of two prices; one that is missing, 0 or no number gives way to the other. When neither is
 * a price, the first that is set is shown (so a value that is no number reads "--").
 */
function extreme(a: Price, b: Price, higher: boolean): Price {
  const x = decimalOf(a)
  const y = decimalOf(b)
  const xUsable = x !== null && !x.isZero()
  const yUsable = y !== null && !y.isZero()
  if (!xUsable && !yUsable) return isSet(a) ? a : b
  if (!xUsable) return b
  if (!yUsable) return a
  return (higher ? x.gte(y) : x.lte(y)) ? a : b
}

export function headerFigures(market: MarketRecord, tick: Tick): HeaderFigures {
  // the live price, read once for the two figures worked out from it
  const last = decimalOf(tick.close)
  return {
    lastPrice: shownAsSent(tick.close, ''),
    cny: cnyText(market, tick, last),
    change: changeText(market, tick, last),
    colour: marketStateUt({ open: market.open, close: tick.close }),
    high: shownFormat(extreme(market.high, tick.high, true)),
    low: shownFormat(extreme(market.low, tick.low, false)),
    vol24: shownFormat(market.cnyVol),
  }
}
