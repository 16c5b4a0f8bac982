// The notice popup (with the rich-text sanitizer) is not part of the home tab's first frame: its code is fetched
// when the phone is idle after the tab has drawn, or at once when a notice is about to pop, whichever comes first.
import { markRaw, shallowRef, type Component, type ShallowRef } from 'vue'
import { whenIdle } from '@/common/prefetch'

/** The longest the idle fetch waits for a quiet moment. */
export const POPUP_IDLE_TIMEOUT_MS = 3000

export interface LazyComponent {
  /** the component once its code is there */
  readonly component: Readonly<ShallowRef<Component | null>>
  /** Fetches the code once; true when it is there, false when the fetch failed (the next call tries again). */
  load(): Promise<boolean>
  /** Fetches the code when the phone has nothing else to do. */
  loadWhenIdle(): void
}

export function lazyComponent(importer: () => Promise<{ default: Component }>): LazyComponent {
  const component = shallowRef<Component | null>(null)
  let loading: Promise<boolean> | null = null
  const load = (): Promise<boolean> => {
    loading ??= importer().then(
      (mod) => {
        component.value = markRaw(mod.default)
        return true
      },
      (err: unknown) => {
        loading = null
        console.warn('a part of the page could not be fetched', err)
        return false
      },
    )
    return loading
  }
  const loadWhenIdle = () => whenIdle(() => void load(), POPUP_IDLE_TIMEOUT_MS)
  return { component, load, loadWhenIdle }
}

export const noticePopupCode = lazyComponent(() => import('./components/NoticePopup.vue'))
