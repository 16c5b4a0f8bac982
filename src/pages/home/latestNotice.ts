// The home tab's latest notice: the record it stores, the one line its bar scrolls, and the one-time popup
// that remembers, per device, which notice times have already popped up.
import { storage as appStorage, type KeyValueStorage } from '@/platform'
import { removeWordXml } from '@/common/text'
import { isRecord, isSet, textOf, type PlainRecord } from '@/common/guards'
import type { NoticeRecord } from '@/store'

export const NO_NOTICE = '暂无新消息'
export const SHOWN = 'yes'

/**
 * The record to store from the reply's `data`: the notice itself, or, when there is none or it has no
 * content, a record holding only the placeholder content (its title and times are dropped). Content that is not
 * text (a number, an object, a list) is no content.
 */
export function noticeRecord(data: unknown): NoticeRecord {
  const record = isRecord(data) ? data : {}
  if (textOf(record.content) !== '') return record
  // the store's type asks for a title; this record has none on purpose, so the popup has nothing to show
  return { content: NO_NOTICE }
}

export function noticeKey(createAt: unknown): string {
  return `NOTICE_${String(createAt)}`
}

/** Whether this notice is still to pop up: it has a `createAt` and this device has not popped a notice of that time. */
export function noticePopupDue(record: PlainRecord, store: KeyValueStorage = appStorage): boolean {
  if (!isSet(record.createAt)) return false
  const key = noticeKey(record.createAt)
  let held: unknown
  try {
    held = store.get(key)
  } catch (err) {
    // something is stored under the key, if unreadable: the notice has been shown
    console.warn(`could not read ${key}`, err)
    return false
  }
  return held === undefined || held === null || held === ''
}

/**
 * Whether this notice pops up now (see noticePopupDue). A notice that pops is marked first, so it pops once, also
 * across restarts.
 */
export function claimNoticePopup(record: PlainRecord, store: KeyValueStorage = appStorage): boolean {
  if (!noticePopupDue(record, store)) return false
  const key = noticeKey(record.createAt)
  try {
    store.set(key, SHOWN)
  } catch (err) {
    // the member still gets to read it; it may pop once more after a restart
    console.warn(`could not write ${key}`, err)
  }
  return true
}

/** The notice's text as one line for the scrolling bar; empty when the bar is not shown. */
export function noticeSummary(record: PlainRecord | null | undefined): string {
  return removeWordXml(textOf(record?.content), { removeNbsp: true })
}

/** The notice's title and text as the popup shows them: text only. */
export function noticePopupText(record: PlainRecord | null | undefined): { title: string; content: string } {
  return { title: textOf(record?.title), content: textOf(record?.content) }
}
