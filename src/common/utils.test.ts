// Dates are shown in the device's zone; pin it before any Date is made.
process.env.TZ = 'Asia/Shanghai'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/ui'
import { getClipboardData, setClipboardData } from '@/platform/clipboard'
import { navigateTo } from '@/platform/navigation'
import utils, {
  debounce,
  formatDate,
  formatEmail,
  formatMobile,
  formatMobileOrEmail,
  getClipboardText,
  msg,
  onNavigateTo,
  removeWordXml,
  setClipboardText,
  strExists,
  throttle,
  toDecimal,
  toFixed,
  toFormat,
  type AmountValue,
  type RoundingMode,
  type TimeValue,
} from './utils'
import { expectLinearGrowth } from '@/testing/growth'

// Vitest lifts these mocks above the imports, so the helpers under test get the fakes and no real
// toast, clipboard or page is touched.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn(), getClipboardData: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn() }))

// Calls are counted per test; without this, checks such as "not called" would see the calls of
// earlier tests.
beforeEach(() => vi.clearAllMocks())

describe('formatDate', () => {
  // 2024-03-05 07:08:09 in Shanghai: every field below 10, so padding shows.
  const MS = 1709593689000
  // The same instant as MS, in ten digits. The number of digits decides the unit, so both must
  // print the same text.
  const SEC = 1709593689

  // The value is cut to a whole number before its digits are counted. 123456789 has nine, so it is
  // read as milliseconds: 34 h 17 min 36 s after the epoch, which is 10:17:36 UTC on 2 January and
  // 18:17:36 in Shanghai. A zero counts as empty and gives "--", not the first day of 1970.
  it.each<[TimeValue, string | undefined, string]>([
    [SEC, undefined, '2024-03-05 07:08:09'],
    [MS, undefined, '2024-03-05 07:08:09'],
    [String(SEC), undefined, '2024-03-05 07:08:09'],
    [String(MS), undefined, '2024-03-05 07:08:09'],
    [MS + 0.9, undefined, '2024-03-05 07:08:09'],
    ['1709593689.75', undefined, '2024-03-05 07:08:09'], // integer part has 10 digits: seconds
    [123456789, undefined, '1970-01-02 18:17:36'], // 9 digits: milliseconds
    [MS, 'yyyy-mm-dd hh:MM', '2024-03-05 07:08'],
    [MS, 'mm-dd hh:MM:ss', '03-05 07:08:09'],
    [MS, 'mm/dd hh:MM', '03/05 07:08'],
    [MS, 'hh:MM mm/dd', '07:08 03/05'],
    [MS, 'hh:MM:ss', '07:08:09'],
    [MS, 'y-m-d h:M:s', '2024-3-5 7:8:9'],
    [MS, 'yy/m', '2024/3'],
    [MS, 'mm.mm', '03.mm'], // only the first run of a token
    [MS, 'hhh 日', '007 日'],
    [0, undefined, '--'],
    ['', undefined, '--'],
    [null, undefined, '--'],
    [undefined, 'hh:MM', '--'],
    ['2024-03-05', undefined, '--'],
    [' ', undefined, '--'],
  ])('%j with %j gives %j', (value, pattern, expected) => {
    expect(formatDate(value, pattern)).toBe(expected)
  })
})

describe('toFormat and toFixed', () => {
  // Kept as text because a number literal of this length would lose its last digits before
  // reaching the function.
  const BIG = '12345678901234567890.129'
  // The columns are function, value, places, mode and result. Mode 1 cuts the surplus digits, and
  // so does leaving the mode out; mode 0 raises the last kept digit when a dropped one is not
  // zero, so 33.331 becomes 33.34. A negative value cut down to zero loses its sign: -0.001 gives
  // "0.00" in mode 1 but "-0.01" in mode 0. In the 1e1000 row the 1001 digits split into "10" and
  // 333 groups of three.
  it.each<['toFormat' | 'toFixed', AmountValue, number | undefined, RoundingMode | undefined, string]>([
    ['toFormat', 1500000.678, undefined, undefined, '1,500,000.67'],
    ['toFixed', 1500000.678, undefined, undefined, '1500000.67'],
    ['toFixed', 33.331, 2, 0, '33.34'],
    ['toFixed', 33.339, 2, undefined, '33.33'],
    ['toFixed', '33.330', 2, 0, '33.33'], // nothing non-zero dropped: no raise
    ['toFormat', 0.5, 4, undefined, '0.5000'],
    // negatives keep the sign in front of the groups; both modes act on the magnitude
    ['toFormat', -1234567.891, 2, 1, '-1,234,567.89'],
    ['toFormat', '-1234567.891', 2, 0, '-1,234,567.90'],
    ['toFixed', -33.339, 2, 1, '-33.33'],
    ['toFormat', -0.001, 2, 1, '0.00'],
    ['toFormat', -0.001, 2, 0, '-0.01'],
    // the empty rule: "0.00" whatever places, but the text "0" is a number
    ['toFormat', 0, 4, undefined, '0.00'],
    ['toFormat', undefined, 6, undefined, '0.00'],
    ['toFixed', null, 0, undefined, '0.00'],
    ['toFixed', '', 3, undefined, '0.00'],
    ['toFormat', false, 4, undefined, '0.00'],
    ['toFormat', '0', 4, undefined, '0.0000'],
    ['toFixed', '0', 0, undefined, '0'],
    // exponent notation in, never out
    ['toFormat', 1e21, 2, undefined, '1,000,000,000,000,000,000,000.00'],
    ['toFixed', '1E21', 0, undefined, '1000000000000000000000'],
    ['toFixed', 1.5e-7, 8, undefined, '0.00000015'],
    ['toFixed', 1.5e-7, 2, 0, '0.01'],
    ['toFormat', '-2.5e3', 2, undefined, '-2,500.00'],
    ['toFormat', '1e1000', 0, undefined, '10' + ',000'.repeat(333)],
    // places 0: no decimal point
    ['toFormat', 1234.9, 0, 1, '1,234'],
    ['toFormat', 1234.1, 0, 0, '1,235'],
    ['toFixed', '999.99', 0, 0, '1000'],
    // exact beyond a double's 17 digits
    ['toFormat', BIG, 2, 1, '12,345,678,901,234,567,890.12'],
    ['toFormat', BIG, 2, 0, '12,345,678,901,234,567,890.13'],
    ['toFixed', BIG, 3, 1, '12345678901234567890.129'],
    // accepted spellings
    ['toFixed', '+5', 2, 1, '5.00'],
    ['toFixed', '.5', 2, 1, '0.50'],
    ['toFixed', '5.', 2, 1, '5.00'],
    ['toFixed', 0.1 + 0.2, 2, 0, '0.31'], // read as the double's own decimal, 0.30000000000000004
  ])('%s(%j, %j, %j) gives %j', (fn, value, places, mode, expected) => {
    expect((fn === 'toFormat' ? toFormat : toFixed)(value, places, mode)).toBe(expected)
  })

  // These answer the text "NaN", unlike the empty values above, which give "0.00". Blanks around a
  // number are not trimmed away. "1e1001" sits just past the largest exponent accepted in the
  // table above, and `true` is refused although `false` counts as empty.
  it.each<AmountValue>([
    'abc',
    ' 12',
    '12 ',
    '1 000',
    '12abc',
    '0x1f',
    'Infinity',
    'NaN',
    NaN,
    Infinity,
    true,
    '-',
    '.',
    'e5',
    '1e1001',
  ])('%j is not a number', (value) => {
    expect(toFormat(value)).toBe('NaN')
    expect(toFixed(value, 4, 0)).toBe('NaN')
  })

  it('takes a scale sent as text and falls back to 2 places for a scale that is no scale', () => {
    // The cast gets a text past the type checker, to stand for a scale that arrives as a string at
    // run time.
    expect(toFormat(1.23456, '4' as unknown as number)).toBe('1.2345')
    expect(toFormat(1.23456, -1)).toBe('1.23')
    expect(toFixed(1.23456, 1.5)).toBe('1.23')
  })
})

describe('toDecimal', () => {
  // Unlike toFixed, zero places keep the decimal point: 12 gives "12.". Leading zeros and a plus
  // sign go, so "007.50" with 3 places becomes "7.500".
  it.each<[AmountValue, number | undefined, string]>([
    [12.987, 2, '12.98'], // cut, not rounded
    [12.987, undefined, '12.98'],
    [7, 3, '7.000'],
    [12, 0, '12.'],
    ['12.5', 0, '12.'],
    ['0.1', 4, '0.1000'],
    ['-3.567', 2, '-3.56'],
    ['-3.5', 2, '-3.50'],
    ['1e5', 2, '100000.00'], // exponent texts are written out first
    [1e-7, 2, '0.00'],
    [1.5e-7, 8, '0.00000015'],
    ['.5', 2, '0.50'],
    ['+5', 1, '5.0'],
    ['007.50', 3, '7.500'],
    ['12345678901234567890.129', 2, '12345678901234567890.12'],
    [0, 2, '0.00'],
  ])('%j with %j places gives %j', (value, places, expected) => {
    expect(toDecimal(value, places)).toBe(expected)
  })

  it.each<AmountValue>([
    'abc',
    '',
    ' 5',
    '5 ',
    '12abc',
    '-',
    '.',
    'e5',
    '0x10',
    'Infinity',
    NaN,
    null,
    undefined,
    false,
    true,
  ])('%j does not begin with a number: false', (value) => {
    // The answer is the boolean false, not a text, so a caller has to tell it apart before showing
    // it. Missing values land here too, where toFormat and toFixed answer "0.00"; the number 0
    // does not and gives "0.00".
    expect(toDecimal(value, 2)).toBe(false)
  })
})

describe('account masks', () => {
  // Head and tail are cut separately, so in a short text they overlap: "12345" gives "123" and
  // "2345".
  it.each<[string, string]>([
    ['13812345678', '138****5678'],
    ['12345', '123****2345'], // no length check
    ['', ''],
  ])('formatMobile(%j) is %j', (text, expected) => {
    expect(formatMobile(text)).toBe(expected)
  })

  // One star stands for each character after the third: "abcdef" has six and gets three. With a
  // local part shorter than three the count would be negative, which String.repeat refuses with an
  // error, so it is held at zero.
  it.each<[string, string]>([
    ['a@x.com', 'a@x.com'],
    ['abc@x.com', 'abc@x.com'],
    ['abcdef@mail.cn', 'abc***@mail.cn'],
    ['abcdefghij@x.com', 'abc*******@x.com'],
    ['abcd@first@second', 'abc*@first'], // the domain ends at a second "@"
    ['', ''],
  ])('formatEmail(%j) is %j', (text, expected) => {
    expect(formatEmail(text)).toBe(expected)
  })

  // Missing values come back as they are, null as null, where the two masks answer "". An "@"
  // anywhere in the text selects the e-mail mask.
  it.each<[string | null | undefined, string | null | undefined]>([
    ['', ''],
    [undefined, undefined],
    [null, null],
    ['abcdef@mail.cn', 'abc***@mail.cn'],
    ['13812345678', '138****5678'],
  ])('formatMobileOrEmail(%j) is %j', (account, expected) => {
    expect(formatMobileOrEmail(account)).toBe(expected)
  })
})

describe('removeWordXml', () => {
  // Each piece exercises a step of the cleaning: the XML declaration, style and xml blocks, Mso
  // classes, lang attributes, prefixed tags such as o:p, SPANYES tags and the wide space U+3000.
  // The doubled backslashes put a literal backslash and letter into the text, as distinct from the
  // real line breaks that join the pieces.
  const notice = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<html xmlns:o="urn:schemas-microsoft-com:office:office"><head>',
    '<style>\n\tp.MsoNormal { margin: 0; font-family: "宋体" }\n</style>',
    '<xml><w:WordDocument><w:View>Print</w:View><w:Zoom>90</w:Zoom></w:WordDocument></xml>',
    '</head><body>',
    '<p class=MsoNormal lang=EN-US><span lang="ZH-CN">尊敬的 用户：</span><o:p></o:p></p>\\n',
    '<p class="MsoNormal" style="text-indent:2em">系统将于&nbsp;今晚 22:00 升级&nbsp;&amp; 维护</p>\\r\\n',
    '<p><SPANYES>\t感谢\u3000支持</SPANYES></p>',
    '</body></html>',
  ].join('\r\n')

  it('turns a pasted office notice into one line of text', () => {
    // The style and xml blocks must go before the general removal of tags, which would take only
    // the tags and leave their content. Here the w: tags go first, leaving "Print" and "90"
    // between the xml tags, and the block removal then takes both. Of the two "&nbsp;" the first
    // is dropped and the second stays, unless removeNbsp is set.
    expect(removeWordXml(notice)).toBe('尊敬的用户：系统将于今晚22:00升级&nbsp;&amp;维护感谢支持')
    expect(removeWordXml(notice, { removeNbsp: true })).toBe(
      '尊敬的用户：系统将于今晚22:00升级&amp;维护感谢支持',
    )
  })

  // The Mso row covers the three ways of quoting a class value, double, single and none, and shows
  // that another class is left in the text. In the unclosed style row no block is removed, so only
  // the tag and the white space go.
  it.each<[string | null | undefined, boolean, string]>([
    ['', false, ''],
    [null, false, ''],
    [undefined, true, ''],
    ['a&nbsp;b&nbsp;c', false, 'ab&nbsp;c'], // only the first goes, unless asked
    ['a&nbsp;b&nbsp;c', true, 'abc'],
    ['&lt;b&gt; &amp;', true, '&lt;b&gt;&amp;'], // other entities stay
    ['<STYLE>p{}</Style>text', false, 'text'], // any case
    ['<style type="text/css">p{}</style>text', false, 'p{}text'], // only a bare style tag opens a block
    ['<style>never closed', false, 'neverclosed'],
    ['<xml>data</xml><XML>more</xml >text', false, 'text'],
    ['say lang=en|ok', false, 'say|ok'], // up to the next "|"
    ['x class=MsoNormal y class="MsoTitle" z class=\'MsoList\' w class=other', false, 'xyzwclass=other'],
    ['line\\none\\rtwo', false, 'lineonetwo'],
    ['a <b> c', false, 'ac'],
    ['1 < 2 and 3', false, '1<2and3'], // a "<" without ">" is text
    ['<a<b>c', false, 'c'], // a stretch runs to the next ">"
  ])('%j (removeNbsp %s) gives %j', (html, removeNbsp, expected) => {
    expect(removeWordXml(html, { removeNbsp })).toBe(expected)
  })

  // Several of the inputs repeat an opening that is never closed. A scan that searched to the end
  // of the text again from each opening would need time in proportion to the square of the length.
  it('handles 100 KB in time that grows with the text, also where a backtracking pattern would not', () => {
    // sizes in characters: each input is about `size` long
    const inputsOf = (size: number): string[] => [
      notice.repeat(Math.ceil(size / notice.length)),
      '<'.repeat(size),
      '<style>'.repeat(size / 7),
      '<xml>'.repeat(size / 5),
      '<o:p'.repeat(size / 4),
      ' lang=x'.repeat(size / 7),
      ' class="Mso'.repeat(size / 10),
      '<' + 'a'.repeat(size),
    ]
    // With removeNbsp set, the pass over every "&nbsp;" is measured as well.
    const clean = (inputs: string[]) => inputs.map((html) => removeWordXml(html, { removeNbsp: true }))
    // a quadratic scan of these takes seconds; the linear one a few milliseconds, and under a second on a loaded
    // machine, where a pause in the long run alone can tip the ratio
    expectLinearGrowth(inputsOf, clean, 100_000, { floorMs: 1000 })
    const out = clean(inputsOf(100_000))
    // Cleaning many notices equals repeating one cleaned notice only because removeNbsp is set;
    // otherwise just the first "&nbsp;" of the whole text would go, not the first of each copy.
    expect(out[0]).toBe(
      removeWordXml(notice, { removeNbsp: true }).repeat(Math.ceil(100_000 / notice.length)),
    )
    expect(out[1]).toBe('<'.repeat(100_000)) // no ">" anywhere: nothing is a tag
    expect(out[2]).toBe('') // no block closes, but every bare tag goes
  })
})

describe('strExists', () => {
  // Both sides are turned into text first, so the number 12345 contains 234, and a missing text is
  // searched as the empty one.
  it.each<[unknown, unknown, boolean]>([
    ['app-1.2.apk', '.apk', true],
    ['https://x.cn/a', 'http', true],
    ['/pages/home/index', '/pages', true],
    ['pages', '/pages', false],
    [12345, 234, true],
    [undefined, 'x', false],
  ])('strExists(%j, %j) is %s', (text, part, expected) => {
    expect(strExists(text, part)).toBe(expected)
  })
})

describe('msg', () => {
  it('shows a 1500 ms centred toast without mask or icon by default, and honours every argument', () => {
    msg('网络错误')
    msg('已保存', 3000, 'bottom', true, 'success')
    expect(vi.mocked(showToast).mock.calls).toEqual([
      [{ title: '网络错误', duration: 1500, position: 'center', mask: false, icon: 'none' }],
      [{ title: '已保存', duration: 3000, position: 'bottom', mask: true, icon: 'success' }],
    ])
  })

  it.each(['', null, undefined])('shows nothing for %j', (text) => {
    msg(text)
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('clipboard', () => {
  it('shows the tip only once the write has finished', async () => {
    let finish!: () => void
    // The write stays open until finish() is called, which gives the test a moment in which the
    // copy has begun but not ended.
    vi.mocked(setClipboardData).mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)))
    const done = setClipboardText('0x12ab')
    // Gives a toast that does not wait for the write a chance to show itself before the check
    // below.
    await Promise.resolve()
    expect(setClipboardData).toHaveBeenCalledWith('0x12ab')
    expect(showToast).not.toHaveBeenCalled()
    finish()
    await done
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '复制成功', duration: 1500 }))
  })

  // A missing text is written to the clipboard as an empty one, and a missing tip falls back to
  // the default wording.
  it.each<[string | undefined, string | undefined, string, string]>([
    ['INVITE8', '邀请码已复制', 'INVITE8', '邀请码已复制'],
    [undefined, undefined, '', '复制成功'],
  ])('copies %j with tip %j', async (text, tip, written, shown) => {
    vi.mocked(setClipboardData).mockResolvedValueOnce()
    await setClipboardText(text, tip)
    expect(setClipboardData).toHaveBeenCalledWith(written)
    expect(vi.mocked(showToast).mock.calls).toEqual([[expect.objectContaining({ title: shown })]])
  })

  it('a refused write shows no toast, logs without the text and does not throw', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(setClipboardData).mockRejectedValueOnce(new Error('denied'))
    await expect(setClipboardText('SECRETKEY')).resolves.toBeUndefined()
    expect(showToast).not.toHaveBeenCalled()
    // Comparing the full argument list proves that nothing besides the label is logged, neither
    // the copied text nor the error.
    expect(log.mock.calls).toEqual([['error @setClipboardText!!']])
  })

  it('reads the clipboard text, or "" when the read is refused', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(getClipboardData).mockResolvedValueOnce('123456')
    await expect(getClipboardText()).resolves.toBe('123456')
    expect(log).not.toHaveBeenCalled()
    vi.mocked(getClipboardData).mockRejectedValueOnce(new Error('denied'))
    await expect(getClipboardText()).resolves.toBe('')
    // The successful read above logged nothing, so this one entry belongs to the refused read.
    expect(log).toHaveBeenCalledTimes(1)
  })
})

describe('onNavigateTo', () => {
  // The animation is optional: without one, navigateTo is still given "pop-in" explicitly.
  it.each<[string, 'pop-in' | 'slide-in-bottom' | undefined, string]>([
    ['/pages/my/about', undefined, 'pop-in'],
    ['/pages/wallet/record?type=1', 'slide-in-bottom', 'slide-in-bottom'],
  ])('opens %j with %j', async (url, animation, used) => {
    vi.mocked(navigateTo).mockResolvedValueOnce()
    await onNavigateTo(url, animation)
    expect(navigateTo).toHaveBeenCalledWith(url, { animation: used })
    expect(showToast).not.toHaveBeenCalled()
  })

  // An entry without a target answers with a toast, and navigateTo must not be reached with an
  // empty url.
  it.each(['', null, undefined])('for %j shows "暂未开放" and opens nothing', async (url) => {
    await onNavigateTo(url)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(vi.mocked(showToast).mock.calls).toEqual([[expect.objectContaining({ title: '暂未开放' })]])
  })

  it('logs a refused navigation instead of throwing at the caller', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(navigateTo).mockRejectedValueOnce(new Error('no page'))
    await expect(onNavigateTo('/pages/none')).resolves.toBeUndefined()
    // Unlike the clipboard's log, this one also carries the url and the error.
    expect(log).toHaveBeenCalledWith('error @onNavigateTo!!', '/pages/none', expect.any(Error))
  })
})

describe('timed guards', () => {
  beforeEach(() => {
    // Every test starts at the same instant, so the clock goes back between tests. A key still
    // held from an earlier test could therefore look held in the next one.
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2024-03-05T00:00:00Z'))
  })
  afterEach(() => vi.useRealTimers())

  let keyNo = 0
  // The lock table is app-wide and lives across tests: every test takes keys of its own.
  const freshKey = () => `key-${++keyNo}`

  /** Calls canDoFunction at each offset (ms from now) and answers the offsets whose action ran. */
  function runAt(key: string, time: number, offsets: number[]): number[] {
    const ran: number[] = []
    let clock = 0
    for (const at of offsets) {
      // Offsets count from the start of this call, so the clock moves by the difference: [0, 300,
      // 600] advances by 0, 300 and 300. They must be in ascending order.
      vi.advanceTimersByTime(at - clock)
      clock = at
      throttle.canDoFunction({ key, time, success: () => ran.push(at) })
    }
    return ran
  }

  // In the first row the call at 0 takes the key for 500 ms and the one at 300 is dropped. The
  // call at 600 runs, so a dropped call does not lengthen the hold, which would otherwise last
  // until 800. That run holds the key until 1100, when the last call gets through at the very end
  // of the time.
  it.each<[string, number, number[], number[]]>([
    ['a held key drops, a passed key runs and holds again', 500, [0, 300, 600, 900, 1100], [0, 600, 1100]],
    [
      'two logouts 500 ms apart open one login page, a third at 2500 another',
      2000,
      [0, 500, 2500],
      [0, 2500],
    ],
    ['a burst within the time runs once', 300, [0, 1, 2, 299], [0]],
    ['the key is free again when its time is reached', 10, [0, 9, 10], [0, 10]],
  ])('throttle: %s', (_, time, offsets, ran) => {
    expect(runAt(freshKey(), time, offsets)).toEqual(ran)
  })

  it('throttle: success runs at once and without arguments', () => {
    const success = vi.fn()
    throttle.canDoFunction({ key: freshKey(), time: 500, success })
    expect(success).toHaveBeenCalledTimes(1)
    // An empty argument list: the action is handed neither the key nor the time.
    expect(success.mock.calls[0]).toEqual([])
  })

  it('throttle: the key is taken before the action runs, so the action cannot re-enter', () => {
    const key = freshKey()
    const inner = vi.fn()
    throttle.canDoFunction({
      key,
      time: 500,
      // The action asks for its own key while it runs. If the key were taken only after the
      // action, `inner` would run here.
      success: () => throttle.canDoFunction({ key, time: 500, success: inner }),
    })
    expect(inner).not.toHaveBeenCalled()
  })

  it('throttle: releaseKey frees a held key at once; releasing a free key changes nothing', () => {
    const [held, other] = [freshKey(), freshKey()]
    expect(runAt(held, 5000, [0])).toEqual([0])
    throttle.releaseKey(other)
    // An offset of 0 leaves the clock where it was, so what changes between these calls comes from
    // releaseKey and not from time passing.
    expect(runAt(held, 5000, [0])).toEqual([]) // releasing another, free key left this one held
    throttle.releaseKey(held)
    expect(runAt(held, 5000, [0])).toEqual([0])
    // One millisecond short of the full time counted from the run just above, so the release did
    // not leave a shorter hold behind.
    expect(runAt(held, 5000, [4999])).toEqual([]) // and it holds again for its full time
    const free = freshKey()
    // Releasing a key that was never held must not take it either: the call after it still runs.
    throttle.releaseKey(free)
    expect(runAt(free, 5000, [0])).toEqual([0])
  })

  it('throttle: keys are independent', () => {
    const [a, b] = [freshKey(), freshKey()]
    const ran: string[] = []
    throttle.canDoFunction({ key: a, time: 500, success: () => ran.push('a') })
    throttle.canDoFunction({ key: b, time: 500, success: () => ran.push('b') })
    // No time has passed, so the key `a` is still held; the run under `b` did not free it.
    throttle.canDoFunction({ key: a, time: 500, success: () => ran.push('a again') })
    expect(ran).toEqual(['a', 'b'])
  })

  it('debounce: ten calls within 200 ms run fn once, 300 ms after the tenth, with its arguments', () => {
    const fn = vi.fn()
    const redraw = debounce(fn, 300)
    for (let i = 1; i <= 10; i++) {
      redraw({ push: i }, 'book')
      // The clock stands still after the tenth call, so the 299 and 1 ms below count from that
      // call. It comes at 180 ms, which puts the run at 480.
      if (i < 10) vi.advanceTimersByTime(20)
    }
    vi.advanceTimersByTime(299)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn.mock.calls).toEqual([[{ push: 10 }, 'book']])
    // A long wait afterwards shows that none of the nine earlier calls left a run behind.
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('debounce: calls further apart than wait each run; cancel drops the pending run', () => {
    const fn = vi.fn()
    const redraw = debounce(fn, 300)
    redraw(1)
    vi.advanceTimersByTime(300)
    redraw(2)
    vi.advanceTimersByTime(300)
    redraw(3)
    // Comes before the third call's 300 ms are over, so only that run is lost; the first two have
    // already happened.
    redraw.cancel()
    vi.advanceTimersByTime(1000)
    expect(fn.mock.calls).toEqual([[1], [2]])
  })

  // The longest wait counts from the first call after a run. With calls every 50 ms the run at 300
  // comes before the call made at 300, which starts the next stretch and leads to the run at 600.
  // The last call, at 1950, belongs to the stretch begun at 1800 and runs at 2100.
  it.each([
    // calls every 50 ms for 2 s: a run every 300 ms while they come, each with the newest call
    [50, 2000, [300, 600, 900, 1200, 1500, 1800, 2100]],
    // ten calls 100 ms apart: the last run carries the tenth
    [100, 1000, [300, 600, 900, 1200]],
    // calls further apart than the wait: each one runs 300 ms after itself, as without maxWait
    [400, 1200, [300, 700, 1100]],
  ])('debounce with maxWait: calls every %i ms for %i ms run at %j', (every, span, runs) => {
    const ran: Array<[at: number, call: number]> = []
    const start = Date.now()
    // Notes when each run happens and which call it carries; the calls are numbered by their own
    // time, so the two can be compared.
    const redraw = debounce((call: number) => ran.push([Date.now() - start, call]), 300, { maxWait: 300 })
    for (let t = 0; t < span; t += every) {
      redraw(t)
      vi.advanceTimersByTime(every)
    }
    // Lets the run still pending after the last call take place.
    vi.advanceTimersByTime(1000)
    // For the run at 300 with calls every 50 ms, the formula below gives floor(299 / 50) * 50 =
    // 250: a call made at the very moment of a run comes after it. For the run at 2100 it would
    // give 2050, so the result is capped at the last call, 1950.
    expect(ran.map(([at]) => at)).toEqual(runs)
    // every run carries the newest call made before it
    for (const [at, call] of ran)
      expect(call).toBe(Math.min(Math.floor((at - 1) / every) * every, span - every))
  })
})

it('the default export holds every helper', () => {
  // Functions are compared by identity, so the default export must hold the very same functions as
  // the named exports. It may hold more than is listed here without failing the test.
  expect(utils).toMatchObject({
    formatDate,
    toFormat,
    toFixed,
    toDecimal,
    formatMobile,
    formatEmail,
    formatMobileOrEmail,
  })
  expect(utils).toMatchObject({
    removeWordXml,
    strExists,
    msg,
    setClipboardText,
    getClipboardText,
    onNavigateTo,
  })
  expect(utils).toMatchObject({ debounce, throttle })
})
