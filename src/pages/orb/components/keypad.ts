// The pay-password keypad's entry: the digits typed so far and what each key does to them.

/** The length of a pay password. */
export const DIGITS = 6
/** A blank key and the delete key, among the digit keys. */
export const BLANK_KEY = '-2'
export const DELETE_KEY = '-1'
/** The keys in the order they are laid out, three a row: 1 2 3 / 4 5 6 / 7 8 9 / blank 0 delete. */
export const digitalList = ['1', '2', '3', '4', '5', '6', '7', '8', '9', BLANK_KEY, '0', DELETE_KEY] as const

export interface KeypadEntry {
  /** the digits typed so far; never shown */
  paymentPwd: string
  /** how many digits are typed, which is also the box highlighted next */
  activeInput: number
  /** the overlay shown once the sixth digit is in, until the page closes the keypad */
  loading: boolean
}

export function emptyEntry(): KeypadEntry {
  return { paymentPwd: '', activeInput: 0, loading: false }
}

export function clearEntry(entry: KeypadEntry): void {
  Object.assign(entry, emptyEntry())
}

/**
 * One key press. Answers true when it typed the last digit: the entry is then full, shows the overlay, and every
 * key does nothing until the entry is cleared.
 */
export function pressKey(entry: KeypadEntry, key: string): boolean {
  if (entry.activeInput >= DIGITS) return false
  if (key === DELETE_KEY) {
    if (entry.activeInput > 0) {
      entry.activeInput -= 1
      entry.paymentPwd = entry.paymentPwd.slice(0, entry.activeInput)
    }
    return false
  }
  if (!/^\d$/.test(key)) return false
  entry.activeInput += 1
  entry.paymentPwd += key
  if (entry.activeInput < DIGITS) return false
  entry.loading = true
  return true
}
