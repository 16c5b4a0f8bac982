// The web page viewer's rules for the address it is given and for the style it lays over the loaded page, and
// the viewer's address for the user agreement.
import { app, navigation } from '@/platform'
import { config } from '@/config'
import { textOf } from '@/common/guards'
import { HOME_TAB, WEBVIEW_PAGE } from '@/config/pages'

/** The web page viewer's own page. */
export { WEBVIEW_PAGE }

/** The viewer's first button leads here unless the caller names another page. */
export const VIEWER_HOME = HOME_TAB

/** The viewer showing the user agreement, a document on the download host. */
export function agreementPage(): string {
  return navigation.buildPageUrl(WEBVIEW_PAGE, {
    url: `${config.downloadUrl}/#/pdf?title=用户协议@file=yhxy.pdf`,
  })
}

/** Hides the loaded page's own top bar and its app-download banner. */
export const HIDDEN_PARTS_STYLE = '.fiexd_top{display:none;} .app_download{display:none;}'

export interface ViewerAddress {
  /** the address with every "@" turned back into "&" */
  url: string
  /** only http and https addresses are loaded, copied as links or opened outside */
  loadable: boolean
}

/**
 * Callers cannot put "&" inside the route's query, so they write "@" in its place; it is turned back here.
 * Whatever the query holds, only an http or https address may load: a `javascript:`, `data:`, `file:` or
 * any other address is refused.
 */
export function viewerAddress(raw: unknown): ViewerAddress {
  const url = textOf(raw).replace(/@/g, '&')
  return { url, loadable: url !== '' && app.isWebAddress(url) }
}

/**
 * The viewer's title once the page has loaded: the host name of its address. The framed page's own title is out
 * of reach (the frame has no same-origin access), so the address names what the member is reading.
 */
export function viewerTitle(url: string): string {
  try {
    return new URL(url).hostname
  } catch {
    return ''
  }
}

/** Where the first title-bar button leads: the given page, else the home tab. */
export function viewerHome(raw: unknown): string {
  return textOf(raw) || VIEWER_HOME
}

/**
 * Lays the style over the framed page when the frame lets us reach its document. A frame from another
 * origin, or one sandboxed without same-origin access, does not: it stays as it is. Answers whether the
 * style went in.
 */
export function injectHiddenPartsStyle(
  frame: Pick<HTMLIFrameElement, 'contentDocument'> | null | undefined,
): boolean {
  try {
    const doc = frame?.contentDocument
    const head = doc?.head ?? doc?.documentElement
    if (!doc || !head) return false
    const style = doc.createElement('style')
    style.textContent = HIDDEN_PARTS_STYLE
    head.appendChild(style)
    return true
  } catch {
    return false
  }
}
