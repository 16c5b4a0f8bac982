// How a notice reads in the list and on its details page: its date and its one-line summary.
import { formatDate, removeWordXml, type TimeValue } from '@/common/utils'
import { isSet, textOf } from '@/common/guards'
import type { NoticeRecord } from '@/store'

const asTime = (value: unknown): TimeValue =>
  typeof value === 'number' || typeof value === 'string' ? value : null

/** `createTime`, or `createAt` when it is empty, as "yyyy-mm-dd hh:MM"; "--" when neither is set. */
export function noticeDate(notice: NoticeRecord): string {
  const time = isSet(notice.createTime) ? notice.createTime : notice.createAt
  return formatDate(asTime(time), 'yyyy-mm-dd hh:MM')
}

/** The notice's text without any markup or white space, for the list's two-line summary. */
export function noticeBrief(notice: NoticeRecord): string {
  return removeWordXml(textOf(notice.content), { removeNbsp: true })
}

/** The notice's text fields as text (a field the server left out or sent as something else reads as ""). */
export function noticeTitle(notice: NoticeRecord): string {
  return textOf(notice.title)
}

export function noticeContent(notice: NoticeRecord): string {
  return textOf(notice.content)
}
