import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/common/toast', () => ({ msg: vi.fn() }))
vi.mock('@/platform/net', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/net')>()),
  request: vi.fn(),
  upload: vi.fn(),
}))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))

import { createPinia, setActivePinia } from 'pinia'
import { msg } from '@/common/toast'
import { config } from '@/config'
import { events } from '@/platform/events'
import * as net from '@/platform/net'
import { secureStorage } from '@/platform/storage'
import { hideLoading, showLoading } from '@/platform/ui'
import { post, request, upload, type RequestCustom } from './http'
import { useLoginStore } from './modules/login'

const netRequest = vi.mocked(net.request)
const logout = vi.fn()

function reply(statusCode: number, data: unknown): net.NetResponse {
  return { statusCode, data, headers: {} }
}

/** Settles a call as { ok, value } so a table can compare both roads. */
async function outcome(promise: Promise<unknown>): Promise<{ ok: boolean; value: unknown }> {
  try {
    return { ok: true, value: await promise }
  } catch (err) {
    return { ok: false, value: err }
  }
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  secureStorage.set('TOKEN', 'tok-1')
  events.on('logout', logout)
})

afterEach(() => {
  events.reset()
})

describe('reply rules', () => {
  const page = { success: true, errCode: 0, errMsg: '', data: { rows: [], total: 0 } }
  const ended = { success: false, errCode: '1002', errMsg: '登录已失效', data: null }
  const feed = { name: 'code', code: 0, errMsg: '' }

  type Row = {
    name: string
    status: number
    body: unknown
    custom?: RequestCustom
    result?: unknown
    toast?: string
    logout?: boolean
    cleared?: boolean
  }
  // `result` present: the call succeeds with it; absent: the call is refused with the reply.
  it.each<Row>([
    { name: 'success at 200 gives the whole body', status: 200, body: page, result: page },
    { name: 'code 200 gives its data', status: 200, body: { code: 200, data: [1, 2] }, result: [1, 2] },
    {
      name: 'code "200" without data gives the body',
      status: 200,
      body: { code: '200', msg: 'ok' },
      result: { code: '200', msg: 'ok' },
    },
    {
      name: 'code 200 with data 0 gives the body',
      status: 200,
      body: { code: 200, data: 0 },
      result: { code: 200, data: 0 },
    },
    {
      name: 'code 200 is taken whatever the status',
      status: 500,
      body: { code: 200, data: 'x' },
      result: 'x',
    },
    {
      name: 'an empty list counts as set',
      status: 200,
      body: { list: [], data: { n: 1 } },
      result: { n: 1 },
    },
    { name: 'point without data gives the body', status: 200, body: { point: 5 }, result: { point: 5 } },
    {
      name: 'errCode "1002" ends the sign-in and toasts',
      status: 200,
      body: ended,
      toast: '登录已失效',
      logout: true,
      cleared: true,
    },
    {
      name: 'errCode 401 ends the sign-in',
      status: 200,
      body: { success: false, errCode: 401, errMsg: '请登录' },
      toast: '请登录',
      logout: true,
      cleared: true,
    },
    {
      name: 'msg: no toast, still the sign-out',
      status: 200,
      body: ended,
      custom: { msg: true },
      logout: true,
      cleared: true,
    },
    {
      name: 'reject: no "logout", token still cleared',
      status: 200,
      body: ended,
      custom: { reject: true },
      toast: '登录已失效',
      cleared: true,
    },
    {
      name: 'another errCode only toasts',
      status: 200,
      body: { success: false, errCode: 500, errMsg: '余额不足' },
      toast: '余额不足',
    },
    {
      name: 'success at 201 is refused with its errMsg',
      status: 201,
      body: { success: true, errMsg: '服务繁忙', data: 1 },
      toast: '服务繁忙',
    },
    { name: 'success at 201 without errMsg: no toast', status: 201, body: { success: true, data: 1 } },
    { name: 'no success flag is refused', status: 200, body: { data: { id: 1 } } },
    {
      name: 'feed: code matches as text',
      status: 200,
      body: { code: '0', data: 1 },
      custom: { response: feed },
      result: { code: '0', data: 1 },
    },
    {
      name: 'feed: the rule wins over code 200',
      status: 200,
      body: { code: 200, data: 1, state: 'ok' },
      custom: { response: { name: 'state', state: 'ok' } },
      result: { code: 200, data: 1, state: 'ok' },
    },
    {
      name: 'feed: code 500 toasts 网络异常 even with msg',
      status: 200,
      body: { code: 500, errMsg: 'x' },
      custom: { response: feed, msg: true },
      toast: '网络异常',
    },
    {
      name: 'feed: its own errMsg when set',
      status: 200,
      body: { code: 1 },
      custom: { response: { ...feed, errMsg: '资讯加载失败' } },
      toast: '资讯加载失败',
    },
    {
      name: 'feed: a match at status 500 is refused',
      status: 500,
      body: { code: 0 },
      custom: { response: feed },
      toast: '网络异常',
    },
    {
      name: 'feed: no other rule runs, so no sign-out',
      status: 200,
      body: ended,
      custom: { response: feed },
      toast: '网络异常',
    },
  ])('$name', async (row) => {
    const { status, body, custom, result, toast, logout: raised, cleared } = row
    const sent = reply(status, body)
    netRequest.mockResolvedValueOnce(sent)

    const got = await outcome(request({ url: '/app/x', custom }))

    expect(got).toEqual('result' in row ? { ok: true, value: result } : { ok: false, value: sent })
    if (toast) expect(vi.mocked(msg).mock.calls).toEqual([[toast]])
    else expect(msg).not.toHaveBeenCalled()
    expect(logout.mock.calls).toEqual(raised ? [[{}]] : [])
    expect(secureStorage.get('TOKEN')).toBe(cleared ? '' : 'tok-1')
    expect(hideLoading).toHaveBeenCalled()
  })

  it.each([
    { name: 'an HTML error page', status: 502, body: '<html><body>Bad Gateway</body></html>' },
    { name: 'a plain text', status: 200, body: 'ok' },
    { name: 'an empty body', status: 200, body: '' },
    { name: 'a JSON list', status: 200, body: [1, 2] },
    { name: 'an HTML page for a feed call', status: 200, body: '<html></html>', custom: { response: feed } },
  ])('$name is refused without toast or event', async ({ status, body, custom }) => {
    const sent = reply(status, body)
    netRequest.mockResolvedValueOnce(sent)
    await expect(request({ url: '/app/x', custom: { loading: true, ...custom } })).rejects.toBe(sent)
    expect(msg).not.toHaveBeenCalled()
    expect(logout).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('without a token', () => {
  it.each([
    { name: 'absent', seed: () => secureStorage.remove('TOKEN') },
    { name: 'empty', seed: () => secureStorage.set('TOKEN', '') },
    { name: 'unreadable', seed: () => localStorage.setItem('morvane.secure:TOKEN', '{broken') },
  ])('a token that is $name: nothing is sent, one "logout" per call, loading hidden', async ({ seed }) => {
    seed()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})

    const first = await outcome(
      request({ url: '/app/member/info', data: { a: 1 }, custom: { loading: true } }),
    )
    await outcome(request({ url: '/app/member/info' }))

    expect(netRequest).not.toHaveBeenCalled()
    expect(logout.mock.calls).toEqual([[{}], [{}]])
    expect(hideLoading).toHaveBeenCalledTimes(2)
    expect(showLoading).not.toHaveBeenCalled()
    expect(log).toHaveBeenCalledWith('退出登录')
    expect(first.ok).toBe(false)
    expect(first.value).toMatchObject({
      url: `${config.baseUrl}/app/member/info`,
      method: 'POST',
      data: { a: 1 },
    })
  })

  it('with reject raises no "logout"; with auth off the call goes out without the header', async () => {
    secureStorage.remove('TOKEN')
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await outcome(request({ url: '/app/x', custom: { reject: true } }))
    expect(logout).not.toHaveBeenCalled()

    netRequest.mockResolvedValueOnce(reply(200, { success: true, data: 1 }))
    await expect(request({ url: '/app/version', custom: { auth: false } })).resolves.toEqual({
      success: true,
      data: 1,
    })
    expect(netRequest.mock.calls[0]![0].header).toEqual({})
  })
})

it('a dropped connection: no toast, no event, loading hidden, the failure is the refusal', async () => {
  const failure: net.NetFailure = { errMsg: 'request:fail timeout', kind: 'timeout' }
  netRequest.mockRejectedValueOnce(failure)
  await expect(request({ url: '/app/x' })).rejects.toBe(failure)
  expect(msg).not.toHaveBeenCalled()
  expect(logout).not.toHaveBeenCalled()
  expect(hideLoading).toHaveBeenCalledTimes(1)
})

it('sends the token of the latest setToken with the next request', async () => {
  setActivePinia(createPinia())
  const login = useLoginStore()
  netRequest.mockResolvedValue(reply(200, { success: true }))

  login.setToken('tok-2')
  await request({ url: '/app/a' })
  login.setToken('tok-3')
  await request({ url: '/app/b', header: { 'x-extra': '1' } })

  expect(netRequest.mock.calls.map(([o]) => o.header)).toEqual([
    { 'x-app-token': 'tok-2' },
    { 'x-extra': '1', 'x-app-token': 'tok-3' },
  ])
})

it.each([
  { url: '/app/banner/list', custom: {}, sent: `${config.baseUrl}/app/banner/list` },
  { url: 'app/banner/list', custom: {}, sent: `${config.baseUrl}/app/banner/list` },
  { url: '//elsewhere.test/app', custom: {}, sent: `${config.baseUrl}/elsewhere.test/app` },
  { url: 'https://news.example.test/feed?a=1', custom: {}, sent: 'https://news.example.test/feed?a=1' },
  {
    url: 'http://127.0.0.1:9000/open/x',
    custom: { url: 'http://127.0.0.1:9100' },
    sent: 'http://127.0.0.1:9000/open/x',
  },
  { url: '/open/news', custom: { url: 'http://127.0.0.1:9100/' }, sent: 'http://127.0.0.1:9100/open/news' },
])('$url with base "$custom.url" goes to $sent', async ({ url, custom, sent }) => {
  netRequest.mockResolvedValueOnce(reply(200, { success: true }))
  await request({ url, method: 'GET', data: { page: 1 }, custom })
  expect(netRequest).toHaveBeenCalledWith({
    url: sent,
    method: 'GET',
    data: { page: 1 },
    header: { 'x-app-token': 'tok-1' },
    timeout: 60000,
  })
})

it('loading shows with its options while the request runs, and the reply hides it', async () => {
  let answer!: (r: net.NetResponse) => void
  netRequest.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))

  const pending = post(
    '/app/order',
    { amount: '1' },
    { custom: { loading: true, loadingInfo: { title: '提交中', mask: true } } },
  )
  expect(showLoading).toHaveBeenCalledWith({ title: '提交中', mask: true })
  expect(hideLoading).not.toHaveBeenCalled()

  answer(reply(200, { success: false, errCode: 500, errMsg: '失败' }))
  await outcome(pending)
  expect(hideLoading).toHaveBeenCalledTimes(1)
  expect(netRequest.mock.calls[0]![0]).toMatchObject({ method: 'POST', data: { amount: '1' } })
})

it('upload sends the file under its field with the token, and its reply goes through the same rules', async () => {
  const file = new Blob(['x'], { type: 'image/png' })
  vi.mocked(net.upload).mockResolvedValueOnce(
    reply(200, { success: true, data: { url: 'u', savePath: 'p' } }),
  )
  await expect(upload('/app/file/upload', { filePath: file, name: 'file' })).resolves.toEqual({
    success: true,
    data: { url: 'u', savePath: 'p' },
  })
  expect(net.upload).toHaveBeenCalledWith({
    url: `${config.baseUrl}/app/file/upload`,
    filePath: file,
    name: 'file',
    header: { 'x-app-token': 'tok-1' },
    timeout: 60000,
  })

  vi.mocked(net.upload).mockResolvedValueOnce(reply(200, { success: false, errCode: 401, errMsg: '请登录' }))
  await outcome(upload('/api/file/upload', { filePath: file, name: 'file' }, { custom: { msg: true } }))
  expect(logout).toHaveBeenCalledTimes(1)
  expect(msg).not.toHaveBeenCalled()
})
