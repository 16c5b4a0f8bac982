// @vitest-environment node
import BigNumber from 'bignumber.js'
import { describe, expect, it } from 'vitest'
import {
  BalanceError,
  BUY,
  cancel,
  CANCELLED,
  FILLED,
  levels,
  LIMIT,
  MARKET,
  newBook,
  OPEN,
  place,
  SELL,
  type Account,
  type Book,
  type Holding,
  type Kind,
  type Ledger,
  type Side,
} from './matching.ts'

const RULE = { symbol: 'QX/USDT', coin: 'QX', base: 'USDT', coinScale: 4 }

/** Balances of a few accounts in memory; `start` gives each account's available amounts. */
function ledgerOf(start: Record<string, Record<string, string>>) {
  // Filled on first use. A Ledger offers no way to write back, so what place and cancel change is
  // kept only because the same Holding object is returned for the same key.
  const holdings = new Map<string, Holding>()
  const ledger: Ledger = (account, coin) => {
    const key = `${account}:${coin}`
    let h = holdings.get(key)
    if (!h) {
      h = { amount: new BigNumber(start[String(account)]?.[coin] ?? 0), frozen: new BigNumber(0) }
      holdings.set(key, h)
    }
    return h
  }
  const view = (account: Account, coin: string) => {
    const h = ledger(account, coin)
    // toFixed() without a number of places drops trailing zeros, so 2.30 appears as '2.3' in the
    // expectations.
    return [h.amount.toFixed(), h.frozen.toFixed()]
  }
  // Adds available and frozen amounts over the holdings asked for so far; an account not yet
  // touched is not counted.
  const total = (coin: string) =>
    [...holdings.entries()]
      .filter(([key]) => key.endsWith(`:${coin}`))
      .reduce((sum, [, h]) => sum.plus(h.amount).plus(h.frozen), new BigNumber(0))
      .toFixed()
  return { ledger, view, total }
}

let seq = 0
/**
 * Takes id, seq and time from one counter that runs on across the tests, so a later call is a
 * later order. `amount` is in QX, except for a market buy, where it is the USDT to spend. Leaving
 * out the price passes null, as the market orders here do.
 */
function order(
  book: Book,
  ledger: Ledger,
  account: Account,
  side: Side,
  type: Kind,
  amount: string,
  price?: string,
) {
  seq++
  return place(book, ledger, {
    id: seq,
    account,
    direction: side,
    type,
    price: price === undefined ? null : new BigNumber(price),
    amount: new BigNumber(amount),
    time: 1000 + seq,
    seq,
  })
}

const RICH = { QX: '1000', USDT: '10000' }

describe('matching', () => {
  // Both rows play the same steps on opposite sides: a and b rest 5 each at 2.30, c then rests 5
  // at a better price, and t takes 8. For the asks that is 5 × 2.25 + 3 × 2.30 = 11.25 + 6.90 =
  // 18.15; for the bids, 11.75 + 6.90 = 18.65.
  it.each([
    {
      resting: 'asks',
      maker: SELL,
      prices: { same: '2.30', better: '2.25' },
      taker: { side: BUY, price: '2.40' },
      fills: [
        ['c', '2.25', '5'],
        ['a', '2.3', '3'],
      ],
      turnover: '18.15',
      // the buyer froze 8 × 2.40 and paid 18.15: the rest is available again
      views: {
        t: { USDT: ['9981.85', '0'], QX: ['1008', '0'] },
        a: { QX: ['995', '2'], USDT: ['10006.9', '0'] },
      },
    },
    {
      resting: 'bids',
      maker: BUY,
      prices: { same: '2.30', better: '2.35' },
      taker: { side: SELL, price: '2.20' },
      fills: [
        ['c', '2.35', '5'],
        ['a', '2.3', '3'],
      ],
      turnover: '18.65',
      // a froze 5 × 2.30 and paid 3 × 2.30 of it
      views: {
        t: { QX: ['992', '0'], USDT: ['10018.65', '0'] },
        a: { USDT: ['9988.5', '4.6'], QX: ['1003', '0'] },
      },
    },
  ] as const)(
    'fills $resting by price first, then time, at the resting order’s price',
    ({ resting, maker, prices, taker: t, fills: expectedFills, turnover, views }) => {
      const book = newBook(RULE)
      const { ledger, view } = ledgerOf({ a: RICH, b: RICH, c: RICH, t: RICH })
      const first = order(book, ledger, 'a', maker, LIMIT, '5', prices.same).order
      const second = order(book, ledger, 'b', maker, LIMIT, '5', prices.same).order
      const better = order(book, ledger, 'c', maker, LIMIT, '5', prices.better).order
      // b came after a at the same price, so it queues behind a
      expect(book[resting].map((o) => o.id)).toEqual([better.id, first.id, second.id])

      const { order: taker, fills } = order(book, ledger, 't', t.side, LIMIT, '8', t.price)
      expect(fills.map((f) => [f.maker.account, f.price.toFixed(), f.amount.toFixed()])).toEqual(
        expectedFills,
      )
      expect(taker.status).toBe(FILLED)
      expect(taker.turnover.toFixed()).toBe(turnover)
      for (const [account, coins] of Object.entries(views))
        for (const [coin, expected] of Object.entries(coins)) expect(view(account, coin)).toEqual(expected)
      // a has 2 left and b was not reached. A partly filled resting order stays OPEN.
      expect([better.status, first.status, second.status]).toEqual([FILLED, OPEN, OPEN])
    },
  )

  it('a limit order that does not cross rests with its frozen amount', () => {
    const book = newBook(RULE)
    const { ledger, view } = ledgerOf({ a: RICH })
    const { order: bid, fills } = order(book, ledger, 'a', BUY, LIMIT, '10', '1.2345')
    expect(fills).toEqual([])
    expect(book.bids).toEqual([bid])
    // 10 × 1.2345 = 12.345 moves from available to frozen.
    expect(view('a', 'USDT')).toEqual(['9987.655', '12.345'])
    expect(levels(book.bids, 10).map((l) => [l.price.toFixed(), l.remainAmount.toFixed()])).toEqual([
      ['1.2345', '10'],
    ])
  })

  it('a market buy spends its turnover against a thin book and gives back what it could not spend', () => {
    const book = newBook(RULE)
    const { ledger, view } = ledgerOf({ a: RICH, t: RICH })
    order(book, ledger, 'a', SELL, LIMIT, '2', '2.5')
    order(book, ledger, 'a', SELL, LIMIT, '1', '3')
    const { order: taker, fills } = order(book, ledger, 't', BUY, MARKET, '100')
    expect(fills.map((f) => [f.price.toFixed(), f.amount.toFixed()])).toEqual([
      ['2.5', '2'],
      ['3', '1'],
    ])
    // 2 × 2.5 + 1 × 3 = 8 is spent and 92 of the 100 comes back. The order ends FILLED although
    // the asks ran out before the money did.
    expect(taker.status).toBe(FILLED)
    expect(book.asks).toEqual([])
    expect(view('t', 'USDT')).toEqual(['9992', '0'])
    expect(view('t', 'QX')).toEqual(['1003', '0'])
  })

  it('a market buy takes only whole amount places: what is too little for the next one stays with the buyer', () => {
    const book = newBook(RULE)
    const { ledger, view } = ledgerOf({ a: RICH, t: RICH })
    order(book, ledger, 'a', SELL, LIMIT, '100', '3')
    const { fills } = order(book, ledger, 't', BUY, MARKET, '10')
    // 10 ÷ 3 = 3.3333|33..., cut to 4 places
    expect(fills.map((f) => [f.amount.toFixed(), f.turnover.toFixed()])).toEqual([['3.3333', '9.9999']])
    // 10 − 9.9999 = 0.0001 goes back to the available amount and does not stay frozen.
    expect(view('t', 'USDT')).toEqual(['9990.0001', '0'])
  })

  it('a market sell against an empty side trades nothing and ends cancelled, its coin unfrozen', () => {
    const book = newBook(RULE)
    const { ledger, view } = ledgerOf({ t: RICH })
    const { order: taker } = order(book, ledger, 't', SELL, MARKET, '5')
    // With no trade at all the order ends CANCELLED, unlike the market buy above, which traded
    // before the book ran out.
    expect(taker.status).toBe(CANCELLED)
    expect(view('t', 'QX')).toEqual(['1000', '0'])
  })

  it('cancelling a partly filled order unfreezes exactly its open part', () => {
    const book = newBook(RULE)
    const { ledger, view } = ledgerOf({ a: RICH, t: RICH })
    const { order: bid } = order(book, ledger, 'a', BUY, LIMIT, '10', '2')
    order(book, ledger, 't', SELL, MARKET, '3.5')
    // The order returned by place is updated by later fills. Of the 20 USDT frozen for it, 3.5 × 2
    // = 7 is paid and 13 stays frozen.
    expect(bid.traded.toFixed()).toBe('3.5')
    expect(view('a', 'USDT')).toEqual(['9980', '13'])
    expect(cancel(book, ledger, bid)).toBe(true)
    // The second cancel returns false and must not release the 13 again; that would show below as
    // 10006 instead of 9993.
    expect(cancel(book, ledger, bid)).toBe(false)
    expect(bid.status).toBe(CANCELLED)
    expect(book.bids).toEqual([])
    expect(view('a', 'USDT')).toEqual(['9993', '0'])
    expect(view('a', 'QX')).toEqual(['1003.5', '0'])
  })

  it('refuses an order it cannot freeze, changing nothing', () => {
    const book = newBook(RULE)
    const { ledger, view } = ledgerOf({ a: { USDT: '10' } })
    // 5 × 2.0001 = 10.0005, just over the 10 available. The sell below fails because the account
    // has no QX.
    expect(() => order(book, ledger, 'a', BUY, LIMIT, '5', '2.0001')).toThrow(BalanceError)
    expect(() => order(book, ledger, 'a', SELL, MARKET, '0.0001')).toThrow(BalanceError)
    expect(view('a', 'USDT')).toEqual(['10', '0'])
    expect(book.bids).toEqual([])
  })

  it('levels join the orders of one price, best first', () => {
    const book = newBook(RULE)
    const { ledger } = ledgerOf({ a: RICH })
    order(book, ledger, 'a', SELL, LIMIT, '1', '2.6')
    order(book, ledger, 'a', SELL, LIMIT, '2', '2.5')
    order(book, ledger, 'a', SELL, LIMIT, '3', '2.5')
    // The limit counts price levels, not orders: the one level returned joins 2 and 3 at 2.5, and
    // 2.6 is left out.
    expect(levels(book.asks, 1).map((l) => [l.price.toFixed(), l.amount.toFixed()])).toEqual([['2.5', '5']])
  })

  it('keeps every coin’s total to the last place across a long run of random orders, fills and cancels', () => {
    const book = newBook(RULE)
    const accounts = ['a', 'b', 'c', 'd']
    const { ledger, total } = ledgerOf(
      Object.fromEntries(accounts.map((a) => [a, { QX: '5000', USDT: '12000' }])),
    )
    // a small fixed pseudo-random sequence, so a failure can be replayed
    let s = 12345
    // Stays at or above 0 and below 1. The product can pass 2^53 and lose digits, but it rounds
    // the same way on every run, so the sequence still repeats.
    const rand = () => (s = (s * 1103515245 + 12345) % 2147483648) / 2147483648
    const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)]!
    // Creates all eight holdings before the first count. total() sees only those that exist, so
    // one created midway would look like new money.
    for (const a of accounts) for (const coin of ['QX', 'USDT']) ledger(a, coin)
    const before = [total('QX'), total('USDT')]
    expect(before).toEqual(['20000', '48000'])
    let fills = 0
    for (let i = 0; i < 2000; i++) {
      const account = pick(accounts)
      if (rand() < 0.15) {
        const mine = [...book.bids, ...book.asks].filter((o) => o.account === account)
        // pick on an empty list would give undefined, hence the length check. The `continue` below
        // skips the total check, so a cancel is covered by the check after the next order.
        if (mine.length) cancel(book, ledger, pick(mine))
        continue
      }
      const side = pick([BUY, SELL] as const)
      const type = rand() < 0.2 ? MARKET : LIMIT
      // Bids and asks draw from the same narrow range, 1.8 to 2.2, so they cross often.
      const price = (2 + (rand() - 0.5) * 0.4).toFixed(4)
      // The added 0.0001 keeps the amount above zero once it is rounded to 4 places.
      const amount = (rand() * 30 + 0.0001).toFixed(4)
      try {
        fills += order(
          book,
          ledger,
          account,
          side,
          type,
          type === MARKET && side === BUY ? (rand() * 40).toFixed(4) : amount,
          type === LIMIT ? price : undefined,
        ).fills.length
      } catch (err) {
        // An account running short is a normal part of the run; any other error fails the test. A
        // refused order still reaches the check below, so it must leave the totals alone.
        if (!(err instanceof BalanceError)) throw err
      }
      expect([total('QX'), total('USDT')]).toEqual(before)
    }
    // Makes sure the run really traded; totals that hold while nothing happens would prove little.
    expect(fills).toBeGreaterThan(300)
    // nothing is frozen beyond what the open orders hold
    for (const account of accounts) {
      for (const coin of ['QX', 'USDT']) {
        // Buys freeze USDT and sells freeze QX, so an account's frozen amount must equal the sum
        // of `reserved` over its open orders on that side. A remainder left frozen by a fill or a
        // cancel would show up here, even though the totals would still agree.
        const held = [...book.bids, ...book.asks]
          .filter(
            (o) => o.account === account && (coin === 'USDT' ? o.direction === BUY : o.direction === SELL),
          )
          .reduce((sum, o) => sum.plus(o.reserved), new BigNumber(0))
        expect(ledger(account, coin).frozen.toFixed()).toBe(held.toFixed())
        expect(ledger(account, coin).amount.gte(0)).toBe(true)
      }
    }
  })
})
