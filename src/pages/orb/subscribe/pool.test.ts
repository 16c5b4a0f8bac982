/*
 * Checks the booking pool's pure rules with one table each: the coins of a move, the suggested
 * fuel, the wallet ticker and the follow modes. No page is mounted here.
 */
import { describe, expect, it } from 'vitest'
import { followRadio, followShown, isStoredFollow, suggestedFuel, transferCoins, walletTicker } from './pool'

describe('booking pool rules', () => {
  it.each([
    ['QX', 0, { fromCoin: 'QX', toCoin: 'B_QX' }],
    ['QX', 1, { fromCoin: 'B_QX', toCoin: 'QX' }],
    ['WF', 0, { fromCoin: 'WF', toCoin: 'B_WF' }],
    ['WF', 1, { fromCoin: 'B_WF', toCoin: 'WF' }],
  ] as const)('%s in direction %s moves %o', (coin, type, coins) => {
    expect(transferCoins(coin, type)).toEqual(coins)
  })

  // The figure is 0.02 times the ratio: 25 gives 0.5, and 123456.5 gives 2469.13. A missing ratio
  // reads like a zero one.
  it.each([
    [25, '0.5000'],
    ['123456.5', '2,469.1300'],
    [0, '0.00'],
    [null, '0.00'],
  ])('a price ratio of %s suggests 1:%s', (ratio, text) => {
    expect(suggestedFuel(ratio)).toBe(text)
  })

  it.each([
    ['B_QX', 'QX'],
    ['B_WF', 'WF'],
  ])('%s shows as %s', (pool, ticker) => {
    expect(walletTicker(pool)).toBe(ticker)
  })

  // With nothing stored, mode 0 is shown but does not count as stored, so choosing it is still
  // sent. A stored "1" equals a chosen 1.
  it.each([
    [undefined, 0, 0, false],
    [2, 2, 2, true],
    ['1', 1, 1, true],
    ['2', 2, 2, true],
    [1, 1, 2, false],
  ] as const)('stored %s shows %s; choosing %s sends nothing: %s', (stored, shown, chosen, same) => {
    expect(followShown(stored)).toBe(shown)
    expect(isStoredFollow(stored, chosen)).toBe(same)
  })

  it.each([
    [0, '0'],
    ['0', '0'],
    ['1', '1'],
    ['2', '2'],
  ] as const)('the follow mode %j sent shows the radio %j', (sent, radio) => {
    expect(followRadio(sent)).toBe(radio)
  })
})
