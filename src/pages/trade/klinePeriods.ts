// The k-line page's bar periods and its bar rules: which window each load asks for, when the chart's call for
// older bars leads to a request, and the bar as the page hands it to the chart.
import type { KlineBar, KlinePeriod } from '@/api/exchange'
import { isRecord } from '@/common/guards'

export interface PeriodRow {
  label: string
  /** the name bar requests and the unsubscription topic use */
  periodActive: KlinePeriod
  /** the name the socket's k-line subscription uses */
  periodActiveW: string
  /** minutes of one bar */
  periodActiveT: number
  /** seconds one load spans */
  periodTime: number
}

// "1月" lasts 30 days, yet the service names it "1year"; those names are what it understands.
export const PERIODS: readonly PeriodRow[] = Object.freeze([
  { label: '1分钟', periodActive: '1min', periodActiveW: 'PERIOD_1_MIN', periodActiveT: 1, periodTime: 6000 },
  {
    label: '5分钟',
    periodActive: '5min',
    periodActiveW: 'PERIOD_5_MIN',
    periodActiveT: 5,
    periodTime: 30000,
  },
  // 40 bars, not 100: the window the service has always been asked for
  {
    label: '15分钟',
    periodActive: '15min',
    periodActiveW: 'PERIOD_15_MIN',
    periodActiveT: 15,
    periodTime: 36000,
  },
  {
    label: '30分钟',
    periodActive: '30min',
    periodActiveW: 'PERIOD_30_MIN',
    periodActiveT: 30,
    periodTime: 180000,
  },
  {
    label: '1小时',
    periodActive: '60min',
    periodActiveW: 'PERIOD_60_MIN',
    periodActiveT: 60,
    periodTime: 360000,
  },
  {
    label: '4小时',
    periodActive: '4hour',
    periodActiveW: 'PERIOD_4_HOUR',
    periodActiveT: 240,
    periodTime: 1440000,
  },
  {
    label: '1天',
    periodActive: '1day',
    periodActiveW: 'PERIOD_1_DAY',
    periodActiveT: 1440,
    periodTime: 8640000,
  },
  {
    label: '1周',
    periodActive: '1week',
    periodActiveW: 'PERIOD_1_WEEK',
    periodActiveT: 10080,
    periodTime: 60480000,
  },
  {
    label: '1月',
    periodActive: '1year',
    periodActiveW: 'PERIOD_1_YEAR',
    periodActiveT: 43200,
    periodTime: 259200000,
  },
])

/** A reply with fewer bars than this was the last one: the service holds no older bars. */
export const HISTORY_STOP = 20

/** The one bar the chart gets when a fresh load finds none. */
export const EMPTY_BAR: Readonly<KlineBar> = Object.freeze({
  id: 1604568968,
  open: 0,
  close: 0,
  high: 0,
  low: 0,
  vol: 0,
  amount: 0,
  count: 0,
})

/** Now in whole epoch seconds. */
export const nowSeconds = (): number => Math.floor(Date.now() / 1000)

/** The bars a load asks for: the period's window ending at `end` (epoch seconds). */
export function barWindow(row: PeriodRow, end: number): { endTime: number; startTime: number } {
  return { endTime: end, startTime: end - row.periodTime }
}

/**
 * Where a request for bars older than the chart's oldest (`oldestId`) ends: 0.4 of a bar before it, so that bar is
 * not asked for again. Null when no request follows: the same request as the last one, or the last reply already
 * held fewer bars than a full page.
 */
export function historyEnd(
  oldestId: number,
  row: PeriodRow,
  historyTime: number | '',
  klineLength: number,
): number | null {
  const end = oldestId - 24 * row.periodActiveT
  if (end === historyTime || klineLength < HISTORY_STOP) return null
  return end
}

/** The eight fields of a bar, from a reply's bar or a push, and nothing else. */
export function toBar(record: unknown): KlineBar {
  const r = isRecord(record) ? record : {}
  return {
    id: r.id as number,
    open: r.open as KlineBar['open'],
    close: r.close as KlineBar['close'],
    high: r.high as KlineBar['high'],
    low: r.low as KlineBar['low'],
    vol: r.vol as KlineBar['vol'],
    amount: r.amount as KlineBar['amount'],
    count: r.count as number,
  }
}
