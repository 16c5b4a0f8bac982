// The booking pool's rules: which coins a move goes between, the suggested fuel ratio, and the follow modes.
import type { FollowFlag, FollowFlagSent } from '@/api/types'
import { sameValue } from '@/common/guards'
import { fuelText } from '../grab'

export type WalletCoin = 'QX' | 'WF'
/** 0 a deposit into the pool ("存入"), 1 a withdrawal from it ("提取"). */
export type Direction = 0 | 1

const POOL_OF: Record<WalletCoin, 'B_QX' | 'B_WF'> = { QX: 'B_QX', WF: 'B_WF' }

/** The coins a move goes between: into the pool on a deposit, out of it on a withdrawal. */
export function transferCoins(coin: WalletCoin, type: Direction): { fromCoin: string; toCoin: string } {
  const pool = POOL_OF[coin]
  return type === 0 ? { fromCoin: coin, toCoin: pool } : { fromCoin: pool, toCoin: coin }
}

/** A pool coin shown by its wallet ticker: "B_QX" as "QX", "B_WF" as "WF". */
export function walletTicker(poolCoin: unknown): string {
  const text = typeof poolCoin === 'string' ? poolCoin : ''
  return text.startsWith('B_') ? text.slice(2) : text
}

/** "1:" and this: 0.02 times the QX/WF price ratio (the fuel ratio at a rate of 0.02), "0.00" when that is 0. */
export function suggestedFuel(ratio: unknown): string {
  return fuelText('0.02', ratio)
}

/** The default follow mode shown: the stored `subFlow`, "主账号" when there is none. */
export function followShown(subFlow: unknown): FollowFlag {
  return subFlow === 1 || subFlow === '1' ? 1 : subFlow === 2 || subFlow === '2' ? 2 : 0
}

/** Choosing the stored default again sends nothing (1 and "1" are the same mode). */
export function isStoredFollow(subFlow: unknown, chosen: FollowFlag): boolean {
  return sameValue(subFlow, chosen)
}

/** The transfer dialog's radios carry texts; the form starts at the number 0 and the radio "0" shows for it. */
export function followRadio(sent: FollowFlagSent): '0' | '1' | '2' {
  return String(sent) as '0' | '1' | '2'
}
