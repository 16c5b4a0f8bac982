import { describe, expect, it, vi } from 'vitest'

vi.mock('@/common/toast', () => ({ msg: vi.fn() }))
vi.mock('@/platform/net', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/net')>()),
  request: vi.fn(),
}))

import { config } from '@/config'
import { expectRefusedWithoutToken, expectSent, netRequest, okReply, storeTokenBeforeEach } from './testing'
import walletApi from './wallet'

const TOKEN = 'tok-wallet'

storeTokenBeforeEach(TOKEN)

const coinQuery = { page: 1, size: 10, assetCoinId: 'QX', balanceOnly: false as const }
const withdrawal = {
  amount: '120',
  walletCoinId: 'USDT-TRC20',
  toAddr: 'TQ4ZkP7s1Ezr6w3nHVfLb8yMcXdJaG2uRo',
  smsCode: '482913',
  code: '482913',
  googleCode: '705112',
  paypwd: '000000',
}
const transfer = { amount: '', assetCoinId: 'WF', transType: 1 as const, memberId: 100001, subMemberIds: [] }

type Call = { name: string; call: () => Promise<unknown>; path: string; body: unknown }

const calls: Call[] = [
  {
    name: 'wallet_assets',
    call: () => walletApi.wallet_assets(),
    path: '/app/wallet/assets',
    body: undefined,
  },
  {
    name: 'wallet_getWallet',
    call: () => walletApi.wallet_getWallet(),
    path: '/app/wallet/getWallet',
    body: undefined,
  },
  {
    name: 'assets_get_byid',
    call: () => walletApi.assets_get_byid('QX'),
    path: '/app/wallet/assets/get/QX',
    body: undefined,
  },
  {
    name: 'assets_recs',
    call: () => walletApi.assets_recs(coinQuery),
    path: '/app/wallet/assets/recs',
    body: coinQuery,
  },
  {
    name: 'assets_recharge_recs',
    call: () => walletApi.assets_recharge_recs({ page: 2, size: 10 }),
    path: '/app/assets/recharge/recs',
    body: { page: 2, size: 10 },
  },
  {
    name: 'assets_withdraw_recs',
    call: () => walletApi.assets_withdraw_recs({ states: '4', page: 1, size: 10 }),
    path: '/app/assets/withdraw/recs',
    body: { states: '4', page: 1, size: 10 },
  },
  {
    name: 'wallet_withdraw',
    call: () => walletApi.wallet_withdraw(withdrawal),
    path: '/app/wallet/withdraw',
    body: withdrawal,
  },
  {
    name: 'assets_transferForPrimaryAndSub',
    call: () => walletApi.assets_transferForPrimaryAndSub(transfer),
    path: '/app/assets/transferForPrimaryAndSub',
    body: transfer,
  },
  {
    name: 'safetyCode_send',
    call: () =>
      walletApi.safetyCode_send('/app/captcha/auth/withdraw', {
        account: '13800138000',
        smsCodeType: 'WITHDRAWAL',
      }),
    path: '/app/captcha/auth/withdraw',
    body: { areaCode: '86', myDevice: 'app', account: '13800138000', smsCodeType: 'WITHDRAWAL' },
  },
  {
    name: 'assetsRecordById',
    call: () => walletApi.assetsRecordById({ businessId: 70012 }),
    path: '/app/wallet/assets-record-detail/70012',
    body: undefined,
  },
]

describe('wallet requests', () => {
  it('covers every function of the module', () => {
    expect(calls.map((c) => c.name).sort()).toEqual(Object.keys(walletApi).sort())
  })

  it.each(calls)('$name posts its body to its path with the token', async ({ call, path, body }) => {
    await expectSent(call, { path, body, token: TOKEN })
  })

  it.each(calls)('$name sends nothing and raises "logout" without a token', ({ call }) =>
    expectRefusedWithoutToken(call),
  )

  it('safetyCode_send goes without the token when its caller turns `auth` off; a body field of the same name wins', async () => {
    const body = { account: 'member@morvane.com', smsCodeType: 'WITHDRAWAL', areaCode: '852' }
    await expectSent(() => walletApi.safetyCode_send('/app/captcha/auth/withdraw', body, false), {
      path: '/app/captcha/auth/withdraw',
      body: { areaCode: '852', myDevice: 'app', account: 'member@morvane.com', smsCodeType: 'WITHDRAWAL' },
    })
  })

  it.each([
    [
      'a ticker',
      () => walletApi.assets_get_byid('QX/../../member'),
      '/app/wallet/assets/get/QX%2F..%2F..%2Fmember',
    ],
    [
      'a business id',
      () => walletApi.assetsRecordById({ businessId: '1?x=2' }),
      '/app/wallet/assets-record-detail/1%3Fx%3D2',
    ],
  ])('%s cannot add path segments or a query', async (_what, call, path) => {
    netRequest.mockResolvedValueOnce(okReply(null))
    await call()
    expect(netRequest.mock.calls[0]![0].url).toBe(config.baseUrl + path)
  })
})
