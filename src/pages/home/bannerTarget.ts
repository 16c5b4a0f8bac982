// Where a tap on a home banner leads, decided from the banner's `url` alone.
import { app, navigation } from '@/platform'
import { strExists } from '@/common/text'
import { TAB_PAGES } from '@/config/routes'
import { WEBVIEW_PAGE } from './webview-address'

export type BannerTarget =
  /** the in-app web page viewer, with the address in its `url` */
  | { kind: 'viewer'; url: string }
  /** one of the four tabs */
  | { kind: 'tab'; url: string }
  /** any other page of the app, opened over the tab */
  | { kind: 'page'; url: string }
  | { kind: 'none' }

const NONE: BannerTarget = { kind: 'none' }

/**
 * An address holding "http" goes to the web page viewer, but only when it really is an http or https address
 * (a "javascript:" text that merely holds "http" goes nowhere). A route equal to one of the tab routes switches
 * tab; any other text holding "/pages" opens as a page. Empty or anything else: nothing.
 */
export function bannerTarget(url: unknown): BannerTarget {
  if (typeof url !== 'string' || url === '') return NONE
  if (strExists(url, 'http')) {
    // the viewer turns every "@" back into "&" once it has the address
    return app.isWebAddress(url)
      ? { kind: 'viewer', url: navigation.buildPageUrl(WEBVIEW_PAGE, { url }) }
      : NONE
  }
  if (strExists(url, '/pages')) return TAB_PAGES.includes(url) ? { kind: 'tab', url } : { kind: 'page', url }
  return NONE
}
