// The notice list and the article details fed replies as a misbehaving server may send them: a reply the page
// cannot draw keeps what it showed (the list says its load failed), fields of the wrong kind show nothing, nothing
// throws, no broken text reaches the screen, and the next good reply is drawn.
process.env.TZ = 'Asia/Shanghai'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

// Vitest hoists this above the imports, so both pages get these mocks. They have no reply of their
// own, so each case sets one before mounting.
vi.mock('@/api/content', () => ({ notice_page: vi.fn(), article_get: vi.fn() }))

import { article_get, notice_page } from '@/api/content'
import { mountPage, ok, type MountedPage } from '@/testing/page'
import RefreshList from '@/components/RefreshList.vue'
import NoticeList from './notice.vue'
import ArticleDetails from '../article/article-details.vue'

/**
 * Parses to Infinity: a number by type, so a plain typeof check lets it through.
 */
const OVERFLOW = JSON.parse('1e400') as number
/**
 * What bad values turn into when joined into text. It is matched against the page's HTML, so
 * attributes are covered as well.
 */
const BROKEN = /NaN|Infinity|undefined|\[object Object\]/
/**
 * The offset fixes the moment, and the time zone set at the top makes the pages print it as 09:00.
 */
const T = Date.parse('2026-12-15T09:00:00+08:00')
/**
 * The second row has no createTime, so its date has to come from createAt.
 */
const ROWS = [
  { id: 2, title: '系统升级公告', content: '<p>今晚&nbsp;升级</p>', createTime: T },
  { id: 1, title: '元旦安排', content: '<p>放假</p>', createTime: null, createAt: T },
]

let page: MountedPage | null = null
// Clears the calls recorded so far, so a check on how a mock was called sees the current case
// only.
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
})
// page is still null when mounting failed, hence the optional call.
afterEach(() => {
  page?.close()
  page = null
})

describe('notice list', () => {
  // get throws when an element is missing, so a row with blank fields must still draw all three.
  const rows = () =>
    page!.wrapper
      .findAll('[data-testid="notice-row"]')
      .map((r) => [
        r.get('[data-testid="notice-title"]').text(),
        r.get('[data-testid="notice-brief"]').text(),
        r.get('[data-testid="notice-date"]').text(),
      ])
  const failed = () => page!.wrapper.find('[data-testid="list-failed"]').exists()
  /** The member's pull-down: page 1 again. */
  const pullDown = async () => {
    // Calls the refresh function handed to the list instead of playing the gesture, then lets the
    // page redraw.
    await (page!.wrapper.findComponent(RefreshList).props('refresh') as () => Promise<void>)()
    await page!.settle()
  }

  // null in the last column means the page cannot be drawn. One bad row is enough: [ROWS[0], null]
  // is refused whole, good row included. Rows that are records are drawn even if every field is
  // unusable, and an overflowing total does not count as a failure.
  it.each<[string, unknown, string[][] | null]>([
    ['no data', null, null],
    ['a text', 'none', null],
    ['a list for the page', ROWS, null],
    ['a null row', { rows: [ROWS[0], null], total: 2 }, null],
    ['a bare value for a row', { rows: [3], total: 1 }, null],
    [
      'fields of the wrong kind',
      {
        rows: [
          { id: 5, title: { t: 1 }, content: OVERFLOW, createTime: 'NaN', createAt: OVERFLOW },
          { id: 6, title: OVERFLOW, content: ['<p>x</p>'], createTime: { t: T } },
          { id: 7, extra: { deep: 1 } },
        ],
        total: OVERFLOW,
      },
      [
        ['', '', '--'],
        ['', '', '--'],
        ['', '', '--'],
      ],
    ],
  ])('a page with %s', async (_what, data, drawn) => {
    vi.mocked(notice_page).mockReturnValue(ok({ rows: ROWS, total: 2 }))
    page = await mountPage(NoticeList, { path: '/pages/home/notice/notice' })
    // Taken before the bad reply, as the measure for both what is kept and what comes back.
    const shown = rows()
    expect(shown).toEqual([
      ['系统升级公告', '今晚升级', '2026-12-15 09:00'],
      ['元旦安排', '放假', '2026-12-15 09:00'],
    ])
    vi.mocked(notice_page).mockReturnValue(ok(data))
    await pullDown()
    expect(page.wrapper.html()).not.toMatch(BROKEN)
    if (drawn) {
      expect(rows()).toEqual(drawn)
      expect(failed()).toBe(false)
    } else {
      // The failure message appears along with the old rows, not in their place.
      expect(rows()).toEqual(shown)
      expect(failed()).toBe(true)
    }
    // the next good page is drawn
    vi.mocked(notice_page).mockReturnValue(ok({ rows: ROWS, total: 2 }))
    // The same mounted page must recover, so a failed load may not block the next one or leave its
    // message behind.
    await pullDown()
    expect(rows()).toEqual(shown)
    expect(failed()).toBe(false)
  })
})

describe('article details', () => {
  // Gives title, author, time and content, in the order of the expected texts.
  const shown = () =>
    ['title', 'author', 'time']
      .map((f) => page!.text(`article-details-${f}`))
      .concat(page!.wrapper.find('.safe-html').text())

  // An unusable author or time reads "--", while title and content stay empty. Unlike the list,
  // the time here includes seconds.
  it.each<[string, unknown, string[]]>([
    ['no data', null, ['', '--', '--', '']],
    ['a text', 'none', ['', '--', '--', '']],
    ['a list for the record', [{ title: '共识池' }], ['', '--', '--', '']],
    [
      'fields of the wrong kind',
      { title: { t: 1 }, author: OVERFLOW, articleTime: 'NaN', content: { html: '<p>x</p>' } },
      ['', '--', '--', ''],
    ],
    [
      'numbers that overflow',
      { title: OVERFLOW, author: ['a'], articleTime: OVERFLOW, content: OVERFLOW },
      ['', '--', '--', ''],
    ],
    [
      'extra fields',
      { title: '共识池', author: '晨星', articleTime: T, content: '<p>正文</p>', extra: { deep: 1 } },
      ['共识池', '晨星', '2026-12-15 09:00:00', '正文'],
    ],
  ])('a reply with %s', async (_what, data, texts) => {
    // Set before mounting, because the page asks for its article as it opens.
    vi.mocked(article_get).mockReturnValue(ok(data))
    page = await mountPage(ArticleDetails, {
      path: '/pages/home/article/article-details',
      query: { id: '7' },
    })
    // The id is passed on as the text it was in the query, not turned into a number.
    expect(article_get).toHaveBeenCalledWith('7')
    expect(shown()).toEqual(texts)
    expect(page.wrapper.html()).not.toMatch(BROKEN)
  })
})
