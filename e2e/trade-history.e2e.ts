/*
 * Drives the order history of the trade app end to end, in a browser page against a sandbox
 * service. Each test resets the sandbox, signs a member in, starts the app on a fresh phone and
 * reaches the history through the trade page. What the screen shows is compared with two sources:
 * the orders the service itself reports for the same member, and the sandbox's request log, which
 * tells what the page asked for. Since the log accumulates, it is cleared just before a step whose
 * queries are to be examined.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  callAs,
  closeBrowser,
  loggedRequests,
  market,
  newPhone,
  openTradeFromBanner,
  placeSellOrders,
  pullDown,
  sandbox,
  SEEDED_MEMBER,
  seesToast,
  settledShot,
  shanghaiTime,
  signIn,
  startApp,
  TRADE_PAGE,
  type Phone,
  type SignedIn,
} from './support'

const HISTORY = '/pages/trade/trade-history'
const DETAILS = '/pages/trade/trade-history-details'

/**
 * In the orders used here, direction is 0 for a buy and 1 for a sell, and status is 0 while open,
 * 1 once filled and 2 once cancelled. Prices and amounts are strings, so they can be matched
 * against the screen text as they come.
 */
interface Order {
  orderId: number
  symbol: string
  direction: number
  price: string
  amount: string
  tradedAmount: string
  turnover: string
  avgPrice: string
  time: number
  status: number
}
interface Fill {
  price: string
  amount: string
  turnover: string
  time: number
}

let member: SignedIn
let phone: Phone
let page: Page

beforeEach(async () => {
  await sandbox.reset()
  await market.rate(0)
  member = await signIn(SEEDED_MEMBER.account)
})
afterEach(async () => {
  // The phone is opened inside the test, so a failure before that point leaves nothing to close.
  await phone?.close()
})
afterAll(() => closeBrowser())

const api = <T>(path: string, body?: unknown) => callAs<T>(member.token, path, body).then((r) => r.data)
/**
 * Status is a list, so one call can span several states. The size of 50 holds all the 25 orders of
 * the paging test in one reply, and an empty direction asks for both sides.
 */
const ordersOf = (status: number[], extra: Record<string, unknown> = {}) =>
  api<{ rows: Order[]; total: number }>('/app/member/exchange/query?by=test', {
    page: 1,
    size: 50,
    status,
    direction: '',
    ...extra,
  })
/**
 * The page locators are functions because `page` is assigned inside each test; a locator built at
 * load time would have no page to search.
 */
const trade = () => page.locator(`[data-page="${TRADE_PAGE}"]`)
const history = () => page.locator(`[data-page="${HISTORY}"]`)
const details = () => page.locator(`[data-page="${DETAILS}"]`)
/**
 * Ids come back in the order the rows stand on screen, so comparing them with a list checks the
 * sorting as well as the contents.
 */
const rowIds = () =>
  history()
    .getByTestId('history-order')
    .evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-order'))))
/**
 * The history's queries: the test's own carry a query that marks them, and the trade page beneath asks for its open
 * orders without a page size.
 */
const historyQueries = async () =>
  (await loggedRequests('/app/member/exchange/query'))
    .filter((r) => r.query.by !== 'test')
    .map((r) => r.body as Record<string, unknown>)
    .filter((body) => body.size !== undefined)
const lastQuery = async () => (await historyQueries()).at(-1)

/** Places an order on the trade page's form, as the member does. */
async function placeOnTradePage(order: {
  side: 'buy' | 'sell'
  type: 'limit' | 'market'
  price?: string
  amount: string
}) {
  // Nothing here switches the form back to limit, so a limit order relies on that type being
  // already selected. Place limit orders before market ones on the same page.
  if (order.type === 'market') {
    await trade().getByTestId('order-type').click()
    await page.locator('.van-action-sheet__item', { hasText: '市价委托' }).click()
  }
  await trade()
    .getByTestId(order.side === 'buy' ? 'side-buy' : 'side-sell')
    .click()
  if (order.type === 'limit') {
    await trade().getByTestId('price-stepper').locator('input').fill(order.price!)
    await trade().getByTestId('amount-stepper').locator('input').fill(order.amount)
  } else await trade().getByTestId('turnover').fill(order.amount)
  // The count is taken before the submit and covers all three states: a market order may fill at
  // once and never be seen as open, yet the total still rises by one.
  const before = (await ordersOf([0, 1, 2])).total
  await trade().getByTestId('order-submit').click()
  await seesToast(page, '挂单成功')
  await expect.poll(async () => (await ordersOf([0, 1, 2])).total).toBe(before + 1)
}

async function openHistory(): Promise<void> {
  await trade().getByTestId('orders-all').click()
  await history().waitFor()
}

/**
 * Leaves the sheet open with the choices made but not applied; `confirm` applies them. A choice
 * left out keeps what the sheet already holds, and a reset runs first, so other choices given
 * along with it survive.
 */
async function filter(choice: { side?: '买入' | '卖出'; coin?: string; base?: string; reset?: boolean }) {
  await history().getByTestId('title-bar').locator('[data-title-button="0"]').click()
  const sheet = page.getByTestId('history-filter')
  await expect.poll(() => sheet.isVisible()).toBe(true)
  if (choice.reset) await sheet.getByTestId('filter-reset').click()
  if (choice.side) await sheet.getByRole('button', { name: choice.side }).click()
  if (choice.coin !== undefined) await sheet.getByTestId('filter-coin').fill(choice.coin)
  if (choice.base !== undefined) await sheet.getByTestId('filter-base').fill(choice.base)
  return sheet
}

/**
 * The log is emptied before the click so that the one query awaited is the one this click causes,
 * and `lastQuery` can then be read without waiting. Earlier queries left in the log would push the
 * count past one.
 */
async function confirm(): Promise<void> {
  await sandbox.clearRequests()
  await page.getByTestId('history-filter').getByTestId('filter-confirm').click()
  await expect.poll(() => page.getByTestId('history-filter').isVisible()).toBe(false)
  await expect.poll(async () => (await historyQueries()).length).toBe(1)
}

describe('order history', () => {
  it('lists an order placed on the trade page, filters it by side and pair, cancels it, and opens a filled order’s details', async () => {
    phone = await newPhone({ secureStorage: member.secureStorage, storage: member.noticeSeen })
    page = phone.page
    await startApp(phone)
    await openTradeFromBanner(page, member)
    const book = await api<{ buyOrders: Array<{ price: string; remainAmount: string }> }>(
      '/app/exchange/handicap',
      {
        symbol: 'QX/USDT',
        size: 10,
      },
    )
    // a limit buy below the best bid rests; a market sell fills
    const resting = (Number(book.buyOrders[2]!.price) - 0.001).toFixed(4)
    await placeOnTradePage({ side: 'buy', type: 'limit', price: resting, amount: '10' })
    await placeOnTradePage({ side: 'sell', type: 'market', amount: '3' })
    const [open] = (await ordersOf([0])).rows
    const [filled] = (await ordersOf([1, 2])).rows
    expect([open?.price, filled?.status]).toEqual([resting, 1])

    await sandbox.clearRequests()
    await openHistory()
    await expect.poll(() => rowIds()).toEqual([open!.orderId])
    expect(await lastQuery()).toEqual({ page: 1, status: [0], size: 20, direction: '' })
    const row = history().getByTestId('history-order').first()
    const text = (await row.textContent()) ?? ''
    for (const part of [
      'QX/USDT',
      '买入',
      '撤销',
      `价格 USDT${resting}`,
      `数量 QX${open!.amount}`,
      `实际成交 QX${open!.tradedAmount}`,
    ])
      expect(text).toContain(part)
    expect(text).toContain(shanghaiTime(open!.time, true).slice(5))
    await settledShot(page, 'history-current')

    // the sell side has no open order; the buy side on QX/USDT has it, on WF/USDT not
    await filter({ side: '卖出' })
    await settledShot(page, 'history-filter')
    await confirm()
    expect(await lastQuery()).toEqual({ page: 1, status: [0], size: 20, direction: 1 })
    await expect.poll(() => rowIds()).toEqual([])
    await expect.poll(() => history().getByTestId('list-empty').isVisible()).toBe(true)
    // the empty picture is 400 by 200 units (750 units across the phone's 390 px)
    const picture = await history().locator('[data-testid="list-empty"] .van-empty__image').boundingBox()
    // For example, a box of 208 by 104 px gives 208 * 750 / 390 = 400 and 104 * 750 / 390 = 200. A
    // missing picture counts as 0 and fails the comparison.
    expect([picture?.width, picture?.height].map((px) => Math.round(((px ?? 0) * 750) / 390))).toEqual([
      400, 200,
    ])
    await settledShot(page, 'history-empty')
    // Typed in lower case on purpose: the query must carry the two parts in upper case, joined as
    // QX/USDT.
    await filter({ side: '买入', coin: 'qx', base: 'usdt' })
    await confirm()
    expect(await lastQuery()).toEqual({ page: 1, status: [0], size: 20, direction: 0, symbol: 'QX/USDT' })
    await expect.poll(() => rowIds()).toEqual([open!.orderId])
    // Only the coin changes; the base typed in the previous round is still in the sheet, which is
    // why the query asks for WF/USDT.
    await filter({ coin: 'wf' })
    await confirm()
    expect(await lastQuery()).toMatchObject({ symbol: 'WF/USDT' })
    await expect.poll(() => rowIds()).toEqual([])
    await filter({ reset: true })
    await confirm()
    expect(await lastQuery()).toEqual({ page: 1, status: [0], size: 20, direction: '' })
    await expect.poll(() => rowIds()).toEqual([open!.orderId])

    // cancelled here, it leaves the list and the order book
    await history().getByTestId('history-cancel').click()
    await seesToast(page, '撤销成功')
    await expect.poll(() => rowIds()).toEqual([])
    expect((await ordersOf([0])).total).toBe(0)

    // the finished orders: the cancelled one and the filled market sell, newest first
    await history().locator('.van-tab', { hasText: '历史委托' }).click()
    // Read after the cancellation, so the service's list already holds the cancelled order beside
    // the filled one.
    const finished = (await ordersOf([1, 2])).rows
    await expect.poll(() => rowIds()).toEqual(finished.map((o) => o.orderId))
    expect(await lastQuery()).toEqual({ page: 1, status: [1, 2], size: 20, direction: '' })
    const states = await history().getByTestId('history-state').allTextContents()
    expect(states.map((s) => s.trim())).toEqual(finished.map((o) => (o.status === 1 ? '交易成功' : '已取消')))
    const sold = history().locator(`[data-order="${filled!.orderId}"]`)
    const soldText = (await sold.textContent()) ?? ''
    for (const part of [
      '卖出',
      '委托价格 USDT市价',
      `成交总额 USDT${filled!.turnover}`,
      `成交均价 USDT${filled!.avgPrice}`,
    ])
      expect(soldText).toContain(part)
    await settledShot(page, 'history-finished')

    await sold.click()
    await details().waitFor()
    const fills = (await api<{ rows: Fill[] }>(`/app/member/exchange/queryDetail/${filled!.orderId}`)).rows
    // With no fills the loop below would check nothing and still pass.
    expect(fills.length).toBeGreaterThan(0)
    const cards = details().getByTestId('detail-entry')
    await expect.poll(() => cards.count()).toBe(fills.length)
    for (const [i, fill] of fills.entries()) {
      const card = (await cards.nth(i).textContent()) ?? ''
      // The card puts the clock first and drops the year: a day of 2024-05-06 is expected as
      // 05/06.
      const [day, clock] = shanghaiTime(fill.time).split(' ')
      for (const part of [
        `${clock} ${day!.slice(5).replace('-', '/')}`,
        '已成交',
        `成交价格 USDT${fill.price}`,
        `成交数量 QX${fill.amount}`,
        `成交金额 USDT${fill.turnover}`,
      ])
        expect(card).toContain(part)
    }
    await settledShot(page, 'history-details')
  })

  it('pages the orders as the member scrolls, stops after the last page, and a pull reloads the first', async () => {
    // With 20 orders to a page, 25 make one full page and a last one of 5.
    await placeSellOrders(member, 25)
    const all = (await ordersOf([0])).rows.map((o) => o.orderId)
    phone = await newPhone({ secureStorage: member.secureStorage, storage: member.noticeSeen })
    page = phone.page
    await startApp(phone)
    await openTradeFromBanner(page, member)
    await sandbox.clearRequests()
    await openHistory()
    await expect.poll(() => rowIds()).toEqual(all.slice(0, 20))
    const body = history().locator('.page-body')
    await body.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect.poll(() => rowIds()).toEqual(all)
    await expect.poll(() => history().getByTestId('list-finished').isVisible()).toBe(true)
    const pages = (await historyQueries()).map((body) => body.page)
    expect(pages).toEqual([1, 2])
    // at the end of the list, reaching the bottom again asks for nothing: the next query is the pull's reload
    const nextFrame = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)))
    // The list already stands at the bottom, so it has to leave and come back to scroll there
    // again. Waiting a frame after each move lets the browser deliver its scroll event; two moves
    // within one frame could merge into none.
    await body.evaluate((el) => (el.scrollTop = 0))
    await nextFrame()
    await body.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await nextFrame()
    expect(await historyQueries()).toHaveLength(2)

    await body.evaluate((el) => (el.scrollTop = 0))
    await pullDown(page, history().locator('.history'))
    // The whole sequence is compared, so a third page requested late by the scrolling above would
    // show up here too.
    await expect.poll(async () => (await historyQueries()).map((query) => query.page)).toEqual([1, 2, 1])
    expect(await lastQuery()).toMatchObject({ page: 1 })
    // Back to 20 rows from 25: the reload replaces the list instead of adding to it.
    await expect.poll(() => rowIds()).toEqual(all.slice(0, 20))
  })
})
