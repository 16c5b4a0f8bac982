// How the orb order record draws one order: its source, its amounts and which lines its tab shows.
import type { bookterm } from '@/api/orb'
import type { TimeValue } from '@/common/utils'
import { READINGS, readDecimal } from '@/common/decimal'
import { isMissing } from '@/common/guards'
import { shownFormat } from '@/common/amount'
import { decimalOrZero } from './amounts'

/** The tabs, each asking for the order state of its index. */
export const ORDER_TABS = ['预约排单', '星球订单', '已结算订单', '失败订单'] as const
export type OrderTab = 0 | 1 | 2 | 3

/** What a tab asks for: tab 0 the queued bookings alone, the others the orders of both sources. */
export function orderFilter(tab: OrderTab): { buyState: OrderTab; bookOrBuy: 0 | '' } {
  return { buyState: tab, bookOrBuy: tab === 0 ? 0 : '' }
}

export interface OrderCard {
  /** a grab ("抢单") or a booking ("预约"); a missing source counts as a booking */
  grab: boolean
  source: '抢单' | '预约'
  total: string
  fuel: string
  /** the first two amounts in the theme colour: a grab on the tabs after the first */
  lit: boolean
  /** whether the line "抢单时间:" shows: a grab's, on the tabs after the first */
  grabTimed: boolean
  /** that line's time ("--" when it is empty or missing) */
  grabTime: TimeValue | null
  /** a booking's queue lines, on the tabs after the first */
  queue: {
    realAmount: string
    spent: string
    accountTime: TimeValue | null
    awardTime: TimeValue | null
  } | null
}

const present = (value: TimeValue | undefined): TimeValue | null =>
  isMissing(value) || value === 0 ? null : value

/** Whether an amount reads as zero: the number 0 or a text of a zero ("0", "0.00", "-0"). */
function isZero(value: unknown): boolean {
  return readDecimal(value, READINGS.amount)?.isZero() === true
}

/**
 * An amount with four places as the shared formatter writes it: a missing one reads "0.00" there, and a zero is
 * handed over as the number 0 so it reads the same; one that is no number reads "--".
 */
export function amountFigure(value: unknown): string {
  return shownFormat(isZero(value) ? 0 : value, 4)
}

/** What a booking spent on fuel: its fuel less what came back (missing counting as 0), in decimals. */
function spentFuel(order: Partial<bookterm>): string {
  const gas = decimalOrZero(order.gasPrice)
  const back = decimalOrZero(order.backGasAmount)
  return gas && back ? amountFigure(gas.minus(back).toFixed()) : '--'
}

export function orderCard(order: Partial<bookterm>, tab: OrderTab): OrderCard {
  const grab = Boolean(order.bookOrBuy)
  const later = tab !== 0
  return {
    grab,
    source: grab ? '抢单' : '预约',
    total: amountFigure(order.advanceAmount),
    fuel: amountFigure(order.gasPrice),
    lit: grab && later,
    grabTimed: grab && later,
    grabTime: grab && later ? (order.createTime ?? null) : null,
    queue:
      !grab && later
        ? {
            realAmount: amountFigure(order.realAmount),
            spent: spentFuel(order),
            accountTime: present(order.accountTime),
            awardTime: present(order.awardTime),
          }
        : null,
  }
}
