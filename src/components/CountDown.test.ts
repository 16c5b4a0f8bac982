/*
 * Runs count-downs against fake time, so a beat passes only when a test moves the time on. The
 * page built by mountCountDowns provides one clock and renders a count-down for each entry of a
 * reactive array, while a plain array counts the ends by the same index. Tests replace the array
 * to hand in new values, move time with advance, and then read the shown texts and the end counts.
 * The clock's listener count and the number of pending timers tell whether a finished, stopped or
 * unmounted count-down still holds a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createClock, provideClock, type Clock } from '@/common/clock'
import CountDown from './CountDown.vue'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(1_700_000_000_000)
})
afterEach(() => {
  vi.useRealTimers()
})

/** Count-downs under one page clock; `times` drives their values. */
function mountCountDowns(
  initial: Array<number | string>,
  clock: Clock = createClock(),
  extra: Record<string, unknown> = {},
) {
  const times = ref<Array<number | string>>([...initial])
  // One end count per position. It is a plain array, so counting an end does not make the page
  // render again.
  const ends = initial.map(() => 0)
  const Page = defineComponent({
    setup() {
      provideClock(clock)
      // Reading times.value inside the render function makes the page render again when a test
      // replaces the array. The children have no key and are matched by position, so a new value
      // reaches the count-down already mounted instead of creating a fresh one.
      return () =>
        h(
          'div',
          times.value.map((time, i) =>
            h(CountDown, { time, ...extra, onEnd: () => (ends[i] = (ends[i] ?? 0) + 1) }),
          ),
        )
    },
  })
  const wrapper = mount(Page)
  // White space is stripped so the comparison does not depend on how the template spaces its
  // figures and colons.
  const texts = () => wrapper.findAll('[data-testid="count-down"]').map((w) => w.text().replace(/\s+/g, ''))
  return { wrapper, times, ends, texts, clock }
}

async function advance(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  // The timers fire synchronously, but Vue updates the DOM later; without this wait texts() would
  // still read the previous figure.
  await nextTick()
}

describe('CountDown', () => {
  it('counts down once a second and reports its end one second after it shows zero', async () => {
    const { texts, ends, clock } = mountCountDowns([3])
    expect(texts()).toEqual(['00:00:00:03'])
    await advance(1000)
    expect(texts()).toEqual(['00:00:00:02'])
    await advance(1000)
    expect(texts()).toEqual(['00:00:00:01'])
    await advance(1000)
    expect(texts()).toEqual(['00:00:00:00'])
    expect(ends).toEqual([0])
    // Zero is shown at 3000 ms and the end is due at 4000 ms; the steps of 999 and 1 pin that
    // boundary to the millisecond.
    await advance(999)
    expect(ends).toEqual([0])
    await advance(1)
    expect(ends).toEqual([1])
    // done with the clock: nothing ticks for it any more
    expect(clock.listeners).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    await advance(5000)
    expect(ends).toEqual([1])
  })

  // 90061 is 86400 + 3600 + 60 + 1, one of each unit; without days the day folds into the hours,
  // 24 + 1 = 25. The text "65.9" becomes 65, one minute and five seconds.
  it.each<[string, number | string, boolean, string]>([
    ['days, hours, minutes, seconds', 90061, true, '01:01:01:01'],
    ['days shown when there are none', 59, true, '00:00:00:59'],
    ['hours past a day without days', 90061, false, '25:01:01'],
    ['a decimal text is floored', '65.9', true, '00:00:01:05'],
    ['a negative value shows zero', -5, true, '00:00:00:00'],
  ])('shows %s', (_name, time, showDays, text) => {
    const { texts } = mountCountDowns([time], createClock(), { showDays })
    expect(texts()).toEqual([text])
  })

  it('starts over from a new value', async () => {
    const { texts, ends, times } = mountCountDowns([5])
    await advance(2000)
    expect(texts()).toEqual(['00:00:00:03'])
    times.value = [10]
    await nextTick()
    expect(texts()).toEqual(['00:00:00:10'])
    await advance(1000)
    expect(texts()).toEqual(['00:00:00:09'])
    // The count from 10 began at the change, so 1000 + 9000 ms bring it to zero, and the end
    // follows one second later.
    await advance(9000)
    expect(ends).toEqual([0])
    await advance(1000)
    expect(ends).toEqual([1])
  })

  it('a value of zero at the start shows zero and never ends; a value that changes to zero ends at once', async () => {
    const { texts, ends, times, clock } = mountCountDowns([0, 8])
    expect(texts()).toEqual(['00:00:00:00', '00:00:00:08'])
    // Two count-downs are mounted but only the one started at 8 listens; the one started at zero
    // never joins the clock.
    expect(clock.listeners).toBe(1)
    await advance(3000)
    expect(ends).toEqual([0, 0])

    // For the first entry 0 stays 0, which is no change and reports nothing; the second drops to 0
    // with five seconds left and ends without waiting for a tick.
    times.value = [0, 0]
    await nextTick()
    expect(ends).toEqual([0, 1])
    expect(texts()).toEqual(['00:00:00:00', '00:00:00:00'])
    expect(clock.listeners).toBe(0)
  })

  it('many count-downs share one interval, and none is left when they go', async () => {
    // The spy has to be in place before mounting, because the interval is already running once
    // mountCountDowns returns.
    const setInterval = vi.spyOn(globalThis, 'setInterval')
    const { wrapper, texts, clock } = mountCountDowns([3, 60, 3600, 86400, 7])
    expect(setInterval).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(1)
    expect(clock.listeners).toBe(5)
    await advance(1000)
    expect(texts()).toEqual(['00:00:00:02', '00:00:00:59', '00:00:59:59', '00:23:59:59', '00:00:00:06'])
    wrapper.unmount()
    expect(clock.listeners).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('joining a clock mid-beat keeps its figure true to the time given and still ends a second after zero', async () => {
    const clock = createClock()
    const first = mountCountDowns([100], clock)
    await advance(400)
    const late = mountCountDowns([2], clock)
    // ticks come at 1000, 2000, 3000... on the clock's beat; the late one joined at 400
    await advance(600)
    expect(late.texts()).toEqual(['00:00:00:02'])
    await advance(1000)
    expect(late.texts()).toEqual(['00:00:00:01'])
    await advance(1000)
    expect(late.texts()).toEqual(['00:00:00:00'])
    expect(late.ends).toEqual([0])
    await advance(1000)
    expect(late.ends).toEqual([1])
    expect(first.texts()).toEqual(['00:00:01:36'])
  })

  it('a stopped page clock holds the figure; started again it shows the time that is truly left', async () => {
    const { texts, ends, clock } = mountCountDowns([10])
    await advance(2000)
    clock.stop()
    await advance(5000)
    expect(texts()).toEqual(['00:00:00:08'])
    expect(vi.getTimerCount()).toBe(0)
    // Seven seconds have gone by at this point, two running and five stopped. The next tick makes
    // it eight, so 2 is shown rather than 7, and the end comes at eleven seconds, one after zero.
    clock.start()
    await advance(1000)
    expect(texts()).toEqual(['00:00:00:02'])
    await advance(3000)
    expect(ends).toEqual([1])
  })
})
