import { describe, expect, it, vi } from 'vitest'

vi.mock('@/common/toast', () => ({ msg: vi.fn() }))
vi.mock('@/platform/net', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/net')>()),
  request: vi.fn(),
}))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))

import { msg } from '@/common/toast'
import { config } from '@/config'
import type * as net from '@/platform/net'
import { showLoading } from '@/platform/ui'
import orbApi from './orb'
import { expectRefusedWithoutToken, expectSent, netRequest, okReply, storeTokenBeforeEach } from './testing'

const TOKEN = 'tok-orb'

storeTokenBeforeEach(TOKEN)

const transfer = {
  amount: '50.5',
  paypwd: '135790',
  fromCoin: 'QX',
  toCoin: 'B_QX',
  subAccountFollowFlag: 0 as const,
}
const page = { page: 1, size: 10 }

type Call = { name: string; call: () => Promise<unknown>; path: string; body: unknown }

const calls: Call[] = [
  {
    name: 'warehouseTerm_page',
    call: () => orbApi.warehouseTerm_page(),
    path: '/app/warehouseTerm/getLastTerm',
    body: undefined,
  },
  {
    name: 'warehouseTerm_get',
    call: () => orbApi.warehouseTerm_get({ id: 9 }),
    path: '/app/warehouseTerm/get',
    body: { id: 9 },
  },
  {
    name: 'bookterm_buy',
    call: () =>
      orbApi.bookterm_buy({ advanceAmount: '300', termId: 9, subAccountFollowFlag: 2 }, { msg: true }),
    path: '/app/bookterm/buy',
    body: { advanceAmount: '300', termId: 9, subAccountFollowFlag: 2 },
  },
  {
    name: 'bookTermFunAssets_transfer',
    call: () => orbApi.bookTermFunAssets_transfer(transfer),
    path: '/app/bookTermFunAssets/transfer',
    body: transfer,
  },
  {
    name: 'bookTermFunAssets_transferOut',
    call: () =>
      orbApi.bookTermFunAssets_transferOut({
        ...transfer,
        fromCoin: 'B_WF',
        toCoin: 'WF',
        subAccountFollowFlag: '1',
      }),
    path: '/app/bookTermFunAssets/transfer-out',
    body: { ...transfer, fromCoin: 'B_WF', toCoin: 'WF', subAccountFollowFlag: '1' },
  },
  {
    name: 'bookTermFunAssets_get',
    call: () => orbApi.bookTermFunAssets_get('B_QX'),
    path: '/app/bookTermFunAssets/get/B_QX',
    body: undefined,
  },
  {
    name: 'bookFunAssetsRec_page',
    call: () => orbApi.bookFunAssetsRec_page({ ...page, income: 0 }),
    path: '/app/bookFunAssetsRec/page',
    body: { ...page, income: 0 },
  },
  {
    name: 'member_bookBind',
    call: () => orbApi.member_bookBind({ subFlow: 1 }),
    path: '/app/member/bookBind',
    body: { subFlow: 1 },
  },
  {
    name: 'bookterm_findPage',
    call: () => orbApi.bookterm_findPage({ ...page, buyState: 1, bookOrBuy: '' }),
    path: '/app/bookterm/findPage',
    body: { ...page, buyState: 1, bookOrBuy: '' },
  },
  {
    name: 'awardRecord_findPage',
    call: () => orbApi.awardRecord_findPage({ ...page, biztype: 'MANAGE_AWARD' }),
    path: '/app/award-record/findPage',
    body: { ...page, biztype: 'MANAGE_AWARD' },
  },
  { name: 'stat_order', call: () => orbApi.stat_order(), path: '/app/stat/order', body: undefined },
  {
    name: 'bookTermDetail_page',
    call: () => orbApi.bookTermDetail_page(page),
    path: '/app/bookTermDetail/page',
    body: page,
  },
  {
    name: 'bookTermBackRec_page',
    call: () => orbApi.bookTermBackRec_page(page),
    path: '/app/bookTermBackRec/page',
    body: page,
  },
  {
    name: 'bookTermConfig_create',
    call: () => orbApi.bookTermConfig_create({ termId: 9 }),
    path: '/app/bookTermConfig/create',
    body: { termId: 9 },
  },
  {
    name: 'bookTermConfig_get',
    call: () => orbApi.bookTermConfig_get({ id: 3 }),
    path: '/app/bookTermConfig/get',
    body: { id: 3 },
  },
  {
    name: 'bookTermConfig_delete',
    call: () => orbApi.bookTermConfig_delete({ id: 3 }),
    path: '/app/bookTermConfig/delete',
    body: { id: 3 },
  },
  {
    name: 'bookTermConfig_page',
    call: () => orbApi.bookTermConfig_page(page),
    path: '/app/bookTermConfig/page',
    body: page,
  },
]

describe('pool requests', () => {
  it('covers every function of the module', () => {
    expect(calls.map((c) => c.name).sort()).toEqual(Object.keys(orbApi).sort())
  })

  it.each(calls)('$name posts its body to its path with the token', async ({ call, path, body }) => {
    await expectSent(call, { path, body, token: TOKEN })
  })

  it.each(calls)('$name sends nothing and raises "logout" without a token', ({ call }) =>
    expectRefusedWithoutToken(call, 'emptied'),
  )
})

describe('request options the callers pass', () => {
  const refused: net.NetResponse = {
    statusCode: 200,
    data: { success: false, errCode: 500, errMsg: '当前不在抢单时间', data: null },
    headers: {},
  }

  it.each([
    { name: 'with msg true the grab shows no toast of the client', custom: { msg: true }, toast: false },
    { name: 'without options the client toasts the refusal', custom: undefined, toast: true },
  ])('$name', async ({ custom, toast }) => {
    netRequest.mockResolvedValueOnce(refused)
    await expect(
      orbApi.bookterm_buy({ advanceAmount: 100, termId: 1, subAccountFollowFlag: 0 }, custom),
    ).rejects.toBe(refused)
    expect(vi.mocked(msg).mock.calls).toEqual(toast ? [['当前不在抢单时间']] : [])
  })

  it('the follow-mode setting shows the masked loading indicator it is given', async () => {
    netRequest.mockResolvedValueOnce(okReply(null))
    await orbApi.member_bookBind({ subFlow: 2 }, { loading: true, loadingInfo: { mask: true } })
    expect(showLoading).toHaveBeenCalledWith({ mask: true })
  })

  it('a pool coin cannot add path segments', async () => {
    netRequest.mockResolvedValueOnce(okReply(null))
    await orbApi.bookTermFunAssets_get('../transfer')
    expect(netRequest.mock.calls[0]![0].url).toBe(`${config.baseUrl}/app/bookTermFunAssets/get/..%2Ftransfer`)
  })
})
