/*
 * Checks the order form's arithmetic, refusals and request as tables of plain inputs and expected
 * results, with no page mounted. The tables follow an order's path: turnover from price and
 * amount, amount from a typed turnover or a balance step, the refusal text, then the request.
 * Figures are compared as text, so trailing zeros and the number of places count as much as the
 * value. Turnover is rounded half up, while amounts and the sent price are cut toward zero.
 */
import { describe, expect, it } from 'vitest'
import {
  amountFromTurnover,
  orderRefusal,
  orderRequest,
  PROGRESS_LIST,
  progressLabel,
  scaleOf,
  stepAmount,
  turnoverOf,
  workingPrice,
} from './orderForm'

// 0.3333 × 1.5 is 0.49995, which reads 0.5000 at four places, and 1.25 × 0.1 is 0.125, which reads
// 0.13 at two. An unusable price or amount gives undefined and not '', so a caller can tell "leave
// the turnover" from "empty it".
describe('turnover from price and amount', () => {
  it.each([
    ['2 × 3, scale 6', 2, '3', 6, '6.000000'],
    ['rounded half up', '0.3333', '1.5', 4, '0.5000'],
    ['half up at the last place', '1.25', '0.1', 2, '0.13'],
    ['exact beyond floating point', '0.1', '0.2', 6, '0.020000'],
    ['large figures keep every digit', '9999999999.99', '123456.789', 2, '1234567889998765.43'],
    ['an empty price keeps the turnover', '', '3', 6, undefined],
    ['an amount of 0 keeps it', 2, 0, 6, undefined],
    ['a price that is no number keeps it', 'abc', 2, 6, undefined],
  ])('%s', (_name, price, amount, scale, expected) => {
    expect(turnoverOf(price, amount, scale)).toBe(expected)
  })

  it('works with the last price while the price box is empty', () => {
    expect(workingPrice('', 3)).toBe(3)
    expect(workingPrice('2.5', 3)).toBe('2.5')
  })
})

// 50 ÷ 3 must end in 6: rounded up to 16.666667, the amount would cost 50.000001 at price 3, more
// than the turnover typed.
describe('amount from a typed turnover', () => {
  it.each([
    ['50 ÷ 3, cut toward zero', '50', 3, 6, '16.666666'],
    ['exact quotient', '6', '2', 6, '3.000000'],
    ['no rounding up at the cut', '0.999999999', 1, 6, '0.999999'],
    ['the empty text empties the amount', '', 2, 6, ''],
    ['no price empties it', '50', '', 6, ''],
    ['a price of 0 empties it', '50', 0, 6, ''],
    ['a text that is no number empties it', '5o', 2, 6, ''],
  ])('%s', (_name, turnover, price, scale, expected) => {
    expect(amountFromTurnover(turnover, price, scale)).toBe(expected)
  })
})

// The first column is the step's index, not its fraction. A buy divides its share by the price:
// 100 × 0.25 = 25, and 25 ÷ 3 is cut to 8.333333. A sell ignores the price: 3560.2589 × 0.75 =
// 2670.194175, cut to 2670.19.
describe('balance steps', () => {
  it.each([
    ['sell, balance 10, the 50% step', 2, 10, 1, 4, 6, '5.000000'],
    ['buy, balance 100, last price 3, the 25% step', 1, 100, 0, 3, 6, '8.333333'],
    ['buy, the 100% step', 4, '86.5', 0, '2.35', 4, '36.8085'],
    ['sell, the 75% step, cut to the scale', 3, '3560.2589', 1, '2.35', 2, '2670.19'],
    ['the 0% step', 0, 10, 1, 4, 6, 0],
    ['no balance', 2, '', 0, 4, 6, 0],
    ['a balance of 0', 4, 0, 1, 4, 6, 0],
    ['a buy without a price empties the amount', 2, 100, 0, '', 6, ''],
  ])('%s', (_name, index, balance, direction, price, scale, expected) => {
    // `toBe` keeps the number 0 (first step or no balance) apart from '' (a buy without a price).
    // The cast is needed because the table's mixed rows widen the direction to number.
    expect(stepAmount({ index, balance, direction: direction as 0 | 1, price, scale })).toBe(expected)
  })

  it.each([
    [0, '0%'],
    [0.25, '25%'],
    [0.5, '50%'],
    [0.75, '75%'],
    [1, '100%'],
  ])('the step of %d reads %s', (fraction, label) => {
    expect(progressLabel(fraction)).toBe(label)
  })

  // The order matters because `stepAmount` looks the fraction up by index and answers 0 for index
  // 0 before any arithmetic.
  it('the five steps are 0%, 25%, 50%, 75% and 100% of the balance, in this order', () => {
    expect(PROGRESS_LIST.map(progressLabel)).toEqual(['0%', '25%', '50%', '75%', '100%'])
  })
})

// Checks run price, amount, turnover, and the first failure gives the message. Each refused limit
// row spoils a single field, so its message shows which check fired.
describe('the form’s refusals', () => {
  it.each([
    ['a limit order without price', { type: 1, price: '', amount: '1', turnover: '2' }, '请输入正确价格'],
    ['a price of 0', { type: 1, price: 0, amount: '1', turnover: '2' }, '请输入正确价格'],
    ['a price that is no number', { type: 1, price: '2..', amount: '1', turnover: '2' }, '请输入正确价格'],
    ['no amount', { type: 1, price: 2, amount: '', turnover: '2' }, '请输入正确数量'],
    ['an amount of 0 from the 0% step', { type: 1, price: 2, amount: 0, turnover: '2' }, '请输入正确数量'],
    ['no turnover', { type: 1, price: 2, amount: '1', turnover: '' }, '请输入正确成交额'],
    ['a market order checks only the turnover', { type: 0, price: '', amount: '', turnover: '50' }, ''],
    [
      'a market order without turnover',
      { type: 0, price: 2, amount: '1', turnover: '0' },
      '请输入正确成交额',
    ],
    ['a limit order that may go out', { type: 1, price: '2', amount: '3', turnover: '6.000000' }, ''],
  ] as const)('%s', (_name, form, message) => {
    expect(orderRefusal(form)).toBe(message)
  })
})

describe('the order sent', () => {
  // The two scales differ on purpose: if amount and price places were swapped, the expected texts
  // would no longer match.
  const base = { direction: 0 as const, symbol: 'QX/USDT', scale: 6, priceScale: 4 }

  // At four places 2.34567 becomes 2.3456, where rounding would give 2.3457. The market row
  // carries a price of '2' to show that it is dropped from the request.
  it.each([
    [
      'limit buy: amount to the amount places, price to the price places',
      { ...base, type: 1 as const, price: 2, amount: '3', turnover: '6.000000' },
      { amount: '3.000000', direction: 0, price: '2.0000', symbol: 'QX/USDT', type: 1 },
    ],
    [
      'limit sell: both cut toward zero, never rounded',
      {
        ...base,
        direction: 1 as const,
        type: 1 as const,
        price: '2.34567',
        amount: '1.2345678',
        turnover: '',
      },
      { amount: '1.234567', direction: 1, price: '2.3456', symbol: 'QX/USDT', type: 1 },
    ],
    [
      'market buy: the turnover field is the amount, no price',
      { ...base, type: 0 as const, price: '2', amount: '', turnover: '50' },
      { amount: '50.000000', direction: 0, price: '', symbol: 'QX/USDT', type: 0 },
    ],
  ])('%s', (_name, form, sent) => {
    expect(orderRequest(form)).toEqual(sent)
  })

  // Text digits count as a number, while 0 falls back to 6 just as a missing or unreadable scale
  // does.
  it.each([
    [4, 4],
    ['2', 2],
    [0, 6],
    [undefined, 6],
    ['x', 6],
  ])('the amount places of a pair with coinScale %j are %s', (coinScale, places) => {
    expect(scaleOf(coinScale)).toBe(places)
  })
})
