// The order book panel's layout rules: which levels each layout shows, how wide a level's bar is, and which
// book pushes the panel takes.
import type { HandicapData, HandicapLevel } from '@/api/exchange'
import { isRecord } from '@/common/guards'
import { isRowList, MISSHAPEN } from '@/composables/replyShape'

/** 0 both sides around the price, 1 the asks, 2 the bids. */
export type BookLayout = 0 | 1 | 2

export const LAYOUT_NAMES = ['默认', '卖盘', '买盘'] as const

/** "fetchCoinIdHandicap" holds its lock this long. */
export const HANDICAP_LOCK_MS = 300
/** A burst of book pushes is applied once, this long after its last push. */
export const BOOK_PUSH_WAIT_MS = 300
/**
 * While pushes keep coming faster than the wait, the newest one is still drawn at least this often: the market
 * pushes several books a second, and a pure debounce would never redraw while it does. The open orders are still
 * reloaded once per burst only, when it ends.
 */
export const BOOK_PUSH_MAX_WAIT_MS = 300
/** Levels a side the panel asks for. */
export const BOOK_SIZE = 10

/** The panel's width in layout units: a full bar. */
export const PANEL_UNITS = 300

export interface BookRows {
  /** null: the layout shows no asks */
  asks: HandicapLevel[] | null
  bids: HandicapLevel[] | null
  /** the rows each side shown has room for, whatever it holds, so that the panel keeps its height */
  slots: number
}

/**
 * Asks come in the server's order and the panel shows their last entries, next to the price; bids their first.
 * A side shows at most 10 levels however long the book is.
 */
export function bookRows(laly: unknown, sellOrders: HandicapLevel[], buyOrders: HandicapLevel[]): BookRows {
  const layout = Number(laly)
  if (layout === 1) return { asks: sellOrders.slice(-10), bids: null, slots: 10 }
  if (layout === 2) return { asks: null, bids: buyOrders.slice(0, 10), slots: 10 }
  return { asks: sellOrders.slice(-5), bids: buyOrders.slice(0, 5), slots: 5 }
}

const isSide = (side: unknown) => side === undefined || side === null || isRowList(side)

/**
 * A book as the panels draw it, from a reply or a push: a record whose sides, where it has them, are lists of
 * level records. Anything else (a null level, a bare value where a level belongs) is misshapen as a whole, so no
 * panel draws half a book.
 */
export function bookShape(data: unknown): HandicapData | typeof MISSHAPEN {
  if (!isRecord(data) || !isSide(data.buyOrders) || !isSide(data.sellOrders)) return MISSHAPEN
  return data
}

/** A level's open share of `width` layout units; none for a level without a usable amount. */
export function openShareUnits(level: HandicapLevel, width: number): number | null {
  const amount = Number(level.amount)
  if (level.amount === null || level.amount === undefined || level.amount === '' || !amount) return null
  const units = width - (width * (amount - Number(level.remainAmount))) / amount
  return Number.isFinite(units) ? units : null
}

/** The bar behind a level: its open share of the panel's width. */
export function barUnits(level: HandicapLevel): number | null {
  return openShareUnits(level, PANEL_UNITS)
}

/**
 * A book that belongs to the chosen pair. Subscriptions of pairs chosen earlier stay on the server, so pushes of
 * other pairs keep arriving; they never reach the panel, the price or the open orders.
 */
export function isChosenBook(book: unknown, chosen: string | undefined): book is Record<string, unknown> {
  return isRecord(book) && chosen !== undefined && chosen !== '' && book.symbol === chosen
}

/**
 * A figure for a cell written from its right edge (`figure-end`): a leading minus is kept in front of the digits
 * (without the mark, right-to-left writing would put it after them).
 */
export function endAligned(figure: string): string {
  return /^-\d/.test(figure) ? `\u200e${figure}` : figure
}
