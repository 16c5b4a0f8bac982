// Choosing the pair the trade page works on. Whoever chooses it (the trade page once its pair list is in, the
// trading-pair drawer, the k-line page's buy and sell) stores it and then tells the trade page and its order book,
// in this order: the coin whose balance the order spends (the page takes its side from it), the pair's symbol (the
// open orders reload) and the pair itself (the book reloads and is subscribed on the socket).
import { toRaw } from 'vue'
import { events } from '@/common/appEvents'
import { useTradeStore, type MarketRecord } from '@/store'
import type { Direction } from '@/api/exchange'

/** Stores the pair as the chosen one and raises the three exchange events for it, with `side`'s coin. */
export function choosePair(pair: MarketRecord, side: Direction): void {
  const chosen = { ...toRaw(pair) }
  useTradeStore().setSymbolMarket(chosen)
  events.emit('fetchCoinIdAssets', side === 1 ? chosen.coinSymbol : chosen.baseSymbol)
  events.emit('fetchQueryOrder', chosen.symbol)
  events.emit('fetchCoinIdHandicap', chosen)
}
