/*
 * Mounts the form controls in a real document under fake timers and checks them from outside,
 * through DOM events, attributes and text. mountBound wraps a field in a small page whose reactive
 * form closes the two-way binding, so a test can type and read form.field, or set form.field and
 * read the input. Mounted wrappers go into one shared array that afterEach empties.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import CodeField from './CodeField.vue'
import PasswordField from './PasswordField.vue'
import SubmitButton from './SubmitButton.vue'
import { sentCodeTitle } from './sentCodeTitle'

const mounted: VueWrapper[] = []

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  // splice(0) empties the array as it hands out the wrappers, so the next test starts with none.
  // Unmounting comes before the real timers return, so a timer cleared on unmount meets the same
  // fake clock that started it.
  for (const w of mounted.splice(0)) w.unmount()
  vi.useRealTimers()
})

/** A page holding one form field bound to `control` both ways. */
function mountBound(control: unknown, props: Record<string, unknown> = {}) {
  const form = reactive({ field: '' })
  const field = ref<{ sendNow(): Promise<boolean> } | null>(null)
  const Page = defineComponent({
    // Reading form.field inside the render function makes the page render again when the form
    // changes. The binding stands after the spread, so `props` cannot replace it.
    setup: () => () =>
      h(control as never, {
        ref: field,
        ...props,
        value: form.field,
        'onUpdate:value': (v: string) => (form.field = v),
        'data-testid': 'field',
      }),
  })
  const wrapper = mount(Page, { attachTo: document.body })
  mounted.push(wrapper)
  const input = () => wrapper.get('[data-testid="field"]').element as HTMLInputElement
  return { wrapper, form, field, input }
}

/**
 * Setting `value` fires no event, so the input event is sent by hand. Advancing by 0 ms lets
 * pending promises, Vue's render among them, finish before the caller asserts.
 */
async function type(input: HTMLInputElement, text: string) {
  input.value = text
  input.dispatchEvent(new Event('input'))
  await vi.advanceTimersByTimeAsync(0)
}

describe('CodeField', () => {
  it('binds the code both ways and takes six digits on the numeric keypad', async () => {
    const { wrapper, form, input } = mountBound(CodeField, { send: vi.fn(() => Promise.resolve(true)) })
    expect(input().getAttribute('inputmode')).toBe('numeric')
    expect(input().getAttribute('autocomplete')).toBe('one-time-code')
    await type(input(), '1234567')
    expect(form.field).toBe('123456')
    form.field = ''
    await vi.advanceTimersByTimeAsync(0)
    expect(input().value).toBe('')
    expect(wrapper.get('[data-testid="send-code"]').text()).toBe('获取验证码')
  })

  it("runs the page's send handler on a tap or when the page asks, and counts down once the code went out", async () => {
    // Each call of `send` parks its resolver here, so the test decides when a send ends and with
    // which answer.
    const answers: Array<(sent: boolean) => void> = []
    const send = vi.fn(() => new Promise<boolean>((resolve) => answers.push(resolve)))
    const { wrapper, field } = mountBound(CodeField, { send, seconds: 5 })
    const button = () => wrapper.get('[data-testid="send-code"]')

    // Not awaited yet: the promise waits for the answer handed out below, so awaiting it here
    // would hang.
    const first = field.value!.sendNow()
    await vi.advanceTimersByTimeAsync(0)
    expect(send).toHaveBeenCalledTimes(1)
    answers.shift()!(false)
    await expect(first).resolves.toBe(false)
    expect(button().text()).toBe('获取验证码')

    await button().trigger('click')
    expect(send).toHaveBeenCalledTimes(2)
    answers.shift()!(true)
    await vi.advanceTimersByTimeAsync(0)
    // The clock has moved 0 ms since the send succeeded, so the label still shows all 5 seconds.
    expect(button().text()).toBe('5s后重新获取')
  })

  it('says where the code went with the account masked', () => {
    // A phone number keeps its first three and last four digits; a missing account leaves an empty
    // place in the caption.
    expect(sentCodeTitle('13800138000')).toBe('短信发送至：138****8000，验证码5分钟有效.')
    expect(sentCodeTitle('member@morvane.com')).toBe('短信发送至：mem***@morvane.com，验证码5分钟有效.')
    expect(sentCodeTitle(undefined)).toBe('短信发送至：，验证码5分钟有效.')
  })
})

describe('PasswordField', () => {
  it('hides the text behind the eye and takes 20 characters unless told otherwise', async () => {
    const { wrapper, form, input } = mountBound(PasswordField, { title: '密码' })
    expect(input().type).toBe('password')
    await type(input(), 'a'.repeat(25))
    expect(form.field).toBe('a'.repeat(20))
    await wrapper.get('.text-field__eye').trigger('pointerdown')
    expect(input().type).toBe('text')

    const six = mountBound(PasswordField, { maxlength: 6 })
    await type(six.input(), '12345678')
    expect(six.form.field).toBe('123456')
  })
})

describe('SubmitButton', () => {
  it('reports a tap, and takes none while it shows its spinner', async () => {
    const onClick = vi.fn()
    const wrapper = mount(SubmitButton, { props: { onClick }, slots: { default: '提交' } })
    mounted.push(wrapper)
    await wrapper.get('button').trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
    // The same wrapper and spy go on, so a count still at 1 shows that the second tap added
    // nothing.
    await wrapper.setProps({ loading: true })
    await wrapper.get('button').trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.van-loading').exists()).toBe(true)
  })
})
