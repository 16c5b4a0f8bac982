/*
 * Checks the two pure functions behind the order list: the filter a tab sends and the card made
 * from one order and one tab. Two fixtures feed most rows: `booking` has no `bookOrBuy` and so
 * reads as a booking, while `grab` sets it to 1. Each row names the order, the tab and the card
 * fields its case is about, and leaves the rest unchecked.
 */
import { describe, expect, it } from 'vitest'
import { orderCard, orderFilter, type OrderTab } from './orders'

describe('order record', () => {
  // Tab 0 alone sends the number 0 for `bookOrBuy`; the other tabs send an empty text, which
  // covers both sources. `as const` keeps the tabs as the literals 0 to 3, which `OrderTab`
  // demands.
  it.each([
    [0, { buyState: 0, bookOrBuy: 0 }],
    [1, { buyState: 1, bookOrBuy: '' }],
    [2, { buyState: 2, bookOrBuy: '' }],
    [3, { buyState: 3, bookOrBuy: '' }],
  ] as const)('tab %s asks for %o', (tab, filter) => {
    expect(orderFilter(tab)).toEqual(filter)
  })

  // Fuel 5 less 2 returned makes the "3.0000" spent. `createTime` is filled in so that a null
  // `grabTime` shows a booking ignores it, rather than merely lacking a time.
  const booking = {
    termName: '第121期',
    advanceAmount: 3000,
    gasPrice: 5,
    backGasAmount: 2,
    realAmount: 2800,
    createTime: 1,
    accountTime: 1_766_000_000_000,
    awardTime: 1_766_100_000_000,
  }
  // The fifth decimal tells cutting from rounding: 1234.56789 must read "1,234.5678", where
  // rounding would give "1,234.5679".
  const grab = {
    termName: '第126期',
    bookOrBuy: 1,
    advanceAmount: 1234.56789,
    gasPrice: 150,
    createTime: 1_766_200_000_000,
  }

  // The decimal row matters because 0.3 - 0.1 in floating point is 0.19999999999999998, which cut
  // to four places would read "0.1999" instead of "0.2000".
  it.each<[string, Record<string, unknown>, OrderTab, Record<string, unknown>]>([
    [
      'a booking after the first tab shows its queue lines',
      booking,
      2,
      {
        source: '预约',
        total: '3,000.0000',
        fuel: '5.0000',
        lit: false,
        grabTime: null,
        queue: {
          realAmount: '2,800.0000',
          spent: '3.0000',
          accountTime: booking.accountTime,
          awardTime: booking.awardTime,
        },
      },
    ],
    ['a booking on the first tab shows no time', booking, 0, { source: '预约', grabTime: null, queue: null }],
    [
      'a grab after the first tab shows its time, lit',
      grab,
      1,
      {
        source: '抢单',
        total: '1,234.5678',
        lit: true,
        grabTimed: true,
        grabTime: grab.createTime,
        queue: null,
      },
    ],
    [
      'a grab on the first tab is grey and shows no time',
      grab,
      0,
      { source: '抢单', lit: false, grabTimed: false, grabTime: null },
    ],
    [
      'a booking without a source, fuel back or times',
      { advanceAmount: 800, gasPrice: 16, realAmount: 720 },
      1,
      {
        source: '预约',
        queue: { realAmount: '720.0000', spent: '16.0000', accountTime: null, awardTime: null },
      },
    ],
    [
      'fuel back in decimal arithmetic',
      { gasPrice: 0.3, backGasAmount: 0.1 },
      3,
      { queue: expect.objectContaining({ spent: '0.2000' }) },
    ],
    [
      'zero and missing amounts read "0.00", as the formatter shows nothing',
      { advanceAmount: '0', gasPrice: 5, backGasAmount: 5 },
      2,
      {
        total: '0.00',
        fuel: '5.0000',
        queue: expect.objectContaining({ realAmount: '0.00', spent: '0.00' }),
      },
    ],
    [
      'a zero fuel and a missing total on a grab',
      { bookOrBuy: 1, gasPrice: 0 },
      0,
      { total: '0.00', fuel: '0.00' },
    ],
    [
      'amounts that are no number read "--"',
      { advanceAmount: 'NaN', gasPrice: { v: 1 }, backGasAmount: 1, realAmount: Infinity },
      1,
      { total: '--', fuel: '--', queue: expect.objectContaining({ realAmount: '--', spent: '--' }) },
    ],
    [
      'a grab without a time still has its time line, which shows "--"',
      { ...grab, createTime: undefined },
      3,
      { grabTimed: true, grabTime: null },
    ],
    ['a grab with an empty time', { ...grab, createTime: '' }, 2, { grabTimed: true, grabTime: '' }],
  ])('%s', (_what, order, tab, card) => {
    // `toMatchObject` checks only the fields a row lists, inside `queue` as well, so a new card
    // field stays untested until some row names it. A listed null must still match exactly.
    expect(orderCard(order, tab)).toMatchObject(card)
  })
})
