/*
 * Pins what the screen shows for values of uncertain form, where a value that is no number must
 * come out as "--", and which amounts count as zero or less.
 */
import { describe, expect, it } from 'vitest'
import { isNotPositive, shownAsSent, shownFixed, shownFormat } from './amount'

describe('figures on screen', () => {
  // JSON.parse('1e400') is already Infinity and the text "1e2000" lies beyond the decimal
  // context's exponent range of 1000, so both end as "--"; "1e-400" is inside that range and is
  // merely cut to nothing.
  it.each<[unknown, string]>([
    [1234.5, '1,234.50'],
    ['0', '0.00'],
    [undefined, '0.00'],
    ['', '0.00'],
    [0, '0.00'],
    ['1e-400', '0.00'],
    ['2.5e3', '2,500.00'],
    ['NaN', '--'],
    ['abc', '--'],
    [Infinity, '--'],
    [-Infinity, '--'],
    [JSON.parse('1e400'), '--'],
    ['1e2000', '--'],
    [{ amount: 5 }, '--'],
    [[5], '--'],
  ])('shownFormat(%j) is %j', (value, expected) => {
    expect(shownFormat(value)).toBe(expected)
  })

  it('keeps the places and the mode it is given', () => {
    expect(shownFormat('12.3456789', 4)).toBe('12.3456')
    // Mode 0 rounds away from zero, so 33.331 becomes 33.34 where the default cut would give
    // 33.33.
    expect(shownFixed('33.331', 2, 0)).toBe('33.34')
    expect(shownFixed('NaN', 2, 0)).toBe('--')
  })

  it.each<[unknown, string]>([
    ['1.25', '1.25'],
    [1.25, '1.25'],
    [0, '0'],
    ['1e-400', '1e-400'],
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    ['NaN', '--'],
    ['Infinity', '--'],
    [Infinity, '--'],
    [NaN, '--'],
    [' 12', '--'],
    [true, '--'],
    [{}, '--'],
  ])('shownAsSent(%j) is %j', (value, expected) => {
    expect(shownAsSent(value, '0')).toBe(expected)
  })
})

describe('isNotPositive', () => {
  it.each<[unknown, boolean]>([
    ['0', true],
    ['-5', true],
    [' -0.1 ', true],
    ['-0', true],
    [0, true],
    [-2.5, true],
    ['0.0001', false],
    ['12', false],
    ['', false],
    ['abc', false],
    ['-1e3', false], // no exponent in a form: the form's own checks answer for it
    [null, false],
  ])('isNotPositive(%j) is %s', (value, expected) => {
    expect(isNotPositive(value)).toBe(expected)
  })
})
