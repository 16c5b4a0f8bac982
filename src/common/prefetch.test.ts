/*
 * Tests the fetching ahead of page code and pictures from two sides: the picture lists are
 * compared with source files read from disk, and the fetching functions run against a fake picture
 * loader and a spied navigation. Before each test resetPrefetch clears the module's once-only
 * state and installs a loader that notes each url in `asked` and parks its settlers in `pending`.
 * The tests then settle pictures, home replies and idle callbacks by hand, so they decide the
 * order in which these arrive. Without that reset a later test would get the promises of an
 * earlier one and see nothing fetched.
 */
import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { navigation } from '@/platform'
import { HOME_TAB, LOGIN_PAGE, MY_TAB, ORB_TAB, WALLET_TAB } from '@/config/pages'
import {
  HOME_PICTURES,
  IDLE_TIMEOUT_MS,
  LOGIN_PICTURES,
  PICTURES_WAIT_MS,
  TAB_BAR_PICTURES,
  TAB_PICTURES,
  prefetchFirstScreenPictures,
  prefetchPages,
  prefetchPictures,
  prefetchTabsAfter,
  resetPrefetch,
  whenIdle,
} from './prefetch'

// the tests run from the repository's root
const repo = (path: string) => join(process.cwd(), path)
const source = (path: string) => readFileSync(repo(path), 'utf8')
/** Every picture of ours a source file names. */
const picturesIn = (path: string) => [
  ...new Set(source(path).match(/\/static\/[\w@/.-]+\.(?:png|gif)/g) ?? []),
]

function deferred<T = void>() {
  // The Promise constructor runs its callback at once, so `resolve` is set before the return; the
  // `!` tells the type checker what it can't see.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

// A picture loader the tests settle by hand.
let asked: string[]
/**
 * Keyed by url, so a second load of the same url would replace the settlers of the first. That
 * holds up because prefetchPictures asks the loader once per url.
 */
let pending: Map<string, { resolve: () => void; reject: (e: Error) => void }>
let preload: MockInstance<(url: string) => Promise<void>>

beforeEach(() => {
  asked = []
  pending = new Map()
  resetPrefetch(
    (url) =>
      new Promise<void>((resolve, reject) => {
        asked.push(url)
        pending.set(url, { resolve, reject })
      }),
  )
  preload = vi.spyOn(navigation, 'preloadPage').mockResolvedValue()
  // Every path gets a route by default, so the filter in prefetchPages drops none unless a test
  // replaces this.
  vi.spyOn(navigation, 'routeOf').mockImplementation((path) => ({ path }) as never)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  // Images left in the body would be found by documentPicturesIn in the next test, and one that
  // never settles would hold it up for the full wait.
  document.body.innerHTML = ''
})

describe('the pictures fetched ahead', () => {
  it.each([
    ['the home tab', 'src/pages/home/index.vue', HOME_PICTURES],
    ['the orb tab', 'src/pages/orb/index.vue', TAB_PICTURES[ORB_TAB]!],
    ['the asset tab', 'src/pages/wallet/index.vue', TAB_PICTURES[WALLET_TAB]!],
    ['the my tab', 'src/pages/my/index.vue', TAB_PICTURES[MY_TAB]!],
  ])('hold every picture of ours that %s draws', (_, page, list) => {
    // A pattern that matched nothing would leave the loop below empty and the test passing without
    // checking anything.
    expect(picturesIn(page).length).toBeGreaterThan(0)
    for (const picture of picturesIn(page)) expect(list).toContain(picture)
  })

  // The reverse of the test above: a list must not name a picture that is missing from public or
  // that the code no longer mentions.
  it.each([
    ['the home tab', HOME_PICTURES, ['src/pages/home/index.vue']],
    ['the tab bar', TAB_BAR_PICTURES, ['src/config/routes.ts']],
    ['the login page', LOGIN_PICTURES, ['src/components/TextField.vue']],
    ['the orb tab', TAB_PICTURES[ORB_TAB]!, ['src/pages/orb/index.vue']],
    ['the asset tab', TAB_PICTURES[WALLET_TAB]!, ['src/pages/wallet/index.vue']],
    ['the my tab', TAB_PICTURES[MY_TAB]!, ['src/pages/my/index.vue', 'src/components/MemberAvatar.vue']],
  ])('of %s are pictures we ship and its code names', (_, list, files) => {
    const text = files.map(source).join('\n')
    for (const picture of list) {
      expect(existsSync(repo(`public${picture}`)), picture).toBe(true)
      // the folder and the name: the password field builds its eye's name from its state
      const folder = picture.slice(1, picture.lastIndexOf('/') + 1)
      // For "/static/ui/hide.png" the folder is "static/ui/" (10 characters), so the name starts
      // at index 11 and is "hide". The folder goes without its leading slash because the tab bar's
      // list puts BASE_URL in front of the configured paths.
      const name = picture.slice(folder.length + 1, picture.lastIndexOf('.'))
      expect(text, picture).toContain(folder)
      expect(text, picture).toContain(name)
    }
  })

  it('of the tab bar are both icons of every tab', () => {
    // Two icons, plain and selected, for each of four tabs.
    expect(TAB_BAR_PICTURES).toHaveLength(8)
    expect(TAB_BAR_PICTURES).toContain('/static/tabbar/SY@2x.png')
    expect(TAB_BAR_PICTURES).toContain('/static/tabbar/WD-1@2x.png')
  })
})

describe('prefetchPictures', () => {
  it('fetches each picture once and settles when all have loaded or failed, never failing itself', async () => {
    let settled = false
    const first = prefetchPictures(['/a.png', '/b.png']).then(() => (settled = true))
    const second = prefetchPictures(['/b.png', '/c.png'])
    // "/b.png" is in both lists but asked for once. The loader is called synchronously, so no
    // await is needed before this check.
    expect(asked).toEqual(['/a.png', '/b.png', '/c.png'])

    pending.get('/a.png')!.resolve()
    await Promise.resolve()
    expect(settled).toBe(false)
    // The rejection is caught inside prefetchPictures, so a failed picture counts as finished and
    // `first` resolves.
    pending.get('/b.png')!.reject(new Error('404'))
    await first
    expect(settled).toBe(true)

    pending.get('/c.png')!.resolve()
    await expect(second).resolves.toBeUndefined()
    // The settled promises stay in the module's map, that of the failed "/b.png" too, so none of
    // the three is fetched again.
    await prefetchPictures(['/a.png', '/b.png', '/c.png'])
    expect(asked).toHaveLength(3)
  })
})

describe('prefetchFirstScreenPictures', () => {
  it("fetches the home tab's, the tab bar's and the login page's pictures, once, and no code", () => {
    void prefetchFirstScreenPictures()
    void prefetchFirstScreenPictures()
    // Comparing the whole sequence also shows that the three lists share no picture, since a
    // repeated url would be asked for only once.
    expect(asked).toEqual([...HOME_PICTURES, ...TAB_BAR_PICTURES, ...LOGIN_PICTURES])
    expect(preload).not.toHaveBeenCalled()
  })
})

describe('prefetchPages', () => {
  it('fetches the code of the pages the page stack knows and settles when a fetch fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // An unknown path has no route and is filtered out before preloadPage, which is why the calls
    // below list two pages and not three.
    vi.mocked(navigation.routeOf).mockImplementation((path) =>
      path === '/pages/none' ? undefined : ({ path } as never),
    )
    preload.mockImplementation((path) =>
      path === LOGIN_PAGE ? Promise.reject(new Error('offline')) : Promise.resolve(),
    )
    await expect(prefetchPages([LOGIN_PAGE, '/pages/none', HOME_TAB])).resolves.toBeUndefined()
    expect(preload.mock.calls).toEqual([[LOGIN_PAGE], [HOME_TAB]])
    // Only the login page's rejection is logged; the path without a route is skipped silently.
    expect(warn).toHaveBeenCalledTimes(1)
  })
})

describe('prefetchTabsAfter', () => {
  // prefetchTabsAfter walks Object.keys(TAB_PICTURES), which keeps the order of insertion, so the
  // exact comparisons below depend on this order.
  const tabs = [ORB_TAB, WALLET_TAB, MY_TAB]
  const tabPictures = tabs.flatMap((t) => TAB_PICTURES[t]!)
  const flush = async () => {
    // Lets the chain of awaits in prefetchTabsAfter run on as far as it can. Promise turns pass
    // without the clock, so this works under fake timers too.
    for (let i = 0; i < 10; i++) await Promise.resolve()
  }

  it('waits for the home replies, the pictures on their way and an idle moment, then fetches the tabs once', async () => {
    vi.useFakeTimers()
    const idle: Array<() => void> = []
    vi.stubGlobal('requestIdleCallback', (run: () => void, options: { timeout: number }) => {
      expect(options.timeout).toBe(IDLE_TIMEOUT_MS)
      // The callbacks are kept and not run, so the test chooses the idle moment.
      idle.push(run)
    })
    const replies = deferred()
    void prefetchFirstScreenPictures()
    // prefetchTabsAfter waits for this same first-screen promise. Settling it here leaves the
    // replies, the banner and the idle moment as the things still awaited.
    for (const p of pending.values()) p.resolve()
    const banner = document.createElement('img')
    // An img without a source counts as complete and would be passed over, so an own property
    // hides the built-in one.
    Object.defineProperty(banner, 'complete', { value: false })
    // a picture loaded only once scrolled to (in a notice's rich text) is not waited for
    const lazy = document.createElement('img')
    lazy.setAttribute('loading', 'lazy')
    // Also incomplete, so that only its loading attribute can keep it out of the wait.
    Object.defineProperty(lazy, 'complete', { value: false })
    document.body.append(banner, lazy)

    const done = prefetchTabsAfter(replies.promise)
    // The replies of this second call are already in; had it started a run of its own, that run
    // would not be held back by `replies`.
    void prefetchTabsAfter(Promise.resolve())
    await flush()
    expect(idle).toHaveLength(0)

    replies.resolve()
    await flush()
    // the banner is still on its way
    expect(idle).toHaveLength(0)
    banner.dispatchEvent(new Event('load'))
    await flush()
    expect(idle).toHaveLength(1)
    expect(preload.mock.calls.map(([path]) => path)).not.toContain(ORB_TAB)

    idle[0]!()
    await flush()
    expect(preload.mock.calls.map(([path]) => path)).toEqual(tabs)
    expect(asked.slice(-tabPictures.length)).toEqual(tabPictures)
    expect(asked).not.toContain(HOME_TAB)
    // `done` covers the tabs' pictures as well as their code, so it stays open until these are
    // settled.
    for (const url of tabPictures) pending.get(url)!.resolve()
    await expect(done).resolves.toBeUndefined()
    expect(idle).toHaveLength(1)
  })

  it("fetches the member's pictures named at the idle moment with the tabs', skipping none and repeating none", async () => {
    const idle: Array<() => void> = []
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run))
    void prefetchFirstScreenPictures()
    for (const p of pending.values()) p.resolve()
    // Changed again before the idle callback runs: the fetch of V4 and not V1 below shows that the
    // list is read at that moment, not when prefetchTabsAfter is called.
    let member = ['/static/level/V1@2x.png']
    const memberPictures = vi.fn(() => member)

    void prefetchTabsAfter(Promise.resolve(), memberPictures)
    await flush()
    expect(idle).toHaveLength(1)
    expect(memberPictures).not.toHaveBeenCalled()
    // the record the home tab's replies left: a new level, and the logo the my tab already lists
    member = ['/static/level/V4@2x.png', '', '/static/logo.png']
    idle[0]!()
    await flush()
    expect(memberPictures).toHaveBeenCalledTimes(1)
    // One more than the tabs' own pictures: the empty name is filtered out, and the logo, already
    // in the my tab's list, is not asked for twice.
    expect(asked.slice(-tabPictures.length - 1)).toEqual([...tabPictures, '/static/level/V4@2x.png'])
    expect(asked).not.toContain('/static/level/V1@2x.png')
    expect(asked).not.toContain('')
    expect(asked.filter((url) => url === '/static/logo.png')).toHaveLength(1)
  })

  it('goes ahead after a while when a picture on screen never settles, and without idle callbacks', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestIdleCallback', undefined)
    void prefetchFirstScreenPictures()
    for (const p of pending.values()) p.resolve()
    const stuck = document.createElement('img')
    Object.defineProperty(stuck, 'complete', { value: false })
    document.body.append(stuck)

    // Refused home replies count as settled, so the run goes on to wait for the pictures.
    void prefetchTabsAfter(Promise.reject(new Error('refused')))
    await vi.advanceTimersByTimeAsync(PICTURES_WAIT_MS - 1)
    expect(preload).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // The end of the picture wait sets the fallback timer of whenIdle, which needs this further
    // step to fire.
    await vi.runOnlyPendingTimersAsync()
    await flush()
    expect(preload.mock.calls.map(([path]) => path)).toEqual(tabs)
  })
})

describe('whenIdle', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['by default', undefined, IDLE_TIMEOUT_MS],
    ['with a bound of its own', 3000, 3000],
  ])('runs in an idle callback bound %s', (_, bound, expected) => {
    const idle = vi.fn<(run: () => void, options: { timeout: number }) => void>()
    vi.stubGlobal('requestIdleCallback', idle)
    const run = vi.fn()
    whenIdle(run, bound)
    expect(idle).toHaveBeenCalledWith(expect.any(Function), { timeout: expected })
    expect(run).not.toHaveBeenCalled()
    idle.mock.calls[0]![0]()
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('without idle callbacks, runs soon after what is queued now', () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestIdleCallback', undefined)
    const run = vi.fn()
    whenIdle(run, 3000)
    expect(run).not.toHaveBeenCalled()
    // The fallback has its own fixed delay of 200 ms; the bound of 3000 passed above applies to
    // real idle callbacks only.
    vi.advanceTimersByTime(200)
    expect(run).toHaveBeenCalledTimes(1)
  })
})
