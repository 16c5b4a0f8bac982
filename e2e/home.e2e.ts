/*
 * Drives the home tab in a browser against a sandbox service and checks what a member sees, what
 * the app asks for and where each tap leads. Each test starts from a reset sandbox and opens its
 * own phone, held in a shared variable until the cleanup closes it. Signed-in tests start from a
 * stored session, then compare the screen with the service's own replies, a planted reply or the
 * request log. Tests that walk through pages stop the phone's clock first; after that, app timers
 * fire only when a helper or the test runs the clock.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  askAs,
  builtFile,
  closeBrowser,
  loggedRequests,
  newPhone,
  pageStack,
  readStored,
  runUntil,
  sandbox,
  SANDBOX_URL,
  SEEDED_MEMBER,
  shot,
  signIn,
  startApp,
  visiblePaths,
  type Phone,
  type SignedIn,
} from './support'

const HOME = '/pages/home/index'
const LOGIN = '/pages/login/index'
/**
 * The three requests the home tab makes for its content. One test checks that their replies come
 * before any early fetching, another that none is sent without a token.
 */
const CONTENT_PATHS = ['/app/notice/latest', '/app/banner/list', '/app/article/page']

/**
 * Kept at file level so that the cleanup can close the phone even when a test fails halfway.
 */
let phone: Phone | null = null

beforeEach(async () => {
  await sandbox.reset()
})
afterEach(async () => {
  // Set back to null after closing, so a test that fails before it opens a phone does not close
  // the previous one again.
  await phone?.close()
  phone = null
})
afterAll(() => closeBrowser())

/** Waits, moving the phone's clock along, until exactly these pages are visible (pages load their code first). */
async function expectPages(page: Page, expected: string[]): Promise<void> {
  // Each try moves the clock by 100 ms and then reads the visible pages, so this also works while
  // the clock is paused. During a slide two pages can be visible at once; the exact match
  // therefore also waits for the old page to go.
  await expect
    .poll(async () => {
      await page.clock.runFor(100)
      return visiblePaths(page)
    })
    .toEqual(expected)
}

/** Waits until the element and everything in it has finished fading in. */
async function settled(locator: Locator): Promise<void> {
  // Counts the animations of the element and its descendants that are not yet finished. An element
  // with no animation passes at once, so call this only after it has become visible; an endless
  // animation inside it would make the wait time out.
  await expect
    .poll(() =>
      locator.evaluate(
        (el) => el.getAnimations({ subtree: true }).filter((a) => a.playState !== 'finished').length,
      ),
    )
    .toBe(0)
}

/** Stops the phone's clock a moment from now: timers then move only with runFor. */
async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now())
  // The pause must lie ahead of the phone's clock, which can only jump forward. The 1000 ms leave
  // room for the time that passes between reading the clock and pausing it.
  await page.clock.pauseAt(now + 1000)
}

/** Closes the app and opens it again on the same device: its storage stays, everything in memory is gone. */
async function restart(page: Page): Promise<void> {
  await page.reload()
  await page.getByTestId('splash-video').waitFor()
  // Moves the clock on by 5.1 s to get past the splash instead of waiting in real time. The home
  // page is looked for only afterwards.
  await page.clock.runFor(5100)
  await page.locator(`[data-page="${HOME}"]`).waitFor()
}

describe('home tab, signed in', () => {
  let member: SignedIn

  beforeEach(async () => {
    // Runs after the file's own beforeEach, so the sign-in is made against the sandbox already
    // reset and is not wiped by it.
    member = await signIn(SEEDED_MEMBER.account)
    // Only the secure storage is handed over, without the mark that the notice was seen. The
    // notice therefore pops up at every first start here, and tests that tap on the home tab close
    // it first.
    phone = await newPhone({ secureStorage: member.secureStorage })
  })

  it('pops the latest notice once, not again after a restart, and lists the articles under the tab bar', async () => {
    const { page } = phone!
    const latest = await askAs(member, '/app/notice/latest')
    const firstArticles = await askAs<{ rows: Array<{ title: string }> }>(member, '/app/article/page', {
      page: 1,
      size: 20,
    })
    // Drops the two asks just made by the test itself, so that the request counts further down are
    // the app's alone.
    await sandbox.clearRequests()
    await startApp(phone!)

    const popup = page.getByTestId('notice-popup')
    await expect.poll(() => popup.isVisible()).toBe(true)
    expect(await page.getByTestId('notice-popup-title').textContent()).toBe(latest.title)
    expect(await popup.getByTestId('safe-html').innerText()).toContain('2027年元旦假期将至')
    // The mark that stops the notice from popping again is stored under its creation time: a
    // createAt of 1767000000000 gives the key NOTICE_1767000000000. It has to be written before
    // the restart below, which relies on it.
    await expect.poll(() => readStored(page, `NOTICE_${String(latest.createAt)}`)).toBe('yes')
    // the rich text is shown cleaned: the word processor's style block and classes are gone
    expect(await popup.locator('style, [class^="Mso"], script').count()).toBe(0)
    await settled(popup)
    await shot(page, 'home-notice-popup')

    await page.getByTestId('notice-popup-close').click()
    await expect.poll(() => popup.isVisible()).toBe(false)

    // the bar scrolls the notice as one line of plain text
    await expect
      .poll(() => page.getByTestId('notice-bar').innerText())
      .toContain('尊敬的用户：2027年元旦假期将至')
    expect(await page.getByTestId('notice-bar').innerText()).toContain('查看更多')

    const titles = page.getByTestId('article-title')
    // Waits for the full number of rows first, because reading all the texts does not wait and
    // could catch a half-drawn list.
    await expect.poll(() => titles.count()).toBe(firstArticles.rows.length)
    expect(await titles.allInnerTexts()).toEqual(firstArticles.rows.map((a) => a.title))
    expect(await page.getByTestId('article-time').first().innerText()).toMatch(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/,
    )
    expect(await page.getByTestId('home-menu-item').allInnerTexts()).toEqual([
      '商城',
      '碳积分交易',
      '社区',
      '邀请好友',
    ])
    expect(await page.getByTestId('tab-bar').isVisible()).toBe(true)
    expect(await page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true')
    await shot(page, 'home')

    const articleBodies = (await loggedRequests('/app/article/page')).map((r) => [r.hasToken, r.body])
    // One single pair is expected: exactly one request for articles, sent with a token, for page 1
    // with 20 rows. A second request, such as an early load of page 2, would fail here.
    expect(articleBodies).toEqual([[true, { page: 1, size: 20 }]])

    const popupCode = builtFile('src/pages/home/components/NoticePopup.vue')
    let popupCodeIn = false
    // Listens from here on, after the first start has already loaded the popup's code, so the flag
    // can only be set by the load that follows the restart. The listener survives the page's
    // reload.
    page.on('requestfinished', (request) => {
      if (new URL(request.url()).pathname === popupCode) popupCodeIn = true
    })
    await restart(page)
    await expect.poll(() => page.getByTestId('notice-bar').isVisible()).toBe(true)
    // The log was not cleared in between, so 2 means one request from the first start and one from
    // the restart.
    await expect.poll(async () => (await loggedRequests('/app/notice/latest')).length).toBe(2)
    await page.clock.runFor(1000)
    // the popup's code is in again: the tab had its chance to pop the notice
    await expect.poll(() => popupCodeIn).toBe(true)
    // A check that something does not appear proves little if made too early. It comes after the
    // second reply, one more second on the clock and the arrival of the popup's code.
    expect(await popup.isVisible()).toBe(false)
    await page.mouse.wheel(0, 600)
    await shot(page, 'home-after-restart')
  })

  it("fetches the other tabs' code and first pictures once its replies are in, and opens none of them", async () => {
    const { page } = phone!
    // requests and the content replies, in the order they happen
    const events: string[] = []
    // Both listeners are set before the app starts, so that nothing is lost. A request is noted by
    // its bare path and a content reply with "reply " in front, which keeps the two apart in one
    // list.
    page.on('request', (request) => events.push(new URL(request.url()).pathname))
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname
      if (CONTENT_PATHS.includes(path)) events.push(`reply ${path}`)
    })
    const tabs = ['/pages/orb/index', '/pages/wallet/index', '/pages/my/index']
    const ahead = [
      ...tabs.map((tab) => builtFile(`src${tab}.vue`)),
      '/static/orb/_Solar_2.gif',
      '/static/wallet/ZCDKP@2x.png',
      '/static/wallet/CZ@2x.png',
      '/static/my/TDBJ@2x.png',
      '/static/my/nav/PDYY@2x.png',
      '/static/my/cell/GYWM@2x.png',
    ]
    await sandbox.clearRequests()
    await startApp(phone!)
    // The filter keeps the order of the expected list, not of arrival, so this waits only until
    // all nine paths have been requested, in whatever order.
    await expect.poll(() => ahead.filter((path) => events.includes(path)), { timeout: 15000 }).toEqual(ahead)

    // The place of the earliest of these requests. None of the lookups can give -1 here, since the
    // wait above has seen every path.
    const firstAhead = Math.min(...ahead.map((path) => events.indexOf(path)))
    for (const path of CONTENT_PATHS) expect(events.indexOf(`reply ${path}`)).toBeLessThan(firstAhead)
    // fetched only: no tab page is made and the server hears nothing but the home tab's three requests
    expect(await page.locator(tabs.map((tab) => `[data-page="${tab}"]`).join(', ')).count()).toBe(0)
    // Repeats are folded and both sides sorted, so this compares which paths were asked, not how
    // often or when.
    expect([...new Set((await loggedRequests('/app/*')).map((r) => r.path))].sort()).toEqual(
      [...CONTENT_PATHS].sort(),
    )
  })

  it('shows a hostile notice cleaned: no script runs, bad links and pictures are gone, links open outside', async () => {
    const { page } = phone!
    // Each way of running a script leaves its own number: 1 from the picture's error handler, 2
    // from the script element, 3 from the link. One check of the same variable at the end covers
    // all three, and its value would tell which one ran.
    const content =
      '<p>升级公告<img src="x" onerror="window.__hit=1"><script>window.__hit=2</script></p>' +
      '<p><a href="javascript:window.__hit=3">坏链接</a> <a href="https://www.morvane.com/notice">详情</a></p>' +
      '<div style="position:fixed;inset:0;z-index:99999;background:red">盖住页面</div><iframe src="https://evil.example/"></iframe>'
    // Set before the app starts, because the popup is filled from the first reply. The envelope
    // reports success, so the notice goes the ordinary way to the screen.
    await sandbox.fault({
      path: '/app/notice/latest',
      body: {
        success: true,
        errCode: 0,
        errMsg: '',
        data: { title: '系统升级', content, createAt: 1767000000000 },
      },
    })
    await startApp(phone!)
    const popup = page.getByTestId('notice-popup')
    await expect.poll(() => popup.isVisible()).toBe(true)
    const body = popup.getByTestId('safe-html')
    expect(await body.locator('script, iframe, img').count()).toBe(0)
    expect(await body.locator('[style*="position"], [onerror]').count()).toBe(0)
    // The bad link keeps its text but loses its address, while the good one keeps both. Each
    // carries the same rel value.
    expect(
      await body
        .locator('a')
        .evaluateAll((links) =>
          links.map((a) => [a.textContent, a.getAttribute('href'), a.getAttribute('rel')]),
        ),
    ).toEqual([
      ['坏链接', null, 'noopener noreferrer'],
      ['详情', 'https://www.morvane.com/notice', 'noopener noreferrer'],
    ])
    // Tapped on purpose before the variable is read: an address left in place would only do
    // something on a tap.
    await body.getByText('坏链接').click()
    // nothing outside is reachable from here: the outside page is answered locally
    await page
      .context()
      .route('https://www.morvane.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }),
      )
    // The wait for the new page is set up before the tap, so a page that opens at once is not
    // missed. The route above belongs to the context because a page's own routes would not cover
    // the new one.
    const [outside] = await Promise.all([page.context().waitForEvent('page'), body.getByText('详情').click()])
    await outside.waitForLoadState()
    expect(outside.url()).toBe('https://www.morvane.com/notice')
    expect(await outside.evaluate(() => window.opener)).toBeNull()
    await outside.close()
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()
    expect(await visiblePaths(page)).toEqual([HOME])
    await settled(popup)
    await shot(page, 'home-notice-hostile')
  })

  it('opens what each banner names: the web page viewer, a tab, a page, or nothing', async () => {
    const { page } = phone!
    await startApp(phone!)
    await page.getByTestId('notice-popup-close').click()
    await expect.poll(() => page.getByTestId('notice-popup').isVisible()).toBe(false)
    // From here the carousel turns only when the clock is run, so a banner stays in front between
    // finding it and tapping it.
    await pauseClock(page)

    const banners = page.getByTestId('banner')
    await expect.poll(() => banners.count()).toBe(5)
    // a bare picture path comes from the image host; the seeded third banner names its full address
    const pictures = await banners
      .locator('img')
      .evaluateAll((imgs) =>
        imgs.map((i) => ({ src: i.getAttribute('src'), loaded: (i as HTMLImageElement).naturalWidth > 0 })),
      )
    expect(pictures.map((p) => p.src)).toEqual(
      [1, 2, 3, 4, 5].map((n) => `${SANDBOX_URL}/img/banner/${n}.png`),
    )
    // A picture's natural width stays 0 until it has loaded, and also when loading fails.
    await expect
      .poll(() =>
        banners
          .locator('img')
          .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true)

    const swipe = page.getByTestId('banner-swipe')
    /** Lets the carousel turn until the banner is in front, then taps it as a member would. */
    const tapBanner = async (index: number) => {
      // Turns in steps of 3000 ms and reads the active index again after each. The limit of five
      // steps, one per banner, ends the loop even if the banner never comes up; the check below
      // then fails before a wrong one is tapped.
      for (let turn = 0; turn < 5 && (await swipe.getAttribute('data-active')) !== String(index); turn++)
        await page.clock.runFor(3000)
      expect(await swipe.getAttribute('data-active')).toBe(String(index))
      await page.locator(`[data-testid="banner"][data-index="${index}"]`).click()
    }

    // the user agreement on the download host, its "@" turned back into "&" by the viewer
    await tapBanner(0)
    await expectPages(page, ['/pages/home/webview'])
    await expect
      .poll(() => page.locator('[data-page="/pages/home/webview"] iframe').getAttribute('src'))
      .toBe(`${SANDBOX_URL}/download/#/pdf?title=用户协议&file=yhxy.pdf`)
    // once the page has loaded, the title bar names its host
    await runUntil(
      page,
      async () =>
        (await page
          .locator('[data-page="/pages/home/webview"] [data-testid="title-bar"] h1')
          .textContent()) === new URL(SANDBOX_URL).hostname,
      'viewer titled by host',
    )
    await shot(page, 'home-banner-webview')
    await page.goBack()
    await expectPages(page, [HOME])

    // a tab route switches tab
    await tapBanner(1)
    await expectPages(page, ['/pages/orb/index'])
    await expect
      .poll(() => page.getByRole('tab', { name: '星球' }).getAttribute('aria-selected'))
      .toBe('true')
    // A tab switch is undone by tapping the home tab, unlike the pages opened over it, which are
    // left by going back.
    await page.getByRole('tab', { name: '首页' }).click()
    await expectPages(page, [HOME])

    // any other route opens as a page over the tab
    await tapBanner(2)
    await expectPages(page, ['/pages/home/notice/notice'])
    expect(await page.locator('[data-page="/pages/home/notice/notice"]').getAttribute('class')).toContain(
      'anim-pop-in',
    )
    await page.goBack()
    await expectPages(page, [HOME])

    // an empty address does nothing
    const before = await pageStack(page)
    await tapBanner(3)
    // Gives a page that might still open a second of the phone's time before the stack is compared
    // with the one from before the tap.
    await page.clock.runFor(1000)
    expect(await pageStack(page)).toEqual(before)
  })

  it('opens an article, the notice list and the menu entries', async () => {
    const { page } = phone!
    await startApp(phone!)
    await page.getByTestId('notice-popup-close').click()
    await expect.poll(() => page.getByTestId('notice-popup').isVisible()).toBe(false)
    await pauseClock(page)

    await page.getByTestId('article-card').first().click()
    await expectPages(page, ['/pages/home/article/article-details'])
    await page.goBack()
    await expectPages(page, [HOME])

    await page.getByTestId('notice-more').click()
    await expectPages(page, ['/pages/home/notice/notice'])
    await page.goBack()
    await expectPages(page, [HOME])

    await page.getByTestId('home-menu-item').filter({ hasText: '商城' }).click()
    await expect.poll(() => page.getByText('即将开放').isVisible()).toBe(true)
    expect(await visiblePaths(page)).toEqual([HOME])
    // Lets the time of the message pass before the next entry is tapped.
    await page.clock.runFor(2500)

    await page.getByTestId('home-menu-item').filter({ hasText: '邀请好友' }).click()
    await expectPages(page, ['/pages/home/invite/invite'])
  })
})

describe('home tab, signed out', () => {
  it('asks nothing without a token and opens exactly one login page, sliding in from the bottom', async () => {
    // No stored session is handed over, so the app starts without a token.
    phone = await newPhone()
    const { page } = phone
    await startApp(phone)
    const login = page.locator(`[data-page="${LOGIN}"]`)
    await expect.poll(() => login.count()).toBe(1)
    expect(await login.getAttribute('class')).toContain('anim-slide-in-bottom')
    await pauseClock(page)
    // Three more seconds on the clock give a second login page the chance to open; the count is
    // then checked again.
    await page.clock.runFor(3000)
    expect(await login.count()).toBe(1)
    expect(await visiblePaths(page)).toEqual([LOGIN])
    for (const path of CONTENT_PATHS) expect(await loggedRequests(path)).toEqual([])
    await shot(page, 'home-signed-out-login')
  })
})
