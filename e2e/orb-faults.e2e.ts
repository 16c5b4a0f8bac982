// Wrong replies on the pool pages, sent by the sandbox's fault switch in place of the service's: data that is null
// or text, rows that are no records, figures that are no number (1e400, "NaN", objects), 40-digit and negative
// amounts, missing and extra fields. No page throws, none shows a broken figure, and each page shows the service's
// figures again at its next load.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  BOOKING_POOL_PAGE,
  EARNINGS_RECORD_PAGE,
  HOME_TAB,
  MY_TAB,
  ORB_BUY_PAGE,
  ORB_ORDER_RECORD_PAGE,
  ORB_TAB,
} from '../src/config/pages'
import { loggedRequests, sandbox, sandboxControl, shot, soon, visiblePaths } from './support'
import { BIG, BROKEN, envelope, playShapes, serveOnce, type Shape, watchEachTest } from './faults-support'

/**
 * Both are reassigned through the callback below, and the helpers read them at call time, so
 * `frame`, `play` and the others may run only inside a test. A locator built while the describe
 * blocks are being collected would find `page` still undefined.
 */
let page: Page
let errors: string[]
watchEachTest((watched) => ({ page, errors } = watched))

/**
 * Several elements may carry the same path, and the last in document order is taken. The locator
 * is lazy, so one kept in a variable looks the element up anew at each use.
 */
const frame = (path: string) => page.locator(`[data-page="${path}"]`).last()

/** Plays the shapes on `path`, reading `screen`, with `load` asking for each. */
const play = (path: string, screen: Locator, shapes: Shape[], load: (shape: Shape) => Promise<void>) =>
  playShapes(path, shapes, { screen, errors, load })

/**
 * Waits only for the page's element to be visible, not for its data, so callers poll for the rows
 * or figures they need.
 */
async function openTab(name: '首页' | '星球' | '我的', path: string): Promise<void> {
  await page.getByRole('tab', { name }).click()
  await frame(path).waitFor()
}

/**
 * The last visible path counts as the top page. An empty list gives undefined, which equals no
 * path, so the poll simply goes on.
 */
async function onTop(path: string): Promise<void> {
  await soon(async () => (await visiblePaths(page)).at(-1)).toBe(path)
}

/**
 * Starts from the tab bar, so a test standing on an opened page first goes back to the my tab.
 * `hasText` matches part of the text, and the click fails if `item` fits more than one entry.
 */
async function openFromMy(item: string, path: string): Promise<void> {
  await openTab('我的', MY_TAB)
  await frame(MY_TAB).locator('.my-order', { hasText: item }).click()
  await onTop(path)
}

/**
 * Curried to fit a shape's `sees`, which is handed the screen and returns the locator that shows
 * the reply has been drawn.
 */
const failedLine = (testid: string) => (screen: Locator) => screen.getByTestId(testid)

describe('orb tab', () => {
  it('keeps its cards on a misshapen list, draws no broken figure for wrong fields, and lists the terms again', async () => {
    const LIST = '/app/warehouseTerm/getLastTerm'
    await openTab('星球', ORB_TAB)
    const orb = frame(ORB_TAB)
    const cards = orb.getByTestId('term-card')
    // `count()` answers at once without waiting, so the list must have arrived before its length
    // is taken as the baseline for the recovery check.
    await soon(() => cards.count()).toBeGreaterThan(0)
    const listed = await cards.count()
    const failed = failedLine('term-list-failed')
    // Looks a card up by its term id. The shapes that are drawn use ids 901 to 905, so a card left
    // by an earlier shape cannot pass for the new one.
    const card = (id: number) => (screen: Locator) =>
      screen.locator(`[data-testid="term-card"][data-term="${id}"]`)
    // The first five shapes are refused whole: in "a null row" one null beside a sound record is
    // enough to fail the list. The later ones are drawn field by field. JSON.parse turns 1e400
    // into Infinity, while "NaN" arrives as text, so the two test different paths to a broken
    // figure.
    const shapes: Shape[] = [
      { name: 'data null', data: 'null', sees: failed },
      { name: 'data a text', data: '"none"', sees: failed },
      { name: 'a record for the list', data: '{"rows":[]}', sees: failed },
      { name: 'a null row', data: '[{"id":1,"buyState":3},null]', sees: failed },
      { name: 'a bare value for a row', data: '[7]', sees: failed },
      {
        name: 'figures that are no number',
        data:
          '[{"id":901,"terms":1e400,"warehouseTitle":["x"],"buyMin":"NaN","termMax":1e400,"buyState":3,' +
          '"bookAmount":"x","bookAlreadyAmount":1e400,"buyAmount":null,"alreadyAmount":{"v":1},' +
          '"openTime":"soon","bookCloseTime":null,"closeTime":1e400}]',
        sees: card(901),
      },
      {
        name: '40-digit and negative amounts',
        data:
          `[{"id":902,"terms":2,"warehouseTitle":"银河","buyMin":"-5","termMax":"${BIG}","buyState":3,` +
          `"bookAmount":"${BIG}","bookAlreadyAmount":-1,"buyAmount":"-0.1","alreadyAmount":"${BIG}"}]`,
        sees: card(902),
      },
      { name: 'missing and extra fields', data: '[{"id":903,"extra":{"deep":[null]}}]', sees: card(903) },
      {
        name: 'states that are no state',
        data: '[{"id":904,"buyState":"x"},{"id":905,"buyState":1e400}]',
        sees: card(905),
      },
    ]
    // Going to the home tab and returning makes the orb tab ask for its list again.
    await play(LIST, orb, shapes, async () => {
      await openTab('首页', HOME_TAB)
      await openTab('星球', ORB_TAB)
    })
    await shot(page, 'orb-faults-tab')

    // the misshapen lists kept the cards before them: after the first five the service's cards were still shown
    await openTab('首页', HOME_TAB)
    await openTab('星球', ORB_TAB)
    // Polled, because the cards of the last shape can stay on screen until the service's reply is
    // drawn.
    await soon(() => cards.count()).toBe(listed)
    await soon(() => orb.getByTestId('term-list-failed').count()).toBe(0)
    expect(await orb.innerText()).not.toMatch(BROKEN)
    expect(errors).toEqual([])
  })

  it('keeps the cards listed before a misshapen list', async () => {
    await openTab('星球', ORB_TAB)
    const orb = frame(ORB_TAB)
    const cards = orb.getByTestId('term-card')
    await soon(() => cards.count()).toBeGreaterThan(0)
    // Takes the ids in the order drawn, so the later comparison also notices cards swapped or
    // reordered, which a count would miss.
    const terms = await cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-term')))
    await serveOnce('/app/warehouseTerm/getLastTerm', '[null]')
    await openTab('首页', HOME_TAB)
    await openTab('星球', ORB_TAB)
    // This wait has to come before the comparison below, which reads only once: with the reply
    // still on its way, the old cards would match whatever the page did with it.
    await soon(() => orb.getByTestId('term-list-failed').isVisible()).toBe(true)
    expect(await cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-term')))).toEqual(terms)
    expect(errors).toEqual([])
  })
})

describe('order-grabbing page', () => {
  it('takes wrong poll replies without a broken figure and shows the polled term again', async () => {
    await openTab('星球', ORB_TAB)
    const grab = frame(ORB_TAB).getByRole('button', { name: '抢单' }).first()
    await soon(() => grab.isVisible()).toBe(true)
    await grab.click()
    await onTop(ORB_BUY_PAGE)
    const buy = frame(ORB_BUY_PAGE)
    const progress = buy.getByTestId('term-progress')
    // The text is read once on the next line as the reference for the recovery check, so a
    // percentage has to be drawn first.
    await soon(() => progress.innerText()).toMatch(/%$/)
    const shown = await progress.innerText()
    // the page's own poll takes each switch in turn, one every 2000 ms
    const poll = '/app/warehouseTerm/get'
    // For replies that bring no new element to wait for; it asks only that the progress figure is
    // still there.
    const still = (screen: Locator) => screen.getByTestId('term-progress')
    const shapes: Shape[] = [
      { name: 'data null', data: 'null', sees: still },
      { name: 'data a text', data: '"none"', sees: still },
      { name: 'a list for the record', data: '[{"alreadyAmount":1}]', sees: still },
      {
        name: 'figures that are no number',
        data: '{"alreadyAmount":"NaN","bookAmount":1e400,"gasPrice":{"v":1},"buyMin":"NaN","termMax":1e400,"name":{}}',
        // Here `buyMin` is "NaN" and `termMax` is 1e400, and the wait is for a placeholder whose
        // first figure has become "--".
        sees: (screen) => screen.locator('[data-testid="grab-amount"][placeholder^="抢单数量 -- "]'),
      },
      {
        name: '40-digit and negative amounts',
        data: `{"alreadyAmount":"-5","bookAmount":"${BIG}","gasPrice":"-0.1","memberAmount":"${BIG}"}`,
        sees: still,
      },
    ]
    await play(poll, buy, shapes, async () => {})
    // A placeholder is an attribute and no part of `innerText`, so the check of the page's text
    // further down would not cover it.
    expect(await buy.getByTestId('grab-amount').getAttribute('placeholder')).not.toMatch(BROKEN)
    await shot(page, 'orb-faults-grab')

    // the next poll reaches the service: its term is laid over what the wrong replies left
    const before = (await loggedRequests(poll)).length
    await soon(async () => (await loggedRequests(poll)).length).toBeGreaterThan(before)
    // A logged request does not mean its reply is drawn yet, hence a second poll, now on the
    // figure itself.
    await soon(() => progress.innerText()).toBe(shown)
    expect(await buy.innerText()).not.toMatch(BROKEN)
    expect(errors).toEqual([])
  })
})

describe('booking pool and records', () => {
  it('the booking pool shows "--" for balances that are no number, keeps its records on a misshapen page, and loads again', async () => {
    // Set before the page opens, since opening it asks for the balances. The wildcard covers both
    // balances and `times: 2` allows one wrong reply for each, so the second opening gets the
    // service's figures without a clear.
    await sandbox.fault({
      path: '/app/bookTermFunAssets/get/*',
      times: 2,
      contentType: 'application/json; charset=utf-8',
      rawBody: envelope('{"balance":1e400,"extra":[null]}'),
    })
    await openFromMy('预约池', BOOKING_POOL_PAGE)
    const pool = frame(BOOKING_POOL_PAGE)
    await soon(() => pool.getByTestId('pool-qx').innerText()).toBe('--')
    await soon(() => pool.getByTestId('pool-wf').innerText()).toBe('--')

    const RECORDS = '/app/bookFunAssetsRec/page'
    const failed = failedLine('list-failed')
    const tabs = ['提取记录', '存入记录']
    // Each load clicks the tab that the previous load did not: the five shapes go to 提取记录, 存入记录,
    // 提取记录, 存入记录, 提取记录.
    let tab = 0
    const shapes: Shape[] = [
      { name: 'data null', data: 'null', sees: failed },
      { name: 'rows a text', data: '{"rows":"none","total":1}', sees: failed },
      { name: 'a null row', data: '{"rows":[null],"total":1}', sees: failed },
      {
        name: 'figures that are no number',
        data: '{"rows":[{"income":1,"assetCoinId":{},"amount":"NaN","createTime":"x"},{"amount":1e400}],"total":2}',
        // The anchors accept an amount only if its whole text is "--".
        sees: (screen) => screen.locator('[data-testid="record-amount"]', { hasText: /^--$/ }),
      },
      {
        name: '40-digit and negative amounts',
        data: `{"rows":[{"income":0,"assetCoinId":"B_WF","amount":"-${BIG}"}],"total":null}`,
        sees: (screen) => screen.getByTestId('pool-record'),
      },
    ]
    await play(RECORDS, pool, shapes, async () => {
      await pool.getByRole('tab', { name: tabs[tab++ % 2] }).click()
    })
    await shot(page, 'orb-faults-pool')

    // open again: the service's balances and records
    await pool.getByRole('button', { name: '返回' }).click()
    await onTop(MY_TAB)
    await openFromMy('预约池', BOOKING_POOL_PAGE)
    // Accepts grouped digits with four decimals, such as 1,234.5000, or a plain 0.00. "--" fits
    // neither, so the poll ends only when a real balance is drawn.
    await soon(() => frame(BOOKING_POOL_PAGE).getByTestId('pool-qx').innerText()).toMatch(
      /^[\d,]+\.\d{4}$|^0\.00$/,
    )
    await soon(() => frame(BOOKING_POOL_PAGE).getByTestId('list-failed').count()).toBe(0)
    expect(await frame(BOOKING_POOL_PAGE).innerText()).not.toMatch(BROKEN)
    expect(errors).toEqual([])
  })

  it('the orb order record and the earnings record take wrong pages and totals, and list again', async () => {
    await openFromMy('星球订单', ORB_ORDER_RECORD_PAGE)
    const orders = frame(ORB_ORDER_RECORD_PAGE)
    await soon(() => orders.getByTestId('order-card').count()).toBeGreaterThan(0)
    // One tab for each of the four shapes, taken in order with no wrap-around. A fifth shape would
    // need a fifth name, or `tabs[tab++]` gives undefined.
    const tabs = ['星球订单', '已结算订单', '失败订单', '预约排单']
    let tab = 0
    const failed = failedLine('list-failed')
    await play(
      '/app/bookterm/findPage',
      orders,
      [
        { name: 'data null', data: 'null', sees: failed },
        { name: 'a null row', data: '{"rows":[null],"total":1}', sees: failed },
        {
          name: 'figures that are no number',
          data: '{"rows":[{"bookOrBuy":1,"advanceAmount":1e400,"gasPrice":"NaN","termName":{"x":1},"createTime":{}}],"total":1}',
          sees: (screen) => screen.locator('[data-testid="order-total"]', { hasText: /^--$/ }),
        },
        {
          name: '40-digit and negative amounts, missing fields',
          data: `{"rows":[{"realAmount":"-5","gasPrice":"${BIG}","backGasAmount":null},{}],"total":2}`,
          // The second row is an empty record, which must be drawn as a card rather than fail the
          // list.
          sees: (screen) => screen.getByTestId('order-card'),
        },
      ],
      async () => {
        await orders.getByRole('tab', { name: tabs[tab++] }).click()
      },
    )
    await orders.getByRole('tab', { name: '已结算订单' }).click()
    // The exact count matters: the last shape held two rows, so "more than 0" could be met by
    // cards left from it.
    await soon(() => orders.getByTestId('order-card').count()).toBe(20)
    expect(await orders.innerText()).not.toMatch(BROKEN)
    await orders.getByRole('button', { name: '返回' }).click()
    await onTop(MY_TAB)

    // Has no `times`; the test ends it itself with the clear further down, after both award shapes
    // have played.
    await sandbox.fault({
      path: '/app/member/statisticsAward',
      contentType: 'application/json; charset=utf-8',
      rawBody: envelope('{"lineAwardAmount":"NaN","manageAwardAmount":1e400,"shareAwardAmount":{"v":1}}'),
    })
    await openFromMy('收益记录', EARNINGS_RECORD_PAGE)
    const earnings = frame(EARNINGS_RECORD_PAGE)
    // Reads the `data-value` attribute instead of the drawn text; `caption` completes the test id,
    // as in total-排单总收益.
    const figure = (caption: string) =>
      earnings.locator(`[data-testid="total-${caption}"] .rolling`).getAttribute('data-value')
    // All three totals come in one reply, so once the first shows "--" the other two can be read
    // without polling.
    await soon(() => figure('排单总收益')).toBe('--')
    expect([await figure('管理总收益'), await figure('分享总收益')]).toEqual(['--', '--'])
    await play(
      '/app/award-record/findPage',
      earnings,
      [
        { name: 'a null row', data: '{"rows":[null],"total":1}', sees: failed },
        {
          name: 'figures that are no number',
          data: '{"rows":[{"name":{},"bizname":[1],"award":"NaN","createTime":"x"}],"total":1}',
          sees: (screen) => screen.locator('[data-testid="award-amount"]', { hasText: /^--$/ }),
        },
      ],
      async (shape) => {
        // The tab is chosen by the shape's name, so renaming "a null row" here means changing this
        // test too; otherwise both shapes would click 分享收益.
        await earnings
          .getByRole('tab', { name: shape.name === 'a null row' ? '排单收益' : '分享收益' })
          .click()
      },
    )
    await shot(page, 'orb-faults-earnings')

    // the totals reach the service again: figures, not "--"
    await sandboxControl('/__sandbox/fault/clear', { path: '/app/member/statisticsAward' })
    // The clear has to come before this click, which makes the page ask for its totals again.
    await earnings.getByRole('tab', { name: '全部' }).click()
    await soon(() => figure('排单总收益')).toMatch(/^[\d,]+\.\d{2}$/)
    await soon(() => earnings.getByTestId('award-card').count()).toBeGreaterThan(0)
    expect(await earnings.innerText()).not.toMatch(BROKEN)
    expect(errors).toEqual([])
  })
})
