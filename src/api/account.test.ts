import { describe, expect, it, vi } from 'vitest'

vi.mock('@/common/toast', () => ({ msg: vi.fn() }))
vi.mock('@/platform/net', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/net')>()),
  request: vi.fn(),
}))

import { events } from '@/platform/events'
import { secureStorage } from '@/platform/storage'
import accountApi, { accountSegment } from './account'
import memberApi from './member'
import { expectRefusedWithoutToken, expectSent, netRequest, okReply, storeTokenBeforeEach } from './testing'

const TOKEN = 'tok-account'

storeTokenBeforeEach(TOKEN)

// Frozen, so a function that wrote into the caller's record would throw; the copy checks it is unchanged too.
function given<T extends object>(body: T): T {
  return Object.freeze(structuredClone(body))
}

const registerForm = given({
  myDevice: 'app',
  areaCode: '86',
  loginType: 0,
  account: '13900001111',
  pwd: 'Spring2026',
  recode: 'MV8K2Q7P',
  code: '428130',
})
const loginForm = given({ type: 1, account: 'member@morvane.com', device: '', pwd: 'Morvane2026' })
const resetForm = given({ code: '771204', pwd: 'Autumn2026', pwdtwo: 'Autumn2026', account: '13800138000' })
const payForm = given({ code: '771204', paypwd: '135790', paypwdtwo: '135790', account: '13800138000' })
const codeFor = given({ account: '13800138000' })
const ownArea = given({ account: '13800138000', areaCode: '852' })
const switchTo = given({ account: '13800138000_1', mainAccount: '13800138000' })
const addSub = given({ account: '13800138000_3', mainAccount: '13800138000', recode: 'MV8K2Q7P' })
const subBalance = given({ assetCoinId: 'QX', page: 1, size: 1000 })
const bind = given({ subIds: [100002, 100003] })
const team = given({ page: 1, size: 10000 })
const enable = given({ key: 'JBSWY3DPEHPK3PXP', googleCode: '120934', smsCode: '553201' })
const disable = given({ googleCode: '120934', smsCode: '553201' })
const update = given({
  newKey: 'KRSXG5CTMVRXEZLU',
  oldGoogleCode: '120934',
  smsCode: '553201',
  newGoogleCode: '774410',
})
const googleCode = given({ account: '13800138000', areaCode: '86', myDevice: 'app' })

interface Call {
  name: string
  call: () => Promise<unknown>
  path: string
  /** the body as sent, keys in the order sent */
  body: unknown
  token: boolean
  /** the caller's record, with what it held before the call */
  caller?: [object, object]
}

const before = <T extends object>(body: T): [T, T] => [body, structuredClone(body)]

const calls: Call[] = [
  // account
  {
    name: 'reg_register',
    call: () => accountApi.reg_register(registerForm),
    path: '/app/reg/register',
    body: registerForm,
    token: false,
  },
  {
    name: 'reg_findAccountIsRegister',
    call: () => accountApi.reg_findAccountIsRegister('member@morvane.com'),
    path: '/app/reg/findAccountIsRegister/member@morvane.com',
    body: undefined,
    token: false,
  },
  {
    name: 'reg_findAccountIsRegister of an account with "/" and "?"',
    call: () => accountApi.reg_findAccountIsRegister('a/b?c=1#d@e.com'),
    path: '/app/reg/findAccountIsRegister/a%2Fb%3Fc%3D1%23d@e.com',
    body: undefined,
    token: false,
  },
  {
    name: 'captcha_sms (type "register" by default)',
    call: () => accountApi.captcha_sms(codeFor),
    path: '/app/captcha/sms/register',
    body: { areaCode: '86', myDevice: 'app', account: '13800138000' },
    token: false,
    caller: before(codeFor),
  },
  {
    name: 'captcha_sms with a form of its own',
    call: () =>
      accountApi.captcha_sms({ loginType: 1, account: 'x@morvane.com', pwd: 'Spring2026' }, 'forget-pwd'),
    path: '/app/captcha/sms/forget-pwd',
    body: { areaCode: '86', myDevice: 'app', loginType: 1, account: 'x@morvane.com', pwd: 'Spring2026' },
    token: false,
  },
  {
    name: "captcha_sms keeps the caller's areaCode, in the fixed place",
    call: () => accountApi.captcha_sms(ownArea, 'register'),
    path: '/app/captcha/sms/register',
    body: { areaCode: '852', myDevice: 'app', account: '13800138000' },
    token: false,
    caller: before(ownArea),
  },
  {
    name: 'captcha_auth (with the token by default)',
    call: () => accountApi.captcha_auth(codeFor, 'set-paypwd'),
    path: '/app/captcha/auth/set-paypwd',
    body: { areaCode: '86', myDevice: 'app', account: '13800138000' },
    token: true,
    caller: before(codeFor),
  },
  {
    name: 'captcha_auth without the token',
    call: () => accountApi.captcha_auth(codeFor, 'withdraw', false),
    path: '/app/captcha/auth/withdraw',
    body: { areaCode: '86', myDevice: 'app', account: '13800138000' },
    token: false,
  },
  {
    name: 'login_loginByPwd',
    call: () => accountApi.login_loginByPwd(loginForm),
    path: '/app/login/loginByPwd',
    body: loginForm,
    token: false,
  },
  { name: 'logout', call: () => accountApi.logout(), path: '/app/logout', body: undefined, token: true },
  {
    name: 'switchAccount',
    call: () => accountApi.switchAccount(switchTo),
    path: '/app/switchAccount',
    body: switchTo,
    token: true,
  },
  {
    name: 'member_findMemberInfo',
    call: () => accountApi.member_findMemberInfo(),
    path: '/app/member/findMemberInfo',
    body: undefined,
    token: true,
  },
  {
    name: 'password_login_resetpwd',
    call: () => accountApi.password_login_resetpwd(resetForm),
    path: '/app/password/login/resetpwd',
    body: resetForm,
    token: false,
  },
  {
    name: 'password_paypwd',
    call: () => accountApi.password_paypwd(payForm),
    path: '/app/password/paypwd',
    body: payForm,
    token: true,
  },
  // member
  {
    name: 'fetchMemberInfo',
    call: () => memberApi.fetchMemberInfo(),
    path: '/app/member/findMemberInfo',
    body: undefined,
    token: true,
  },
  {
    name: 'fetchMemberIdcard',
    call: () => memberApi.fetchMemberIdcard(),
    path: '/app/member/idcard/get',
    body: undefined,
    token: true,
  },
  {
    name: 'member_addSub',
    call: () => memberApi.member_addSub(addSub),
    path: '/app/member/addSub',
    body: addSub,
    token: true,
  },
  {
    name: 'member_getSubAccount',
    call: () => memberApi.member_getSubAccount(),
    path: '/app/member/getSubAccount',
    body: undefined,
    token: true,
  },
  {
    name: 'assets_getSubBalancePage',
    call: () => memberApi.assets_getSubBalancePage(subBalance),
    path: '/app/assets/getSubBalancePage',
    body: subBalance,
    token: true,
  },
  {
    name: 'member_memberBind',
    call: () => memberApi.member_memberBind(bind),
    path: '/app/member/memberBind',
    body: bind,
    token: true,
  },
  {
    name: 'member_memberBind with nothing chosen',
    call: () => memberApi.member_memberBind({ subIds: [] }),
    path: '/app/member/memberBind',
    body: { subIds: [] },
    token: true,
  },
  {
    name: 'member_team',
    call: () => memberApi.member_team(team),
    path: '/app/member/team',
    body: team,
    token: true,
  },
  {
    name: 'member_statisticsAward',
    call: () => memberApi.member_statisticsAward(),
    path: '/app/member/statisticsAward',
    body: undefined,
    token: true,
  },
  {
    name: 'googleAuth_genKey',
    call: () => memberApi.googleAuth_genKey(),
    path: '/app/google-auth/gen-key',
    body: undefined,
    token: true,
  },
  {
    name: 'googleAuth_enable',
    call: () => memberApi.googleAuth_enable(enable),
    path: '/app/google-auth/enable',
    body: enable,
    token: true,
  },
  {
    name: 'googleAuth_disable',
    call: () => memberApi.googleAuth_disable(disable),
    path: '/app/google-auth/disable',
    body: disable,
    token: true,
  },
  {
    name: 'googleAuth_update',
    call: () => memberApi.googleAuth_update(update),
    path: '/app/google-auth/update',
    body: update,
    token: true,
  },
  {
    name: 'googleAuth_getCode',
    call: () => memberApi.googleAuth_getCode(googleCode),
    path: '/app/google-auth/sms/getCode',
    body: googleCode,
    token: true,
  },
]

const functionName = (c: Call) => c.name.split(' ')[0]

describe('account and member requests', () => {
  it('cover every function of both modules', () => {
    expect(new Set(calls.map(functionName))).toEqual(
      new Set([...Object.keys(accountApi), ...Object.keys(memberApi)]),
    )
  })

  it.each(calls)(
    '$name: POST to its path with its body, token as listed',
    async ({ call, path, body, token, caller }) => {
      const sent = await expectSent(call, { path, body, token: token ? TOKEN : undefined })
      if (body && typeof body === 'object')
        expect(Object.keys(sent.data as object)).toEqual(Object.keys(body))
      if (caller) {
        expect(caller[0]).toEqual(caller[1])
        expect(sent.data).not.toBe(caller[0])
      }
    },
  )

  it.each(calls.filter((c) => c.token))(
    '$name sends nothing and raises "logout" without a stored token',
    ({ call }) => expectRefusedWithoutToken(call),
  )

  it.each(calls.filter((c) => !c.token))(
    '$name goes out without a stored token and raises no "logout"',
    async ({ call }) => {
      secureStorage.remove('TOKEN')
      const logout = vi.fn()
      events.on('logout', logout)
      netRequest.mockResolvedValueOnce(okReply(null))

      await call()

      expect(netRequest).toHaveBeenCalledTimes(1)
      expect(netRequest.mock.calls[0]![0].header).toEqual({})
      expect(logout).not.toHaveBeenCalled()
    },
  )

  it('hands a refused reply to the caller as a failure', async () => {
    netRequest.mockResolvedValueOnce({
      statusCode: 200,
      data: { success: false, errCode: 500, errMsg: '账号或密码错误', data: null },
      headers: {},
    })
    await expect(accountApi.login_loginByPwd(loginForm)).rejects.toMatchObject({
      data: { errMsg: '账号或密码错误' },
    })
  })
})

describe('the account as one path segment', () => {
  it.each([
    ['an e-mail address keeps its "@"', 'member@morvane.com', 'member@morvane.com'],
    ['a phone number', '13800138000', '13800138000'],
    ['"/" cannot start a new segment', '../member/findMemberInfo', '..%2Fmember%2FfindMemberInfo'],
    ['a query or a fragment stays inside', 'a?b=1&c#d', 'a%3Fb%3D1%26c%23d'],
    ['a space and a "%"', ' 5% off ', '%205%25%20off%20'],
    ['an empty account', '', ''],
    ['Chinese text', '晨星', '%E6%99%A8%E6%98%9F'],
  ])('%s', (_what, account, segment) => {
    expect(accountSegment(account)).toBe(segment)
  })
})
