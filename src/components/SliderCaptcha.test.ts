/*
 * Plays the slider puzzle by dispatching pointer events on its handle, with Math.random fixed so
 * that the hole's place is known. A small host component binds the shared show ref both ways, as a
 * page would, and passes on the success and fail spies. The component is looked up from
 * document.body by test id, and the handle's position is read from aria-valuenow. The hooks reset
 * the ref and spies, because they outlive a single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import SliderCaptcha from './SliderCaptcha.vue'

// With Math.random at 0.5 the hole sits at x 310, y 105 (layout units); happy-dom lays nothing out, so one
// pointer pixel counts as one unit.
const HOLE_X = 310

let wrapper: VueWrapper
const show = ref(false)
const onSuccess = vi.fn()
const onFail = vi.fn()

function mountCaptcha(props: Record<string, unknown> = {}) {
  const Host = defineComponent({
    setup: () => () =>
      h(SliderCaptcha, {
        ...props,
        show: show.value,
        'onUpdate:show': (v: boolean) => (show.value = v),
        onSuccess,
        onFail,
      }),
  })
  wrapper = mount(Host, { attachTo: document.body })
}

const $ = (id: string) => document.body.querySelector<HTMLElement>(`[data-testid="${id}"]`)

/**
 * A plain MouseEvent has clientX but no pointerId, so the id is defined on the object by hand.
 */
function pointer(type: string, clientX: number) {
  const ev = new MouseEvent(type, { bubbles: true, cancelable: true, clientX })
  Object.defineProperty(ev, 'pointerId', { value: 1 })
  $('captcha-handle')!.dispatchEvent(ev)
}

/**
 * The press starts at 0, so the last clientX equals the distance dragged.
 */
async function drag(distance: number) {
  pointer('pointerdown', 0)
  pointer('pointermove', distance / 2)
  pointer('pointermove', distance)
  pointer('pointerup', distance)
  await nextTick()
}

const handleAt = () => Number($('captcha-handle')!.getAttribute('aria-valuenow'))

beforeEach(async () => {
  vi.useFakeTimers()
  // The tests expect the hole at 130 for 0, 310 for 0.5 and 490 for 1, an even spread: 130 + 0.5 *
  // 360 = 310.
  vi.spyOn(Math, 'random').mockReturnValue(0.5)
  show.value = false
  onSuccess.mockClear()
  onFail.mockClear()
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

async function open(props: Record<string, unknown> = {}) {
  mountCaptcha(props)
  // Opening after the mount makes the component see show change from false to true, as on a page.
  show.value = true
  await nextTick()
  await nextTick()
}

describe('SliderCaptcha', () => {
  it('stays hidden until the page opens it, and the close button hands "closed" back', async () => {
    mountCaptcha()
    await nextTick()
    expect($('slider-captcha')).toBeNull()
    show.value = true
    await nextTick()
    await nextTick()
    expect($('slider-captcha')).not.toBeNull()
    $('captcha-close')!.click()
    await nextTick()
    expect(show.value).toBe(false)
  })

  it('draws the hole where the piece must go and the piece from the same spot of the picture', async () => {
    await open({ images: ['http://img.test/a.png', 'http://img.test/b.png'] })
    expect($('captcha-hole')!.style.left).toBe(`calc(var(--u) * ${HOLE_X})`)
    const piece = $('captcha-piece')!
    expect(piece.style.backgroundPosition).toBe(`calc(var(--u) * -${HOLE_X}) calc(var(--u) * -105)`)
    expect(piece.style.backgroundImage).toContain('http://img.test/b.png')
    // a drawn backdrop stays under the picture in case the outside address does not load
    expect($('captcha-picture')!.style.backgroundImage).toContain('linear-gradient')
  })

  // The limit lies between 8 and 9 units: 302 is 8 short of 310 and passes, 319 is 9 beyond it and
  // fails.
  it.each([
    ['on the hole', HOLE_X, true],
    ['within the tolerance', HOLE_X - 8, true],
    ['just past it', HOLE_X + 9, false],
    ['far short of it', 120, false],
    ['not at all', 0, false],
  ])('a drag that ends %s (%i units) passes: %s', async (_name, distance, passes) => {
    await open()
    await drag(distance)
    expect(onSuccess).toHaveBeenCalledTimes(passes ? 1 : 0)
    expect(onFail).toHaveBeenCalledTimes(passes ? 0 : 1)
  })

  it('a pass locks the puzzle: the handle stays put and no second success comes', async () => {
    await open()
    await drag(HOLE_X)
    await drag(-HOLE_X)
    expect(onSuccess).toHaveBeenCalledTimes(1)
    expect(handleAt()).toBe(HOLE_X)
  })

  it('after a miss it deals a new puzzle with the handle back at the start', async () => {
    await open()
    await drag(200)
    expect(handleAt()).toBe(200)
    // The value changes before the new puzzle is dealt, so the next hole lands at 130 instead of
    // 310 and the two puzzles can be told apart.
    vi.mocked(Math.random).mockReturnValue(0)
    // a drag during the miss does nothing
    await drag(50)
    expect(onFail).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(600)
    expect(handleAt()).toBe(0)
    expect($('captcha-hole')!.style.left).toBe('calc(var(--u) * 130)')
    await drag(130)
    expect(onSuccess).toHaveBeenCalledTimes(1)
  })

  it('keeps the handle inside the track', async () => {
    await open()
    pointer('pointerdown', 0)
    pointer('pointermove', 5000)
    await nextTick()
    // 510 is the end of the track; a pointer far beyond either end is clamped to 510 or 0.
    expect(handleAt()).toBe(510)
    pointer('pointermove', -5000)
    await nextTick()
    expect(handleAt()).toBe(0)
  })

  it('a new opening deals a fresh puzzle after a pass', async () => {
    await open()
    await drag(HOLE_X)
    show.value = false
    await nextTick()
    // Math.random itself stays below 1, so this marks the far edge of the hole's range.
    vi.mocked(Math.random).mockReturnValue(1)
    show.value = true
    await nextTick()
    await nextTick()
    expect(handleAt()).toBe(0)
    expect($('captcha-hole')!.style.left).toBe('calc(var(--u) * 490)')
    await drag(490)
    // The count includes the pass before closing, since the spies are cleared only between tests.
    expect(onSuccess).toHaveBeenCalledTimes(2)
  })
})
