// The page lifecycle. Every page (and every sub-window) gets a context from the page stack; the hooks below
// are composables that a page calls in `setup`, and the stack fires them: load (with the query) before the
// first render, show, ready after the first render, entered once the opening slide is over, hide, unload, tab
// tap, title-button tap and reach-bottom.
import { inject, onBeforeMount, onBeforeUnmount, ref, type InjectionKey, type Ref } from 'vue'
import { logFailure } from '../log'
import type { Query } from './query'

export type PageEventName =
  'show' | 'ready' | 'entered' | 'hide' | 'unload' | 'tabItemTap' | 'titleButtonTap' | 'reachBottom'

export interface TabTap {
  index: number
  pagePath: string
  text: string
}

export interface PageContext {
  readonly uid: number
  readonly path: string
  readonly query: Query
  readonly kind: 'page' | 'subwindow'
  readonly title: Ref<string>
  on(name: PageEventName, fn: (arg?: unknown) => void): () => void
  fire(name: PageEventName, arg?: unknown): void
  /** true once the page has unloaded */
  readonly closed: Ref<boolean>
}

let nextUid = 1

export function createPageContext(
  path: string,
  query: Query,
  title: string,
  kind: PageContext['kind'] = 'page',
): PageContext {
  const handlers = new Map<PageEventName, Array<(arg?: unknown) => void>>()
  const closed = ref(false)
  const ctx: PageContext = {
    uid: nextUid++,
    path,
    query: Object.freeze({ ...query }),
    kind,
    title: ref(title),
    closed,
    on(name, fn) {
      handlers.set(name, [...(handlers.get(name) ?? []), fn])
      return () =>
        handlers.set(
          name,
          (handlers.get(name) ?? []).filter((f) => f !== fn),
        )
    },
    fire(name, arg) {
      if (closed.value) return
      if (name === 'unload') closed.value = true
      for (const fn of handlers.get(name) ?? []) {
        try {
          fn(arg)
        } catch (err) {
          logFailure(`page ${path}: ${name} handler failed`, err)
        }
      }
    },
  }
  return ctx
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

export function usePageContext(): PageContext {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) throw new Error('page hooks are only available inside a page of the page stack')
  return ctx
}

function hook<A = void>(name: PageEventName) {
  return (fn: (arg: A) => void): void => {
    const off = usePageContext().on(name, fn as (arg?: unknown) => void)
    onBeforeUnmount(off)
  }
}

/** Runs once with the page's query, before the page first renders. */
export function onLoad(fn: (query: Query) => void): void {
  const ctx = usePageContext()
  onBeforeMount(() => fn(ctx.query))
}

export const onShow = hook('show')
export const onReady = hook('ready')
/** Runs once the page's opening slide has finished (soon after the first render when it opens without one). */
export const onEntered = hook('entered')
export const onHide = hook('hide')
export const onUnload = hook('unload')
export const onReachBottom = hook('reachBottom')
export const onTabItemTap = hook<TabTap>('tabItemTap')
export const onTitleButtonTap = hook<{ index: number }>('titleButtonTap')
