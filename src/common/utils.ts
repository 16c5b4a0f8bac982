// Small helpers shared by the app shell, the HTTP client and the screens: dates, amounts, account
// masks, notice summaries, the clipboard, a short toast, opening a page, and two guards against
// repeated work (the keyed time lock `throttle` and `debounce`).
import BigNumber from 'bignumber.js'
import { isAmountText, isSet } from './guards'
import { showToast } from '@/platform/ui'
import { getClipboardData, setClipboardData } from '@/platform/clipboard'
import { navigateTo, type OpenAnimation } from '@/platform/navigation'

// ---------------------------------------------------------------------------------------------
// Dates

export type TimeValue = number | string | null | undefined

// An epoch value as the server sends it: digits, an optional sign and fraction. Anything else
// (a date text, blanks) is not a time.
const EPOCH_TEXT = /^[+-]?\d+(?:\.\d*)?$/

/** The time as text in the device's time zone; "--" for an empty or unreadable value. */
export function formatDate(value: TimeValue, pattern = 'yyyy-mm-dd hh:MM:ss'): string {
  if (!isSet(value)) return '--'
  if (typeof value === 'string' && !EPOCH_TEXT.test(value)) return '--'
  const whole = Math.trunc(Number(value))
  if (!Number.isFinite(whole)) return '--'
  // Ten digits are seconds (what some endpoints send), anything else milliseconds.
  const date = new Date(String(whole).length === 10 ? whole * 1000 : whole)
  if (Number.isNaN(date.getTime())) return '--'
  const parts: [RegExp, number][] = [
    [/y+/, date.getFullYear()],
    [/m+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/M+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
  ]
  let text = pattern
  // Only the first run of each letter is replaced; padding never cuts ("yy" keeps four digits).
  for (const [token, n] of parts) text = text.replace(token, (run) => String(n).padStart(run.length, '0'))
  return text
}

// ---------------------------------------------------------------------------------------------
// Amounts

export type AmountValue = number | string | boolean | null | undefined
/** 1 cuts toward zero, 0 rounds away from zero. */
export type RoundingMode = 0 | 1

// Our own decimal context: never exponent notation, and exponents beyond a thousand places overflow
// to "not a number" (or underflow to zero) instead of writing a string of a billion digits.
const Decimal = BigNumber.clone({
  EXPONENTIAL_AT: 1e9,
  RANGE: 1000,
  FORMAT: { groupSeparator: ',', groupSize: 3, decimalSeparator: '.', prefix: '', suffix: '' },
})

function toNumber(value: AmountValue): BigNumber | null {
  let n: BigNumber
  if (typeof value === 'number') n = new Decimal(value)
  else if (isAmountText(value)) n = new Decimal(value)
  else return null
  return n.isFinite() ? n : null
}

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
  const rm = mode === 0 ? BigNumber.ROUND_UP : BigNumber.ROUND_DOWN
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

// ---------------------------------------------------------------------------------------------
// Account masks

/** First 3 characters, "****", last 4 characters; "" for an empty text. */
export function formatMobile(text: string | null | undefined): string {
  if (!text) return ''
  const chars = Array.from(text)
  return chars.slice(0, 3).join('') + '****' + chars.slice(-4).join('')
}

/** First 3 characters of the local part, one "*" for each further one, "@", the domain; "" when empty. */
export function formatEmail(text: string | null | undefined): string {
  if (!text) return ''
  const [local = '', domain = ''] = text.split('@')
  const chars = Array.from(local)
  return chars.slice(0, 3).join('') + '*'.repeat(Math.max(0, chars.length - 3)) + '@' + domain
}

/** An e-mail address or a phone number masked; an empty or missing value comes back unchanged. */
export function formatMobileOrEmail(account: string): string
export function formatMobileOrEmail(account: string | null | undefined): string | null | undefined
export function formatMobileOrEmail(account: string | null | undefined): string | null | undefined {
  if (!account) return account
  return account.includes('@') ? formatEmail(account) : formatMobile(account)
}

// ---------------------------------------------------------------------------------------------
// Notice summaries
//
// Notices are pasted from office documents and can be large. Tag removal is a hand-written scan
// rather than /<[^>]*>/g: that pattern retries from every "<" that has no ">" after it, which is
// quadratic (seconds for 100 KB of such text). Every remaining pattern either always succeeds once
// it has started or scans a fixed word.

/**
 * Removes every stretch from a "<" to the next ">" whose start matches `head` (a sticky pattern
 * tried at the "<"), or every stretch when `head` is omitted.
 */
function dropTags(text: string, head?: RegExp): string {
  let out = ''
  let copied = 0
  let close = -1
  let open = text.indexOf('<')
  while (open !== -1) {
    if (close < open) {
      close = text.indexOf('>', open + 1)
      // No ">" after this "<" means no later "<" can close either.
      if (close === -1) break
    }
    let hit = true
    if (head) {
      head.lastIndex = open
      hit = head.test(text)
    }
    if (hit) {
      out += text.slice(copied, open)
      copied = close + 1
      open = text.indexOf('<', copied)
    } else {
      open = text.indexOf('<', open + 1)
    }
  }
  return out + text.slice(copied)
}

/** Removes each block from an `open` match to the next `close` match after it (both global). */
function dropBlocks(text: string, open: RegExp, close: RegExp): string {
  let out = ''
  let copied = 0
  for (;;) {
    open.lastIndex = copied
    const start = open.exec(text)
    if (!start) break
    close.lastIndex = start.index + start[0].length
    const end = close.exec(text)
    // No closing tag after this opening one means none after a later one either.
    if (!end) break
    out += text.slice(copied, start.index)
    copied = end.index + end[0].length
  }
  return out + text.slice(copied)
}

const SPANYES_TAG = /<\/?SPANYES/iy
const XML_DECLARATION = /<\?xml/iy
const PREFIXED_TAG = /<\/?[\w.-]+:/y
const LANG_ATTRIBUTE = / lang=[^|>]*/gi
const LITERAL_BREAK = /\\[nr]/g
const MSO_CLASS = / class=(?:"Mso[^">]*"?|'Mso[^'>]*'?|Mso[^\s>]*)/gi
const STYLE_OPEN = /<style>/gi
const STYLE_CLOSE = /<\/style\s*>/gi
const XML_OPEN = /<xml>/gi
const XML_CLOSE = /<\/xml\s*>/gi

export interface RemoveWordXmlOptions {
  /** also remove every "&nbsp;" left at the end */
  removeNbsp?: boolean
}

/** Rich text of a notice as one line of plain text without any white space. */
export function removeWordXml(html: string | null | undefined, options: RemoveWordXmlOptions = {}): string {
  if (!html) return ''
  let text = dropTags(html, SPANYES_TAG)
  text = text.replace(LANG_ATTRIBUTE, '')
  text = dropTags(text, XML_DECLARATION)
  text = dropTags(text, PREFIXED_TAG)
  text = text.replace('&nbsp;', '')
  text = text.replace(LITERAL_BREAK, '').replace(MSO_CLASS, '')
  text = dropBlocks(text, STYLE_OPEN, STYLE_CLOSE)
  text = dropBlocks(text, XML_OPEN, XML_CLOSE)
  text = text.replace(/[\n\t\r]/g, '')
  text = dropTags(text)
  text = text.replace(/\s/g, '')
  if (options.removeNbsp) text = text.replaceAll('&nbsp;', '')
  return text
}

// ---------------------------------------------------------------------------------------------
// Text, toast, clipboard, pages

/** True when `part` occurs in `text`, both taken as text (a missing value is the empty text). */
export function strExists(text: unknown, part: unknown): boolean {
  return String(text ?? '').includes(String(part ?? ''))
}

export type ToastPosition = 'top' | 'center' | 'bottom'
export type ToastIcon = 'none' | 'success' | 'fail' | 'loading'

/** A short toast; nothing for an empty text. Touches reach the screen below unless `mask` is set. */
export function msg(
  text: string | null | undefined,
  duration = 1500,
  position: ToastPosition = 'center',
  mask = false,
  icon: ToastIcon = 'none',
): void {
  if (!text) return
  showToast({ title: text, duration, position, mask, icon })
}

/** Copies the text and then shows `tip`; a refused write shows nothing and is only logged. */
export async function setClipboardText(text?: string | null, tip = '复制成功'): Promise<void> {
  try {
    await setClipboardData(text ?? '')
  } catch {
    // The text may be a code or a key: it never goes into the log.
    console.error('error @setClipboardText!!')
    return
  }
  msg(tip)
}

/** The clipboard's text; "" when the browser refuses the read. */
export async function getClipboardText(): Promise<string> {
  try {
    return await getClipboardData()
  } catch {
    console.error('error @getClipboardText!!')
    return ''
  }
}

/** Opens the page on top of the current one; an empty address is a feature that is not open yet. */
export async function onNavigateTo(
  url: string | null | undefined,
  animation: OpenAnimation = 'pop-in',
): Promise<void> {
  if (!url) {
    msg('暂未开放')
    return
  }
  try {
    await navigateTo(url, { animation })
  } catch (err) {
    console.error('error @onNavigateTo!!', url, err)
  }
}

// ---------------------------------------------------------------------------------------------
// Guards against repeated work

export interface Debounced<A extends unknown[]> {
  (...args: A): void
  /** drops a pending run (a page calls it when it unloads) */
  cancel(): void
}

/** Runs fn once per burst of calls, `wait` ms after the last one, with that call's arguments. */
export function debounce<A extends unknown[]>(fn: (...args: A) => void, wait: number): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  const debounced = (...args: A) => {
    cancel()
    timer = setTimeout(() => {
      timer = undefined
      fn(...args)
    }, wait)
  }
  return Object.assign(debounced, { cancel })
}

export interface ThrottleTask {
  key: string
  /** ms the key stays held after the action ran */
  time: number
  success: () => void
}

// One table for the whole app: key -> the time (Date.now()) until which it is held.
const heldUntil = new Map<string, number>()

/** Keyed leading-edge time lock: an action runs at once while its key is free, else it is dropped. */
export const throttle = {
  canDoFunction({ key, time, success }: ThrottleTask): void {
    const now = Date.now()
    const until = heldUntil.get(key)
    if (until !== undefined && now < until) return
    // Taken before the action runs, so an action that raises the same event again is dropped.
    heldUntil.set(key, now + time)
    success()
  },
  releaseKey(key: string): void {
    heldUntil.delete(key)
  },
}

const utils = {
  formatDate,
  toFormat,
  toFixed,
  toDecimal,
  formatMobile,
  formatEmail,
  formatMobileOrEmail,
  removeWordXml,
  strExists,
  msg,
  setClipboardText,
  getClipboardText,
  onNavigateTo,
  debounce,
  throttle,
}

export default utils
