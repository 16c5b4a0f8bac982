// Amounts of the pool pages in decimal arithmetic: reading what the member typed or the server sent, and the
// figures that show them.
import { isMissing, isRecord } from '@/common/guards'
import { Decimal, HALF_UP, READINGS, readDecimal } from '@/common/decimal'
import { toFormat } from '@/common/amount'

export { Decimal }

/**
 * The value as a decimal number: a finite number or its plain decimal text as a decimal keyboard gives it and the
 * server sends it ("12", "12.5", ".5", "12.", with a sign; blanks at the ends taken off); null for anything else.
 * A text of more digits than the exponent range holds reads as ±Infinity, beyond every bound.
 */
export function decimalOf(value: unknown): Decimal | null {
  return readDecimal(value, READINGS.pool)
}

/** As `decimalOf`, with a missing value (absent, null or the empty text) counting as 0. */
export function decimalOrZero(value: unknown): Decimal | null {
  return isMissing(value) ? new Decimal(0) : decimalOf(value)
}

/** The shared amount figure (cut toward zero, grouped, "0.00" for zero), or "--" where there is no number. */
export function figure(value: Decimal | null, places: number): string {
  return value ? toFormat(value.toFixed(), places) : '--'
}

/** Two places rounded half up with "," between groups of three digits, as the quota warning writes it. */
export function halfUpGrouped(value: Decimal): string {
  return value.toFormat(2, HALF_UP)
}

/**
 * The message of a refused reply, for pages that show it themselves; none for a failed connection, a request
 * that was never sent, or a reply that carries no message.
 */
export function refusalText(error: unknown): string | null {
  if (!isRecord(error) || !('statusCode' in error) || !isRecord(error.data)) return null
  const text = error.data.errMsg
  return typeof text === 'string' && text !== '' ? text : null
}

// The money forms' refusal of an amount of zero or less, shared by every form.
export { isNotPositive, WRONG_AMOUNT } from '@/common/amount'
