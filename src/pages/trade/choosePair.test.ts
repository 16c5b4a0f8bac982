/*
 * Checks that choosing a pair stores it before three events go out in a fixed order, and that the
 * stored pair is detached from the record handed in. Each case starts with a new store and reset
 * events.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { events } from '@/platform/events'
import { useTradeStore } from '@/store'
import { choosePair } from './choosePair'

const PAIR = { symbol: 'QX/USDT', coinSymbol: 'QX', baseSymbol: 'USDT', enable: 1, coinScale: 4 }

beforeEach(() => {
  setActivePinia(createPinia())
  events.reset()
})

describe('choosing a pair', () => {
  it.each([
    ['buy', 0, 'USDT'],
    ['sell', 1, 'QX'],
  ] as const)(
    'for a %s: stored first, then the spent coin, the symbol and the pair are raised in this order',
    (_side, side, coin) => {
      const trade = useTradeStore()
      // Each entry holds the event's name, its payload and the symbol stored at that moment, so
      // one list proves both the order and the earlier store write.
      const heard: unknown[][] = []
      for (const name of ['fetchCoinIdAssets', 'fetchQueryOrder', 'fetchCoinIdHandicap'])
        // each listener already finds the pair stored
        events.on(name, (payload) => heard.push([name, payload, trade.symbolMarket.symbol]))
      choosePair(PAIR, side)
      expect(heard).toEqual([
        ['fetchCoinIdAssets', coin, 'QX/USDT'],
        ['fetchQueryOrder', 'QX/USDT', 'QX/USDT'],
        ['fetchCoinIdHandicap', PAIR, 'QX/USDT'],
      ])
      expect(trade.symbolMarket).toEqual(PAIR)
    },
  )

  it('stores a copy: a change to the record it was handed does not reach the stored pair', () => {
    const pair = { ...PAIR }
    choosePair(pair, 0)
    // The spread in choosePair built a new object, so this write reaches only the caller's record.
    pair.symbol = 'WF/USDT'
    expect(useTradeStore().symbolMarket.symbol).toBe('QX/USDT')
  })
})
