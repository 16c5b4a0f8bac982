// Tools nearly every page uses: a toast, opening a page or tab, awaiting a request as a pair, a pause and a
// modal dialog.
import { navigateTo, switchTab, type OpenAnimation } from '@/platform/navigation'
import { logFailure } from '@/platform/log'
import { showModal, showToast } from '@/platform/ui'
import { theme } from './theme'

/** Shows the text for 2000 ms without an icon; an empty text shows nothing. */
export function toast(text: string | undefined | null): void {
  if (!text) return
  showToast({ title: text, duration: 2000, icon: 'none' })
}

/**
 * Opens a page, or switches to a tab when `isTab` is set. An empty address shows "即将开放" and goes nowhere.
 * The promise never fails: a navigation that does not happen is logged.
 */
export async function href(
  url: string | undefined | null,
  isTab?: boolean,
  animation: OpenAnimation = 'pop-in',
): Promise<void> {
  if (!url) {
    toast('即将开放')
    return
  }
  try {
    if (isTab) await switchTab(url)
    else await navigateTo(url, { animation })
  } catch (err) {
    logFailure(`could not open ${url}`, err)
  }
}

/** The error half of a `to` pair: always a record, so `if (err)` is safe whatever the promise failed with. */
export type ToError = Record<string, unknown>
export type ToPair<T> = [err: ToError, result: undefined] | [err: null, result: T]

function asRecord(error: unknown): ToError {
  return typeof error === 'object' && error !== null ? (error as ToError) : { error }
}

/**
 * Awaits a promise as [null, result] or [error, undefined], never failing. The keys of `extra` are laid over the
 * error; an error that is not an object (or none at all) is first wrapped as { error }.
 */
export async function to<T>(promise: Promise<T>, extra?: Record<string, unknown>): Promise<ToPair<T>> {
  try {
    return [null, await promise]
  } catch (failure) {
    let error = asRecord(failure)
    if (extra) {
      try {
        Object.assign(error, extra)
      } catch {
        // a frozen error: lay the keys over a copy instead
        error = { ...error, ...extra }
      }
    }
    return [error, undefined]
  }
}

/**
 * An awaited pause. A transparent overlay over everything swallows taps while it lasts, so the member cannot
 * act on a page that is about to change; painting, timers and replies go on.
 */
export function sleep(ms: number): Promise<void> {
  const overlay = typeof document === 'undefined' ? null : document.createElement('div')
  if (overlay) {
    overlay.dataset.testid = 'sleep-overlay'
    overlay.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:transparent;'
    const swallow = (ev: Event) => {
      ev.preventDefault()
      ev.stopPropagation()
    }
    for (const type of [
      'click',
      'pointerdown',
      'pointerup',
      'touchstart',
      'touchend',
      'mousedown',
      'mouseup',
    ]) {
      overlay.addEventListener(type, swallow)
    }
    document.body.appendChild(overlay)
  }
  return new Promise((resolve) => {
    setTimeout(
      () => {
        overlay?.remove()
        resolve()
      },
      Number.isFinite(ms) && ms > 0 ? ms : 0,
    )
  })
}

/**
 * A modal dialog: a cancel button only with `showCancel`; calls `callback(true)` after confirm and
 * `callback(false)` after cancel. A dialog that cannot open is logged.
 */
export async function modal(
  title: string,
  content: string,
  callback?: (confirmed: boolean) => void,
  showCancel = false,
  confirmColor: string = theme['$theme-6'],
  confirmText = '确定',
): Promise<void> {
  let confirmed: boolean
  try {
    const result = await showModal({
      title,
      content,
      showCancel,
      cancelColor: '#7F7F7F',
      confirmColor,
      confirmText,
    })
    confirmed = result.confirm
  } catch (err) {
    logFailure('dialog could not open', err)
    return
  }
  callback?.(confirmed)
}

export const pageTools = { toast, href, to, sleep, modal }
