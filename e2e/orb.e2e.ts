/*
 * Drives the orb tab of the running app in a browser and checks what its term cards show, when
 * they reload and where their buttons lead. Most scenarios pause the phone's clock, lay a made-up
 * list over the service's route, open the tab and then read the cards back from the page. Time
 * passes in steps the test takes itself, so a count-down or a reload can be pinned to one second.
 * Reloads are measured as a difference in logged list requests, so the count has to be taken
 * before the step under test. Every test starts from a reset sandbox with a newly signed-in phone.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  answerWith,
  callAs,
  closeBrowser,
  loggedRequests,
  newPhone,
  pageStack,
  pullDown,
  sandbox,
  SEEDED_MEMBER,
  shot,
  signIn,
  startApp,
  storeField,
  touchDrag,
  visiblePaths,
  type Phone,
  type SignedIn,
} from './support'

/**
 * One path serves three uses that must agree: laying answers over the route, holding an answer
 * back, and counting the requests made to it.
 */
const LIST_PATH = '/app/warehouseTerm/getLastTerm'
const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/**
 * Both are replaced before every test, so nothing read from them may be kept across tests.
 */
let member: SignedIn
let phone: Phone

beforeEach(async () => {
  // a reset ends every session, so each test signs in afresh
  await sandbox.reset()
  member = await signIn(SEEDED_MEMBER.account)
  // The phone is built from what signing in returned, so the sign-in has to come first; the app
  // then starts with the session already stored.
  phone = await newPhone({ secureStorage: member.secureStorage, storage: member.noticeSeen })
  await startApp(phone)
})
afterEach(() => phone.close())
afterAll(() => closeBrowser())

type Term = Record<string, unknown>

/** A pool term with believable figures; times are given relative to `base`. */
function term(id: number, base: number, fields: Term): Term {
  // The defaults describe a term in the middle of its grab: booking closed a day before base,
  // opening passed an hour ago, closing a day ahead, buyState 3. A test that changes buyState
  // should move the times to suit, since a card's state can follow the clock as well as the field.
  // The spread comes last so that given fields win and unknown ones are carried along.
  return {
    id,
    terms: id,
    name: `第${id}期`,
    warehouseTitle: '银河一号',
    buyMin: 100,
    buyMax: 1000,
    termMax: 5000,
    memberAmount: 0,
    gasPrice: 0.1,
    bookOpenTime: base - 2 * DAY,
    bookCloseTime: base - DAY,
    openTime: base - HOUR,
    closeTime: base + DAY,
    buyState: 3,
    bookAmount: 100000,
    bookAlreadyAmount: 20000,
    buyAmount: 20000,
    alreadyAmount: 0,
    ...fields,
  }
}

/** Lays the given terms over the list's route until the next switch for it. */
const serveTerms = (terms: Term[]) => answerWith(LIST_PATH, terms)

/** Stops the phone's clock at a whole second from now and gives that time: times then move only by runFor. */
async function pauseClock(page: Page): Promise<number> {
  // A clock reading of 12,345 ms gives 13,000 + 1,000 = 14,000. The target lies 1,000 to 1,999 ms
  // ahead, which leaves room for the time that passes before the pause takes hold, as the clock
  // can't be paused at a moment already gone. Whole seconds make the count-down texts exact.
  const now = await page.evaluate(() => Date.now())
  const base = Math.ceil(now / SECOND) * SECOND + SECOND
  await page.clock.pauseAt(base)
  return base
}

/**
 * Indexed by buyState, so the order matters: 0 is '未开始', 3 is '抢单中' and 6 is '失败'.
 */
const STATE_NAMES = ['未开始', '预约中', '排单中', '抢单中', '抢单结束', '结算成功', '失败']

/**
 * Tests compare this with an earlier reading instead of expecting an absolute number, as opening
 * the tab already makes requests.
 */
const listRequests = async () => (await loggedRequests(LIST_PATH)).length

async function openOrbTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '星球' }).click()
  await page.locator('[data-page="/pages/orb/index"]').waitFor()
}

const orb = (page: Page) => page.locator('[data-page="/pages/orb/index"]')
const header = (page: Page) => orb(page).locator('.orb-header')

/**
 * A null count means the card has no count-down element at all, which differs from a count-down
 * standing at zero.
 */
interface CardView {
  state: string | null
  tag: string
  progress: string
  count: string | null
  buttons: string[]
}

async function cards(page: Page): Promise<CardView[]> {
  // Reads every card in one call inside the page, so the rows belong to one moment. It doesn't
  // wait: before the list has loaded it gives an empty array, which is why callers poll it. White
  // space is taken out of the count because its parts may be drawn as separate elements, and a
  // disabled button is marked in its text so that one toEqual checks both caption and state.
  return orb(page)
    .locator('[data-testid="term-card"]')
    .evaluateAll((els) =>
      els.map((el) => ({
        state: el.getAttribute('data-state'),
        tag: el.querySelector('.term-tag')?.textContent?.trim() ?? '',
        progress: el.querySelector('[data-testid="term-progress"]')?.textContent?.trim() ?? '',
        count: el.querySelector('[data-testid="count-down"]')?.textContent?.replace(/\s+/g, '') ?? null,
        buttons: [...el.querySelectorAll('button')].map(
          (b) => `${b.textContent?.trim()}${b.disabled ? ' (disabled)' : ''}`,
        ),
      })),
    )
}

const card = (page: Page, id: number) => orb(page).locator(`[data-testid="term-card"][data-term="${id}"]`)

/** The month, day, hour and minute a Shanghai phone shows for the time. */
function shanghai(ms: number): string {
  // The parts are keyed by type so that the text doesn't depend on the locale's own order or
  // separators. The zone is fixed, so the result is the same on any machine, and h23 writes
  // midnight as 00.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Asia/Shanghai',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(ms))
      .map((p) => [p.type, p.value]),
  )
  // 06:05 UTC on 9 March is 14:05 in Shanghai and gives "03/09 14:05".
  return `${parts.month}/${parts.day} ${parts.hour}:${parts.minute}`
}

/** The orb store's chosen term, read from the running app's store. */
const orbInfo = (page: Page) => storeField(page, 'orb', 'orbInfo')

describe('orb tab', () => {
  it("lists the service's terms and follows its moving ones as their states change", async () => {
    const { page } = phone
    const base = await pauseClock(page)
    // the service's clock in step with the phone's, from before its pool data is first made
    await sandbox.clock(base)
    // The same list is asked for directly with the member's token, giving the expected cards
    // without going through the page.
    const listed = (await callAs<Term[]>(member.token, LIST_PATH)).data
    expect(listed.length).toBeGreaterThan(0)
    await openOrbTab(page)
    // Waiting for the full number first lets the next line read the cards once without catching a
    // half-drawn list.
    await expect.poll(async () => (await cards(page)).length).toBe(listed.length)
    const shown = await cards(page)
    expect(shown.map((c) => [c.tag, c.state])).toEqual(
      listed.map((t) => [`${t.terms} 期`, STATE_NAMES[Number(t.buyState)]]),
    )
    // every card offers what its own state and progress call for
    for (const c of shown) {
      // Under '抢单中' the progress decides: "37.51%" becomes 37.51 and offers '抢单', while "100.00%"
      // becomes 100 and offers the disabled '已结束'. The last branch takes the three states after
      // grabbing.
      if (c.state === '未开始' || c.state === '排单中') expect(c.buttons).toEqual(['即将开始 (disabled)'])
      else if (c.state === '预约中') expect(c.buttons).toEqual(['去预约'])
      else if (c.state === '抢单中')
        expect(c.buttons).toEqual([Number(c.progress.replace('%', '')) < 100 ? '抢单' : '已结束 (disabled)'])
      else expect(c.buttons).toEqual(['已结束 (disabled)'])
    }
    await shot(page, 'orb-service-list')

    // Picks terms not yet grabbing that open within a minute of base. The check below keeps the
    // loops over them from passing with nothing to look at.
    const moving = listed.filter((t) => Number(t.openTime) - base <= MINUTE && Number(t.buyState) <= 2)
    expect(moving.length).toBeGreaterThan(0)
    // each second on both clocks, the service's first so that a reload never finds it behind
    const lastOpen = Math.max(...moving.map((t) => Number(t.openTime)))
    // Runs one second beyond the last opening, because a card reloads a second after its count
    // reaches zero. With an opening at base + 60 s the loop takes 61 steps. Single steps also let
    // terms with earlier openings reload on the way.
    for (let t = base + SECOND; t <= lastOpen + SECOND; t += SECOND) {
      await sandbox.clock(t)
      await page.clock.runFor(SECOND)
    }
    // every term that was booking or queueing reloaded as grabbing once its opening passed
    for (const t of moving) {
      // Each card is polled because its reload is a real request whose reply can arrive after the
      // clock has stopped.
      await expect.poll(async () => await card(page, Number(t.id)).getAttribute('data-state')).toBe('抢单中')
      expect(await card(page, Number(t.id)).getByRole('button', { name: '抢单' }).isEnabled()).toBe(true)
    }
    await shot(page, 'orb-service-moved')
  })

  it('shows each state with its progress, count-down and button', async () => {
    const { page } = phone
    const base = await pauseClock(page)
    // One term for each buyState from 0 to 6, with three for state 3 to cover its progress
    // figures. States 0 and 1 are given a bookCloseTime to count down to, state 2 an openTime. The
    // answer is in place before the tab opens, so the first load already gets it.
    await serveTerms([
      term(101, base, {
        buyState: 0,
        bookOpenTime: base + HOUR,
        bookCloseTime: base + DAY + 2 * HOUR + 3 * MINUTE + 4 * SECOND,
        openTime: base + 3 * DAY,
        warehouseTitle: '银河一号',
      }),
      term(102, base, {
        buyState: 1,
        bookOpenTime: base - HOUR,
        bookCloseTime: base + 5 * MINUTE + 30 * SECOND,
        openTime: base + DAY,
        warehouseTitle: '猎户座',
      }),
      term(103, base, {
        buyState: 2,
        bookCloseTime: base - MINUTE,
        openTime: base + 45 * SECOND,
        warehouseTitle: '仙女座星系',
      }),
      term(104, base, {
        buyState: 3,
        bookAmount: 10000,
        bookAlreadyAmount: 0,
        buyAmount: 0,
        alreadyAmount: 3750.01,
        warehouseTitle: '天狼星',
      }),
      term(105, base, {
        buyState: 3,
        bookAmount: 0.3,
        bookAlreadyAmount: 0.1,
        buyAmount: 0,
        alreadyAmount: 0.05,
        warehouseTitle: '织女星',
      }),
      term(106, base, {
        buyState: 3,
        bookAmount: 100000,
        bookAlreadyAmount: 0,
        buyAmount: 0,
        alreadyAmount: 99990.5,
        warehouseTitle: '北极星',
      }),
      term(107, base, { buyState: 4, warehouseTitle: '参宿四' }),
      term(108, base, { buyState: 5, warehouseTitle: '天津四' }),
      term(109, base, { buyState: 6, warehouseTitle: '心宿二' }),
    ])
    await openOrbTab(page)
    await expect.poll(async () => (await cards(page)).length).toBe(9)
    // The grabbing figures fit alreadyAmount over bookAmount less bookAlreadyAmount, rounded up to
    // two places. Term 104 gives 3750.01 / 10000 = 37.5001%, shown as 37.51%. Term 105 gives 0.05
    // / (0.3 - 0.1) = 25.00%, which plain floating point would push just above 25 and so up to
    // 25.01. Term 106 gives 99.9905%, shown as 100.00%, and its button is then disabled. Term 101
    // counts to its booking close: 1 day, 2 hours, 3 minutes and 4 seconds.
    expect(await cards(page)).toEqual([
      {
        state: '未开始',
        tag: '101 期',
        progress: '0%',
        count: '01:02:03:04',
        buttons: ['即将开始 (disabled)'],
      },
      { state: '预约中', tag: '102 期', progress: '0%', count: '00:00:05:30', buttons: ['去预约'] },
      {
        state: '排单中',
        tag: '103 期',
        progress: '0%',
        count: '00:00:00:45',
        buttons: ['即将开始 (disabled)'],
      },
      { state: '抢单中', tag: '104 期', progress: '37.51%', count: null, buttons: ['抢单'] },
      { state: '抢单中', tag: '105 期', progress: '25.00%', count: null, buttons: ['抢单'] },
      { state: '抢单中', tag: '106 期', progress: '100.00%', count: null, buttons: ['已结束 (disabled)'] },
      { state: '抢单结束', tag: '107 期', progress: '100%', count: null, buttons: ['已结束 (disabled)'] },
      { state: '结算成功', tag: '108 期', progress: '100%', count: null, buttons: ['已结束 (disabled)'] },
      { state: '失败', tag: '109 期', progress: '100%', count: null, buttons: ['已结束 (disabled)'] },
    ])
    const first = card(page, 101)
    expect(await first.innerText()).toContain('共识池：银河一号')
    // The range runs from buyMin to termMax, 100 to 5000; buyMax, 1000 here, plays no part in it.
    expect(await first.innerText()).toContain('参与金额: 100-5000 QX')
    expect(await first.innerText()).toContain(`共识时间：${shanghai(base + 3 * DAY)}`)
    // the ring fills by the progress
    expect(await card(page, 104).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('37.51')
    expect(await card(page, 101).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0')
    expect(await page.locator('[data-page="/pages/orb/index"] img.orb-header').getAttribute('src')).toBe(
      '/static/orb/_Solar_2.gif',
    )

    await shot(page, 'orb-states-top')
    await card(page, 105).scrollIntoViewIfNeeded()
    await shot(page, 'orb-states-middle')
    await card(page, 109).scrollIntoViewIfNeeded()
    await shot(page, 'orb-states-bottom')
  })

  it('counts down while the member watches and moves on with the term', async () => {
    const { page } = phone
    const base = await pauseClock(page)
    // Both answers share these times, so between them the term differs in buyState alone.
    const booking = { bookCloseTime: base + 3 * SECOND, openTime: base + 8 * SECOND }
    await serveTerms([term(201, base, { buyState: 1, ...booking })])
    await openOrbTab(page)
    await expect.poll(async () => (await cards(page))[0]?.count).toBe('00:00:00:03')
    // Taken once the first card is drawn, so the opening load is already counted.
    const loads = await listRequests()

    await page.clock.runFor(SECOND)
    await expect.poll(async () => (await cards(page))[0]!.count).toBe('00:00:00:02')
    await page.clock.runFor(2 * SECOND)
    await expect.poll(async () => (await cards(page))[0]!.count).toBe('00:00:00:00')
    // The count has reached zero but no reload has gone out yet; that comes a second later.
    expect(await listRequests()).toBe(loads)

    // booking closes on the server; one second after zero the tab reloads and counts to the opening
    await serveTerms([term(201, base, { buyState: 2, ...booking })])
    // Four seconds have now passed since base, so the opening at 8 s is 4 s away. The new answer
    // has to be laid before this step, since the reload happens within it.
    await page.clock.runFor(SECOND)
    await expect
      .poll(async () => (await cards(page))[0])
      .toEqual({
        state: '排单中',
        tag: '201 期',
        progress: '0%',
        count: '00:00:00:04',
        buttons: ['即将开始 (disabled)'],
      })
    expect(await listRequests()).toBe(loads + 1)
    await shot(page, 'orb-counting-queue')

    // the server is late and still has it queueing: with no time left the card shows it as grabbing
    await page.clock.runFor(4 * SECOND)
    await expect.poll(async () => (await cards(page))[0]!.count).toBe('00:00:00:00')
    // Nine seconds after base, one past the opening. The answer still says buyState 2, so '抢单中'
    // below comes from the times and not from the field.
    await page.clock.runFor(SECOND)
    await expect
      .poll(async () => (await cards(page))[0])
      .toEqual({ state: '抢单中', tag: '201 期', progress: '0.00%', count: null, buttons: ['抢单'] })
    // Two reloads in total, one for each count-down that ran out.
    expect(await listRequests()).toBe(loads + 2)
    await shot(page, 'orb-counting-grab')
  })

  it('reloads each time the tab shows and on a pull-down, keeping the cards meanwhile', async () => {
    const { page } = phone
    const base = await pauseClock(page)
    await serveTerms([term(301, base, { buyState: 3 })])
    await openOrbTab(page)
    await expect.poll(async () => (await cards(page)).length).toBe(1)
    const loads = await listRequests()

    await page.getByRole('tab', { name: '首页' }).click()
    // Changed while the home tab is showing, so the second card can only come from the load made
    // on returning.
    await serveTerms([term(301, base, { buyState: 3 }), term(302, base, { buyState: 4 })])
    await page.getByRole('tab', { name: '星球' }).click()
    await expect.poll(async () => (await cards(page)).map((c) => c.tag)).toEqual(['301 期', '302 期'])
    expect(await listRequests()).toBe(loads + 1)

    // the next answer is held back: the cards stay while the pull-down waits for it
    await sandbox.fault({
      path: LIST_PATH,
      delayMs: 1500,
      body: { success: true, errCode: 0, errMsg: '', data: [term(303, base, { buyState: 5 })] },
    })
    await pullDown(page, header(page))
    await expect.poll(() => listRequests()).toBe(loads + 2)
    // Read once and not polled: it has to hold while the request is logged but its answer is still
    // being held back.
    expect((await cards(page)).map((c) => c.tag)).toEqual(['301 期', '302 期'])
    // The wait is longer than usual to leave room for the 1500 ms delay on top of the reload
    // itself.
    await expect
      .poll(async () => (await cards(page)).map((c) => c.tag), { timeout: 10000 })
      .toEqual(['303 期'])
  })

  it('shows the refresh picture while the member pulls, and reloads only once the pull is let go far enough', async () => {
    const { page } = phone
    const base = await pauseClock(page)
    await serveTerms([term(311, base, { buyState: 3 })])
    await openOrbTab(page)
    await expect.poll(async () => (await cards(page)).length).toBe(1)
    const loads = await listRequests()
    const head = orb(page).locator('.van-pull-refresh__head')

    // Without a release the finger stays down between drags, so the head can be looked at in the
    // middle of a pull. At 40 the text still asks to pull further; at 160 it says that letting go
    // will refresh.
    await touchDrag(page, header(page), 0, 40, { release: false })
    await expect.poll(() => head.textContent()).toContain('下拉即可刷新')
    await expect.poll(() => head.getByTestId('refresh-spinner').isVisible()).toBe(true)
    await shot(page, 'orb-pulling')
    await touchDrag(page, header(page), 0, 160, { release: false })
    await expect.poll(() => head.textContent()).toContain('释放立即刷新')
    await expect.poll(() => head.getByTestId('refresh-spinner').isVisible()).toBe(true)
    await shot(page, 'orb-pulled-far-enough')

    // The same pull goes back to 40 and is let go there. Having been far enough earlier doesn't
    // count; what matters is where the finger is on release.
    await touchDrag(page, header(page), 0, 40)
    // Gives a wrongly started reload time to show up before the count is compared. The full pull
    // afterwards proves that the gesture does work here.
    await page.clock.runFor(400)
    expect(await listRequests()).toBe(loads)
    await pullDown(page, header(page))
    await expect.poll(() => listRequests()).toBe(loads + 1)
  })

  it('reloads once the last part of a second has passed for a card drawn with less than a second left', async () => {
    const { page } = phone
    const base = await pauseClock(page)
    // the server still calls it queueing after its opening: the card then shows it as grabbing
    const queued = term(321, base, { buyState: 2, bookCloseTime: base - HOUR, openTime: base + 600 })
    await serveTerms([queued])
    await openOrbTab(page)
    // 600 ms are left and whole seconds are shown, cut down, so the card starts at zero.
    await expect.poll(async () => (await cards(page))[0]?.count).toBe('00:00:00:00')
    const loads = await listRequests()
    await shot(page, 'orb-last-second')

    // At 500 ms the opening at 600 ms is still ahead, so no request may have gone out; the 200 ms
    // further on bring the clock to 700 and past it.
    await page.clock.runFor(500)
    expect(await listRequests()).toBe(loads)
    await page.clock.runFor(200)
    await expect.poll(() => listRequests()).toBe(loads + 1)
    await expect.poll(async () => (await cards(page))[0]?.buttons).toEqual(['抢单'])
    // The answer still says buyState 2 with an opening in the past. Five more seconds without a
    // request show that such a row doesn't set off a reload again and again.
    await page.clock.runFor(5 * SECOND)
    expect(await listRequests()).toBe(loads + 1)
  })

  it('"抢单" hands the row over as listed and opens the order-grabbing page', async () => {
    const { page } = phone
    const base = await pauseClock(page)
    // the server still calls it queueing, but its opening has passed: the row is grabbing when tapped
    const listed = term(401, base, {
      buyState: 2,
      bookCloseTime: base - HOUR,
      openTime: base - MINUTE,
      alreadyAmount: 1000,
      note: 'kept',
    })
    await serveTerms([listed])
    await openOrbTab(page)
    await expect.poll(async () => (await cards(page))[0]?.buttons).toEqual(['抢单'])
    await card(page, 401).getByRole('button', { name: '抢单' }).click()
    // Checked with toContain because the page left behind may still be visible while the new one
    // slides in.
    await expect.poll(() => visiblePaths(page)).toContain('/pages/orb/buy')
    expect((await pageStack(page)).map((p) => p.path)).toEqual([
      '/pages/home/index',
      '/pages/orb/index',
      '/pages/orb/buy',
    ])
    // The extra field note shows that the row is passed on whole. The one difference is buyState,
    // which holds the 3 the card displayed and not the 2 the server sent.
    expect(await orbInfo(page)).toEqual({ ...listed, buyState: 3 })
  })

  it('"去预约" opens the booking pool page', async () => {
    const { page } = phone
    const base = await pauseClock(page)
    await serveTerms([term(501, base, { buyState: 1, bookCloseTime: base + HOUR, openTime: base + DAY })])
    await openOrbTab(page)
    await card(page, 501).getByRole('button', { name: '去预约' }).click()
    await expect.poll(() => visiblePaths(page)).toContain('/pages/orb/subscribe/subscribe')
    // Lets the slide finish, after which the booking page has to be the only one visible.
    await page.clock.runFor(400)
    await expect.poll(() => visiblePaths(page)).toEqual(['/pages/orb/subscribe/subscribe'])
  })
})
