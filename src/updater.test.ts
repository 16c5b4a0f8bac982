import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/net', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/net')>()),
  request: vi.fn(),
}))

import { createPinia, setActivePinia } from 'pinia'
import { appIdentity, config } from '@/config'
import { throttle } from '@/common/utils'
import { events } from '@/platform/events'
import * as net from '@/platform/net'
import { setAppIdentity } from '@/platform/app'
import { registerSubWindow } from '@/platform/navigation/subwindow'
import { useCommonStore } from '@/store'
import { netRequest, okReply } from '@/api/testing'
import {
  checkUpdater,
  checkVersion,
  handleUpdater,
  isForcedUpdate,
  needsFullPackage,
  progressFigure,
  updateRoad,
  type UpdateInfo,
} from './updater'

const reply = (body: unknown): net.NetResponse => ({ statusCode: 200, data: body, headers: {} })

const OFFERED = {
  version: '1.1.5',
  describe: '修复已知问题',
  forced_update_ver: '1.1.0',
  min_update_ver: '1.0.0',
  type: 0,
  update: 'http://dl.test/morvane-1.1.5.wgt',
  download: 'http://dl.test/morvane-1.1.5.apk',
}

beforeEach(() => {
  setActivePinia(createPinia())
  netRequest.mockReset()
  events.reset()
  throttle.releaseKey('updater')
  setAppIdentity(appIdentity)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('checkVersion: the offered version is newer when its number without dots is greater', () => {
  it.each([
    ['1.1.4', '1.1.4', false],
    ['1.1.4', '1.1.5', true],
    ['1.1.4', '1.2.0', true],
    ['1.1.5', '1.1.4', false],
    ['1.9.0', '1.10.0', true],
    // 12 against 114
    ['1.1.4', '1.2', false],
    ['1.1.4', '1.1.5a', false],
    ['1.1.4b', '1.1.5', false],
    ['1.1.4', '', false],
    ['1.1.4', undefined, false],
  ])('installed %j, offered %j: %s', (installed, offered, newer) => {
    expect(checkVersion(installed, offered)).toBe(newer)
  })
})

describe('forced and full-package tests compare the texts character by character', () => {
  it.each([
    ['1.1.4', '1.1.4', true],
    ['1.1.3', '1.1.4', false],
    ['1.1.5', '1.1.4', true],
    // text order: "1" sorts before "9"
    ['1.10.0', '1.9.0', false],
    ['1.2', '1.1.4', true],
    [undefined, '1.1.4', false],
    ['', '1.1.4', false],
  ])('bound %j, installed %s: %s', (bound, appversion, reached) => {
    expect(isForcedUpdate({ forced_update_ver: bound, appversion })).toBe(reached)
    expect(needsFullPackage({ min_update_ver: bound, appversion })).toBe(reached)
  })
})

describe('updateRoad: what "立即更新" does', () => {
  const base = { ...OFFERED, appversion: '1.1.4', platform: 'android' }
  it.each<[string, Partial<UpdateInfo>, ReturnType<typeof updateRoad>]>([
    ['a hot update', {}, { kind: 'install', url: OFFERED.update }],
    ['a hot update, type as text', { type: '0' }, { kind: 'install', url: OFFERED.update }],
    ['a full package on Android', { type: 1 }, { kind: 'install', url: OFFERED.download }],
    ['a full package, type as text', { type: '1' }, { kind: 'install', url: OFFERED.download }],
    [
      'type 0, but too old for a hot update',
      { min_update_ver: '1.1.4' },
      { kind: 'install', url: OFFERED.download },
    ],
    [
      'a full package that is no Android package',
      { type: 1, download: 'http://dl.test/download.html' },
      { kind: 'browser', url: 'http://dl.test/download.html' },
    ],
    [
      'iOS always opens the browser',
      { type: 1, platform: 'ios' },
      { kind: 'browser', url: OFFERED.download },
    ],
    [
      'iOS, too old for a hot update',
      { min_update_ver: '1.1.4', platform: 'ios' },
      { kind: 'browser', url: OFFERED.download },
    ],
    ['any other type', { type: 2 }, { kind: 'none', url: '' }],
  ])('%s', (_case, over, road) => {
    expect(updateRoad({ ...base, ...over })).toEqual(road)
  })
})

describe('progressFigure', () => {
  it.each([
    [33.7, 33],
    [0, 0],
    [99.99, 99],
    [100, 100],
    [Number.NaN, undefined],
    ['50', undefined],
  ])('%j percent shows %j', (percent, figure) => {
    expect(progressFigure(percent)).toBe(figure)
  })
})

describe('checkUpdater', () => {
  it('asks without the token and stores the record with the installed version, the platform and isUpdate', async () => {
    netRequest.mockResolvedValueOnce(okReply({ ...OFFERED, extra: 'kept' }))
    const done = vi.fn()
    await checkUpdater('1.1.4', useCommonStore(), done)
    expect(netRequest).toHaveBeenCalledWith({
      url: `${config.baseUrl}/open/version/findByType/android`,
      method: 'POST',
      data: {},
      header: {},
      timeout: 60000,
    })
    const stored = { ...OFFERED, extra: 'kept', appversion: '1.1.4', platform: 'android', isUpdate: true }
    expect(useCommonStore().updateInfo).toEqual(stored)
    expect(done).toHaveBeenCalledWith(stored)
  })

  it.each([
    ['no record', okReply(null)],
    ['a record without a version', okReply({ describe: 'x' })],
    ['a version that is no text', okReply({ version: 115 })],
    ['an empty version', okReply({ version: '' })],
    ['a refusal', reply({ success: false, errCode: 500, errMsg: '服务器繁忙' })],
  ])('%s stores nothing and calls nothing', async (_case, answer) => {
    const common = useCommonStore()
    common.setUpdateInfo({ version: '1.1.3', appversion: '1.1.4' })
    netRequest.mockResolvedValueOnce(answer)
    const done = vi.fn()
    await checkUpdater('1.1.4', common, done)
    expect(common.updateInfo).toEqual({ version: '1.1.3', appversion: '1.1.4' })
    expect(done).not.toHaveBeenCalled()
  })
})

describe('the "updater" handler', () => {
  const shown: string[] = []
  let unregister = () => {}

  beforeEach(() => {
    vi.useFakeTimers()
    shown.length = 0
    events.on('popupShow', () => shown.push('popupShow'))
    unregister = registerSubWindow('tab1Popup', {
      show: (animation, duration, onShown) => {
        shown.push(`show ${animation} ${duration}`)
        setTimeout(() => onShown?.(), duration)
      },
      hide: () => {},
    })
  })
  afterEach(() => {
    unregister()
    vi.useRealTimers()
  })

  it('checks once per 5000 ms and slides the popup in 1000 ms after a newer version, then raises "popupShow"', async () => {
    netRequest.mockResolvedValue(okReply(OFFERED))
    handleUpdater()
    await vi.advanceTimersByTimeAsync(0)
    handleUpdater()
    expect(netRequest).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(shown).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(shown).toEqual(['show slide-in-bottom 300'])
    await vi.advanceTimersByTimeAsync(300)
    expect(shown).toEqual(['show slide-in-bottom 300', 'popupShow'])

    await vi.advanceTimersByTimeAsync(3699)
    handleUpdater()
    expect(netRequest).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    handleUpdater()
    expect(netRequest).toHaveBeenCalledTimes(2)
  })

  it('runs at once after the splash page freed the key', async () => {
    netRequest.mockResolvedValue(okReply({ ...OFFERED, version: '1.1.4' }))
    handleUpdater()
    await vi.advanceTimersByTimeAsync(100)
    throttle.releaseKey('updater')
    handleUpdater()
    expect(netRequest).toHaveBeenCalledTimes(2)
  })

  it('shows nothing for the installed version', async () => {
    netRequest.mockResolvedValue(okReply({ ...OFFERED, version: '1.1.4' }))
    handleUpdater()
    await vi.advanceTimersByTimeAsync(2000)
    expect(useCommonStore().updateInfo.isUpdate).toBe(false)
    expect(shown).toEqual([])
  })

  it('stores a newer version but slides nothing in while the home tab has not been shown', async () => {
    unregister()
    netRequest.mockResolvedValue(okReply(OFFERED))
    handleUpdater()
    await vi.advanceTimersByTimeAsync(2000)
    expect(useCommonStore().updateInfo).toMatchObject({ version: '1.1.5', isUpdate: true })
    expect(shown).toEqual([])
  })
})
