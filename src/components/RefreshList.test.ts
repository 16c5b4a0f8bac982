/*
 * Pulls the list with simulated touches and reads its head at every stage, from the pull to the
 * finished refresh. The touch helper sends an event to the track and lets pending work finish, and
 * head then reports the text and whether the picture is there. Fake timers keep time still in
 * between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import RefreshList from './RefreshList.vue'

let wrapper: VueWrapper

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // The page is attached to document.body, so it has to be taken out again after the test.
  wrapper.unmount()
  vi.useRealTimers()
})

/** A finger on the list at height `y` (the kit reads only the first touch's position). */
async function touch(type: 'touchstart' | 'touchmove' | 'touchend', y: number): Promise<void> {
  const event = new Event(type, { bubbles: true, cancelable: true })
  // A plain Event has no touches of its own, so the list is defined on it by hand.
  Object.defineProperty(event, 'touches', { value: [{ clientX: 0, clientY: y }] })
  wrapper.get('.van-pull-refresh__track').element.dispatchEvent(event)
  // Advancing by 0 ms lets promises and due timers run without moving the time.
  await vi.advanceTimersByTimeAsync(0)
}

const head = () => {
  const el = wrapper.get('.van-pull-refresh__head')
  return { text: el.text(), picture: el.find('[data-testid="refresh-spinner"]').exists() }
}

describe('RefreshList', () => {
  it('shows the refresh picture while pulling, once far enough to release, and while refreshing', async () => {
    let finish!: () => void
    // The promise stays open until the test calls finish, which holds the list in its refreshing
    // state long enough to be read.
    const refresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    // in the app the list scrolls inside its page; the test gives it such a frame, scrolled to the top
    const Page = defineComponent(
      () => () => h('div', { style: 'overflow-y: auto' }, [h(RefreshList, { refresh })]),
    )
    wrapper = mount(Page, { attachTo: document.body })

    await touch('touchstart', 0)
    await touch('touchmove', 20)
    await touch('touchmove', 30)
    expect(head()).toEqual({ text: '下拉即可刷新', picture: true })

    await touch('touchmove', 200)
    expect(head()).toEqual({ text: '释放立即刷新', picture: true })

    await touch('touchend', 200)
    await vi.advanceTimersByTimeAsync(0)
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(head()).toEqual({ text: '正在刷新', picture: true })

    finish()
    await vi.advanceTimersByTimeAsync(0)
    expect(head()).toEqual({ text: '已刷新', picture: false })
  })
})
