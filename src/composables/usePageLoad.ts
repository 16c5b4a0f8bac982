// Loading a page's data: one request, its reply checked against the shape the page draws, and the reply rule the
// page needs when loads overlap. Nothing is applied to the page once it has closed (its page context says so);
// a store write that the page makes on a reply still happens, since other pages read it.
import { ref, type Ref } from 'vue'
import { navigation } from '@/platform'
import { pageTools } from '@/store/pageTools'
import { MISSHAPEN, dataOf, type Shape } from './replyShape'

/**
 * How overlapping loads settle:
 * - 'newest': only the reply to the newest request is used; an earlier one that arrives late is dropped;
 * - 'last': every reply is used as it arrives, so the last one to arrive wins;
 * - 'serial': one request at a time; loads asked for while one runs become one more request after it;
 * - 'inOrder': a reply is used unless the reply to a later request has already been used, so a slow reply never
 *   lands over a newer one, while a reply that comes before a later request answers is still drawn.
 */
export type ReplyRule = 'newest' | 'last' | 'serial' | 'inOrder'

export interface PageLoadOptions<T> {
  /** starts the request (an API function); its promise fails when the client refused the reply */
  request: () => Promise<unknown>
  /** the `data` the page draws; a reply in any other shape is a failed load */
  shape: Shape<T>
  /** where the data sits in the reply; default: its `data` */
  pick?: (reply: unknown) => unknown
  /** writes the page's own state; not called once the page has closed */
  apply?: (value: T) => void
  /** writes the store; called for every used reply, also after the page closed */
  store?: (value: T) => void
  replies?: ReplyRule
  /** when the load runs by itself: each time the page shows (default), once when it loads, or only when called */
  on?: 'show' | 'load' | 'manual'
}

export interface PageLoad {
  /** runs a load; settles once its reply has been used or dropped (never fails) */
  load: () => Promise<void>
  /** the last used reply failed (the page keeps what it showed) */
  failed: Ref<boolean>
  /** a load is running */
  loading: Ref<boolean>
  /** a reply has been used at least once */
  loaded: Ref<boolean>
}

export function usePageLoad<T>(options: PageLoadOptions<T>): PageLoad {
  const ctx = navigation.usePageContext()
  const failed = ref(false)
  const loading = ref(false)
  const loaded = ref(false)
  const rule = options.replies ?? 'newest'
  const pick = options.pick ?? dataOf

  let round = 0
  /** the request whose reply was used last */
  let used = 0
  let inFlight = 0
  let running: Promise<void> | null = null
  let again = false

  async function once(): Promise<void> {
    const mine = ++round
    inFlight++
    loading.value = true
    const [err, reply] = await pageTools.to(options.request())
    inFlight--
    loading.value = inFlight > 0
    if (rule === 'newest' && mine !== round) return
    if (rule === 'inOrder' && mine < used) return
    const value = err ? MISSHAPEN : options.shape(pick(reply))
    if (value === MISSHAPEN) {
      // the client has shown the server's message, if any; the page keeps what it showed
      if (!ctx.closed.value) failed.value = true
      return
    }
    used = mine
    options.store?.(value)
    if (ctx.closed.value) return
    failed.value = false
    loaded.value = true
    options.apply?.(value)
  }

  function load(): Promise<void> {
    if (rule !== 'serial') return once()
    if (running) {
      again = true
      return running
    }
    running = (async () => {
      do {
        again = false
        await once()
      } while (again && !ctx.closed.value)
    })().finally(() => {
      running = null
    })
    return running
  }

  const on = options.on ?? 'show'
  if (on === 'show') navigation.onShow(() => void load())
  else if (on === 'load') navigation.onLoad(() => void load())

  return { load, failed, loading, loaded }
}
