/*
 * Mounts the home tab with its three content requests replaced by fakes and checks what a member
 * sees and where taps lead. Each test sets the replies it needs, opens the tab through `open`, and
 * may call `show` to make the tab ask again, as coming back to it would. A fresh store is made on
 * each opening while local storage lasts for the whole test, which is how a restart is imitated.
 * The second group feeds in malformed replies and checks that a part either keeps its content or
 * draws the bad fields as nothing.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

// Vitest hoists this call above the imports, so the tab and the test receive the same fake
// functions. The factory replaces the whole module: another function the tab comes to need from it
// has to be added here.
vi.mock('@/api/content', () => ({ notice_latest: vi.fn(), banner_list: vi.fn(), article_page: vi.fn() }))

import {
  article_page,
  banner_list,
  notice_latest,
  type Article,
  type Banner,
  type Notice,
} from '@/api/content'
import { events, storage } from '@/platform'
import { pageTools, useCommonStore } from '@/store'
import { mountPage, settle, type MountedPage } from '@/testing/page'
import HomeTab from './index.vue'
import { noticePopupCode } from './noticePopupCode'

/**
 * In milliseconds. It also ends up in the storage key that marks a notice as seen, so tests
 * wanting an unseen notice shift it.
 */
const T = 1766541600000
const notice = vi.mocked(notice_latest)
const banners = vi.mocked(banner_list)
const articles = vi.mocked(article_page)

/**
 * The cast to `never` lets a reply of any shape, null or plain text included, be given to a typed
 * mock.
 */
type Reply<T> = Promise<{ success: true; data: T }>
const ok = <T>(data: T) => Promise.resolve({ success: true, data }) as Reply<T> as never
/**
 * A function rather than a ready promise, so the rejection comes into being when the tab asks and
 * can handle it.
 */
const refused = () => Promise.reject({ success: false, errMsg: '服务繁忙' }) as never

/**
 * The content holds tags and a non-breaking space on purpose: the bar is expected to show it as
 * one line with both gone.
 */
const NOTICE: Notice = {
  title: '元旦假期客服服务时间安排',
  content: '<p>尊敬的用户：</p><p>假期&nbsp;安排</p>',
  createAt: T,
  createTime: T,
}
/**
 * One row for each outcome of a tap: web address, tab, ordinary page, nothing, and a text that
 * holds "http" without being a web address. The picture paths vary too: relative, absolute, and
 * with a leading "/".
 */
const BANNERS: Banner[] = [
  { savePath: 'banner/1.png', url: 'https://www.morvane.com/act' },
  { savePath: 'https://cdn.example/banner/2.png', url: '/pages/orb/index' },
  { savePath: '/banner/3.png', url: '/pages/trade/index' },
  { savePath: 'banner/4.png', url: '' },
  { savePath: 'banner/5.png', url: 'javascript:alert(1)//http' },
]
const ARTICLES: Article[] = [
  // local times, so the dates below hold in any time zone; the second is given in seconds
  {
    id: 7,
    title: '一文读懂共识池',
    articleTime: new Date(2025, 11, 24, 11, 0, 30).getTime(),
    coverUrl: 'https://img.example/article/1.png',
  },
  {
    id: 8,
    title: '燃料是什么',
    articleTime: new Date(2025, 11, 23, 9, 5).getTime() / 1000,
    coverUrl: 'article/2.png',
  },
]

/**
 * Kept outside the tests so that `afterEach` can unmount the tab even when a test stops at a
 * failed expectation.
 */
let page: MountedPage | null = null

/** Starts the app afresh (a new store) and opens the home tab, which shows at once. */
async function open(): Promise<void> {
  // The new store must be active before `useCommonStore` is called and before the tab mounts, or
  // both would use the previous one. Local storage is left alone, so a second `open` within a test
  // behaves like a restart.
  setActivePinia(createPinia())
  useCommonStore().setImgHost('http://img.host/')
  page = await mountPage(HomeTab, { path: '/pages/home/index' })
}

/**
 * Calling it twice does no harm: after a test has closed the tab itself, `afterEach` finds null
 * and does nothing.
 */
function close(): void {
  page?.close()
  page = null
}

/**
 * Usable only after `open`. Like `w`, it looks the page up on each call, because reopening
 * replaces the mounted page.
 */
const show = () => page!.show()
const w = () => page!.wrapper
/**
 * Checks existence first, since asking a missing element whether it is visible throws; a popup
 * that is rendered but hidden counts as closed.
 */
const popupOpen = () =>
  w().find('[data-testid="notice-popup"]').exists() && w().find('[data-testid="notice-popup"]').isVisible()
/**
 * Null means there is no bar at all, which the tests tell apart from a bar showing the "no news"
 * text.
 */
const barText = () =>
  w().find('[data-testid="notice-bar"]').exists()
    ? w().find('[data-testid="notice-bar"] .van-notice-bar__content').text()
    : null

/**
 * A banner without a picture gives null in its place instead of being skipped, so the positions
 * still match the rows sent.
 */
const bannerSrcs = () =>
  w()
    .findAll('[data-testid="banner"]')
    .map((b) => (b.find('img').exists() ? b.find('img').attributes('src') : null))
/** Each article card as the member reads it: title, date and cover address. */
const articleCards = () =>
  w()
    .findAll('[data-testid="article-card"]')
    .map((c) => [
      c.find('[data-testid="article-title"]').text(),
      c.find('[data-testid="article-time"]').text(),
      c.find('img').exists() ? c.find('img').attributes('src') : null,
    ])
const articleTitles = () =>
  w()
    .findAll('[data-testid="article-title"]')
    .map((t) => t.text())

// On a phone the popup's code comes in idle time after the tab's first frame; here it is there from the start
// (noticePopupCode.test.ts covers it arriving late or not at all).
beforeAll(() => noticePopupCode.load())

// Resetting drops call counts and leftover one-time replies before the good defaults go back in.
// Storage is cleared as well, or a notice marked as seen in one test would not pop in the next.
beforeEach(() => {
  localStorage.clear()
  notice.mockReset().mockImplementation(() => ok(NOTICE))
  banners.mockReset().mockImplementation(() => ok(BANNERS))
  articles.mockReset().mockImplementation(() => ok({ rows: ARTICLES, total: 2 }))
})
afterEach(() => {
  close()
})

describe('home tab', () => {
  it('asks for the notice, the banners and the first 20 articles on each show, all in flight together', async () => {
    // None of these promises ever settles. If the tab waited for one reply before sending the next
    // request, the later counts below would stay at 0.
    notice.mockImplementation(() => new Promise(() => {}) as never)
    banners.mockImplementation(() => new Promise(() => {}) as never)
    articles.mockImplementation(() => new Promise(() => {}) as never)
    await open()
    expect([notice, banners, articles].map((m) => m.mock.calls.length)).toEqual([1, 1, 1])
    // Vitest numbers calls with one counter shared by all mocks, so numbers from different mocks
    // can be compared to prove the order of sending.
    expect(notice.mock.invocationCallOrder[0]!).toBeLessThan(banners.mock.invocationCallOrder[0]!)
    expect(banners.mock.invocationCallOrder[0]!).toBeLessThan(articles.mock.invocationCallOrder[0]!)
    expect(articles).toHaveBeenCalledWith({ page: 1, size: 20 })
    // The first three requests are still pending here, so a count of 2 each shows that an
    // unanswered request does not hold back a new one.
    await show()
    expect([notice, banners, articles].map((m) => m.mock.calls.length)).toEqual([2, 2, 2])
  })

  it('pops the latest notice once per notice time, also after a restart, while the bar keeps showing it', async () => {
    await open()
    expect(popupOpen()).toBe(true)
    expect(w().find('[data-testid="notice-popup-title"]').text()).toBe(NOTICE.title)
    expect(w().find('[data-testid="notice-popup"] [data-testid="safe-html"]').text()).toContain('假期')
    // This mark, keyed by the notice's `createAt`, is what outlives the store and keeps the same
    // notice from popping again.
    expect(storage.get(`NOTICE_${T}`)).toBe('yes')
    expect(barText()).toBe('尊敬的用户：假期安排')
    expect(useCommonStore().notice).toEqual(NOTICE)

    await w().find('[data-testid="notice-popup-close"]').trigger('click')
    expect(popupOpen()).toBe(false)
    await show()
    expect(popupOpen()).toBe(false)
    expect(barText()).toBe('尊敬的用户：假期安排')

    // Closing and opening gives a new store over the same storage: the popup stays shut because of
    // the stored mark, while the bar is filled from the new reply.
    close()
    await open()
    expect(popupOpen()).toBe(false)
    expect(barText()).toBe('尊敬的用户：假期安排')

    // a later notice pops in its turn
    notice.mockImplementation(() => ok({ ...NOTICE, title: '新公告', createAt: T + 60000 }))
    // One minute later means another storage key, so the notice counts as unseen although the
    // earlier one was dismissed.
    await show()
    expect(popupOpen()).toBe(true)
    expect(w().find('[data-testid="notice-popup-title"]').text()).toBe('新公告')
  })

  // The two results are independent. Without `createAt` the bar shows the text but nothing pops.
  // With content of only tags and white space the popup opens, yet no readable text is left for
  // the bar, so the bar is absent rather than showing "no news".
  it.each([
    ['no notice', null, '暂无新消息', false],
    ['a reply without data', undefined, '暂无新消息', false],
    ['a text where a notice belongs', 'none', '暂无新消息', false],
    ['a notice without content', { title: 't', content: '', createAt: T }, '暂无新消息', false],
    ['a notice without createAt', { title: 't', content: '<p>正文</p>' }, '正文', false],
    [
      'a notice of only tags and white space',
      { title: 't', content: '<p> </p>\n<br>', createAt: T },
      null,
      true,
    ],
  ])('%s: the bar and the popup', async (_name, data, bar, popup) => {
    notice.mockImplementation(() => ok(data))
    await open()
    expect(barText()).toBe(bar)
    expect(popupOpen()).toBe(popup)
  })

  it('shows no bar before the first notice arrives and keeps the stored notice when the request fails', async () => {
    notice.mockImplementation(() => new Promise(() => {}) as never)
    await open()
    expect(barText()).toBeNull()
    close()

    notice.mockImplementation(() => ok(NOTICE))
    await open()
    // The refusal comes on a later show, when a notice is already stored, so both the bar and the
    // store must still hold the earlier one.
    notice.mockImplementation(refused)
    await show()
    expect(barText()).toBe('尊敬的用户：假期安排')
    expect(useCommonStore().notice).toEqual(NOTICE)
  })

  // The host ends in "/" and the third path begins with one, yet a single "/" is expected between
  // them. The second picture holds "http" and must come through unchanged.
  it('shows banner pictures from the image host unless they hold "http"', async () => {
    await open()
    expect(
      w()
        .findAll('[data-testid="banner"] img')
        .map((i) => i.attributes('src')),
    ).toEqual([
      'http://img.host/banner/1.png',
      'https://cdn.example/banner/2.png',
      'http://img.host/banner/3.png',
      'http://img.host/banner/4.png',
      'http://img.host/banner/5.png',
    ])
  })

  it('opens what a banner names: the viewer, a tab, a page, or nothing', async () => {
    // The stub keeps taps from navigating, so the tab stays mounted and every banner can be tapped
    // in turn.
    const href = vi.spyOn(pageTools, 'href').mockResolvedValue()
    await open()
    const items = w().findAll('[data-testid="banner"]')
    for (const item of items) await item.trigger('click')
    // Five taps give three calls: the empty address and the "javascript:" text open nothing. Only
    // the tab's call carries `true`, and the web address travels encoded as a single query value.
    expect(href.mock.calls).toEqual([
      [`/pages/home/webview?url=${encodeURIComponent('https://www.morvane.com/act')}`],
      ['/pages/orb/index', true],
      ['/pages/trade/index'],
    ])
  })

  it('lists the articles in the order sent, with date and cover, and opens one by its id', async () => {
    const href = vi.spyOn(pageTools, 'href').mockResolvedValue()
    await open()
    // The first time, 11:00:30, loses its seconds, and the second, sent in seconds instead of
    // milliseconds, still gives the right day with "09:05" padded. Unlike a banner picture, the
    // relative cover gets no image host in front.
    expect(articleCards()).toEqual([
      ['一文读懂共识池', '2025-12-24 11:00', 'https://img.example/article/1.png'],
      ['燃料是什么', '2025-12-23 09:05', 'article/2.png'],
    ])
    await w().findAll('[data-testid="article-card"]')[1]!.trigger('click')
    expect(href).toHaveBeenCalledExactlyOnceWith('/pages/home/article/article-details?id=8')
  })

  // The replies are passed as functions so that each is made when the tab asks. In the last row
  // the page record itself is well formed and only its `rows` is wrong.
  it.each([
    ['refused', refused, refused],
    ['without data', () => ok(undefined), () => ok(undefined)],
    ['with null data', () => ok(null), () => ok(null)],
    ['with text where a list belongs', () => ok('none'), () => ok({ rows: 'none', total: 2 })],
  ])('keeps banners and articles when their replies come %s', async (_name, bannerReply, articleReply) => {
    await open()
    // Taken after a good load, so the comparison further down is with real content and not with an
    // empty list.
    const shownBanners = bannerSrcs()
    banners.mockImplementation(bannerReply)
    articles.mockImplementation(articleReply)
    await show()
    expect(bannerSrcs()).toEqual(shownBanners)
    expect(articleTitles()).toEqual(['一文读懂共识池', '燃料是什么'])
    expect(w().text()).not.toContain('请求失败')
  })

  // An empty list is a valid answer and clears the part, in contrast to a reply with no data,
  // which leaves it as it was.
  it('empties banners and articles for empty lists', async () => {
    await open()
    banners.mockImplementation(() => ok([]))
    articles.mockImplementation(() => ok({ rows: [], total: 0 }))
    await show()
    expect(bannerSrcs()).toEqual([])
    expect(articleTitles()).toEqual([])
  })

  it('applies only the reply to the newest request of each part', async () => {
    // The placeholder is overwritten when the first article request is made; from then on the test
    // decides when that request is answered.
    let releaseFirst: (v: unknown) => void = () => {}
    articles.mockImplementationOnce(() => new Promise((r) => (releaseFirst = r)) as never)
    // One-time replies are used up in order: opening the tab takes the pending one, and the show
    // after it takes this one, which answers at once.
    articles.mockImplementationOnce(() => ok({ rows: [ARTICLES[1]!], total: 1 }))
    await open()
    await show()
    // The older request answers last, with two articles. Were it applied, both titles would show
    // instead of the single one from the newer reply.
    releaseFirst({ success: true, data: { rows: ARTICLES, total: 2 } })
    // Gives the late reply time to be handled; checking straight away could pass before a wrong
    // redraw had happened.
    await settle()
    expect(
      w()
        .findAll('[data-testid="article-title"]')
        .map((t) => t.text()),
    ).toEqual(['燃料是什么'])
  })

  it('opens the menu entries and the notice list', async () => {
    const href = vi.spyOn(pageTools, 'href').mockResolvedValue()
    await open()
    const items = w().findAll('[data-testid="home-menu-item"]')
    expect(items.map((i) => i.text())).toEqual(['商城', '碳积分交易', '社区', '邀请好友'])
    for (const item of items) await item.trigger('click')
    await w().find('[data-testid="notice-more"]').trigger('click')
    // The whole list is compared in tap order, so two entries with swapped targets fail as surely
    // as a missing one.
    expect(href.mock.calls).toEqual([
      [''],
      [''],
      ['/pages/my/team/index'],
      ['/pages/home/invite/invite'],
      ['/pages/home/notice/notice'],
    ])
  })

  it('raises "updater" on each tap of its own tab item', async () => {
    const heard = vi.fn()
    const off = events.on('updater', heard)
    await open()
    page!.ctx.fire('tabItemTap', { index: 0, pagePath: '/pages/home/index', text: '首页' })
    page!.ctx.fire('tabItemTap', { index: 0, pagePath: '/pages/home/index', text: '首页' })
    // Unsubscribes before the expectation, so the listener is gone from the shared event bus even
    // when the check fails.
    off()
    expect(heard).toHaveBeenCalledTimes(2)
  })
})

/** What a JSON number 1e400 reads as. */
const OVERFLOW = JSON.parse('1e400') as number
/**
 * Matched against the tab's whole HTML, attributes included, so a picture address containing
 * "undefined" is caught as well as visible text. 1e400 is beyond the largest double and parses to
 * Infinity, which this pattern would reveal.
 */
const BROKEN = /NaN|Infinity|undefined|\[object Object\]/

// Replies as a misbehaving server may send them. A reply the tab cannot draw (no data, a text, a record where a list
// belongs, a list holding a null or a bare value) is a failed load: its part keeps what it showed. Rows whose fields
// are of the wrong kind are drawn, each field by its own rule. Nothing throws, nothing broken reaches the screen, and
// the next good reply is drawn as usual.
describe('replies of odd shapes', () => {
  type Part = 'notice' | 'banners' | 'articles'
  const mocks = { notice, banners, articles }
  const goodData = { notice: NOTICE, banners: BANNERS, articles: { rows: ARTICLES, total: 2 } }

  // "kept" rows show that one bad entry rejects the whole list: a good banner followed by null
  // must not replace the five on screen. The notice rows with odd titles use `T + 1` and `T + 2`,
  // because the first opening has already marked `T` as seen and the popup would otherwise never
  // draw the title under test.
  it.each<[string, Part, unknown, 'kept' | 'drawn']>([
    ['banners: no data', 'banners', null, 'kept'],
    ['banners: a text', 'banners', 'none', 'kept'],
    ['banners: a record', 'banners', { rows: BANNERS }, 'kept'],
    ['banners: a null row', 'banners', [BANNERS[0], null], 'kept'],
    ['banners: a bare value for a row', 'banners', [BANNERS[0], 7], 'kept'],
    ['banners: a list for a row', 'banners', [[BANNERS[0]]], 'kept'],
    ['articles: no data', 'articles', null, 'kept'],
    ['articles: a list for the page', 'articles', ARTICLES, 'kept'],
    ['articles: rows that are a text', 'articles', { rows: 'none', total: 2 }, 'kept'],
    ['articles: a null row', 'articles', { rows: [ARTICLES[0], null], total: 2 }, 'kept'],
    ['articles: a bare value for a row', 'articles', { rows: ['x'], total: 1 }, 'kept'],
    [
      'banners: fields of the wrong kind',
      'banners',
      [
        { savePath: 42, url: { to: '/pages/orb/index' } },
        { savePath: { p: 'a.png' }, url: OVERFLOW },
        { savePath: null, url: null },
        { extra: [1, 2] },
      ],
      'drawn',
    ],
    [
      'articles: fields of the wrong kind',
      'articles',
      {
        rows: [
          { id: 1, title: { t: 'x' }, articleTime: 'NaN', coverUrl: { u: 'a.png' } },
          { id: OVERFLOW, title: OVERFLOW, articleTime: OVERFLOW, coverUrl: 42 },
          { id: 3, title: ['t'], articleTime: '1234567890123456789012345678901234567890' },
          { id: 4, title: 42, articleTime: -1e15, extra: { deep: true } },
          {},
        ],
        total: OVERFLOW,
      },
      'drawn',
    ],
    ['notice: a list for the record', 'notice', [NOTICE], 'drawn'],
    ['notice: content that is a record', 'notice', { ...NOTICE, content: { html: 'x' } }, 'drawn'],
    ['notice: content that overflowed', 'notice', { ...NOTICE, content: OVERFLOW }, 'drawn'],
    [
      'notice: a title and times of the wrong kind',
      'notice',
      { content: '<p>正文</p>', title: { t: 1 }, createAt: T + 1, createTime: 'NaN' },
      'drawn',
    ],
    ['notice: a title that overflowed', 'notice', { ...NOTICE, title: OVERFLOW, createAt: T + 2 }, 'drawn'],
  ])('%s', async (_what, part, data, outcome) => {
    // Set before the tab opens, so errors logged during any of the three loads are counted. The
    // spy still passes messages on to the real console.
    const errors = vi.spyOn(console, 'error')
    await open()
    const before = { banners: bannerSrcs(), articles: articleTitles() }
    mocks[part].mockImplementation(() => ok(data))
    await show()
    const screen = w().html()
    // This check applies to both outcomes; for "drawn" rows it is the main one, as they are not
    // compared with the earlier screen.
    expect(screen).not.toMatch(BROKEN)
    if (outcome === 'kept') {
      expect(bannerSrcs()).toEqual(before.banners)
      expect(articleTitles()).toEqual(before.articles)
    }
    // the next good reply is drawn as usual
    mocks[part].mockImplementation(() => ok(goodData[part]))
    // Shows that a bad reply leaves nothing behind that blocks the next load, whichever part it
    // hit.
    await show()
    expect(bannerSrcs()).toHaveLength(BANNERS.length)
    expect(articleTitles()).toEqual(['一文读懂共识池', '燃料是什么'])
    expect(barText()).toBe('尊敬的用户：假期安排')
    expect(errors).not.toHaveBeenCalled()
    errors.mockRestore()
  })

  // Content decides whether there is a notice at all: a record in its place gives the "no news"
  // bar and no popup, even with a valid `createAt`. A bad title only blanks the title.
  it('draws a notice whose content is no text as none, and pops no title that is no text', async () => {
    notice.mockImplementation(() => ok({ ...NOTICE, content: { html: '<p>x</p>' } }))
    await open()
    expect(barText()).toBe('暂无新消息')
    expect(popupOpen()).toBe(false)
    close()
    // Both halves use the same `createAt`, so clearing storage makes sure no seen mark can keep
    // the second popup shut.
    localStorage.clear()
    notice.mockImplementation(() => ok({ ...NOTICE, title: { t: 1 } }))
    await open()
    expect(popupOpen()).toBe(true)
    expect(w().find('[data-testid="notice-popup-title"]').text()).toBe('')
    expect(barText()).toBe('尊敬的用户：假期安排')
  })

  it('draws a banner whose picture path is no text without a picture', async () => {
    banners.mockImplementation(() =>
      ok([{ savePath: 42, url: '' }, { savePath: { p: 'a.png' } }, { savePath: 'banner/3.png', url: '' }]),
    )
    await open()
    // The bad rows are still drawn, without a picture, and the good third one keeps its place
    // after them.
    expect(bannerSrcs()).toEqual([null, null, 'http://img.host/banner/3.png'])
  })

  it('draws article fields of the wrong kind as nothing, dates that are no time as "--"', async () => {
    articles.mockImplementation(() =>
      ok({
        rows: [
          { id: 1, title: { t: 'x' }, articleTime: 'NaN', coverUrl: { u: 'a.png' } },
          { id: 2, title: OVERFLOW, articleTime: OVERFLOW, coverUrl: 'https://img.example/2.png' },
        ],
        total: 2,
      }),
    )
    await open()
    // Each field is judged on its own: the second article loses its title and date but still shows
    // its valid cover.
    expect(articleCards()).toEqual([
      ['', '--', null],
      ['', '--', 'https://img.example/2.png'],
    ])
  })
})
