// The app-wide keyed time lock. Kept apart from the other helpers so the app shell, the HTTP client and the
// update handler, which need only this, do not load the amount formatting with it.

export interface ThrottleTask {
  key: string
  /** ms the key stays held after the action ran */
  time: number
  success: () => void
}

// One table for the whole app: key -> the time (Date.now()) until which it is held.
const heldUntil = new Map<string, number>()

/** Keyed leading-edge time lock: an action runs at once while its key is free, else it is dropped. */
export const throttle = {
  canDoFunction({ key, time, success }: ThrottleTask): void {
    const now = Date.now()
    const until = heldUntil.get(key)
    if (until !== undefined && now < until) return
    // Taken before the action runs, so an action that raises the same event again is dropped.
    heldUntil.set(key, now + time)
    success()
  },
  releaseKey(key: string): void {
    heldUntil.delete(key)
  },
}
