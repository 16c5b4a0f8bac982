// What the exchange pages' order cards show of an order.
import { textOf } from '@/common/guards'
import { shownAsSent } from '@/common/amount'
import type { ExchangeOrder } from '@/api/exchange'
import type { CardFigure } from './OrderCard.vue'

/** A market order: `type` 0, as a number or as the text "0". */
export const isMarketOrder = (type: unknown): boolean => type === 0 || type === '0'

/**
 * A figure of an order as the server sent it; "--" where it is no number (a text that is none, an overflow to
 * Infinity, a record) and nothing where it is absent.
 */
export const orderFigure = (value: unknown): string => shownAsSent(value, '')

/** The three columns an order's card starts with: its price ("市价" for a market order), amount and filled amount. */
export function orderColumns(
  order: Partial<ExchangeOrder>,
  [price, amount, filled]: readonly [string, string, string],
): CardFigure[] {
  const coin = textOf(order.coinSymbol)
  return [
    {
      caption: `${price} ${textOf(order.baseSymbol)}`,
      value: isMarketOrder(order.type) ? '市价' : orderFigure(order.price),
    },
    { caption: `${amount} ${coin}`, value: orderFigure(order.amount) },
    { caption: `${filled} ${coin}`, value: orderFigure(order.tradedAmount) },
  ]
}

/** A finished order's second row: what its filled part turned over and its average price. */
export function finishedColumns(order: Partial<ExchangeOrder>): CardFigure[] {
  const base = textOf(order.baseSymbol)
  return [
    { caption: `成交总额 ${base}`, value: orderFigure(order.turnover) },
    { caption: `成交均价 ${base}`, value: orderFigure(order.avgPrice) },
  ]
}

/** One fill of an order on its details: the fill's price, amount and turnover, in the order's coins. */
export function fillColumns(entry: Record<string, unknown>, order: Partial<ExchangeOrder>): CardFigure[] {
  const base = textOf(order.baseSymbol)
  return [
    { caption: `成交价格 ${base}`, value: orderFigure(entry.price) },
    { caption: `成交数量 ${textOf(order.coinSymbol)}`, value: orderFigure(entry.amount) },
    { caption: `成交金额 ${base}`, value: orderFigure(entry.turnover) },
  ]
}
