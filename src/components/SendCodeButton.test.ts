/*
 * Drives the button through one send request at a time under fake timers: idle, busy until the
 * handler's promise settles, then counting down only if the answer was true. The test holds each
 * promise open through handler() and settles it with answer(), so the busy state can be inspected
 * for as long as needed. The mounted wrapper is shared at module level, so the hook after each
 * test can unmount it before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import SendCodeButton from './SendCodeButton.vue'

type Exposed = { sendNow(): Promise<boolean> }

let wrapper: VueWrapper

/** A send handler whose answers the test gives, one per request. */
function handler() {
  // Resolvers queue up in request order and answer() takes the oldest. With no request pending it
  // does nothing, so a test must trigger the send first.
  const answers: Array<(sent: boolean) => void> = []
  const send = vi.fn(() => new Promise<boolean>((resolve) => answers.push(resolve)))
  return { send, answer: (sent: boolean) => answers.shift()?.(sent) }
}

function mountButton(props: Record<string, unknown> & { send: () => Promise<boolean> }) {
  wrapper = mount(SendCodeButton, { props, attachTo: document.body })
  const button = () => wrapper.find('button')
  // The component's type does not reveal sendNow here, hence the cast through unknown.
  return { button, api: wrapper.vm as unknown as Exposed }
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('SendCodeButton', () => {
  it('asks for a code on a tap and waits, without counting, until the handler answers', async () => {
    const { send } = handler()
    const { button } = mountButton({ send })
    expect(button().text()).toBe('获取验证码')
    await button().trigger('click')
    expect(send).toHaveBeenCalledTimes(1)
    expect(button().text()).toBe('发送中...')
    // no answer yet: no countdown, and a second tap asks nothing
    await vi.advanceTimersByTimeAsync(5000)
    expect(button().text()).toBe('发送中...')
    await button().trigger('click')
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('counts down only after the code went out, refuses taps meanwhile and offers a new code at the end', async () => {
    const { send, answer } = handler()
    const { button } = mountButton({ send, seconds: 60 })
    await button().trigger('click')
    answer(true)
    // Advancing by zero lets the resolved promise and the following render run without using up
    // any of the countdown.
    await vi.advanceTimersByTimeAsync(0)
    expect(button().text()).toBe('60s后重新获取')
    expect(button().attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(button().text()).toBe('59s后重新获取')
    await button().trigger('click')
    expect(send).toHaveBeenCalledTimes(1)
    // One second has already passed, so 58 more make 59 and the label shows 60 - 59 = 1.
    await vi.advanceTimersByTimeAsync(58000)
    expect(button().text()).toBe('1s后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button().text()).toBe('重新获取')
    expect(button().attributes('disabled')).toBeUndefined()
    await button().trigger('click')
    expect(send).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['the handler answers false', () => Promise.resolve(false)],
    ['the handler fails', () => Promise.reject(new Error('offline'))],
  ])('goes back to its first state when %s, and can be tapped again at once', async (_name, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const send = vi.fn(answer)
    const { button } = mountButton({ send })
    await button().trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(button().text()).toBe('获取验证码')
    expect(button().attributes('disabled')).toBeUndefined()
    // Three more seconds with an unchanged label rule out a countdown that started unseen.
    await vi.advanceTimersByTimeAsync(3000)
    expect(button().text()).toBe('获取验证码')
    await button().trigger('click')
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('a page that sends on its own gets the same road: busy, then the countdown, and the answer back', async () => {
    const { send, answer } = handler()
    const { button, api } = mountButton({ send, seconds: 3 })
    const sent = api.sendNow()
    await vi.advanceTimersByTimeAsync(0)
    expect(button().attributes('disabled')).toBeDefined()
    answer(true)
    await expect(sent).resolves.toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(button().text()).toBe('1s后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button().text()).toBe('重新获取')
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('stops its countdown when it is taken away, and starts none for an answer that comes after', async () => {
    const { send, answer } = handler()
    const { button } = mountButton({ send })
    await button().trigger('click')
    answer(true)
    await vi.advanceTimersByTimeAsync(0)
    // Exactly one pending timer proves the countdown is running, which gives the zero after
    // unmounting its meaning.
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)

    const late = handler()
    const again = mountButton({ send: late.send })
    await again.button().trigger('click')
    // Here the order is reversed: the button goes first and the answer arrives afterwards, so the
    // component must notice that it is gone before starting a timer.
    wrapper.unmount()
    late.answer(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})
