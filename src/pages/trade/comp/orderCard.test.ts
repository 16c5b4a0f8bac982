/*
 * Pins down how order cards turn raw server values into text. The first two groups test the type
 * check and the figure formatter by themselves; the last tests the column builders that combine
 * them with captions and coin names. Values of the wrong type are passed on purpose, hence the `as
 * never` casts.
 */
import { describe, expect, it } from 'vitest'
import { fillColumns, finishedColumns, isMarketOrder, orderColumns, orderFigure } from './orderCard'

describe('a market order', () => {
  // The match is strict: `Number` would turn '', ' 0', '00', '0.0', null and false into 0 as well,
  // and each of them would then pass for a market order.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
    ['', false],
    [' 0', false],
    ['00', false],
    ['0.0', false],
    [null, false],
    [undefined, false],
    [false, false],
  ])('type %j: %s', (type, market) => {
    expect(isMarketOrder(type)).toBe(market)
  })
})

describe('a figure of an order', () => {
  // Absent, null and empty values show nothing, while a value that is present but unusable shows
  // "--". The 40 digits must survive unrounded, which a conversion to a JavaScript number would
  // not allow.
  it.each([
    ['a decimal text stays as sent', '2.3000', '2.3000'],
    ['a number', 2.35, '2.35'],
    ['zero', 0, '0'],
    ['a negative amount', '-5', '-5'],
    ['40 digits', '1234567890123456789012345678901234567890', '1234567890123456789012345678901234567890'],
    ['a finite exponent text is a number', '1e-400', '1e-400'],
    ['an exponent beyond the decimal range', '1e2000', '--'],
    ['a JSON 1e400 reads as Infinity', Infinity, '--'],
    ['minus Infinity', -Infinity, '--'],
    ['NaN as text', 'NaN', '--'],
    ['a text that is no number', 'abc', '--'],
    ['a record', { value: 1 }, '--'],
    ['a list', [1], '--'],
    ['true', true, '--'],
    ['absent', undefined, ''],
    ['null', null, ''],
    ['the empty text', '', ''],
  ])('%s: %j shows %j', (_name, value, shown) => {
    expect(orderFigure(value)).toBe(shown)
  })
})

describe('the columns of an order card', () => {
  // The price is set for market orders too, so those rows prove that "市价" replaces it.
  const order = { baseSymbol: 'USDT', coinSymbol: 'QX', price: '2.3', amount: 'NaN', tradedAmount: Infinity }

  it.each([
    ['a limit order', 1, '2.3'],
    ['a market order', 0, '市价'],
    ['a market order sent as text', '0', '市价'],
    ['a limit order sent as text', '1', '2.3'],
  ])('%s: its price column', (_name, type, price) => {
    expect(orderColumns({ ...order, type } as never, ['价格', '数量', '已成交'])).toEqual([
      { caption: '价格 USDT', value: price },
      { caption: '数量 QX', value: '--' },
      { caption: '已成交 QX', value: '--' },
    ])
  })

  it('a finished order’s turnover and average price, and a fill’s figures, show "--" where they are no number', () => {
    const coins = { baseSymbol: 'USDT', coinSymbol: { name: 'QX' } }
    expect(finishedColumns({ ...coins, turnover: '23', avgPrice: {} } as never)).toEqual([
      { caption: '成交总额 USDT', value: '23' },
      { caption: '成交均价 USDT', value: '--' },
    ])
    // The coin name is a record and adds no text, so the second caption ends in the template's own
    // space. Its null amount stays blank, unlike the unreadable price.
    expect(fillColumns({ price: 'abc', amount: null, turnover: '9.2' }, coins as never)).toEqual([
      { caption: '成交价格 USDT', value: '--' },
      { caption: '成交数量 ', value: '' },
      { caption: '成交金额 USDT', value: '9.2' },
    ])
  })
})
