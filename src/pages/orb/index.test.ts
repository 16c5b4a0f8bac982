import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

// Vitest hoists this call above the imports, so the page receives the mock when it imports the
// same module.
vi.mock('@/api/orb', () => ({ warehouseTerm_page: vi.fn() }))

import { warehouseTerm_page, type warehouseTerm } from '@/api/orb'
import { pageTools, useOrbStore } from '@/store'
import { mountPage, settle, type MountedPage } from '@/testing/page'
import OrbTab from './index.vue'

const NOW = 1_700_000_000_000
const api = vi.mocked(warehouseTerm_page)

/**
 * The defaults describe a term open for grabbing: booking closed half an hour ago, grabbing opened
 * ten minutes ago and ends in an hour. A case overrides just the fields it is about.
 */
function term(id: number, fields: Partial<warehouseTerm>): warehouseTerm {
  return {
    id,
    terms: id,
    name: `第${id}期`,
    warehouseTitle: '星辰',
    buyMin: 100,
    termMax: 1000,
    gasPrice: 0.1,
    bookOpenTime: NOW - 3_600_000,
    bookCloseTime: NOW - 1_800_000,
    openTime: NOW - 600_000,
    closeTime: NOW + 3_600_000,
    buyState: 3,
    bookAmount: 1000,
    bookAlreadyAmount: 0,
    buyAmount: 0,
    alreadyAmount: 0,
    ...fields,
  }
}

/** A successful reply as the client hands it over. */
function reply(data: warehouseTerm[]) {
  // The cast lets this short reply stand for the client's full return type.
  return Promise.resolve({ success: true, data }) as ReturnType<typeof warehouseTerm_page>
}

let page: MountedPage

/**
 * Reduces the cards to plain data, so one `toEqual` covers their number, order and content. A
 * `count` of null means that no count-down is drawn, which differs from one standing at zero.
 */
function cards() {
  return page.wrapper.findAll('[data-testid="term-card"]').map((c) => ({
    state: c.attributes('data-state'),
    progress: c.find('[data-testid="term-progress"]').text(),
    count: c.find('[data-testid="count-down"]').exists()
      ? c.find('[data-testid="count-down"]').text().replace(/\s+/g, '')
      : null,
    buttons: c
      .findAll('button')
      .map((b) => `${b.text()}${b.attributes('disabled') === undefined ? '' : ' (disabled)'}`),
  }))
}

async function open(): Promise<void> {
  page = await mountPage(OrbTab, { path: '/pages/orb/index' })
}

beforeEach(() => {
  // `Date` is faked together with the timers, so advancing them also moves the time a card
  // compares its term with. Promises are not faked and still resolve by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(NOW)
  setActivePinia(createPinia())
  // The reset also drops unused one-time replies, so nothing queued by one case answers the next.
  api.mockReset()
})
afterEach(() => {
  // The page closes while the timers are still faked, so it clears them on the clock that made
  // them.
  page.close()
  vi.useRealTimers()
})

describe('orb tab', () => {
  it('shows a card per term with the row its state offers', async () => {
    api.mockReturnValue(
      reply([
        term(1, { buyState: 0, bookCloseTime: NOW + 90_061_000, openTime: NOW + 100_000_000 }),
        term(2, { buyState: 1, bookCloseTime: NOW + 65_000, openTime: NOW + 600_000 }),
        term(3, { buyState: 2, bookCloseTime: NOW - 1_000, openTime: NOW + 30_000 }),
        term(4, { buyState: 3, bookAmount: 10000, alreadyAmount: 3750.01 }),
        term(5, { buyState: 3, bookAmount: 100000, alreadyAmount: 99990.5 }),
        term(6, { buyState: 5 }),
      ]),
    )
    await open()
    expect(api).toHaveBeenCalledTimes(1)
    // The first two cards count to the end of booking, the third to the opening: 90,061 s is one
    // day, one hour, one minute and one second. Progress rounds up at two places: 3750.01 of 10000
    // is 37.5001% and reads 37.51%. At 99990.5 of 100000 it therefore reads 100.00%, and the
    // button is already disabled although the state is still grabbing.
    expect(cards()).toEqual([
      { state: '未开始', progress: '0%', count: '01:01:01:01', buttons: ['即将开始 (disabled)'] },
      { state: '预约中', progress: '0%', count: '00:00:01:05', buttons: ['去预约'] },
      { state: '排单中', progress: '0%', count: '00:00:00:30', buttons: ['即将开始 (disabled)'] },
      { state: '抢单中', progress: '37.51%', count: null, buttons: ['抢单'] },
      { state: '抢单中', progress: '100.00%', count: null, buttons: ['已结束 (disabled)'] },
      { state: '结算成功', progress: '100%', count: null, buttons: ['已结束 (disabled)'] },
    ])
    expect(page.wrapper.text()).toContain('共识池：星辰')
    expect(page.wrapper.text()).toContain('参与金额: 100-1000 QX')
  })

  it('an empty list shows no card', async () => {
    api.mockReturnValue(reply([]))
    await open()
    expect(cards()).toEqual([])
  })

  it('a failed load keeps the cards and offers a reload', async () => {
    api.mockReturnValueOnce(reply([term(1, { buyState: 3 })]))
    await open()
    api.mockReturnValueOnce(Promise.reject({ errMsg: 'refused' }))
    // Hiding and showing the tab is what asks for the second load, the one that is refused.
    page.ctx.fire('hide')
    page.ctx.fire('show')
    await settle()
    expect(cards()).toHaveLength(1)
    const failed = page.wrapper.find('[data-testid="term-list-failed"]')
    expect(failed.text()).toBe('请求失败，点击重新加载')

    // The retry returns two terms instead of one, so the new count proves that the list was
    // replaced and not just kept.
    api.mockReturnValueOnce(reply([term(1, { buyState: 3 }), term(2, { buyState: 4 })]))
    await failed.trigger('click')
    await settle()
    expect(cards()).toHaveLength(2)
    expect(page.wrapper.find('[data-testid="term-list-failed"]').exists()).toBe(false)
  })

  it('a load asked for while one runs follows it once', async () => {
    // Holds the resolver of the first request, so the case decides when that load ends. The
    // promise executor runs at once and replaces this placeholder before the page opens.
    let answer: (v: Awaited<ReturnType<typeof warehouseTerm_page>>) => void = () => {}
    api.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    await open()
    // Two shows arrive while the first load is pending. Neither sends a request now, and together
    // they lead to one further load.
    page.ctx.fire('hide')
    page.ctx.fire('show')
    page.ctx.fire('hide')
    page.ctx.fire('show')
    expect(api).toHaveBeenCalledTimes(1)
    // This reply must be queued before `answer` ends the first load, since the follow-up request
    // goes out right after it.
    api.mockReturnValueOnce(reply([term(9, { buyState: 4 })]))
    answer({ success: true, data: [term(1, { buyState: 3 })] })
    await settle()
    expect(api).toHaveBeenCalledTimes(2)
    expect(cards().map((c) => c.state)).toEqual(['抢单结束'])
  })

  it('a count-down that ends reloads; a term the server still has queueing shows as grabbing', async () => {
    const queued = term(1, { buyState: 2, bookCloseTime: NOW - 60_000, openTime: NOW + 3_000 })
    api.mockReturnValue(reply([queued]))
    await open()
    expect(cards()[0]!.count).toBe('00:00:00:03')
    vi.advanceTimersByTime(3_000)
    await settle()
    expect(cards()[0]!.count).toBe('00:00:00:00')
    // Reaching zero does not reload yet; the request goes out on the tick one second later.
    expect(api).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1_000)
    await settle()
    expect(api).toHaveBeenCalledTimes(2)
    // The reply still carries state 2, but its opening time has passed on the local clock, so the
    // card moves on to grabbing by itself.
    expect(cards()).toEqual([{ state: '抢单中', progress: '0.00%', count: null, buttons: ['抢单'] }])
  })

  it('a card drawn with less than a second left shows zero, and the tab reloads once that moment has passed', async () => {
    // 400 ms is less than a whole second, so the count is zero from the first drawing.
    const queued = term(1, { buyState: 2, bookCloseTime: NOW - 60_000, openTime: NOW + 400 })
    api.mockReturnValue(reply([queued]))
    await open()
    expect(cards()[0]!.count).toBe('00:00:00:00')
    // 399 ms and then 1 ms pin the reload to the opening moment itself, not to the next full
    // second.
    vi.advanceTimersByTime(399)
    await settle()
    expect(api).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    await settle()
    expect(api).toHaveBeenCalledTimes(2)
    // the server still has it queueing: no time is left, so it shows as grabbing, and nothing reloads again
    expect(cards()).toEqual([{ state: '抢单中', progress: '0.00%', count: null, buttons: ['抢单'] }])
    // Ten more seconds show that an unchanged reply does not start a loop of reloads.
    vi.advanceTimersByTime(10_000)
    await settle()
    expect(api).toHaveBeenCalledTimes(2)
  })

  it('a hidden tab waits for its next show instead of reloading for a card in its last second', async () => {
    api.mockReturnValue(reply([term(1, { buyState: 1, bookCloseTime: NOW + 700, openTime: NOW + 60_000 })]))
    await open()
    page.ctx.fire('hide')
    // The reload due in 700 ms was a pending timer, and hiding the tab cancels it.
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5_000)
    await settle()
    expect(api).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['without data', undefined],
    ['with null data', null],
    ['with a text', 'none'],
    ['with a page record', { rows: [] }],
    ['with a null row', [term(3, { buyState: 3 }), null]],
    ['with a bare value for a row', [7]],
    ['with lists for rows', [[term(3, { buyState: 3 })]]],
  ])(
    'a reply %s is a failed load: the cards stay and the list shows its failed state',
    async (_name, data) => {
      api.mockReturnValueOnce(reply([term(1, { buyState: 3 }), term(2, { buyState: 5 })]))
      await open()
      api.mockReturnValueOnce(Promise.resolve({ success: true, data }) as never)
      await page.show()
      expect(cards().map((c) => c.state)).toEqual(['抢单中', '结算成功'])
      expect(page.wrapper.find('[data-testid="term-list-failed"]').exists()).toBe(true)
    },
  )

  it.each<[string, Partial<warehouseTerm>]>([
    ['figures that are no number', { buyMin: 'NaN', termMax: Infinity, terms: {} as never }],
    ['a term number and title that read as Infinity', { terms: Infinity, warehouseTitle: Infinity as never }],
    ['amounts as objects', { buyMin: { v: 1 } as never, termMax: [5] as never, warehouseTitle: {} as never }],
    [
      'missing fields',
      { buyMin: undefined, termMax: undefined, terms: undefined, warehouseTitle: undefined },
    ],
  ])('a term with %s shows no broken figure', async (_what, fields) => {
    api.mockReturnValue(reply([term(1, { buyState: 3, ...fields }), { id: 2, extra: [1] } as never]))
    await open()
    expect(cards()).toHaveLength(2)
    expect(page.wrapper.text()).toContain('参与金额: --')
    expect(page.wrapper.text()).not.toMatch(/NaN|Infinity|undefined|null|\[object Object\]|\{/)
  })

  it('"抢单" stores the row as listed, with its local state, and opens the order-grabbing page; "去预约" opens the booking pool', async () => {
    const href = vi.spyOn(pageTools, 'href').mockResolvedValue()
    // Booking closed a minute ago and grabbing opened a second ago, yet the listed state is still
    // 1, so the page works out state 3 itself. The `extra` field shows that the whole row reaches
    // the store.
    const passed = term(7, { buyState: 1, bookCloseTime: NOW - 60_000, openTime: NOW - 1_000, extra: 'kept' })
    api.mockReturnValue(reply([passed, term(8, { buyState: 1, bookCloseTime: NOW + 60_000 })]))
    await open()
    const [grab, book] = page.wrapper.findAll('[data-testid="term-card"]') as [
      DOMWrapper<Element>,
      DOMWrapper<Element>,
    ]
    await grab.find('button').trigger('click')
    expect(useOrbStore().orbInfo).toEqual({ ...passed, buyState: 3 })
    expect(href).toHaveBeenLastCalledWith('/pages/orb/buy')

    await book.find('button').trigger('click')
    expect(href).toHaveBeenLastCalledWith('/pages/orb/subscribe/subscribe')
  })

  it('no clock ticks while the tab is hidden', async () => {
    api.mockReturnValue(
      reply([term(1, { buyState: 1, bookCloseTime: NOW + 10_000, openTime: NOW + 60_000 })]),
    )
    await open()
    expect(vi.getTimerCount()).toBe(1)
    page.ctx.fire('hide')
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(20_000)
    await settle()
    expect(api).toHaveBeenCalledTimes(1)
    page.ctx.fire('show')
    await settle()
    // The clock moved 20 s while hidden, so booking is over, but the opening is still 40 s away
    // and one timer runs again.
    expect(vi.getTimerCount()).toBe(1)
  })
})
