/*
 * Checks the page tools and the colour lookup with navigation and UI mocked, so a case can compare
 * the exact calls the platform layer would receive. Failures are fed in as rejected promises, to
 * show that they end in a log entry or an error pair instead of reaching the caller. The pause
 * runs on fake timers against a real DOM overlay. Call records are shared by the whole module and
 * are cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists these mocks above the imports, so `pageTools` already binds to them when it loads.
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(), switchTab: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showModal: vi.fn() }))

import { navigateTo, switchTab } from '@/platform/navigation'
import { showModal, showToast } from '@/platform/ui'
import { color } from './color'
import { href, modal, sleep, to, toast } from './pageTools'

// Without this, the toast raised by the empty-url case would still be on record when a later case
// expects none.
beforeEach(() => {
  vi.clearAllMocks()
})

describe('href', () => {
  it.each<{
    name: string
    args: Parameters<typeof href>
    tab: string | null
    page: unknown[] | null
    toast?: string
  }>([
    { name: 'an empty url only toasts', args: [''], tab: null, page: null, toast: '即将开放' },
    { name: 'isTab switches tabs', args: ['/pages/home/index', true], tab: '/pages/home/index', page: null },
    {
      name: 'a page opens with pop-in',
      args: ['/pages/my/about'],
      tab: null,
      page: ['/pages/my/about', { animation: 'pop-in' }],
    },
    {
      name: 'the given animation is used',
      args: ['/pages/login/index', false, 'slide-in-bottom'],
      tab: null,
      page: ['/pages/login/index', { animation: 'slide-in-bottom' }],
    },
    {
      name: 'a tab route without isTab is pushed as a page',
      args: ['/pages/orb/index'],
      tab: null,
      page: ['/pages/orb/index', { animation: 'pop-in' }],
    },
  ])('$name', async ({ args, tab, page, toast: text }) => {
    await href(...args)
    // Comparing the whole call list checks the arguments and the count together; a null in the
    // table means the function must not be called at all.
    expect(vi.mocked(switchTab).mock.calls).toEqual(tab ? [[tab]] : [])
    expect(vi.mocked(navigateTo).mock.calls).toEqual(page ? [page] : [])
    expect(vi.mocked(showToast).mock.calls).toEqual(
      text ? [[{ title: text, duration: 2000, icon: 'none' }]] : [],
    )
  })

  it('a navigation that fails is logged, never thrown', async () => {
    // Rejects a single call only, so later cases get the plain mock again.
    vi.mocked(navigateTo).mockRejectedValueOnce(new Error('navigateTo: no page at /pages/nope'))
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(href('/pages/nope')).resolves.toBeUndefined()
    expect(error).toHaveBeenCalled()
  })
})

describe('to', () => {
  it('gives [null, result] for a success', async () => {
    await expect(to(Promise.resolve({ success: true }))).resolves.toEqual([null, { success: true }])
  })

  it.each([
    {
      name: 'a record gets extra laid over it',
      failure: { statusCode: 500 },
      extra: { a: 1 },
      err: { statusCode: 500, a: 1 },
    },
    { name: 'a text is wrapped first', failure: 'boom', extra: { a: 1 }, err: { error: 'boom', a: 1 } },
    {
      name: 'no error at all still gives an error',
      failure: undefined,
      extra: undefined,
      err: { error: undefined },
    },
    {
      name: 'a frozen record gets a copy',
      failure: Object.freeze({ code: 1 }),
      extra: { a: 2 },
      err: { code: 1, a: 2 },
    },
  ])('never rejects: $name', async ({ failure, extra, err }) => {
    const [error, result] = await to(Promise.reject(failure), extra)
    // `toEqual` passes over undefined keys, so the "no error at all" row proves that a record
    // comes back, which keeps `if (err)` true. In the frozen row `Object.assign` throws, and the
    // merged copy is what arrives.
    expect(error).toEqual(err)
    expect(result).toBeUndefined()
  })

  it('keeps the error itself, so an Error stays an Error', async () => {
    const failure = new Error('refused')
    const [error] = await to(Promise.reject(failure), { a: 1 })
    // Identity matters here: spreading an Error into a copy would lose its prototype and its
    // non-enumerable `message`.
    expect(error).toBe(failure)
    expect(error).toMatchObject({ a: 1, message: 'refused' })
  })
})

it.each([[''], [null], [undefined]])('toast of %s shows nothing', (text) => {
  toast(text)
  expect(showToast).not.toHaveBeenCalled()
})

it.each([
  ['$theme-6', '#1BAD78'],
  ['$theme-1', '#dfede6'],
  ['$theme-10', '#001410'],
  ['#979797', '#979797'],
  ['$gray-7', '$gray-7'],
  ['constructor', 'constructor'],
])('color(%s) is %s', (name, expected) => {
  // Names outside the table come back unchanged. "constructor" is the tricky one, because a plain
  // object inherits a property of that name and a bare index would return a function.
  expect(color(name)).toBe(expected)
})

describe('sleep', () => {
  // Must be on before `sleep` is called, since it schedules its timeout right away.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const overlay = () => document.querySelector<HTMLElement>('[data-testid="sleep-overlay"]')

  it('covers the screen with a tap-swallowing overlay while it lasts, then removes it', async () => {
    const tapped = vi.fn()
    // The overlay is a child of the body, so a click on it would bubble up to this listener unless
    // the overlay stops it.
    document.body.addEventListener('click', tapped)
    let done = false
    // Not awaited yet: the fake clock stands still until the test advances it, so awaiting here
    // would hang.
    const pause = sleep(500).then(() => (done = true))

    expect(overlay()).not.toBeNull()
    expect(overlay()!.style.position).toBe('fixed')
    overlay()!.click()
    expect(tapped).not.toHaveBeenCalled()

    // 499 of 500 ms: the overlay must still be there, and the one further millisecond below ends
    // the pause.
    await vi.advanceTimersByTimeAsync(499)
    expect(done).toBe(false)
    expect(overlay()).not.toBeNull()

    await vi.advanceTimersByTimeAsync(1)
    await pause
    expect(done).toBe(true)
    expect(overlay()).toBeNull()
    // The body outlives this test, so the listener is taken off by hand.
    document.body.removeEventListener('click', tapped)
  })
})

describe('modal', () => {
  it.each([
    [{ confirm: true, cancel: false }, true],
    [{ confirm: false, cancel: true }, false],
  ])(
    'answers %o with callback(%s), cancel shown only when asked, in the app colours',
    async (answer, confirmed) => {
      vi.mocked(showModal).mockResolvedValueOnce(answer)
      const callback = vi.fn()
      await modal('提示', '确定吗', callback, true)
      expect(callback).toHaveBeenCalledExactlyOnceWith(confirmed)
      // Only `showCancel` was passed, so the confirm colour and text here are the defaults of
      // `modal`.
      expect(vi.mocked(showModal).mock.calls[0]![0]).toEqual({
        title: '提示',
        content: '确定吗',
        showCancel: true,
        cancelColor: '#7F7F7F',
        confirmColor: '#1BAD78',
        confirmText: '确定',
      })
    },
  )

  it('logs a dialog that cannot open and calls nothing back', async () => {
    vi.mocked(showModal).mockRejectedValueOnce(new Error('no dialog'))
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const callback = vi.fn()
    await modal('提示', '内容', callback)
    // A dialog that never opened is not a cancel, so the callback does not even get `false`.
    expect(callback).not.toHaveBeenCalled()
    expect(log).toHaveBeenCalled()
  })
})
