// How the wallet's record rows read: a signed, coloured amount, a withdrawal's state line and a masked address.
import { shownFormat } from '@/common/amount'
import { withdrawState } from './withdrawState'

export const INCOME_COLOR = '#09BE4F'
export const OUTGO_COLOR = '#FF2B2B'

export interface ColouredText {
  text: string
  color: string
}

/** "+" in green for money in, "-" in red for money out, then the amount with six places. */
export function signedAmount(income: unknown, amount: unknown): ColouredText {
  return income === true
    ? { text: `+${shownFormat(amount, 6)}`, color: INCOME_COLOR }
    : { text: `-${shownFormat(amount, 6)}`, color: OUTGO_COLOR }
}

/** A deposit's amount: green, without a sign. */
export function depositAmount(amount: unknown): ColouredText {
  return { text: shownFormat(amount, 6), color: INCOME_COLOR }
}

/** The coin details' state line of a withdrawal: "提现(" + the state's text + ")" in the state's colour. */
export function withdrawStateLine(states: unknown): ColouredText {
  const { text, color } = withdrawState(states)
  return { text: `提现(${text})`, color }
}

/** The first 5 characters, "*****", the last 5 (overlapping for a short text); "--" for an empty or missing one. */
export function maskAddress(address: unknown): string {
  if (typeof address !== 'string' || address === '') return '--'
  const chars = Array.from(address)
  return `${chars.slice(0, 5).join('')}*****${chars.slice(-5).join('')}`
}
