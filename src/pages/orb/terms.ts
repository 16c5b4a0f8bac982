// The figures an orb card works out from a pool term: its progress, the seconds its count-down shows, and
// which bottom row it offers.
import BigNumber from 'bignumber.js'
import { toFixed } from '@/common/utils'

type Amount = number | string | null | undefined

/** The fields of a pool term that the cards read. */
export interface TermFields {
  buyState?: number | string | null
  bookAmount?: Amount
  bookAlreadyAmount?: Amount
  buyAmount?: Amount
  alreadyAmount?: Amount
  bookCloseTime?: number | string | null
  openTime?: number | string | null
}

/** The names of the states 0 to 6. */
export const statusName = ['未开始', '预约中', '排单中', '抢单中', '抢单结束', '结算成功', '失败'] as const

export const stateOf = (term: TermFields): number => Number(term.buyState)

// Rounding up while dividing keeps the quotient from slipping under a two-place step it has passed, so the
// percent's own rounding away from zero sees the true share.
const Exact = BigNumber.clone({ DECIMAL_PLACES: 20, ROUNDING_MODE: BigNumber.ROUND_UP })

/** A missing or unreadable amount counts as nothing. */
function amount(value: Amount): BigNumber {
  const n = new Exact(typeof value === 'number' || typeof value === 'string' ? value : NaN)
  return n.isFinite() ? n : new Exact(0)
}

/**
 * The term's progress in percent: 0 before grabbing, 100 after it, and while it runs the grabbed share of
 * the capacity (booked minus already booked plus the grab amount) as text with two places rounded away
 * from zero, or 100 once the capacity is used up.
 */
export function totalAmount(term: TermFields): number | string {
  const state = stateOf(term)
  if (!Number.isFinite(state) || state <= 2) return 0
  if (state > 3) return 100
  const capacity = amount(term.bookAmount).minus(amount(term.bookAlreadyAmount)).plus(amount(term.buyAmount))
  const already = amount(term.alreadyAmount)
  if (already.gte(capacity)) return 100
  return toFixed(already.times(100).div(capacity).toFixed(), 2, 0)
}

/**
 * Seconds the card counts down: to the booking close while it is ahead, then to the opening time. With no
 * time left a term that has not started grabbing is marked as grabbing (state 3) in place, and 0 comes back.
 */
export function getTime(term: TermFields, now: number = Date.now()): number {
  const bookClose = Number(term.bookCloseTime)
  const target = now < bookClose ? bookClose : Number(term.openTime)
  const left = target - now
  // an unreadable time counts as passed: the card must not count down to nothing forever
  if (!(left > 0)) {
    if (stateOf(term) <= 2) term.buyState = 3
    return 0
  }
  return Math.floor(left / 1000)
}

export type BottomRow = 'wait' | 'book' | 'grab' | 'ended'

/** What the card's bottom row offers for its state and progress. */
export function bottomRow(term: TermFields, progress: number | string): BottomRow {
  const state = stateOf(term)
  if (state === 0 || state === 2) return 'wait'
  if (state === 1) return 'book'
  if (state === 3 && Number(progress) < 100) return 'grab'
  return 'ended'
}
