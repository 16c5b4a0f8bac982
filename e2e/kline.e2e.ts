import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  callAs,
  closeBrowser,
  loggedRequests,
  market,
  newPhone,
  openTradeFromBanner,
  sandbox,
  SEEDED_MEMBER,
  settledShot,
  shot,
  signIn,
  startAppLive,
  touchDrag,
  TRADE_PAGE,
  type Phone,
  type SignedIn,
} from './support'

const KLINE = '/pages/trade/kline'
const SYMBOL = 'QX/USDT'

/**
 * `id` is the bar's time in seconds: minute bars lie 60 apart, and an hourly bar's id is a
 * multiple of 3600.
 */
interface Bar {
  id: number
  open: number
  close: number
  high: number
  low: number
  vol: number
}

let member: SignedIn
let phone: Phone
let page: Page
/** the pushes the phone received, in order */
let received: string[]

beforeEach(async () => {
  await sandbox.reset()
  // the market holds still: each test moves it when it wants pushes
  await market.rate(0)
  member = await signIn(SEEDED_MEMBER.account)
})
afterEach(async () => {
  await phone?.close()
})
afterAll(() => closeBrowser())

/**
 * Reads `member` at the time of the call, so it uses the token of the current test's sign-in, and
 * unwraps the reply to its data.
 */
const api = <T>(path: string, body?: unknown) => callAs<T>(member.token, path, body).then((r) => r.data)
/**
 * A function, like the locators after it, because `page` is replaced whenever a test opens a new
 * phone.
 */
const kline = () => page.locator(`[data-page="${KLINE}"]`)
const trade = () => page.locator(`[data-page="${TRADE_PAGE}"]`)
const chart = () => kline().getByTestId('kline-chart')
/**
 * A missing attribute reads as an empty string, which the tests take to mean that no bars have
 * been drawn yet.
 */
const chartAttr = async (name: string) => (await chart().getAttribute(`data-${name}`)) ?? ''
const frames = async () => (await market.frames()).map((f) => f.text)
/** The app's bar requests; the test's own carry a query that marks them. */
const klineRequests = async () =>
  (await loggedRequests('/app/exchange/kline'))
    .filter((r) => r.query.by !== 'test')
    .map((r) => r.body as Record<string, number | string>)

/** The bars the sandbox answers the same request with. */
const barsFor = (body: Record<string, unknown>) => api<Bar[]>('/app/exchange/kline?by=test', body)
/** The newest bar of a period as the sandbox has it now. */
async function newestBar(period: string, seconds: number): Promise<Bar> {
  const end = Math.floor(Date.now() / 1000) + 5
  return (await barsFor({ symbol: SYMBOL, period, endTime: end, startTime: end - seconds * 3 })).at(-1)!
}
/** The bar of a period that the second `atSec` falls in, as the sandbox has it now. */
async function barAt(period: string, seconds: number, atSec: number): Promise<Bar> {
  return (await barsFor({ symbol: SYMBOL, period, endTime: atSec, startTime: atSec - seconds * 3 })).at(-1)!
}
const wallSecond = () => Math.floor(Date.now() / 1000)
const drawnNewest = async () => JSON.parse((await chartAttr('newest-bar')) || 'null') as number[] | null
const asDrawn = (b: Bar) => [b.open, b.close, b.high, b.low, b.vol]
const klinePushes = (from: number) =>
  received
    .slice(from)
    .map((text) => JSON.parse(text) as { sub?: string; data?: Bar })
    .filter((p) => p.sub === 'kline')
    .map((p) => p.data!)

/** A trade on the pair now: a market buy of the member's, so the next move of the market pushes a changed bar. */
const tradeNow = () =>
  api('/app/member/exchange/add', { amount: '5.0000', direction: 0, price: '', symbol: SYMBOL, type: 0 })

/** Opens the k-line page from the trade page; `width` sets the phone's screen width (390 px by default). */
async function openKline(width?: number): Promise<void> {
  phone = await newPhone({ secureStorage: member.secureStorage, storage: member.noticeSeen })
  page = phone.page
  if (width) await page.setViewportSize({ width, height: 844 })
  received = []
  page.on('websocket', (ws) => ws.on('framereceived', (f) => received.push(String(f.payload))))
  await startAppLive(phone)
  await openTradeFromBanner(page, member)
  await trade().getByTestId('trade-kline').click()
  await kline().waitFor()
  await expect.poll(() => chartAttr('bars'), { timeout: 10000 }).not.toBe('')
}

async function choosePeriod(label: string): Promise<void> {
  // Returns right after the tap. Callers wait for the new period's request or bars themselves.
  await kline().getByTestId('kline-periods').locator('.van-tab', { hasText: label }).click()
}

describe('k-line page', () => {
  it('opens from the trade bar on one-minute bars, follows the newest bar, and switches to hourly bars without keeping the minutes’ pushes', async () => {
    await openKline()
    const [first] = await klineRequests()
    expect(first).toMatchObject({ symbol: SYMBOL, period: '1min' })
    expect(Number(first!.endTime) - Number(first!.startTime)).toBe(6000)
    const bars = await barsFor(first!)
    expect(await chartAttr('bars')).toBe(String(bars.length))
    expect([await chartAttr('oldest'), await chartAttr('newest')]).toEqual([
      String(bars[0]!.id),
      String(bars.at(-1)!.id),
    ])
    await expect
      .poll(() => frames())
      .toContain(
        `{"ping":"","fetchSub":["kline"],"sub":[{"kline":{"symbol":"${SYMBOL}","period":"PERIOD_1_MIN"}},{"tradeRecord":{"symbol":"${SYMBOL}","size":"20"}},{"handicap":{"symbol":"${SYMBOL}","size":"20"}}]}`,
      )
    expect(await kline().getByTestId('title-bar').textContent()).toContain(SYMBOL)
    // the header starts from the pair the trade page stored: its book's last price
    const book = await api<{ newPrice: string }>('/app/exchange/handicap', { symbol: SYMBOL, size: 10 })
    expect(await kline().getByTestId('kline-last').textContent()).toContain(book.newPrice)
    await expect.poll(() => kline().getByTestId('depth-bid').count()).toBeGreaterThan(0)
    await expect.poll(() => chart().getByTestId('kline-loading').count()).toBe(0)
    await settledShot(page, 'kline-one-minute')

    // the market moves: the newest bar on the chart is the sandbox's newest minute, the header its close
    await tradeNow()
    const mark = received.length
    const tickFrom = wallSecond()
    await market.tick()
    const tickTo = wallSecond()
    await expect.poll(() => klinePushes(mark).length).toBe(1)
    // the minute the move fell in: the next one may have begun since, and a move at its turn may fall in either
    const moved = [await barAt('1min', 60, tickFrom), await barAt('1min', 60, tickTo)]
    const minute = moved.find((bar) => bar.id === klinePushes(mark)[0]!.id) ?? moved[1]!
    expect(klinePushes(mark)[0]).toEqual(expect.objectContaining({ id: minute.id, vol: minute.vol }))
    await expect.poll(() => drawnNewest()).toEqual(asDrawn(minute))
    expect(await chartAttr('newest')).toBe(String(minute.id))
    await expect.poll(() => kline().getByTestId('kline-last').textContent()).toContain(String(minute.close))

    // hourly bars: the minutes are unsubscribed before the hours are subscribed
    await market.clearFrames()
    await choosePeriod('1小时')
    await expect.poll(async () => Number(await chartAttr('newest')) % 3600).toBe(0)
    const hourly = (await klineRequests()).at(-1)!
    expect(hourly).toMatchObject({ symbol: SYMBOL, period: '60min' })
    expect(Number(hourly.endTime) - Number(hourly.startTime)).toBe(360000)
    expect(await chartAttr('bars')).toBe(String((await barsFor(hourly)).length))
    await expect
      .poll(() => frames())
      .toEqual([
        `{"unsub":"market.${SYMBOL}.kline.1min","id":"id1"}`,
        `{"ping":"","fetchSub":["kline"],"sub":[{"kline":{"symbol":"${SYMBOL}","period":"PERIOD_60_MIN"}},{"tradeRecord":{"symbol":"${SYMBOL}","size":"20"}},{"handicap":{"symbol":"${SYMBOL}","size":"20"}}]}`,
      ])

    // from now on every bar push is the hour's, and the chart's newest bar is the hour the sandbox holds
    const since = received.length
    for (let i = 0; i < 3; i++) {
      // pushes closer than 10 ms are dropped: the phone's clock moves on between two
      await page.clock.runFor(20)
      await tradeNow()
      await market.tick()
      await expect.poll(() => klinePushes(since).length).toBe(i + 1)
    }
    await expect.poll(() => klinePushes(since).length).toBe(3)
    const hour = await newestBar('60min', 3600)
    for (const push of klinePushes(since)) expect(push.id).toBe(hour.id)
    expect(klinePushes(since).at(-1)).toEqual(expect.objectContaining({ vol: hour.vol, close: hour.close }))
    await expect.poll(() => drawnNewest()).toEqual(asDrawn(hour))
    await settledShot(page, 'kline-one-hour')

    // below the chart: the depth panel, then the latest trades, newest first
    const depthBook = await api<{ buyOrders: Array<{ price: string }> }>('/app/exchange/handicap', {
      symbol: SYMBOL,
      size: 20,
    })
    await kline().locator('.kline-panels').scrollIntoViewIfNeeded()
    await expect
      .poll(async () => (await kline().getByTestId('depth-bid').first().textContent()) ?? '')
      .toContain(depthBook.buyOrders[0]!.price)
    await settledShot(page, 'kline-depth')
    await kline().locator('.kline-panels .van-tab', { hasText: '最新成交' }).click()
    // the market may trade meanwhile: the top row must be the newest trade the service lists at that moment
    const newestShown = async () => {
      const trades = await api<{ rows: Array<{ price: string }> }>('/app/exchange/trade/page', {
        symbol: SYMBOL,
        size: 20,
      })
      const top = (await kline().getByTestId('trade-row').first().textContent()) ?? ''
      return top.includes(trades.rows[0]!.price)
    }
    await expect.poll(newestShown).toBe(true)
    await settledShot(page, 'kline-latest-trades')
  })

  it('loads older bars as the member scrolls back, until a reply holds fewer than 20', async () => {
    await openKline()
    // Read before scrolling, because the expected window of the next request and the later bar
    // count are worked out from these two values.
    const oldest = Number(await chartAttr('oldest'))
    const bars = Number(await chartAttr('bars'))
    const canvas = chart()
    const scrollBack = () => touchDrag(page, canvas, 340, 0)
    // Stops as soon as a second request is logged, since more dragging could set off a third. The
    // limit of 20 ends the loop if none comes, and the poll below then fails.
    for (let i = 0; i < 20 && (await klineRequests()).length < 2; i++) await scrollBack()
    await expect.poll(async () => (await klineRequests()).length).toBe(2)
    const older = (await klineRequests())[1]!
    // The window ends 24 seconds before the oldest bar, so that bar isn't loaded twice. With an
    // oldest id of 60000 it runs from 53976 to 59976 and covers the minutes 54000 to 59940, which
    // are 100 bars.
    expect(older).toMatchObject({ period: '1min', endTime: oldest - 24, startTime: oldest - 24 - 6000 })
    const olderBars = await barsFor(older)
    // The sum comes out only if the older bars are added to those already held, with none replaced
    // or dropped.
    await expect.poll(async () => Number(await chartAttr('bars'))).toBe(bars + olderBars.length)
    expect(await chartAttr('oldest')).toBe(String(olderBars[0]!.id))
    await settledShot(page, 'kline-older-bars')

    // the next reply is short: after it, scrolling back asks for nothing more
    const nextOldest = olderBars[0]!.id
    // Nineteen bars, one below the limit of 20, that join on directly: the first lies 19 * 60 =
    // 1140 seconds before the oldest bar and the last 60 seconds before it. Their prices are
    // copied from the bars loaded just before.
    const short = Array.from({ length: 19 }, (_, i) => ({
      ...olderBars[i]!,
      id: nextOldest - (19 - i) * 60,
    }))
    // Applies to one reply. A further request would be answered normally and appear in the log,
    // where the final count would catch it.
    await sandbox.fault({
      path: '/app/exchange/kline',
      body: { success: true, errCode: 0, errMsg: '', data: short },
      times: 1,
    })
    for (let i = 0; i < 30 && (await klineRequests()).length < 3; i++) await scrollBack()
    await expect.poll(async () => (await klineRequests()).length).toBe(3)
    expect((await klineRequests())[2]).toMatchObject({ endTime: nextOldest - 24 })
    await expect.poll(async () => Number(await chartAttr('bars'))).toBe(bars + olderBars.length + 19)
    for (let i = 0; i < 10; i++) await scrollBack()
    expect(await klineRequests()).toHaveLength(3)
  })

  it.each([
    ['卖出', 'kline-sell', 'side-sell', 'QX'],
    ['买入', 'kline-buy', 'side-buy', 'USDT'],
  ])(
    '"%s" goes back to the trade page on its side, and the period left is unsubscribed',
    async (_, button, side, coin) => {
      await openKline()
      await choosePeriod('1天')
      await expect.poll(async () => (await klineRequests()).at(-1)?.period).toBe('1day')
      await market.clearFrames()
      await kline().getByTestId(button).click()
      await expect.poll(() => kline().count()).toBe(0)
      await expect.poll(() => trade().getByTestId(side).getAttribute('class')).toContain('active')
      const asset = await api<{ amount: number }>(`/app/wallet/assets/get/${coin}`)
      await expect.poll(() => trade().getByTestId('available').textContent()).toContain(coin)
      expect(asset).toBeDefined()
      await expect.poll(() => frames()).toContain(`{"unsub":"market.${SYMBOL}.kline.1day","id":"id1"}`)
      await settledShot(page, `kline-back-${coin}`)
    },
  )

  it.each([360, 390, 430])(
    'at %i px the chart fills the screen and takes no positive tab index (its legends in the screenshot)',
    async (width) => {
      await openKline(width)
      await expect.poll(() => chart().getByTestId('kline-loading').count()).toBe(0)
      expect((await chart().boundingBox())?.width).toBeCloseTo(width, 1)
      const tabIndexes = await chart().evaluate((el) =>
        [el, ...el.querySelectorAll('*')].map((e) => (e as HTMLElement).tabIndex),
      )
      expect(tabIndexes.filter((t) => t > 0)).toEqual([])
      await settledShot(page, `kline-legends-${width}`)
    },
  )

  it('a bar load the service refuses shows its message and leaves the chart loading', async () => {
    // Set without a count, so it isn't limited to the first request.
    await sandbox.fault({
      path: '/app/exchange/kline',
      body: { success: false, errCode: 500, errMsg: '行情服务繁忙', data: null },
    })
    // Repeats the opening steps instead of calling `openKline`, which waits for bars and would
    // time out here.
    phone = await newPhone({ secureStorage: member.secureStorage, storage: member.noticeSeen })
    page = phone.page
    await startAppLive(phone)
    await openTradeFromBanner(page, member)
    await trade().getByTestId('trade-kline').click()
    await expect.poll(() => page.locator('.van-toast', { hasText: '行情服务繁忙' }).isVisible()).toBe(true)
    await expect.poll(() => chart().getByTestId('kline-loading').count()).toBe(1)
    expect(await chartAttr('bars')).toBe('')
    await shot(page, 'kline-refused')
  })
})
