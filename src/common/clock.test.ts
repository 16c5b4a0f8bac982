/*
 * Runs the clock on fake timers, first as a plain object and then as a component finds it through
 * Vue's provide and inject. Vitest's count of pending timers stands for the number of live
 * intervals, so a doubled or leaked interval shows as a wrong count. Clocks under test are created
 * inside each test, so no listeners carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { clock as sharedClock, createClock, provideClock, useClock, type Clock } from './clock'

beforeEach(() => {
  // Fakes Date along with setInterval, so advancing the timers also moves the time that listeners
  // receive.
  vi.useFakeTimers()
  vi.setSystemTime(1_700_000_000_000)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('createClock', () => {
  it('holds one interval for all its listeners, and none when nobody listens', () => {
    const setInterval = vi.spyOn(globalThis, 'setInterval')
    const c = createClock()
    expect(c.running).toBe(false)
    expect(vi.getTimerCount()).toBe(0)

    const seen: number[][] = [[], [], []]
    const offs = seen.map((list) => c.subscribe((now) => list.push(now)))
    expect(setInterval).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(1)
    expect(c.listeners).toBe(3)

    vi.advanceTimersByTime(2000)
    // Two periods of 1000 ms after the fixed start; the lists match because a tick reads the time
    // once for all listeners.
    for (const list of seen) expect(list).toEqual([1_700_000_001_000, 1_700_000_002_000])

    offs[0]!()
    offs[1]!()
    expect(c.running).toBe(true)
    offs[2]!()
    expect(c.running).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(seen[2]).toHaveLength(2)
  })

  it('stop ends the interval but keeps the listeners; start brings it back', () => {
    const c = createClock()
    const ticks = vi.fn()
    c.subscribe(ticks)
    vi.advanceTimersByTime(1000)
    c.stop()
    expect(c.running).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    // Five periods pass unheard and are not made up later: after `start` the count goes from 1 to
    // 2, not to 7.
    vi.advanceTimersByTime(5000)
    expect(ticks).toHaveBeenCalledTimes(1)
    expect(c.listeners).toBe(1)

    c.start()
    expect(c.running).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(ticks).toHaveBeenCalledTimes(2)
  })

  it('a stopped clock does not start when someone begins listening', () => {
    const c = createClock()
    c.stop()
    const off = c.subscribe(() => {})
    expect(c.running).toBe(false)
    off()
    c.start()
    expect(c.running).toBe(false)
  })

  it('a failing listener does not keep the others from their tick, and one may end another mid-tick', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const c = createClock()
    const later = vi.fn()
    c.subscribe(() => {
      throw new Error('boom')
    })
    // `offLater` is read only when the tick runs, after its declaration below. Subscribing ahead
    // of `later` matters: listeners run in that order, so `later` is ended before its turn.
    c.subscribe(() => offLater())
    const offLater = c.subscribe(later)
    const last = vi.fn()
    c.subscribe(last)

    vi.advanceTimersByTime(1000)
    expect(error).toHaveBeenCalledTimes(1)
    expect(later).not.toHaveBeenCalled()
    expect(last).toHaveBeenCalledTimes(1)
  })

  it('the same function may listen twice and leave once', () => {
    const c = createClock()
    const fn = vi.fn()
    const first = c.subscribe(fn)
    c.subscribe(fn)
    // Removes one subscription record, not the function, so the second record keeps the interval
    // alive.
    first()
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(c.running).toBe(true)
  })
})

describe('useClock', () => {
  function clockSeenBelow(own?: Clock): Clock | undefined {
    let seen: Clock | undefined
    const Child = defineComponent({
      setup() {
        seen = useClock()
        return () => null
      },
    })
    // A separate parent is needed because a component's own `inject` does not see what it provides
    // itself.
    const Parent = defineComponent({
      setup() {
        if (own) provideClock(own)
        return () => h(Child)
      },
    })
    // Mounting runs both setups synchronously, so `seen` is filled before the return.
    mount(Parent).unmount()
    return seen
  }

  it('gives the clock a page handed down, else the shared one', () => {
    const own = createClock()
    expect(clockSeenBelow(own)).toBe(own)
    expect(clockSeenBelow()).toBe(sharedClock)
  })
})
