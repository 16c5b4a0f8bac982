// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { Secret, TOTP } from 'otpauth'
import { SEEDED_MEMBER, SEEDED_SUB_ACCOUNTS } from '../seed.ts'
import type { Sandbox } from '../server.ts'
import { findMember } from '../state.ts'
import { get, post, signIn, startTestSandbox } from '../testing.ts'
import { authenticatorCodeFits } from '../authenticator.ts'
import { GOOGLE_CODE_TYPE, MSG } from './security.ts'

/**
 * 09:30 at +08:00 falls exactly on a 30-second boundary, so a test begins at the first instant of
 * a one-time-password step.
 */
const START = Date.parse('2026-03-02T09:30:00+08:00')
/**
 * The sandbox reads this variable through a closure on each look at the time, so assigning to it
 * moves server time without a restart. The tests share it and beforeEach sets it back.
 */
let clock = START
let sb: Sandbox
let token: string

beforeAll(async () => {
  sb = await startTestSandbox({ now: () => clock })
})
// The reset has to come before the sign-in, because a reset ends every session and would leave the
// token dead. The console.log spy also gives the logging test its calls to inspect.
beforeEach(async () => {
  clock = START
  vi.spyOn(console, 'log').mockImplementation(() => {})
  await post(sb, '/__sandbox/reset')
  token = await signIn(sb)
})
afterAll(() => sb.close())

/** What an authenticator app shows for the key at the sandbox's time, `steps` of 30 s away. */
const codeFor = (key: string, steps = 0) =>
  new TOTP({ secret: Secret.fromBase32(key) }).generate({ timestamp: clock + steps * 30_000 })

/**
 * Offers a key without binding it. The server keeps one offered key per member, so a second call
 * makes the first key stale. The default token is read at call time, which picks up the one
 * beforeEach just fetched.
 */
async function newKey(as = token): Promise<string> {
  const res = await post(sb, '/app/google-auth/gen-key', undefined, as)
  expect(res.body.success).toBe(true)
  return res.body.data as string
}

/**
 * Requests a code and reads it back over the control route. The account and the token must belong
 * to the same member, since the route refuses any other account. Each call moves the clock 61 s,
 * which is two whole steps and one second, so authenticator codes worked out earlier no longer
 * fit.
 */
async function smsCode(account: string = SEEDED_MEMBER.account, as = token): Promise<string> {
  clock += 61_000 // past the resend wait of the previous code
  const res = await post(sb, '/app/google-auth/sms/getCode', { account, areaCode: '86', myDevice: 'app' }, as)
  expect(res.body).toMatchObject({ success: true })
  const sent = await get(
    sb,
    `/__sandbox/codes?account=${encodeURIComponent(account)}&type=${GOOGLE_CODE_TYPE}`,
  )
  return sent.body.data.code as string
}

const googleOn = async (as = token) =>
  (await post(sb, '/app/member/findMemberInfo', undefined, as)).body.data.googleAuthEnable as boolean

/**
 * Brings the main account to the bound state other tests start from. The authenticator code is
 * computed inside the request, after smsCode has moved the clock; taken before it, the code would
 * be two steps old and refused.
 */
async function bind(): Promise<string> {
  const key = await newKey()
  const sms = await smsCode()
  const res = await post(
    sb,
    '/app/google-auth/enable',
    { key, googleCode: codeFor(key), smsCode: sms },
    token,
  )
  expect(res.body).toMatchObject({ success: true })
  return key
}

describe('authenticator', () => {
  it('binds with the offered key, changes to a new one and switches off, each time with a fresh SMS code', async () => {
    const key = await bind()
    expect(await googleOn()).toBe(true)
    // This is the live member object, not a snapshot: the later expectations on it see what the
    // update and disable routes write.
    const stored = findMember(sb.state, SEEDED_MEMBER.account)!
    expect(stored.googleAuthKey).toBe(key)
    expect(authenticatorCodeFits(stored, codeFor(key), clock)).toBe(true)

    // Offering a new key leaves the bound one in force, so the old key still answers for the
    // change below.
    const next = await newKey()
    // the SMS code first: asking for it moves the clock on
    let sms = await smsCode()
    // The old code is checked against the bound key and the new one against the offered key, both
    // at the same clock reading.
    let res = await post(
      sb,
      '/app/google-auth/update',
      { newKey: next, oldGoogleCode: codeFor(key), smsCode: sms, newGoogleCode: codeFor(next) },
      token,
    )
    expect(res.body).toMatchObject({ success: true })
    // the old key no longer opens anything
    res = await post(sb, '/app/google-auth/disable', { googleCode: codeFor(key), smsCode: '000000' }, token)
    // The authenticator code is checked before the SMS code, so the made-up 000000 is never looked
    // at and this message shows that the old key itself was refused.
    expect(res.body.errMsg).toBe(MSG.wrongGoogleCode)
    expect(stored.googleAuthKey).toBe(next)

    // The change used up the previous SMS code, so switching off needs another.
    sms = await smsCode()
    res = await post(sb, '/app/google-auth/disable', { googleCode: codeFor(next), smsCode: sms }, token)
    expect(res.body).toMatchObject({ success: true })
    expect(await googleOn()).toBe(false)
    expect(stored.googleAuthKey).toBeNull()
  })

  it('takes a code one step either side of now, not two', async () => {
    const key = await newKey()
    const sms = await smsCode()
    // One SMS code and one key serve all three attempts: a wrong authenticator code is refused
    // before the SMS code is consumed, and the offer is dropped only on success. The two refused
    // codes belong to 60 s ahead and 60 s behind.
    for (const steps of [2, -2]) {
      const res = await post(
        sb,
        '/app/google-auth/enable',
        { key, googleCode: codeFor(key, steps), smsCode: sms },
        token,
      )
      expect(res.body.errMsg).toBe(MSG.wrongGoogleCode)
    }
    const res = await post(
      sb,
      '/app/google-auth/enable',
      { key, googleCode: codeFor(key, -1), smsCode: sms },
      token,
    )
    expect(res.body).toMatchObject({ success: true })
  })

  // Each row builds a form that fails at one particular check, in the route's order: key,
  // authenticator code, SMS code. An empty googleCode is a marker that the test body replaces with
  // a valid code.
  it.each<[string, (key: string, sms: string) => Record<string, unknown>, string]>([
    [
      'a key it did not offer',
      (_k, sms) => ({ key: new Secret().base32, googleCode: '123456', smsCode: sms }),
      MSG.staleKey,
    ],
    ['an empty form', () => ({ key: '', googleCode: '', smsCode: '' }), MSG.staleKey],
    [
      'a wrong authenticator code',
      (key, sms) => ({ key, googleCode: 'abcdef', smsCode: sms }),
      MSG.wrongGoogleCode,
    ],
    ['a wrong SMS code', (key) => ({ key, googleCode: '', smsCode: '000000' }), '验证码错误'],
  ])('refuses a bind with %s', async (_case, form, message) => {
    const key = await newKey()
    const sms = await smsCode()
    const body = form(key, sms)
    // Filled in after smsCode, so it fits the moved clock. The wrong-SMS row needs it to reach the
    // last check; the empty form gets it too, but its empty key is refused first.
    if (body.googleCode === '') body.googleCode = codeFor(key)
    const res = await post(sb, '/app/google-auth/enable', body, token)
    expect(res.body).toMatchObject({ success: false, errMsg: message })
    expect(await googleOn()).toBe(false)
  })

  it('refuses to bind twice, and to change or close an authenticator that is off', async () => {
    // Empty codes are enough here, because the on/off state is checked before any code.
    let res = await post(sb, '/app/google-auth/disable', { googleCode: '', smsCode: '' }, token)
    expect(res.body.errMsg).toBe(MSG.off)
    res = await post(sb, '/app/google-auth/update', { newKey: await newKey() }, token)
    expect(res.body.errMsg).toBe(MSG.off)
    await bind()
    // The key is freshly offered, so a stale key cannot be the reason for the refusal.
    res = await post(sb, '/app/google-auth/enable', { key: await newKey() }, token)
    expect(res.body.errMsg).toBe(MSG.on)
  })

  it('sends codes only to the signed-in account, and every call needs a sign-in', async () => {
    const sub = SEEDED_SUB_ACCOUNTS[0].account
    let res = await post(
      sb,
      '/app/google-auth/sms/getCode',
      { account: sub, areaCode: '86', myDevice: 'app' },
      token,
    )
    expect(res.body).toMatchObject({ success: false, errMsg: '账号不正确' })
    const subToken = await signIn(sb, sub)
    expect(await smsCode(sub, subToken)).toMatch(/^\d{6}$/)
    // No token is sent, and the empty bodies do not matter: the guard runs ahead of the handlers.
    for (const path of ['gen-key', 'enable', 'disable', 'update', 'sms/getCode']) {
      res = await post(sb, `/app/google-auth/${path}`, {})
      expect(res.body.errCode).toBe(401)
    }
  })

  it('says where to read the sent code without writing it in the log', async () => {
    // A second sandbox is needed because this one must log. It has sent no code yet, so the clock
    // need not move past a resend wait.
    const loud = await startTestSandbox({ quiet: false, now: () => clock })
    const log = vi.mocked(console.log)
    try {
      const loudToken = await signIn(loud)
      const account = SEEDED_MEMBER.account
      const res = await post(
        loud,
        '/app/google-auth/sms/getCode',
        { account, areaCode: '86', myDevice: 'app' },
        loudToken,
      )
      // An exact match, so the answer itself cannot carry the code either.
      expect(res.body).toEqual({ success: true, errCode: 0, errMsg: '', data: null })
      const sent = await get(loud, `/__sandbox/codes?account=${account}&type=${GOOGLE_CODE_TYPE}`)
      const code = sent.body.data.code as string
      expect(code).toMatch(/^\d{6}$/)
      const lines = log.mock.calls.map((c) => String(c[0]))
      expect(lines.filter((line) => line.includes('code'))).toEqual([
        `sandbox: code sent to ${account} (${GOOGLE_CODE_TYPE}), read it at ${loud.restUrl}/__sandbox/codes?account=${account}&type=${GOOGLE_CODE_TYPE}`,
      ])
      // Searches all logged lines for the digits, not just those mentioning a code.
      expect(lines.some((line) => line.includes(code))).toBe(false)
    } finally {
      // Closes the extra server even when an expectation above throws; afterAll closes only the
      // shared one.
      await loud.close()
    }
  })

  it('keeps each account its own: a sub-account binds without touching the main account', async () => {
    const sub = SEEDED_SUB_ACCOUNTS[0].account
    const subToken = await signIn(sb, sub)
    const key = await newKey(subToken)
    const sms = await smsCode(sub, subToken)
    const res = await post(
      sb,
      '/app/google-auth/enable',
      { key, googleCode: codeFor(key), smsCode: sms },
      subToken,
    )
    expect(res.body).toMatchObject({ success: true })
    expect(await googleOn(subToken)).toBe(true)
    // Reads the main account with its own token, which still works alongside the sub-account's
    // session.
    expect(await googleOn()).toBe(false)
  })
})

describe('real-name record', () => {
  it('answers no data until the member has a record, then the record as kept', async () => {
    expect((await post(sb, '/app/member/idcard/get', undefined, token)).body).toMatchObject({
      success: true,
      data: null,
    })
    // Only state and realname are sent; the route stores the absent text fields as empty strings,
    // which the exact match below relies on.
    await post(sb, '/__sandbox/real-name', { account: SEEDED_MEMBER.account, state: 2, realname: '李明' })
    expect((await post(sb, '/app/member/idcard/get', undefined, token)).body.data).toEqual({
      state: 2,
      realname: '李明',
      idno: '',
      imgFront: '',
      imgBack: '',
      handPath: '',
    })
    // another account sees only its own
    const subToken = await signIn(sb, SEEDED_SUB_ACCOUNTS[0].account)
    expect((await post(sb, '/app/member/idcard/get', undefined, subToken)).body.data).toBeNull()
    expect((await post(sb, '/app/member/idcard/get')).body.errCode).toBe(401)
  })
})
