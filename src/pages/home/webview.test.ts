import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigation } from '@/platform'
import { showActionSheet, showToast } from '@/platform/ui'
import { setClipboardData } from '@/platform/clipboard'
import { routes } from '@/config/routes'
import type { NavigationConfig } from '@/platform/navigation'
import { keepFramesUnloaded, mountStack, settleStack as settle } from '@/testing/stack'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showActionSheet: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('@/platform/clipboard', () => ({
  setClipboardData: vi.fn(async () => {}),
  getClipboardData: vi.fn(),
}))

const VIEWER = '/pages/home/webview'
const HOME = '/pages/home/index'

const tab = defineComponent({ setup: () => () => h('div', 'home') })
const config: NavigationConfig = {
  entry: HOME,
  routes: [
    { path: HOME, title: '首页', tab: true, exitOnBack: true, load: async () => tab },
    { path: '/pages/login/register', title: '', load: async () => tab },
    routes.find((r) => r.path === VIEWER)!,
  ],
  tabBar: {
    color: '#979797',
    selectedColor: '#1BAD78',
    fontSize: '12px',
    iconWidth: '24px',
    spacing: '5px',
    backgroundColor: '#fff',
    borderTop: '0',
    height: '50px',
    items: [{ pagePath: HOME, text: '首页', iconPath: 'a.png', selectedIconPath: 'b.png' }],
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

/** Opens the viewer over another page; `slid` lets its slide-in run to the end. */
async function openViewer(url: string, slid = true) {
  await navigation.navigateTo('/pages/login/register')
  await settle()
  await navigation.navigateTo(navigation.buildPageUrl(VIEWER, { url }))
  await flushPromises()
  await nextTick()
  if (slid) await settle()
  return host.find(`[data-page="${VIEWER}"]`)
}

async function tapButton(index: number) {
  await host.find(`[data-page="${VIEWER}"] [data-title-button="${index}"]`).trigger('click')
  await settle()
}

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

keepFramesUnloaded()

beforeEach(async () => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  host = await mountStack(config)
})

afterEach(() => {
  host.unmount()
  vi.useRealTimers()
})

describe('web page viewer', () => {
  it('loads the address with "@" turned back into "&", in a frame without same-origin access, once slid in', async () => {
    const viewer = await openViewer(
      'http://127.0.0.1:9/download/#/pdf?title=用户协议@file=yhxy.pdf@x=1',
      false,
    )
    const frame = viewer.find('iframe')
    // the frame is there at once; its address waits for the end of the slide
    expect(frame.attributes('src')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(navigation.PAGE_ANIMATION_MS - 1)
    expect(frame.attributes('src')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(frame.attributes('src')).toBe('http://127.0.0.1:9/download/#/pdf?title=用户协议&file=yhxy.pdf&x=1')
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups')
    expect(viewer.text()).not.toContain('链接无效')
  })

  it.each([
    ['javascript:alert(document.cookie)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
  ])('refuses %s: nothing loads, the page says so, and the menu neither copies nor opens it', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const viewer = await openViewer(url)
    expect(warn).toHaveBeenCalledExactlyOnceWith('webview: refused an address that is not http or https')
    warn.mockRestore()
    expect(viewer.find('iframe').exists()).toBe(false)
    expect(viewer.text()).toContain('链接无效')
    for (const tapIndex of [0, 1]) {
      vi.mocked(showActionSheet).mockResolvedValueOnce({ tapIndex })
      await tapButton(1)
    }
    expect(open).not.toHaveBeenCalled()
    expect(setClipboardData).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['链接无效', '链接无效'])
  })

  it('opened without an address loads nothing', async () => {
    const viewer = await openViewer('')
    expect(viewer.find('iframe').exists()).toBe(false)
  })

  it('the menu copies and opens the replaced address; a cancelled menu does nothing', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await openViewer('https://a.test/p?x=1@y=2')
    const address = 'https://a.test/p?x=1&y=2'

    vi.mocked(showActionSheet).mockResolvedValueOnce({ tapIndex: 0 })
    await tapButton(1)
    expect(showActionSheet).toHaveBeenLastCalledWith({ itemList: ['复制链接', '在浏览器中打开'] })
    expect(setClipboardData).toHaveBeenCalledWith(address)
    expect(toasts()).toEqual(['复制成功'])

    vi.mocked(showActionSheet).mockResolvedValueOnce({ tapIndex: 1 })
    await tapButton(1)
    expect(open).toHaveBeenCalledWith(address, '_blank', 'noopener,noreferrer')

    vi.mocked(showActionSheet).mockRejectedValueOnce(new Error('dismissed'))
    await tapButton(1)
    expect(open).toHaveBeenCalledTimes(1)
    expect(setClipboardData).toHaveBeenCalledTimes(1)
  })

  it('names the page by its host once the frame has loaded, keeping the frame sandboxed; a reload keeps the name', async () => {
    const viewer = await openViewer('https://news.example.com:8443/a/b?x=1@y=2')
    const title = () => viewer.find('h1').text()
    await viewer.find('iframe').trigger('load')
    await nextTick()
    expect(title()).toBe('news.example.com')
    expect(viewer.find('iframe').attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups')
    await tapButton(2)
    expect(title()).toBe('news.example.com')
  })

  it.each([
    ['before its address is set (the empty frame loads too)', 'https://a.test/', false],
    ['for an address it refused', 'javascript:alert(1)', true],
  ])('keeps "加载中..." %s', async (_, url, slid) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const viewer = await openViewer(url, slid)
    expect(warn).toHaveBeenCalledTimes(url.startsWith('javascript:') ? 1 : 0)
    warn.mockRestore()
    const frame = viewer.find('iframe')
    if (frame.exists()) await frame.trigger('load')
    await nextTick()
    expect(viewer.find('h1').text()).toBe('加载中...')
  })

  it('reload puts a new frame in place of the old one', async () => {
    const viewer = await openViewer('https://a.test/')
    const before = viewer.find('iframe').element
    await tapButton(2)
    const after = host.find(`[data-page="${VIEWER}"] iframe`).element
    expect(after).not.toBe(before)
    expect(after.getAttribute('src')).toBe('https://a.test/')
  })

  it('the home button switches to the home tab, closing the pages below the viewer too', async () => {
    await openViewer('https://a.test/')
    await tapButton(0)
    expect(navigation.nav.stack.filter((r) => r.phase !== 'leaving')).toEqual([])
    expect(navigation.nav.activeTab).toBe(HOME)
  })
})
