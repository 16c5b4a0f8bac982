// Mounting one page for a test as the page stack would: inside its own page context, with the lifecycle fired by
// hand. `settle` lets every pending reply and render through; `ok` is such a reply.
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPageContext, PAGE_CONTEXT, type PageContext, type Query } from '@/platform/navigation'

export interface MountedPage {
  wrapper: VueWrapper
  ctx: PageContext
  /** fires "show" (and "ready" after the first) and lets the replies through */
  show: () => Promise<void>
  hide: () => void
  /** fires "unload" and unmounts, as closing the page does */
  close: () => void
  settle: () => Promise<void>
  /** the text of the element with this data-testid */
  text: (testid: string) => string
}

export interface MountPageOptions {
  path?: string
  query?: Query
  props?: Record<string, unknown>
  /** fire "show" at once (default true) */
  show?: boolean
  stubs?: Record<string, Component | boolean>
}

/** A reply the server took, carrying `data`, as the request helpers hand it over; it fits any mocked request. */
export const ok = (data: unknown) => Promise.resolve({ success: true, errCode: 0, errMsg: '', data }) as never

export async function settle(): Promise<void> {
  await flushPromises()
  await flushPromises()
}

export async function mountPage(page: Component, options: MountPageOptions = {}): Promise<MountedPage> {
  const ctx = createPageContext(options.path ?? '/pages/test/page', options.query ?? {}, '')
  const wrapper = mount(page, {
    props: options.props,
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, stubs: options.stubs },
  })
  let shown = false
  const mounted: MountedPage = {
    wrapper,
    ctx,
    async show() {
      ctx.fire('show')
      if (!shown) ctx.fire('ready')
      shown = true
      await settle()
    },
    hide: () => ctx.fire('hide'),
    close() {
      ctx.fire('unload')
      wrapper.unmount()
    },
    settle,
    text: (testid) => wrapper.get(`[data-testid="${testid}"]`).text(),
  }
  if (options.show ?? true) await mounted.show()
  else await settle()
  return mounted
}

/** Runs `setup` inside a page context, for testing composables; the page has not shown yet. */
export async function mountSetup<T>(setup: () => T): Promise<MountedPage & { result: T }> {
  let result!: T
  const Host = defineComponent({
    setup() {
      result = setup()
      return () => h('div')
    },
  })
  const page = await mountPage(Host, { show: false })
  return Object.assign(page, { result })
}
