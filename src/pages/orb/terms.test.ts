/*
 * Checks the pure figures of the orb cards against fixed terms and fixed clock times. Progress,
 * count-down and bottom row are tested apart, but they share `buyState`: `getTime` and `drawTerms`
 * may write state 3 into the term they are given, so the cases look at the term as well as the
 * result. The progress texts and numbers expected of `totalAmount` turn up again as input in the
 * `bottomRow` table.
 */
import { describe, expect, it } from 'vitest'
import { bottomRow, drawTerms, getTime, totalAmount, type TermFields } from './terms'

/**
 * A term in state 3 with a capacity of 1000 - 0 + 0 = 1000 and nothing grabbed. `fields` is spread
 * last, so a case overrides just the amounts it is about.
 */
const running = (fields: TermFields): TermFields => ({
  buyState: 3,
  bookAmount: 1000,
  bookAlreadyAmount: 0,
  buyAmount: 0,
  alreadyAmount: 0,
  ...fields,
})

describe('totalAmount', () => {
  // A number and a text are different results here: 100 means the capacity is used up, '100.00' a
  // share that only rounded up to it. For example 1200 - 400 + 200 gives 1000, and 375.1 of that
  // is 37.51 percent, while 99990.5 of 100000 is 99.9905 percent and becomes '100.00'.
  it.each<[string, TermFields, number | string]>([
    ['state 0', { buyState: 0, alreadyAmount: 500, bookAmount: 1000 }, 0],
    ['state 1', { buyState: 1, alreadyAmount: 500, bookAmount: 1000 }, 0],
    ['state 2', { buyState: 2, alreadyAmount: 500, bookAmount: 1000 }, 0],
    ['state 4', { buyState: 4, alreadyAmount: 0, bookAmount: 1000 }, 100],
    ['state 5', { buyState: 5 }, 100],
    ['state 6', { buyState: 6 }, 100],
    ['state 3, nothing grabbed', running({}), '0.00'],
    [
      'state 3, a share rounded away from zero',
      running({ bookAmount: 10000, alreadyAmount: 3750.01 }),
      '37.51',
    ],
    [
      'state 3, capacity from all three amounts',
      running({ bookAmount: 1200, bookAlreadyAmount: 400, buyAmount: 200, alreadyAmount: 375.1 }),
      '37.51',
    ],
    ['state 3, 1/3 rounds up', running({ bookAmount: 3, alreadyAmount: 1 }), '33.34'],
    [
      'state 3, above 99.99 % reaches 100.00',
      running({ bookAmount: 100000, alreadyAmount: 99990.5 }),
      '100.00',
    ],
    [
      'state 3, equal to the capacity',
      running({ bookAmount: 800, bookAlreadyAmount: 300, buyAmount: 0, alreadyAmount: 500 }),
      100,
    ],
    ['state 3, beyond the capacity', running({ bookAmount: 800, alreadyAmount: 900 }), 100],
    [
      'state 3, capacity 0',
      running({ bookAmount: 500, bookAlreadyAmount: 500, buyAmount: 0, alreadyAmount: 0 }),
      100,
    ],
    [
      'state 3 as text, amounts as text',
      { buyState: '3', bookAmount: '200', bookAlreadyAmount: '0', buyAmount: '0', alreadyAmount: '50' },
      '25.00',
    ],
    // In floats each of these picks up noise that rounding away from zero turns into one step too many
    // (25.01, 10.01) or that keeps a used-up capacity from counting as used up ("100.00" instead of 100).
    [
      'float-noise capacity: 0.3 - 0.1',
      running({ bookAmount: 0.3, bookAlreadyAmount: 0.1, buyAmount: 0, alreadyAmount: 0.05 }),
      '25.00',
    ],
    [
      'float-noise capacity: 0.1 - 0.2 + 0.3',
      running({ bookAmount: 0.1, bookAlreadyAmount: 0.2, buyAmount: 0.3, alreadyAmount: 0.05 }),
      '25.00',
    ],
    [
      'float-noise quotient: 0.07 of 0.7',
      running({ bookAmount: 0.7, bookAlreadyAmount: 0, buyAmount: 0, alreadyAmount: 0.07 }),
      '10.00',
    ],
    [
      'float-noise capacity: 0.1 + 0.2 used up by 0.3',
      running({ bookAmount: 0.1, buyAmount: 0.2, alreadyAmount: 0.3 }),
      100,
    ],
    ['missing amounts count as nothing', { buyState: 3, bookAmount: 400 }, '0.00'],
  ])('%s', (_name, term, expected) => {
    // `toBe` compares without conversion, so '100.00' would fail where 100 is expected.
    expect(totalAmount(term)).toBe(expected)
  })
})

describe('getTime', () => {
  const bookCloseTime = 1_700_000_100_000
  const openTime = 1_700_000_400_000
  // `bookOpenTime` lies 100 s before the booking close and is there to be ignored: a count-down
  // aimed at it would give 0 in the first case instead of 90.
  const term = (buyState: number): TermFields & { bookOpenTime: number } => ({
    buyState,
    bookOpenTime: 1_700_000_000_000,
    bookCloseTime,
    openTime,
  })

  // Part seconds are cut off, so 90,500 ms show as 90, and 999 ms show as 0 while the state stays
  // 2. The state moves to 3 only when no milliseconds are left, and only from states 0 to 2. At
  // the exact booking close the target is already the opening, 300 s on.
  it.each<[string, number, number, number, number]>([
    // name, state, now, seconds, state afterwards
    ['state 0 counts to the booking close, not its opening', 0, bookCloseTime - 90_500, 90, 0],
    ['state 1 before the booking close', 1, bookCloseTime - 1, 0, 1],
    ['state 1 at the booking close counts to the opening', 1, bookCloseTime, 300, 1],
    ['state 2 after the booking close', 2, bookCloseTime + 1_000, 299, 2],
    ['state 2 a moment before the opening', 2, openTime - 999, 0, 2],
    ['state 2 at the opening is grabbing', 2, openTime, 0, 3],
    ['state 0 after the opening is grabbing', 0, openTime + 60_000, 0, 3],
    ['state 4 keeps its state', 4, openTime + 60_000, 0, 4],
  ])('%s', (_name, state, now, seconds, after) => {
    // `getTime` may change the term, so each row builds its own and reads the state after the
    // call.
    const t = term(state)
    expect(getTime(t, now)).toBe(seconds)
    expect(t.buyState).toBe(after)
  })

  // The clock moves on between building the term and reading it, so one millisecond is enough to
  // turn 3600 into 3599. The opening is 7200 s away, which shows that the booking close is the
  // target.
  it('reads the device time when no time is given', () => {
    const now = Date.now()
    const t: TermFields = { buyState: 1, bookCloseTime: now + 3_600_000, openTime: now + 7_200_000 }
    expect(getTime(t)).toBeGreaterThanOrEqual(3_599)
    expect(getTime(t)).toBeLessThanOrEqual(3_600)
  })

  // Both times become NaN, and so does the time left. NaN is not greater than 0, so the term takes
  // the same way as one whose time has passed.
  it('a term without readable times counts as passed instead of counting down forever', () => {
    const t: TermFields = { buyState: 2 }
    expect(getTime(t, 1_700_000_000_000)).toBe(0)
    expect(t.buyState).toBe(3)
  })
})

describe('drawTerms', () => {
  const NOW = 1_700_000_000_000
  // The booking close is 1 ms in the past, so the opening, `openIn` ms from `NOW`, is what these
  // terms count down to.
  const waiting = (openIn: number, buyState = 2): TermFields => ({
    buyState,
    bookCloseTime: NOW - 1,
    openTime: NOW + openIn,
  })

  // A reload is due only for a card that shows 0 with time still left. Of 900, 5000 and 250 ms the
  // second shows 5 and does not take part, and the smaller of the other two gives 250.
  it.each<[string, TermFields[], number[], number | null]>([
    ['whole seconds left: the count-down reports its end', [waiting(1_600)], [1], null],
    ['under a second left: zero, and a reload when it has passed', [waiting(400)], [0], 400],
    ['the soonest of several', [waiting(900), waiting(5_000), waiting(250)], [0, 5, 0], 250],
    ['time passed: grabbing, nothing to wait for', [waiting(0), waiting(-5_000)], [0, 0], null],
    ['no count-down once grabbing or later', [waiting(400, 3), waiting(400, 5)], [0, 0], null],
  ])('%s', (_name, terms, seconds, reloadIn) => {
    expect(drawTerms(terms, NOW)).toEqual({ seconds, reloadIn })
  })

  it('marks the terms whose time has passed as grabbing, as getTime does', () => {
    const terms = [waiting(-1), waiting(400)]
    // The result is left aside on purpose: this case is about the change made to the terms
    // themselves.
    drawTerms(terms, NOW)
    expect(terms.map((t) => t.buyState)).toEqual([3, 2])
  })
})

describe('bottomRow', () => {
  // In state 3 the progress decides, compared as a number, so '100.00' ends the row just as 100
  // does. In the other states listed the state alone settles it.
  it.each<[number, number | string, string]>([
    [0, 0, 'wait'],
    [2, 0, 'wait'],
    [1, 0, 'book'],
    [3, '0.00', 'grab'],
    [3, '99.99', 'grab'],
    [3, '100.00', 'ended'],
    [3, 100, 'ended'],
    [4, 100, 'ended'],
    [5, 100, 'ended'],
    [6, 100, 'ended'],
  ])('state %s with progress %s offers %s', (state, progress, row) => {
    expect(bottomRow({ buyState: state }, progress)).toBe(row)
  })
})
