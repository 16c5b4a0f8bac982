/*
 * Feeds headerFigures a stored pair and a live tick laid over it, then compares the text and
 * colour it returns. Most cases start from the one stored pair below and change only the figures
 * they are about. Missing, zero and non-numeric values get as much room as ordinary prices, since
 * each figure has its own fallback for them.
 */
import { describe, expect, it } from 'vitest'
import { marketColors } from '@/store/theme'
import { headerFigures, type Tick } from './klineHeader'

/**
 * The stored rate is 14.4 / 2 = 7.2 CNY per unit of price, so a live close of 1.5 gives 10.80 and
 * one of 2.5 gives 18.00.
 */
const MARKET = {
  symbol: 'QX/USDT',
  open: 2,
  close: 2,
  high: 2.4,
  low: 1.8,
  cnyPrice: 14.4,
  cnyVol: 1234567.891,
}

describe('the header figures', () => {
  it.each([
    // the live close laid over the stored pair
    ['a fall', { close: 1.5, open: 1.6 }, '1.5', '≈10.80 CNY', '-25.00%', marketColors.fall],
    ['a rise', { close: 2.5, open: 2.1 }, '2.5', '≈18.00 CNY', '+25.00%', marketColors.rise],
    ['no change', { close: 2, open: 2 }, '2', '≈14.40 CNY', '+0.00%', marketColors.flat],
    [
      'a live bar without its open',
      { close: 2.5, open: 0 },
      '2.5',
      '≈18.00 CNY',
      '+0.00%',
      marketColors.rise,
    ],
    ['no price yet', { close: undefined }, '', '≈-- CNY', '--', marketColors.flat],
    ['a live price of 0', { close: 0, open: 2 }, '0', '≈-- CNY', '-0.00%', marketColors.flat],
    ['a close that is no number', { close: 'x' }, '--', '≈-- CNY', '--', marketColors.flat],
    ['a close of the text NaN', { close: 'NaN' }, '--', '≈-- CNY', '--', marketColors.flat],
    ['a close of Infinity (1e400 as sent)', { close: Infinity }, '--', '≈-- CNY', '--', marketColors.flat],
    ['a close sent as an object', { close: { v: 2 } }, '--', '≈-- CNY', '--', marketColors.flat],
    ['a close of a finite exponent', { close: '2e0' }, '2e0', '≈14.40 CNY', '+0.00%', marketColors.flat],
  ])('%s', (_, live, last, cny, change, colour) => {
    // The change is measured against the stored open of 2, not the live one: a close of 1.5 gives
    // 0.5 × 100 / 2 = 25%. The live open only has to be set, otherwise the percentage stays at
    // 0.00.
    const figures = headerFigures(MARKET, { ...MARKET, ...live } as Tick)
    expect([figures.lastPrice, figures.cny, figures.change, figures.colour]).toEqual([
      last,
      cny,
      change,
      colour,
    ])
  })

  it('the CNY value follows the live price at the rate the pair was stored with, rounded half up', () => {
    // 21.5 / 3 × 3.001 is about 21.507, which cutting off after two decimals would show as 21.50.
    expect(
      headerFigures({ ...MARKET, close: 3, cnyPrice: 21.5 }, { ...MARKET, cnyPrice: 21.5, close: 3.001 }).cny,
    ).toBe('≈21.51 CNY')
    // A stored close of 0 leaves no rate to divide by, so the dashes appear although the live
    // price is good.
    expect(headerFigures({ ...MARKET, close: 0 }, { ...MARKET, close: 2 }).cny).toBe('≈-- CNY')
  })

  it('there is no change without a stored pair', () => {
    expect(headerFigures({}, { close: 2, open: 2, cnyPrice: 1 }).change).toBe('--')
  })

  it.each([
    ['the live bar inside the day', { high: 2.2, low: 1.9 }, '2.40', '1.80'],
    ['the live bar above and below it', { high: 2.5, low: 1.7 }, '2.50', '1.70'],
    ['a live bar without them', { high: 0, low: undefined }, '2.40', '1.80'],
    ['a live bar whose figures are no number', { high: 'NaN', low: Infinity }, '2.40', '1.80'],
  ])('high and low with %s', (_, live, high, low) => {
    const figures = headerFigures(MARKET, { ...MARKET, close: 2, ...live })
    expect([figures.high, figures.low, figures.vol24]).toEqual([high, low, '1,234,567.89'])
  })

  it('a stored pair whose figures are no number shows "--" for them', () => {
    const bad = { ...MARKET, high: 'NaN', low: { v: 1 }, cnyVol: Infinity } as unknown as typeof MARKET
    // The tick has no high or low to stand in, so the unusable stored values themselves reach the
    // formatter.
    const figures = headerFigures(bad, { close: 2 })
    expect([figures.high, figures.low, figures.vol24]).toEqual(['--', '--', '--'])
  })
})
