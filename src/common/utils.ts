// Small helpers shared by the app shell, the HTTP client and the screens: dates, amounts, account
// masks, notice summaries, the clipboard, a short toast, opening a page, and two guards against
// repeated work (the keyed time lock `throttle` and `debounce`). Each group lives in its own module so a
// screen loads only what it uses; this module gathers them all.
import { formatDate, formatEmail, formatMobile, formatMobileOrEmail, removeWordXml, strExists } from './text'
import { toDecimal, toFixed, toFormat } from './amount'
import { throttle } from './lock'
import { msg } from './toast'
import { getClipboardText, setClipboardText } from './clipboard'
import { navigateTo, type OpenAnimation } from '@/platform/navigation'

export * from './text'
export * from './amount'
export * from './lock'
export * from './toast'
export * from './clipboard'

// ---------------------------------------------------------------------------------------------
// Pages

/** Opens the page on top of the current one; an empty address is a feature that is not open yet. */
export async function onNavigateTo(
  url: string | null | undefined,
  animation: OpenAnimation = 'pop-in',
): Promise<void> {
  if (!url) {
    msg('暂未开放')
    return
  }
  try {
    await navigateTo(url, { animation })
  } catch (err) {
    console.error('error @onNavigateTo!!', url, err)
  }
}

// ---------------------------------------------------------------------------------------------
// Guards against repeated work

export interface Debounced<A extends unknown[]> {
  (...args: A): void
  /** drops a pending run (a page calls it when it unloads) */
  cancel(): void
}

export interface DebounceOptions {
  /**
   * While calls keep coming less than `wait` apart, fn still runs at least this often (with the newest call's
   * arguments), so an endless burst is never held back for good.
   */
  maxWait?: number
}

/**
 * Runs fn once per burst of calls, `wait` ms after the last one, with that call's arguments. With `maxWait`, a
 * burst that goes on runs fn no later than `maxWait` after the burst began or after fn last ran in it.
 */
export function debounce<A extends unknown[]>(
  fn: (...args: A) => void,
  wait: number,
  options: DebounceOptions = {},
): Debounced<A> {
  const { maxWait } = options
  let timer: ReturnType<typeof setTimeout> | undefined
  let lastArgs: A | undefined
  let lastCall = -Infinity
  let burstStart = 0
  let lastRun = -Infinity
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    lastArgs = undefined
  }
  const run = () => {
    timer = undefined
    lastRun = Date.now()
    const args = lastArgs!
    lastArgs = undefined
    fn(...args)
  }
  const debounced = (...args: A) => {
    const now = Date.now()
    if (now - lastCall >= wait) burstStart = now
    lastCall = now
    lastArgs = args
    let at = now + wait
    if (maxWait !== undefined) at = Math.min(at, Math.max(burstStart, lastRun) + maxWait)
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(run, Math.max(0, at - now))
  }
  return Object.assign(debounced, { cancel })
}

const utils = {
  formatDate,
  toFormat,
  toFixed,
  toDecimal,
  formatMobile,
  formatEmail,
  formatMobileOrEmail,
  removeWordXml,
  strExists,
  msg,
  setClipboardText,
  getClipboardText,
  onNavigateTo,
  debounce,
  throttle,
}

export default utils
