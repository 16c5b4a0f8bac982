// The order history's rules: what each tab asks the service for, the filter sheet's choices, and the state texts
// of the history list and of the order details.
import { sameValue } from '@/common/guards'
import { marketColors } from '@/store/theme'
import type { Direction, OrderQuery } from '@/api/exchange'

export const HISTORY_TABS = ['当前委托', '历史委托'] as const
/** 0 the open orders, 1 the finished ones */
export type HistoryTab = 0 | 1

export interface HistoryFilter {
  /** '' both sides */
  direction: Direction | ''
  coinSymbol: string
  baseSymbol: string
}

export const noFilter = (): HistoryFilter => ({ direction: '', coinSymbol: '', baseSymbol: '' })

/** One page of the tab's orders; the side always goes out ('' for both), the pair only when both coins are named. */
export function historyQuery(page: number, size: number, tab: HistoryTab, filter: HistoryFilter): OrderQuery {
  const query: OrderQuery = { page, status: tab === 0 ? [0] : [1, 2], size, direction: filter.direction }
  const coin = filter.coinSymbol.trim()
  const base = filter.baseSymbol.trim()
  if (coin && base) query.symbol = `${coin.toUpperCase()}/${base.toUpperCase()}`
  return query
}

/** Choosing a side; choosing the chosen side again means both sides. */
export function pickSide(current: Direction | '', side: Direction): Direction | '' {
  return current === side ? '' : side
}

/** A finished order's state in the history list. */
export function finishedState(status: unknown): { text: string; colour: string } {
  return sameValue(status, 1)
    ? { text: '交易成功', colour: marketColors.rise }
    : { text: '已取消', colour: marketColors.flat }
}

/** A state's text on the order details. */
export function detailState(status: unknown): string {
  if (sameValue(status, 0)) return '交易中'
  if (sameValue(status, 1)) return '已成交'
  if (sameValue(status, 2)) return '已撤销'
  return '--'
}
