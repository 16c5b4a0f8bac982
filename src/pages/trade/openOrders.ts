// The trade page's open orders of the chosen pair: loaded page by page, reloaded on every book push, a placed or
// cancelled order, and replaced by the socket's pushes. Loads that follow each other within 300 ms give one request.
//
// The page counter says which page a load asks for; 0 once the last page is in. A reload that is not the member
// reaching the bottom asks page 1 again while the counter is above 1, and brings the counter back to 1: asking the
// counter's page again on each reload would add the same rows once more every time.
import { ref, shallowRef, type Ref } from 'vue'
import { debounce } from '@/common/utils'
import { isRowList, pageShape } from '@/composables/replyShape'
import { usePageLoad } from '@/composables/usePageLoad'
import type { ExchangeOrder, Id } from '@/api/exchange'

/** The page size the server uses when the request names none. */
export const ORDER_PAGE_SIZE = 20
export const RELOAD_WAIT_MS = 300

export interface OpenOrdersOptions {
  /** asks the server for one page of the pair's open orders */
  request: (page: number, symbol: string) => Promise<unknown>
  wait?: number
}

export interface OpenOrders {
  rows: Ref<ExchangeOrder[]>
  /** the page counter */
  page: Ref<number>
  /** reloads the list (book pushes, placed and cancelled orders, the pair loading) */
  reload: (symbol: string | undefined) => void
  /** the member reached the bottom: the next page, appended */
  more: (symbol: string | undefined) => void
  /** the socket pushed the open orders: they replace the list */
  replace: (rows: ExchangeOrder[]) => void
  /** a cancelled order leaves the list */
  remove: (orderId: Id) => void
  /** marks an order as being cancelled; false when it already carries the mark */
  mark: (orderId: Id) => boolean
  isMarked: (orderId: Id) => boolean
  /** drops a load still waiting (the page unloads) */
  stop: () => void
}

interface Ask {
  page: number
  symbol: string
  kind: 'reload' | 'more'
}

/** The open orders of a page; made in the page's setup, since its loads end with the page. */
export function createOpenOrders(options: OpenOrdersOptions): OpenOrders {
  const rows = shallowRef<ExchangeOrder[]>([])
  const page = ref(1)
  // being-cancelled marks; a list that is replaced carries none
  const marks = new Set<string>()
  // a reload asked for within a burst wins over a next page asked for in it: the member reaches the bottom again
  let wantReload = false
  let moreBusy = false
  // what the newest load asked for: only its reply is used, so a slow one cannot land over a newer list
  let asked: Ask = { page: 1, symbol: '', kind: 'reload' }

  function setRows(list: ExchangeOrder[]): void {
    rows.value = list
    marks.clear()
  }

  // a failed load changes nothing, the counter included, so a failed next page is asked for again
  const pageLoad = usePageLoad({
    request: () => options.request(asked.page, asked.symbol),
    shape: pageShape<ExchangeOrder>,
    apply: (result) => {
      if (asked.kind === 'more') {
        rows.value = [...rows.value, ...result.rows]
        page.value = asked.page
      } else {
        setRows([...result.rows])
        if (asked.page === 1) page.value = 1
      }
      if (result.total <= ORDER_PAGE_SIZE * page.value) page.value = 0
    },
    replies: 'newest',
    on: 'manual',
  })

  async function load(symbol: string, kind: Ask['kind']): Promise<void> {
    const wanted = kind === 'more' ? page.value + 1 : page.value > 1 ? 1 : page.value
    asked = { page: wanted, symbol, kind }
    await pageLoad.load()
    if (kind === 'more') moreBusy = false
  }
  const run = debounce((symbol: string, kind: 'reload' | 'more') => {
    const reloading = wantReload
    wantReload = false
    if (reloading) {
      moreBusy = false
      void load(symbol, 'reload')
    } else if (kind === 'more' && page.value === 0) {
      moreBusy = false
    } else void load(symbol, kind)
  }, options.wait ?? RELOAD_WAIT_MS)

  return {
    rows,
    page,
    reload(symbol) {
      if (!symbol) return
      wantReload = true
      run(symbol, 'reload')
    },
    more(symbol) {
      if (!symbol || page.value === 0 || moreBusy) return
      moreBusy = true
      run(symbol, 'more')
    },
    replace: setRows,
    remove(orderId) {
      rows.value = rows.value.filter((o) => String(o.orderId) !== String(orderId))
    },
    mark(orderId) {
      if (marks.has(String(orderId))) return false
      marks.add(String(orderId))
      return true
    },
    isMarked: (orderId) => marks.has(String(orderId)),
    stop() {
      run.cancel()
      wantReload = false
      moreBusy = false
    },
  }
}

/** A push that holds nothing for the chosen pair's list: dropped as if it never came. */
export const NOT_OURS = 'not ours'

/**
 * What an open-order push from the socket makes of the chosen pair's list: its orders of that pair, which replace
 * the list (an empty push empties it); undefined for a push without a list, which changes nothing; NOT_OURS for a
 * push whose orders all belong to other pairs (the socket keeps the subscriptions of pairs chosen earlier) or that
 * is no list of records (a null or a bare value among its rows spoils the whole push).
 */
export function pushedOrders(push: unknown, symbol: unknown): ExchangeOrder[] | undefined | typeof NOT_OURS {
  if (push === undefined || push === null) return undefined
  if (!isRowList(push)) return NOT_OURS
  if (push.length === 0) return []
  const ours = push.filter((order) => order.symbol === symbol) as unknown as ExchangeOrder[]
  return ours.length > 0 ? ours : NOT_OURS
}
