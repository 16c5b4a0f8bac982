// Fetching ahead of need: the code and pictures of screens the member is about to see, fetched while the phone
// waits anyway (during the splash, or when the home tab has settled), so that they draw whole at once. Fetching
// creates no page, fires no page hook and sends no request to the server.
import { nextTick } from 'vue'
import { navigation } from '@/platform'
import { MY_TAB, ORB_TAB, WALLET_TAB } from '@/config/pages'
import { tabBar } from '@/config/routes'

/** The home tab's own pictures: the header and the menu icons. */
export const HOME_PICTURES = [
  '/static/home/hbj@2x.png',
  '/static/home/nav/SC@2x.png',
  '/static/home/nav/JYS@2x.png',
  '/static/home/nav/SQ@2x.png',
  '/static/home/nav/YQHY@2x.png',
]

/** The tab bar's icons, in both states, as the tab bar draws them. */
export const TAB_BAR_PICTURES = tabBar.items.flatMap((item) =>
  [item.iconPath, item.selectedIconPath].map((path) => import.meta.env.BASE_URL + path),
)

/** The login page's pictures: the password field's eye and the fields' clear icon. */
export const LOGIN_PICTURES = ['/static/ui/hide.png', '/static/ui/input_close.png']

/** The pictures of each other tab's first frame that are ours (not the member's nor the server's). */
export const TAB_PICTURES: Readonly<Record<string, readonly string[]>> = {
  [ORB_TAB]: ['/static/orb/_Solar_2.gif'],
  [WALLET_TAB]: ['/static/wallet/ZCDKP@2x.png', '/static/wallet/CZ@2x.png'],
  [MY_TAB]: [
    '/static/my/TDBJ@2x.png',
    '/static/logo.png',
    '/static/my/nav/PDYY@2x.png',
    '/static/my/nav/XQJL@2x.png',
    '/static/my/nav/QDJL@2x.png',
    '/static/my/cell/SZ@2x.png',
    '/static/my/cell/LXKF@2x.png',
    '/static/my/cell/WTFK@2x.png',
    '/static/my/cell/GYWM@2x.png',
  ],
}

/** How long the tabs' fetch waits for the home tab's pictures before it goes ahead anyway. */
export const PICTURES_WAIT_MS = 5000
/**
 * The longest an idle fetch waits for a quiet moment: on a slow phone the home tab's carousel and notice bar leave
 * few of them, and a tab tapped a few seconds in should find its code and pictures there.
 */
export const IDLE_TIMEOUT_MS = 1000
/** A fallback for web views without idle callbacks: soon, after what is queued now. */
const IDLE_FALLBACK_MS = 200

/** Fetches one picture; settles when it has loaded or failed. */
export type PictureLoader = (url: string) => Promise<void>

// Pictures fetched ahead stay referenced for the life of the app, so that the page's own copy is drawn from memory.
const held: HTMLImageElement[] = []

const loadWithImage: PictureLoader = (url) =>
  new Promise((resolve) => {
    const img = new Image()
    img.onload = img.onerror = () => resolve()
    img.src = url
    held.push(img)
  })

let loadPicture: PictureLoader = loadWithImage
const pictures = new Map<string, Promise<void>>()

/** Fetches each picture once; settles (never fails) when every one of them has loaded or failed. */
export function prefetchPictures(urls: readonly string[]): Promise<void> {
  return Promise.all(
    urls.map((url) => {
      let fetched = pictures.get(url)
      if (!fetched) {
        fetched = loadPicture(url).catch(() => undefined)
        pictures.set(url, fetched)
      }
      return fetched
    }),
  ).then(() => undefined)
}

/**
 * Fetches the code of pages (and of their sub-windows) that the page stack knows (none before it has started); a
 * failed fetch is tried again when the page opens.
 */
export function prefetchPages(paths: readonly string[]): Promise<void> {
  return Promise.all(
    paths
      .filter((path) => navigation.routeOf(path))
      .map((path) =>
        navigation
          .preloadPage(path)
          .catch((err: unknown) => console.warn(`${path}: code not fetched ahead`, err)),
      ),
  ).then(() => undefined)
}

/** Runs `run` when the phone has nothing else to do, at the latest after `timeoutMs`. */
export function whenIdle(run: () => void, timeoutMs = IDLE_TIMEOUT_MS): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: timeoutMs })
  else setTimeout(run, IDLE_FALLBACK_MS)
}

/**
 * Settles when every picture of the document that is on its way has loaded or failed, or after `ms`, whichever
 * comes first.
 */
export function documentPicturesIn(ms: number): Promise<void> {
  const waiting = [...document.querySelectorAll('img')]
    // a lazy picture loads only when it is scrolled to
    .filter((img) => !img.complete && img.getAttribute('loading') !== 'lazy')
    .map(
      (img) =>
        new Promise<void>((resolve) => {
          img.addEventListener('load', () => resolve(), { once: true })
          img.addEventListener('error', () => resolve(), { once: true })
        }),
    )
  let timer: ReturnType<typeof setTimeout> | undefined
  const bound = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)))
  return Promise.race([Promise.all(waiting), bound]).then(() => clearTimeout(timer))
}

let firstScreenFetched: Promise<void> | null = null

/**
 * The pictures of the screen after the splash: the home tab's, the tab bar's and the login page's (a member who is
 * not signed in sees it at once over the home tab). Once.
 */
export function prefetchFirstScreenPictures(): Promise<void> {
  firstScreenFetched ??= prefetchPictures([...HOME_PICTURES, ...TAB_BAR_PICTURES, ...LOGIN_PICTURES])
  return firstScreenFetched
}

let tabsFetched: Promise<void> | null = null

/**
 * The other tabs' code and first pictures, fetched in idle time once `homeSettled` (the home tab's replies) has
 * settled and the pictures on screen are in, with the pictures `memberPictures` names at that moment (those the
 * tabs draw from the member's record: '' for none). Once; later calls answer the first one's promise.
 */
export function prefetchTabsAfter(
  homeSettled: Promise<unknown>,
  memberPictures: () => readonly string[] = () => [],
): Promise<void> {
  tabsFetched ??= (async () => {
    await homeSettled.catch(() => undefined)
    // the replies' rows are drawn, their pictures asked for
    await nextTick()
    await Promise.all([prefetchFirstScreenPictures(), documentPicturesIn(PICTURES_WAIT_MS)])
    await new Promise<void>((resolve) => whenIdle(resolve))
    const tabs = Object.keys(TAB_PICTURES)
    const urls = [...tabs.flatMap((tab) => TAB_PICTURES[tab] ?? []), ...memberPictures().filter(Boolean)]
    await Promise.all([prefetchPages(tabs), prefetchPictures(urls)])
  })()
  return tabsFetched
}

/** For tests: a picture loader of their own, and nothing fetched yet. */
export function resetPrefetch(loader: PictureLoader = loadWithImage): void {
  loadPicture = loader
  pictures.clear()
  held.length = 0
  firstScreenFetched = null
  tabsFetched = null
}
