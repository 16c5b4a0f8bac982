// A paged list: page 1 replaces the rows (on show, on pull-down, after a write), each next page is appended when
// the member reaches the bottom. Only the newest request's reply is used, so a slow page never lands over a
// refresh; a reply that is not a page (no `rows` list) is a failed load and the rows stay.
import { ref, shallowRef, type Ref } from 'vue'
import { navigation } from '@/platform'
import { pageTools } from '@/store/pageTools'
import type { PageResult } from '@/store/http'
import { MISSHAPEN, dataOf, pageShape, type Shape } from './replyShape'

export interface PagedListOptions<T> {
  /** asks for one page (`page` counts from 1) */
  request: (page: number, size: number) => Promise<unknown>
  size?: number
  shape?: Shape<PageResult<T>>
  /** where the page sits in the reply; default: its `data` */
  pick?: (reply: unknown) => unknown
  /** when page 1 loads by itself: each show (default), once at load, or only when called */
  on?: 'show' | 'load' | 'manual'
}

export interface PagedList<T> {
  rows: Ref<T[]>
  total: Ref<number>
  /** the last page used (0 before the first) */
  page: Ref<number>
  /** every row is there: no next page to ask for */
  finished: Ref<boolean>
  failed: Ref<boolean>
  loading: Ref<boolean>
  /** page 1, replacing the rows */
  refresh: () => Promise<void>
  /** the next page, appended; nothing once finished or while a load runs */
  more: () => Promise<void>
  /** the page whose load failed, asked for again (page 1 after a failed refresh); nothing while a load runs */
  retry: () => Promise<void>
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const ctx = navigation.usePageContext()
  const size = options.size ?? 20
  const shape = options.shape ?? pageShape<T>
  const pick = options.pick ?? dataOf
  const rows = shallowRef<T[]>([])
  const total = ref(0)
  const page = ref(0)
  const finished = ref(false)
  const failed = ref(false)
  const loading = ref(false)
  let round = 0
  let failedPage = 1

  async function fetchPage(wanted: number): Promise<void> {
    const mine = ++round
    loading.value = true
    const [err, reply] = await pageTools.to(options.request(wanted, size))
    if (mine !== round || ctx.closed.value) return
    loading.value = false
    const result = err ? MISSHAPEN : shape(pick(reply))
    if (result === MISSHAPEN) {
      failed.value = true
      failedPage = wanted
      return
    }
    failed.value = false
    rows.value = wanted === 1 ? [...result.rows] : [...rows.value, ...result.rows]
    total.value = result.total
    page.value = wanted
    finished.value = result.rows.length < size || rows.value.length >= result.total
  }

  const refresh = (): Promise<void> => fetchPage(1)
  const more = (): Promise<void> =>
    finished.value || loading.value ? Promise.resolve() : fetchPage(page.value + 1)
  const retry = (): Promise<void> => (loading.value ? Promise.resolve() : fetchPage(failedPage))

  const on = options.on ?? 'show'
  if (on === 'show') navigation.onShow(() => void refresh())
  else if (on === 'load') navigation.onLoad(() => void refresh())

  return { rows, total, page, finished, failed, loading, refresh, more, retry }
}
