// Amounts as the wallet forms read and write them: the member's typing read strictly as a decimal number, the
// computed figures (fee, arrival, expected total) written with four places rounded half up, and a balance put
// into an amount field as plain text.
// never exponent notation; exponents beyond a thousand places are no amount
import { Decimal, HALF_UP, READINGS, readDecimal } from '@/common/decimal'

export type { Decimal }

export const ZERO: Decimal = new Decimal(0)

/**
 * The value as an exact decimal: a finite number or its plain decimal text, digits with an optional sign and
 * fraction ("12", "12.", ".5"); anything else is null. No blanks, no exponent, no "Infinity": `Number` would read
 * '' as 0 and ' 12 ' as 12, and neither is what the member typed.
 */
export function readAmount(value: unknown): Decimal | null {
  return readDecimal(value, READINGS.typed)
}

/** A computed figure: exactly four places, rounded half up, "," between groups of three integer digits. */
export function figure4(value: Decimal): string {
  return value.toFormat(4, HALF_UP)
}

/**
 * A balance as an amount field's text ("全部"): a number written out in plain digits (never "1e-7"), a text as
 * the server sent it, and nothing for a missing balance.
 */
export function balanceAsText(amount: unknown): string {
  if (typeof amount === 'string') return amount
  if (typeof amount === 'number' && Number.isFinite(amount)) return new Decimal(amount).toFixed()
  return ''
}

// The money forms' refusal of an amount of zero or less, shared by every form.
export { isNotPositive, WRONG_AMOUNT } from '@/common/amount'
