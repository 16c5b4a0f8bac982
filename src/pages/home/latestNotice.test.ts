/*
 * Follows a notice from the server's reply to the screen: which record is kept, whether it pops
 * up, and what the bar and the popup print. Most popup cases run the real storage code over an
 * in-memory map, so a restart is played by building a second storage over the same map. A claim
 * changes that memory, so the order of calls within a case matters, while no two cases share a
 * device.
 */
import { describe, expect, it, vi } from 'vitest'
import { createStorage } from '@/platform'
import {
  claimNoticePopup,
  noticeKey,
  noticeRecord,
  noticePopupText,
  noticeSummary,
  NO_NOTICE,
} from './latestNotice'

/**
 * Its digits end up in the storage key, here NOTICE_1766541600000.
 */
const T = 1766541600000

/** App storage over one device's memory: a new storage over the same memory is the app after a restart. */
function device() {
  // Created outside start(), so a second start() finds what the first one wrote; created inside
  // it, a restart would forget the marks.
  const memory = new Map<string, string>()
  const backend = {
    getItem: (k: string) => memory.get(k) ?? null,
    setItem: (k: string, v: string) => void memory.set(k, v),
    removeItem: (k: string) => void memory.delete(k),
  }
  return { memory, start: () => createStorage('morvane:', () => backend) }
}

describe('noticeRecord', () => {
  // Parsing 1e400 gives Infinity, which is still a number, so it counts as no content just like
  // 42.
  it.each([
    ['no data', null],
    ['an empty record', {}],
    ['a notice without content', { title: '标题', createAt: T, createTime: T }],
    ['a notice with empty content', { title: '标题', content: '', createAt: T }],
    ['a list instead of a record', [{ content: 'x' }]],
    ['a text instead of a record', 'notice'],
    ['content that is a number', { title: '标题', content: 42, createAt: T }],
    ['content that overflowed', { title: '标题', content: JSON.parse('1e400') as number, createAt: T }],
    ['content that is a record', { title: '标题', content: { html: '<p>x</p>' }, createAt: T }],
    ['content that is a list', { title: '标题', content: ['<p>x</p>'], createAt: T }],
  ])('%s becomes the placeholder with nothing else', (_name, data) => {
    // The whole object is compared, so a title or time carried over from the reply would fail
    // here.
    expect(noticeRecord(data)).toEqual({ content: NO_NOTICE })
  })

  it('keeps a notice with content as it came', () => {
    const notice = { id: 1, title: '标题', content: '<p>正文</p>', createAt: T, createTime: null }
    expect(noticeRecord(notice)).toEqual(notice)
  })
})

describe('claimNoticePopup', () => {
  it('pops a notice once per notice time, also after a restart', () => {
    const phone = device()
    let store = phone.start()
    expect(claimNoticePopup({ content: 'a', createAt: T }, store)).toBe(true)
    expect(store.get(noticeKey(T))).toBe('yes')
    expect(claimNoticePopup({ content: 'a', createAt: T }, store)).toBe(false)

    // The new storage object shares only the map with the old one, so the refusal must come from
    // the written mark.
    store = phone.start()
    expect(claimNoticePopup({ content: 'a', createAt: T }, store)).toBe(false)
    // a newer notice pops in its turn
    expect(claimNoticePopup({ content: 'b', createAt: T + 1 }, store)).toBe(true)
    // Marks add up instead of replacing each other, so the older notice stays marked after the
    // newer one pops.
    expect([...phone.memory.keys()].sort()).toEqual([`morvane:NOTICE_${T}`, `morvane:NOTICE_${T + 1}`])
  })

  it('takes a time given as text and as a number as the same key', () => {
    const store = device().start()
    expect(claimNoticePopup({ createAt: String(T) }, store)).toBe(true)
    expect(claimNoticePopup({ createAt: T }, store)).toBe(false)
  })

  // 0 counts as unset, like null and empty text. Without that check, notices lacking a time would
  // share a key such as NOTICE_undefined, and the first to pop would silence the others.
  it.each([
    ['no createAt', {}],
    ['createAt null', { createAt: null }],
    ['createAt empty', { createAt: '' }],
    ['createAt 0', { createAt: 0 }],
    ['the placeholder', { content: NO_NOTICE }],
  ])('never pops a notice with %s and writes nothing', (_name, record) => {
    const phone = device()
    expect(claimNoticePopup(record, phone.start())).toBe(false)
    expect(phone.memory.size).toBe(0)
  })

  // An entry that is there but damaged counts as shown.
  it('does not pop when the key holds an unreadable record', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const phone = device()
    phone.memory.set(`morvane:NOTICE_${T}`, '{broken')
    expect(claimNoticePopup({ createAt: T }, phone.start())).toBe(false)
  })

  it('still pops when the device refuses the write', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // get finds no mark, so the claim goes on to the write, where set throws.
    const store = {
      get: () => undefined,
      set: () => {
        throw new Error('quota')
      },
      remove: () => {},
    }
    expect(claimNoticePopup({ createAt: T }, store)).toBe(true)
  })
})

describe('noticeSummary', () => {
  // In the first case the style block goes with its rules, then the tags, the space inside the
  // greeting, the line break and each &nbsp; go too, leaving one unbroken line.
  it.each([
    [
      'a word-processor notice',
      '<style>p{margin:0}</style><p class=MsoNormal>尊敬的 用户：</p>\n<p>&nbsp;&nbsp;假期&nbsp;安排</p>',
      '尊敬的用户：假期安排',
    ],
    ['only tags and white space', '<p> </p>\n<br>&nbsp;', ''],
    ['the placeholder', NO_NOTICE, NO_NOTICE],
    ['no content', undefined, ''],
    ['content that is a record', { html: 'x' }, ''],
    ['content that is a number', 42, ''],
  ])('%s', (_name, content, text) => {
    expect(noticeSummary({ content })).toBe(text)
  })
})

describe('noticePopupText', () => {
  // Content keeps its tags, unlike in noticeSummary; only values that are not text become empty.
  it.each([
    ['text', { title: '标题', content: '<p>正文</p>' }, { title: '标题', content: '<p>正文</p>' }],
    ['no fields', {}, { title: '', content: '' }],
    [
      'a title that is a record',
      { title: { a: 1 }, content: '<p>x</p>' },
      { title: '', content: '<p>x</p>' },
    ],
    [
      'a title that overflowed',
      { title: JSON.parse('1e400') as number, content: 'x' },
      { title: '', content: 'x' },
    ],
    ['a title that is a list', { title: ['a'], content: 'x' }, { title: '', content: 'x' }],
  ])('shows %s as text only', (_name, record, shown) => {
    expect(noticePopupText(record)).toEqual(shown)
  })
})
