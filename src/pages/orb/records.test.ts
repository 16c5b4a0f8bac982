/*
 * Mounts the earnings record and the orb order record over mocked API modules, and checks the
 * requests they send, the figures they show and what stays on screen after a bad reply. The setup
 * gives every mock a good default reply before each test, and a test swaps in its own before the
 * request it is about. The mounted page sits in the shared `page`, which the helpers read and the
 * teardown closes, so each test has to assign it. The last block runs one set of malformed replies
 * against both pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

// Vitest lifts `vi.mock` above the imports, so the pages below receive these stubs. A function
// that a page starts to import from here must be added to the factory as well.
vi.mock('@/api/orb', () => ({ awardRecord_findPage: vi.fn(), bookterm_findPage: vi.fn() }))
vi.mock('@/api/member', () => ({ member_statisticsAward: vi.fn() }))

import { awardRecord_findPage, bookterm_findPage } from '@/api/orb'
import { member_statisticsAward } from '@/api/member'
import { mountPage, ok, settle, type MountedPage } from '@/testing/page'
import EarningsRecord from './earnings-record.vue'
import FlashRecord from './flash-record.vue'

/**
 * A function rather than a ready promise, so the rejection arises only when a request is made and
 * has a caller to handle it.
 */
const refused = () => Promise.reject({ statusCode: 200, data: { success: false, errMsg: 'no' } })
const awards = vi.mocked(awardRecord_findPage)
const totals = vi.mocked(member_statisticsAward)
const orders = vi.mocked(bookterm_findPage)

/** A full page of `size` rows out of `total`. */
const pageOf = (size: number, total: number, row: Record<string, unknown>) =>
  ok({ rows: Array.from({ length: size }, (_, i) => ({ ...row, id: i })), total })

let page: MountedPage

beforeEach(() => {
  // Only the timeout pair is faked: the tests step the delay of the totals by hand, while promises
  // and `Date` run as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setActivePinia(createPinia())
  // `mockReset` also drops one-time replies an earlier test left unused. With 20 rows out of 25
  // there is a second page to ask for.
  awards
    .mockReset()
    .mockImplementation(() => pageOf(20, 25, { name: '第122期', bizname: '排单收益', award: 36.4512 }))
  totals.mockReset().mockImplementation(() => ok({ lineAwardAmount: 1234.567, manageAwardAmount: 8.06 }))
  orders
    .mockReset()
    .mockImplementation(() =>
      pageOf(2, 2, { termName: '第126期', bookOrBuy: 1, advanceAmount: 300, createTime: 1_766_000_000_000 }),
    )
})
afterEach(() => {
  // Closing comes before the real timers return, so timeouts the page clears while it closes are
  // still the faked ones.
  page.close()
  vi.useRealTimers()
})

/**
 * Gives the three totals in a fixed order, 排单, 管理, 分享, from the `data-value` attribute and not
 * from the element's text.
 */
const totalTexts = () =>
  ['排单总收益', '管理总收益', '分享总收益'].map((c) =>
    page.wrapper.get(`[data-testid="total-${c}"] .rolling`).attributes('data-value'),
  )

describe('earnings record', () => {
  it('asks for the totals after every page of awards, the first and the next, and shows them 300 ms after their reply', async () => {
    // the short screen of the test reaches the list's end at once, so page 2 follows page 1 by itself
    awards
      .mockImplementationOnce(() => pageOf(20, 25, { name: '第122期', bizname: '排单收益', award: 36.4512 }))
      .mockImplementationOnce(() => pageOf(5, 25, { name: '第121期', bizname: '分享收益', award: 6.25 }))
    // One reply for each page of awards: the first succeeds, the second is refused. The refusal
    // must neither clear the earlier figures nor stop them from appearing.
    totals
      .mockImplementationOnce(() => ok({ lineAwardAmount: 1234.567, manageAwardAmount: 8.06 }))
      .mockImplementationOnce(refused)
    page = await mountPage(EarningsRecord)
    expect(awards.mock.calls).toEqual([
      [{ page: 1, size: 20, biztype: '' }],
      [{ page: 2, size: 20, biztype: '' }],
    ])
    expect(totals).toHaveBeenCalledTimes(2)
    // 20 rows from page 1 and 5 from page 2: the second page is added to the first, not put in its
    // place.
    expect(page.wrapper.findAll('[data-testid="award-card"]')).toHaveLength(25)
    expect(totalTexts()).toEqual(['0.00', '0.00', '0.00'])
    // 299 ms and then 1 ms more pin the delay from both sides: still "0.00" just before 300 ms,
    // the figures right at it.
    await vi.advanceTimersByTimeAsync(299)
    await settle()
    expect(totalTexts()).toEqual(['0.00', '0.00', '0.00'])
    // the later request was refused: the figures of the earlier reply stay
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    // Totals are cut to two places, not rounded: 1234.567 reads "1,234.56". The reply has no share
    // total, and that one reads "0.00".
    expect(totalTexts()).toEqual(['1,234.56', '8.06', '0.00'])
    expect(page.wrapper.findAll('[data-testid="award-amount"]')[0]!.text()).toBe('36.4512')
  })

  it('totals and awards that are no number read "--"', async () => {
    totals.mockImplementation(() =>
      ok({ lineAwardAmount: 'NaN', manageAwardAmount: Infinity, shareAwardAmount: {} }),
    )
    // The row also carries an object for `name` and null for `bizname`, so the check of the whole
    // page text below covers labels as well as amounts.
    awards.mockImplementation(() => ok({ rows: [{ name: {}, bizname: null, award: '1e400x' }], total: 1 }))
    page = await mountPage(EarningsRecord)
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(totalTexts()).toEqual(['--', '--', '--'])
    expect(page.wrapper.get('[data-testid="award-amount"]').text()).toBe('--')
    expect(page.wrapper.text()).not.toMatch(/NaN|Infinity|undefined|null|\[object Object\]|\{/)
  })

  it('a refused totals request keeps "0.00"', async () => {
    totals.mockImplementation(refused)
    page = await mountPage(EarningsRecord)
    // Well past the 300 ms delay, so "0.00" here is the lasting result and not the state before
    // the figures appear.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(totalTexts()).toEqual(['0.00', '0.00', '0.00'])
  })

  // The types do not follow the order of the totals above: tab 2 asks for the share awards and tab
  // 3 for the management ones.
  it.each([
    [1, 'STATIC_AWARD'],
    [2, 'SHARE_AWARD'],
    [3, 'MANAGE_AWARD'],
    [0, ''],
  ])('tab %s asks for "%s"', async (index, biztype) => {
    // Three rows out of three leave no second page, so the last call is the page 1 request of the
    // chosen tab.
    awards.mockImplementation(() => pageOf(3, 3, { name: '第122期', bizname: '管理补贴', award: 8 }))
    page = await mountPage(EarningsRecord)
    // Going to tab 3 first makes the click on tab 0 a real change, since the page already opens
    // with an empty `biztype`. In the row for tab 3 the second click lands on the open tab, and
    // the last request is still its own.
    await page.wrapper.findAll('.van-tab')[3]!.trigger('click')
    await page.wrapper.findAll('.van-tab')[index]!.trigger('click')
    await settle()
    expect(awards).toHaveBeenLastCalledWith({ page: 1, size: 20, biztype })
  })
})

describe('orb order record', () => {
  it('opens on the queued bookings, asks each tab for its state, and returns to bookings alone on tab 0', async () => {
    page = await mountPage(FlashRecord)
    const tabs = () => page.wrapper.findAll('.van-tab')
    expect(tabs().map((t) => t.text())).toEqual(['预约排单', '星球订单', '已结算订单', '失败订单'])
    expect(orders).toHaveBeenLastCalledWith({ page: 1, size: 20, buyState: 0, bookOrBuy: 0 })
    await tabs()[2]!.trigger('click')
    await settle()
    expect(orders).toHaveBeenLastCalledWith({ page: 1, size: 20, buyState: 2, bookOrBuy: '' })
    // The default rows are grabs with a time on every tab, so the tab alone decides whether the
    // time line shows.
    expect(page.wrapper.find('[data-testid="order-grab-time"]').exists()).toBe(true)
    await tabs()[0]!.trigger('click')
    await settle()
    expect(orders).toHaveBeenLastCalledWith({ page: 1, size: 20, buyState: 0, bookOrBuy: 0 })
    expect(page.wrapper.find('[data-testid="order-grab-time"]').exists()).toBe(false)
  })

  // `createTime` and `advanceAmount` are absent while `gasPrice` is 0: a missing time reads "--",
  // but a missing amount and a zero one both read "0.00".
  it('a grab after the first tab shows "抢单时间:" with "--" when its time is missing, and zero amounts read "0.00"', async () => {
    orders.mockImplementation(() =>
      ok({ rows: [{ termName: '第126期', bookOrBuy: 1, gasPrice: 0 }], total: 1 }),
    )
    page = await mountPage(FlashRecord)
    await page.wrapper.findAll('.van-tab')[1]!.trigger('click')
    await settle()
    expect(page.text('order-grab-time')).toBe('抢单时间:--')
    expect([page.text('order-total'), page.text('order-fuel')]).toEqual(['0.00', '0.00'])
  })
})

// Each row ties a page to the mock it loads from and the test id of its rows. Both pages must
// answer a malformed reply alike.
describe.each([
  ['earnings record', EarningsRecord, awards, 'award-card'],
  ['orb order record', FlashRecord, orders, 'order-card'],
] as const)('%s', (_name, Page, api, card) => {
  it.each<[string, unknown]>([
    ['data null', null],
    ['rows a text', { rows: 'none', total: 1 }],
    ['a null row', { rows: [{ id: 1 }, null], total: 2 }],
    ['a bare value for a row', { rows: [7], total: 1 }],
    ['lists for rows', { rows: [[{ id: 1 }]], total: 1 }],
  ])('a page with %s is a failed load: the rows stay and the list says so', async (_what, data) => {
    page = await mountPage(Page)
    await settle()
    const shown = page.wrapper.findAll(`[data-testid="${card}"]`).length
    // Without this check an empty list would pass the comparison below as 0 rows before and 0
    // after.
    expect(shown).toBeGreaterThan(0)
    // Swapped only after the first load, so the malformed reply meets a list that already has
    // rows, and the change of tab is what asks for it.
    api.mockImplementation(() => ok(data))
    await page.wrapper.findAll('.van-tab')[1]!.trigger('click')
    await settle()
    expect(page.wrapper.findAll(`[data-testid="${card}"]`)).toHaveLength(shown)
    expect(page.wrapper.find('[data-testid="list-failed"]').exists()).toBe(true)
  })
})
