/*
 * Exercises the pure functions behind the depth and latest-trades panels without mounting a
 * component. Hand-built levels and trades go straight in, and the checks read back order, pairing,
 * bar widths and ids. The factories cast to the API types, which lets a row carry malformed values
 * those types would refuse.
 */
import { describe, expect, it } from 'vitest'
import type { HandicapLevel, TradeRecord } from '@/api/exchange'
import { applyBook, depthBarUnits, depthRows, withTrade } from './depth'

const level = (price: number | string, amount: unknown = 10, remainAmount: unknown = 4) =>
  ({ id: `${price}`, price, amount, remainAmount }) as HandicapLevel

describe('the depth panel’s book', () => {
  it('shows asks lowest price first and bids in the service’s order; a missing side stays as it was', () => {
    const first = applyBook(
      { buyOrders: [], sellOrders: [] },
      { buyOrders: [level(1.0), level(0.9), level(0.95)], sellOrders: [level(1.3), level(1.1), level(1.2)] },
    )
    expect(first.sellOrders.map((l) => l.price)).toEqual([1.1, 1.2, 1.3])
    expect(first.buyOrders.map((l) => l.price)).toEqual([1.0, 0.9, 0.95])
    const next = applyBook(first, { sellOrders: [level('1.25')] })
    // `toBe` checks identity: a side the book leaves out comes back as the same array, not an
    // equal copy.
    expect(next.buyOrders).toBe(first.buyOrders)
    expect(next.sellOrders.map((l) => l.price)).toEqual(['1.25'])
  })

  it('sorts asks whose price is no number after the others', () => {
    const sides = applyBook(
      { buyOrders: [], sellOrders: [] },
      { sellOrders: [level('NaN'), level(1.2), level('x'), level(1.1), level(null as unknown as number)] },
    )
    expect(sides.sellOrders.slice(0, 2).map((l) => l.price)).toEqual([1.1, 1.2])
    // The three unreadable prices share the sort key Infinity, so they land behind 1.1 and 1.2,
    // and none is dropped.
    expect(sides.sellOrders).toHaveLength(5)
  })

  it('puts bids beside asks by position', () => {
    const rows = depthRows({ buyOrders: [level(1)], sellOrders: [level(2), level(3)] })
    expect(rows.map((r) => [r.bid?.price, r.ask?.price])).toEqual([
      [1, 2],
      [undefined, 3],
    ])
  })

  // With 10 ordered and 4 open the bar is 375 - 375 * (10 - 4) / 10 = 150. A zero, empty or
  // unreadable amount gives null, whereas a usable amount with nothing open gives 0.
  it.each([
    [10, 4, 150],
    [10, 10, 375],
    [10, 0, 0],
    ['10', '2.5', 93.75],
    [0, 0, null],
    ['', 1, null],
    ['x', 1, null],
    [null, 1, null],
  ])('a level of amount %j with %j open has a bar of %j units', (amount, remain, units) => {
    expect(depthBarUnits(level(1, amount, remain))).toBe(units)
  })
})

describe('the latest trades', () => {
  const trade = (id: number) => ({ id, turnoverTime: id, direction: 0, price: 1, amount: 1 }) as TradeRecord

  it('puts a push in front and keeps the twenty the panel shows', () => {
    const list = Array.from({ length: 20 }, (_, i) => trade(20 - i))
    // The list is already full, so id 21 pushes out id 1.
    const next = withTrade(list, trade(21))
    expect(next.map((t) => t.id)).toEqual(Array.from({ length: 20 }, (_, i) => 21 - i))
  })

  it.each([
    ['an id the list holds', 5, [7, 5]],
    ['the same id as text', '5', [7, 5]],
    ['a new id', 6, [6, 7, 5]],
    ['no id', undefined, [undefined, 7, 5]],
    ['an empty id', '', ['', 7, 5]],
  ])('a trade with %s goes in front only when it is not listed', (_, id, ids) => {
    const list = [trade(7), trade(5)]
    // `id` follows the spread so that it replaces 0 even when it is undefined.
    expect(withTrade(list, { ...trade(0), id } as TradeRecord).map((t) => t.id)).toEqual(ids)
  })
})
