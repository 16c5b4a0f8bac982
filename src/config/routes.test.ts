/*
 * Holds the route table to what the app relies on: its paths, titles, title-bar buttons, tabs,
 * back behaviour and sub-windows, and that the page behind each route can be loaded. The splash is
 * handed to the table before the tests run, since the entry route has no page to load until then.
 * Most cases look a route up by path and compare its fields, so a deliberate change to the table
 * has to be made here too.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { chatPages } from '@/platform/chat/pages'
import StartupPage from '@/pages/startup/startup.vue'
import { chatRoutes, handEntryPage, routes, tabBar, TAB_PAGES, THEME_COLOR } from './routes'
import { ENTRY_PAGE } from './pages'

// as the app's entry does
beforeAll(() => handEntryPage(StartupPage))

/**
 * The app's own pages are those left once the chat kit's paths are taken out.
 */
const appRoutes = routes.filter((r) => !chatRoutes.some((c) => c.path === r.path))
const row = (path: string) => routes.find((r) => r.path === path)

describe('route table', () => {
  it('has the 44 pages of the app, each with a page file that loads, and the chat kit routes', async () => {
    expect(appRoutes).toHaveLength(44)
    // Paths must be unique: a lookup by path returns the first match and would hide a second one.
    expect(new Set(routes.map((r) => r.path)).size).toBe(routes.length)
    const loaded = await Promise.all(appRoutes.map((r) => r.load()))
    expect(loaded.every((m) => m && typeof m === 'object')).toBe(true)
    // loading every page (the chart library among them) takes seconds on a busy machine
  }, 30_000)

  it('opens on the splash that the app hands over, and says so when nobody did', async () => {
    await expect(row(ENTRY_PAGE)!.load()).resolves.toBe(StartupPage)
    // Clears the module cache so that the import below builds a new table that was never handed a
    // splash; the one imported at the top keeps its own.
    vi.resetModules()
    const fresh = await import('./routes')
    const entry = fresh.routes.find((r) => r.path === ENTRY_PAGE)!
    await expect(entry.load()).rejects.toThrow(
      `the entry page ${ENTRY_PAGE} was not handed to the route table`,
    )
  })

  it('leaves the app on back only from the entry page and the four tabs, in the tab bar order', () => {
    expect(TAB_PAGES).toEqual([
      '/pages/home/index',
      '/pages/orb/index',
      '/pages/wallet/index',
      '/pages/my/index',
    ])
    expect(tabBar.items.map((t) => t.text)).toEqual(['首页', '星球', '资产', '我的'])
    // Sorted on both sides, because only membership matters here; the order of the tabs is checked
    // above.
    expect(
      routes
        .filter((r) => r.exitOnBack)
        .map((r) => r.path)
        .sort(),
    ).toEqual([ENTRY_PAGE, ...TAB_PAGES].sort())
    expect(
      routes
        .filter((r) => r.tab)
        .map((r) => r.path)
        .sort(),
    ).toEqual([...TAB_PAGES].sort())
  })

  it.each([
    ['/pages/home/webview', '加载中...', 3],
    ['/pages/wallet/recharge/recharge', '充值', 1],
    ['/pages/wallet/withdraw/withdraw', '提现', 1],
    ['/pages/trade/trade-history', '', 1],
    ['/pages/my/safety/set-pay', '修改支付密码', 0],
    ['/pages/login/index', '', 0],
  ])('%s is titled "%s" with %i title-bar buttons', (path, title, buttons) => {
    expect(row(path)?.title).toBe(title)
    // A route that declares no buttons counts as having 0.
    expect(row(path)?.titleButtons ?? []).toHaveLength(buttons)
  })

  it("carries the chat kit's five pages under their titles, each with a green bar and white title", async () => {
    expect(chatRoutes.map((r) => r.title)).toEqual(['智能客服', '智能客服', '满意度评价', 'H5', '留言'])
    expect(chatRoutes.map((r) => r.path)).toEqual(Object.values(chatPages).map((p) => p.path))
    for (const r of chatRoutes) {
      // toContain compares by identity, so the table must hold these very objects, not copies of
      // them.
      expect(routes).toContain(r)
      expect(r.window).toMatchObject({ titleBarBackground: THEME_COLOR, titleColor: '#ffffff' })
    }
    expect(THEME_COLOR).toBe('#1BAD78')
    const loaded = await Promise.all(chatRoutes.map((r) => r.load()))
    expect(loaded.every((m) => m && typeof m === 'object')).toBe(true)
  })

  it('declares the two sub-windows on their owners', () => {
    expect(row('/pages/home/index')?.subWindows?.map((s) => [s.id, s.path, s.style.side])).toEqual([
      ['tab1Popup', 'pages/home/popup', 'bottom'],
    ])
    expect(row('/pages/trade/index')?.subWindows?.map((s) => [s.id, s.path, s.style.width])).toEqual([
      ['drawer', 'pages/trade/comp/drawer', '80%'],
    ])
  })
})
