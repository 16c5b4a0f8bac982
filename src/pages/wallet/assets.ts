// The asset overview's figures: the CNY total of the balances and how the figures read.
import { READINGS, readDecimal, WideDecimal, type Decimal } from '@/common/decimal'
import { shownFormat } from '@/common/amount'
import type { Asset } from '@/api/wallet'

export const COIN_PICTURE_FALLBACK = '/static/wallet/coin/default.png'
export const SUB_ACCOUNT_REFUSAL = '子账号无法进行此操作'

/** A CNY value as a decimal, or null when it is missing, empty, zero or no number at all. */
function cnyOf(value: unknown): Decimal | null {
  const n = readDecimal(value, READINGS.cny)
  return n && !n.isZero() ? n : null
}

/**
 * The total value in CNY of the balances that carry one. Summed in decimal arithmetic: adding doubles and then
 * cutting to four places shows wrong digits (0.7 + 0.1 would read 0.7999). A value that is no number adds
 * nothing rather than turning the total into NaN.
 */
export function assetsTotal(list: readonly Pick<Asset, 'amountCny'>[] | null | undefined): number {
  if (!Array.isArray(list)) return 0
  let sum: Decimal = new WideDecimal(0)
  for (const row of list) {
    const cny = cnyOf(row?.amountCny)
    if (cny) sum = sum.plus(cny)
  }
  return sum.toNumber()
}

/** The total as the header card shows it: four places, cut toward zero, "0.00" for nothing, "--" past a double. */
export function totalText(total: number): string {
  return shownFormat(total, 4)
}

/** An available or frozen balance as a coin card shows it ("--" where the service sent no number). */
export function balanceText(amount: unknown): string {
  return shownFormat(amount, 4)
}

export function coinPicture(assetCoinId: unknown): string {
  return typeof assetCoinId === 'string' && /^[A-Za-z0-9_-]+$/.test(assetCoinId)
    ? `/static/wallet/coin/${assetCoinId}.png`
    : COIN_PICTURE_FALLBACK
}
