import { describe, expect, it } from 'vitest'
import {
  allAmount,
  canGrab,
  checkGrab,
  drawnTerm,
  fuelText,
  isQuickAmount,
  placeholderOf,
  restText,
  secondsToClose,
  type GrabTerm,
} from './grab'

/**
 * The base leaves a quota of 1000 - 300 = 700. `fields` is spread last, so an explicit `undefined`
 * removes a default rather than keeping it. Each call builds a new object, which keeps the state
 * written by `getTime` out of other cases.
 */
const term = (fields: GrabTerm = {}): GrabTerm => ({
  buyMin: 100,
  termMax: 1000,
  memberAmount: 300,
  buyState: 3,
  bookAmount: 1000,
  bookAlreadyAmount: 0,
  buyAmount: 0,
  alreadyAmount: 0,
  ...fields,
})

describe('grab checks', () => {
  it.each([
    ['empty', '', {}, { toast: '请输入数量', confirm: false }],
    ['below the least', '99.99', {}, { toast: '最小抢单数量:100', confirm: false }],
    ['the least itself', '100', {}, { toast: '', confirm: true }],
    [
      'the least as the term writes it',
      '5',
      { buyMin: '10.50' },
      { toast: '最小抢单数量:10.50', confirm: false },
    ],
    ['above the most', '1000.01', { memberAmount: 0 }, { toast: '最大抢单数量:1000', confirm: false }],
    ['the most itself', '1000', { memberAmount: 0 }, { toast: '', confirm: true }],
    ['above the quota left', '800', {}, { toast: '当前账号剩余抢单额度:700.00', confirm: true }],
    [
      'above a quota with groups and half-up cents',
      '9000',
      { termMax: 10000, memberAmount: 1234.565 },
      { toast: '当前账号剩余抢单额度:8,765.44', confirm: true },
    ],
    [
      'above the quota with nothing grabbed yet',
      '500',
      { memberAmount: undefined },
      { toast: '', confirm: true },
    ],
    ['not a number', 'abc', {}, { toast: '', confirm: true }],
    ['zero without a least', '0', { buyMin: undefined }, { toast: '请输入正确的数量', confirm: false }],
    ['zero at a least of 0', '0', { buyMin: 0 }, { toast: '请输入正确的数量', confirm: false }],
    [
      'a negative amount below a least of 0',
      '-5',
      { buyMin: 0 },
      { toast: '最小抢单数量:0', confirm: false },
    ],
    [
      'a negative amount without a least',
      ' -5',
      { buyMin: null },
      { toast: '请输入正确的数量', confirm: false },
    ],
    ['a negative amount below the least', '-0.1', {}, { toast: '最小抢单数量:100', confirm: false }],
    [
      'zero, before the quota warning',
      '0.00',
      { buyMin: '', memberAmount: 2000 },
      { toast: '请输入正确的数量', confirm: false },
    ],
    ['blanks only', '  ', {}, { toast: '', confirm: true }],
    [
      'in decimal arithmetic',
      '0.3',
      { buyMin: 0.1, termMax: '0.3', memberAmount: 0 },
      { toast: '', confirm: true },
    ],
  ])('%s', (_what, text, fields, outcome) => {
    expect(checkGrab(text, term(fields))).toEqual(outcome)
  })
})

describe('figures', () => {
  // The quota is cut here, not rounded: 12345.678 reads 12,345.67.
  it.each([
    [{}, '抢单数量 100 - 700.00'],
    [{ buyMin: undefined }, '抢单数量 -- - 700.00'],
    [{ termMax: 12345.678, memberAmount: undefined }, '抢单数量 100 - 12,345.67'],
    // the quota has no number without the term's most
    [{ termMax: undefined }, '抢单数量 100 - --'],
  ])('placeholder of %o', (fields, text) => {
    expect(placeholderOf(term(fields))).toBe(text)
  })

  it('the remaining quota with no maximum reads "--", never NaN', () => {
    expect(restText(term({ termMax: null }))).toBe('--')
  })

  // 0.1 × 12345.6789 = 1234.56789, cut to four places; a zero product takes the two-place "0.00"
  // instead.
  it.each([
    [0.02, 25, '0.5000'],
    ['0.1', 12345.6789, '1,234.5678'],
    [0.02, 0, '0.00'],
    [undefined, 25, '0.00'],
    ['x', 25, '0.00'],
  ])('fuel of rate %s at ratio %s', (rate, ratio, text) => {
    expect(fuelText(rate, ratio)).toBe(text)
  })

  it.each([
    ['100', 100, true],
    ['100.0', 100, true],
    ['1000', 100, false],
    ['', 100, false],
  ])('quick tag %s lit for %s: %s', (text, n, lit) => {
    expect(isQuickAmount(text, n)).toBe(lit)
  })
})

describe('"全部"', () => {
  // The filled text has no commas, since `decimalOf` reads grouped text as no number and the limit
  // checks would then be skipped.
  it.each([
    ['a balance above the rest fills the rest', 2500, { termMax: 1500 }, '1200.00'],
    ['a balance below the rest fills the balance as given', 500.5, { termMax: 1500 }, '500.5'],
    ['a rest with grouped digits has none', 99999, { termMax: 12000.005, memberAmount: 0 }, '12000.01'],
    ['no balance does nothing', 0, {}, null],
    ['a balance not loaded does nothing', undefined, {}, null],
    ['no maximum does nothing', 500, { termMax: undefined }, null],
  ])('%s', (_what, balance, fields, text) => {
    expect(allAmount(balance, term(fields))).toBe(text)
  })
})

describe('close and state', () => {
  const NOW = 1_700_000_000_000

  it('counts whole seconds to the close, 0 once it has come', () => {
    const running = term({ closeTime: NOW + 61_999 })
    expect(secondsToClose(running, NOW)).toBe(61)
    expect(running.buyState).toBe(3)
    expect(secondsToClose(term({ closeTime: NOW }), NOW)).toBe(0)
  })

  it('the seconds are a plain read; a drawn term is a copy marked as ended once its close has passed', () => {
    const passed = term({ closeTime: NOW - 1 })
    expect([secondsToClose(passed, NOW), passed.buyState]).toEqual([0, 3])
    const drawn = drawnTerm(passed, NOW)
    expect([drawn.buyState, passed.buyState]).toEqual([4, 3])
    const running = term({ closeTime: NOW + 500 })
    expect([secondsToClose(running, NOW), drawnTerm(running, NOW)]).toEqual([0, running])
    expect(drawnTerm(term({ closeTime: 'soon' }), NOW).buyState).toBe(4)
  })

  // `canGrab` itself tests only for state 4, so state 5 is refused through the progress from
  // `totalAmount`. 999.9 of 1000 is still open at 99.99 percent, while 999.9999 already counts as
  // full.
  it.each([
    [{}, true],
    [{ buyState: 4 }, false],
    [{ alreadyAmount: 999.9 }, true],
    [{ alreadyAmount: 999.9999 }, false],
    [{ buyState: 5 }, false],
  ])('"抢单" offered for %o: %s', (fields, offered) => {
    expect(canGrab(term(fields))).toBe(offered)
  })
})
