// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SafeHtml, { anchorTarget, CONTENT_ID_PREFIX, sanitizeHtml } from './SafeHtml.vue'

/** The sanitized markup parsed again, as the page would hold it. */
function parsed(html: string): HTMLElement {
  // The box stays detached from the document, so ids in a sample cannot be found by document
  // lookups. Parsing the returned string a second time also shows the elements a page would really
  // build from it, which a comparison of raw strings would not.
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

describe('sanitizeHtml', () => {
  it.each([
    ['script tag', '<p>a</p><script>alert(1)</script>', 'script'],
    ['script hidden in an svg', '<svg><script>alert(1)</script></svg>', 'svg, script'],
    ['iframe', '<iframe src="https://evil.example/"></iframe><p>a</p>', 'iframe'],
    ['object and embed', '<object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
    ['form with a field', '<form action="https://evil.example/"><input name="pwd"></form>', 'form, input'],
    ['style sheet', '<style>body{display:none}</style><p>a</p>', 'style'],
    [
      'base and meta',
      '<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example/">',
      'base, meta',
    ],
  ])('drops a %s', (_name, html, selector) => {
    // Two checks are needed because an element can go while its content stays. If only the style
    // tag were removed, querySelector would find nothing, yet "body{display:none}" would remain as
    // visible text, and the pattern on the next lines catches that.
    const box = parsed(html)
    expect(box.querySelector(selector)).toBeNull()
    expect(box.innerHTML).not.toMatch(/alert|evil|display:none/)
  })

  it.each([
    ['onerror on a picture', '<img src="https://img.example/a.png" onerror="alert(1)">'],
    ['onclick on a paragraph', '<p onclick="alert(1)">a</p>'],
    ['onmouseover on a link', '<a href="https://a.example/" onmouseover="alert(1)">a</a>'],
    ['onload on a body', '<body onload="alert(1)"><p>a</p></body>'],
  ])('drops an event handler: %s', (_name, html) => {
    const box = parsed(html)
    // Every element left in the result is searched, not just the one the sample put the handler
    // on. With no elements left the loop would assert nothing, so the text check after it covers
    // the whole markup.
    for (const el of box.querySelectorAll('*')) {
      // Matching the "on" prefix covers any handler name, so a new row needs no change here.
      expect([...el.attributes].filter((a) => a.name.startsWith('on'))).toEqual([])
    }
    expect(box.innerHTML).not.toContain('alert')
  })

  // The parser decodes entities in attribute values, and URL parsing ignores scheme case, leading
  // spaces and tabs inside the scheme. A check on the raw text would therefore miss several of
  // these rows. The relative route carries no scheme at all and loses its href too.
  it.each([
    ['javascript:', '<a href="javascript:alert(1)">x</a>'],
    ['mixed case', '<a href="JaVaScRiPt:alert(1)">x</a>'],
    ['leading spaces and a tab inside', '<a href="  java\tscript:alert(1)">x</a>'],
    ['entities', '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;alert(1)">x</a>'],
    ['hex entities with a colon entity', '<a href="&#x6A;avascript&colon;alert(1)">x</a>'],
    ['data: page', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
    ['vbscript:', '<a href="vbscript:msgbox(1)">x</a>'],
    ['a relative route', '<a href="/pages/my/index">x</a>'],
  ])('keeps a link text but drops an href that is not http/https/mailto: %s', (_name, html) => {
    // The link element itself has to survive: if it were removed along with its href, reading
    // textContent of null would throw and fail the test.
    const link = parsed(html).querySelector('a')!
    expect(link.textContent).toBe('x')
    // Absence is tested rather than an empty value, because a link with an empty href still
    // navigates, to the current page.
    expect(link.hasAttribute('href')).toBe(false)
  })

  it.each([
    ['data: picture', '<p>a<img src="data:image/png;base64,iVBORw0KGgo=">b</p>'],
    ['javascript: picture', '<p>a<img src="javascript:alert(1)">b</p>'],
    ['relative picture', '<p>a<img src="/static/logo.png">b</p>'],
    ['picture without an address', '<p>a<img alt="x">b</p>'],
  ])('drops a picture that is not served over http/https: %s', (_name, html) => {
    const box = parsed(html)
    expect(box.querySelector('img')).toBeNull()
    // The letters on both sides of the picture must remain, and the alt text "x" of the last row
    // must not turn into content.
    expect(box.textContent).toBe('ab')
  })

  it.each([
    ['position: fixed', 'position: fixed; inset: 0; z-index: 9999; color: red'],
    ['an absolute box', 'position:absolute;top:0;left:0;width:100vw;height:100vh;color:red'],
    ['a transform', 'transform: translateY(-500px); color: red'],
  ])('keeps only text styling from an inline style: %s', (_name, style) => {
    // The allowed colour comes last in each row, so a filter that stopped at the first refused
    // declaration would fail. The second row writes "color:red" without a space and still has to
    // come out as "color: red", so the expected value is the reserialized style, not a slice of
    // the input.
    const p = parsed(`<p style="${style}">a</p>`).querySelector('p')!
    expect(p.getAttribute('style')).toBe('color: red')
  })

  it('never keeps a picture address from an inline style', () => {
    // engines differ on whether the rest of such a style parses at all; the picture never survives
    const p = parsed(
      '<p style="background: url(https://evil.example/x.png); color: red">a</p>',
    ).querySelector('p')!
    expect([null, 'color: red']).toContain(p.getAttribute('style'))
  })

  it('drops an inline style with nothing allowed in it, and every class', () => {
    // Listing the attribute names shows that an emptied style is removed altogether; a leftover
    // style="" would appear in the list.
    const p = parsed('<p class="van-overlay" style="position:fixed;inset:0">a</p>').querySelector('p')!
    expect([...p.attributes].map((a) => a.name)).toEqual([])
  })

  // Browsers expose some elements with an id or name as properties of document or window, so
  // content could shadow a member such as getElementById or be found in place of a page element.
  // Prefixing keeps the name usable for links in the content without that clash.
  it.each([
    ['an id of the page', '<p id="app">a</p>', 'p', 'id', 'app'],
    [
      'a document method',
      '<img name="getElementById" src="https://img.example/a.png">',
      'img',
      'name',
      'getElementById',
    ],
    ['a window global', '<a id="location" href="#x">a</a>', 'a', 'id', 'location'],
    ['a document property', '<a name="cookie">a</a>', 'a', 'name', 'cookie'],
    ['an anchor name', '<h2 id="第二节">二</h2>', 'h2', 'id', '第二节'],
  ])('keeps %s only under the content prefix', (_name, html, selector, attr, value) => {
    const el = parsed(html).querySelector(selector)!
    // The prefix is read from the component's export, so this holds if its text changes; the
    // original name must follow it unaltered, also outside ASCII.
    expect(el.getAttribute(attr)).toBe(CONTENT_ID_PREFIX + value)
  })

  it('leaves the page its own elements and globals whatever the content names', () => {
    const wrapper = mount(SafeHtml, {
      props: {
        html: '<p id="app">a</p><img name="images" src="https://img.example/a.png"><p id="own">b</p>',
      },
      attachTo: document.body,
    })
    // the page's own element comes after the content, so an unprefixed id in the content would be found first
    const own = document.createElement('div')
    // This id equals one in the content. getElementById returns the first match in tree order, so
    // the lookup below succeeds only if the content's copy was renamed.
    own.id = 'app'
    document.body.appendChild(own)
    expect(document.getElementById('app')).toBe(own)
    expect(document.getElementById('own')).toBeNull()
    // An image named "images" would otherwise make document.images return that element instead of
    // the collection.
    expect(document.images).toBeInstanceOf(HTMLCollection)
    wrapper.unmount()
    own.remove()
  })

  it.each([
    ['a place in the content', '#part-2'],
    ['a name with letters that are not ASCII', '#第二节'],
    ['the top', '#'],
  ])('keeps a link to %s on the page: no new window', (_name, href) => {
    // The sample already asks for a new window, so the test proves that target is taken away and
    // not merely left unset. The rel value is still written on these links.
    const link = parsed(`<a href="${href}" target="_blank">x</a>`).querySelector('a')!
    expect([link.getAttribute('href'), link.hasAttribute('target'), link.getAttribute('rel')]).toEqual([
      href,
      false,
      'noopener noreferrer',
    ])
  })

  it('keeps ordinary notice markup', () => {
    const html =
      '<p style="text-align:center"><strong>尊敬的用户：</strong></p><p>第一行<br>第二行</p>' +
      '<p><img src="https://img.example/notice/1.png" alt="图" width="300"></p><ul><li>一</li></ul>' +
      '<table><tr><td colspan="2">表格</td></tr></table><p><em>斜</em><u>线</u></p>'
    const box = parsed(html)
    // The input has no space after the colon; the expected value is the form CSS serialization
    // gives it.
    expect(box.querySelector('p')!.getAttribute('style')).toBe('text-align: center')
    expect(box.querySelector('strong')!.textContent).toBe('尊敬的用户：')
    expect(box.querySelectorAll('br')).toHaveLength(1)
    const img = box.querySelector('img')!
    // The first three values come from the sample, while loading is not in it: the sanitizer adds
    // "lazy" to pictures itself.
    expect([
      img.getAttribute('src'),
      img.getAttribute('alt'),
      img.getAttribute('width'),
      img.getAttribute('loading'),
    ]).toEqual(['https://img.example/notice/1.png', '图', '300', 'lazy'])
    expect(box.querySelector('li')!.textContent).toBe('一')
    expect(box.querySelector('td')!.getAttribute('colspan')).toBe('2')
    expect(box.querySelector('em')!.textContent).toBe('斜')
    // Comparing the whole text in order catches anything lost, doubled or leaked from tags, beyond
    // the elements picked out above.
    expect(box.textContent).toBe('尊敬的用户：第一行第二行一表格斜线')
  })

  it('keeps the text of a word-processor notice and drops its head, style block and namespaced tags', () => {
    const html =
      '<?xml version="1.0" encoding="UTF-8"?><html xmlns:o="urn:schemas-microsoft-com:office:office"><head>' +
      '<style>p.MsoNormal { margin:0cm; }</style></head><body lang=ZH-CN>' +
      "<p class=MsoNormal style='text-indent:21.0pt'><span style='font-size:12.0pt;font-family:宋体'>公告正文<o:p></o:p></span></p>" +
      '</body></html>'
    const box = parsed(html)
    // An exact match shows that the rules of the style block did not leak out as text and that the
    // namespaced tag left nothing behind.
    expect(box.textContent).toBe('公告正文')
    expect(box.querySelector('style')).toBeNull()
    // Both 21pt and 21.0pt are accepted for the indent, whereas the font size of the span below
    // must be written as 12pt.
    expect(box.querySelector('p')!.getAttribute('style')).toMatch(/^text-indent: 21(\.0)?pt$/)
    expect(box.querySelector('p')!.hasAttribute('class')).toBe(false)
    expect(box.querySelector('span')!.getAttribute('style')).toBe('font-size: 12pt; font-family: 宋体')
  })

  it.each([
    ['https', 'https://a.example/x?y=1'],
    ['http', 'http://a.example/'],
    ['mailto', 'mailto:service@morvane.com'],
  ])('keeps a %s link and gives it rel="noopener noreferrer" and a new window', (_name, href) => {
    // The sample brings its own rel and target with opposite values, so both have to be
    // overwritten; adding them only where they are missing would fail.
    const link = parsed(`<a href="${href}" rel="opener" target="_self">x</a>`).querySelector('a')!
    expect([link.getAttribute('href'), link.getAttribute('rel'), link.getAttribute('target')]).toEqual([
      href,
      'noopener noreferrer',
      '_blank',
    ])
  })

  it.each([null, undefined, ''])('gives an empty text for %s', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

describe('SafeHtml', () => {
  it('renders the sanitized markup only', () => {
    // The picture's address "x" is relative, so the whole img goes and not just its onerror, which
    // is why the expected paragraph holds text alone.
    const wrapper = mount(SafeHtml, {
      props: { html: '<p>公告<img src="x" onerror="alert(1)"></p><script>alert(2)</script>' },
    })
    expect(wrapper.find('[data-testid="safe-html"]').element.innerHTML).toBe('<p>公告</p>')
  })

  it('opens a web link outside the app and leaves other taps alone', async () => {
    // The stub records the call and keeps the test DOM from trying to open a window.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const wrapper = mount(SafeHtml, {
      props: {
        html: '<p><a href="https://a.example/x"><strong>去看看</strong></a> <a href="javascript:alert(1)">坏链接</a> 文字</p>',
      },
      attachTo: document.body,
    })
    // The tap lands on the strong inside the link, so the click handler has to look upwards from
    // the event target to find the link.
    await wrapper.find('strong').trigger('click')
    expect(open).toHaveBeenCalledExactlyOnceWith('https://a.example/x', '_blank', 'noopener,noreferrer')
    // This event is built by hand because its defaultPrevented is read afterwards. It must be
    // cancelable, or preventDefault would have no effect on it.
    const bad = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.findAll('a')[1]!.element.dispatchEvent(bad)
    expect(bad.defaultPrevented).toBe(true)
    await wrapper.find('p').trigger('click')
    // The count is still one, so neither the link without an href nor the plain paragraph opened
    // anything.
    expect(open).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  describe('links inside the content', () => {
    // Each link covers another lookup: a plain id, a percent-encoded name whose heading carries
    // the raw letters, an old named anchor, "#top" with no element of that name, and "#nowhere",
    // which matches nothing.
    const html =
      '<p><a href="#part-2">第二部分</a> <a href="#%E7%AC%AC%E4%B8%89%E8%8A%82">第三节</a> ' +
      '<a href="#old-anchor"><b>旧式锚点</b></a> <a href="#top">回到顶部</a> <a href="#nowhere">无处</a></p>' +
      '<h3 id="part-2">二</h3><p>正文</p><h3 id="第三节">三</h3><p><a name="old-anchor"></a>四</p>'

    afterEach(() => {
      // jsdom has no scrollIntoView of its own, so the stub is deleted rather than restored. The
      // cast is there because TypeScript allows delete only on optional properties.
      delete (Element.prototype as Partial<Element>).scrollIntoView
    })

    function mounted() {
      const scrolled: Element[] = []
      // the test DOM does not lay out; record what would be scrolled into view instead
      Element.prototype.scrollIntoView = function (this: Element) {
        scrolled.push(this)
      }
      const open = vi.spyOn(window, 'open').mockReturnValue(null)
      const wrapper = mount(SafeHtml, { props: { html }, attachTo: document.body })
      const box = wrapper.get('[data-testid="safe-html"]').element
      return { wrapper, box, scrolled, open }
    }

    // The expected targets are functions of the box because the elements do not exist until the
    // test mounts the component.
    it.each([
      ['an id', '第二部分', (box: Element) => box.querySelector('h3')],
      ['an encoded name', '第三节', (box: Element) => box.querySelectorAll('h3')[1]],
      [
        'an old-style named anchor, tapped on its inner text',
        '旧式锚点',
        (box: Element) => box.querySelector('a[name]'),
      ],
      ['the top', '回到顶部', (box: Element) => box],
    ])('scrolls to %s and leaves the address and other windows alone', (_name, text, target) => {
      const { wrapper, box, scrolled, open } = mounted()
      // The hash is taken before the tap, so the later comparison holds whatever address the test
      // DOM starts with.
      const hash = location.hash
      const link = [...box.querySelectorAll('a')].find((a) => a.textContent === text)!
      const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
      ;(link.querySelector('b') ?? link).dispatchEvent(tap)
      expect(scrolled).toEqual([target(box)])
      expect([tap.defaultPrevented, location.hash, open.mock.calls.length]).toEqual([true, hash, 0])
      wrapper.unmount()
    })

    it('does nothing for a name the content does not hold, even when the page holds it', () => {
      const { wrapper, box, scrolled } = mounted()
      const outside = document.createElement('div')
      // The outside element carries the full prefixed id, so a lookup through the whole document
      // would find it; only a search limited to the content box returns null.
      outside.id = CONTENT_ID_PREFIX + 'nowhere'
      document.body.appendChild(outside)
      const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
      ;[...box.querySelectorAll('a')].find((a) => a.textContent === '无处')!.dispatchEvent(tap)
      // The tap is still cancelled although nothing scrolls, which keeps the browser from
      // following the hash itself.
      expect([scrolled, tap.defaultPrevented]).toEqual([[], true])
      expect(anchorTarget(box, '#nowhere')).toBeNull()
      outside.remove()
      wrapper.unmount()
    })
  })

  it('shows new markup when the text changes', async () => {
    const wrapper = mount(SafeHtml, { props: { html: '<p>一</p>' } })
    // The new markup includes an iframe to show that an update passes through the sanitizer just
    // like the first render.
    await wrapper.setProps({ html: '<p>二</p><iframe></iframe>' })
    expect(wrapper.find('[data-testid="safe-html"]').element.innerHTML).toBe('<p>二</p>')
  })
})
