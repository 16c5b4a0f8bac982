// Bad market data on the trade and k-line pages: pushes and replies that carry null levels, huge books, repeated
// trade ids, another pair's book, and values that are no number. Neither page may throw, show a broken figure or
// draw more rows than its panels hold, and each comes back once good data arrives.
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  answerWith,
  askAs,
  closeBrowser,
  holdPhoneClock,
  market,
  newPhone,
  openTradeFromBanner,
  sandbox,
  SEEDED_MEMBER,
  shot,
  signIn,
  startAppLive,
  TRADE_PAGE,
  type Phone,
  type SignedIn,
} from './support'
import { BROKEN, OVERFLOW, overflowJson, serveAlways } from './faults-support'

const KLINE = '/pages/trade/kline'
const SYMBOL = 'QX/USDT'
const OTHER = 'WF/USDT'

let member: SignedIn
let phone: Phone
let page: Page

beforeEach(async () => {
  await sandbox.reset()
  // the market holds still: only the test's own frames reach the pages
  await market.rate(0)
  member = await signIn(SEEDED_MEMBER.account)
})
afterEach(async () => {
  await phone?.close()
})
afterAll(() => closeBrowser())

const trade = () => page.locator(`[data-page="${TRADE_PAGE}"]`)
const kline = () => page.locator(`[data-page="${KLINE}"]`)
const api = <T>(path: string, body?: unknown) => askAs<T>(member, path, body)
const pageErrors = () => phone.logs.filter((line) => line.startsWith('pageerror'))

interface Level {
  id?: string
  price: unknown
  amount: unknown
  remainAmount: unknown
}
const level = (price: unknown, remainAmount: unknown = '4', amount: unknown = '10'): Level => ({
  price,
  amount,
  remainAmount,
})
/** A good book of `n` levels a side around 3, its bids marked by `mark` in their amounts. */
const goodBook = (symbol: string, n = 12, mark = 7) => ({
  symbol,
  newPrice: '3.0000',
  buyOrders: Array.from({ length: n }, (_, i) => level((2.99 - i / 100).toFixed(4), `${mark}.0000`)),
  sellOrders: Array.from({ length: n }, (_, i) => level((3.01 + (n - 1 - i) / 100).toFixed(4), '2.0000')),
})
/** The i-th of a huge book's bids (from 2 down) or asks (from 4 down), 0.0001 apart. */
const hugePrice = (i: number, top: number) => Number((top - i / 1e4).toFixed(4))
/** A book of `n` levels a side; the levels carry only numbers so that 10,000 of them fit in one frame. */
const hugeBook = (symbol: string, n: number) => ({
  symbol,
  newPrice: 3,
  buyOrders: Array.from({ length: n }, (_, i) => ({ price: hugePrice(i, 2), amount: 10, remainAmount: 5 })),
  sellOrders: Array.from({ length: n }, (_, i) => ({ price: hugePrice(i, 4), amount: 10, remainAmount: 5 })),
})
const notNumbers = [
  ['the text "NaN"', 'NaN'],
  ['the number 1e400', OVERFLOW],
  ['an object', { value: 2 }],
] as const

/** Counts, in the page, the market frames whose handler has run (the app's listeners run inside it). */
function countHandledFrames(): void {
  const w = window as unknown as { __handledFrames: number }
  w.__handledFrames = 0
  const own = Object.getOwnPropertyDescriptor(WebSocket.prototype, 'onmessage')!
  Object.defineProperty(WebSocket.prototype, 'onmessage', {
    configurable: true,
    get() {
      return own.get!.call(this)
    },
    set(handler: (ev: MessageEvent) => void) {
      own.set!.call(this, (ev: MessageEvent) => {
        try {
          handler(ev)
        } finally {
          w.__handledFrames++
        }
      })
    },
  })
}
const handledFrames = () =>
  page.evaluate(() => (window as unknown as { __handledFrames: number }).__handledFrames)

/**
 * Sends a frame (a JSON value, or a text as it is) on the market socket and waits until the app has handled it;
 * then runs the phone's clock past the panels' 300 ms waits.
 */
async function push(frame: unknown): Promise<void> {
  const before = await handledFrames()
  expect(await sandbox.push(frame)).toBeGreaterThan(0)
  await expect.poll(handledFrames).toBeGreaterThan(before)
  await page.clock.runFor(400)
}
const book = (data: unknown) => ({ sub: 'handicap', data })
const bookText = (data: unknown) => `{"sub":"handicap","data":${overflowJson(data)}}`

/** The text the page shows, checked for broken figures and page errors. */
async function shownWell(where: Locator): Promise<string> {
  const text = await where.innerText()
  expect(text).not.toMatch(BROKEN)
  expect(pageErrors()).toEqual([])
  return text
}

async function openTrade(): Promise<void> {
  phone = await newPhone({ secureStorage: member.secureStorage, storage: member.noticeSeen })
  page = phone.page
  await page.addInitScript(countHandledFrames)
  await startAppLive(phone)
  await openTradeFromBanner(page, member)
  await holdClock()
}

const bookPrices = (side: 'ask' | 'bid') =>
  trade().getByTestId(`book-${side}`).locator('.book-price').allTextContents()
const bookAmounts = (side: 'ask' | 'bid') =>
  trade().getByTestId(`book-${side}`).locator('.book-amount').allTextContents()

/** Holds the phone's clock from now on: it moves only when the test runs it. */
const holdClock = () => holdPhoneClock(page)

async function chooseLayout(name: '默认' | '卖盘' | '买盘'): Promise<void> {
  await page.clock.resume()
  await trade().getByTestId('trade-layout').click()
  await page.locator('.van-action-sheet__item', { hasText: name }).click()
  await expect.poll(() => page.locator('.van-action-sheet').isVisible()).toBe(false)
  await holdClock()
}

describe('the trade page’s order book', () => {
  it('drops pushes with null levels and other pairs’ books, shows "--" for figures that are no number, keeps its rows bounded, and takes good books again', async () => {
    await openTrade()
    await expect.poll(() => bookPrices('bid')).not.toEqual([])
    await push(book(goodBook(SYMBOL)))
    const good = await bookPrices('bid')
    expect(good).toHaveLength(5)
    expect(await trade().getByTestId('book-last').textContent()).toBe('3.0000')

    // a null level, or a level that is no record, drops its whole push: the book stays as it was
    for (const broken of [
      { ...goodBook(SYMBOL, 12, 9), buyOrders: [level('2.5'), null] },
      { ...goodBook(SYMBOL, 12, 9), sellOrders: ['3.1'] },
      goodBook(OTHER, 12, 9),
    ]) {
      await push(book(broken))
      expect(await bookPrices('bid')).toEqual(good)
      expect(await bookAmounts('bid')).toEqual(Array(5).fill('7.0000'))
      await shownWell(trade())
    }

    // values that are no number read "--"; the level's bar is left out
    for (const [, bad] of notNumbers) {
      await push(bookText({ ...goodBook(SYMBOL), newPrice: bad, buyOrders: [level(bad, bad, bad)] }))
      expect(await bookPrices('bid')).toEqual(['--'])
      expect(await bookAmounts('bid')).toEqual(['--'])
      expect(await trade().getByTestId('book-last').textContent()).toBe('--')
      await shownWell(trade())
    }
    // a finite exponent is a number like any other
    await push(book({ ...goodBook(SYMBOL), newPrice: '1e-400', buyOrders: [level('2.5e0')] }))
    expect(await bookPrices('bid')).toEqual(['2.5000'])
    expect(await trade().getByTestId('book-last').textContent()).toBe('1e-400')

    // a book of 10,000 levels a side: each layout draws its own few rows
    await push(book(hugeBook(SYMBOL, 10000)))
    expect([await bookPrices('ask'), await bookPrices('bid')].map((rows) => rows.length)).toEqual([5, 5])
    await chooseLayout('买盘')
    expect(await bookPrices('bid')).toEqual(Array.from({ length: 10 }, (_, i) => hugePrice(i, 2).toFixed(4)))
    await chooseLayout('卖盘')
    expect(await bookPrices('ask')).toHaveLength(10)
    await shownWell(trade())
    await shot(page, 'market-faults-trade-huge-book')

    // good data again: the book is live
    await chooseLayout('默认')
    await push(book(goodBook(SYMBOL, 12, 6)))
    expect(await bookPrices('bid')).toEqual(good)
    expect(await bookAmounts('bid')).toEqual(Array(5).fill('6.0000'))
    await shownWell(trade())
  })

  it.each([
    ['a null level', { newPrice: '3', buyOrders: [null], sellOrders: [] }],
    ['a level that is a bare value', { newPrice: '3', buyOrders: [], sellOrders: [2.5] }],
  ])('a book reply with %s is a failed load; the next good push is drawn', async (_, reply) => {
    await answerWith('/app/exchange/handicap', reply)
    await openTrade()
    await expect.poll(() => trade().getByTestId('book-bids-empty').count()).toBe(1)
    await shownWell(trade())
    await push(book(goodBook(SYMBOL)))
    expect(await bookPrices('bid')).toHaveLength(5)
    await shownWell(trade())
  })

  it('a book reply of 10,000 levels and figures that are no number shows ten bids and "--"', async () => {
    await serveAlways('/app/exchange/handicap', {
      ...hugeBook(SYMBOL, 10000),
      newPrice: OVERFLOW,
      buyOrders: [level(OVERFLOW, 'NaN', OVERFLOW), ...hugeBook(SYMBOL, 10000).buyOrders],
    })
    await openTrade()
    await chooseLayout('买盘')
    await expect.poll(() => bookPrices('bid').then((rows) => rows.length)).toBe(10)
    expect((await bookPrices('bid'))[0]).toBe('--')
    expect(await trade().getByTestId('book-last').textContent()).toBe('--')
    await shownWell(trade())
  })
})

describe('the k-line page', () => {
  const chart = () => kline().getByTestId('kline-chart')
  /** Opens the k-line page from the trade page; with `bars`, waits for the chart's first bars. */
  async function openKline(bars: boolean): Promise<void> {
    await openTrade()
    await page.clock.resume()
    await trade().getByTestId('trade-kline').click()
    await kline().waitFor()
    if (bars) await expect.poll(() => chart().getAttribute('data-bars'), { timeout: 10000 }).toMatch(/\d/)
    await holdClock()
  }
  const depthPrices = (side: 'bid' | 'ask') =>
    kline().getByTestId(`depth-${side}`).locator('.depth-price').allTextContents()
  const tradeRows = () => kline().getByTestId('trade-row')
  const header = async () =>
    Promise.all(
      ['kline-last', 'kline-cny', 'kline-high', 'kline-low'].map(
        async (id) => (await kline().getByTestId(id).textContent())?.trim() ?? '',
      ),
    )
  const tradePush = (data: unknown) => `{"sub":"tradeRecord","data":${overflowJson(data)}}`
  const klinePush = (data: unknown) => `{"sub":"kline","data":${overflowJson(data)}}`

  it('keeps the depth panel, the latest trades, the header and the chart whole under bad pushes, and follows good ones again', async () => {
    await openKline(true)
    await expect.poll(() => depthPrices('bid').then((p) => p.length)).toBeGreaterThan(0)
    await push(book(goodBook(SYMBOL, 12)))
    const good = await depthPrices('bid')
    expect(good).toHaveLength(12)

    // the depth panel: null levels and other pairs are dropped, a huge book shows 20 a side, no number reads "--"
    for (const broken of [{ ...goodBook(SYMBOL, 3), sellOrders: [null] }, goodBook(OTHER, 3)]) {
      await push(book(broken))
      expect(await depthPrices('bid')).toEqual(good)
    }
    await push(book(hugeBook(SYMBOL, 10000)))
    expect(await kline().locator('.depth-row').count()).toBeLessThanOrEqual(20)
    expect(await depthPrices('bid')).toHaveLength(20)
    // the lowest asks, lowest first
    expect((await depthPrices('ask'))[0]).toBe(String(hugePrice(9999, 4)))
    for (const [, bad] of notNumbers) {
      await push(bookText({ symbol: SYMBOL, buyOrders: [level(bad, bad)], sellOrders: [level(bad, bad)] }))
      expect([await depthPrices('bid'), await depthPrices('ask')]).toEqual([['--'], ['--']])
      await shownWell(kline())
    }

    // the latest trades: a repeated id goes in front once, bad figures read "--", never more than 20 rows
    await kline().locator('.kline-panels .van-tab', { hasText: '最新成交' }).click()
    const listed = await api<{ rows: Array<{ id: unknown }> }>('/app/exchange/trade/page', {
      symbol: SYMBOL,
      size: 20,
    })
    const before = await tradeRows().allInnerTexts()
    expect(before).toHaveLength(listed.rows.length)
    const now = Date.now()
    for (let i = 0; i < 30; i++)
      await push(
        tradePush({ id: `repeat-${i % 3}`, turnoverTime: now, direction: 0, price: '3', amount: '1' }),
      )
    expect(await tradeRows().count()).toBeLessThanOrEqual(20)
    const repeated = await tradeRows().first().innerText()
    // each id went in front once, ahead of what the list held
    expect(await tradeRows().allInnerTexts()).toEqual([repeated, repeated, repeated, ...before].slice(0, 20))
    for (const t of listed.rows.slice(0, 10))
      await push(tradePush({ ...t, turnoverTime: now, direction: 1, price: '3', amount: '1' }))
    expect(await tradeRows().allInnerTexts()).toEqual([repeated, repeated, repeated, ...before].slice(0, 20))
    for (const [, bad] of notNumbers) {
      await push(
        tradePush({ id: `bad-${String(bad)}`, turnoverTime: now, direction: 0, price: bad, amount: bad }),
      )
      expect((await tradeRows().first().innerText()).split(/\s+/).slice(-2)).toEqual(['--', '--'])
    }
    // three repeated ids and three bad trades went in front of what the list held
    expect(await tradeRows().count()).toBe(Math.min(20, before.length + 6))
    await shownWell(kline())

    // bars whose figures are no number: the header reads "--", the chart and the page go on
    const newest = Number(await chart().getAttribute('data-newest'))
    const bar = { id: newest, open: 3, close: 3, high: 3, low: 3, vol: 1, amount: 3, count: 1 }
    const drawn = await chart().getAttribute('data-newest-bar')
    for (const [, bad] of notNumbers) {
      await push(klinePush({ ...bar, close: bad, high: bad, low: bad }))
      const [last, cny] = await header()
      expect([last, cny]).toEqual(['--', '≈-- CNY'])
      // the chart keeps the bars it can draw: a figure that is no number would show in its averages
      expect(await chart().getAttribute('data-newest-bar')).toBe(drawn)
      await shownWell(kline())
    }
    await shot(page, 'market-faults-kline-bad-pushes')

    // good data again: every panel follows it
    await push(klinePush({ ...bar, close: 3.25, high: 3.3, low: 2.9 }))
    expect((await header())[0]).toBe('3.25')
    expect(await chart().getAttribute('data-newest-bar')).toBe(JSON.stringify([3, 3.25, 3.3, 2.9, 1]))
    await push(book(goodBook(SYMBOL, 12)))
    expect(await depthPrices('bid')).toEqual(good)
    await push(tradePush({ id: 'after', turnoverTime: now, direction: 1, price: '3.5', amount: '2' }))
    expect((await tradeRows().first().innerText()).split(/\s+/).slice(-2)).toEqual(['3.5', '2'])
    await shownWell(kline())
  })

  it('bar, book and trade replies whose rows are no records are failed loads; good pushes then fill the page', async () => {
    await answerWith('/app/exchange/kline', [null])
    await answerWith('/app/exchange/handicap', { buyOrders: [null], sellOrders: [] })
    await answerWith('/app/exchange/trade/page', { rows: [null], total: 1 })
    await openKline(false)
    await expect.poll(() => kline().getByTestId('kline-loading').count()).toBe(1)
    expect(await kline().getByTestId('depth-empty').count()).toBe(1)
    expect(await tradeRows().count()).toBe(0)
    await shownWell(kline())
    await push(book(goodBook(SYMBOL, 4)))
    expect(await depthPrices('bid')).toHaveLength(4)
    await shownWell(kline())
  })
})
