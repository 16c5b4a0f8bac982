/*
 * Runs `bannerTarget` over a table of raw banner values and checks where each one leads. The cases
 * cover both sides of every decision: real web addresses against texts that merely contain "http",
 * exact tab routes against near matches, and values that are empty or not text. Viewer results are
 * checked by parsing the built page URL back, the other kinds by comparing the whole result.
 */
import { describe, expect, it } from 'vitest'
import { navigation } from '@/platform'
import { bannerTarget } from './bannerTarget'

describe('bannerTarget', () => {
  // Each row holds a name, the banner's value and the expected target. Viewer rows give the plain
  // `address` instead of the final `url`, which keeps the encoding out of the table.
  it.each([
    [
      'an https address',
      'https://www.morvane.com/act/2027',
      { kind: 'viewer', address: 'https://www.morvane.com/act/2027' },
    ],
    [
      'an http address with "@" for "&"',
      'http://127.0.0.1:8787/download/#/pdf?title=用户协议@file=yhxy.pdf',
      { kind: 'viewer', address: 'http://127.0.0.1:8787/download/#/pdf?title=用户协议@file=yhxy.pdf' },
    ],
    [
      'an address with its own "&" and "#"',
      'https://a.example/x?b=1&c=2#top',
      { kind: 'viewer', address: 'https://a.example/x?b=1&c=2#top' },
    ],
    ['the asset tab', '/pages/wallet/index', { kind: 'tab', url: '/pages/wallet/index' }],
    ['the home tab', '/pages/home/index', { kind: 'tab', url: '/pages/home/index' }],
    ['the orb tab', '/pages/orb/index', { kind: 'tab', url: '/pages/orb/index' }],
    ['the my tab', '/pages/my/index', { kind: 'tab', url: '/pages/my/index' }],
    ['the trade page', '/pages/trade/index', { kind: 'page', url: '/pages/trade/index' }],
    [
      'a tab route with a query (not equal to a tab route)',
      '/pages/wallet/index?from=banner',
      { kind: 'page', url: '/pages/wallet/index?from=banner' },
    ],
    ['a tab route with a trailing slash', '/pages/orb/index/', { kind: 'page', url: '/pages/orb/index/' }],
    [
      'a page with a query',
      '/pages/home/article/article-details?id=7',
      { kind: 'page', url: '/pages/home/article/article-details?id=7' },
    ],
    ['empty', '', { kind: 'none' }],
    ['neither "http" nor "/pages"', 'activity-2027', { kind: 'none' }],
    ['a route without the leading slash', 'pages/trade/index', { kind: 'none' }],
    ['javascript: holding "http"', 'javascript:alert(1)//http', { kind: 'none' }],
    ['javascript: holding an https address', 'JavaScript:location="https://evil.example/"', { kind: 'none' }],
    ['data: holding "http"', 'data:text/html,<a href="http://x">x</a>', { kind: 'none' }],
    ['ftp address holding "http"', 'ftp://http.example/file', { kind: 'none' }],
    ['"http" inside a route', '/pages/home/webview?url=http://x', { kind: 'none' }],
    ['not a text', 42, { kind: 'none' }],
    ['missing', undefined, { kind: 'none' }],
  ])('%s', (_name, url, expected) => {
    const target = bannerTarget(url)
    // `address` appears in viewer rows only, so it selects the round-trip check.
    if ('address' in expected) {
      // the viewer gets the stored address back, whatever characters it holds
      expect(target.kind).toBe('viewer')
      // An unescaped "&" or "#" in the address would cut the query short here, so equality proves
      // the encoding.
      const { path, query } = navigation.parsePageUrl((target as { url: string }).url)
      expect({ path, query }).toEqual({ path: '/pages/home/webview', query: { url: expected.address } })
    } else {
      // Full equality also proves that a `none` result carries no `url`.
      expect(target).toEqual(expected)
    }
  })
})
