// One ticking clock for many count-downs: every count-down on a page listens to the same interval instead of
// holding its own. The interval exists only while someone listens and the clock is not stopped; a page that
// shows count-downs holds its own clock, stops it when it hides and starts it again when it shows.
import { inject, provide, type InjectionKey } from 'vue'
import { logFailure } from '@/platform/log'

/** Called on every tick with the time of the tick (epoch ms). */
export type ClockListener = (now: number) => void

export interface Clock {
  /** Listens to the ticks; returns the function that stops listening. */
  subscribe(listener: ClockListener): () => void
  /** Lets the clock tick again (a new clock starts this way). */
  start(): void
  /** No ticks, even with listeners, until `start`; the listeners stay. */
  stop(): void
  /** true while an interval is live */
  readonly running: boolean
  readonly listeners: number
}

export function createClock(periodMs = 1000): Clock {
  // One record per subscription, so the same function may listen twice and leave once.
  const subs = new Set<{ fn: ClockListener }>()
  let started = true
  let timer: ReturnType<typeof setInterval> | undefined

  function tick(): void {
    const now = Date.now()
    for (const sub of [...subs]) {
      // a listener may end another one during this tick
      if (!subs.has(sub)) continue
      try {
        sub.fn(now)
      } catch (err) {
        logFailure('clock listener failed', err)
      }
    }
  }

  function sync(): void {
    const wanted = started && subs.size > 0
    if (wanted && timer === undefined) timer = setInterval(tick, periodMs)
    else if (!wanted && timer !== undefined) {
      clearInterval(timer)
      timer = undefined
    }
  }

  return {
    subscribe(fn) {
      const sub = { fn }
      subs.add(sub)
      sync()
      return () => {
        subs.delete(sub)
        sync()
      }
    },
    start() {
      started = true
      sync()
    },
    stop() {
      started = false
      sync()
    },
    get running() {
      return timer !== undefined
    },
    get listeners() {
      return subs.size
    },
  }
}

/** The clock of count-downs that no page hands a clock of its own. */
export const clock = createClock()

const CLOCK: InjectionKey<Clock> = Symbol('clock')

/** Hands `c` to every count-down below the calling component. */
export function provideClock(c: Clock): Clock {
  provide(CLOCK, c)
  return c
}

/** The clock handed down by the page, else the shared one. */
export function useClock(): Clock {
  return inject(CLOCK, clock)
}
