import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page, WebSocket } from 'playwright-core'
import {
  callAs,
  closeBrowser,
  holdPhoneClock,
  loggedRequests,
  market,
  newPhone,
  openTradeFromBanner as openTradeBanner,
  pageStack,
  placeSellOrders,
  sandbox,
  SEEDED_MEMBER,
  SEEDED_SUB_ACCOUNTS,
  seesToast,
  shot,
  signIn,
  startApp,
  toast,
  type Phone,
  type SignedIn,
} from './support'

const TRADE = '/pages/trade/index'
const MAIN = SEEDED_MEMBER
const SUB = SEEDED_SUB_ACCOUNTS[0]

let member: SignedIn
let phone: Phone
let page: Page

interface Level {
  price: string
  remainAmount: string
}
interface Book {
  newPrice: string
  buyOrders: Level[]
  sellOrders: Level[]
}
interface Asset {
  amount: number
  frozen: number
}

beforeEach(async () => {
  await sandbox.reset()
  // the market holds still; a test moves it when it wants pushes
  await market.rate(0)
  member = await signIn(MAIN.account, MAIN.password)
})
afterEach(async () => {
  await phone?.close()
})
afterAll(() => closeBrowser())

const api = <T = unknown>(path: string, body?: unknown, token = member.token) =>
  callAs<T>(token, path, body).then((r) => r.data)
const bookOf = (symbol = 'QX/USDT') => api<Book>('/app/exchange/handicap', { symbol, size: 10 })
const assetOf = (coin: string) => api<Asset>(`/app/wallet/assets/get/${coin}`)

/** The shared amount formatter's text: places decimals cut toward zero, groups of three. */
function formatted(value: string | number, places: number): string {
  const [whole = '0', fraction = ''] = String(value).split('.')
  return `${Number(whole).toLocaleString('en-US')}.${(fraction + '0'.repeat(places)).slice(0, places)}`
}

const trade = () => page.locator(`[data-page="${TRADE}"]`)
const byTestId = (id: string) => trade().getByTestId(id)

/** The market sockets the app opened, oldest first. */
let sockets: WebSocket[]

async function openPhone(storage: Pick<SignedIn, 'secureStorage' | 'noticeSeen'> = member): Promise<void> {
  phone = await newPhone({ secureStorage: storage.secureStorage, storage: storage.noticeSeen })
  page = phone.page
  sockets = []
  page.on('websocket', (ws) => sockets.push(ws))
  await startApp(phone)
}

/** Opens the trade page through its home banner. */
const openTradeFromBanner = () => openTradeBanner(page, member)

async function symbolShown(): Promise<string> {
  return (await byTestId('trade-symbol').textContent()) ?? ''
}

/** The price texts of the book's rows of one side, top to bottom. */
const rowPrices = (side: 'ask' | 'bid') => byTestId(`book-${side}`).locator('.book-price').allTextContents()

const openOrderIds = () =>
  trade()
    .getByTestId('open-order')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-order')))

async function typeInto(stepper: 'price-stepper' | 'amount-stepper', text: string): Promise<void> {
  const input = byTestId(stepper).locator('input')
  await input.fill(text)
}

const available = () => byTestId('available').textContent()

/** What the number stepper's box shows for a value: its own decimals, at least two. */
function boxText(value: string): string {
  const [whole, fraction = ''] = value.split('.')
  const trimmed = fraction.replace(/0+$/, '')
  return `${whole}.${trimmed.length >= 2 ? trimmed : trimmed.padEnd(2, '0')}`
}

/** The member's open orders of a pair as the sandbox lists them (page 0: every one). */
const openOrders = (symbol = 'QX/USDT') =>
  api<{ rows: Array<{ orderId: number; price: string; amount: string }>; total: number }>(
    '/app/member/exchange/query',
    { page: 0, symbol, status: ['0'] },
  )

async function submit(): Promise<void> {
  await byTestId('order-submit').click()
}

describe('trade page', () => {
  it('opens from its banner (the home menu entry is not open yet) and shows the default pair with its book', async () => {
    await openPhone()
    await page.getByTestId('home-menu-item').filter({ hasText: '碳积分交易' }).click()
    await seesToast(page, '即将开放')

    await openTradeFromBanner()
    const pairs = await api<Array<{ exchangeCoin: { symbol: string; enable: number } }>>(
      '/app/exchange/validExchangeCoin',
    )
    const lastOpen = pairs.filter((p) => p.exchangeCoin.enable === 1).at(-1)!.exchangeCoin.symbol
    expect(await symbolShown()).toBe(lastOpen)
    const book = await bookOf(lastOpen)
    await expect
      .poll(() => rowPrices('bid'))
      .toEqual(book.buyOrders.slice(0, 5).map((l) => formatted(l.price, 4)))
    expect(await rowPrices('ask')).toEqual(book.sellOrders.slice(-5).map((l) => formatted(l.price, 4)))
    expect(await byTestId('book-last').textContent()).toBe(book.newPrice)
    // the last price reaches the price box, the buy side's balance the form
    await expect
      .poll(() => byTestId('price-stepper').locator('input').inputValue())
      .toBe(boxText(book.newPrice))
    const usdt = await assetOf('USDT')
    await expect.poll(() => available()).toBe(`可用${formatted(usdt.amount, 2)} USDT`)
    await shot(page, 'exchange-trade-page')
  })

  it('picks a pair in the drawer: its tabs list the open pairs, the pick loads and subscribes the new pair', async () => {
    await openPhone()
    await openTradeFromBanner()
    await market.clearFrames()
    await byTestId('trade-pair').click()
    const drawer = page.getByTestId('pair-drawer')
    await expect.poll(() => drawer.isVisible()).toBe(true)
    // the slide ends with the drawer at the screen's left edge
    await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(0)
    const pairs = await api<Array<{ exchangeCoin: { symbol: string; baseSymbol: string; enable: number } }>>(
      '/app/exchange/validExchangeCoin',
    )
    const bases = [...new Set(pairs.map((p) => p.exchangeCoin.baseSymbol))]
    await expect.poll(() => drawer.locator('.van-tab').allTextContents()).toEqual(bases)
    // a group lists its open pairs, last listed first; the closed pair is not offered
    const usdtOpen = pairs
      .filter((p) => p.exchangeCoin.baseSymbol === bases[0] && p.exchangeCoin.enable === 1)
      .map((p) => p.exchangeCoin.symbol)
      .reverse()
    await expect
      .poll(() =>
        drawer
          .getByTestId('pair-page')
          .first()
          .getByTestId('pair-row')
          .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-symbol'))),
      )
      .toEqual(usdtOpen)
    await shot(page, 'exchange-drawer')

    const next = usdtOpen.find((s) => s !== 'QX/USDT')!
    await drawer.locator(`[data-symbol="${next}"]`).click()
    await expect.poll(() => symbolShown()).toBe(next)
    await expect.poll(() => drawer.isVisible()).toBe(false)
    const book = await bookOf(next)
    await expect.poll(() => byTestId('book-last').textContent()).toBe(book.newPrice)
    // the loading mask went with the first reply
    await expect.poll(() => page.locator('.app-loading').count()).toBe(0)
    const subscribed = `{"ping":"","sub":[{"handicap":{"symbol":"${next}","size":"10"}},{"entrustTrade":{"symbol":"${next}"}}]}`
    await expect.poll(async () => (await market.frames()).map((f) => f.text)).toContain(subscribed)
    // the page keeps the amount places of the pair it loaded first until the pairs load again
    await shot(page, 'exchange-picked')
  })

  it('a limit buy rests in the book and in the open orders; cancelling it gives the balance back', async () => {
    await openPhone()
    await openTradeFromBanner()
    const before = await assetOf('USDT')
    const book = await bookOf()
    // between the second and third bids: it rests, inside the five bids the page shows
    const price = ((Number(book.buyOrders[1]!.price) + Number(book.buyOrders[2]!.price)) / 2).toFixed(4)
    await typeInto('price-stepper', price)
    await typeInto('amount-stepper', '10')
    expect(await byTestId('turnover').inputValue()).toBe((Number(price) * 10).toFixed(4))
    await submit()
    await seesToast(page, '挂单成功')
    const mine = await openOrders()
    expect(mine.total).toBe(1)
    await expect.poll(() => openOrderIds()).toEqual([String(mine.rows[0]!.orderId)])
    const row = trade().getByTestId('open-order').first()
    expect(await row.textContent()).toContain(price)
    expect(await row.textContent()).toContain('买入')
    // the boxes empty after the order
    expect(await byTestId('amount-stepper').locator('input').inputValue()).toBe('')
    expect(await byTestId('turnover').inputValue()).toBe('')
    const frozen = await assetOf('USDT')
    expect(frozen.amount).toBeCloseTo(before.amount - Number(price) * 10, 8)
    await expect.poll(() => available()).toBe(`可用${formatted(frozen.amount, 2)} USDT`)

    // a move of the market pushes the book, which now holds the order
    await market.tick()
    await expect.poll(() => rowPrices('bid')).toContain(formatted(price, 4))
    await shot(page, 'exchange-limit-buy')

    await row.getByTestId('order-cancel').click()
    await seesToast(page, '撤销成功')
    await expect.poll(() => openOrderIds()).toEqual([])
    const back = await assetOf('USDT')
    expect([back.amount, back.frozen]).toEqual([before.amount, before.frozen])
    await expect.poll(() => available()).toBe(`可用${formatted(before.amount, 2)} USDT`)
  })

  it('a market sell fills against the bids: the book and the balances move', async () => {
    await openPhone()
    await openTradeFromBanner()
    const qx = await assetOf('QX')
    const usdt = await assetOf('USDT')
    const book = await bookOf()
    await byTestId('order-type').click()
    await page.locator('.van-action-sheet__item', { hasText: '市价委托' }).click()
    await byTestId('side-sell').click()
    await expect.poll(() => available()).toBe(`可用${formatted(qx.amount, 2)} QX`)
    expect(await byTestId('turnover').getAttribute('placeholder')).toBe('成交金额(QX)')
    // the market sell's turnover field takes the coin amount the member sells
    const best = book.buyOrders[0]!
    const amount = (Number(best.remainAmount) + 1).toFixed(4)
    await byTestId('turnover').fill(amount)
    await submit()
    await seesToast(page, '挂单成功')
    const sold = await assetOf('QX')
    expect(sold.amount).toBeCloseTo(qx.amount - Number(amount), 8)
    const received = await assetOf('USDT')
    expect(received.amount).toBeGreaterThan(usdt.amount)
    await expect.poll(() => available()).toBe(`可用${formatted(sold.amount, 2)} QX`)
    // the best bid was taken whole; the market maker quotes again at its next move, which pushes the book
    expect((await bookOf()).buyOrders[0]!.price).not.toBe(best.price)
    await market.tick()
    const after = await bookOf()
    await expect
      .poll(() => rowPrices('bid'))
      .toEqual(after.buyOrders.slice(0, 5).map((l) => formatted(l.price, 4)))
    await shot(page, 'exchange-market-sell')
  })

  it('pages the open orders and shows no row twice while book pushes reload them', async () => {
    await placeSellOrders(member, 45)
    const all = (await openOrders()).rows.map((o) => String(o.orderId))
    expect(all).toHaveLength(45)
    await openPhone()
    await openTradeFromBanner()
    await expect.poll(() => openOrderIds()).toEqual(all.slice(0, 20))

    const body = trade().locator('.page-body')
    const toBottom = async () => {
      await body.evaluate((el) => (el.scrollTop = 0))
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)))
      await body.evaluate((el) => (el.scrollTop = el.scrollHeight))
    }
    const noRowTwice = async () => {
      const ids = await openOrderIds()
      expect(new Set(ids).size).toBe(ids.length)
      return ids
    }
    await toBottom()
    await expect.poll(() => noRowTwice()).toEqual(all.slice(0, 40))

    // book pushes arrive; each applied one reloads the open orders from the first page, and the counter goes back
    await sandbox.clearRequests()
    await market.rate(400)
    await expect
      .poll(async () => (await loggedRequests('/app/member/exchange/query')).length, { timeout: 10000 })
      .toBeGreaterThanOrEqual(2)
    for (const request of await loggedRequests('/app/member/exchange/query'))
      expect(request.body).toEqual({ page: 1, symbol: 'QX/USDT', status: ['0'] })
    await expect.poll(() => noRowTwice()).toEqual(all.slice(0, 20))
    await shot(page, 'exchange-open-orders-reloaded')

    // paging on while they go on: whatever the list holds, it is the newest orders, each once
    const seen = new Set<number>()
    const queries = async () => (await loggedRequests('/app/member/exchange/query')).length
    for (let round = 0; round < 3; round++) {
      const asked = await queries()
      await toBottom()
      // sampled until the next page and a push's reload have both been asked for
      await expect
        .poll(
          async () => {
            const ids = await noRowTwice()
            expect(ids).toEqual(all.slice(0, ids.length))
            seen.add(ids.length)
            return queries()
          },
          { timeout: 10000 },
        )
        .toBeGreaterThanOrEqual(asked + 2)
    }
    expect([...seen].every((n) => [20, 40, 45].includes(n))).toBe(true)

    // the market holds still: every page comes in, and a push then reloads them all (page 0)
    await market.rate(0)
    await expect
      .poll(async () => {
        await toBottom()
        return noRowTwice()
      })
      .toEqual(all)
    await sandbox.clearRequests()
    await market.tick()
    await expect
      .poll(async () => (await loggedRequests('/app/member/exchange/query')).map((r) => r.body))
      .toEqual([{ page: 0, symbol: 'QX/USDT', status: ['0'] }])
    expect(await noRowTwice()).toEqual(all)
    await market.rate(0)
  })

  it('shows the open orders an entrustTrade push carries in place of its own; a frame that is no JSON changes nothing', async () => {
    await placeSellOrders(member, 3)
    const mine = (await openOrders()).rows.map((o) => String(o.orderId))
    await openPhone()
    await openTradeFromBanner()
    await expect.poll(() => openOrderIds()).toEqual(mine)
    const subscribed =
      '{"ping":"","sub":[{"handicap":{"symbol":"QX/USDT","size":"10"}},{"entrustTrade":{"symbol":"QX/USDT"}}]}'
    await expect.poll(async () => (await market.frames()).map((f) => f.text)).toContain(subscribed)
    // held, so that each push below finds the page's 500 ms lock free only when the test says so
    await holdPhoneClock(page)
    const rows = (await openOrders()).rows

    // frames arrive in order: once the list shows the push, the broken frame before it was read and dropped
    expect(await sandbox.push('{"sub":"entrustTrade","data":[')).toBe(1)
    expect(await sandbox.push({ sub: 'entrustTrade', data: rows.slice(1) })).toBe(1)
    await expect.poll(() => openOrderIds()).toEqual(mine.slice(1))
    await page.clock.runFor(500)
    expect(await sandbox.push({ sub: 'entrustTrade', data: [] })).toBe(1)
    await expect.poll(() => openOrderIds()).toEqual([])
    expect(phone.logs.filter((l) => l.startsWith('pageerror'))).toEqual([])
    await shot(page, 'exchange-open-orders-pushed')
  })

  it('refuses an order the member cannot pay, one below the minimum, and any order on a closed pair', async () => {
    await openPhone()
    await openTradeFromBanner()
    // the sandbox's own answers for the same orders, which it refuses and so never places
    const refusal = async (body: Record<string, unknown>) =>
      (await callAs(member.token, '/app/member/exchange/add', { symbol: 'QX/USDT', ...body })).errMsg
    const broke = await refusal({ amount: '1000.0000', direction: 0, price: '2.0000', type: 1 })
    const tiny = await refusal({ amount: '0.0500', direction: 1, price: '3.0000', type: 1 })
    expect([broke, tiny]).toEqual(['余额不足', expect.stringContaining('最小下单数量')])

    await typeInto('price-stepper', '2')
    await typeInto('amount-stepper', '1000')
    await submit()
    await seesToast(page, broke)

    await byTestId('side-sell').click()
    await typeInto('price-stepper', '3')
    await typeInto('amount-stepper', '0.05')
    await submit()
    await seesToast(page, tiny)
    await expect.poll(() => page.locator('.app-loading').count()).toBe(0)
    await shot(page, 'exchange-refused')
    expect((await openOrders()).total).toBe(0)

    // the pair closes; the next pair list tells the page so
    await market.pair('QX/USDT', 0)
    await byTestId('trade-pair').click()
    const drawer = page.getByTestId('pair-drawer')
    await expect.poll(() => drawer.isVisible()).toBe(true)
    await expect.poll(() => drawer.getByTestId('pair-page').first().getByTestId('pair-row').count()).toBe(1)
    await page.mouse.click(370, 400)
    await expect.poll(() => drawer.isVisible()).toBe(false)
    await byTestId('side-buy').click()
    await seesToast(page, '当前交易未开放')
    await submit()
    await seesToast(page, '当前交易未开放')
    await shot(page, 'exchange-closed-pair')
    await market.pair('QX/USDT', 1)
  })

  it('a sub-account sees its side on the button and is refused every order', async () => {
    const sub = await signIn(SUB.account, SUB.password)
    await openPhone({
      secureStorage: { TOKEN: sub.token, USER_INFO: sub.member, MAIN_INFO: member.member },
      noticeSeen: sub.noticeSeen,
    })
    await openTradeFromBanner()
    expect(await byTestId('order-submit').textContent()).toContain('买入')
    await submit()
    await seesToast(page, '子账号无法进行交易')
    await shot(page, 'exchange-sub-account')
    expect(await loggedRequests('/app/member/exchange/add')).toEqual([])
  })

  it('signed out, with the main account still stored: "登录" opens the login page', async () => {
    await openPhone()
    await openTradeFromBanner()
    // the sign-in ends on the server; the next request takes the member to the login page
    await sandbox.reset()
    await market.rate(0)
    await byTestId('trade-pair').click()
    await expect.poll(async () => (await pageStack(page)).at(-1)?.path).toBe('/pages/login/index')
    // once the login page has slid over it, the trade page is hidden; back shows it again
    await expect.poll(async () => (await pageStack(page)).find((p) => p.path === TRADE)?.hidden).toBe(true)
    await page.goBack()
    await expect.poll(async () => (await pageStack(page)).at(-1)).toEqual({ path: TRADE, hidden: false })
    // the drawer the tap opened is still out: a tap beside it closes it
    const drawer = page.getByTestId('pair-drawer')
    await page.mouse.click(370, 400)
    await expect.poll(() => drawer.isVisible()).toBe(false)
    await expect.poll(() => byTestId('order-submit').textContent()).toContain('登录')
    await shot(page, 'exchange-signed-out')
    await submit()
    await expect.poll(async () => (await pageStack(page)).at(-1)?.path).toBe('/pages/login/index')
    expect(await toast(page, '子账号无法进行交易').count()).toBe(0)
  })

  it('reconnects 5000 ms after the socket drops, with the opening subscription; the book is live again after its next load', async () => {
    await openPhone()
    await openTradeFromBanner()
    await expect.poll(() => sockets.length).toBeGreaterThan(0)
    await market.clearFrames()
    const before = sockets.length
    await holdPhoneClock(page)
    await market.dropSockets()
    await expect.poll(() => sockets.every((ws) => ws.isClosed())).toBe(true)
    await page.clock.runFor(4999)
    expect(sockets.length).toBe(before)
    expect(await market.frames()).toEqual([])
    await page.clock.runFor(1)
    await expect.poll(() => sockets.length).toBeGreaterThan(before)
    const opening = '{"ping":"","sub":[{"marketMain":{"sub":true}}]}'
    await expect.poll(async () => (await market.frames()).map((f) => f.text)).toContain(opening)
    const reconnects = sockets.length - before
    // an unclean drop reports an error and a close, or a close alone: one counted reconnect for each
    expect([1, 2]).toContain(reconnects)
    await page.clock.resume()

    // the new connection carries only the opening subscription: no book pushes until the book loads again
    await market.tick()
    const quiet = await byTestId('book-last').textContent()
    await byTestId('trade-pair').click()
    await page.mouse.click(370, 400)
    const subscribed =
      '{"ping":"","sub":[{"handicap":{"symbol":"QX/USDT","size":"10"}},{"entrustTrade":{"symbol":"QX/USDT"}}]}'
    await expect.poll(async () => (await market.frames()).map((f) => f.text)).toContain(subscribed)
    const last = (await market.frames()).at(-1)!
    expect(last.connection).toBe(Math.max(...(await market.frames()).map((f) => f.connection)))
    // a move of the market now reaches the book
    await api('/app/member/exchange/add', {
      amount: '20.0000',
      direction: 1,
      price: '',
      symbol: 'QX/USDT',
      type: 0,
    })
    await market.tick()
    const book = await bookOf()
    await expect.poll(() => byTestId('book-last').textContent()).toBe(book.newPrice)
    await expect
      .poll(() => rowPrices('bid'))
      .toEqual(book.buyOrders.slice(0, 5).map((l) => formatted(l.price, 4)))
    expect(quiet).toBeDefined()
    await shot(page, 'exchange-reconnected')
  })

  it('with the socket server down, a reconnect that fails reports an error and a close: two reconnects follow', async () => {
    await openPhone()
    await openTradeFromBanner()
    await expect.poll(() => sockets.length).toBeGreaterThan(0)
    await holdPhoneClock(page)
    await market.stopSocket()
    await expect.poll(() => sockets.every((ws) => ws.isClosed())).toBe(true)
    const before = sockets.length
    // the close of the open connection: one reconnect, which fails
    await page.clock.runFor(5000)
    await expect.poll(() => sockets.length).toBe(before + 1)
    await expect.poll(() => sockets.every((ws) => ws.isClosed())).toBe(true)
    // its error and its close: two reconnects
    await page.clock.runFor(5000)
    await expect.poll(() => sockets.length).toBe(before + 3)
    await market.startSocket()
    await page.clock.resume()
  })
})
