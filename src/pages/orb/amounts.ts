// Amounts of the pool pages in decimal arithmetic: reading what the member typed or the server sent, and the
// figures that show them.
import BigNumber from 'bignumber.js'
import { isRecord } from '@/common/guards'
import { Decimal, toFormat } from '@/common/amount'

export { Decimal }

// What a decimal keyboard can give, and what the server sends: "12", "12.5", ".5", "12.", with a sign.
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/

/** The value as a decimal number: a finite number or its plain decimal text; null for anything else. */
export function decimalOf(value: unknown): Decimal | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(value) : null
  if (typeof value === 'string' && DECIMAL_TEXT.test(value.trim())) return new Decimal(value.trim())
  return null
}

/** As `decimalOf`, with a missing value (absent, null or the empty text) counting as 0. */
export function decimalOrZero(value: unknown): Decimal | null {
  return value === undefined || value === null || value === '' ? new Decimal(0) : decimalOf(value)
}

/** The shared amount figure (cut toward zero, grouped, "0.00" for zero), or "--" where there is no number. */
export function figure(value: Decimal | null, places: number): string {
  return value ? toFormat(value.toFixed(), places) : '--'
}

/** Two places rounded half up with "," between groups of three digits, as the quota warning writes it. */
export function halfUpGrouped(value: Decimal): string {
  return value.toFormat(2, BigNumber.ROUND_HALF_UP)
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
