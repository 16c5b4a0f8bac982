// The page stack: tabs that stay alive once opened, ordinary pages pushed over them, sub-windows owned by
// pages. State is reactive so the host can draw it; operations are the navigation API of the app.
import { markRaw, nextTick, reactive, type Component } from 'vue'
import { exitApp } from '../app'
import { createPageContext, type PageContext } from './lifecycle'
import { parsePageUrl, type Query } from './query'
import type {
  CloseAnimation,
  NavigationConfig,
  OpenAnimation,
  PageLoader,
  RouteDef,
  SubWindowDef,
} from './types'

/** How long a page slides in or out. */
export const PAGE_ANIMATION_MS = 300

export type PagePhase = 'entering' | 'active' | 'covered' | 'leaving'

export interface LoadedSubWindow {
  def: SubWindowDef
  component: Component
  ctx: PageContext
}

export interface PageRecord {
  uid: number
  route: RouteDef
  query: Query
  component: Component
  ctx: PageContext
  phase: PagePhase
  animation: OpenAnimation | CloseAnimation
  subWindows: LoadedSubWindow[]
}

interface StackState {
  config: NavigationConfig | null
  tabs: PageRecord[]
  activeTab: string | null
  stack: PageRecord[]
}

export const nav = reactive({ config: null, tabs: [], activeTab: null, stack: [] }) as unknown as StackState

const routeMap = new Map<string, RouteDef>()

// Each page's code is fetched once, on its first opening or ahead of it (preloadPage); a fetch that failed is
// tried again the next time.
const components = new Map<PageLoader, Promise<Component>>()

function resolve(load: PageLoader): Promise<Component> {
  let component = components.get(load)
  if (!component) {
    component = load().then((mod) => markRaw(('default' in mod ? mod.default : mod) as Component))
    components.set(load, component)
    component.catch(() => components.delete(load))
  }
  return component
}

function findRoute(path: string): RouteDef | undefined {
  return routeMap.get(path)
}

async function createRecord(route: RouteDef, query: Query, animation: OpenAnimation): Promise<PageRecord> {
  const [component, ...subs] = await Promise.all([
    resolve(route.load),
    ...(route.subWindows ?? []).map((s) => resolve(s.load)),
  ])
  // Contexts stay raw: their refs must not be unwrapped by the reactive record around them.
  const ctx = markRaw(createPageContext(route.path, query, route.title))
  const subWindows = (route.subWindows ?? []).map((def, i) =>
    markRaw({ def, component: subs[i]!, ctx: markRaw(createPageContext(def.path, {}, '', 'subwindow')) }),
  )
  return {
    uid: ctx.uid,
    route: markRaw(route),
    query,
    component,
    ctx,
    phase: 'entering',
    animation,
    subWindows,
  }
}

/** The page the member sees: the top of the stack, else the active tab. */
export function topPage(): PageRecord | undefined {
  return nav.stack.at(-1) ?? nav.tabs.find((t) => t.route.path === nav.activeTab)
}

/** Every live page, bottom first. */
export function livePages(): PageRecord[] {
  return [...nav.tabs, ...nav.stack]
}

function reactiveRecord(rec: PageRecord): PageRecord {
  // Its phase and animation re-render the host; component, route and contexts are raw.
  return reactive(rec) as unknown as PageRecord
}

// Once the opening slide is over (after the first render for a page that opens without one), the page is in place.
function settle(rec: PageRecord) {
  setTimeout(
    () => {
      if (rec.phase === 'entering') rec.phase = 'active'
      rec.ctx.fire('entered')
    },
    rec.animation === 'none' ? 0 : PAGE_ANIMATION_MS,
  )
}

// A covered page is hidden once the page above has slid over it; a page shown again before that keeps showing.
const coverTimers = new Map<number, ReturnType<typeof setTimeout>>()

function cancelCover(rec: PageRecord): void {
  clearTimeout(coverTimers.get(rec.uid))
  coverTimers.delete(rec.uid)
}

function cover(rec: PageRecord | undefined) {
  if (!rec) return
  rec.ctx.fire('hide')
  cancelCover(rec)
  coverTimers.set(
    rec.uid,
    setTimeout(() => {
      coverTimers.delete(rec.uid)
      if (rec.phase === 'active' || rec.phase === 'entering') rec.phase = 'covered'
    }, PAGE_ANIMATION_MS),
  )
}

function reveal(rec: PageRecord | undefined) {
  if (!rec) return
  cancelCover(rec)
  rec.phase = 'active'
  rec.ctx.fire('show')
}

function close(rec: PageRecord, animation: CloseAnimation) {
  rec.ctx.fire('unload')
  for (const sw of rec.subWindows) sw.ctx.fire('unload')
  rec.animation = animation
  rec.phase = 'leaving'
  const remove = () => {
    const i = nav.stack.indexOf(rec)
    if (i >= 0) nav.stack.splice(i, 1)
  }
  if (animation === 'none') remove()
  else setTimeout(remove, PAGE_ANIMATION_MS)
}

function reverseOf(animation: PageRecord['animation']): CloseAnimation {
  if (animation === 'slide-in-bottom') return 'slide-out-bottom'
  if (animation === 'slide-in-right') return 'slide-out-right'
  if (animation === 'none') return 'none'
  return 'pop-out'
}

export interface OpenOptions {
  animation?: OpenAnimation
}

/** Pushes a page. Resolves once it is on the stack; rejects for a route the app does not have. */
export async function navigateTo(url: string, options: OpenOptions = {}): Promise<void> {
  const { path, query } = parsePageUrl(url)
  const route = findRoute(path)
  if (!route) throw new Error(`navigateTo: no page at ${path}`)
  const rec = reactiveRecord(await createRecord(route, query, options.animation ?? 'pop-in'))
  cover(topPage())
  nav.stack.push(rec)
  settle(rec)
}

/** Closes `delta` pages (at least one); the page below shows again. The bottom page is never closed. */
export function navigateBack(delta = 1): void {
  const open = nav.stack.filter((r) => r.phase !== 'leaving')
  const keepBottom = nav.activeTab === null ? 1 : 0
  const count = Math.min(Math.max(1, Math.floor(delta) || 1), open.length - keepBottom)
  if (count <= 0) return
  const closing = open.slice(open.length - count).reverse()
  closing.forEach((rec, i) => close(rec, i === 0 ? reverseOf(rec.animation) : 'none'))
  reveal(open[open.length - count - 1] ?? nav.tabs.find((t) => t.route.path === nav.activeTab))
}

// What takes the device's back key before the page stack, newest first: a view of this layer laid over the pages
// (the code scanner's camera view). A back press then closes that view and leaves the page under it open.
const backTakers: Array<() => void> = []

/** Hands the back key to `fn` until the returned function is called. */
export function takeBackKey(fn: () => void): () => void {
  backTakers.push(fn)
  return () => {
    const i = backTakers.lastIndexOf(fn)
    if (i !== -1) backTakers.splice(i, 1)
  }
}

/**
 * The device's back key: closes a view that took it (takeBackKey); else leaves the app on the entry page and the
 * tabs, and closes the top page anywhere else.
 */
export function pressBack(): void {
  const taker = backTakers.at(-1)
  if (taker) {
    taker()
    return
  }
  const top = topPage()
  if (!top) return
  if (top.route.exitOnBack) exitApp()
  else navigateBack(1)
}

/** Shows a tab; every page that is not a tab is closed. */
export async function switchTab(url: string): Promise<void> {
  const { path } = parsePageUrl(url)
  const route = findRoute(path)
  if (!route?.tab) throw new Error(`switchTab: ${path} is not a tab`)
  let target = nav.tabs.find((t) => t.route.path === path)
  const created = !target
  if (!target) target = reactiveRecord(await createRecord(route, {}, 'none'))
  const wasTop = topPage()
  for (const rec of [...nav.stack].reverse()) close(rec, 'none')
  if (wasTop && wasTop !== target && wasTop.route.tab) wasTop.ctx.fire('hide')
  nav.activeTab = path
  if (created) {
    target.phase = 'active'
    nav.tabs.push(target)
    settle(target)
  } else if (wasTop !== target) reveal(target)
  else {
    cancelCover(target)
    target.phase = 'active'
  }
}

/** A tap on the tab bar: switches, then tells the tab page about the tap. */
export async function tapTab(index: number): Promise<void> {
  const item = nav.config?.tabBar.items[index]
  if (!item) return
  await switchTab(item.pagePath)
  await nextTick()
  nav.tabs
    .find((t) => t.route.path === item.pagePath)
    ?.ctx.fire('tabItemTap', { index, pagePath: item.pagePath, text: item.text })
}

/** Sets the title of the page the member sees. */
export function setNavigationBarTitle(title: string): void {
  const top = topPage()
  if (top) top.ctx.title.value = title
}

/**
 * Fetches the code of a page and of its sub-windows ahead of their first opening, so that opening them later
 * waits for nothing. Creates no page and fires no hook.
 */
export async function preloadPage(url: string): Promise<void> {
  const route = findRoute(parsePageUrl(url).path)
  if (!route) throw new Error(`preloadPage: no page at ${url}`)
  await Promise.all([route.load, ...(route.subWindows ?? []).map((s) => s.load)].map(resolve))
}

/** Starts the page stack on the entry page. */
export async function startNavigation(config: NavigationConfig): Promise<void> {
  nav.config = markRaw(config)
  routeMap.clear()
  for (const r of config.routes) routeMap.set(r.path, r)
  nav.tabs = []
  nav.stack = []
  nav.activeTab = null
  const entry = parsePageUrl(config.entry)
  const route = findRoute(entry.path)
  if (!route) throw new Error(`no entry page at ${entry.path}`)
  if (route.tab) return switchTab(entry.path)
  const rec = reactiveRecord(await createRecord(route, entry.query, 'none'))
  rec.phase = 'active'
  nav.stack.push(rec)
  settle(rec)
}

export function routeOf(path: string): RouteDef | undefined {
  return findRoute(parsePageUrl(path).path)
}
