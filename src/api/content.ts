// Content the home and content pages show (banners, notices, articles) and the market price ratio the pool
// pages show. Each function is one request through the app's HTTP client and hands back its promise.
import { config } from '@/config'
import { apiPost, request, type PageResult, type RequestCustom } from '@/store/http'
import { pathSegment, type PageQuery } from './types'

export type { PageQuery } from './types'

/** One item of the banner list. */
export interface Banner {
  /** the picture: a path on the image host, or a full address when it holds "http" */
  savePath: string
  /** what a tap opens: an address holding "http", a route holding "/pages", or empty for nothing */
  url: string
}

/** One notice: the latest one, or a row of the notice list. Fields the server adds are kept. */
export interface Notice {
  [field: string]: unknown
  title: string
  /** rich text (HTML), often pasted from a word processor */
  content: string
  /** when the notice was made; names it in the one-time popup key "NOTICE_" + createAt */
  createAt?: number | string | null
  /** the date shown in the list and the details; may be empty */
  createTime?: number | string | null
}

/** One article: a row of the article page, or the record of one article. */
export interface Article {
  id: number | string
  title: string
  articleTime: number | string | null
  /** cover picture address, used unchanged */
  coverUrl: string
  /** "--" is shown when empty */
  author?: string | null
  /** rich text (HTML) */
  content?: string
}

export interface PriceQuery {
  baseCoin: string
  targetCoin: string
}

/** What the outside news feed answers; the client's success rule checks its `code`. */
export interface NewsFeedReply {
  code: number | string
  [field: string]: unknown
}

// The outside news feed has no caller a member reaches; its address is a deployment setting.
const NEWS_FEED_URL: string = config.newsUrl
const NEWS_FEED_RULE: RequestCustom = { auth: false, response: { name: 'code', code: 200, errMsg: '' } }

export function banner_list() {
  return apiPost<Banner[]>('/app/banner/list')
}

/** `data` is empty when there is no notice. */
export function notice_latest() {
  return apiPost<Notice | null>('/app/notice/latest')
}

export function notice_page(query: PageQuery) {
  return apiPost<PageResult<Notice>>('/app/notice/page', query)
}

/** The home tab asks for page 1 with 20 rows. */
export function article_page(query: PageQuery) {
  return apiPost<PageResult<Article>>('/app/article/page', query)
}

export function article_get(id: string | number) {
  return apiPost<Article>(`/app/article/get/${pathSegment(id)}`)
}

/** The market price ratio of the base coin to the target coin, one number. */
export function market_price_ratio(query: PriceQuery) {
  return apiPost<number | null>(
    `/open/market/marketPrice/${pathSegment(query.baseCoin)}/${pathSegment(query.targetCoin)}`,
    query,
  )
}

/** The image host as the server names it; the app takes it from its configuration instead. */
export function file_host() {
  return apiPost<string>('/app/file/host')
}

/** A news list of the outside feed; the caller's fields are laid over the fixed ones. */
export function bqrank(query: Record<string, unknown> = {}) {
  return request<NewsFeedReply>({
    url: NEWS_FEED_URL,
    method: 'GET',
    data: { channel_id: '24', direction: '1', per_page: '50', flag: 0, ...query },
    custom: NEWS_FEED_RULE,
  })
}

/** The hot news of the outside feed; the caller's fields are laid over the fixed ones. */
export function news_hot(query: Record<string, unknown> = {}) {
  return request<NewsFeedReply>({
    url: NEWS_FEED_URL,
    method: 'GET',
    data: { channel_id: 23, page: 1, per_page: 20, ...query },
    custom: NEWS_FEED_RULE,
  })
}

export const contentApi = {
  banner_list,
  notice_latest,
  notice_page,
  article_page,
  article_get,
  market_price_ratio,
  file_host,
  bqrank,
  news_hot,
}

export default contentApi
