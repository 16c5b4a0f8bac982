import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'

vi.mock('@/platform/net', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/net')>()),
  download: vi.fn(),
}))
vi.mock('@/platform/app', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/app')>()),
  installPackage: vi.fn(),
  openExternal: vi.fn(),
  restart: vi.fn(),
}))
vi.mock('@/common/toast', () => ({ msg: vi.fn() }))

import { createPinia, setActivePinia } from 'pinia'
import { config } from '@/config'
import { msg } from '@/common/toast'
import { events } from '@/platform/events'
import * as net from '@/platform/net'
import { installPackage, openExternal, restart } from '@/platform/app'
import { registerSubWindow } from '@/platform/navigation/subwindow'
import { pageTools, useCommonStore } from '@/store'
import type { UpdateInfo } from '@/updater'
import { mountPage, type MountedPage } from '@/testing/page'
import Popup from './popup.vue'

const download = vi.mocked(net.download)
const install = vi.mocked(installPackage)
const openOutside = vi.mocked(openExternal)
const toast = vi.mocked(msg)

const HOT = 'http://127.0.0.1:8787/download/packages/morvane-1.1.5.wgt'
const FULL = 'http://127.0.0.1:8787/download/packages/morvane-1.1.5.apk'
const OFFER: UpdateInfo = {
  version: '1.1.5',
  describe: '1. 新增预约池\n2. 修复已知问题',
  forced_update_ver: '1.1.0',
  min_update_ver: '1.0.0',
  type: 0,
  update: HOT,
  download: FULL,
  appversion: '1.1.4',
  platform: 'android',
  isUpdate: true,
}

let popup: MountedPage
let modal: MockInstance<typeof pageTools.modal>
let hidden: string[]
let unregister = () => {}

/** A download the test finishes by hand, after reporting progress. */
function pendingDownload() {
  let finish!: (result: net.DownloadResult) => void
  let fail!: (err: unknown) => void
  let options!: net.DownloadOptions
  download.mockImplementationOnce((o) => {
    options = o
    return new Promise((resolve, reject) => {
      finish = resolve
      fail = reject
    })
  })
  return {
    progress: (percent: number) =>
      options.onProgress?.({ progress: percent, totalBytesWritten: 0, totalBytesExpectedToWrite: 0 }),
    finish: (statusCode = 200) => finish({ statusCode, tempFilePath: 'blob:package' }),
    fail: () => fail({ errMsg: 'downloadFile:fail', kind: 'network' }),
    url: () => options.url,
  }
}

async function offer(over: Partial<UpdateInfo> = {}): Promise<void> {
  useCommonStore().setUpdateInfo({ ...OFFER, ...over })
  events.emit('popupShow')
  await popup.settle()
}

const has = (testid: string) => popup.wrapper.find(`[data-testid="${testid}"]`).exists()
const tap = async (testid: string) => {
  await popup.wrapper.get(`[data-testid="${testid}"]`).trigger('click')
  await popup.settle()
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  setActivePinia(createPinia())
  events.reset()
  download.mockReset()
  install.mockReset().mockResolvedValue()
  openOutside.mockReset().mockReturnValue(true)
  vi.mocked(restart).mockReset()
  toast.mockReset()
  modal = vi
    .spyOn(pageTools, 'modal')
    .mockImplementation(async (_title, _content, callback) => callback?.(true))
  hidden = []
  unregister = registerSubWindow('tab1Popup', {
    show: () => {},
    hide: (animation, duration) => hidden.push(`${animation} ${duration}`),
  })
  popup = await mountPage(Popup, { path: 'pages/home/popup' })
})
afterEach(() => {
  popup.close()
  unregister()
  vi.useRealTimers()
})

describe('the update popup', () => {
  it('opens on "popupShow" with the offered version and its notes', async () => {
    expect(has('update-dialog')).toBe(false)
    await offer()
    expect(popup.text('update-title')).toBe('发现新版本 1.1.5')
    expect(popup.text('update-describe')).toBe(OFFER.describe)
    expect(has('update-now')).toBe(true)
    expect(has('update-close')).toBe(true)
  })

  it.each([
    ['1.1.4', false],
    ['1.1.3', true],
    // text order: "1.10.0" sorts below "1.9.0"
    ['1.10.0', true],
  ])('forced up to %s: close control shown %s', async (bound, closable) => {
    await offer({ forced_update_ver: bound, appversion: bound === '1.10.0' ? '1.9.0' : '1.1.4' })
    expect(has('update-close')).toBe(closable)
  })

  it('downloads a hot update with its progress figure, installs it without the version test and restarts', async () => {
    await offer()
    const task = pendingDownload()
    await tap('update-now')
    expect(task.url()).toBe(HOT)
    expect(has('update-now')).toBe(false)
    expect(popup.text('update-figure')).toBe('下载进度: 0%')
    task.progress(33.7)
    await popup.settle()
    expect(popup.text('update-figure')).toBe('下载进度: 33%')
    task.finish()
    await popup.settle()
    expect(install).toHaveBeenCalledWith('blob:package', { force: true })
    expect(modal).toHaveBeenCalledWith('提示', '更新完成', expect.any(Function))
    expect(restart).toHaveBeenCalledTimes(1)
    expect(has('update-now')).toBe(true)
  })

  it('a refused install says so and opens the download host; the progress stays', async () => {
    install.mockRejectedValueOnce(new Error('not possible here'))
    await offer()
    const task = pendingDownload()
    await tap('update-now')
    task.progress(100)
    task.finish()
    await popup.settle()
    expect(modal).toHaveBeenCalledWith('安装失败', '请前往官网下载更新', expect.any(Function))
    expect(openOutside).toHaveBeenCalledWith(config.downloadUrl)
    expect(restart).not.toHaveBeenCalled()
    expect(popup.text('update-figure')).toBe('下载进度: 100%')
  })

  it.each([
    ['a failed download', (task: ReturnType<typeof pendingDownload>) => task.fail()],
    ['a reply that is not 200', (task: ReturnType<typeof pendingDownload>) => task.finish(404)],
  ])('%s brings the button back with "下载失败，请检查网络"', async (_case, end) => {
    await offer()
    const task = pendingDownload()
    await tap('update-now')
    end(task)
    await popup.settle()
    expect(toast).toHaveBeenCalledWith('下载失败，请检查网络')
    expect(install).not.toHaveBeenCalled()
    expect(has('update-now')).toBe(true)
  })

  it.each<[string, Partial<UpdateInfo>]>([
    ['a hot-update address that is no web address', { update: 'file:///sdcard/evil.wgt' }],
    ['an empty hot-update address', { update: '' }],
    ['a full-package address that is no web address', { type: 1, download: 'ftp://dl.test/m.apk' }],
  ])('%s is not downloaded and ends like a failed download, also when forced', async (_case, over) => {
    await offer({ ...over, forced_update_ver: '1.1.4' })
    await tap('update-now')
    expect(download).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('下载失败，请检查网络')
    expect(has('update-now')).toBe(true)
  })

  it.each<[string, Partial<UpdateInfo>, string]>([
    ['on iOS, even for an Android package', { platform: 'ios', type: 1 }, FULL],
    ['for a download page', { type: 1, download: 'https://dl.test/app' }, 'https://dl.test/app'],
  ])('opens the full package in the browser %s', async (_case, over, url) => {
    await offer(over)
    await tap('update-now')
    expect(openOutside).toHaveBeenCalledWith(url)
    expect(download).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('a download address the browser refuses ends like a failed download', async () => {
    openOutside.mockReturnValueOnce(false)
    await offer({ platform: 'ios', type: 1, download: 'javascript:alert(1)' })
    await tap('update-now')
    expect(toast).toHaveBeenCalledWith('下载失败，请检查网络')
  })

  it('closing hides the sub-window 300 ms later but the running download still installs', async () => {
    await offer()
    const task = pendingDownload()
    await tap('update-now')
    await tap('update-close')
    expect(has('update-dialog')).toBe(false)
    vi.advanceTimersByTime(299)
    expect(hidden).toEqual([])
    vi.advanceTimersByTime(1)
    expect(hidden).toEqual(['slide-out-bottom 300'])
    task.finish()
    await popup.settle()
    expect(install).toHaveBeenCalledTimes(1)
    expect(modal).toHaveBeenCalledWith('提示', '更新完成', expect.any(Function))
  })

  it('does nothing for an update of another type', async () => {
    await offer({ type: 2 })
    await tap('update-now')
    expect(download).not.toHaveBeenCalled()
    expect(openOutside).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })
})
