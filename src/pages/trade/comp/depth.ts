// The k-line page's depth and latest-trades panels: how a book is laid into the depth panel, how wide a level's
// bar is, and how trade pushes join the latest trades.
import type { HandicapData, HandicapLevel, TradeRecord } from '@/api/exchange'
import { decimalOf } from '../orderForm'
import { openShareUnits } from './orderBook'

/** Levels a side and trades the panels ask for. */
export const PANEL_SIZE = 20
/** Book pushes are applied once per burst, this long after its last push, and this often while it lasts. */
export const DEPTH_PUSH_WAIT_MS = 300
/** Trade pushes are taken at most once per this many ms; the rest are dropped. */
export const TRADE_LOCK_MS = 300
/** One column of the depth panel in layout units: half the screen. */
export const COLUMN_UNITS = 375

export interface DepthSides {
  buyOrders: HandicapLevel[]
  sellOrders: HandicapLevel[]
}

// a price that is no number sorts after every price that is one
function sortPrice(price: HandicapLevel['price']): number {
  const n = decimalOf(price)
  return n ? n.toNumber() : Infinity
}

// Asks lowest price first; each price is read once, not on every comparison the sort makes.
function byPrice(levels: readonly HandicapLevel[]): HandicapLevel[] {
  return levels
    .map((level) => ({ level, key: sortPrice(level.price) }))
    .sort((a, b) => (a.key === b.key ? 0 : a.key < b.key ? -1 : 1))
    .map((entry) => entry.level)
}

/**
 * Lays a book over the panel's sides: the first 20 bids as sent, the 20 lowest asks lowest price first; a side the
 * book does not carry stays as it was.
 */
export function applyBook(sides: DepthSides, book: HandicapData): DepthSides {
  return {
    buyOrders: Array.isArray(book.buyOrders) ? book.buyOrders.slice(0, PANEL_SIZE) : sides.buyOrders,
    sellOrders: Array.isArray(book.sellOrders)
      ? byPrice(book.sellOrders).slice(0, PANEL_SIZE)
      : sides.sellOrders,
  }
}

/** The bar behind a level: its open share of the column, in layout units; none without a usable amount. */
export function depthBarUnits(level: HandicapLevel): number | null {
  const units = openShareUnits(level, COLUMN_UNITS)
  return units === null ? null : Math.min(COLUMN_UNITS, Math.max(0, units))
}

/** Bids beside asks, row by row; a side shorter than the other leaves its place empty. */
export function depthRows(sides: DepthSides): Array<{ bid?: HandicapLevel; ask?: HandicapLevel }> {
  const n = Math.max(sides.buyOrders.length, sides.sellOrders.length)
  return Array.from({ length: n }, (_, i) => ({ bid: sides.buyOrders[i], ask: sides.sellOrders[i] }))
}

const hasId = (trade: TradeRecord) => trade.id !== undefined && trade.id !== null && trade.id !== ''

/**
 * A trade push put in front of the list; only the rows the panel shows are kept. A trade whose `id` is listed
 * already is not put in front again (the list stays as it is); a trade without an `id` always is.
 */
export function withTrade(list: TradeRecord[], trade: TradeRecord): TradeRecord[] {
  if (hasId(trade) && list.some((t) => hasId(t) && String(t.id) === String(trade.id))) return list
  return [trade, ...list.slice(0, PANEL_SIZE - 1)]
}
