// Checks which time field a notice's date is taken from and how its content shrinks to a brief.
// The expected dates are Shanghai wall-clock times, so the zone is pinned here; on a machine in
// another zone they would read differently.
process.env.TZ = 'Asia/Shanghai'
import { describe, expect, it } from 'vitest'
import { noticeBrief, noticeDate } from './notice-text'

// 2026-12-15 09:00 in Shanghai
const AT = Date.parse('2026-12-15T09:00:00+08:00')
/**
 * Three days after AT, so the date shown tells which of the two fields was used.
 */
const TIME = Date.parse('2026-12-18T16:30:00+08:00')

describe('noticeDate', () => {
  // AT / 1000 is 1797296400; it must give the same minute as the millisecond value 1797296400000.
  it.each([
    ['createTime when it is set', { createTime: TIME, createAt: AT }, '2026-12-18 16:30'],
    ['createAt when createTime is null', { createTime: null, createAt: AT }, '2026-12-15 09:00'],
    ['createAt when createTime is empty text', { createTime: '', createAt: AT }, '2026-12-15 09:00'],
    ['createAt when createTime is 0', { createTime: 0, createAt: String(AT) }, '2026-12-15 09:00'],
    ['createAt in seconds', { createAt: AT / 1000 }, '2026-12-15 09:00'],
    ['"--" when neither is set', { title: 'x' }, '--'],
  ])('shows %s', (_name, notice, shown) => {
    expect(noticeDate(notice)).toBe(shown)
  })
})

describe('noticeBrief', () => {
  it('reads a word-processor notice as plain text without tags, white space or &nbsp;', () => {
    const content =
      '<?xml version="1.0"?><html xmlns:o="urn:schemas-microsoft-com:office:office"><head><style>p.MsoNormal{margin:0}</style></head>' +
      "<body lang=ZH-CN><p class=MsoNormal><span style='font-size:12.0pt'>尊敬的用户：<o:p></o:p></span></p>\n" +
      '<p class=MsoNormal><span>&nbsp;&nbsp;平台将于 10月15日 升级。&nbsp;<o:p></o:p></span></p></body></html>'
    // The blanks around "10月15日" are dropped along with the tags, the style rules and the &nbsp;
    // entities.
    expect(noticeBrief({ content })).toBe('尊敬的用户：平台将于10月15日升级。')
  })

  // A number is not turned into "42": textOf reads whatever is not text as "".
  it.each([[{}], [{ content: null }], [{ content: 42 }]])('is empty for %j', (notice) => {
    expect(noticeBrief(notice as never)).toBe('')
  })
})
