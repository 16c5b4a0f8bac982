// Small checks on values that come from the server, storage or a route: each one is defined here once, so every
// layer agrees on what "set", "a record" or "a number" means. Which texts are numbers is `./decimalText`'s.
import { decimalText, doubleOf, TEXT_READINGS } from './decimalText'

/** A plain key-value record (not null, not a list). */
export type PlainRecord = Record<string, unknown>

export function isRecord(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A value the server left out: absent, null or the empty text (0 and false are values). */
export function isMissing(value: unknown): value is undefined | null | '' {
  return value === undefined || value === null || value === ''
}

/**
 * The service's rule for a reply value: set when present and not false, 0, the empty text or null. An empty list
 * or an empty record counts as set, and so does NaN (it is none of the unset values).
 */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== ''
}

/**
 * A number from a number or its plain decimal text (blanks at both ends allowed; a text too long for a double reads
 * as Infinity); anything else, the empty text among it, is no number.
 */
export function numberOf(value: unknown): number | undefined {
  return doubleOf(value, TEXT_READINGS.code)
}

/**
 * Text that reads as an amount, in plain or exponent notation ("12.5", "-3", ".5", "1E-7"). No blanks, hex,
 * "Infinity" or "NaN": a decimal library would take those, but none of them is an amount.
 */
export function isAmountText(value: unknown): value is string {
  return decimalText(value, TEXT_READINGS.amount) !== null
}

/** A whole number at least 0 from a number or its digits (blanks at both ends allowed). */
export function wholeNumberOf(value: unknown): number | undefined {
  return doubleOf(value, TEXT_READINGS.whole)
}

/** Equal, with a number and its decimal text counting as the same value (401 and "401"). */
export function sameValue(actual: unknown, expected: unknown): boolean {
  if (actual === expected) return true
  const a = numberOf(actual)
  const b = numberOf(expected)
  return a !== undefined && b !== undefined && a === b
}

/** The text, or '' for anything that is not text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The text, or a number written out (an id or a figure the server may send either way); '' for anything else. */
export function textOrNumberOf(value: unknown): string {
  return typeof value === 'number' ? String(value) : textOf(value)
}

/** As `textOrNumberOf`, with a number that is not finite (Infinity, as 1e400 reads) as none: ''. */
export function textOrFiniteNumberOf(value: unknown): string {
  return typeof value === 'number' && !Number.isFinite(value) ? '' : textOrNumberOf(value)
}

/** `textOrNumberOf` for the screen: a number that is not finite (Infinity, as 1e400 reads) shows "--". */
export function shownTextOf(value: unknown): string {
  return typeof value === 'number' && !Number.isFinite(value) ? '--' : textOrNumberOf(value)
}
