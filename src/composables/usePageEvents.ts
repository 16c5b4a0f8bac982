// App-wide listeners and timers that live as long as the page (or panel) that starts them: each one is stopped
// when its holder unmounts, which the page stack does when the page unloads.
import { onBeforeUnmount } from 'vue'
import { events, type AppEventName, type AppEvents } from '@/common/appEvents'

/** Listens to an app-wide event from now until the holder goes. */
export function useEvent<K extends AppEventName>(
  name: K,
  fn: (...payload: AppEvents[K]) => void,
): () => void {
  const off = events.on(name, fn)
  onBeforeUnmount(off)
  return off
}

export interface PageTimers {
  timeout(fn: () => void, ms: number): ReturnType<typeof setTimeout>
  interval(fn: () => void, ms: number): ReturnType<typeof setInterval>
  clear(id: ReturnType<typeof setTimeout> | undefined): void
  /** stops every timer started here */
  clearAll(): void
}

/** Timers that are all stopped when the holder goes. */
export function usePageTimers(): PageTimers {
  const live = new Set<ReturnType<typeof setTimeout>>()
  const timers: PageTimers = {
    timeout(fn, ms) {
      const id = setTimeout(() => {
        live.delete(id)
        fn()
      }, ms)
      live.add(id)
      return id
    },
    interval(fn, ms) {
      const id = setInterval(fn, ms)
      live.add(id)
      return id
    },
    clear(id) {
      if (id === undefined) return
      clearTimeout(id)
      clearInterval(id)
      live.delete(id)
    },
    clearAll() {
      for (const id of live) {
        clearTimeout(id)
        clearInterval(id)
      }
      live.clear()
    },
  }
  onBeforeUnmount(timers.clearAll)
  return timers
}
