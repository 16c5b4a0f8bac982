// What a page accepts as the `data` of a reply. A reply that passes the HTTP client's rules but whose `data` is not
// the shape the page draws (missing, null, a text where a list is expected) is a failed load, not an empty
// success: the page keeps what it showed. An empty list or record is a shape like any other. The rows of a list
// are records: a list holding a null or a bare value is misshapen as a whole, so no page draws half a reply.
import { isRecord, type PlainRecord } from '@/common/guards'
import type { PageResult } from '@/store/http'

/** What a shape answers for data that is not its shape. */
export const MISSHAPEN: unique symbol = Symbol('misshapen')

/** Answers the data in the page's shape, or MISSHAPEN. */
export type Shape<T> = (data: unknown) => T | typeof MISSHAPEN

/** Where a reply's data sits by default: its `data`. */
export function dataOf(reply: unknown): unknown {
  return isRecord(reply) ? reply.data : undefined
}

/** Rows as the server sends them: a list of records (the fields inside are the page's to read). */
export function isRowList(data: unknown): data is PlainRecord[] {
  return Array.isArray(data) && data.every(isRecord)
}

/** A list of records. */
export function listShape<T>(data: unknown): T[] | typeof MISSHAPEN {
  return isRowList(data) ? (data as T[]) : MISSHAPEN
}

/** A record (an object that is not a list). */
export function recordShape<T extends object>(data: unknown): T | typeof MISSHAPEN {
  return isRecord(data) ? (data as T) : MISSHAPEN
}

/** A page of a list: `rows` a list of records; a `total` that is no number reads as the rows' count. */
export function pageShape<T>(data: unknown): PageResult<T> | typeof MISSHAPEN {
  if (!isRecord(data) || !isRowList(data.rows)) return MISSHAPEN
  const total = Number(data.total)
  const rows = data.rows as T[]
  return { ...data, rows, total: data.total !== null && Number.isFinite(total) ? total : rows.length }
}

/** Anything, null and missing included: for replies whose `data` a page gives a meaning when it is absent. */
export function anyShape<T>(data: unknown): T {
  return data as T
}
