// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { Secret, TOTP } from 'otpauth'
import { authenticatorCodeFits } from './authenticator.ts'
import { SEEDED_AUTHENTICATOR_MEMBER, SEEDED_MEMBER } from './seed.ts'
import type { Sandbox } from './server.ts'
import { findMember } from './state.ts'
import { get, post, signIn, startTestSandbox, type AnyEnvelope, type Reply } from './testing.ts'
import { GOOGLE_CODE_TYPE, MSG } from './rest/security.ts'

// An authenticator code is good once: whichever route took it, it is refused again for as long as it would fit.

// the start of a 30 s step
const START = Date.parse('2026-03-02T09:30:00+08:00')
/**
 * This member starts each test with an authenticator already bound, so its codes can be worked out
 * from the seeded `googleAuthKey` alone.
 */
const GUARDED = SEEDED_AUTHENTICATOR_MEMBER

let sb: Sandbox
beforeAll(async () => {
  // The arrow looks `Date` up at each call, so it sees the fake clock set up later; handing over
  // `Date.now` itself would keep the real one.
  sb = await startTestSandbox({ now: () => Date.now() })
})
beforeEach(async () => {
  // Only `Date` is faked. Real timers keep running, so the HTTP calls still finish while the clock
  // stands still between `advance` calls.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(START)
  await post(sb, '/__sandbox/reset')
})
afterEach(() => {
  vi.useRealTimers()
})
afterAll(() => sb.close())

/** What an authenticator app with the key shows `offsetMs` from now. */
const shown = (key: string, offsetMs = 0) =>
  new TOTP({ secret: Secret.fromBase32(key) }).generate({ timestamp: Date.now() + offsetMs })

/**
 * Asks for an SMS code as the app would, then reads it back through the control route. `type` must
 * name the kind the requesting route files its code under, hence the pair.
 */
async function sms(account: string, as: string, kind: 'google' | 'withdraw'): Promise<string> {
  const [path, type] =
    kind === 'google'
      ? ['/app/google-auth/sms/getCode', GOOGLE_CODE_TYPE]
      : ['/app/captcha/auth/withdraw', 'withdraw']
  expect((await post(sb, path, { account, smsCodeType: 'WITHDRAWAL' }, as)).body.success).toBe(true)
  return (await get(sb, `/__sandbox/codes?account=${encodeURIComponent(account)}&type=${type}`)).body.data
    .code as string
}

/**
 * All but the two codes is fixed, so when two calls end differently the cause is a code or the
 * clock.
 */
const withdraw = (as: string, googleCode: string, smsCode: string): Promise<Reply<AnyEnvelope>> =>
  post(
    sb,
    '/app/wallet/withdraw',
    {
      amount: '100',
      walletCoinId: 'USDT-TRC20',
      toAddr: 'TVj7DdGJxnGC9kZ3y2Q5rWm8pLhX4tNsaB',
      smsCode,
      code: smsCode,
      googleCode,
      paypwd: '000000',
    },
    as,
  )

const newKey = async (as: string) =>
  (await post(sb, '/app/google-auth/gen-key', undefined, as)).body.data as string

const advance = (ms: number) => vi.setSystemTime(Date.now() + ms)

describe('an authenticator code is good once', () => {
  it.each<[string, () => Promise<{ as: string; key: string; code: string }>]>([
    [
      'bound the authenticator',
      async () => {
        // Each row signs in, spends one code on its own route and hands back the session, the key
        // now bound and the code just spent.
        const as = await signIn(sb, SEEDED_MEMBER.account, SEEDED_MEMBER.password)
        const key = await newKey(as)
        const code = shown(key)
        const res = await post(
          sb,
          '/app/google-auth/enable',
          { key, googleCode: code, smsCode: await sms(SEEDED_MEMBER.account, as, 'google') },
          as,
        )
        expect(res.body).toMatchObject({ success: true })
        return { as, key, code }
      },
    ],
    [
      'moved the authenticator to a new key',
      async () => {
        const as = await signIn(sb, GUARDED.account, GUARDED.password)
        const key = await newKey(as)
        const code = shown(key)
        // The two codes belong to the same 30 s step but to different keys. Taken codes are
        // remembered by key and step, so one does not count as the other.
        const res = await post(
          sb,
          '/app/google-auth/update',
          {
            newKey: key,
            oldGoogleCode: shown(GUARDED.googleAuthKey),
            newGoogleCode: code,
            smsCode: await sms(GUARDED.account, as, 'google'),
          },
          as,
        )
        expect(res.body).toMatchObject({ success: true })
        return { as, key, code }
      },
    ],
  ])('the code that %s does not also pass a withdrawal 20 s later', async (_what, takeCode) => {
    const { as, key, code } = await takeCode()
    // 09:30:20 is still in the step that began at 09:30:00, so the code has not run out and only
    // its earlier use can refuse it.
    advance(20_000)
    const smsCode = await sms(await accountOf(as), as, 'withdraw')
    expect((await withdraw(as, code, smsCode)).body.errMsg).toBe('谷歌验证码错误')
    // the next code the authenticator shows is taken, with the same SMS code
    advance(10_000)
    // 30 s after the start the next step begins. This makes sure the code offered next really
    // differs from the spent one.
    expect(shown(key)).not.toBe(code)
    expect((await withdraw(as, shown(key), smsCode)).body).toMatchObject({ success: true })
  })

  // Each row gives the route that is offered the spent code, the kind of SMS code it wants and its
  // refusal text. `withdraw` already has the right parameters, so it is passed as it is.
  it.each<
    [
      string,
      'google' | 'withdraw',
      (as: string, code: string, sms: string) => Promise<Reply<AnyEnvelope>>,
      string,
    ]
  >([
    ['a withdrawal', 'withdraw', withdraw, '谷歌验证码错误'],
    [
      'switching the authenticator off',
      'google',
      (as, code, smsCode) => post(sb, '/app/google-auth/disable', { googleCode: code, smsCode }, as),
      MSG.wrongGoogleCode,
    ],
    [
      'moving the authenticator to a new key',
      'google',
      async (as, code, smsCode) => {
        // The new key and its code are valid, which leaves the old code as the only possible
        // reason for a refusal.
        const key = await newKey(as)
        const body = { newKey: key, oldGoogleCode: code, newGoogleCode: shown(key), smsCode }
        return post(sb, '/app/google-auth/update', body, as)
      },
      MSG.wrongOldCode,
    ],
  ])(
    'a code taken by a withdrawal is refused by %s anywhere in its window',
    async (_route, smsKind, offer, message) => {
      // With the start in step S, the code taken below belongs to S+1. At 61 s the clock is in
      // S+2, so the code is one step behind and its record must still be kept.
      const as = await signIn(sb, GUARDED.account, GUARDED.password)
      // the code one step ahead of now fits as one a fast phone shows ...
      const code = shown(GUARDED.googleAuthKey, 30_000)
      expect((await withdraw(as, code, await sms(GUARDED.account, as, 'withdraw'))).body).toMatchObject({
        success: true,
      })
      // ... and still fits 61 s later (past the SMS resend wait) as one a slow phone shows
      advance(61_000)
      // `authenticatorCodeFits` ignores earlier use, so true here proves that the refusal below is
      // not mere expiry.
      expect(authenticatorCodeFits(findMember(sb.state, GUARDED.account)!, code, Date.now())).toBe(true)
      const smsCode = await sms(GUARDED.account, as, smsKind)
      expect((await offer(as, code, smsCode)).body.errMsg).toBe(message)
      // the code shown now goes through, with the same SMS code
      expect((await offer(as, shown(GUARDED.googleAuthKey), smsCode)).body).toMatchObject({ success: true })
    },
  )

  it('is not taken by a request that was refused for something else', async () => {
    const as = await signIn(sb, GUARDED.account, GUARDED.password)
    const code = shown(GUARDED.googleAuthKey)
    const smsCode = await sms(GUARDED.account, as, 'withdraw')
    // The authenticator code is right and the SMS code is wrong, so the request fails as a whole
    // and must leave both real codes unspent.
    expect((await withdraw(as, code, 'wrong!')).body.errMsg).toBe('验证码错误')
    // Still the same step, so the code would fit unless the failed request had used it up.
    advance(20_000)
    expect((await withdraw(as, code, smsCode)).body).toMatchObject({ success: true })
  })
})

/**
 * Looks the account up from the session token, so the rows above need not return it.
 */
async function accountOf(as: string): Promise<string> {
  return (await post(sb, '/app/member/findMemberInfo', undefined, as)).body.data.account as string
}
