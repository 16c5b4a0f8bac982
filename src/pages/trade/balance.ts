// Which coin an order spends and the balance the form may use for it.
import type { Amount, Direction } from '@/api/exchange'
import { textOrNumberOf } from '@/common/guards'
import type { Asset } from '@/api/wallet'
import type { MarketRecord } from '@/store/modules/trade'

/** A sell spends the pair's coin, a buy its base coin. */
export function spentCoin(pair: MarketRecord, side: Direction): string {
  return textOrNumberOf(side === 1 ? pair.coinSymbol : pair.baseSymbol)
}

/**
 * The available amount of the spent coin. While the balance of another coin is still stored (the member switched
 * sides and the new balance is on its way) there is none: the form must not offer one coin's balance as another's.
 */
export function spentBalance(assets: Partial<Asset>, coin: string): Amount | undefined {
  if (assets.assetCoinId !== undefined && assets.assetCoinId !== coin) return undefined
  return assets.amount
}
