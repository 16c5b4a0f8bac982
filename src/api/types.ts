// Record types that more than one API module shares, and the one rule for values put into a request path.
export type { ApiResult, PageResult, RequestCustom } from '@/store/http'

/** An amount as the server sends it, or as the member typed it: a decimal number or its text. */
export type Amount = number | string
/** Epoch milliseconds as the server sends them (a 10-digit value is read as seconds by `formatDate`). */
export type Time = number | string
/** A record id as the server sends it. */
export type Id = number | string

/** A page of a list: `page` counts from 1. */
export interface PageQuery {
  page: number
  size: number
}

/**
 * Follow mode: 0 the main account alone, 1 the sub-accounts, 2 the main account with the bound sub-accounts.
 * The member record and the order-grabbing page carry it as a number.
 */
export type FollowFlag = 0 | 1 | 2
/** The booking-pool transfer sends the number 0, or the text of the mode the main account picked. */
export type FollowFlagSent = FollowFlag | '0' | '1' | '2'

/**
 * A value for a request path: an id, a ticker or an account from a route, a reply or the member's typing becomes
 * exactly one path segment ("/", "?", "#" and the like are percent-encoded). `keep` names characters left as they
 * are (an e-mail account keeps its "@").
 */
export function pathSegment(value: string | number, keep: readonly string[] = []): string {
  let text = encodeURIComponent(String(value))
  for (const ch of keep) text = text.split(encodeURIComponent(ch)).join(ch)
  return text
}
