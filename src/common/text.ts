// Dates, account masks and notice summaries: the helpers that turn server values into text, without the
// decimal library (amounts are in amount.ts).
import { isSet } from './guards'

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

/** True when `part` occurs in `text`, both taken as text (a missing value is the empty text). */
export function strExists(text: unknown, part: unknown): boolean {
  return String(text ?? '').includes(String(part ?? ''))
}
