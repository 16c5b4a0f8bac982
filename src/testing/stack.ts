// The whole page stack for a test that goes from page to page: the navigation started on its routes and its host
// mounted, with the fake timers running the slides.
import { nextTick } from 'vue'
import { vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PageHost, startNavigation, type NavigationConfig } from '@/platform/navigation'

/** Lets every pending reply and render through, and a whole slide on the fake clock. */
export async function settleStack(): Promise<void> {
  await flushPromises()
  await nextTick()
  await vi.advanceTimersByTimeAsync(400)
  await flushPromises()
}

/** Starts the navigation on `config` and mounts its host, the entry page shown; the fake timers must be on. */
export async function mountStack(config: NavigationConfig): Promise<VueWrapper> {
  await startNavigation(config)
  const host = mount(PageHost, { attachTo: document.body })
  await settleStack()
  return host
}

/** The frames of the pages never load their address: nothing leaves the machine. */
export function keepFramesUnloaded(): void {
  const dom = (
    window as unknown as { happyDOM: { settings: { navigation: { disableChildFrameNavigation: boolean } } } }
  ).happyDOM
  dom.settings.navigation.disableChildFrameNavigation = true
}
