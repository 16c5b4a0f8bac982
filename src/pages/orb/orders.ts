// How the orb order record draws one order: its source, its amounts and which lines its tab shows.
import type { bookterm } from '@/api/orb'
import type { TimeValue } from '@/common/utils'
import { decimalOrZero, figure } from './amounts'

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
  /** a grab's time, on the tabs after the first */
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
  value === undefined || value === null || value === '' || value === 0 ? null : value

export function orderCard(order: Partial<bookterm>, tab: OrderTab): OrderCard {
  const grab = Boolean(order.bookOrBuy)
  const later = tab !== 0
  // the fuel a booking spent: its fuel less what came back, a missing amount counting as 0
  const gas = decimalOrZero(order.gasPrice)
  const back = decimalOrZero(order.backGasAmount)
  return {
    grab,
    source: grab ? '抢单' : '预约',
    total: figure(decimalOrZero(order.advanceAmount), 4),
    fuel: figure(gas, 4),
    lit: grab && later,
    grabTime: grab && later ? (order.createTime ?? null) : null,
    queue:
      !grab && later
        ? {
            realAmount: figure(decimalOrZero(order.realAmount), 4),
            spent: figure(gas && back ? gas.minus(back) : null, 4),
            accountTime: present(order.accountTime),
            awardTime: present(order.awardTime),
          }
        : null,
  }
}
