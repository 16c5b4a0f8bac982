/*
 * Pins the exact texts and colours the wallet's record helpers produce, and the plain text a
 * balance takes in an amount field. The helpers are called directly, without mounting a page.
 */
import { describe, expect, it } from 'vitest'
import { balanceAsText } from './amounts'
import { depositAmount, maskAddress, signedAmount, withdrawStateLine } from './records'

describe('record rows', () => {
  // Anything but true counts as money out, so undefined gets the minus sign. The sign goes before
  // the formatted text whatever that is: Infinity becomes "-" plus "--", and -2.5 keeps its own
  // minus. Extra decimals are cut, so .1234567 reads .123456.
  it.each([
    [false, 12.5, '-12.500000', '#FF2B2B'],
    [true, '1500000.1234567', '+1,500,000.123456', '#09BE4F'],
    [undefined, 3, '-3.000000', '#FF2B2B'],
    [true, 'NaN', '+--', '#09BE4F'],
    [false, Infinity, '---', '#FF2B2B'],
    [true, { value: 1 }, '+--', '#09BE4F'],
    [
      true,
      '1234567890123456789012345678901234567890',
      '+1,234,567,890,123,456,789,012,345,678,901,234,567,890.000000',
      '#09BE4F',
    ],
    [false, '-2.5', '--2.500000', '#FF2B2B'],
  ])('income %j, amount %j reads %s in %s', (income, amount, text, color) => {
    expect(signedAmount(income, amount)).toEqual({ text, color })
  })

  it('shows a deposit green, without a sign', () => {
    expect(depositAmount(2000)).toEqual({ text: '2,000.000000', color: '#09BE4F' })
  })

  // An unknown state, or a digit sent as text, falls back to "--" in grey.
  it.each([
    [2, '提现(已到账)', '#1BBE86'],
    [9, '提现(--)', '#333'],
    ['0', '提现(--)', '#333'],
  ])('withdrawal state %j: %s in %s', (states, text, color) => {
    expect(withdrawStateLine(states)).toEqual({ text, color })
  })

  // With 8 characters the first five and last five overlap, so 4 and 5 appear on both sides.
  it.each([
    ['TVj7DdGJxnGC9kZ3y2Q5rWm8pLhX4tNsaB', 'TVj7D*****tNsaB'],
    ['12345678', '12345*****45678'],
    ['', '--'],
    [undefined, '--'],
    [null, '--'],
  ])('address %j is masked as %s', (address, masked) => {
    expect(maskAddress(address)).toBe(masked)
  })
})

// Small numbers must not turn into exponent form: String(1e-7) would put "1e-7" into the field. A
// missing balance leaves it empty, while 0 is written out.
it.each([
  [3560.2589, '3560.2589'],
  [1e-7, '0.0000001'],
  ['1500000.678', '1500000.678'],
  [0, '0'],
  [undefined, ''],
  [null, ''],
])('a balance of %j goes into an amount field as %j', (amount, text) => {
  expect(balanceAsText(amount)).toBe(text)
})
