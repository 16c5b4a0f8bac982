// The number stepper's arithmetic: how a value is written in the box, what a tap on minus or plus makes of the
// shown text, and how a typed text is bounded when the box loses focus. All of it in exact decimals, never in
// exponent notation, whatever the size.
import { CUT, Decimal, READINGS, readDecimal } from '@/common/decimal'

export type StepperValue = number | string | null | undefined

export interface Bounds {
  min: number
  max: number
  step: number
}

/** The value as an exact decimal, or null when it is not a number (the empty text among it). */
export function readNumber(value: StepperValue): Decimal | null {
  return readDecimal(value, READINGS.amount)
}

/** Digits after the point of the step as written in decimal: 2 for 0.01, 0 for a whole step. */
export function stepDecimals(step: number): number {
  return readNumber(step)?.decimalPlaces() ?? 0
}

/**
 * The box's text for a value: empty for an empty value, 0 or a text that is not a number; otherwise the value with
 * as many decimals as the step or the value itself has, whichever is more, cut toward zero.
 */
export function formatValue(value: StepperValue, step: number): string {
  const n = readNumber(value)
  if (!n || n.isZero()) return ''
  const places = Math.max(stepDecimals(step), n.decimalPlaces() ?? 0)
  return n.toFixed(places, CUT)
}

/** What the events carry for a shown text: the text as a number, 0 for the empty box. */
export function eventNumber(text: string): number {
  return text === '' ? 0 : Number(text)
}

/**
 * A tap on minus (-1) or plus (+1): the new shown text, or null when the tap is refused (nothing changes, no
 * event). A text that is not a number is emptied.
 */
export function stepText(shown: string, direction: -1 | 1, bounds: Bounds): string | null {
  const current = shown === '' ? new Decimal(0) : readNumber(shown)
  if (!current) return ''
  const next = direction < 0 ? current.minus(bounds.step) : current.plus(bounds.step)
  let bounded = next
  if (direction < 0) {
    if (next.lt(bounds.min)) return null
    if (next.gt(bounds.max)) bounded = new Decimal(bounds.max)
  } else {
    if (next.gt(bounds.max)) return null
    if (next.lt(bounds.min)) bounded = new Decimal(bounds.min)
  }
  return formatValue(bounded.toFixed(), bounds.step)
}

/**
 * The box losing focus: the text held between the bounds and formatted, or null for the empty box (nothing more
 * happens). A text that is not a number is emptied.
 */
export function boundText(text: string, bounds: Bounds): string | null {
  if (text === '') return null
  const n = readNumber(text)
  if (!n) return ''
  let bounded = n
  if (n.gt(bounds.max)) bounded = new Decimal(bounds.max)
  else if (n.lt(bounds.min)) bounded = new Decimal(bounds.min)
  return formatValue(bounded.toFixed(), bounds.step)
}

/** Minus is drawn grey at or below the lower bound, plus at or above the upper one. */
export function atBound(shown: string, bounds: Bounds): { min: boolean; max: boolean } {
  const n = shown === '' ? new Decimal(0) : readNumber(shown)
  return { min: !!n && n.lte(bounds.min), max: !!n && n.gte(bounds.max) }
}
