/*
 * Checks the web page viewer's rules: which addresses may load, where its first button leads, and
 * when the hiding style can be laid over a framed page. The address and home cases are plain calls
 * on text. The style cases need a DOM and pass small objects with a contentDocument in place of a
 * real iframe.
 */
import { describe, expect, it } from 'vitest'
import { HIDDEN_PARTS_STYLE, injectHiddenPartsStyle, viewerAddress, viewerHome } from './webview-address'

describe('viewer address', () => {
  // Columns are the case name, the raw address, the address after "@" became "&", and whether it
  // may load. A refused address still comes back as text, leading blanks included, so a caller has
  // to look at loadable and not merely at url.
  it.each([
    [
      'the user agreement',
      'http://dl.test/download/#/pdf?title=用户协议@file=yhxy.pdf',
      'http://dl.test/download/#/pdf?title=用户协议&file=yhxy.pdf',
      true,
    ],
    ['two "@" become two "&"', 'https://a.test/p?x=1@y=2@z=3', 'https://a.test/p?x=1&y=2&z=3', true],
    ['upper-case scheme', 'HTTPS://a.test/', 'HTTPS://a.test/', true],
    ['javascript:', 'javascript:alert(1)', 'javascript:alert(1)', false],
    [
      'javascript: behind blanks and mixed case',
      '  JavaScript:alert(document.cookie)',
      '  JavaScript:alert(document.cookie)',
      false,
    ],
    ['data:', 'data:text/html,<script>alert(1)</script>', 'data:text/html,<script>alert(1)</script>', false],
    ['file:', 'file:///etc/passwd', 'file:///etc/passwd', false],
    ['a relative path', '/pages/home/index', '/pages/home/index', false],
    ['a scheme-relative address', '//evil.test/x', '//evil.test/x', false],
    ['nothing', undefined, '', false],
    ['an empty text', '', '', false],
  ])('%s', (_name, raw, url, loadable) => {
    expect(viewerAddress(raw)).toEqual({ url, loadable })
  })

  it('leaves no "@" behind', () => {
    expect(viewerAddress('http://a.test/?a=1@@b=2').url).not.toContain('@')
  })
})

describe('viewer home', () => {
  // An empty text falls back just like a missing one; a given path is returned unchanged.
  it.each([
    [undefined, '/pages/home/index'],
    ['', '/pages/home/index'],
    ['/pages/my/about', '/pages/my/about'],
  ])('%s leads to %s', (raw, home) => {
    expect(viewerHome(raw)).toBe(home)
  })
})

describe('hidden parts style', () => {
  it('goes into a frame whose document can be reached', () => {
    // A separate document with a head of its own, so the style lands there and not in the test's
    // page.
    const doc = document.implementation.createHTMLDocument('page')
    doc.body.innerHTML = '<div class="fiexd_top">top</div><div class="app_download">get the app</div>'
    expect(injectHiddenPartsStyle({ contentDocument: doc })).toBe(true)
    const styles = [...doc.head.querySelectorAll('style')].map((s) => s.textContent)
    // Comparing the whole list shows that exactly one style element was added.
    expect(styles).toEqual([HIDDEN_PARTS_STYLE])
  })

  it.each([
    ['a frame that hides its document (another origin, or sandboxed)', { contentDocument: null }],
    ['no frame yet', null],
    [
      'a frame that throws when reached',
      Object.defineProperty({}, 'contentDocument', {
        // Here reading the property itself throws, unlike the null case above.
        // injectHiddenPartsStyle does that read inside its try, so the error turns into false and
        // does not reach the caller.
        get() {
          throw new DOMException('Blocked a frame', 'SecurityError')
        },
      }) as { contentDocument: Document | null },
    ],
  ])('leaves %s unchanged', (_name, frame) => {
    expect(injectHiddenPartsStyle(frame)).toBe(false)
  })
})
