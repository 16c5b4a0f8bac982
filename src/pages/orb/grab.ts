// The order-grabbing page's rules: the remaining quota, the fuel ratio, "全部", the checks before the confirm
// dialog, the seconds to the term's close, and the poll that keeps the term fresh.
import type { PageTimers } from '@/composables'
import { shownAsSent } from '@/common/amount'
import {
  Decimal,
  decimalOf,
  decimalOrZero,
  figure,
  halfUpGrouped,
  isNotPositive,
  WRONG_AMOUNT,
} from './amounts'
import { totalAmount, type TermFields } from './terms'

/** The fields of a pool term this page reads beyond the orb card's. */
export interface GrabTerm extends TermFields {
  buyMin?: unknown
  termMax?: unknown
  memberAmount?: unknown
  gasPrice?: unknown
  closeTime?: unknown
}

/** The quick amounts. */
export const buyItem = [100, 200, 300, 500, 800, 1000] as const

/** What the account may still grab in the term: `termMax` minus `memberAmount` (missing counts as 0). */
export function restOf(term: GrabTerm): Decimal | null {
  const max = decimalOf(term.termMax)
  const had = decimalOrZero(term.memberAmount)
  return max && had ? max.minus(had) : null
}

/** The remaining quota with two places; "--" when the term gives no number for it. */
export function restText(term: GrabTerm): string {
  return figure(restOf(term), 2)
}

export function placeholderOf(term: GrabTerm): string {
  return `抢单数量 ${shownAsSent(term.buyMin, '--')} - ${restText(term)}`
}

/** "1:" and this: the term's fuel rate times the QX/WF price ratio, "0.00" when that is 0 or no number. */
export function fuelText(gasPrice: unknown, ratio: unknown): string {
  const rate = decimalOf(gasPrice)
  const times = decimalOf(ratio)
  const product = rate && times ? rate.times(times) : null
  return product && !product.isZero() ? figure(product, 4) : '0.00'
}

/** A quick amount's tag is lit while the field holds that number (the typed "100" is the number 100). */
export function isQuickAmount(text: string, amount: number): boolean {
  return text.trim() !== '' && Number(text) === amount
}

/**
 * What "全部" puts into the field: the balance when it is less than the remaining quota, else the quota with two
 * places rounded half up. Nothing without a balance, and nothing when the term gives no number for the quota.
 */
export function allAmount(balance: unknown, term: GrabTerm): string | null {
  const held = decimalOf(balance)
  if (!held || held.isZero()) return null
  const rest = restOf(term)
  if (!rest) return null
  return rest.gt(held) ? String(balance) : rest.toFixed(2, Decimal.ROUND_HALF_UP)
}

export interface GrabCheck {
  /** the toast to show, if any */
  toast: string
  /** the confirm dialog opens */
  confirm: boolean
}

/**
 * The checks on "抢单", in order: an empty field, below the least, above the most, zero or less; an amount above
 * the account's remaining quota only draws a warning. An amount that is no number passes them: the server
 * decides.
 */
export function checkGrab(text: string, term: GrabTerm): GrabCheck {
  if (text === '') return { toast: '请输入数量', confirm: false }
  const amount = decimalOf(text)
  const min = decimalOf(term.buyMin)
  const max = decimalOf(term.termMax)
  if (amount && min && amount.lt(min)) return { toast: `最小抢单数量:${String(term.buyMin)}`, confirm: false }
  if (amount && max && amount.gt(max))
    return { toast: `最大抢单数量:${String(term.termMax)}`, confirm: false }
  // where the term sets no least above 0, nothing above has refused an amount of zero or less
  if (isNotPositive(text)) return { toast: WRONG_AMOUNT, confirm: false }
  const rest = restOf(term)
  if (amount && rest && amount.gt(rest))
    return { toast: `当前账号剩余抢单额度:${halfUpGrouped(rest)}`, confirm: true }
  return { toast: '', confirm: true }
}

/** Milliseconds to the term's close; none left (0 or less) when the term gives no readable close time. */
function msToClose(term: GrabTerm, now: number): number {
  const left = Number(term.closeTime) - now
  return left > 0 ? left : 0
}

/** Seconds to the term's close, 0 once it has passed (or the term gives no readable close time). A plain read. */
export function secondsToClose(term: GrabTerm, now: number = Date.now()): number {
  return Math.floor(msToClose(term, now) / 1000)
}

/**
 * The term as the page draws it: a copy marked as ended (state 4) once its close has passed, else the term
 * itself.
 */
export function drawnTerm<T extends GrabTerm>(term: T, now: number = Date.now()): T {
  if (msToClose(term, now) > 0 || Number(term.buyState) === 4) return term
  return { ...term, buyState: 4 }
}

/** "抢单" is offered while the term runs and has room: not in state 4, progress under 100. */
export function canGrab(term: GrabTerm): boolean {
  return Number(term.buyState) !== 4 && Number(totalAmount(term)) < 100
}

export const POLL_MS = 2000
/** The tick after which a page's poll stops for good: 1001 ticks in all, over every show of the page. */
export const POLL_LIMIT = 1000

export interface TermPoll {
  start(): void
  stop(): void
}

/**
 * The poll of one opened page. Each show starts it; each tick runs `tick`, stops once the counter has passed
 * the limit, and counts. The counter lives as long as the page, so a page past the limit still polls once,
 * 2000 ms after each later show.
 */
export function createTermPoll(tick: () => void, timers: PageTimers): TermPoll {
  let counter = 1
  let timer: ReturnType<typeof setInterval> | undefined
  const stop = (): void => {
    timers.clear(timer)
    timer = undefined
  }
  return {
    start() {
      stop()
      timer = timers.interval(() => {
        tick()
        if (counter > POLL_LIMIT) stop()
        counter += 1
      }, POLL_MS)
    },
    stop,
  }
}
