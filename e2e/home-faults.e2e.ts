// The home tab fed replies of every odd shape through the sandbox's fault switches: a reply it cannot draw keeps
// its part as it was, rows with fields of the wrong kind are drawn field by field, no script error is thrown, no
// broken figure ("NaN", "Infinity", "undefined", "[object Object]") reaches the screen, and once the switches are
// cleared the next show draws the service's own content again.
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  askAs,
  closeBrowser,
  loggedRequests,
  newPhone,
  sandbox,
  SEEDED_MEMBER,
  shot,
  signIn,
  startApp,
  type Phone,
  type SignedIn,
} from './support'
import { BIG, BROKEN, serveOnce } from './faults-support'

const NOTICE = '/app/notice/latest'
const BANNERS = '/app/banner/list'
const ARTICLES = '/app/article/page'
const NO_NOTICE = '暂无新消息'

let phone: Phone | null = null
let member: SignedIn

beforeEach(async () => {
  await sandbox.reset()
  member = await signIn(SEEDED_MEMBER.account)
})
afterEach(async () => {
  await phone?.close()
  phone = null
})
afterAll(() => closeBrowser())

const barText = (page: Page) => page.getByTestId('notice-bar').locator('.van-notice-bar__content').innerText()
const articleTitles = (page: Page) => page.getByTestId('article-title').allInnerTexts()
const bannerCount = (page: Page) => page.getByTestId('banner').count()

/** Shows the home tab again by way of the my tab: each show asks for the three parts anew. */
async function showHomeAgain(page: Page): Promise<void> {
  const before = (await loggedRequests(ARTICLES)).length
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByRole('tab', { name: '首页' }).click()
  await expect.poll(async () => (await loggedRequests(ARTICLES)).length).toBeGreaterThan(before)
}

interface Shape {
  what: string
  notice: string
  banners: string
  articles: string
  /** what the notice bar then scrolls */
  bar: string
  /** the banners and articles drawn from the odd reply, or null when the reply is refused and they stay */
  drawn: { banners: number; titles: string[] } | null
}

const SHAPES: Shape[] = [
  { what: 'data null', notice: 'null', banners: 'null', articles: 'null', bar: NO_NOTICE, drawn: null },
  { what: 'a text', notice: '"none"', banners: '"none"', articles: '"none"', bar: NO_NOTICE, drawn: null },
  {
    what: 'a list for a record, a record for a list',
    notice: '[{"content":"<p>x</p>"}]',
    banners: '{"savePath":"banner/1.png","url":""}',
    articles: '[{"id":1,"title":"t"}]',
    bar: NO_NOTICE,
    drawn: null,
  },
  {
    what: 'a null row',
    notice: '{"content":null}',
    banners: '[null]',
    articles: '{"rows":[null],"total":1}',
    bar: NO_NOTICE,
    drawn: null,
  },
  {
    what: 'a bare value for a row',
    notice: '{"content":{"html":"<p>x</p>"}}',
    banners: '[1,"x"]',
    articles: '{"rows":[7],"total":1}',
    bar: NO_NOTICE,
    drawn: null,
  },
  {
    what: 'numbers that overflow',
    notice: '{"title":1e400,"content":"<p>溢出</p>","createTime":1e400}',
    banners: '[{"savePath":1e400,"url":1e400}]',
    articles: '{"rows":[{"id":1e400,"title":1e400,"articleTime":1e400,"coverUrl":1e400}],"total":1e400}',
    bar: '溢出',
    drawn: { banners: 1, titles: [''] },
  },
  {
    what: '"NaN", 40-digit and negative figures',
    notice: '{"title":"非数","content":"<p>非数</p>","createTime":"NaN"}',
    banners: '[{"savePath":"NaN","url":"NaN"},{"savePath":-1,"url":-1}]',
    articles:
      '{"rows":[{"id":"NaN","title":"非数","articleTime":"NaN"},' +
      `{"id":${BIG},"title":"长数","articleTime":-${BIG}}],"total":"NaN"}`,
    bar: '非数',
    drawn: { banners: 2, titles: ['非数', '长数'] },
  },
  {
    what: 'missing fields',
    notice: '{}',
    banners: '[{}]',
    articles: '{"rows":[{}]}',
    bar: NO_NOTICE,
    drawn: { banners: 1, titles: [''] },
  },
]

describe('home tab fed odd replies', () => {
  it('keeps or draws each part by its rule, breaks nothing, and recovers once the faults are cleared', async () => {
    const seeded = await askAs<{ rows: Array<{ title: string }> }>(member, ARTICLES, { page: 1, size: 20 })
    const latest = await askAs<Record<string, unknown>>(member, NOTICE)
    const banners = await askAs<unknown[]>(member, BANNERS)
    const seededTitles = seeded.rows.map((r) => r.title)
    // the service's own replies with fields it does not know: drawn as usual
    const extra = {
      what: 'extra fields',
      notice: JSON.stringify({ ...latest, extra: { deep: [1, 2] } }),
      banners: JSON.stringify(banners.map((b) => ({ ...(b as object), extra: null }))),
      articles: JSON.stringify({ ...seeded, extra: 'x', rows: seeded.rows.map((r) => ({ ...r, more: {} })) }),
      bar: '尊敬的用户',
      drawn: { banners: banners.length, titles: seededTitles },
    }

    phone = await newPhone({ secureStorage: member.secureStorage, storage: member.noticeSeen })
    const { page, logs } = phone
    await startApp(phone)
    await expect.poll(() => articleTitles(page)).toEqual(seededTitles)
    await expect.poll(() => barText(page)).toContain('尊敬的用户')

    for (const shape of [...SHAPES, extra]) {
      // each show asks each part once: the switches answer this show only
      await serveOnce(NOTICE, shape.notice)
      await serveOnce(BANNERS, shape.banners)
      await serveOnce(ARTICLES, shape.articles)
      await showHomeAgain(page)
      await expect.poll(() => barText(page), { message: `${shape.what}: bar` }).toContain(shape.bar)
      if (shape.drawn) {
        await expect.poll(() => articleTitles(page), { message: shape.what }).toEqual(shape.drawn.titles)
        await expect.poll(() => bannerCount(page), { message: shape.what }).toBe(shape.drawn.banners)
      } else {
        await expect.poll(() => articleTitles(page), { message: shape.what }).toEqual(seededTitles)
        await expect.poll(() => bannerCount(page), { message: shape.what }).toBe(banners.length)
      }
      const screen = await page.locator('body').innerText()
      expect(screen, shape.what).not.toMatch(BROKEN)
      if (shape.what === 'numbers that overflow') await shot(page, 'home-faults-overflow')

      // the switches are spent: the next show draws the service's content again
      await showHomeAgain(page)
      await expect
        .poll(() => articleTitles(page), { message: `${shape.what}: recovered` })
        .toEqual(seededTitles)
      await expect.poll(() => bannerCount(page)).toBe(banners.length)
      await expect.poll(() => barText(page)).toContain('尊敬的用户')
    }
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([])
  })
})
