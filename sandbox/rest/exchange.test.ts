// @vitest-environment node
import BigNumber from 'bignumber.js'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { SEEDED_MEMBER, SEEDED_SUB_ACCOUNTS } from '../seed.ts'
import type { Sandbox } from '../server.ts'
import { KLINE_PERIODS } from '../market.ts'
import { NOT_AN_AMOUNT, post, signIn, startTestSandbox, type AnyEnvelope } from '../testing.ts'
import { PERIOD_SECONDS } from '../trading.ts'

/**
 * One sandbox serves every test that goes through these helpers. Tests are kept apart by the reset
 * before each of them, not by a fresh server, so nothing may be carried from one test to the next.
 */
let sb: Sandbox
let token: string

beforeAll(async () => {
  sb = await startTestSandbox()
})
afterAll(() => sb.close())
// The reset comes first, so the rate set after it is the one in force when the test starts.
// Signing in last gives each test a token made after the reset.
beforeEach(async () => {
  await post(sb, '/__sandbox/reset', {})
  // the market holds still unless a test moves it
  await post(sb, '/__sandbox/market/rate', { ms: 0 })
  token = await signIn(sb)
})

/**
 * The default for `as` is evaluated at each call, so it picks up the token of the running test and
 * not the value from load time. Passing undefined, as `balance` may, also falls back to the
 * member's token.
 */
const call = async (path: string, body?: unknown, as = token): Promise<AnyEnvelope> =>
  (await post(sb, path, body, as)).body

/**
 * Amounts are wrapped in BigNumber so that differences between two readings are exact and can be
 * compared as text; plain numbers would bring binary rounding into the equality checks.
 */
const balance = async (coin: string, as = token) => {
  const { data } = await call(`/app/wallet/assets/get/${coin}`, undefined, as)
  return { amount: new BigNumber(data.amount), frozen: new BigNumber(data.frozen) }
}

/** Every account's available and frozen amount of a coin, the market maker's included. */
function totalOf(coin: string): string {
  // Frozen amounts are counted as well, so freezing or releasing leaves the sum alone, and a trade
  // between two accounts does too. Only coins created or lost change it.
  type Holdings = Map<string, { amount: BigNumber; frozen: BigNumber }>
  // This reads the server's state directly, because the balance route answers for one signed-in
  // account at a time and knows nothing of the maker. The area names and shapes have to match what
  // the server stores; the casts hide any mismatch from the type checker.
  const exchange = sb.state.areas.get('exchange') as { makerHoldings: Holdings }
  const wallet = sb.state.areas.get('wallet') as { wallets: Map<number, { holdings: Holdings }> }
  let sum = new BigNumber(0)
  // An account that never held the coin has no entry in its map; the undefined it yields is
  // skipped by the check inside the loop.
  for (const h of [
    exchange.makerHoldings.get(coin),
    ...[...wallet.wallets.values()].map((w) => w.holdings.get(coin)),
  ])
    if (h) sum = sum.plus(h.amount).plus(h.frozen)
  return sum.toFixed()
}

/**
 * Callers rely on the order of the answer: `buyOrders[0]` is the best bid and `sellOrders.at(-1)`
 * the best ask.
 */
const book = async (symbol = 'QX/USDT') => (await call('/app/exchange/handicap', { symbol, size: 10 })).data

describe('pairs', () => {
  it('lists every pair with its settings and 24-hour figures, one of them closed', async () => {
    const { data } = await call('/app/exchange/validExchangeCoin')
    expect(
      data.map((i: { exchangeCoin: { symbol: string; enable: number } }) => [
        i.exchangeCoin.symbol,
        i.exchangeCoin.enable,
      ]),
    ).toEqual([
      ['WF/USDT', 1],
      ['HZ/USDT', 0],
      ['WF/QX', 1],
      ['HZ/QX', 1],
      ['QX/USDT', 1],
    ])
    // QX/USDT is last only because of the order asserted just above; adding a pair to the seed
    // after it would break both checks.
    const qx = data.at(-1)
    expect(qx.exchangeCoin).toMatchObject({
      coinSymbol: 'QX',
      baseSymbol: 'USDT',
      coinScale: 4,
      baseCoinScale: 4,
    })
    expect(qx.market24HourResVo).toMatchObject({ symbol: 'QX/USDT' })
    for (const field of ['open', 'close', 'high', 'low', 'cnyPrice', 'cnyVol'])
      expect(typeof qx.market24HourResVo[field]).toBe('number')
    expect(qx.market24HourResVo.high).toBeGreaterThanOrEqual(qx.market24HourResVo.low)
  })

  it('quotes both sides of an open pair, asks highest first so the best sit last', async () => {
    const data = await book()
    expect(data.buyOrders).toHaveLength(10)
    expect(data.sellOrders).toHaveLength(10)
    const bids = data.buyOrders.map((l: { price: string }) => Number(l.price))
    const asks = data.sellOrders.map((l: { price: string }) => Number(l.price))
    // The arrays are copied before sorting because `sort` works in place; sorting the original
    // would compare it with itself and pass for any order.
    expect(bids).toEqual([...bids].sort((a, b) => b - a))
    expect(asks).toEqual([...asks].sort((a, b) => b - a))
    // The lowest ask must be above the highest bid, otherwise the two would have traded with each
    // other.
    expect(asks.at(-1)).toBeGreaterThan(bids[0])
    // `toEqual` also fails on an additional field, so this pins the whole shape of a level, with
    // price and amounts as text of exactly four decimals.
    expect(data.sellOrders[0]).toEqual({
      id: expect.any(Number),
      price: expect.stringMatching(/^\d+\.\d{4}$/),
      amount: expect.stringMatching(/^\d+\.\d{4}$/),
      remainAmount: expect.stringMatching(/^\d+\.\d{4}$/),
    })
  })
})

describe('orders', () => {
  it('a limit buy below the book rests, freezes its cost, shows in the book and open orders; a cancel gives it back', async () => {
    const before = await balance('USDT')
    const bestBid = new BigNumber((await book()).buyOrders[0].price)
    // Half the best bid is far below any ask, so the order cannot fill. It is cut to the pair's
    // four places, because the route would cut it anyway and the sums below need the price really
    // used: a best bid of 1.2345 gives 0.61725, cut to 0.6172.
    const price = bestBid.times(0.5).decimalPlaces(4, BigNumber.ROUND_DOWN)
    expect(
      (
        await call('/app/member/exchange/add', {
          amount: '10.0000',
          direction: 0,
          price: price.toFixed(4),
          symbol: 'QX/USDT',
          type: 1,
        })
      ).success,
    ).toBe(true)
    const after = await balance('USDT')
    // The cost moves from available to frozen without leaving the wallet: 10 at 0.6172 takes 6.172
    // from one and adds it to the other.
    expect(before.amount.minus(after.amount).toFixed()).toBe(price.times(10).toFixed())
    expect(after.frozen.minus(before.frozen).toFixed()).toBe(price.times(10).toFixed())

    // The state is sent as text here and as numbers further down; the route accepts both.
    const { data: open } = await call('/app/member/exchange/query', {
      page: 1,
      symbol: 'QX/USDT',
      status: ['0'],
    })
    expect(open.total).toBe(1)
    expect(open.rows[0]).toMatchObject({
      symbol: 'QX/USDT',
      coinSymbol: 'QX',
      baseSymbol: 'USDT',
      direction: 0,
      type: 1,
      price: price.toFixed(4),
      amount: '10.0000',
      tradedAmount: '0.0000',
      status: 0,
    })
    // A deeper view is asked for because an order at half the best price can lie below the ten
    // levels the `book` helper fetches.
    const size50 = (await call('/app/exchange/handicap', { symbol: 'QX/USDT', size: 50 })).data
    expect(size50.buyOrders.map((l: { price: string }) => l.price)).toContain(price.toFixed(4))

    expect((await call(`/app/member/exchange/cancelOrder/${open.rows[0].orderId}`)).success).toBe(true)
    const back = await balance('USDT')
    expect([back.amount.toFixed(), back.frozen.toFixed()]).toEqual([
      before.amount.toFixed(),
      before.frozen.toFixed(),
    ])
    // The order is no longer open, so a second cancel is refused before anything is released, and
    // the frozen cost cannot be paid back twice.
    expect((await call(`/app/member/exchange/cancelOrder/${open.rows[0].orderId}`)).errMsg).toBe(
      '订单已完成，无法撤销',
    )
    // After the reset this is the member's only order, so a single row with status 2 shows that
    // the cancel changed the order and added no other.
    const { data: done } = await call('/app/member/exchange/query', { page: 1, status: [1, 2] })
    expect(done.rows.map((o: { status: number }) => o.status)).toEqual([2])
  })

  it('a market sell fills against the bids: coin out, base coin in, every coin’s total unchanged', async () => {
    const qx = await balance('QX')
    const usdt = await balance('USDT')
    // Taken before the sale: the maker gains the coin the member gives up and pays the base coin
    // the member receives, so both sums must come out the same.
    const totals = [totalOf('QX'), totalOf('USDT')]
    // A market order carries an empty price. The route reads the price for limit orders only, so
    // the blank is not an error here.
    expect(
      (
        await call('/app/member/exchange/add', {
          amount: '5.0000',
          direction: 1,
          price: '',
          symbol: 'QX/USDT',
          type: 0,
        })
      ).success,
    ).toBe(true)
    const { data } = await call('/app/member/exchange/query', { page: 1, status: [1, 2] })
    const order = data.rows[0]
    expect(order).toMatchObject({ type: 0, direction: 1, status: 1, tradedAmount: '5.0000', price: 0 })
    expect((await balance('QX')).amount.toFixed()).toBe(qx.amount.minus(5).toFixed())
    // The proceeds are taken from the order's own turnover, because the sale may run through
    // several bids at different prices and has no single price to multiply by.
    expect((await balance('USDT')).amount.toFixed()).toBe(usdt.amount.plus(order.turnover).toFixed())
    expect([totalOf('QX'), totalOf('USDT')]).toEqual(totals)
    const { data: detail } = await call(`/app/member/exchange/queryDetail/${order.orderId}`)
    // The details hold one row per fill. How many bids were needed is left open; only their sum
    // has to be the 5 that was sold.
    expect(
      detail.rows
        .reduce((s: BigNumber, r: { amount: string }) => s.plus(r.amount), new BigNumber(0))
        .toFixed(),
    ).toBe('5')
    // the trade reached the pair's latest trades
    const trades = (await call('/app/exchange/trade/page', { symbol: 'QX/USDT', size: 20 })).data
    expect(trades.rows[0]).toMatchObject({ direction: 1, price: expect.any(String) })
  })

  it('books each fill in the bills of both coins, which add up to what the balances moved', async () => {
    type Bill = { id: number; bizname: string; income: boolean; amount: number }
    const bills = async (coin: string): Promise<Bill[]> =>
      (await call('/app/wallet/assets/recs', { page: 1, size: 500, assetCoinId: coin, balanceOnly: false }))
        .data.rows
    // Available and frozen are added up, so a freeze does not count as movement. That makes the
    // change comparable with the bills, which are expected to record only fills.
    const held = async (coin: string) => {
      const b = await balance(coin)
      return b.amount.plus(b.frozen)
    }
    const before = { QX: await held('QX'), USDT: await held('USDT') }
    // The number of earlier bills is remembered so that the new ones can be cut off the front of
    // the list later, which works because bills come newest first.
    const seen = { QX: (await bills('QX')).length, USDT: (await bills('USDT')).length }
    const sell = { amount: '5.0000', direction: 1, price: '', symbol: 'QX/USDT', type: 0 }
    expect((await call('/app/member/exchange/add', sell)).success).toBe(true)
    // above the best ask: it fills at the asks' own prices, and what the better price saved stays with the buyer
    const ask = new BigNumber((await book()).sellOrders.at(-1).price)
    // With a best ask of 2.0000 that holds enough, the limit is 2.2000 and the cost at that limit
    // 1.10, but the fill costs 1.00. The remaining 0.10 has to be available to the buyer again, or
    // the sums below would not meet.
    const buy = {
      amount: '0.5000',
      direction: 0,
      price: ask.times(1.1).toFixed(4),
      symbol: 'QX/USDT',
      type: 1,
    }
    expect((await call('/app/member/exchange/add', buy)).success).toBe(true)

    for (const coin of ['QX', 'USDT'] as const) {
      // With 3 earlier bills out of 5, `slice(0, -3)` keeps the 2 new ones. With none before, `-0`
      // would cut the list to nothing, so it is turned into undefined, which keeps the whole list.
      const fresh = (await bills(coin)).slice(0, -seen[coin] || undefined)
      // A set is compared because one order can leave several bills of the same kind, one for each
      // fill, and their number depends on the book.
      expect(new Set(fresh.map((b) => `${b.bizname}:${b.income}`))).toEqual(
        new Set(coin === 'QX' ? ['币币卖出:false', '币币买入:true'] : ['币币卖出:true', '币币买入:false']),
      )
      // Bill amounts carry no sign; `income` tells the direction, so it decides whether an amount
      // is added or taken off.
      const net = fresh.reduce(
        (sum, b) => (b.income ? sum.plus(b.amount) : sum.minus(b.amount)),
        new BigNumber(0),
      )
      expect(net.toFixed()).toBe((await held(coin)).minus(before[coin]).toFixed())
    }
    const qx = (await bills('QX')).slice(0, -seen.QX)
    // QX goes out only through the sale, so the outgoing bills must add up to 5 on their own; the
    // 0.5 bought is income and is filtered out.
    expect(
      qx
        .filter((b) => !b.income)
        .reduce((sum, b) => sum.plus(b.amount), new BigNumber(0))
        .toFixed(),
    ).toBe('5')
  })

  // The route checks in a fixed order and answers with the first failure, so each body is valid up
  // to the check it is meant to hit. The amount `1e3` would be 1000 to `Number`, but the decimal
  // reader takes no exponent.
  it.each([
    [
      'not enough balance',
      { amount: '1000.0000', direction: 0, price: '2.0000', symbol: 'QX/USDT', type: 1 },
      '余额不足',
    ],
    [
      'below the minimum amount',
      { amount: '0.0500', direction: 1, price: '3.0000', symbol: 'QX/USDT', type: 1 },
      '最小下单数量为0.1QX',
    ],
    [
      'below the minimum turnover',
      { amount: '0.5', direction: 0, price: '', symbol: 'QX/USDT', type: 0 },
      '最小成交额为1USDT',
    ],
    [
      'a closed pair',
      { amount: '10.00', direction: 0, price: '0.5000', symbol: 'HZ/USDT', type: 1 },
      '当前交易未开放',
    ],
    ['no such pair', { amount: '1', direction: 0, price: '1', symbol: 'QX/QX', type: 1 }, '交易对不存在'],
    [
      'a limit order without price',
      { amount: '1.0000', direction: 0, price: '', symbol: 'QX/USDT', type: 1 },
      '请输入正确价格',
    ],
    [
      'an amount that is no number',
      { amount: '1e3', direction: 1, price: '2', symbol: 'QX/USDT', type: 1 },
      '请输入正确数量',
    ],
  ])('refuses %s', async (_name, body, errMsg) => {
    const usdt = await balance('USDT')
    const res = await call('/app/member/exchange/add', body)
    expect([res.success, res.errMsg]).toEqual([false, errMsg])
    expect((await balance('USDT')).amount.toFixed()).toBe(usdt.amount.toFixed())
  })

  // The amount is tried on two paths because it means different things: a quantity of the coin for
  // the sell, a turnover in the base coin for the market buy, each with its own message.
  it.each(NOT_AN_AMOUNT)(
    'refuses the amount %j of a limit sell and of a market buy, and places nothing',
    async (amount) => {
      const [qx, usdt] = [await balance('QX'), await balance('USDT')]
      const sell = { amount, direction: 1, price: '9.0000', symbol: 'QX/USDT', type: 1 }
      const buy = { amount, direction: 0, price: '', symbol: 'QX/USDT', type: 0 }
      expect((await call('/app/member/exchange/add', sell)).errMsg).toBe('请输入正确数量')
      expect((await call('/app/member/exchange/add', buy)).errMsg).toBe('请输入正确成交额')
      expect([await balance('QX'), await balance('USDT')]).toEqual([qx, usdt])
      // No status is given, so the query covers every state and would also show an order that had
      // been filled or cancelled at once.
      expect((await call('/app/member/exchange/query', { page: 1, symbol: 'QX/USDT' })).data.total).toBe(0)
    },
  )

  it('refuses a sub-account, and another member’s order cannot be cancelled or read', async () => {
    const sub = await signIn(sb, SEEDED_SUB_ACCOUNTS[0].account, SEEDED_SUB_ACCOUNTS[0].password)
    const body = { amount: '1.0000', direction: 1, price: '9.0000', symbol: 'QX/USDT', type: 1 }
    expect((await call('/app/member/exchange/add', body, sub)).errMsg).toBe('子账号无法进行交易')
    // The price of 9.0000 keeps this sell far above the bids, so it stays open and the query for
    // state 0 finds it.
    await call('/app/member/exchange/add', body)
    const id = (await call('/app/member/exchange/query', { page: 1, status: ['0'] })).data.rows[0].orderId
    // The answer is the same as for an id that does not exist, so another account does not learn
    // that the order is there.
    expect((await call(`/app/member/exchange/cancelOrder/${id}`, undefined, sub)).errMsg).toBe('订单不存在')
    expect((await call(`/app/member/exchange/queryDetail/${id}`, undefined, sub)).errMsg).toBe('订单不存在')
    // If both sign-ins were the same account, the refusals above would say nothing about
    // ownership.
    expect(SEEDED_MEMBER.account).not.toBe(SEEDED_SUB_ACCOUNTS[0].account)
  })

  it('pages open orders newest first; page 0 answers them all', async () => {
    // Prices run from 9.0000 to 9.2400, so each order can be told by its price and none meets a
    // bid. The amount is the pair's minimum, which keeps the total at 2.5 QX. 25 orders also have
    // to stay within the limit of open orders per pair.
    for (let i = 0; i < 25; i++)
      await call('/app/member/exchange/add', {
        amount: '0.1000',
        direction: 1,
        price: (9 + i / 100).toFixed(4),
        symbol: 'QX/USDT',
        type: 1,
      })
    const page = async (n: number) =>
      (await call('/app/member/exchange/query', { page: n, symbol: 'QX/USDT', status: ['0'] })).data
    const [first, second, all] = [await page(1), await page(2), await page(0)]
    // Pages hold 20, so 25 orders split into 20 and 5, while `total` counts all of them on every
    // page.
    expect([first.rows.length, second.rows.length, all.rows.length, first.total]).toEqual([20, 5, 25, 25])
    // The last order placed has i = 24, so its price is 9 + 0.24 and it must lead the first page.
    expect(first.rows[0].price).toBe('9.2400')
    // Both pages laid end to end must equal the full list, which rules out an order repeated or
    // dropped at the page border.
    expect([...first.rows, ...second.rows].map((o: { orderId: number }) => o.orderId)).toEqual(
      all.rows.map((o: { orderId: number }) => o.orderId),
    )
  })
})

describe('bars', () => {
  it('answers the bars of a period between two times, oldest first, at most 1000', async () => {
    // Bar times are in seconds, while `Date.now()` gives milliseconds. The 6000 seconds asked for
    // span 100 minutes; one bar more or less is allowed because the ends may fall inside a minute.
    const end = Math.floor(Date.now() / 1000)
    const { data } = await call('/app/exchange/kline', {
      symbol: 'QX/USDT',
      period: '1min',
      startTime: end - 6000,
      endTime: end,
    })
    expect(data.length).toBeGreaterThanOrEqual(99)
    expect(data.length).toBeLessThanOrEqual(101)
    expect(Object.keys(data[0]).sort()).toEqual([
      'amount',
      'close',
      'count',
      'high',
      'id',
      'low',
      'open',
      'vol',
    ])
    // A bar's id is its start time, so a constant step of 60 also proves that no minute is left
    // out.
    expect(data.every((b: { id: number }, i: number) => i === 0 || b.id - data[i - 1].id === 60)).toBe(true)
    expect(
      data.every(
        (b: { high: number; low: number; open: number; close: number }) =>
          b.high >= Math.max(b.open, b.close) && b.low <= Math.min(b.open, b.close),
      ),
    ).toBe(true)
    // Starting from 0 asks for far more minutes than the limit, so the answer has exactly 1000
    // bars.
    const long = await call('/app/exchange/kline', {
      symbol: 'QX/USDT',
      period: '1min',
      startTime: 0,
      endTime: end,
    })
    expect(long.data).toHaveLength(1000)
    expect(
      (await call('/app/exchange/kline', { symbol: 'QX/USDT', period: '2min', startTime: 0, endTime: end }))
        .errMsg,
    ).toBe('参数错误')
  })
})

describe('market socket pushes', () => {
  // The message listener is attached before waiting for the connection to open, so no early frame
  // is lost. A failed connection rejects at once and does not leave the test hanging until its
  // timeout.
  async function connect(): Promise<{ ws: WebSocket; frames: Array<{ sub: string; data: unknown }> }> {
    const ws = new WebSocket(sb.wsUrl)
    const frames: Array<{ sub: string; data: unknown }> = []
    ws.on('message', (raw) => frames.push(JSON.parse(raw.toString())))
    await new Promise((resolve, reject) => {
      ws.once('open', resolve)
      ws.once('error', reject)
    })
    return { ws, frames }
  }

  it('each tick pushes what a connection subscribed, for every pair it subscribed and nothing else', async () => {
    const { ws, frames } = await connect()
    ws.send(
      '{"ping":"","sub":[{"handicap":{"symbol":"QX/USDT","size":"10"}},{"entrustTrade":{"symbol":"QX/USDT"}}]}',
    )
    // This second message repeats the same subscription names for another pair; it must add to the
    // first and not replace it.
    ws.send(
      '{"ping":"","sub":[{"handicap":{"symbol":"WF/USDT","size":"10"}},{"entrustTrade":{"symbol":"WF/USDT"}}]}',
    )
    // `send` returns before the server has read the message. Ticking before both subscriptions are
    // recorded could push too little, so the test watches the server's own list of clients.
    await expect.poll(() => [...sb.market.clients][0]?.subs.get('handicap')?.length).toBe(2)
    await post(sb, '/__sandbox/market/tick', { count: 1 })
    await expect.poll(() => frames.length).toBeGreaterThanOrEqual(2)
    const symbols = frames.map((f) => `${f.sub}:${(f.data as { symbol?: string }).symbol}`)
    // Four subscriptions lead to two frames: the order subscriptions of both pairs stay silent.
    expect(symbols.sort()).toEqual(['handicap:QX/USDT', 'handicap:WF/USDT'])
    ws.terminate()
  })

  it("pushes no member's open orders: a connection names no member", async () => {
    const { ws, frames } = await connect()
    const other = await connect()
    for (const socket of [ws, other.ws])
      socket.send('{"ping":"","sub":[{"entrustTrade":{"symbol":"QX/USDT"}}]}')
    await expect.poll(() => [...sb.market.clients].filter((c) => c.subs.has('entrustTrade')).length).toBe(2)
    // the member's orders move: one rests, one fills against the book, one is cancelled
    const limit = { amount: '1.0000', direction: 1, price: '9.0000', symbol: 'QX/USDT', type: 1 }
    await call('/app/member/exchange/add', limit)
    // The same order without a price and with type 0 is a market sell, which fills against the
    // bids, so the limit order is the only one left open for the query below.
    await call('/app/member/exchange/add', { ...limit, price: '', type: 0 })
    const [open] = (await call('/app/member/exchange/query', { page: 1, status: ['0'] })).data.rows
    await call(`/app/member/exchange/cancelOrder/${open.orderId}`)
    await post(sb, '/__sandbox/market/tick', { count: 3 })
    // a push of the test's own is the first frame either connection gets
    await post(sb, '/__sandbox/socket/push', { frame: { sub: 'marker', data: null } })
    // A connection delivers its messages in order, so once the marker is there, any earlier push
    // would have arrived before it. This proves that nothing was sent without waiting an arbitrary
    // time.
    await expect.poll(() => [frames.length, other.frames.length]).toEqual([1, 1])
    expect([frames, other.frames]).toEqual([[{ sub: 'marker', data: null }], [{ sub: 'marker', data: null }]])
    ws.terminate()
    other.ws.terminate()
  })

  // The values are a negative number, one below the minimum of 20, one just above the maximum of
  // 60000, and a text that looks like a valid rate.
  it.each([[-1], [10], [60001], ['50']])('refuses the rate %j', async (ms) => {
    expect((await post(sb, '/__sandbox/market/rate', { ms })).status).toBe(400)
  })
})

describe('bars and their pushes', () => {
  // the market's own clock, moved by the test: 30 s into a minute
  const T0 = Date.UTC(2026, 11, 26, 2, 0, 30)
  // The sandbox is given a function that reads this variable, so assigning to it moves the
  // server's time at once.
  let clock = T0
  let own: Sandbox
  beforeAll(async () => {
    own = await startTestSandbox({ now: () => clock })
  })
  afterAll(() => own.close())

  // every period the app can ask for: its request name, its socket name and its length
  const PERIODS = Object.entries(KLINE_PERIODS).map(
    ([rest, socket]) => [rest, socket, PERIOD_SECONDS[rest]!] as const,
  )
  // `id` is the start of the bar in seconds and a whole multiple of the period's length.
  type Bar = {
    id: number
    open: number
    close: number
    high: number
    low: number
    vol: number
    count: number
  }

  it('every period’s history ends in the bar its push reports, and both are built from the listed trades', async () => {
    // The `beforeEach` at the top stills only the shared sandbox, so this one needs its own call,
    // or its timer would add trades between the steps.
    await post(own, '/__sandbox/market/rate', { ms: 0 })
    const me = await signIn(own)
    const ask = async (path: string, body: unknown) => (await post(own, path, body, me)).body.data
    const ws = new WebSocket(own.wsUrl)
    const pushes: Bar[] = []
    ws.on('message', (raw) => {
      const frame = JSON.parse(raw.toString()) as { sub: string; data: Bar }
      if (frame.sub === 'kline') pushes.push(frame.data)
    })
    await new Promise((resolve) => ws.once('open', resolve))
    // Subscriptions are sent in the order of PERIODS, and the pushes are later matched to the
    // periods by index, so this order matters.
    for (const [, socket] of PERIODS)
      ws.send(JSON.stringify({ ping: '', sub: [{ kline: { symbol: 'QX/USDT', period: socket } }] }))
    await expect.poll(() => [...own.market.clients][0]?.subs.get('kline')?.length).toBe(PERIODS.length)

    // The clock is set before the tick, so all `count` ticks fall on the same moment.
    const tickAt = async (ms: number, count = 1) => {
      clock = ms
      await post(own, '/__sandbox/market/tick', { count })
    }
    // trades over a few minutes; then the pair closes and a quiet stretch follows, its bars unchanged
    for (const seconds of [0, 20, 70, 130, 250]) await tickAt(T0 + seconds * 1000, 4)
    // A closed pair gets no new trades from the ticks that follow, but its bars are still pushed.
    await post(own, '/__sandbox/exchange/pair', { symbol: 'QX/USDT', enable: 0 })
    // The first round is at 02:04:50, in the same minute as the last trades at 02:04:40; the
    // second is at 02:10:30, in a minute without trades.
    for (const quiet of [false, true]) {
      // The array is emptied in place because the message listener keeps pushing into this same
      // one.
      pushes.length = 0
      await tickAt(quiet ? T0 + 600_000 : T0 + 260_000)
      await expect.poll(() => pushes.length).toBe(PERIODS.length)
      const at = Math.floor(clock / 1000)
      for (const [i, [rest, , seconds]] of PERIODS.entries()) {
        const bars = (await ask('/app/exchange/kline', {
          symbol: 'QX/USDT',
          period: rest,
          startTime: at - seconds * 3,
          endTime: at,
        })) as Bar[]
        expect(bars.at(-1), `${rest} quiet=${quiet}`).toEqual(pushes[i])
        expect(bars.at(-1)!.id % seconds).toBe(0)
      }
    }
    // the minutes after the one the market started in (which also holds made-up history) hold exactly the listed
    // trades, and a longer bar adds up its minutes
    const first = Math.floor(T0 / 60000) * 60 + 60
    const nowSec = Math.floor(clock / 1000)
    const bars = (period: string, startTime: number) =>
      ask('/app/exchange/kline', { symbol: 'QX/USDT', period, startTime, endTime: nowSec }) as Promise<Bar[]>
    // The market starts at 02:00:30, so `first` is 02:01:00. The ticks at 0 and 20 seconds fall
    // before it; those at 70, 130 and 250 seconds count.
    const minutes = await bars('1min', first)
    // Trade times are in milliseconds and bar ids in seconds, hence the factor of 1000 in the
    // filter. The size of 500 has to be large enough for every trade since `first`.
    const trades = (
      (await ask('/app/exchange/trade/page', { symbol: 'QX/USDT', size: 500 })).rows as Array<{
        amount: string
        turnoverTime: number
      }>
    ).filter((t) => t.turnoverTime >= first * 1000)
    // Without this check the comparison of counts would also pass with no trades at all.
    expect(trades.length).toBeGreaterThan(0)
    expect(minutes.reduce((n, b) => n + b.count, 0)).toBe(trades.length)
    const traded = trades.reduce((s, t) => s + Number(t.amount), 0)
    // Both sums are made of plain numbers added in different order, so they are compared to three
    // decimals and not exactly.
    expect(minutes.reduce((s, b) => s + b.vol, 0)).toBeCloseTo(traded, 3)
    const [fiveMinutes] = await bars('5min', first)
    // These are the minutes that start within the bar's 300 seconds: a bar starting at 02:05:00
    // covers 02:05 to 02:09.
    const inIt = minutes.filter((b) => b.id >= fiveMinutes!.id && b.id < fiveMinutes!.id + 300)
    expect(fiveMinutes!.count).toBe(inIt.reduce((n, b) => n + b.count, 0))
    expect(fiveMinutes!.high).toBe(Math.max(...inIt.map((b) => b.high)))
    // a quiet minute opens and closes where the last trade left the price
    expect(minutes.at(-1)).toMatchObject({ vol: 0, count: 0, open: minutes.at(-1)!.close })
    expect(minutes.at(-1)!.close).toBe(
      Number((await ask('/app/exchange/handicap', { symbol: 'QX/USDT', size: 1 })).newPrice),
    )
    ws.terminate()
  })
})
