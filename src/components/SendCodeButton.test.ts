import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import SendCodeButton from './SendCodeButton.vue'

type Exposed = { sending(): void; success(): void; fail(): void }

let wrapper: VueWrapper

function mountButton(props: Record<string, unknown> = {}) {
  wrapper = mount(SendCodeButton, { props, attachTo: document.body })
  const button = () => wrapper.find('button')
  const api = wrapper.vm as unknown as Exposed
  return { button, api, sent: () => wrapper.emitted('send')?.length ?? 0 }
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('SendCodeButton', () => {
  it('asks for a code on a tap and waits, without counting, until the page answers', async () => {
    const { button, sent } = mountButton()
    expect(button().text()).toBe('获取验证码')
    await button().trigger('click')
    expect(sent()).toBe(1)
    expect(button().text()).toBe('发送中...')
    // no answer yet: no countdown, and a second tap asks nothing
    await vi.advanceTimersByTimeAsync(5000)
    expect(button().text()).toBe('发送中...')
    await button().trigger('click')
    expect(sent()).toBe(1)
  })

  it('counts down only after success, refuses taps meanwhile and offers a new code at the end', async () => {
    const { button, api, sent } = mountButton({ seconds: 60 })
    await button().trigger('click')
    api.success()
    await vi.advanceTimersByTimeAsync(0)
    expect(button().text()).toBe('60s后重新获取')
    expect(button().attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(button().text()).toBe('59s后重新获取')
    await button().trigger('click')
    expect(sent()).toBe(1)
    await vi.advanceTimersByTimeAsync(58000)
    expect(button().text()).toBe('1s后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button().text()).toBe('重新获取')
    expect(button().attributes('disabled')).toBeUndefined()
    await button().trigger('click')
    expect(sent()).toBe(2)
  })

  it('goes back to its first state when the request failed, and can be tapped again at once', async () => {
    const { button, api, sent } = mountButton()
    await button().trigger('click')
    api.fail()
    await vi.advanceTimersByTimeAsync(0)
    expect(button().text()).toBe('获取验证码')
    expect(button().attributes('disabled')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(3000)
    expect(button().text()).toBe('获取验证码')
    await button().trigger('click')
    expect(sent()).toBe(2)
  })

  it('a page that sends on its own marks the button busy and starts the countdown on success', async () => {
    const { button, api, sent } = mountButton({ seconds: 3 })
    api.sending()
    await vi.advanceTimersByTimeAsync(0)
    expect(button().attributes('disabled')).toBeDefined()
    api.success()
    await vi.advanceTimersByTimeAsync(2000)
    expect(button().text()).toBe('1s后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button().text()).toBe('重新获取')
    expect(sent()).toBe(0)
  })

  it('stops its countdown when it is taken away', async () => {
    const { button, api } = mountButton()
    await button().trigger('click')
    api.success()
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
