// Feedback: the member's messages to the operator with the operator's replies, and the form that sends one.
// These pages call the HTTP client themselves.
import { textOf } from '@/common/guards'
import { regFeedback } from '@/common/validators'
import { post, type ApiResult, type PageResult } from '@/store/http'
import type { Id, Time } from '@/api/types'

/** One feedback the member sent. */
export interface FeedbackRecord {
  id: Id
  content: string
  /** the picture's address; "h5" or empty for none */
  url?: string | null
  /** the operator's answer as rich text; empty until answered */
  reply?: string | null
  createTime?: Time | null
}

/** The submit form, sent whole, in this order. */
export interface FeedbackForm {
  mobile: string
  content: string
  /** the stored path of the uploaded picture */
  url: string
  /** what the picture box shows: the uploaded picture's address, or the add-picture placeholder */
  path_url: string
}

export const ADD_PICTURE = '/static/my/add@2x.png'
export const FEEDBACK_UPLOAD = '/app/file/upload'
export const CONTENT_MAX = 800
export const MOBILE_MAX = 11

export function emptyForm(): FeedbackForm {
  return { mobile: '', content: '', url: '', path_url: ADD_PICTURE }
}

/** The first message the form fails with, "" when it may be sent. No length is asked of the text. */
export function checkFeedback(form: FeedbackForm): string {
  return regFeedback({ ...form })
}

/** The picture a row shows: its address, or "" when it has none ("h5" stands for none too). */
export function rowPicture(row: FeedbackRecord): string {
  const url = row.url
  return typeof url === 'string' && url !== '' && url !== 'h5' ? url : ''
}

/** The operator's answer as rich text; "" until answered (or when it is no text), which shows no reply block. */
export function replyOf(row: FeedbackRecord): string {
  return textOf(row.reply)
}

/** What the member sent, as text (anything else shows nothing). */
export function contentOf(row: FeedbackRecord): string {
  return textOf(row.content)
}

export function feedbackPage(page: number, size: number) {
  return post<ApiResult<PageResult<FeedbackRecord>>>('/app/feedback/page', { page, size })
}

export function submitFeedback(form: FeedbackForm) {
  const { mobile, content, url, path_url } = form
  return post<ApiResult<unknown>>('/app/feedback/submit', { mobile, content, url, path_url })
}
