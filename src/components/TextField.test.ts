/*
 * Tests the text field from the outside, through a page component that binds it both ways to a
 * reactive form. An edit travels from the input through update:value into form.field and back down
 * as the value prop, while a change of form.field by the test takes only the way down. Focus state
 * is mirrored to the icons, underline and backdrop after a 10 ms delay, so fake timers are used to
 * look at the moments before and after it. Each mounted page is recorded and unmounted after its
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import TextField from './TextField.vue'

type Props = Record<string, unknown>

// A page with one form field bound both ways, as the screens bind it.
function mountPage(props: Props = {}, slots: Record<string, () => unknown> = {}) {
  // props.value is only the starting text. The render function places form.field after the spread
  // props, so the live form value replaces it on every render.
  const form = reactive({ field: (props.value as string | undefined) ?? '' })
  const onInput = vi.fn()
  const Page = defineComponent({
    setup() {
      return () =>
        h(
          TextField,
          {
            ...props,
            value: form.field,
            'onUpdate:value': (v: string) => {
              form.field = v
            },
            onInput,
          },
          slots,
        )
    },
  })
  const wrapper = mount(Page, { attachTo: document.body })
  // The list is declared further down, which works because this function runs only once the module
  // has been evaluated.
  mounted.push(wrapper)
  const field = wrapper.findComponent(TextField)
  const input = () => field.find('input').element as HTMLInputElement
  return { wrapper, field, form, onInput, input }
}

const mounted: VueWrapper[] = []

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  // splice(0) empties the list and returns its former contents, so no wrapper is unmounted again
  // after a later test.
  for (const w of mounted.splice(0)) w.unmount()
  vi.useRealTimers()
})

/**
 * The wait covers the delay before the icons appear; a test that looks for the clear icon right
 * after focus() would not find it.
 */
async function focusField(input: HTMLInputElement) {
  input.focus()
  await vi.advanceTimersByTimeAsync(10)
}

/**
 * The event is returned so that callers can read defaultPrevented, and it is cancelable because
 * otherwise that could never become true.
 */
function pressMouse(el: Element): MouseEvent {
  const e = new MouseEvent('mousedown', { bubbles: true, cancelable: true })
  el.dispatchEvent(e)
  return e
}

describe('TextField text and binding', () => {
  it('shows the page field, reports every edit and follows page changes', async () => {
    const { field, form, onInput, input } = mountPage({ value: '138' })
    expect(input().value).toBe('138')

    await field.find('input').setValue('13800')
    expect(form.field).toBe('13800')
    expect(onInput).toHaveBeenLastCalledWith('13800')
    // A single entry shows that the value coming back down from the form does not trigger a second
    // report.
    expect(field.emitted('update:value')).toEqual([['13800']])

    form.field = '654321' // a pasted code
    await nextTick()
    expect(input().value).toBe('654321')

    form.field = '' // reset after a submit
    await nextTick()
    expect(input().value).toBe('')
  })

  it('typing, then clearing, leaves the page field empty', async () => {
    const { field, form, onInput, input } = mountPage()
    await field.find('input').setValue('secret1')
    await focusField(input())

    // The icon acts on pointerdown, which comes before the blur that a tap outside the input can
    // cause.
    await field.find('.text-field__clear').trigger('pointerdown')
    expect(input().value).toBe('')
    expect(form.field).toBe('')
    expect(onInput).toHaveBeenLastCalledWith('')
  })

  // Columns are the props, the number typed and the number kept. A limit may be a string or a
  // number: "11" cuts 12 characters to 11. Without a limit, or with -1, all 50 stay.
  it.each<[Props, number, number]>([
    [{ maxlength: '11' }, 12, 11],
    [{ maxlength: 6 }, 7, 6],
    [{}, 50, 50],
    [{ maxlength: -1 }, 50, 50],
  ])('with %j, typing %i characters keeps %i', async (props, typed, kept) => {
    const { field, form, input } = mountPage(props)
    // Setting the value from script bypasses the browser's own maxlength enforcement, so the cut
    // seen here has to come from the component.
    await field.find('input').setValue('1'.repeat(typed))
    expect(input().value).toHaveLength(kept)
    expect(form.field).toHaveLength(kept)
    // Where nothing was cut, the input must carry no maxlength attribute at all, so -1 is not
    // passed through.
    expect(input().getAttribute('maxlength')).toBe(kept === typed ? null : String(kept))
  })

  it('reports a composed text once, when the input method commits it', async () => {
    const { field, onInput, input } = mountPage()
    const el = field.find('input')
    await el.trigger('compositionstart')
    // This fires an input event in the middle of the composition, and the half-typed text must not
    // reach the page.
    await el.setValue('ni')
    expect(onInput).not.toHaveBeenCalled()
    // The value is assigned without an input event, so the one report can only stem from
    // compositionend.
    input().value = '你'
    await el.trigger('compositionend')
    expect(onInput.mock.calls).toEqual([['你']])
  })
})

describe('TextField icons and focus', () => {
  it('emits focus and blur at once; icons and underline follow 10 ms later', async () => {
    const { field, input } = mountPage()
    const row = () => field.find('.text-field__row')
    input().focus()
    await nextTick()
    expect(field.emitted('focus')).toHaveLength(1)
    expect(row().classes()).not.toContain('is-focus')
    expect(field.find('.text-field__clear').exists()).toBe(false)

    await vi.advanceTimersByTimeAsync(10)
    expect(row().classes()).toContain('is-focus')
    expect(field.find('.text-field__clear').attributes('src')).toBe('/static/ui/input_close.png')

    input().blur()
    await nextTick()
    expect(field.emitted('blur')).toHaveLength(1)
    // The row still counts as focused directly after the blur. That gap keeps the icons in place
    // long enough for a tap that blurred the input first.
    expect(row().classes()).toContain('is-focus')
    await vi.advanceTimersByTimeAsync(10)
    expect(row().classes()).not.toContain('is-focus')
    expect(field.find('.text-field__clear').exists()).toBe(false)
  })

  it('the clear icon still works when the blur came first', async () => {
    const { field, form, input } = mountPage({ value: 'abc' })
    await focusField(input())
    input().blur()
    // Only a tick passes, not the 10 ms, so the icon is still rendered when the pointer reaches
    // it.
    await nextTick()
    await field.find('.text-field__clear').trigger('pointerdown')
    expect(form.field).toBe('')
  })

  it('the eye still works when the blur came first', async () => {
    const { field, input } = mountPage({ type: 'password' })
    await focusField(input())
    input().blur()
    await nextTick()
    await field.find('.text-field__eye').trigger('pointerdown')
    expect(input().type).toBe('text')
  })

  it('icons refuse mouse-down so a tap on them keeps the input focused', async () => {
    const { field, input } = mountPage({ type: 'password' })
    await focusField(input())
    // Cancelling mousedown stops the browser from moving focus away from the input.
    expect(pressMouse(field.find('.text-field__clear').element).defaultPrevented).toBe(true)
    expect(pressMouse(field.find('.text-field__eye').element).defaultPrevented).toBe(true)
  })

  it('the eye switches a password field between hidden and shown text', async () => {
    const { field, input } = mountPage({ type: 'password' })
    const eye = () => field.find('.text-field__eye')
    expect(input().type).toBe('password')
    expect(eye().attributes('src')).toBe('/static/ui/hide.png')

    await eye().trigger('pointerdown')
    expect(input().type).toBe('text')
    expect(eye().attributes('src')).toBe('/static/ui/show.png')

    await eye().trigger('pointerdown')
    expect(input().type).toBe('password')
    expect(eye().attributes('src')).toBe('/static/ui/hide.png')
  })

  // The type only picks the on-screen keypad: the input stays a text input, and inputmode carries
  // the difference, with none set for plain text.
  it.each<[string, string | null]>([
    ['text', null],
    ['number', 'numeric'],
    ['digit', 'decimal'],
  ])('a "%s" field has no eye and keypad %s', (type, mode) => {
    const { field, input } = mountPage({ type })
    expect(field.find('.text-field__eye').exists()).toBe(false)
    expect(input().type).toBe('text')
    expect(input().getAttribute('inputmode')).toBe(mode)
  })

  it('the done key hides the keyboard, ends the focus and emits confirm', async () => {
    const { field, input } = mountPage()
    await focusField(input())
    await field.find('input').trigger('keydown', { key: 'Enter' })
    expect(field.emitted('confirm')).toHaveLength(1)
    expect(document.activeElement).not.toBe(input())
    // No timer is advanced after the key press, so the done key has to drop the focus look at
    // once, unlike an ordinary blur.
    expect(field.find('.text-field__row').classes()).not.toContain('is-focus')
  })
})

describe('TextField backdrop', () => {
  it('covers the screen only while focused; a tap on it ends the focus and goes no further', async () => {
    const { field, input } = mountPage({ isBackdrop: true })
    const below = vi.fn()
    // The listener on body stands for whatever lies under the backdrop; a click that bubbled out
    // of the field would reach it.
    document.body.addEventListener('click', below)
    const backdrop = () => field.find('.text-field__backdrop')
    expect(backdrop().classes()).not.toContain('is-active')

    await focusField(input())
    expect(backdrop().classes()).toContain('is-active')
    expect(pressMouse(backdrop().element).defaultPrevented).toBe(true)

    await backdrop().trigger('click')
    document.body.removeEventListener('click', below)
    expect(below).not.toHaveBeenCalled()
    expect(document.activeElement).not.toBe(input())
    expect(field.emitted('blur')).toHaveLength(1)
    // Leaving through the backdrop counts as a blur but not as a confirmation, in contrast to the
    // done key.
    expect(field.emitted('confirm')).toBeUndefined()
    expect(backdrop().classes()).not.toContain('is-active')
  })

  it('is absent without isBackdrop', () => {
    const { field } = mountPage()
    expect(field.find('.text-field__backdrop').exists()).toBe(false)
  })
})

describe('TextField layout and attributes', () => {
  // The attributes are split between two elements: the last check makes sure the class is not
  // copied to the input as well.
  it('puts class and style on the frame and other attributes on the input', () => {
    const { field, input } = mountPage({
      class: 'amount',
      style: { marginTop: '4px' },
      'cursor-spacing': '20',
      autocomplete: 'one-time-code',
      placeholder: '请输入验证码',
    })
    const frame = field.find('.text-field')
    expect(frame.classes()).toContain('amount')
    expect(frame.attributes('style')).toContain('margin-top: 4px')
    expect(input().getAttribute('cursor-spacing')).toBe('20')
    expect(input().getAttribute('autocomplete')).toBe('one-time-code')
    expect(input().placeholder).toBe('请输入验证码')
    expect(input().classList.contains('amount')).toBe(false)
  })

  it('draws the caption only when given, and the three slots in place', () => {
    const slots = {
      icon: () => h('i', { class: 'lead' }),
      action: () => h('button', '粘贴'),
      hint: () => h('p', { class: 'tip' }),
    }
    const { field } = mountPage({ title: '验证码' }, slots)
    expect(field.find('.text-field__title').text()).toBe('验证码')
    const row = field.find('.text-field__row').element
    // The icon slot must be the first child of the row and the action slot the last, while the
    // hint comes after the row as its sibling.
    expect(row.firstElementChild?.className).toBe('lead')
    expect(row.lastElementChild?.textContent).toBe('粘贴')
    expect(row.nextElementSibling?.className).toBe('tip')
    expect(mountPage().field.find('.text-field__title').exists()).toBe(false)
  })

  // Sizes in rpx are rewritten as multiples of the layout unit, so "88rpx" becomes calc(var(--u) *
  // 88). Without baseStyles the height is 100 units.
  it.each<[Props, string]>([
    [{}, 'calc(var(--u) * 100)'],
    [{ baseStyles: { height: '88rpx', paddingLeft: '20rpx' } }, 'calc(var(--u) * 88)'],
  ])('row and input share the height of baseStyles %j', (props, height) => {
    const { field, input } = mountPage(props)
    const row = field.find('.text-field__row').element as HTMLElement
    expect(row.style.height).toBe(height)
    expect(input().style.height).toBe(height)
    // The padding belongs to the row, and is checked only for the case that supplies one.
    if (props.baseStyles) expect(row.style.paddingLeft).toBe('calc(var(--u) * 20)')
  })

  it('takes a page placeholder style in place of its own', () => {
    const frame = mountPage({ 'placeholder-style': 'color: #ccc; font-size: 24rpx' }).field.find(
      '.text-field',
    )
    const style = (frame.element as HTMLElement).style
    // The style string is taken apart into custom properties on the frame: the colour goes through
    // as written and 24rpx becomes 24 units.
    expect(style.getPropertyValue('--text-field-placeholder-color')).toBe('#ccc')
    expect(style.getPropertyValue('--text-field-placeholder-size')).toBe('calc(var(--u) * 24)')
    expect(mountPage().field.find('input').attributes('placeholder-style')).toBeUndefined()
  })
})
