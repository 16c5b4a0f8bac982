// What the exchange pages' order cards show of an order.
import type { ExchangeOrder } from '@/api/exchange'
import type { CardFigure } from './OrderCard.vue'

/** The three columns an order's card starts with: its price ("市价" for a market order), amount and filled amount. */
export function orderColumns(
  order: Partial<ExchangeOrder>,
  [price, amount, filled]: readonly [string, string, string],
): CardFigure[] {
  return [
    { caption: `${price} ${order.baseSymbol ?? ''}`, value: order.type === 0 ? '市价' : order.price },
    { caption: `${amount} ${order.coinSymbol ?? ''}`, value: order.amount },
    { caption: `${filled} ${order.coinSymbol ?? ''}`, value: order.tradedAmount },
  ]
}
