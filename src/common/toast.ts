// The short toast of the helpers, on its own for the same reason as the lock: what loads with the app's first
// screen needs it without the rest.
import { showToast } from '@/platform/ui'

export type ToastPosition = 'top' | 'center' | 'bottom'
export type ToastIcon = 'none' | 'success' | 'fail' | 'loading'

/** A short toast; nothing for an empty text. Touches reach the screen below unless `mask` is set. */
export function msg(
  text: string | null | undefined,
  duration = 1500,
  position: ToastPosition = 'center',
  mask = false,
  icon: ToastIcon = 'none',
): void {
  if (!text) return
  showToast({ title: text, duration, position, mask, icon })
}
