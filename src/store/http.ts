// The app's HTTP client: every call to the REST server goes through here. It joins the base address, sends the
// login token, shows and hides the loading indicator, and turns each reply into a result or a refusal by the
// service's reply envelope. It raises "logout" when a call needs a token and there is none, and when the
// server says the sign-in has ended. Its error toasts are the only error texts most pages show.
import { config } from '@/config'
import { msg } from '@/common/toast'
import { isRecord as isBody, isSet, sameValue } from '@/common/guards'
import { events } from '@/common/appEvents'
import { log } from '@/platform/log'
import * as net from '@/platform/net'
import type { NetFailure, NetResponse } from '@/platform/net'
import { secureStorage } from '@/platform/storage'
import { hideLoading, showLoading, type LoadingOptions } from '@/platform/ui'
import { TOKEN_KEY } from './storageKeys'
import { storedToken } from './storedToken'

/** The body of every reply of the REST server. */
export interface ApiResult<T = unknown> {
  success: boolean
  /** 401 and 1002 mean that the sign-in has ended */
  errCode?: number | string
  errMsg?: string
  data: T
}

/** The `data` of a paged list; requests send `page` (from 1) and `size`. */
export interface PageResult<T> {
  rows: T[]
  total: number
}

/** Success rule for an outside service: the body field `name` must hold the value kept here under that name. */
export interface ResponseRule {
  name: string
  /** toast text on failure; "网络异常" when empty */
  errMsg?: string
  [expected: string]: unknown
}

export interface RequestCustom {
  /** send the login token; without a stored token the request is not sent (default true) */
  auth?: boolean
  /** show the loading indicator while the request runs (default false) */
  loading?: boolean
  loadingInfo?: LoadingOptions
  /** raise no "logout" for this call (default false) */
  reject?: boolean
  /** show no error toast for a refused reply: the caller shows its own */
  msg?: boolean
  /** base address for this call instead of the configured one */
  url?: string
  response?: ResponseRule
}

export interface HttpRequest {
  /** a path joined to the base address, or an absolute http(s) address sent unchanged */
  url: string
  method?: 'GET' | 'POST'
  /** the JSON body of a POST; the query of a GET */
  data?: unknown
  header?: Record<string, string>
  custom?: RequestCustom
}

/** What a call sends once the defaults are laid under it; a call refused for want of a token fails with it. */
export interface PreparedRequest {
  url: string
  method: 'GET' | 'POST'
  data?: unknown
  header: Record<string, string>
  custom: RequestCustom & { auth: boolean; loading: boolean; reject: boolean }
}

/**
 * Why a call failed: the request itself (no token), the reply (refused by the rules) or the network's failure
 * (no reply). The toast, if any, has been shown already, so a page as a rule only stops.
 */
export type HttpRefusal = PreparedRequest | NetResponse | NetFailure

export const TOKEN_HEADER = 'x-app-token'
const DEFAULT_CUSTOM = { auth: true, loading: false, reject: false } as const
const SESSION_ENDED = [401, 1002]
const NETWORK_ERROR = '网络异常'

function isAbsolute(url: string): boolean {
  return /^https?:\/\//i.test(url)
}

function joinUrl(base: string, url: string): string {
  if (isAbsolute(url)) return url
  // Leading slashes go, so a path like "//elsewhere" cannot become an address of another host.
  return `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`
}

function toast(text: unknown): void {
  if (isSet(text)) msg(String(text))
}

function layCustom(custom: RequestCustom | undefined): PreparedRequest['custom'] {
  const merged: PreparedRequest['custom'] = { ...DEFAULT_CUSTOM }
  // Each key a call sets replaces its default alone; a key given as undefined keeps the default.
  for (const [key, value] of Object.entries(custom ?? {})) {
    if (value !== undefined) (merged as unknown as Record<string, unknown>)[key] = value
  }
  return merged
}

function sessionEnded(custom: PreparedRequest['custom']): void {
  try {
    secureStorage.set(TOKEN_KEY, '')
  } catch {
    // the sign-out below clears it again
  }
  if (!custom.reject) events.emit('logout', {})
}

/** Applies the reply rules in order; the first that applies decides. */
function settle(
  reply: NetResponse,
  custom: PreparedRequest['custom'],
): { ok: true; value: unknown } | { ok: false } {
  hideLoading()
  const body = reply.data
  // An HTML error page, a text or an empty body is nothing the rules can read.
  if (!isBody(body)) return { ok: false }

  const rule = custom.response
  if (rule) {
    if (reply.statusCode === 200 && sameValue(body[rule.name], rule[rule.name]))
      return { ok: true, value: body }
    msg(isSet(rule.errMsg) ? String(rule.errMsg) : NETWORK_ERROR)
    return { ok: false }
  }

  if (isSet(body.list) || isSet(body.point) || sameValue(body.code, 200)) {
    return { ok: true, value: isSet(body.data) ? body.data : body }
  }

  if (!isSet(body.success) || reply.statusCode !== 200) {
    if (SESSION_ENDED.some((code) => sameValue(body.errCode, code))) sessionEnded(custom)
    if (!custom.msg) toast(body.errMsg)
    return { ok: false }
  }

  return { ok: true, value: body }
}

function prepare(options: HttpRequest): PreparedRequest | { refused: PreparedRequest } {
  const header = { ...options.header }
  const custom = layCustom(options.custom)
  const base = isSet(custom.url) ? String(custom.url) : config.baseUrl
  const prepared: PreparedRequest = {
    url: joinUrl(base, options.url),
    method: options.method ?? 'POST',
    data: options.data,
    header,
    custom,
  }
  if (custom.auth) {
    const token = storedToken()
    if (token === '') {
      log('退出登录')
      // A page may have put up its own loading mask before the call; it must not stay over the login page.
      hideLoading()
      if (!custom.reject) events.emit('logout', {})
      return { refused: prepared }
    }
    header[TOKEN_HEADER] = token
  }
  if (custom.loading) showLoading(custom.loadingInfo)
  return prepared
}

async function run<R>(
  options: HttpRequest,
  send: (prepared: PreparedRequest) => Promise<NetResponse>,
): Promise<R> {
  const prepared = prepare(options)
  if ('refused' in prepared) throw prepared.refused
  let reply: NetResponse
  try {
    reply = await send(prepared)
  } catch (failure) {
    hideLoading()
    throw failure
  }
  const outcome = settle(reply, prepared.custom)
  if (!outcome.ok) throw reply
  return outcome.value as R
}

/**
 * Sends one request. `R` is the shape the endpoint's reply gives: the whole `ApiResult<T>` for ordinary
 * endpoints; for a body with `code` 200, or with a `list` or `point` member, its `data` (the whole body when it
 * has none); for a `custom.response` call, the whole body. Fails with an `HttpRefusal`.
 */
export function request<R = ApiResult>(options: HttpRequest): Promise<R> {
  return run<R>(options, (p) =>
    net.request({
      url: p.url,
      method: p.method,
      data: p.data,
      header: p.header,
      timeout: config.networkTimeout,
    }),
  )
}

export interface CallOptions {
  custom?: RequestCustom
  header?: Record<string, string>
}

export function post<R = ApiResult>(url: string, data?: unknown, options: CallOptions = {}): Promise<R> {
  return request<R>({ url, method: 'POST', data, header: options.header, custom: options.custom })
}

/** The API modules' one call: a POST of `data` whose reply is the whole `ApiResult` with `data` of type `T`. */
export function apiPost<T>(url: string, data?: unknown, custom?: RequestCustom): Promise<ApiResult<T>> {
  return request<ApiResult<T>>({ url, method: 'POST', data, custom })
}

export interface UploadFile {
  /** a local file: an object URL from the picture picker, or the file itself */
  filePath: string | Blob
  /** the form field that carries the file */
  name: string
}

/** Sends one file as a multipart form, with the same header, options and reply rules as `request`. */
export function upload<R = ApiResult>(url: string, file: UploadFile, options: CallOptions = {}): Promise<R> {
  return run<R>({ url, method: 'POST', header: options.header, custom: options.custom }, (p) =>
    net.upload({
      url: p.url,
      filePath: file.filePath,
      name: file.name,
      header: p.header,
      timeout: config.networkTimeout,
    }),
  )
}

export const http = { request, post, apiPost, upload }
