/*
 * Checks what starting the app sets going and what a logout does to the sign-in and the page
 * shown. The market socket, page navigation and chat start are replaced by mocks, and time is
 * faked so that delays and the logout lock can be stepped through. The launch flag, the event
 * handlers and the lock outlive a single test, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { chat, device, events, navigation, secureStorage } from '@/platform'
import { throttle } from '@/common/utils'
import { useCommonStore, useLoginStore } from '@/store'
import { startMarketSocket } from '@/common/marketSocket'
import { handleLogout, launch, resetLaunch } from './shell'

// launch opens the market socket; these tests never reach a server
vi.mock('@/common/marketSocket', () => ({ startMarketSocket: vi.fn() }))

let opened: string[]

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  events.reset()
  // Without this, launch() would return at once in every test after the first that calls it.
  resetLaunch()
  // handleLogout holds this key for 2000 ms, so a lock left by one test could swallow the next
  // test's logout.
  throttle.releaseKey('isLogin')
  setActivePinia(createPinia())
  opened = []
  vi.spyOn(navigation, 'navigateTo').mockImplementation(async (url, options) => {
    opened.push(`${url} ${options?.animation}`)
  })
})
afterEach(() => vi.useRealTimers())

describe('launch', () => {
  it('stores the device information and starts the chat kit 1000 ms later', () => {
    vi.spyOn(device, 'setScreenOrientation').mockImplementation(() => {})
    const start = vi.spyOn(chat, 'startChatKit').mockReturnValue(true)
    launch()
    expect(useCommonStore().systemInfo).toMatchObject({ platform: 'android' })
    // 999 ms and then 1 ms pin the start to exactly 1000 ms, neither earlier nor later.
    vi.advanceTimersByTime(999)
    expect(start).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(start).toHaveBeenCalledWith({
      tenantId: expect.stringMatching(/^\d{15}$/),
      appKey: expect.any(String),
    })
  })

  it('with the orientation lock failing: no device information, no chat kit, and "logout" still works', () => {
    // The orientation lock is the first step in launch's try block, so its failure skips the
    // device information and the chat timer, while the event handlers are registered after the
    // block.
    vi.spyOn(device, 'setScreenOrientation').mockImplementation(() => {
      throw new Error('not available')
    })
    const start = vi.spyOn(chat, 'startChatKit')
    launch()
    vi.advanceTimersByTime(5000)
    expect(useCommonStore().systemInfo).toEqual({})
    expect(start).not.toHaveBeenCalled()
    events.emit('logout', {})
    expect(opened).toEqual(['/pages/login/index slide-in-bottom'])
  })
})

describe('market socket', () => {
  it('launch opens it, even when the device features fail', () => {
    vi.spyOn(device, 'setScreenOrientation').mockImplementation(() => {
      throw new Error('not available')
    })
    // The module mock is shared by the whole file, so launches in earlier tests would add to the
    // count.
    vi.mocked(startMarketSocket).mockClear()
    launch()
    expect(startMarketSocket).toHaveBeenCalledTimes(1)
  })
})

describe('logout handler', () => {
  it('opens one login page for a burst, and another once the 2000 ms lock has passed', () => {
    handleLogout()
    vi.advanceTimersByTime(500)
    handleLogout()
    expect(opened).toHaveLength(1)
    // The third call comes 2500 ms after the first, past the 2000 ms lock.
    vi.advanceTimersByTime(2000)
    handleLogout()
    expect(opened).toEqual(['/pages/login/index slide-in-bottom', '/pages/login/index slide-in-bottom'])
  })

  it('clears the sign-in but keeps the main account', () => {
    const login = useLoginStore()
    login.setToken('t-1')
    login.setUserInfo({ account: '13800138000', nickname: '晨星' })
    login.setMainInfo({ account: '13800138000' })
    handleLogout()
    expect(login.token).toBe('')
    expect(login.userInfo).toEqual({})
    // An empty text, not undefined: the key is still present after logout.
    expect(secureStorage.get('TOKEN')).toBe('')
    expect(secureStorage.get('MAIN_INFO')).toEqual({ account: '13800138000' })
  })
})
