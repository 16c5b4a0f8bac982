// The trade page fed replies that are not what the service should send: a list holding a null or a bare value, a
// text or a record where a list or a record belongs, figures that are no number or overflow to Infinity. The page
// throws nothing, shows no broken figure, keeps what it showed where a reply is no list of records, and shows what
// the service answers once the replies are right again.
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shownFormat } from '../src/common/amount'
import {
  askAs,
  closeBrowser,
  holdPhoneClock,
  market,
  newPhone,
  openTradeFromBanner,
  placeSellOrders,
  runUntil,
  sandbox,
  sandboxControl,
  SEEDED_MEMBER,
  shot,
  signIn,
  startApp,
  TRADE_PAGE,
  type Phone,
  type SignedIn,
} from './support'
import { BROKEN, OVERFLOW, serveAlways } from './faults-support'

const PAIRS = '/app/exchange/validExchangeCoin'
const ORDERS = '/app/member/exchange/query'
const BALANCE = '/app/wallet/assets/get/*'

let member: SignedIn
let phone: Phone
let page: Page

beforeEach(async () => {
  await sandbox.reset()
  await market.rate(0)
  member = await signIn(SEEDED_MEMBER.account, SEEDED_MEMBER.password)
})
afterEach(async () => {
  await phone?.close()
})
afterAll(() => closeBrowser())

const api = <T>(path: string, body?: unknown) => askAs<T>(member, path, body)

const clearFaults = () => sandboxControl('/__sandbox/fault/clear', {})

const trade = () => page.locator(`[data-page="${TRADE_PAGE}"]`)
const drawer = () => page.getByTestId('pair-drawer')
const openOrderIds = () =>
  trade()
    .getByTestId('open-order')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-order')))
const available = () => trade().getByTestId('available').textContent()
const symbolShown = () => trade().getByTestId('trade-symbol').textContent()
const drawerCloses = () => drawer().locator('[data-symbol="QX/USDT"] .drawer-close').allTextContents()
const pageErrors = () => phone.logs.filter((line) => line.startsWith('pageerror'))

/** What the member sees of the trade page and its drawer. */
async function screenText(): Promise<string> {
  return `${await trade().innerText()}\n${(await drawer().count()) ? await drawer().innerText() : ''}`
}

/** the addresses of the replies that reached the phone, in order */
let answered: string[]

async function openPhone(): Promise<void> {
  phone = await newPhone({ secureStorage: member.secureStorage, storage: member.noticeSeen })
  page = phone.page
  answered = []
  page.on('response', (r) => answered.push(new URL(r.url()).pathname))
  await startApp(phone)
  await openTradeFromBanner(page, member)
  // held from here on: the page's timers and event locks move only when the test runs the clock
  await holdPhoneClock(page)
  // the balance the service holds has reached the form: what the tests below keep or change
  const usdt = await api<{ amount: unknown }>('/app/wallet/assets/get/USDT')
  await runUntil(
    page,
    async () => (await available()) === `可用${shownFormat(usdt.amount)} USDT`,
    'the balance',
  )
}

/**
 * The member opens the drawer: the pairs load again and, 100 ms after them, the balance and the open orders of the
 * chosen pair. Once a reply to `path` has reached the phone, the member picks the chosen pair again, which closes
 * the drawer.
 */
async function reloadAll(path: string): Promise<void> {
  const prefix = path.replace(/\*$/, '')
  const replies = () => answered.filter((address) => address.startsWith(prefix)).length
  const before = replies()
  // the event locks the last round took are free again
  await page.clock.runFor(600)
  await trade().getByTestId('trade-pair').click()
  await runUntil(page, async () => replies() > before && (await drawer().isVisible()), `a reply to ${path}`)
  // the page's steps after the pair list
  await page.clock.runFor(100)
  await drawer().locator('[data-symbol="QX/USDT"]').click()
  await runUntil(
    page,
    async () => !(await drawer().isVisible()) && (await page.locator('.app-loading').count()) === 0,
    'the drawer closed and the loading mask gone',
  )
}

interface Shape {
  name: string
  data: unknown
  /** what shows once the reply is drawn; absent: a failed load, what the page showed stays */
  shows?: () => Promise<void>
}

/** Runs each shape on `path`, then clears the faults: the page shows the service's own answer again. */
async function runShapes(path: string, shapes: Shape[], kept: () => Promise<unknown>): Promise<void> {
  const before = await kept()
  for (const shape of shapes) {
    await serveAlways(path, shape.data)
    await reloadAll(path)
    if (shape.shows) await shape.shows()
    else expect(await kept(), shape.name).toEqual(before)
    expect(await screenText(), shape.name).not.toMatch(BROKEN)
    expect(pageErrors(), shape.name).toEqual([])
    await clearFaults()
  }
}

describe('the trade page fed malformed replies', () => {
  it('pair lists: a list that is not all records keeps the pair and the drawer; a last price that is no number shows "--"', async () => {
    await openPhone()
    const pairs = await api<Array<Record<string, Record<string, unknown>>>>(PAIRS)
    const withClose = (close: unknown) =>
      pairs.map((p) =>
        p.exchangeCoin?.symbol === 'QX/USDT'
          ? { ...p, market24HourResVo: { ...p.market24HourResVo, close } }
          : p,
      )
    await openOrderIdsShown()
    const closeIs = (text: string) => async () => {
      await expect.poll(drawerCloses).toEqual([text])
      expect(await symbolShown()).toBe('QX/USDT')
    }
    await runShapes(
      PAIRS,
      [
        { name: 'no data', data: null },
        { name: 'a text', data: 'QX/USDT' },
        { name: 'a record', data: { rows: pairs } },
        { name: 'a null row', data: [...pairs, null] },
        { name: 'a bare value among the rows', data: [7, ...pairs] },
        { name: 'a text among the rows', data: [...pairs, 'QX/USDT'] },
        { name: 'a list for a row', data: [pairs] },
        { name: 'a last price "NaN"', data: withClose('NaN'), shows: closeIs('--') },
        { name: 'a last price 1e400', data: withClose(OVERFLOW), shows: closeIs('--') },
        { name: 'a last price that is a record', data: withClose({ v: 1 }), shows: closeIs('--') },
        { name: 'no last price', data: withClose(null), shows: closeIs('0') },
      ],
      async () => [await symbolShown(), await drawerCloses(), await available()],
    )
    // right again: the drawer shows the service's last price
    await reloadAll(PAIRS)
    const close = pairs.find((p) => p.exchangeCoin?.symbol === 'QX/USDT')!.market24HourResVo!.close
    await expect.poll(drawerCloses).toEqual([String(close)])
  })

  it('open orders: a page that is not all records keeps the orders; figures that are no number show "--"', async () => {
    const { mine, rows } = await openWithOrders()
    const first = rows[0]!
    const cards = () =>
      trade()
        .getByTestId('open-order')
        .evaluateAll((list) =>
          list.map((r) => [...r.querySelectorAll('.order-figure span:last-child')].map((s) => s.textContent)),
        )
    const cardsAre = (figures: string[][]) => async () => {
      await expect.poll(cards).toEqual(figures)
      await shot(page, 'trade-malformed-figures')
    }
    await runShapes(
      ORDERS,
      [
        { name: 'no data', data: null },
        { name: 'a text', data: 'rows' },
        { name: 'a list for the page', data: rows },
        { name: 'no rows', data: { total: 2 } },
        { name: 'a null row', data: { rows: [first, null], total: 2 } },
        { name: 'a bare value among the rows', data: { rows: [7, first], total: 2 } },
        { name: 'a list for a row', data: { rows: [rows], total: 1 } },
        {
          name: 'figures that are no number',
          data: {
            rows: [
              { ...first, price: 'NaN', amount: OVERFLOW, tradedAmount: { v: 1 } },
              { ...first, orderId: 99, type: '0', price: 0, amount: 'abc', tradedAmount: null },
            ],
            total: 2,
          },
          shows: cardsAre([
            ['--', '--', '--'],
            ['市价', '--', ''],
          ]),
        },
      ],
      openOrderIds,
    )
    // right again: the service's own open orders
    await reloadAll(ORDERS)
    await expect.poll(openOrderIds).toEqual(mine)
    await shot(page, 'trade-malformed-recovered')
  })

  it('balances: a reply that is no record keeps the balance; an amount that is no number shows "--"', async () => {
    await openPhone()
    const usdt = await api<Record<string, unknown>>('/app/wallet/assets/get/USDT')
    const shown = await available()
    const availableIs = (text: string) => async () => {
      await expect.poll(available).toBe(text)
    }
    await runShapes(
      BALANCE,
      [
        { name: 'no data', data: null },
        { name: 'a text', data: '100' },
        { name: 'a list', data: [usdt] },
        { name: 'a number', data: 100 },
        { name: 'an amount "NaN"', data: { ...usdt, amount: 'NaN' }, shows: availableIs('可用-- USDT') },
        { name: 'an amount 1e400', data: { ...usdt, amount: OVERFLOW }, shows: availableIs('可用-- USDT') },
        {
          name: 'an amount that is a record',
          data: { ...usdt, amount: { v: 1 } },
          shows: availableIs('可用-- USDT'),
        },
        { name: 'no amount', data: { ...usdt, amount: null }, shows: availableIs('可用0.00 USDT') },
      ],
      available,
    )
    await reloadAll(BALANCE)
    await expect.poll(available).toBe(shown)
  })
})

describe('the trade page fed malformed open-order pushes', () => {
  it('leaves out other pairs’ orders; a push of other pairs only, or with a null row, changes nothing', async () => {
    const { mine, rows } = await openWithOrders()
    const elsewhere = (symbol: string) => ({ ...rows[0]!, orderId: 77, symbol })
    expect(
      await sandbox.push({ sub: 'entrustTrade', data: [elsewhere('WF/USDT'), elsewhere('HZ/QX')] }),
    ).toBe(1)
    expect(await sandbox.push({ sub: 'entrustTrade', data: [rows[0], null] })).toBe(1)
    expect(await sandbox.push({ sub: 'entrustTrade', data: [7] })).toBe(1)
    // frames arrive in order, and none of those took the page's 500 ms lock: the clock is held, yet this one shows
    expect(await sandbox.push({ sub: 'entrustTrade', data: [elsewhere('WF/USDT'), rows[1]] })).toBe(1)
    await expect.poll(openOrderIds).toEqual([mine[1]])
    expect(await screenText()).not.toMatch(BROKEN)
    await page.clock.runFor(600)
    expect(await sandbox.push({ sub: 'entrustTrade', data: [] })).toBe(1)
    await expect.poll(openOrderIds).toEqual([])
    expect(pageErrors()).toEqual([])
  })
})

/** The member's open orders of QX/USDT as the service lists them (page 0: every one). */
const serviceOrders = () =>
  api<{ rows: Array<Record<string, unknown>> }>(ORDERS, { page: 0, symbol: 'QX/USDT', status: ['0'] }).then(
    (reply) => reply.rows,
  )

/** Waits until the trade page lists the member's open orders of QX/USDT as the service has them; answers their ids. */
async function openOrderIdsShown(): Promise<string[]> {
  const ids = (await serviceOrders()).map((r) => String(r.orderId))
  // the open orders load 300 ms after the page asks for them, on the held clock
  await runUntil(
    page,
    async () => JSON.stringify(await openOrderIds()) === JSON.stringify(ids),
    'the open orders',
  )
  return ids
}

/** The member has two resting sells and opens the trade page, which lists them. */
async function openWithOrders() {
  await placeSellOrders(member, 2)
  await openPhone()
  return { mine: await openOrderIdsShown(), rows: await serviceOrders() }
}
