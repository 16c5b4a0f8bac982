import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/clipboard', () => ({ getClipboardData: vi.fn(), setClipboardData: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/common/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/utils')>()),
  msg: vi.fn(),
  onNavigateTo: vi.fn(),
}))

import { createPinia, setActivePinia } from 'pinia'
import { config, deployment } from '@/config'
import { msg, onNavigateTo } from '@/common/utils'
import { setClipboardData } from '@/platform/clipboard'
import { events } from '@/platform/events'
import { parsePageUrl } from '@/platform/navigation'
import { hideLoading, showLoading } from '@/platform/ui'
import { useCommonStore } from '@/store'
import { mountPage, type MountedPage } from '@/testing/page'
import About from './about.vue'

let page: MountedPage

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setActivePinia(createPinia())
  events.reset()
  vi.clearAllMocks()
})
afterEach(() => {
  page.close()
  vi.useRealTimers()
})

const row = (testid: string) => page.wrapper.get(`[data-testid="${testid}"]`)

describe('about page', () => {
  it('hides a loading indicator left over when it loads', async () => {
    page = await mountPage(About)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['copied', () => Promise.resolve(), '联系邮箱已复制到剪切板'],
    ['refused', () => Promise.reject(new Error('denied')), '复制失败'],
  ])('the contact address %s: "%s"', async (_case, write, text) => {
    vi.mocked(setClipboardData).mockImplementationOnce(write)
    page = await mountPage(About)
    expect(row('about-email').text()).toContain(deployment.contactEmail)
    await row('about-email').trigger('click')
    await page.settle()
    expect(setClipboardData).toHaveBeenCalledWith(deployment.contactEmail)
    expect(msg).toHaveBeenCalledWith(text)
  })

  it('opens the user agreement of the download host in the web page viewer', async () => {
    page = await mountPage(About)
    await row('about-agreement').trigger('click')
    const url = vi.mocked(onNavigateTo).mock.calls[0]![0]!
    expect(parsePageUrl(url)).toEqual({
      path: '/pages/home/webview',
      query: { url: `${config.downloadUrl}/#/pdf?title=用户协议@file=yhxy.pdf` },
    })
  })

  it('asks for an update under a mask that goes 2000 ms later, and shows what the check stored', async () => {
    const heard = vi.fn()
    events.on('updater', heard)
    page = await mountPage(About)
    expect(row('about-update').text()).toBe('软件更新')
    await row('about-update').trigger('click')
    expect(showLoading).toHaveBeenCalledWith({ mask: true })
    expect(heard).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1999)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(hideLoading).toHaveBeenCalledTimes(2)

    useCommonStore().setUpdateInfo({ version: '1.1.5', appversion: '1.1.4' })
    await page.settle()
    expect(row('about-update').text()).toBe('软件更新有新版本')
    useCommonStore().setUpdateInfo({ version: '1.1.10', appversion: '1.1.4' })
    await page.settle()
    expect(row('about-update').text()).toBe('软件更新1.1.4')
  })

  it('hides the mask 2000 ms after the tap also when the member has left the page', async () => {
    page = await mountPage(About)
    await row('about-update').trigger('click')
    vi.advanceTimersByTime(500)
    page.close()
    vi.advanceTimersByTime(1499)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(hideLoading).toHaveBeenCalledTimes(2)
  })
})
