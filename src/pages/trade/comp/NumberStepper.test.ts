/*
 * Mounts the stepper with an order form's bounds and follows two things, the text in its box and
 * the events it raises, in their order. Taps, typing with a later blur, and values handed in by
 * the holder each have their own pattern of events, and most cases compare the whole log so that
 * an extra or misplaced event fails. `formatValue` is also tested by itself, since its text is
 * what the box shows for a value.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NumberStepper from './NumberStepper.vue'
import { formatValue } from './stepper'

const ORDER_FORM = { min: 0, max: 9999999999, step: 0.01 }

/**
 * Props given by a case win over the order form's bounds. The returned `box` and `events` are
 * functions so that they read the current state at each call, and `minus` and `plus` return
 * promises that must be awaited before the box is read.
 */
function mountStepper(props: Record<string, unknown> = {}) {
  // every event in the order raised, with its value (focus and blur events by their names)
  const log: Array<[string, unknown]> = []
  // Vue finds a listener under `on` plus the event name with a capital first letter, so
  // 'update:modelValue' becomes 'onUpdate:modelValue'. Native events are logged by name, which
  // keeps the expected lists plain.
  const listeners = Object.fromEntries(
    ['change', 'input', 'update:modelValue', 'blur', 'focus'].map((name) => [
      `on${name[0]!.toUpperCase()}${name.slice(1)}`,
      (v: unknown) => log.push([name, v instanceof Event ? name : v]),
    ]),
  )
  const wrapper = mount(NumberStepper, { props: { ...ORDER_FORM, ...props }, attrs: listeners })
  const input = wrapper.get<HTMLInputElement>('[data-testid="stepper-input"]')
  return {
    wrapper,
    input,
    box: () => input.element.value,
    minus: () => wrapper.get('[data-testid="stepper-minus"]').trigger('click'),
    plus: () => wrapper.get('[data-testid="stepper-plus"]').trigger('click'),
    events: () => log,
  }
}

describe('the box text of a value', () => {
  // The step sets the fewest decimal places, not the most: 2 becomes '2.00' but 1.239 keeps its
  // third place. Zero and unreadable text give an empty box. 0.0000005 must be written out, as
  // JavaScript's own text for it is '5e-7'.
  it.each([
    ['', 0.01, ''],
    [0, 0.01, ''],
    ['0.00', 0.01, ''],
    ['abc', 0.01, ''],
    [2, 0.01, '2.00'],
    [1.239, 0.01, '1.239'],
    ['1.50', 0.01, '1.50'],
    [2.5, 1, '2.5'],
    [0.0000005, 0.01, '0.0000005'],
    [3, 1, '3'],
    [9999999999, 0.01, '9999999999.00'],
  ])('%j with step %s shows %j', (value, step, text) => {
    expect(formatValue(value, step)).toBe(text)
  })
})

describe('minus and plus', () => {
  // `carried` is the number all three events bring, or null when the tap changes nothing and must
  // stay silent. Going from 0.01 to 0 empties the box but still carries 0. In floats 0.29 * 100 is
  // 28.999999999999996, so steps counted by cutting off decimals would miss 0.28.
  it.each([
    ['empty, plus', '', 'plus', '0.01', 0.01],
    ['0.29, minus', 0.29, 'minus', '0.28', 0.28],
    ['0.57, plus', 0.57, 'plus', '0.58', 0.58],
    ['0.01, minus', 0.01, 'minus', '', 0],
    ['9999999999, plus', 9999999999, 'plus', '9999999999.00', null],
    ['empty, minus', '', 'minus', '', null],
  ])('%s', async (_name, value, button, box, carried) => {
    const s = mountStepper({ value })
    await (button === 'plus' ? s.plus() : s.minus())
    expect(s.box()).toBe(box)
    if (carried === null) expect(s.events()).toEqual([])
    else
      expect(s.events()).toEqual([
        ['change', carried],
        ['input', carried],
        ['update:modelValue', carried],
      ])
  })

  // One step is not enough to get back in range: 12 - 1 is 11, still above 10, and -5 + 1 is -4,
  // still below 2. The box goes to the bound itself.
  it('a value above the bound becomes the bound on minus, and one below it on plus', async () => {
    const above = mountStepper({ value: 12, max: 10, step: 1 })
    await above.minus()
    expect(above.box()).toBe('10')
    const below = mountStepper({ value: -5, min: 2, step: 1 })
    await below.plus()
    expect(below.box()).toBe('2')
  })

  // Unlike an empty box, which plus takes to 0.01, unreadable text is not counted from: the tap
  // only clears it.
  it('a text that is not a number is emptied by a tap, with its three events carrying 0', async () => {
    const s = mountStepper()
    await s.input.setValue('1..2')
    await s.plus()
    expect(s.box()).toBe('')
    expect(s.events()).toEqual([
      ['input', '1..2'],
      ['change', 0],
      ['input', 0],
      ['update:modelValue', 0],
    ])
  })

  it('a disabled stepper does not step, and greys both icons', async () => {
    const s = mountStepper({ value: 5, disabled: true })
    await s.plus()
    expect(s.box()).toBe('5.00')
    expect(s.events()).toEqual([])
    expect(s.wrapper.findAll('path').map((p) => p.attributes('stroke'))).toEqual(['#cecece', '#cecece'])
  })

  it('greys minus at the lower bound and plus at the upper one', async () => {
    const s = mountStepper({ value: '', max: 1, step: 0.5 })
    // Looks the paths up anew at each call, minus first and plus second, so it sees the colours
    // after `setProps`.
    const strokes = () => s.wrapper.findAll('path').map((p) => p.attributes('stroke'))
    expect(strokes()).toEqual(['#cecece', '#333333'])
    await s.wrapper.setProps({ value: 1 })
    expect(strokes()).toEqual(['#333333', '#cecece'])
  })
})

describe('typing', () => {
  // Bounds and format apply on blur, not on each key: 98765432100 is cut to the maximum, while -3
  // and 12x end as 0, shown as an empty box.
  it.each([
    ['98765432100', '9999999999.00', 9999999999],
    ['1.234', '1.234', 1.234],
    ['1.5', '1.50', 1.5],
    ['-3', '', 0],
    ['12x', '', 0],
  ])('typed %s, then the box loses focus: it shows %s', async (typed, box, carried) => {
    const s = mountStepper()
    await s.input.setValue(typed)
    // While typing, the event carries the raw text; a number comes only with the blur.
    expect(s.events()).toEqual([['input', typed]])
    await s.input.trigger('blur')
    expect(s.box()).toBe(box)
    // blur first, then change and input; leaving the box does not update a bound model
    expect(s.events()).toEqual([
      ['input', typed],
      ['blur', 'blur'],
      ['change', carried],
      ['input', carried],
    ])
  })

  it('an empty box losing focus raises only blur', async () => {
    const s = mountStepper()
    await s.input.trigger('focus')
    await s.input.trigger('blur')
    expect(s.events()).toEqual([
      ['focus', 'focus'],
      ['blur', 'blur'],
    ])
  })

  // Bounding at each key would rewrite a number the member has not finished typing.
  it('holds a typed value beyond the bounds as typed until the box loses focus', async () => {
    const s = mountStepper({ max: 10 })
    await s.input.setValue('25')
    expect(s.box()).toBe('25')
    expect(s.events()).toEqual([['input', '25']])
  })
})

describe('the holder’s value', () => {
  it('replaces the shown text and raises nothing', async () => {
    const s = mountStepper({ value: 0.5 })
    expect(s.box()).toBe('0.50')
    await s.wrapper.setProps({ value: 1.239 })
    expect(s.box()).toBe('1.239')
    await s.wrapper.setProps({ value: 3 })
    expect(s.box()).toBe('3.00')
    await s.wrapper.setProps({ value: '' })
    expect(s.box()).toBe('')
    expect(s.input.attributes('placeholder')).toBe('')
    await s.wrapper.setProps({ value: 0 })
    expect(s.box()).toBe('')
    expect(s.events()).toEqual([])
  })

  // Handing 5 over again is no change of that prop for Vue, so the typed 7 would stay. The new
  // `refresh` number is what brings the 5 back.
  it('shows the same value again when the holder hands it once more', async () => {
    const s = mountStepper({ value: 5, refresh: 0 })
    await s.input.setValue('7')
    await s.wrapper.setProps({ value: 5, refresh: 1 })
    expect(s.box()).toBe('5.00')
  })

  it('starts from the bound model when the holder binds it instead', async () => {
    expect(mountStepper({ value: 1, modelValue: 2 }).box()).toBe('2.00')
    expect(mountStepper({ value: 3, modelValue: 4 }).box()).toBe('0')
    const bound = mountStepper({ value: 1, modelValue: 2 })
    // Only the model changes here, while `value` stays 1, and the box follows the model.
    await bound.wrapper.setProps({ modelValue: 6 })
    expect(bound.box()).toBe('6.00')
  })
})
