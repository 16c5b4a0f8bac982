// One app-wide publish/subscribe channel. Delivery is synchronous, in subscription order; a listener
// added or removed while an event is being delivered takes effect from the next event on.
import { logFailure } from './log'

export type Listener = (payload?: unknown) => void

const listeners = new Map<string, Listener[]>()

export const events = {
  on(name: string, fn: Listener): () => void {
    listeners.set(name, [...(listeners.get(name) ?? []), fn])
    return () => events.off(name, fn)
  },
  off(name: string, fn: Listener): void {
    const list = listeners.get(name)
    if (!list) return
    const i = list.indexOf(fn)
    if (i >= 0) listeners.set(name, [...list.slice(0, i), ...list.slice(i + 1)])
  },
  emit(name: string, payload?: unknown): void {
    for (const fn of listeners.get(name) ?? []) {
      try {
        fn(payload)
      } catch (err) {
        // One failing listener must not keep the event from the others.
        logFailure(`listener of "${name}" failed`, err)
      }
    }
  },
  /** Only for tests: forget every listener. */
  reset(): void {
    listeners.clear()
  },
}
