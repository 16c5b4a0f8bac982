/*
 * Pins the period table and the three pure functions beside it, with fixed epoch seconds in place
 * of the clock. The paging cases feed historyEnd the end of the previous request and the length of
 * its reply, then pass its result to barWindow, as a load of older bars needs.
 */
import { describe, expect, it } from 'vitest'
import { barWindow, historyEnd, PERIODS, toBar } from './klinePeriods'

/**
 * The assertion holds only for labels in the table; a misspelt one gives undefined and fails at
 * the first field read.
 */
const byLabel = (label: string) => PERIODS.find((p) => p.label === label)!

describe('the period table', () => {
  it('holds the nine periods in order, with their request and socket names, minutes and windows', () => {
    expect(
      PERIODS.map((p) => [p.label, p.periodActive, p.periodActiveW, p.periodActiveT, p.periodTime]),
    ).toEqual([
      ['1分钟', '1min', 'PERIOD_1_MIN', 1, 6000],
      ['5分钟', '5min', 'PERIOD_5_MIN', 5, 30000],
      ['15分钟', '15min', 'PERIOD_15_MIN', 15, 36000],
      ['30分钟', '30min', 'PERIOD_30_MIN', 30, 180000],
      ['1小时', '60min', 'PERIOD_60_MIN', 60, 360000],
      ['4小时', '4hour', 'PERIOD_4_HOUR', 240, 1440000],
      ['1天', '1day', 'PERIOD_1_DAY', 1440, 8640000],
      ['1周', '1week', 'PERIOD_1_WEEK', 10080, 60480000],
      ['1月', '1year', 'PERIOD_1_YEAR', 43200, 259200000],
    ])
  })

  // Bars per load are the window's seconds over one bar's seconds: 36000 / (15 * 60) = 40 for 15
  // minutes.
  it.each([
    ['1分钟', 100],
    ['15分钟', 40],
    ['1天', 100],
    ['1月', 100],
  ])('a load of %s asks for %i bars’ worth, ending at the given time', (label, bars) => {
    const row = byLabel(label)
    const window = barWindow(row, 1800000000)
    expect(window).toEqual({ endTime: 1800000000, startTime: 1800000000 - row.periodTime })
    expect(row.periodTime / (row.periodActiveT * 60)).toBe(bars)
  })
})

describe('older bars', () => {
  const hour = byLabel('1小时')
  const T = 1800000000

  // An hour's offset is 24 * 60 = 1440 s. The earlier end T + 3600 - 1440 belongs to an oldest bar
  // one hour later, so it differs from the new end; 20 bars still allow a request, 19 do not.
  it.each([
    // 0.4 of an hour before the oldest bar, a full reply before it
    ['a first request', T, '' as const, 100, T - 1440],
    ['after an earlier one', T, T + 3600 - 1440, 20, T - 1440],
    ['the same oldest bar again', T, T - 1440, 100, null],
    ['after a reply of 19 bars', T, T + 3600 - 1440, 19, null],
    ['after an empty fresh load', T, '' as const, 0, null],
  ])('%s', (_, oldest, historyTime, klineLength, end) => {
    expect(historyEnd(oldest, hour, historyTime, klineLength)).toBe(end)
  })

  // The start is T - 1440 - 360000, which takes in the 100 hourly ids from T - 360000 to T - 3600
  // and leaves out T itself.
  it('asks for the window before the new end', () => {
    const end = historyEnd(T, hour, '', 100)!
    expect(barWindow(hour, end)).toEqual({ endTime: T - 1440, startTime: T - 361440 })
  })
})

describe('bars', () => {
  // The string open stays a string, since values are copied without conversion, while the push's
  // symbol is dropped.
  it('copies the eight bar fields and nothing else', () => {
    const push = { id: 1, open: '1', close: 2, high: 3, low: 0.5, vol: 9, amount: 18, count: 4, symbol: 'X' }
    expect(toBar(push)).toEqual({
      id: 1,
      open: '1',
      close: 2,
      high: 3,
      low: 0.5,
      vol: 9,
      amount: 18,
      count: 4,
    })
  })
})
