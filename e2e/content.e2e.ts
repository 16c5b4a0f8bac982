// Reading pages: the notice list paged to its end, a notice's details with links inside its text, an article, and
// the home tab's notice popup following the same links. Expected values come from the sandbox's own answers.
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  animationsDone,
  answerWith,
  askAs,
  closeBrowser,
  loggedRequests,
  newPhone,
  pullDown,
  sandbox,
  shanghaiTime,
  SEEDED_MEMBER,
  shot,
  signIn,
  startApp,
  visiblePaths,
  type Phone,
  type SignedIn,
} from './support'

const HOME = '/pages/home/index'
const LIST = '/pages/home/notice/notice'
const DETAILS = '/pages/home/notice/details'
const ARTICLE = '/pages/home/article/article-details'

interface NoticeRow {
  id: number
  title: string
  content: string
  createAt: number
  /**
   * Null when the notice has no such time; its date is then taken from `createAt`.
   */
  createTime: number | null
}
interface ArticleRow {
  id: number
  title: string
  author: string
  articleTime: number
  content: string
}

/**
 * Filled by a nested `beforeEach` or by the test itself, because the popup test needs different
 * storage from the others.
 */
let phone: Phone | null = null
let member: SignedIn

// The member signs in after the reset, so that the session belongs to the sandbox state that the
// test will use.
beforeEach(async () => {
  await sandbox.reset()
  member = await signIn(SEEDED_MEMBER.account)
})
afterEach(async () => {
  await phone?.close()
  // Cleared so that, if the next test fails before it makes a phone, this hook does not close the
  // old one again.
  phone = null
})
afterAll(() => closeBrowser())

const frame = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const body = (page: Page, path: string) => frame(page, path).locator('.page-body')

async function expectPages(page: Page, expected: string[]): Promise<void> {
  await expect.poll(() => visiblePaths(page)).toEqual(expected)
}

/** How far the element's top sits below the top of the box it scrolls in, in CSS pixels. */
async function offsetIn(target: Locator, scroller: Locator): Promise<number> {
  const [a, b] = await Promise.all([target.boundingBox(), scroller.boundingBox()])
  // + 0 turns a -0 into 0
  return Math.round((a?.y ?? NaN) - (b?.y ?? NaN)) + 0
}

/** The page's own names are still its own after content tried to take them, and the address did not move. */
async function expectOwnNames(page: Page, hash: string): Promise<void> {
  expect(
    await page.evaluate(() => ({
      getElementById: typeof document.getElementById,
      app: document.getElementById('app')?.parentElement === document.body,
      location: window.location instanceof Location,
      cookie: typeof document.cookie,
      hash: window.location.hash,
    })),
  ).toEqual({ getElementById: 'function', app: true, location: true, cookie: 'string', hash })
}

/**
 * One large page brings all the notices in the server's order, which the tests then compare with
 * what the list shows in pages of ten.
 */
async function allNotices(): Promise<NoticeRow[]> {
  return (await askAs<{ rows: NoticeRow[] }>(member, '/app/notice/page', { page: 1, size: 1000 })).rows
}

/** Opens the notice list from the home tab's bar. */
async function openNoticeList(page: Page): Promise<void> {
  await startApp(phone!)
  await page.getByTestId('notice-more').click()
  await expectPages(page, [LIST])
}

describe('notice list and details', () => {
  // These phones start with `noticeSeen` in storage, and the tests tap on the home tab without
  // closing a popup first. The popup test further down leaves it out.
  beforeEach(async () => {
    phone = await newPhone({ secureStorage: member.secureStorage, storage: member.noticeSeen })
  })

  it('pages the list to its end ten at a time, shows each row as its notice, and reloads page 1 on a pull-down', async () => {
    const { page } = phone!
    const notices = await allNotices()
    // More than twenty notices means at least three pages, so the scrolling loop has to load more
    // than once.
    expect(notices.length).toBeGreaterThan(20)
    // Cleared after `allNotices`, which asks the same path with a different size and must not be
    // counted among the list's own requests.
    await sandbox.clearRequests()
    await openNoticeList(page)

    const titles = page.getByTestId('notice-title')
    await expect.poll(() => titles.count()).toBe(10)
    await animationsDone(frame(page, LIST))
    await shot(page, 'notice-list')

    const end = page.getByText('没有更多了')
    // scroll down as a member does until the list says it has everything; each turn loads one more page
    await body(page, LIST).hover()
    // Ten turns is a cap that keeps a list which never ends from looping forever. Each turn waits
    // for more rows or for the end line, so the wheel does not move again while a page is still
    // loading.
    for (let turn = 0; turn < 10 && !(await end.isVisible()); turn++) {
      const shown = await titles.count()
      await page.mouse.wheel(0, 4000)
      await expect.poll(async () => (await titles.count()) > shown || (await end.isVisible())).toBe(true)
    }
    await expect.poll(() => end.isVisible()).toBe(true)
    // Equal in full and in order, so no notice was skipped or repeated where two pages meet.
    expect(await titles.allInnerTexts()).toEqual(notices.map((n) => n.title))
    // With 23 notices this is 3, and the requests must be pages 1, 2 and 3. With exactly 30 it is
    // also 3: no extra request for an empty page may follow.
    const pages = Math.ceil(notices.length / 10)
    expect((await loggedRequests('/app/notice/page')).map((r) => r.body)).toEqual(
      Array.from({ length: pages }, (_, i) => ({ page: i + 1, size: 10 })),
    )
    await end.scrollIntoViewIfNeeded()
    await shot(page, 'notice-list-end')

    // the date is createTime, or createAt when it is empty; the summary is plain text in two lines at most
    const dates = await page.getByTestId('notice-date').allInnerTexts()
    expect(dates).toEqual(notices.map((n) => shanghaiTime(n.createTime ?? n.createAt)))
    // Makes sure that the sample holds a notice without `createTime`; otherwise the comparison
    // above would never use the fallback.
    expect(notices.some((n) => n.createTime === null)).toBe(true)
    const briefs = page.getByTestId('notice-brief')
    // No angle bracket and no white space may follow the greeting, so tags and line breaks from
    // the notice's markup would both fail here.
    for (const text of await briefs.allInnerTexts()) expect(text).toMatch(/^尊敬的用户：[^<>\s]+$/)
    expect(await briefs.first().innerText()).not.toContain('&nbsp;')
    // The number of lines is the height divided by the line height, so 40 pixels at 20 each make
    // 2. A maximum of exactly 2 also proves that some summary is long enough to reach the limit.
    const lines = await briefs.evaluateAll((els) =>
      els.map((el) => Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight))),
    )
    expect(Math.max(...lines)).toBe(2)

    // Back to the top first, as the pull starts from the first row and is meant to refresh the
    // list, not scroll it.
    await body(page, LIST).evaluate((el) => (el.scrollTop = 0))
    await sandbox.clearRequests()
    await pullDown(page, titles.first())
    await expect
      .poll(async () => (await loggedRequests('/app/notice/page')).map((r) => r.body))
      .toEqual([{ page: 1, size: 10 }])
    // Ten rows again, so page 1 replaced the long list and was not added to it.
    await expect.poll(() => titles.count()).toBe(10)
  })

  it('keeps the rows when a page fails and loads it again on a tap on the retry line', async () => {
    const { page } = phone!
    const notices = await allNotices()
    await openNoticeList(page)
    const titles = page.getByTestId('notice-title')
    await expect.poll(() => titles.count()).toBe(10)

    // Set once the first ten rows are there, so the failure falls on the second page. It happens
    // one time, which lets the tap on the retry line succeed.
    await sandbox.fault({
      path: '/app/notice/page',
      times: 1,
      body: { success: false, errCode: 500, errMsg: '服务器繁忙，请稍后再试', data: null },
    })
    await body(page, LIST).hover()
    await page.mouse.wheel(0, 4000)
    await expect.poll(() => page.getByText('服务器繁忙，请稍后再试').isVisible()).toBe(true)
    const retry = page.getByText('请求失败，点击重新加载')
    await expect.poll(() => retry.isVisible()).toBe(true)
    expect(await titles.count()).toBe(10)
    await retry.scrollIntoViewIfNeeded()
    await shot(page, 'notice-list-failed')

    await retry.click()
    await expect.poll(() => titles.count()).toBe(20)
    // The retry asked for the page that failed and not the one after it: rows 11 to 20 follow the
    // first ten with no gap.
    expect(await titles.allInnerTexts()).toEqual(notices.slice(0, 20).map((n) => n.title))
  })

  it('opens a notice with links to its sections, follows them inside the text and keeps the page’s own names', async () => {
    const { page } = phone!
    const notices = await allNotices()
    const ruled = notices.find((n) => n.content.includes('href="#rule-withdraw"'))!
    await openNoticeList(page)
    await page.getByTestId('notice-row').filter({ hasText: ruled.title }).click()
    await expectPages(page, [DETAILS])
    // Taken once the details page is open. Following links inside the text must leave this hash as
    // it is.
    const before = await page.evaluate(() => location.hash)

    await expect.poll(() => page.getByTestId('notice-details-title').innerText()).toBe(ruled.title)
    await expect
      .poll(() => page.getByTestId('notice-details-date').innerText())
      .toBe(shanghaiTime(ruled.createTime ?? ruled.createAt))
    const text = frame(page, DETAILS).getByTestId('safe-html')
    await animationsDone(frame(page, DETAILS))
    await shot(page, 'notice-details')

    // the table is a grid of 1-pixel lines, the paragraphs 0.8 rem in #333
    const look = await text.evaluate((box) => {
      const th = box.querySelector('th')!
      const table = box.querySelector('table')!
      const p = box.querySelector('p')!
      return {
        cell: getComputedStyle(th).borderRightWidth + ' ' + getComputedStyle(th).borderRightColor,
        table: getComputedStyle(table).borderTopStyle + ' ' + getComputedStyle(table).borderLeftColor,
        paragraph: getComputedStyle(p).fontSize + ' ' + getComputedStyle(p).color,
        scrollsSideways: getComputedStyle(table).overflowX,
      }
    })
    expect(look).toEqual({
      cell: '1px rgb(223, 226, 229)',
      table: 'solid rgb(223, 226, 229)',
      paragraph: '12.8px rgb(51, 51, 51)',
      scrollsSideways: 'auto',
    })

    const scroller = body(page, DETAILS)
    const section = text.getByRole('heading', { name: '二、充值与提现' })
    // The heading has to start out below the visible part; otherwise finding it at the top
    // afterwards would not prove that the link scrolled there.
    expect(await offsetIn(section, scroller)).toBeGreaterThan(
      await scroller.evaluate((el) => el.clientHeight),
    )
    await text.getByRole('link', { name: '二、充值与提现' }).click()
    await expect.poll(() => offsetIn(section, scroller)).toBe(0)
    await shot(page, 'notice-details-anchor')

    // "返回目录" under that section leads back up to the contents
    await section.locator('xpath=following::a[1]').click()
    await expect.poll(() => offsetIn(text.getByRole('heading', { name: '目录' }), scroller)).toBe(0)
    expect(await visiblePaths(page)).toEqual([DETAILS])
    await expectOwnNames(page, before)

    // A single step back must lead to the list, so the links followed in the text may not have
    // left entries of their own in the history.
    await page.goBack()
    await expectPages(page, [LIST])
  })
})

describe('notice popup on the home tab', () => {
  it('follows a link to a heading further down inside the popup, and content cannot take the page’s names', async () => {
    phone = await newPhone({ secureStorage: member.secureStorage })
    const { page } = phone
    // The filler is used twice. Before the heading it pushes it out of sight, and after it there
    // must be enough text left to scroll the heading right up to the top.
    const filler = Array.from(
      { length: 14 },
      (_, i) => `<p>第${i + 1}段说明文字，内容较长，用于撑开弹窗的高度。</p>`,
    ).join('')
    // The last elements bear the names that `expectOwnNames` checks: `app`, `getElementById`,
    // `location` and `cookie`. The link among them also points to `#app`, a name that both the
    // content and the page itself use.
    const content =
      '<p><a href="#part-3">跳到第三部分</a></p>' +
      filler +
      '<h3 id="part-3">第三部分</h3><p>这里是第三部分。</p>' +
      filler +
      '<p id="app">冒名</p><img name="getElementById" src="x"><a id="location" href="#app">冒名链接</a>' +
      '<img name="cookie" src="https://img.example/x.png">'
    // The answer is put in place before the app starts, because the popup comes up on the home tab
    // with no tap from the member.
    await answerWith('/app/notice/latest', { title: '带目录的公告', content, createAt: 1767100000000 })
    await startApp(phone)
    const before = await page.evaluate(() => location.hash)
    const popup = page.getByTestId('notice-popup')
    await expect.poll(() => popup.isVisible()).toBe(true)
    const scroller = popup.locator('.notice-scroll')
    const heading = popup.getByRole('heading', { name: '第三部分' })
    expect(await offsetIn(heading, scroller)).toBeGreaterThan(844)

    await popup.getByText('跳到第三部分').click()
    await expect.poll(() => offsetIn(heading, scroller)).toBe(0)
    await popup.getByText('冒名链接').click()
    // The link to `#app` must neither open a page nor leave the home tab; the check after it makes
    // sure that the address stayed put as well.
    expect(await visiblePaths(page)).toEqual([HOME])
    await expectOwnNames(page, before)
    await animationsDone(popup)
    await shot(page, 'notice-popup-anchor')
  })
})

describe('article details', () => {
  beforeEach(async () => {
    phone = await newPhone({ secureStorage: member.secureStorage, storage: member.noticeSeen })
  })

  it('loads the tapped article once: title, author, time and text; an article without an author shows "--"', async () => {
    const { page } = phone!
    const listed = (await askAs<{ rows: ArticleRow[] }>(member, '/app/article/page', { page: 1, size: 20 }))
      .rows
    const nameless = listed.findIndex((a) => a.author === '')
    // Also catches -1, which `findIndex` returns when every article has an author.
    expect(nameless).toBeGreaterThan(0)
    await startApp(phone!)

    for (const index of [1, nameless]) {
      // The expected values are fetched before the log is cleared, so the check further down
      // counts only the request that the page itself made.
      const expected = await askAs<ArticleRow>(member, `/app/article/get/${listed[index]!.id}`)
      await sandbox.clearRequests()
      await page.getByTestId('article-card').nth(index).click()
      await expectPages(page, [ARTICLE])
      await expect.poll(() => page.getByTestId('article-details-title').innerText()).toBe(expected.title)
      // `||` and not `??`, because a missing author is an empty string here and not null.
      expect(await page.getByTestId('article-details-author').innerText()).toBe(expected.author || '--')
      expect(await page.getByTestId('article-details-time').innerText()).toBe(
        shanghaiTime(expected.articleTime, true),
      )
      const text = frame(page, ARTICLE).getByTestId('safe-html')
      // The tags are stripped and the first twelve characters compared, so `<p>abc</p>` would be
      // looked for as `abc`. That shows the right text is in place without repeating how the
      // browser lays out the rest.
      expect(await text.innerText()).toContain(expected.content.replace(/<[^>]+>/g, '').slice(0, 12))
      // Exactly one request, with the token and without a body: opening an article may not load it
      // twice.
      expect((await loggedRequests('/app/article/get/*')).map((r) => [r.path, r.hasToken, r.body])).toEqual([
        [`/app/article/get/${expected.id}`, true, null],
      ])
      await animationsDone(frame(page, ARTICLE))
      await shot(page, index === 1 ? 'article-details' : 'article-details-no-author')
      // The loop taps its next card on the home tab, so the article has to be closed again first.
      await page.goBack()
      await expectPages(page, [HOME])
    }
  })

  it('stays empty when the article cannot be loaded: no title, author and date "--"', async () => {
    const { page } = phone!
    // The wildcard covers whichever article happens to come first in the list, so the test needs
    // no id.
    await sandbox.fault({
      path: '/app/article/get/*',
      body: { success: false, errCode: 500, errMsg: '文章不存在', data: null },
    })
    await startApp(phone!)
    await page.getByTestId('article-card').first().click()
    await expectPages(page, [ARTICLE])
    // The error message has to be on screen first. Before the answer arrives the fields could look
    // just as empty, and the checks below would pass too early.
    await expect.poll(() => page.getByText('文章不存在').isVisible()).toBe(true)
    expect(await page.getByTestId('article-details-title').innerText()).toBe('')
    expect(await page.getByTestId('article-details-author').innerText()).toBe('--')
    expect(await page.getByTestId('article-details-time').innerText()).toBe('--')
    await shot(page, 'article-details-failed')
  })
})
