// The pair list as the trade page takes it in: one `Market` per item, the default pair (the last open one), the
// fresh record of the chosen pair, and the drawer's groups by base coin.
import { toMarket, type MarketItem } from '@/api/exchange'
import { textOrNumberOf } from '@/common/guards'
import type { DrawerGroup, MarketRecord } from '@/store/modules/trade'

export interface PairList {
  /** the last open pair of the list: the default while none is chosen */
  candidate: MarketRecord | null
  /** the chosen pair as the list now has it, with new 24-hour figures */
  fresh: MarketRecord | null
  /** base coins in the order they first appear */
  coins: string[]
  groups: DrawerGroup[]
}

export const isOpen = (market: MarketRecord): boolean => Number(market.enable) === 1

/**
 * Walks the reply's items in order. While no pair is chosen (`chosen` empty), each open pair becomes the
 * candidate, so the last one wins. A base coin seen for the first time opens a group; each later pair of it goes
 * to the front of its group, so a group lists its pairs in the reverse of the reply's order.
 */
export function readPairs(items: readonly MarketItem[], chosen: string | undefined): PairList {
  const result: PairList = { candidate: null, fresh: null, coins: [], groups: [] }
  for (const item of items) {
    const market: MarketRecord = toMarket(item)
    if (!chosen) {
      if (isOpen(market)) result.candidate = market
    } else if (market.symbol === chosen) {
      result.fresh = market
    }
    const coin = textOrNumberOf(market.baseSymbol)
    const at = result.coins.indexOf(coin)
    if (at === -1) {
      result.coins.push(coin)
      result.groups.push({ current: result.groups.length, coinId: coin, infinite: false, data: [market] })
    } else {
      result.groups[at]!.data.unshift(market)
    }
  }
  return result
}
