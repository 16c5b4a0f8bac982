// The figures an orb card works out from a pool term: its progress, the seconds its count-down shows, and
// which bottom row it offers.
import { READINGS, readDecimal, UpDecimal, type Decimal } from '@/common/decimal'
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

/**
 * A missing or unreadable amount counts as nothing. Read in the context that rounds up while dividing, which keeps
 * the quotient from slipping under a two-place step it has passed, so the percent's own rounding away from zero
 * sees the true share.
 */
function amount(value: Amount): Decimal {
  return readDecimal(value, READINGS.progress) ?? new UpDecimal(0)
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

/** Milliseconds to the time the card counts down to: the booking close while it is ahead, then the opening. */
function timeLeft(term: TermFields, now: number): number {
  const bookClose = Number(term.bookCloseTime)
  const target = now < bookClose ? bookClose : Number(term.openTime)
  return target - now
}

/**
 * Seconds the card counts down: to the booking close while it is ahead, then to the opening time. With no
 * time left a term that has not started grabbing is marked as grabbing (state 3) in place, and 0 comes back.
 */
export function getTime(term: TermFields, now: number = Date.now()): number {
  const left = timeLeft(term, now)
  // an unreadable time counts as passed: the card must not count down to nothing forever
  if (!(left > 0)) {
    if (stateOf(term) <= 2) term.buyState = 3
    return 0
  }
  return Math.floor(left / 1000)
}

/** The terms whose cards count down: those not yet grabbing. */
export const counting = (term: TermFields): boolean => [0, 1, 2].includes(stateOf(term))

export interface DrawnTerms {
  /** what each card's count-down shows (0 for a card without one) */
  seconds: number[]
  /**
   * Milliseconds until the first card that shows zero with part of its last second left reaches its time, or
   * null when there is none. Such a card's count-down starts at zero and reports no end, so the list must
   * reload by itself then.
   */
  reloadIn: number | null
}

/** Works out the count-downs as the list is drawn at `now` (marking passed terms as grabbing, as `getTime` does). */
export function drawTerms(terms: TermFields[], now: number): DrawnTerms {
  let reloadIn: number | null = null
  const seconds = terms.map((term) => {
    if (!counting(term)) return 0
    const shown = getTime(term, now)
    const left = timeLeft(term, now)
    if (shown === 0 && left > 0) reloadIn = reloadIn === null ? left : Math.min(reloadIn, left)
    return shown
  })
  return { seconds, reloadIn }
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
