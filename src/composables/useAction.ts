// One action at a time: a submit button's work runs once per tap, taps while it runs are dropped, and `busy`
// drives the button's spinner. A failure inside the action is logged and ends it; the button comes back.
import { ref, type Ref } from 'vue'

export interface Action<A extends unknown[]> {
  /** runs the action unless it is already running; settles when it ends (never fails) */
  run: (...args: A) => Promise<void>
  busy: Ref<boolean>
}

export function useAction<A extends unknown[]>(work: (...args: A) => Promise<unknown>): Action<A> {
  const busy = ref(false)
  async function run(...args: A): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await work(...args)
    } catch (err) {
      console.error('action failed', err)
    } finally {
      busy.value = false
    }
  }
  return { run, busy }
}
