import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(),
}))

import { navigateTo } from '@/platform/navigation'
import NpTraderPassword from './NpTraderPassword.vue'
import { DELETE_KEY as DEL } from './keypad'

type Keypad = InstanceType<typeof NpTraderPassword>

let wrapper: VueWrapper<Keypad>

async function open(props: Record<string, unknown> = {}): Promise<void> {
  wrapper = mount(NpTraderPassword, { props, attachTo: document.body })
  wrapper.vm.onOpen()
  await flushPromises()
}

async function press(...keys: string[]): Promise<void> {
  for (const key of keys) await wrapper.get(`[data-key="${key}"]`).trigger('click')
}

const typed = () => Number(wrapper.get('[data-testid="keypad-boxes"]').attributes('data-typed'))
const dots = () => wrapper.findAll('.keypad-dot').length
const visible = () => wrapper.find('.keypad-panel').isVisible()
const submitted = () => wrapper.emitted('onSubmit') ?? []

beforeEach(() => {
  vi.mocked(navigateTo).mockReset().mockResolvedValue()
})
afterEach(() => wrapper.unmount())

describe('pay-password keypad', () => {
  it('lays out its own keys, with no input that would bring up the system keyboard', async () => {
    await open()
    expect(wrapper.findAll('[data-key]').map((k) => k.attributes('data-key'))).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '-2',
      '0',
      '-1',
    ])
    expect(wrapper.find('input').exists()).toBe(false)
    expect(wrapper.text()).toContain('安全验证')
    expect(wrapper.text()).toContain('请输入交易密码')
    expect(wrapper.findAll('[data-testid="keypad-box"]')).toHaveLength(6)
  })

  it('reports the six digits once on the sixth, then keys are dead until the page closes it', async () => {
    await open()
    await press('1', '3', '5', '7', '9')
    expect(submitted()).toHaveLength(0)
    expect(wrapper.findAll('.keypad-box')[5]!.classes()).toContain('is-active')
    await press('0')
    expect(submitted()).toEqual([['135790']])
    expect(wrapper.find('[data-testid="keypad-loading"]').exists()).toBe(true)

    await press('4', '-1', '-1')
    expect([submitted().length, typed(), dots()]).toEqual([1, 6, 6])

    wrapper.vm.onClose()
    await flushPromises()
    expect([visible(), typed(), wrapper.find('[data-testid="keypad-loading"]').exists()]).toEqual([
      false,
      0,
      false,
    ])
    wrapper.vm.onOpen()
    await flushPromises()
    await press('2', '2', '2', '2', '2', '2')
    expect(submitted()).toEqual([['135790'], ['222222']])
  })

  it.each([
    ['delete with nothing typed', [DEL], 0],
    ['delete after three digits', ['1', '2', '3', DEL], 2],
    ['the blank key', ['1', '-2', '-2'], 1],
    ['typing after a delete', ['1', '2', DEL, '9'], 2],
  ])('%s', async (_what, keys, count) => {
    await open()
    await press(...keys)
    expect([typed(), dots()]).toEqual([count, count])
    expect(wrapper.findAll('.keypad-box')[count]!.classes()).toContain('is-active')
  })

  it('a tap outside the panel hides it and keeps the digits for the next opening', async () => {
    await open()
    await press('8', '6', '4')
    await wrapper.get('.van-overlay').trigger('click')
    await flushPromises()
    expect(visible()).toBe(false)
    wrapper.vm.onOpen()
    await flushPromises()
    expect([visible(), typed(), dots()]).toEqual([true, 3, 3])
    await press('2', '0', '1')
    expect(submitted()).toEqual([['864201']])
  })

  it('the link opens the pay-password page and then reports it; an empty address hides it', async () => {
    await open()
    await wrapper.get('[data-testid="keypad-forget"]').trigger('click')
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledWith('/pages/my/safety/set-pay')
    expect(wrapper.emitted('onForget')).toHaveLength(1)
    expect(wrapper.get('[data-testid="keypad-forget"]').text()).toBe('修改交易密码')
    wrapper.unmount()

    await open({ url: '', title: '验证' })
    expect(wrapper.find('[data-testid="keypad-forget"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('验证')
  })
})
