// Which texts are decimal numbers, for every reader of the app: the shapes of decimal text, and how each reader
// takes blanks at the ends. It carries no decimal library, so the first screen (the HTTP client comparing codes,
// the update check reading versions) reads with it without loading one; exact decimals are read in `./decimal`,
// on these same shapes.

/** The shapes of decimal text the app reads. */
export const DECIMAL_FORMS = {
  /** digits only: "12", "007" */
  whole: /^\d+$/,
  /** digits with a fraction after a point, and an optional minus: "12", "-4.5"; no "+", ".5" or "12." */
  plain: /^-?\d+(\.\d+)?$/,
  /** what a decimal keyboard gives, and the server sends: an optional sign, "12", "12.5", ".5", "12." */
  typed: /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/,
  /** `typed`, or in exponent notation: "1E-7", "2.5e3" */
  amount: /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i,
} as const

export type DecimalForm = keyof typeof DECIMAL_FORMS

/** How a reader takes decimal text. None of them takes hex, "Infinity", "NaN", group separators or blanks inside. */
export interface TextReading {
  form: DecimalForm
  /** blanks at both ends are taken off before the text is read (" 12 " reads as 12) */
  trim: boolean
}

/** The text readings in use. */
export const TEXT_READINGS = {
  /** codes and figures the server may send as a number or its text (401 or " 401 "), versions without their dots */
  code: { form: 'plain', trim: true },
  /** whole numbers at least 0, such as a member's level */
  whole: { form: 'whole', trim: true },
  /** an amount as the formatters read it: plain or exponent notation, nothing around it */
  amount: { form: 'amount', trim: false },
  /** what the member typed into a wallet form: no blanks, no exponent */
  typed: { form: 'typed', trim: false },
  /** pool figures, typed or sent: no exponent, blanks at the ends taken off */
  pool: { form: 'typed', trim: true },
  /** the asset overview's CNY values: plain or exponent notation, blanks at the ends taken off */
  cny: { form: 'amount', trim: true },
} as const satisfies Record<string, TextReading>

/** The decimal text the value holds under the reading (without its blanks when the reading takes them off), or null. */
export function decimalText(value: unknown, reading: TextReading): string | null {
  if (typeof value !== 'string') return null
  const text = reading.trim ? value.trim() : value
  return DECIMAL_FORMS[reading.form].test(text) ? text : null
}

/**
 * A double from a number or its decimal text under the reading: a number when it is finite (for the whole form, a
 * whole number at least 0), a text as `Number` reads it (so a text too long for a double reads as Infinity);
 * undefined for anything else.
 */
export function doubleOf(value: unknown, reading: TextReading): number | undefined {
  if (typeof value === 'number') {
    const fits = reading.form === 'whole' ? Number.isInteger(value) && value >= 0 : Number.isFinite(value)
    return fits ? value : undefined
  }
  const text = decimalText(value, reading)
  return text === null ? undefined : Number(text)
}
