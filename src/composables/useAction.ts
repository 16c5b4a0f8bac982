// One action at a time: a submit button's work runs once per tap, taps while it runs are dropped, and `busy`
// drives the button's spinner. A failure inside the action is logged and ends it; the button comes back.
import { ref, type Ref } from 'vue'
import { logFailure } from '@/platform/log'

export interface Action<A extends unknown[], R = unknown> {
  /**
   * Runs the action unless it is already running; settles with what the work answered, or undefined when it did
   * not run or failed (never fails).
   */
  run: (...args: A) => Promise<R | undefined>
  busy: Ref<boolean>
}

export function useAction<A extends unknown[], R>(work: (...args: A) => Promise<R>): Action<A, R> {
  const busy = ref(false)
  async function run(...args: A): Promise<R | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await work(...args)
    } catch (err) {
      logFailure('action failed', err)
      return undefined
    } finally {
      busy.value = false
    }
  }
  return { run, busy }
}
