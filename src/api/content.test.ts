import { describe, expect, it, vi } from 'vitest'

vi.mock('@/common/toast', () => ({ msg: vi.fn() }))
vi.mock('@/platform/net', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/net')>()),
  request: vi.fn(),
}))

import { msg } from '@/common/toast'
import { config } from '@/config'
import { secureStorage } from '@/platform/storage'
import contentApi, { article_get, bqrank, market_price_ratio, news_hot } from './content'
import { expectRefusedWithoutToken, expectSent, netRequest, okReply, storeTokenBeforeEach } from './testing'

const TOKEN = 'tok-content'
const url = (path: string) => config.baseUrl + path

storeTokenBeforeEach(TOKEN)

type Call = { name: string; call: () => Promise<unknown>; path: string; body: unknown }

const calls: Call[] = [
  { name: 'banner_list', call: () => contentApi.banner_list(), path: '/app/banner/list', body: undefined },
  {
    name: 'notice_latest',
    call: () => contentApi.notice_latest(),
    path: '/app/notice/latest',
    body: undefined,
  },
  {
    name: 'notice_page',
    call: () => contentApi.notice_page({ page: 2, size: 10 }),
    path: '/app/notice/page',
    body: { page: 2, size: 10 },
  },
  {
    name: 'article_page',
    call: () => contentApi.article_page({ page: 1, size: 20 }),
    path: '/app/article/page',
    body: { page: 1, size: 20 },
  },
  {
    name: 'article_get',
    call: () => contentApi.article_get(1207),
    path: '/app/article/get/1207',
    body: undefined,
  },
  {
    name: 'market_price_ratio',
    call: () => contentApi.market_price_ratio({ baseCoin: 'QX', targetCoin: 'WF' }),
    path: '/open/market/marketPrice/QX/WF',
    body: { baseCoin: 'QX', targetCoin: 'WF' },
  },
  { name: 'file_host', call: () => contentApi.file_host(), path: '/app/file/host', body: undefined },
]

describe('content requests', () => {
  it('covers every function of the module but the outside feed', () => {
    expect(calls.map((c) => c.name).sort()).toEqual(
      Object.keys(contentApi)
        .filter((n) => n !== 'bqrank' && n !== 'news_hot')
        .sort(),
    )
  })

  it.each(calls)('$name posts its body to its path with the token', async ({ call, path, body }) => {
    await expectSent(call, { path, body, token: TOKEN })
  })

  it.each(calls)('$name sends nothing and raises "logout" without a token', ({ call }) =>
    expectRefusedWithoutToken(call),
  )

  it('keeps an id or a ticker from adding path segments', async () => {
    netRequest.mockResolvedValue(okReply(null))
    await article_get('../member/findMemberInfo')
    await market_price_ratio({ baseCoin: 'QX/..', targetCoin: 'WF?x=1' })
    expect(netRequest.mock.calls.map(([o]) => o.url)).toEqual([
      url('/app/article/get/..%2Fmember%2FfindMemberInfo'),
      url('/open/market/marketPrice/QX%2F../WF%3Fx%3D1'),
    ])
  })
})

describe('the outside news feed', () => {
  it.each([
    {
      name: 'bqrank',
      call: () => bqrank({ per_page: '10', keyword: '碳' }),
      query: { channel_id: '24', direction: '1', per_page: '10', flag: 0, keyword: '碳' },
    },
    { name: 'news_hot', call: () => news_hot({ page: 3 }), query: { channel_id: 23, page: 3, per_page: 20 } },
    {
      name: 'news_hot without fields',
      call: () => news_hot(),
      query: { channel_id: 23, page: 1, per_page: 20 },
    },
  ])(
    "$name is a GET without the token, the caller's fields laid over the fixed ones",
    async ({ call, query }) => {
      secureStorage.remove('TOKEN')
      const body = { code: 200, data: { list: [] } }
      netRequest.mockResolvedValueOnce({ statusCode: 200, data: body, headers: {} })

      await expect(call()).resolves.toEqual(body)

      const sent = netRequest.mock.calls[0]![0]
      expect(sent).toMatchObject({ method: 'GET', data: query, header: {} })
    },
  )

  it('a feed answer whose code is not 200 toasts "网络异常" and is refused', async () => {
    netRequest.mockResolvedValueOnce({ statusCode: 200, data: { code: 500, msg: 'busy' }, headers: {} })
    await expect(news_hot()).rejects.toBeDefined()
    expect(msg).toHaveBeenCalledWith('网络异常')
  })
})
