// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SEEDED_EMAIL_MEMBER, SEEDED_MEMBER, SEEDED_PASSWORD, SEEDED_SUB_ACCOUNTS } from '../seed.ts'
import type { Sandbox } from '../server.ts'
import { post, signIn, startTestSandbox } from '../testing.ts'

/**
 * One server serves the whole file, and tests also reach into its state directly, as it runs in
 * the same process.
 */
let sb: Sandbox
beforeAll(async () => {
  sb = await startTestSandbox()
})
// The promise is returned so that each test waits for the reset. Tests change and even delete
// seeded members, and the next one needs them back.
beforeEach(() => post(sb, '/__sandbox/reset'))
afterAll(() => sb.close())

/**
 * The parameters are unknown so that a test can send values of the wrong type, such as a number
 * for the account.
 */
const login = (account: unknown, pwd: unknown) =>
  post(sb, '/app/login/loginByPwd', { type: 1, account, device: '', pwd })
const memberInfo = (token?: string) => post(sb, '/app/member/findMemberInfo', undefined, token)

describe('password sign-in', () => {
  it.each([
    ['the main account', SEEDED_MEMBER.account, SEEDED_MEMBER.id],
    ['a sub-account', SEEDED_SUB_ACCOUNTS[0].account, SEEDED_SUB_ACCOUNTS[0].id],
    ['the e-mail member', SEEDED_EMAIL_MEMBER.account, SEEDED_EMAIL_MEMBER.id],
  ])('signs in %s with the right password and the token reads its record', async (_who, account, id) => {
    const res = await login(account, SEEDED_PASSWORD)
    expect(res.status).toBe(200)
    expect(res.body).toMatchObject({ success: true, errCode: 0, data: { account, id } })
    const token = res.body.data.token
    // Checks only the shape, 32 characters from letters, digits, underscore and hyphen; the next
    // call proves that the token works.
    expect(token).toMatch(/^[\w-]{32}$/)
    expect((await memberInfo(token)).body.data).toMatchObject({ id, account })
  })

  it('hands out a new token at each sign-in', async () => {
    expect(await signIn(sb)).not.toBe(await signIn(sb))
  })

  // The rows share one message, so the answer does not tell an unknown account from a wrong
  // password. A numeric account is refused the same way, not turned into text.
  it.each([
    ['a wrong password', SEEDED_MEMBER.account, 'Morvane2025', '账号或密码错误'],
    ['the password in another case', SEEDED_MEMBER.account, 'morvane2026', '账号或密码错误'],
    ['an unknown account', '13900000000', SEEDED_PASSWORD, '账号或密码错误'],
    ['no password', SEEDED_MEMBER.account, '', '账号或密码错误'],
    ['an account that is not text', 13800138000, SEEDED_PASSWORD, '账号或密码错误'],
  ])('refuses %s with HTTP 200 and success false', async (_what, account, pwd, message) => {
    const res = await login(account, pwd)
    expect(res.status).toBe(200)
    // The failure is told in the body alone: errCode is 500 while the HTTP status stays 200.
    expect(res.body).toEqual({ success: false, errCode: 500, errMsg: message, data: null })
  })
})

describe('signed-in routes', () => {
  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'not-a-token-of-this-sandbox'],
  ])('refuse %s with errCode 401', async (_what, token) => {
    // Logout is covered as well, so ending a session itself needs a valid one.
    for (const path of ['/app/member/findMemberInfo', '/app/logout']) {
      const res = await post(sb, path, undefined, token)
      expect(res.body).toEqual({ success: false, errCode: 401, errMsg: '登录已过期，请重新登录', data: null })
    }
  })

  it('logout ends that token only', async () => {
    // Both tokens belong to the same member, so a logout that ended sessions by member would fail
    // the last expectation.
    const first = await signIn(sb)
    const second = await signIn(sb)
    expect((await post(sb, '/app/logout', undefined, first)).body).toMatchObject({
      success: true,
      data: null,
    })
    expect((await memberInfo(first)).body.errCode).toBe(401)
    // A second logout with the ended token is refused like any unknown token; it does not quietly
    // succeed.
    expect((await post(sb, '/app/logout', undefined, first)).body.errCode).toBe(401)
    expect((await memberInfo(second)).body.success).toBe(true)
  })

  it('a reset ends every session', async () => {
    const token = await signIn(sb)
    await post(sb, '/__sandbox/reset')
    expect((await memberInfo(token)).body.errCode).toBe(401)
  })
})

describe('member record', () => {
  it('holds the member fields the app reads, and no secret', async () => {
    const token = await signIn(sb)
    const res = await memberInfo(token)
    // An exact match, so a field newly added to the record fails here until it is listed.
    expect(res.body.data).toEqual({
      id: SEEDED_MEMBER.id,
      account: SEEDED_MEMBER.account,
      nickname: '晨星',
      avatar: '',
      level: 3,
      recode: 'MV8K2Q7P',
      subFlow: 0,
      googleAuthEnable: false,
      payPwdState: false,
      // the seeded community: five invited directly, nine in all
      rnums: 5,
      teamnums: 9,
    })
    // Searches the whole answer as text, which finds a secret under any field name. The scrypt$
    // prefix also catches a hash other than the member's password hash.
    const text = JSON.stringify(res.body)
    const member = sb.state.members.get(SEEDED_MEMBER.id)!
    for (const secret of [token, member.passwordHash, SEEDED_PASSWORD, 'scrypt$'])
      expect(text).not.toContain(secret)
  })

  it('of a sub-account is its own, not its main account', async () => {
    const token = await signIn(sb, SEEDED_SUB_ACCOUNTS[1].account)
    // The zero counts show that the main account's community, 5 and 9 above, is not passed on to a
    // sub-account.
    expect((await memberInfo(token)).body.data).toMatchObject({
      id: SEEDED_SUB_ACCOUNTS[1].id,
      account: '13800138000_2',
      recode: SEEDED_SUB_ACCOUNTS[1].recode,
      rnums: 0,
      teamnums: 0,
    })
  })

  it('reflects changes to the state, and a deleted member ends its session', async () => {
    const token = await signIn(sb)
    // A made-up hash is enough to turn payPwdState true, and the same token sees the change
    // without a new sign-in.
    sb.state.members.get(SEEDED_MEMBER.id)!.payPwdHash = 'scrypt$x'
    expect((await memberInfo(token)).body.data.payPwdState).toBe(true)
    // The token was never logged out; it stops working because its member is gone.
    sb.state.members.delete(SEEDED_MEMBER.id)
    expect((await memberInfo(token)).body.errCode).toBe(401)
  })
})
