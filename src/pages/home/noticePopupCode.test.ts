import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'

vi.mock('@/api/content', () => ({ notice_latest: vi.fn(), banner_list: vi.fn(), article_page: vi.fn() }))
// The home tab's popup code, fetched through a gate the tests open, fail or hold.
const popupImport = vi.hoisted(() => ({ next: vi.fn<() => Promise<{ default: Component }>>() }))
vi.mock('./noticePopupCode', async (importOriginal) => {
  const real = await importOriginal<typeof import('./noticePopupCode')>()
  return { ...real, noticePopupCode: real.lazyComponent(() => popupImport.next()) }
})

import { article_page, banner_list, notice_latest } from '@/api/content'
import { storage } from '@/platform'
import { mountPage, settle, type MountedPage } from '@/testing/page'
import HomeTab from './index.vue'
import { lazyComponent, POPUP_IDLE_TIMEOUT_MS } from './noticePopupCode'

const T = 1766541600000
const NOTICE = { title: '元旦假期安排', content: '<p>假期安排</p>', createAt: T }
const ok = <T>(data: T) => Promise.resolve({ success: true, data }) as never
const realPopup = () => import('./components/NoticePopup.vue')

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('lazyComponent', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('fetches the code once, and again after a fetch that failed', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const offline = new Error('offline')
    const importer = vi
      .fn<() => Promise<{ default: Component }>>()
      .mockRejectedValueOnce(offline)
      .mockResolvedValue({ default: { name: 'Part' } })
    const part = lazyComponent(importer)
    expect(await part.load()).toBe(false)
    expect(part.component.value).toBeNull()
    expect(await Promise.all([part.load(), part.load()])).toEqual([true, true])
    expect(part.component.value).toEqual({ name: 'Part' })
    expect(await part.load()).toBe(true)
    expect(importer).toHaveBeenCalledTimes(2)
    expect(warned.mock.calls).toEqual([['a part of the page could not be fetched', offline]])
    warned.mockRestore()
  })

  it('fetches in idle time when asked to, waiting at most a few seconds for it', async () => {
    const idle: Array<() => void> = []
    vi.stubGlobal('requestIdleCallback', (fn: () => void, options: { timeout: number }) => {
      expect(options.timeout).toBe(POPUP_IDLE_TIMEOUT_MS)
      idle.push(fn)
    })
    const importer = vi.fn(() => Promise.resolve({ default: { name: 'Part' } }))
    const part = lazyComponent(importer)
    part.loadWhenIdle()
    expect(importer).not.toHaveBeenCalled()
    idle.forEach((fn) => fn())
    await settle()
    expect(importer).toHaveBeenCalledTimes(1)
    expect(part.component.value).toEqual({ name: 'Part' })
  })

  it('fetches soon without idle callbacks', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestIdleCallback', undefined)
    const importer = vi.fn(() => Promise.resolve({ default: { name: 'Part' } }))
    const part = lazyComponent(importer)
    part.loadWhenIdle()
    expect(importer).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    expect(importer).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })
})

describe('home tab, notice popup code', () => {
  let page: MountedPage | null = null
  const popupOpen = () => page!.wrapper.find('[data-testid="notice-popup"]').isVisible()

  beforeEach(() => {
    localStorage.clear()
    setActivePinia(createPinia())
    vi.mocked(notice_latest).mockImplementation(() => ok(NOTICE))
    vi.mocked(banner_list).mockImplementation(() => ok([]))
    vi.mocked(article_page).mockImplementation(() => ok({ rows: [], total: 0 }))
  })
  afterEach(() => page?.close())

  it('keeps a notice whose popup code did not come for a later show, and pops it once the code arrives late', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const offline = new Error('offline')
    popupImport.next.mockRejectedValueOnce(offline)
    page = await mountPage(HomeTab, { path: '/pages/home/index' })
    expect(warned.mock.calls).toEqual([['a part of the page could not be fetched', offline]])
    warned.mockRestore()
    // the bar shows the notice, but it is not marked as shown: nothing popped
    expect(page.text('notice-bar')).toContain('假期安排')
    expect(page.wrapper.find('[data-testid="notice-popup"]').exists()).toBe(false)
    expect(storage.get(`NOTICE_${T}`)).toBeUndefined()

    const late = deferred<{ default: Component }>()
    popupImport.next.mockReturnValueOnce(late.promise)
    await page.show()
    expect(storage.get(`NOTICE_${T}`)).toBeUndefined()
    late.resolve(await realPopup())
    await settle()
    expect(popupOpen()).toBe(true)
    expect(page.text('notice-popup-title')).toBe(NOTICE.title)
    expect(storage.get(`NOTICE_${T}`)).toBe('yes')
  })
})
