/*
 * Runs one table of inputs through the double readings and the decimal readings and compares each
 * row of answers as a whole, so a change in one reader stands out beside the others. An input
 * passes through `answersOf`, which turns every reading's result into text. Answers are matched to
 * the table's cells by position alone, so the key order of the two reading maps is the column
 * order. A separate test pins that order, since a reordered map would otherwise compare cells with
 * the wrong reader.
 */
import { describe, expect, it } from 'vitest'
import { CUT, READINGS, readDecimal, type Decimal, type DecimalReading } from './decimal'
import { doubleOf, TEXT_READINGS } from './decimalText'

// Every reader of decimal text, asked about the same inputs. The readers disagree on purpose at the edges, and each
// column holds one reader's answer:
// - code: numbers the server may send as text (error codes, versions, the price ratio), as doubles
// - whole: whole numbers at least 0 (a member's level), as doubles
// - amount: the formatters and the number stepper
// - order: the order form, whose divisions are cut at 60 places
// - typed: the wallet forms
// - pool: the pool pages, which keep an overflow as Infinity
// - cny: the asset overview's CNY values, in the library's own exponent range
// - progress: a pool term's progress figures, as the decimal library itself reads them, divisions rounded up
// "-" is no number. A quotient row reads both texts with the reader and writes their quotient cut to 20 places:
// the reader's context decides how the division rounds.

const doubles = { code: TEXT_READINGS.code, whole: TEXT_READINGS.whole }
/**
 * Taken whole from `READINGS`, so a reading added there gets a column by itself and the tests fail
 * until the table has one; the double readings above are listed by hand.
 */
const decimals: Record<string, DecimalReading> = READINGS

interface Quotient {
  quotient: [string, string]
}
const quotient = (a: string, b: string): Quotient => ({ quotient: [a, b] })
/**
 * The null check must come before `in`, which throws on null, and null is one of the rows. The
 * record { amount: 5 } has no `quotient` key, so it goes to the readers as an ordinary input.
 */
const isQuotient = (input: unknown): input is Quotient =>
  typeof input === 'object' && input !== null && 'quotient' in input

/**
 * `toFixed` without places writes plain notation in every context, so 1e21 comes out as 22 digits
 * even where the context's own text form would use an exponent. A kept overflow comes out as
 * "Infinity".
 */
const shownDecimal = (n: Decimal | null): string => (n === null ? '-' : n.toFixed())

function answersOf(input: unknown): string[] {
  const fromDoubles = Object.values(doubles).map((reading) => {
    // The double readings have no decimal context and so no division rule to show.
    if (isQuotient(input)) return 'n/a'
    const n = doubleOf(input, reading)
    // Doubles keep JavaScript's own notation: 1e21 shows as "1e+21", and a text too large for a
    // double as "Infinity".
    return n === undefined ? '-' : String(n)
  })
  const fromDecimals = Object.values(decimals).map((reading) => {
    if (!isQuotient(input)) return shownDecimal(readDecimal(input, reading))
    const [a, b] = input.quotient.map((text) => readDecimal(text, reading))
    // The quotient is rounded by the context of `a`, then cut to 20 places. For 2 ÷ 3 the order
    // form's 60 sixes are cut to end in 6, while a context that already rounded up at 20 places
    // keeps its 7; rounding here instead of cutting would hide that difference. Decimals are
    // objects, so a zero is still truthy and only a failed read gives "-".
    return a && b ? a.div(b).toFixed(20, CUT) : '-'
  })
  // Doubles first, then decimals: the order of the table's columns.
  return [...fromDoubles, ...fromDecimals]
}

/**
 * Gives exponent + 1 digits: tenTo(1001) has 1002 and is the first power of ten beyond a range of
 * 1000.
 */
const tenTo = (exponent: number) => '1' + '0'.repeat(exponent)
/**
 * Gives as many decimals as the exponent, which must be at least 1: tenToMinus(3) is "0.001", and
 * 0 would make `repeat` throw on a negative count.
 */
const tenToMinus = (exponent: number) => '0.' + '0'.repeat(exponent - 1) + '1'
/**
 * Beyond the largest double (about 1.8e308) but well within 1000 places, so doubles overflow while
 * every decimal context keeps all 400 digits.
 */
const NINES = '9'.repeat(400)
/**
 * Both 20 places long; only the last digit tells a cut from a rounding up. For a third, rounding
 * half up also ends in 3, so only the context that rounds away from zero gives the 4.
 */
const TWO_THIRDS_CUT = '0.66666666666666666666'
const TWO_THIRDS_UP = '0.66666666666666666667'
const THIRD_CUT = '0.33333333333333333333'
const THIRD_UP = '0.33333333333333333334'

describe('reading decimal text', () => {
  it('has a column for every reading', () => {
    expect([...Object.keys(doubles), ...Object.keys(decimals)].join(' ')).toBe(
      'code whole amount order typed pool cny progress',
    )
  })

  // prettier-ignore
  it.each<[string, unknown, ...string[]]>([
    // what                  input                 code        whole       amount            order             typed     pool        cny               progress
    ['a plain figure',       '12.5',               '12.5',     '-',        '12.5',           '12.5',           '12.5',   '12.5',     '12.5',           '12.5'],
    ['leading zeros',        '007',                '7',        '7',        '7',              '7',              '7',      '7',        '7',              '7'],
    ['a minus',              '-4.5',               '-4.5',     '-',        '-4.5',           '-4.5',           '-4.5',   '-4.5',     '-4.5',           '-4.5'],
    ['a plus',               '+5',                 '-',        '-',        '5',              '5',              '5',      '5',        '5',              '5'],
    ['a bare fraction',      '.5',                 '-',        '-',        '0.5',            '0.5',            '0.5',    '0.5',      '0.5',            '0.5'],
    ['a trailing point',     '12.',                '-',        '-',        '12',             '12',             '12',     '12',       '12',             '12'],
    ['a bare point',         '.',                  '-',        '-',        '-',              '-',              '-',      '-',        '-',              '-'],
    ['the empty text',       '',                   '-',        '-',        '-',              '-',              '-',      '-',        '-',              '-'],
    ['blanks only',          ' ',                  '-',        '-',        '-',              '-',              '-',      '-',        '-',              '-'],
    ['blanks at the ends',   ' 12 ',               '12',       '12',       '-',              '-',              '-',      '12',       '12',             '12'],
    ['exponent form',        '1e5',                '-',        '-',        '100000',         '100000',         '-',      '-',        '100000',         '100000'],
    ['a small exponent',     '1E-7',               '-',        '-',        '0.0000001',      '0.0000001',      '-',      '-',        '0.0000001',      '0.0000001'],
    ['exponent and blanks',  ' 1e5 ',              '-',        '-',        '-',              '-',              '-',      '-',        '100000',         '100000'],
    ['the top of the range', '1e1000',             '-',        '-',        tenTo(1000),      tenTo(1000),      '-',      '-',        tenTo(1000),      tenTo(1000)],
    ['just above it',        '1e1001',             '-',        '-',        '-',              '-',              '-',      '-',        tenTo(1001),      tenTo(1001)],
    ['"1e2000"',             '1e2000',             '-',        '-',        '-',              '-',              '-',      '-',        tenTo(2000),      tenTo(2000)],
    ['"1e-2000"',            '1e-2000',            '-',        '-',        '0',              '0',              '-',      '-',        tenToMinus(2000), tenToMinus(2000)],
    ['"Infinity"',           'Infinity',           '-',        '-',        '-',              '-',              '-',      '-',        '-',              '-'],
    ['"NaN"',                'NaN',                '-',        '-',        '-',              '-',              '-',      '-',        '-',              '-'],
    ['hex',                  '0x10',               '-',        '-',        '-',              '-',              '-',      '-',        '-',              '16'],
    ['group separators',     '1,000',              '-',        '-',        '-',              '-',              '-',      '-',        '-',              '-'],
    ['400 digits',           NINES,                'Infinity', 'Infinity', NINES,            NINES,            NINES,    NINES,      NINES,            NINES],
    ['1002 digits',          tenTo(1001),          'Infinity', 'Infinity', '-',              '-',              '-',      'Infinity', tenTo(1001),      tenTo(1001)],
    ['1501 decimals',        tenToMinus(1501),     '0',        '-',        '0',              '0',              '0',      '0',        tenToMinus(1501), tenToMinus(1501)],
    ['a number',             12.5,                 '12.5',     '-',        '12.5',           '12.5',           '12.5',   '12.5',     '12.5',           '12.5'],
    ['a large number',       1e21,                 '1e+21',    '1e+21',    tenTo(21),        tenTo(21),        tenTo(21), tenTo(21), tenTo(21),        tenTo(21)],
    ['the number NaN',       NaN,                  '-',        '-',        '-',              '-',              '-',      '-',        '-',              '-'],
    ['the number Infinity',  Infinity,             '-',        '-',        '-',              '-',              '-',      '-',        '-',              '-'],
    ['null',                 null,                 '-',        '-',        '-',              '-',              '-',      '-',        '-',              '-'],
    ['true',                 true,                 '-',        '-',        '-',              '-',              '-',      '-',        '-',              '-'],
    ['a record',             { amount: 5 },        '-',        '-',        '-',              '-',              '-',      '-',        '-',              '-'],
    ['2 ÷ 3',                quotient('2', '3'),   'n/a',      'n/a',      TWO_THIRDS_UP,    TWO_THIRDS_CUT,   TWO_THIRDS_UP, TWO_THIRDS_UP, TWO_THIRDS_UP, TWO_THIRDS_UP],
    ['1 ÷ 3',                quotient('1', '3'),   'n/a',      'n/a',      THIRD_CUT,        THIRD_CUT,        THIRD_CUT, THIRD_CUT, THIRD_CUT,        THIRD_UP],
  ])('%s', (_what, input, ...answers) => {
    // The row type takes any number of answers, so a missing or extra cell is caught here, by the
    // array lengths, and not by the type check.
    expect(answersOf(input)).toEqual(answers)
  })
})
