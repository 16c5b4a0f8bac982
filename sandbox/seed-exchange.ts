// What the exchange starts with: the trading pairs with their scales and limits, and the price history before
// the sandbox started (a smooth made-up path that ends at each pair's starting price).
import BigNumber from 'bignumber.js'
import type { Coin } from './seed-wallet.ts'

export interface PairSeed {
  symbol: string
  coin: Coin
  base: Coin
  /** decimal places of amounts */
  coinScale: number
  /** decimal places of a limit price */
  baseCoinScale: number
  /** 1 open, 0 closed */
  enable: 0 | 1
  /** the price the market starts at */
  price: string
  /** the least coin amount of a limit order or a market sell */
  minVolume: string
  /** the least turnover of a market buy */
  minTurnover: string
  /** the step between the market maker's quotes, as a fraction of the starting price */
  spread: number
}

// Listed in this order: the app groups them by base coin in order of first appearance (USDT, then QX) and takes
// the last open one as the default pair. The trade page's book writes prices with the amount places, so each pair's
// amount places hold its prices too.
export const PAIR_SEEDS: readonly PairSeed[] = [
  {
    symbol: 'WF/USDT',
    coin: 'WF',
    base: 'USDT',
    coinScale: 4,
    baseCoinScale: 4,
    enable: 1,
    price: '0.0940',
    minVolume: '10',
    minTurnover: '1',
    spread: 0.0025,
  },
  {
    symbol: 'HZ/USDT',
    coin: 'HZ',
    base: 'USDT',
    coinScale: 4,
    baseCoinScale: 4,
    enable: 0,
    price: '0.6100',
    minVolume: '1',
    minTurnover: '1',
    spread: 0.002,
  },
  {
    symbol: 'WF/QX',
    coin: 'WF',
    base: 'QX',
    coinScale: 5,
    baseCoinScale: 5,
    enable: 1,
    price: '0.04000',
    minVolume: '10',
    minTurnover: '0.5',
    spread: 0.003,
  },
  {
    symbol: 'HZ/QX',
    coin: 'HZ',
    base: 'QX',
    coinScale: 4,
    baseCoinScale: 4,
    enable: 1,
    price: '0.2596',
    minVolume: '1',
    minTurnover: '0.5',
    spread: 0.002,
  },
  {
    symbol: 'QX/USDT',
    coin: 'QX',
    base: 'USDT',
    coinScale: 4,
    baseCoinScale: 4,
    enable: 1,
    price: '2.3500',
    minVolume: '0.1',
    minTurnover: '1',
    spread: 0.0015,
  },
]

/** One CNY value of a base coin's unit, for the pairs' CNY figures. */
export const CNY_PER_UNIT: Readonly<Record<string, string>> = { USDT: '7.2', QX: '16.92' }

/** A small repeatable pseudo-random source (the same sequence for the same seed). */
export function randomSource(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function hashOf(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

/**
 * The price history before the market started: waves of a day, a week and a month around the starting price,
 * equal to it at `startSec`. Deterministic, so every bar asked for twice is the same bar.
 */
export function historicPrice(pair: PairSeed, atSec: number, startSec: number): number {
  const h = hashOf(pair.symbol)
  const wave = (t: number) =>
    0.06 * Math.sin(t / 86400 + (h % 7)) +
    0.12 * Math.sin(t / 604800 + (h % 11)) +
    0.2 * Math.sin(t / 2592000 + (h % 13)) +
    0.015 * Math.sin(t / 3600 + (h % 5))
  return Number(pair.price) * Math.exp(wave(atSec) - wave(startSec))
}

/** A repeatable number in [0, 1) for one bar of one pair. */
export function barNoise(pair: PairSeed, barSec: number, salt: number): number {
  return randomSource(hashOf(pair.symbol) ^ Math.imul(barSec, 2654435761) ^ salt)()
}

/** A price written with the pair's price places. */
export const priceText = (pair: PairSeed, value: BigNumber.Value): string =>
  new BigNumber(value).toFixed(pair.baseCoinScale, BigNumber.ROUND_HALF_UP)
