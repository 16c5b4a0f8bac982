// Amounts as the app shows and sends them, on exact decimals read by `./decimal` (which alone loads the decimal
// library, so screens that show no amount do not wait for it).
import { AWAY, CUT, Decimal, READINGS, readDecimal } from './decimal'
import { isMissing, isSet } from './guards'

export type AmountValue = number | string | boolean | null | undefined
/** 1 cuts toward zero, 0 rounds away from zero. */
export type RoundingMode = 0 | 1

// The app's decimal context (plain notation, exponents within a thousand places), for the pages that work out
// amounts.
export { Decimal }

const toNumber = (value: AmountValue): Decimal | null => readDecimal(value, READINGS.amount)

// An empty amount (absent, the number 0, false, the empty text) shows "0.00"; the text "0" is an amount.
const isEmptyAmount = (value: AmountValue): boolean => !isSet(value)

// Scales sometimes arrive from the server as text; anything that is not a sane scale takes the default.
function placesOf(places: number): number {
  const n = Number(places)
  return Number.isInteger(n) && n >= 0 && n <= 100 ? n : 2
}

function roundTo(value: AmountValue, places: number, mode: RoundingMode, grouped: boolean): string {
  if (isEmptyAmount(value)) return '0.00'
  const n = toNumber(value)
  if (!n) return 'NaN'
  const dp = placesOf(places)
  const rm = mode === 0 ? AWAY : CUT
  const text = grouped ? n.toFormat(dp, rm) : n.toFixed(dp, rm)
  // A negative amount that rounds to nothing shows as zero, not "-0.00".
  return text.startsWith('-') && !/[1-9]/.test(text) ? text.slice(1) : text
}

/** Amount with `places` decimals and "," between groups of three integer digits; "0.00" when empty. */
export function toFormat(value: AmountValue, places = 2, mode: RoundingMode = 1): string {
  return roundTo(value, places, mode, true)
}

/** As `toFormat`, without grouping. */
export function toFixed(value: AmountValue, places = 2, mode: RoundingMode = 1): string {
  return roundTo(value, places, mode, false)
}

/**
 * The value as text cut (never rounded) to exactly `places` decimals; with 0 places a trailing point
 * stays ("12."). False when the value is not a number.
 */
export function toDecimal(value: AmountValue, places = 2): string | false {
  const n = toNumber(value)
  if (!n) return false
  const dp = placesOf(places)
  // Written out in plain notation first, so "1e5" and 1e-7 are cut as the numbers they are.
  let text = n.toFixed()
  const point = text.indexOf('.')
  if (point > 0) text = text.slice(0, point + 1 + dp)
  else text += '.'
  const decimals = text.length - text.indexOf('.') - 1
  return text + '0'.repeat(dp - decimals)
}

/** What the screen shows where a figure should stand but the value is no number. */
export const NO_FIGURE = '--'

/** A formatter's figure for the screen: its "NaN" (a value that is no number) shows as "--". */
export function shownFigure(figure: string): string {
  return figure === 'NaN' ? NO_FIGURE : figure
}

/** `toFormat` for the screen: "--" where the value is no number; an empty value keeps its "0.00". */
export function shownFormat(value: unknown, places = 2, mode: RoundingMode = 1): string {
  return shownFigure(toFormat(value as AmountValue, places, mode))
}

/** `toFixed` for the screen, as `shownFormat`. */
export function shownFixed(value: unknown, places = 2, mode: RoundingMode = 1): string {
  return shownFigure(toFixed(value as AmountValue, places, mode))
}

/**
 * A value shown as the server sent it: a finite number or a text that reads as one stays as it is, an empty value
 * (absent, null, the empty text) shows `empty`, and anything else ("NaN", an overflow to Infinity, an object)
 * shows "--".
 */
export function shownAsSent(value: unknown, empty: string): string {
  if (isMissing(value)) return empty
  if (typeof value !== 'number' && typeof value !== 'string') return NO_FIGURE
  return toNumber(value) ? String(value) : NO_FIGURE
}

/** What a money form says of an amount it cannot take. */
export const WRONG_AMOUNT = '请输入正确的数量'

/**
 * An amount no money form sends: one that reads as a number of zero or less ("0", "-5", " -0.1 "; blanks at the
 * ends taken off, no exponent). Anything that reads as no number is left to the form's other checks.
 */
export function isNotPositive(value: unknown): boolean {
  const amount = readDecimal(value, READINGS.pool)
  return amount !== null && amount.lte(0)
}
