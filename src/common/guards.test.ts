/*
 * Pins down how values from outside are sorted into set, missing, numeric or textual. Tables of an
 * input and its expected result run one test per row, and a last test compares short lists of
 * results. The checked functions keep no state, so the rows can run in any order. The same input
 * can differ between tables: 0 is not set, yet it is not missing either.
 */
import { describe, expect, it } from 'vitest'
import {
  isAmountText,
  isMissing,
  isRecord,
  isSet,
  numberOf,
  sameValue,
  textOf,
  shownTextOf,
  textOrNumberOf,
  wholeNumberOf,
} from './guards'

describe('guards', () => {
  it.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [NaN, true],
    [[], true],
    [{}, true],
    ['0', true],
    [-1, true],
  ])('isSet(%j) is %s', (value, expected) => {
    expect(isSet(value)).toBe(expected)
  })

  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    ['', true],
    [0, false],
    [false, false],
    [' ', false],
    ['0', false],
    [[], false],
  ])('isMissing(%j) is %s', (value, expected) => {
    expect(isMissing(value)).toBe(expected)
  })

  // The text is trimmed and then matched against the plain form, so ' 401 ' gives 401. '1e3' and
  // '+1' are refused by that form, although `Number` alone would read them as 1000 and 1.
  it.each<[unknown, number | undefined]>([
    [401, 401],
    [' 401 ', 401],
    ['-4.5', -4.5],
    ['', undefined],
    ['1e3', undefined],
    ['+1', undefined],
    [NaN, undefined],
    [null, undefined],
  ])('numberOf(%j) is %s', (value, expected) => {
    expect(numberOf(value)).toBe(expected)
  })

  // Only text counts here, so the number 5 fails, and nothing is trimmed, so ' 1' fails as well.
  it.each<[unknown, boolean]>([
    ['12.5', true],
    ['-3', true],
    ['+3.', true],
    ['.5', true],
    ['1E-7', true],
    ['', false],
    [' 1', false],
    ['0x10', false],
    ['NaN', false],
    ['Infinity', false],
    [5, false],
  ])('isAmountText(%j) is %s', (value, expected) => {
    expect(isAmountText(value)).toBe(expected)
  })

  it('compares a number with its decimal text, and tells records, texts and whole numbers apart', () => {
    expect([
      sameValue(401, '401'),
      sameValue('1002', 1002),
      sameValue('a', 'a'),
      sameValue('401', 402),
    ]).toEqual([true, true, true, false])
    expect([isRecord({}), isRecord([]), isRecord(null)]).toEqual([true, false, false])
    expect([textOf('a'), textOf(5), textOf(null)]).toEqual(['a', '', ''])
    expect([textOrNumberOf('a'), textOrNumberOf(100002), textOrNumberOf(null), textOrNumberOf(true)]).toEqual(
      ['a', '100002', '', ''],
    )
    expect([Infinity, -Infinity, NaN, 7, 'x', {}].map(shownTextOf)).toEqual(['--', '--', '--', '7', 'x', ''])
    // 7.5 and -1 are numbers but fail the whole-number check; ' 3 ' passes because its blanks are
    // taken off first.
    expect([wholeNumberOf('7'), wholeNumberOf(7.5), wholeNumberOf(-1), wholeNumberOf(' 3 ')]).toEqual([
      7,
      undefined,
      undefined,
      3,
    ])
  })
})
