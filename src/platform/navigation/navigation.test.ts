/*
 * Exercises the navigation layer from outside: page addresses, the page stack, tabs, the back key,
 * title bar, edge swipe, sub-windows and code preloading. Each test starts from a freshly started
 * navigation with a mounted PageHost, calls the public functions, lets promises and fake time run,
 * then checks `nav`, the rendered DOM and a shared `trace` that the fixture pages write their
 * lifecycle events to. The clock is fake throughout, so slides and delayed callbacks move on only
 * when a test advances it. Tests that compare `trace` as a whole depend on its being emptied at
 * the right moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import * as appModule from '../app'
import {
  nav,
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onEntered,
  onShow,
  onUnload,
  PageHost,
  PAGE_ANIMATION_MS,
  preloadPage,
  parsePageUrl,
  buildPageUrl,
  pressBack,
  takeBackKey,
  showSubWindow,
  hideSubWindow,
  startNavigation,
  switchTab,
  tapTab,
  onTabItemTap,
  onTitleButtonTap,
  setNavigationBarTitle,
  type NavigationConfig,
  type RouteDef,
} from './index'

/**
 * Shared by all fixture pages. It is emptied in place, because the page closures hold this very
 * array, and many tests empty it again after their set-up so that only the step under test is
 * compared.
 */
const trace: string[] = []

/**
 * Builds a page that reports five hooks under its own name, for example `a-one:load:{"id":"7"}`.
 * Ready, entered and reach-bottom are not traced, so exact comparisons of `trace` say nothing
 * about them.
 */
function tracedPage(name: string) {
  return defineComponent({
    setup() {
      onLoad((q) => trace.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => trace.push(`${name}:show`))
      onHide(() => trace.push(`${name}:hide`))
      onUnload(() => trace.push(`${name}:unload`))
      onTabItemTap((tap) => trace.push(`${name}:tabtap:${tap.index}`))
      return () => h('div', { class: `content-${name}` }, name)
    },
  })
}

/**
 * `extra` is spread last, so a test can replace the default title or loader as well as add flags
 * such as `tab`.
 */
const route = (path: string, extra: Partial<RouteDef> = {}): RouteDef => ({
  path,
  title: path.split('/').pop()!,
  // The last two segments name the page: '/pages/home/index' gives `home-index` and
  // '/pages/my/index' gives `my-index`. The last segment alone would make both tabs trace as
  // `index`.
  load: async () => tracedPage(path.split('/').slice(-2).join('-')),
  ...extra,
})

/**
 * The smallest app that covers the cases: an entry page and two tabs that leave the app on back,
 * three ordinary pages, one page with title buttons, and two sub-windows owned by the home tab
 * that differ in `closeOnMask`. Tests that need variations spread this object into a new one, so
 * it stays the same for the next test.
 */
const config: NavigationConfig = {
  entry: '/pages/startup/startup',
  routes: [
    route('/pages/startup/startup', { exitOnBack: true }),
    route('/pages/home/index', {
      tab: true,
      exitOnBack: true,
      subWindows: [
        {
          id: 'popup',
          path: 'pages/home/popup',
          load: async () => tracedPage('popup'),
          style: { side: 'bottom' },
        },
        {
          id: 'dialog',
          path: 'pages/home/dialog',
          load: async () => tracedPage('dialog'),
          style: { side: 'bottom', closeOnMask: false },
        },
      ],
    }),
    route('/pages/my/index', { tab: true, exitOnBack: true }),
    route('/pages/a/one'),
    route('/pages/a/two'),
    route('/pages/a/three'),
    {
      path: '/pages/a/buttons',
      title: '加载中...',
      titleButtons: [{ icon: 'wap-home-o', float: 'left' }, { menu: true }, { icon: 'replay' }],
      // Written out instead of using `tracedPage`, since this page has to report title-button
      // taps, which the common fixture does not listen for.
      load: async () =>
        defineComponent({
          setup() {
            onTitleButtonTap(({ index }) => trace.push(`button:${index}`))
            return () => h('div')
          },
        }),
    },
  ],
  tabBar: {
    color: '#979797',
    selectedColor: '#1BAD78',
    fontSize: '12px',
    iconWidth: '24px',
    spacing: '5px',
    backgroundColor: '#fff',
    borderTop: '1px solid rgba(0,0,0,.4)',
    height: '50px',
    items: [
      { pagePath: '/pages/home/index', text: '首页', iconPath: 'a.png', selectedIconPath: 'b.png' },
      { pagePath: '/pages/my/index', text: '我的', iconPath: 'c.png', selectedIconPath: 'd.png' },
    ],
  },
  defaults: {
    titleBarBackground: '#fff',
    titleColor: '#000',
    titleFontSize: '18px',
    title: '',
    background: '#F5F5F5',
    safeAreaBackground: '#ffffff',
  },
  labels: { back: '返回', menu: '菜单' },
}

let host: VueWrapper

/**
 * Lets a navigation run to its end: pending promises such as page loaders first, then the render
 * they cause, then timers due within 400 ms of fake time, then the render those timers cause.
 * Tests that look at a moment in the middle of a slide must step the clock themselves instead.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  vi.advanceTimersByTime(400)
  await nextTick()
}

// Fake timers come first so that timers set during start-up are already under the test's control.
// The trace is emptied before navigation starts, because the entry page's own load and show belong
// to what the first stack test expects.
beforeEach(async () => {
  vi.useFakeTimers()
  trace.length = 0
  await startNavigation(config)
  host = mount(PageHost, { attachTo: document.body })
  await settle()
})

// The host is attached to the document body, so without unmounting, the frames of one test would
// still be there in the next.
afterEach(() => {
  host.unmount()
  vi.useRealTimers()
})

/**
 * Lists stacked pages only; tabs are kept apart in `nav.tabs`. An empty list therefore means that
 * nothing lies over the tab, not that nothing is shown.
 */
const paths = () => nav.stack.map((r) => r.route.path)

describe('page addresses', () => {
  // The rows cover a missing leading slash, an empty value and a bare key (both give ''), and a
  // value holding its own '?', '=' and '#', which stays whole because only the first '?' starts
  // the query. In the last row %26 and %3D become '&' and '=' without creating a key `a`, and the
  // malformed escape in `50%` is kept as written.
  it.each([
    ['/pages/a/one', '/pages/a/one', {}],
    ['pages/a/one?id=7', '/pages/a/one', { id: '7' }],
    ['/pages/a/one?x=1&y=&z', '/pages/a/one', { x: '1', y: '', z: '' }],
    [
      '/pages/home/webview?url=http://h/#/pdf?title=用户协议@file=yhxy.pdf',
      '/pages/home/webview',
      { url: 'http://h/#/pdf?title=用户协议@file=yhxy.pdf' },
    ],
    ['/pages/a/one?name=%E6%99%A8%E6%98%9F%26a%3D1&p=50%', '/pages/a/one', { name: '晨星&a=1', p: '50%' }],
  ])('%s', (url, path, query) => {
    expect(parsePageUrl(url)).toEqual({ path, query })
  })

  // The round trip also shows that types are not kept: the number 3 goes in and the text '3' comes
  // out, so a page has to convert numbers itself.
  it('an escaped value can hold "&", "=", "/", "?", "#" and Chinese text without adding a key', () => {
    const value = 'a&b=c/d?e#f 晨星'
    const url = buildPageUrl('/pages/a/one', { v: value, n: 3 })
    expect(parsePageUrl(url).query).toEqual({ v: value, n: '3' })
  })
})

describe('page stack', () => {
  it('starts on the entry page and hands the query to load before show', async () => {
    expect(paths()).toEqual(['/pages/startup/startup'])
    await navigateTo('/pages/a/one?id=%2F1%3F&t=晨星')
    await settle()
    expect(trace).toEqual([
      'startup-startup:load:{}',
      'startup-startup:show',
      'startup-startup:hide',
      'a-one:load:{"id":"/1?","t":"晨星"}',
      'a-one:show',
    ])
    // The entry page is covered, not removed: its frame is still mounted beneath the new page.
    expect(host.find('[data-page="/pages/startup/startup"]').classes()).toContain('phase-covered')
  })

  // Closing two pages unloads them from the top down, and only the page finally uncovered gets a
  // show; `a-two` is not shown on the way. A count larger than the stack, here 5 with one page
  // left, stops at the tab.
  it('back closes the top page, shows the one below, and back by a count closes several', async () => {
    await switchTab('/pages/home/index')
    await navigateTo('/pages/a/one')
    await navigateTo('/pages/a/two')
    await navigateTo('/pages/a/three')
    await settle()
    trace.length = 0
    navigateBack(2)
    await settle()
    expect(paths()).toEqual(['/pages/a/one'])
    expect(trace).toEqual(['a-three:unload', 'a-two:unload', 'a-one:show'])
    navigateBack(5)
    await settle()
    expect(paths()).toEqual([])
    expect(nav.activeTab).toBe('/pages/home/index')
  })

  it('a page closed while it still slides in leaves the page below showing', async () => {
    await switchTab('/pages/home/index')
    await navigateTo('/pages/a/one')
    await settle()
    await navigateTo('/pages/a/two')
    // Only 100 ms into the slide, so the opening is cut short. The later `settle` runs whatever it
    // left scheduled within 400 ms, and that must not mark the page below as covered.
    vi.advanceTimersByTime(100)
    navigateBack()
    await settle()
    expect(paths()).toEqual(['/pages/a/one'])
    expect(host.find('[data-page="/pages/a/one"]').classes()).not.toContain('phase-covered')
  })

  it('a tab switch from a deep stack leaves only tabs', async () => {
    await switchTab('/pages/home/index')
    await navigateTo('/pages/a/one')
    await navigateTo('/pages/a/two')
    await settle()
    trace.length = 0
    await switchTab('/pages/my/index')
    await settle()
    expect(paths()).toEqual([])
    expect(nav.tabs.map((t) => t.route.path)).toEqual(['/pages/home/index', '/pages/my/index'])
    // The home tab has no entry here: it was already hidden under the stacked pages, so leaving it
    // for another tab fires no second hide. `a-one` is unloaded without being shown first.
    expect(trace).toEqual(['a-two:unload', 'a-one:unload', 'my-index:load:{}', 'my-index:show'])
    expect(host.findAll('[data-page]').map((w) => w.attributes('data-page'))).toEqual([
      '/pages/home/index',
      '/pages/my/index',
    ])
  })

  it('a tab page stays alive: switching back shows it without loading it again, and a tab tap reaches it', async () => {
    await switchTab('/pages/home/index')
    await switchTab('/pages/my/index')
    await settle()
    trace.length = 0
    await tapTab(0)
    await settle()
    // There is no load entry, which proves the same page instance came back. The tap arrives after
    // the show, so a page handling it is already the visible one.
    expect(trace).toEqual(['my-index:hide', 'home-index:show', 'home-index:tabtap:0'])
  })

  it('the tab bar is a tab list of tabs, the shown one selected', async () => {
    await switchTab('/pages/my/index')
    await settle()
    const bar = host.get('[data-testid="tab-bar"]')
    expect(bar.attributes('role')).toBe('tablist')
    expect(bar.element.tagName).not.toBe('NAV')
    const tabs = bar.findAll('[role="tab"]')
    expect(tabs.map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([
      ['首页', 'false'],
      ['我的', 'true'],
    ])
    // every tab sits directly in the list
    for (const tab of tabs) expect(tab.element.parentElement).toBe(bar.element)
  })

  it.each([
    ['the entry page', async () => {}],
    ['a tab', async () => switchTab('/pages/home/index')],
  ])('back on %s leaves the app', async (_name, go) => {
    // The real exit is replaced by a stub that does nothing, so only the decision to leave is
    // tested. `go` brings the page under test to the front before back is pressed.
    const exit = vi.spyOn(appModule, 'exitApp').mockImplementation(() => {})
    await go()
    await settle()
    pressBack()
    expect(exit).toHaveBeenCalledTimes(1)
  })

  it('back on an ordinary page closes it instead of leaving', async () => {
    const exit = vi.spyOn(appModule, 'exitApp').mockImplementation(() => {})
    await switchTab('/pages/home/index')
    await navigateTo('/pages/a/one')
    await settle()
    pressBack()
    await settle()
    expect(exit).not.toHaveBeenCalled()
    expect(paths()).toEqual([])
  })

  // The handler replaces the normal back action while it is held. `release` is what returns the
  // key to the page stack: the second press closes the page and the handler's count stays at 1.
  it('a view that took the back key closes on it and the page under it stays; once it is gone, back closes the page', async () => {
    await switchTab('/pages/home/index')
    await navigateTo('/pages/a/one')
    await settle()
    const closeView = vi.fn()
    const release = takeBackKey(closeView)
    pressBack()
    await settle()
    expect(closeView).toHaveBeenCalledTimes(1)
    expect(paths()).toEqual(['/pages/a/one'])
    release()
    pressBack()
    await settle()
    expect(closeView).toHaveBeenCalledTimes(1)
    expect(paths()).toEqual([])
  })

  it('title-bar buttons report their index, and a page can set its title at run time', async () => {
    await navigateTo('/pages/a/buttons')
    await settle()
    const frame = host.find('[data-page="/pages/a/buttons"]')
    expect(frame.find('h1').text()).toBe('加载中...')
    // the left button stands in place of the back arrow
    expect(frame.find('[aria-label="返回"]').exists()).toBe(false)
    // Clicked out of order, so the reported numbers can only be positions in `titleButtons`, not
    // the order of clicks.
    for (const i of [2, 0, 1]) await frame.find(`[data-title-button="${i}"]`).trigger('click')
    expect(trace.filter((t) => t.startsWith('button'))).toEqual(['button:2', 'button:0', 'button:1'])
    setNavigationBarTitle('用户协议')
    await nextTick()
    expect(frame.find('h1').text()).toBe('用户协议')
  })

  it("names the title bar's own buttons and fills every page's bottom safe area as the app says", async () => {
    // Navigation is started again under the host that is already mounted. The changed settings go
    // into copies, leaving the shared `config` as it was for other tests.
    await startNavigation({
      ...config,
      labels: { back: 'Back', menu: 'More' },
      defaults: { ...config.defaults, safeAreaBackground: 'rgb(1, 2, 3)' },
    })
    await switchTab('/pages/home/index')
    await navigateTo('/pages/a/one')
    await navigateTo('/pages/a/buttons')
    await settle()
    expect(host.find('[data-page="/pages/a/one"] [aria-label="Back"]').exists()).toBe(true)
    expect(host.find('[data-page="/pages/a/buttons"] [data-title-button="1"]').attributes('aria-label')).toBe(
      'More',
    )
    const frames = host.findAll('[data-page]')
    expect(frames.map((f) => f.attributes('data-page'))).toEqual([
      '/pages/home/index',
      '/pages/a/one',
      '/pages/a/buttons',
    ])
    for (const f of frames) {
      // below the page's own body, whatever the page draws
      const strip = f.get('.page-body + [data-testid="safe-area"]')
      // The colour is given in `rgb(1, 2, 3)` form because a style reads back in that form; a hex
      // value would not compare equal as text.
      expect((strip.element as HTMLElement).style.background).toBe('rgb(1, 2, 3)')
    }
    // a tab's body leaves room for the tab bar alone: the bar covers the safe area with its own padding
    expect(
      (host.get('[data-page="/pages/home/index"] .page-body').element as HTMLElement).style.paddingBottom,
    ).toBe('50px')
  })

  // Every drag starts at y 300. With the frame at left 0, the first row starts at 5, within the 24
  // px edge, and travels 115 px, over the 80 needed. The second starts at 100, outside the edge.
  // The third travels only 55 px. The last travels 115 px sideways but 200 down, and 115 is not
  // more than twice 200.
  it.each([
    ['from the left edge to the right', 5, 120, 300, true],
    ['from the middle of the page', 100, 260, 300, false],
    ['too short', 5, 60, 300, false],
    ['mostly downwards', 5, 120, 500, false],
  ])('a swipe %s closes the page: %s', async (_name, fromX, toX, toY, closes) => {
    await switchTab('/pages/home/index')
    await navigateTo('/pages/a/one')
    await settle()
    const frame = host.find('[data-page="/pages/a/one"]')
    await frame.trigger('pointerdown', { pointerId: 1, clientX: fromX, clientY: 300 })
    await frame.trigger('pointerup', { pointerId: 1, clientX: toX, clientY: toY })
    await settle()
    expect(paths()).toEqual(closes ? [] : ['/pages/a/one'])
  })

  // The drag would close an ordinary page, as it starts at 5 and travels 195 px. On a tab it must
  // do nothing, not even leave the app, although back on this tab does leave.
  it('a swipe does not close a tab', async () => {
    const exit = vi.spyOn(appModule, 'exitApp').mockImplementation(() => {})
    await switchTab('/pages/home/index')
    await settle()
    const frame = host.find('[data-page="/pages/home/index"]')
    await frame.trigger('pointerdown', { pointerId: 1, clientX: 5, clientY: 300 })
    await frame.trigger('pointerup', { pointerId: 1, clientX: 200, clientY: 300 })
    expect(nav.activeTab).toBe('/pages/home/index')
    expect(exit).not.toHaveBeenCalled()
  })

  // Both calls fail through their promise, so a caller has to await or catch them. The second
  // address is a known page; it is refused only because it is not a tab.
  it('refuses an address that is not a page', async () => {
    await expect(navigateTo('/pages/nowhere')).rejects.toThrow('no page')
    await expect(switchTab('/pages/a/one')).rejects.toThrow('not a tab')
  })
})

describe('sub-windows', () => {
  // Only the entry page is open, and `popup` belongs to the home tab. The `false` result is the
  // caller's only sign, since the callback is not run later either.
  it('does nothing when shown before its owner exists', () => {
    const shown = vi.fn()
    expect(showSubWindow('popup', 'slide-in-bottom', 300, shown)).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(shown).not.toHaveBeenCalled()
  })

  it('loads hidden with its owner, shows with a slide and calls back after it', async () => {
    await switchTab('/pages/home/index')
    await settle()
    expect(trace).toContain('popup:load:{}')
    const el = host.find('[data-sub-window="popup"]')
    expect(el.classes()).not.toContain('visible')
    const shown = vi.fn()
    expect(showSubWindow('popup', 'slide-in-bottom', 300, shown)).toBe(true)
    await nextTick()
    expect(el.classes()).toContain('visible')
    // Stopping at 299 ms and then adding 1 pins the callback to the end of the 300 ms slide; a
    // single larger step would also pass if it came early.
    vi.advanceTimersByTime(299)
    expect(shown).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(shown).toHaveBeenCalledTimes(1)
    hideSubWindow('popup', 'slide-out-bottom', 300)
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(el.classes()).not.toContain('visible')
  })

  it('a tap on the mask hides it, unless it hides only itself', async () => {
    await switchTab('/pages/home/index')
    await settle()
    for (const [id, hides] of [
      ['popup', true],
      ['dialog', false],
    ] as const) {
      showSubWindow(id, 'slide-in-bottom', 300)
      await nextTick()
      const el = host.find(`[data-sub-window="${id}"]`)
      // The click lands on the sub-window's root element, which is the mask, rather than on the
      // content within it. The 300 ms that follow let a hide finish before the class is read.
      await el.trigger('click')
      vi.advanceTimersByTime(300)
      await nextTick()
      expect(el.classes().includes('visible')).toBe(!hides)
    }
  })
})

describe('page code and slides', () => {
  // Restarts navigation with additional routes while the host from `beforeEach` stays mounted, so
  // the tests below begin on the entry page again.
  const withRoutes = async (...extra: RouteDef[]) => {
    await startNavigation({ ...config, routes: [...config.routes, ...extra] })
    await settle()
  }

  it('fetches a page and its sub-windows ahead without creating them; a failed fetch is tried again', async () => {
    const load = vi.fn(async () => tracedPage('later'))
    const sub = vi.fn(async () => tracedPage('later-sub'))
    // Only the first call fails; later calls fall back to the working loader.
    load.mockRejectedValueOnce(new Error('offline'))
    const later = route('/pages/a/later', {
      load,
      subWindows: [{ id: 'later-sub', path: 'pages/a/later-sub', load: sub, style: { side: 'bottom' } }],
    })
    await withRoutes(later)
    await expect(preloadPage('/pages/a/later')).rejects.toThrow('offline')
    await preloadPage('/pages/a/later')
    // The page's loader ran twice, once failing and once succeeding, and the sub-window's ran once
    // in total. A failed fetch is thus not remembered, while a successful one is: opening the page
    // below leaves both counts unchanged.
    expect([load.mock.calls.length, sub.mock.calls.length]).toEqual([2, 1])
    expect(paths()).toEqual(['/pages/startup/startup'])
    expect(trace.filter((t) => t.startsWith('later'))).toEqual([])

    await navigateTo('/pages/a/later')
    await settle()
    expect(paths()).toEqual(['/pages/startup/startup', '/pages/a/later'])
    expect(trace).toContain('later:show')
    expect([load.mock.calls.length, sub.mock.calls.length]).toEqual([2, 1])
    await expect(preloadPage('/pages/a/none')).rejects.toThrow()
  })

  it('tells a page that its opening slide is over, and a tab once it is drawn', async () => {
    const entered: string[] = []
    const page = (name: string) =>
      defineComponent({
        setup() {
          onEntered(() => entered.push(name))
          return () => h('div')
        },
      })
    await withRoutes(
      route('/pages/a/slide', { load: async () => page('slide') }),
      route('/pages/a/tab', { tab: true, load: async () => page('tab') }),
    )
    // Not awaited and not followed by `settle`, which would move the clock 400 ms. Flushing
    // promises and one tick render the page with the clock standing still, so the slide can be
    // measured to the millisecond.
    void navigateTo('/pages/a/slide')
    await flushPromises()
    await nextTick()
    vi.advanceTimersByTime(PAGE_ANIMATION_MS - 1)
    expect(entered).toEqual([])
    vi.advanceTimersByTime(1)
    expect(entered).toEqual(['slide'])

    void switchTab('/pages/a/tab')
    await flushPromises()
    await nextTick()
    expect(entered).toEqual(['slide'])
    // Advancing by 0 runs timers that are already due. A tab opens without a slide, so its entered
    // event needs no waiting time, yet it still comes from a timer after the render and not during
    // it.
    vi.advanceTimersByTime(0)
    expect(entered).toEqual(['slide', 'tab'])
  })
})
