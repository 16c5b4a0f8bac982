// Exact decimals for the whole app: the decimal contexts, the rounding modes, and the one reader that turns a number
// or its decimal text into an exact decimal. Every reader of amounts is a named reading here, so what counts as a
// number is written down once, with each reader's own answer on the edges (exponent notation, blanks at the ends,
// text too long for the exponent range). The decimal library loads with this module only: screens that show no
// amount do not wait for it.
import BigNumber from 'bignumber.js'
import { decimalText, TEXT_READINGS, type TextReading } from './decimalText'

export {
  DECIMAL_FORMS,
  TEXT_READINGS,
  decimalText,
  doubleOf,
  type DecimalForm,
  type TextReading,
} from './decimalText'

export type Decimal = BigNumber
/** A decimal context: a constructor of exact decimals with its own exponent range and division rule. */
export type DecimalContext = typeof BigNumber

/** Rounding modes by what they do. */
export const CUT = BigNumber.ROUND_DOWN
export const AWAY = BigNumber.ROUND_UP
export const HALF_UP = BigNumber.ROUND_HALF_UP

// Never exponent notation, and exponents beyond a thousand places overflow to "not a number" (or underflow to
// zero) instead of writing a string of a billion digits.
const PLAIN = { EXPONENTIAL_AT: 1e9, RANGE: 1000 } as const

/** The app's context: plain notation, the exponent range of ±1000, divisions rounded half up at 20 places. */
export const Decimal = BigNumber.clone({
  ...PLAIN,
  FORMAT: { groupSeparator: ',', groupSize: 3, decimalSeparator: '.', prefix: '', suffix: '' },
})

/**
 * The order form's context: as `Decimal`, with divisions cut toward zero at 60 places, so an amount cut to the
 * pair's scale afterwards is exactly the quotient cut to it (2 ÷ 3 cut to 20 places ends in 6, not 7).
 */
export const CutDecimal = BigNumber.clone({ ...PLAIN, DECIMAL_PLACES: 60, ROUNDING_MODE: CUT })

/**
 * The pool progress's context: divisions rounded away from zero at 20 places, so a share never slips under a
 * two-place step it has passed; the library's own exponent range.
 */
export const UpDecimal = BigNumber.clone({ DECIMAL_PLACES: 20, ROUNDING_MODE: AWAY })

/** The library's own context (exponents up to ten million, divisions half up at 20 places): the CNY sum. */
export const WideDecimal = BigNumber.clone()

/** How a reader turns a value into an exact decimal. */
export interface DecimalReading {
  /** which texts read: a text reading of `./decimalText`, or 'library' for whatever the decimal library reads */
  text: TextReading | 'library'
  /** the context the decimal is made in; its exponent range decides whether "1e2000" is a number */
  context: DecimalContext
  /** a text beyond the context's exponent range reads as ±Infinity instead of no number */
  keepOverflow?: true
}

/** The readings in use. */
export const READINGS = {
  /** amounts as the formatters and the number stepper read them */
  amount: { text: TEXT_READINGS.amount, context: Decimal },
  /** the order form's figures: as `amount`, in the order form's context */
  order: { text: TEXT_READINGS.amount, context: CutDecimal },
  /** what the member typed into a wallet form */
  typed: { text: TEXT_READINGS.typed, context: Decimal },
  /** pool figures; a text too long for the exponent range reads as ±Infinity, beyond every bound */
  pool: { text: TEXT_READINGS.pool, context: Decimal, keepOverflow: true },
  /** the asset overview's CNY values, in the library's own range */
  cny: { text: TEXT_READINGS.cny, context: WideDecimal },
  /** the figures of a pool term's progress: whatever the library reads (blanks, "+", "0x10"), in its context */
  progress: { text: 'library', context: UpDecimal },
} as const satisfies Record<string, DecimalReading>

// The text a reading takes: a decimal text of its form, or for the library's reading any text at all.
function textFor(value: unknown, reading: DecimalReading): string | null {
  if (reading.text !== 'library') return decimalText(value, reading.text)
  return typeof value === 'string' ? value : null
}

/**
 * The value as an exact decimal under the reading: a finite number, or a text that the reading takes; null for
 * anything else, and for what is not finite (unless the reading keeps a text's overflow).
 */
export function readDecimal(value: unknown, reading: DecimalReading): Decimal | null {
  if (typeof value === 'number') {
    const n = new reading.context(value)
    return n.isFinite() ? n : null
  }
  const text = textFor(value, reading)
  if (text === null) return null
  const n = new reading.context(text)
  return n.isFinite() || (reading.keepOverflow && !n.isNaN()) ? n : null
}
