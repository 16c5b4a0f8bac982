// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Sandbox } from '../server.ts'
import { post, signIn, startTestSandbox } from '../testing.ts'
import { NOTICE_SEEDS } from '../seed-content.ts'
import { pageQuery } from './content.ts'

/**
 * Sends real HTTP requests to the content routes of one running sandbox and compares whole answers
 * with the seeded data. The sandbox is started once and shared, while its state is reset and a
 * fresh token taken before each test, so no test may rely on what another left behind. Most
 * requests go through a helper that adds the current token; the token and public price tests post
 * directly to leave it out. The table at the end needs no server, as it calls the paging parser
 * itself.
 */
let sb: Sandbox
let token: string
beforeAll(async () => {
  sb = await startTestSandbox()
})
beforeEach(async () => {
  // The reset comes before the sign-in, so the token is issued against the state the test will
  // use.
  await post(sb, '/__sandbox/reset')
  token = await signIn(sb)
})
afterAll(() => sb.close())

/**
 * Reads the token when called, not when defined, so each test sends the one its own setup
 * obtained.
 */
const call = (path: string, body?: unknown) => post(sb, path, body, token)

describe('token rule', () => {
  it.each([
    '/app/banner/list',
    '/app/notice/latest',
    '/app/notice/page',
    '/app/article/page',
    '/app/article/get/1207',
    '/app/file/host',
  ])('%s refuses a missing or unknown token with errCode 401', async (path) => {
    // Comparing the full envelope means a route registered without the member guard fails here,
    // because it would answer with data. Routes that take no paging ignore the body.
    for (const bad of [undefined, 'not-a-token']) {
      expect((await post(sb, path, { page: 1, size: 10 }, bad)).body).toEqual({
        success: false,
        errCode: 401,
        errMsg: '登录已过期，请重新登录',
        data: null,
      })
    }
  })

  it('the market price is public', async () => {
    expect(
      (await post(sb, '/open/market/marketPrice/QX/WF', { baseCoin: 'QX', targetCoin: 'WF' })).body,
    ).toEqual({ success: true, errCode: 0, errMsg: '', data: 25 })
  })
})

it("lists one banner of each kind, pictures by path or by the image host's full address", async () => {
  const res = await call('/app/banner/list')
  expect(res.body).toMatchObject({ success: true, errCode: 0, errMsg: '' })
  expect(res.body.data).toEqual([
    { savePath: 'banner/1.png', url: `${sb.urls.download}/#/pdf?title=用户协议@file=yhxy.pdf` },
    { savePath: 'banner/2.png', url: '/pages/orb/index' },
    { savePath: `${sb.urls.img}banner/3.png`, url: '/pages/home/notice/notice' },
    { savePath: 'banner/4.png', url: '' },
    { savePath: 'banner/5.png', url: '/pages/trade/index' },
  ])
  // Resolves each path as a client has to: a full address is used as it stands, anything else is
  // appended to the image host with no separator added.
  for (const { savePath } of res.body.data as Array<{ savePath: string }>) {
    const picture = await fetch(savePath.startsWith('http') ? savePath : sb.urls.img + savePath)
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png'])
  }
})

describe('notices', () => {
  it('the latest is the newest, in word-processor HTML with a time to key its popup', async () => {
    const latest = (await call('/app/notice/latest')).body.data
    expect(latest).toMatchObject({
      title: '元旦假期客服服务时间安排',
      createAt: Date.parse('2026-12-24T10:00:00+08:00'),
    })
    for (const mark of ['<?xml', '<o:p></o:p>', 'class=MsoNormal', '<style>', '&nbsp;', '尊敬的用户'])
      expect(latest.content).toContain(mark)
  })

  it('pages every notice newest first, over more than two pages of ten; one has no createTime', async () => {
    const total = NOTICE_SEEDS.length
    // More than 20 notices give at least three pages, so the first and the last are different
    // ones.
    expect(total).toBeGreaterThan(20)
    const first = (await call('/app/notice/page', { page: 1, size: 10 })).body.data
    const last = (await call('/app/notice/page', { page: Math.ceil(total / 10), size: 10 })).body.data
    const past = (await call('/app/notice/page', { page: Math.ceil(total / 10) + 1, size: 10 })).body.data
    // With 23 notices, page 3 would hold 23 % 10 = 3 rows and page 4 none. With 30 the remainder
    // is 0, and the fallback expects a full last page of 10.
    expect([first.total, first.rows.length, last.rows.length, past.rows]).toEqual([
      total,
      10,
      total % 10 || 10,
      [],
    ])
    const all = (await call('/app/notice/page', { page: 1, size: 100 })).body.data.rows as Array<{
      id: number
      createAt: number
      createTime: number | null
    }>
    expect(all.map((n) => n.createAt)).toEqual([...all.map((n) => n.createAt)].sort((a, b) => b - a))
    // Shows that no id repeats and that the single page of 100 held every notice; a longer seed
    // list would need a larger size here.
    expect(new Set(all.map((n) => n.id)).size).toBe(total)
    expect(all.filter((n) => n.createTime === null)).toHaveLength(1)
  })

  it('one notice from the web editor links its contents to the headings further down', async () => {
    const rows = (await call('/app/notice/page', { page: 1, size: 100 })).body.data.rows as Array<{
      content: string
    }>
    const ruled = rows.find((n) => n.content.includes('href="#rule-booking"'))!
    const links = [...ruled.content.matchAll(/href="#([^"]+)"/g)].map((m) => m[1])
    const ids = new Set([...ruled.content.matchAll(/id="([^"]+)"/g)].map((m) => m[1]))
    // Without this count, a notice with no links at all would pass the next check, which lists
    // only the links that lack a matching id.
    expect(links.length).toBeGreaterThan(4)
    expect(links.filter((name) => !ids.has(name))).toEqual([])
    expect(ruled.content).toContain('<table>')
  })
})

describe('articles', () => {
  it('pages articles newest first with covers on the image host', async () => {
    const first = (await call('/app/article/page', { page: 1, size: 20 })).body.data
    const second = (await call('/app/article/page', { page: 2, size: 20 })).body.data
    expect([first.total, first.rows.length, second.rows.length]).toEqual([23, 20, 3])
    // Joining both pages checks the order across the page boundary too. The article route does not
    // sort, so the seed list itself has to be kept newest first.
    const times = [...first.rows, ...second.rows].map((a: { articleTime: number }) => a.articleTime)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(first.rows[0]).toMatchObject({
      id: 1207,
      coverUrl: `${sb.urls.img}article/1.png`,
      author: '星球研究所',
    })
    expect(first.rows.some((a: { author: string }) => a.author === '')).toBe(true)
    for (const n of [1, 6])
      expect((await fetch(first.rows[n - 1].coverUrl)).headers.get('content-type')).toBe('image/png')
  })

  it('gives one article by id and refuses an unknown one', async () => {
    expect((await call('/app/article/get/1207')).body.data).toMatchObject({
      id: 1207,
      title: '一文读懂共识池：预约、排单与抢单',
      content: expect.stringContaining('<p>'),
    })
    expect((await call('/app/article/get/99')).body).toEqual({
      success: false,
      errCode: 500,
      errMsg: '文章不存在',
      data: null,
    })
  })
})

it.each([
  ['QX', 'WF', 25],
  ['WF', 'QX', 0.04],
  ['HZ', 'USDT', 0.61],
])('the market price ratio of %s to %s is %s', async (base, target, ratio) => {
  // The route takes both coins from the path. The comparison is exact, so 0.04 must come back
  // without a floating-point remainder.
  expect(
    (await call(`/open/market/marketPrice/${base}/${target}`, { baseCoin: base, targetCoin: target })).body
      .data,
  ).toBe(ratio)
})

it('an unknown coin has no market price', async () => {
  expect((await call('/open/market/marketPrice/QX/DOGE')).body).toMatchObject({
    success: false,
    errMsg: '币种不存在',
  })
})

it.each([
  [
    { page: 2, size: 20 },
    { page: 2, size: 20 },
  ],
  [
    { page: '3', size: '15' },
    { page: 3, size: 15 },
  ],
  [{}, { page: 1, size: 10 }],
  [undefined, { page: 1, size: 10 }],
  [
    { page: 0, size: -4 },
    { page: 1, size: 1 },
  ],
  [
    { page: 1.5, size: 'ten' },
    { page: 1, size: 10 },
  ],
  [
    { page: 1, size: 50000 },
    { page: 1, size: 10000 },
  ],
])('page query %j is read as %j', (body, expected) => {
  // Zero is a whole number, so it is raised to 1 and does not fall back; likewise size -4 becomes
  // 1, not 10. By contrast 1.5 and "ten" are not whole and take the defaults, and 50000 is cut to
  // the maximum.
  expect(pageQuery(body)).toEqual(expected)
})
