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

/** What one event carries: nothing, a payload, or a payload that may be left out. */
export type EventArgs = [] | [payload: unknown] | [payload?: unknown]

/** The channel seen through an app's map of event names to what each carries. */
export interface TypedEvents<M extends { [K in keyof M]: EventArgs }> {
  on<K extends keyof M & string>(name: K, fn: (...payload: M[K]) => void): () => void
  off<K extends keyof M & string>(name: K, fn: (...payload: M[K]) => void): void
  emit<K extends keyof M & string>(name: K, ...payload: M[K]): void
}

/**
 * The one channel typed by the app's own map: a name outside the map, or a payload of another form, fails
 * type-checking. It is the same channel, so a listener added either way hears every emit.
 */
export function typedEvents<M extends { [K in keyof M]: EventArgs }>(): TypedEvents<M> {
  return {
    on: (name, fn) => events.on(name, fn as Listener),
    off: (name, fn) => events.off(name, fn as Listener),
    emit: (name, ...payload) => events.emit(name, ...payload),
  }
}
