/*
 * Checks the wallet overview's figures: the CNY total, single balances and the coin picture's
 * path. Totals are summed and then formatted in one go, so a row covers both the decimal sum and
 * the cut to four places.
 */
import { describe, expect, it } from 'vitest'
import { assetsTotal, balanceText, coinPicture, totalText } from './assets'

/**
 * Typing the field as `never` lets a row hold values the asset type would refuse, such as objects
 * and lists.
 */
const rows = (...values: unknown[]) => values.map((amountCny) => ({ amountCny }) as { amountCny?: never })

// 1234567.12 + 0.00009 is 1234567.12009 and shows .1200, where rounding would show .1201.
describe('asset total', () => {
  it.each([
    ['100.5 + 0.25 + a row without a value', rows(100.5, 0.25, undefined), '100.7500'],
    ['values sent as text', rows('100.5', '0.25'), '100.7500'],
    ['an empty list', [], '0.00'],
    ['no list at all', null, '0.00'],
    ['only zero, empty and missing values', rows(0, '0', '', null, undefined), '0.00'],
    // adding doubles gives 0.7999999999999999, which four cut places would show as 0.7999
    ['0.7 + 0.1', rows(0.7, 0.1), '0.8000'],
    ['1.1 + 2.2 + 3.3', rows(1.1, 2.2, 3.3), '6.6000'],
    ['grouped, cut not rounded', rows(1234567.12, 0.00009), '1,234,567.1200'],
    ['a value that is no number adds nothing', rows('abc', 'NaN', 12.5), '12.5000'],
    ['a negative value counts', rows(10, -2.5), '7.5000'],
    ['a sum past what a double holds', rows('1e400', 1), '--'],
    ['values that are objects or lists add nothing', rows({ v: 1 }, [2], 3), '3.0000'],
  ])('%s', (_name, list, shown) => {
    expect(totalText(assetsTotal(list))).toBe(shown)
  })

  it('keeps the total a plain number', () => {
    expect(assetsTotal(rows(100.5, 0.25))).toBe(100.75)
    expect(assetsTotal([])).toBe(0)
  })
})

// Zero and missing balances read 0.00, but a value that is present and no finite number reads
// "--". The 40-digit text keeps every digit, which a pass through a double would lose.
describe('balance figures', () => {
  it.each([
    [1500000.12345, '1,500,000.1234'],
    ['1500000.12345', '1,500,000.1234'],
    [0, '0.00'],
    ['', '0.00'],
    [null, '0.00'],
    ['3560.2589', '3,560.2589'],
    [120, '120.0000'],
    ['NaN', '--'],
    [Infinity, '--'],
    [{ v: 1 }, '--'],
    ['-12.5', '-12.5000'],
    [
      '1234567890123456789012345678901234567890',
      '1,234,567,890,123,456,789,012,345,678,901,234,567,890.0000',
    ],
  ])('%s reads %s', (amount, shown) => {
    expect(balanceText(amount)).toBe(shown)
  })
})

// The ticker becomes part of a path, so a dot or slash, as in '../logo', leads to the default
// picture, and so does an empty ticker.
describe('coin picture', () => {
  it.each([
    ['QX', '/static/wallet/coin/QX.png'],
    ['B_QX', '/static/wallet/coin/B_QX.png'],
    ['', '/static/wallet/coin/default.png'],
    ['../logo', '/static/wallet/coin/default.png'],
    [undefined, '/static/wallet/coin/default.png'],
  ])('%s -> %s', (ticker, path) => {
    expect(coinPicture(ticker)).toBe(path)
  })
})
