// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { SEEDED_EMAIL_MEMBER, SEEDED_MEMBER, SEEDED_PASSWORD, SEEDED_SUB_ACCOUNTS } from '../seed.ts'
import type { Sandbox } from '../server.ts'
import { findMember } from '../state.ts'
import { get, post, refused, signIn, startTestSandbox } from '../testing.ts'
import { CODE_TRIES, CODE_TTL_MS, RESEND_MS } from './account.ts'

const START = Date.parse('2026-03-02T09:30:00+08:00')
let clock = START
let sb: Sandbox

beforeAll(async () => {
  // The sandbox gets a function, not a number: it reads the variable anew at each call, so a test
  // that moves clock moves the server's time without waiting.
  sb = await startTestSandbox({ now: () => clock })
})
beforeEach(async () => {
  clock = START
  // the "sent" code line goes to the console; keep the test output clean
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Many tests send a forget-pwd code to MAIN at the same START time; a code left from the test
  // before would meet the one-minute guard. Changed passwords have to go back too.
  await post(sb, '/__sandbox/reset')
})
afterAll(() => sb.close())

const NEW_PHONE = '13912345678'
const NEW_PWD = 'Spring2026'
const MAIN = SEEDED_MEMBER.account
const [SUB1 = '', SUB2 = ''] = SEEDED_SUB_ACCOUNTS.map((s) => s.account)

/**
 * The path goes in as written, not encoded, so that a row can choose its own form: "%40" for "@",
 * "%2F" for a slash, or nothing at all, which the route without a parameter answers.
 */
const isRegistered = (path: string) => post(sb, `/app/reg/findAccountIsRegister/${path}`)
const smsCode = (type: string, body: Record<string, unknown>) =>
  post(sb, `/app/captcha/sms/${type}`, { areaCode: '86', myDevice: 'app', ...body })
const authCode = (type: string, token: string | undefined, body: Record<string, unknown> = {}) =>
  post(sb, `/app/captcha/auth/${type}`, { areaCode: '86', myDevice: 'app', ...body }, token)
const readCode = (account: string, type: string) =>
  get(sb, `/__sandbox/codes?account=${encodeURIComponent(account)}&type=${type}`)

/**
 * Reading over the control route neither uses the code up nor counts as a try, so a test can read
 * it and still submit it. The success check makes a missing code fail here and not later as
 * undefined.
 */
async function sentCode(account: string, type: string): Promise<string> {
  const res = await readCode(account, type)
  expect(res.body.success).toBe(true)
  return res.body.data.code as string
}

/**
 * A form that passes every check but the code, which the caller adds. Overrides come last and win,
 * so a key given as undefined takes the default away, as the "no password" row does.
 */
const registration = (over: Record<string, unknown> = {}) => ({
  myDevice: 'app',
  areaCode: '86',
  loginType: 0,
  account: NEW_PHONE,
  pwd: NEW_PWD,
  recode: SEEDED_MEMBER.recode,
  ...over,
})

/** Asks for a registration code and registers with it; answers the registration's reply. */
async function registerNew(over: Record<string, unknown> = {}) {
  const form = registration(over)
  expect((await smsCode('register', form)).body.success).toBe(true)
  // The server keeps the code under the trimmed account, while the form still posts the account as
  // typed; this shows that both the code route and the registration trim.
  const code = await sentCode(String(form.account).trim(), 'register')
  return post(sb, '/app/reg/register', { ...form, code })
}

describe('account check', () => {
  it.each([
    ['the main account', MAIN, true],
    ['a sub-account', SUB1, true],
    ['the e-mail member, "@" as it is', SEEDED_EMAIL_MEMBER.account, true],
    ['the e-mail member, "@" encoded', 'member%40morvane.com', true],
    ['an unknown phone number', '13900000000', false],
    ['an account holding an encoded "/"', '13800138000%2F1', false],
    ['an empty account', '', false],
  ])('%s', async (_what, path, registered) => {
    const res = await isRegistered(String(path))
    expect(res.status).toBe(200)
    expect(res.body).toEqual({ success: true, errCode: 0, errMsg: '', data: registered })
  })
})

describe('verification codes', () => {
  it('sends a 6-digit code, says where to read it without writing it in the log, and keeps it for 5 minutes', async () => {
    // sendCode prints its line just when quiet is off, so this test starts a sandbox of its own,
    // closed in the finally block even when an expectation fails.
    const loud = await startTestSandbox({ quiet: false, now: () => clock })
    const log = vi.mocked(console.log)
    try {
      const res = await post(loud, '/app/captcha/sms/register', { account: NEW_PHONE, loginType: 0 })
      expect(res.body).toEqual({ success: true, errCode: 0, errMsg: '', data: null })
      const seen = await get(loud, `/__sandbox/codes?account=${NEW_PHONE}&type=register`)
      const { code, expiresAt } = seen.body.data
      expect(code).toMatch(/^\d{6}$/)
      expect(expiresAt).toBe(START + CODE_TTL_MS)
      // the one line about the code says where to read it, not what it is
      expect(log.mock.calls.filter((c) => String(c[0]).includes('code'))).toEqual([
        [
          `sandbox: code sent to ${NEW_PHONE} (register), read it at ${loud.restUrl}/__sandbox/codes?account=${NEW_PHONE}&type=register`,
        ],
      ])
      // the reply itself never carries the code
      expect(JSON.stringify(res.body)).not.toContain(code)
    } finally {
      await loud.close()
    }
  })

  // The route checks the type first, then the form of the account, then whether it is registered.
  // The row without an account also sends no login type, so it gets the general account message.
  it.each([
    ['a code type it does not know', 'login', { account: NEW_PHONE }, '验证码类型不正确'],
    ['an auth-only type', 'set-paypwd', { account: MAIN }, '验证码类型不正确'],
    [
      'registering a phone that is not one',
      'register',
      { loginType: 0, account: '1380013800' },
      '手机号格式不正确',
    ],
    [
      'registering an e-mail on the phone tab',
      'register',
      { loginType: 0, account: 'a@b.com' },
      '手机号格式不正确',
    ],
    [
      'registering a phone on the e-mail tab',
      'register',
      { loginType: 1, account: NEW_PHONE },
      '邮箱格式不正确',
    ],
    ['registering without an account', 'register', {}, '账号格式不正确'],
    ['registering a registered account', 'register', { loginType: 0, account: MAIN }, '账号已注册'],
    ['recovering an unknown account', 'forget-pwd', { account: '13900000000' }, '当前账号未注册'],
  ])('refuses %s', async (_what, type, body, errMsg) => {
    expect((await smsCode(type, body)).body).toEqual(refused(errMsg))
    expect(console.log).not.toHaveBeenCalled()
  })

  it('refuses a second code within a minute and sends a new one after it, the old one then void', async () => {
    expect((await smsCode('forget-pwd', { account: MAIN })).body.success).toBe(true)
    const first = await sentCode(MAIN, 'forget-pwd')
    // At 59,999 ms the age is still below RESEND_MS and the request is refused; one millisecond
    // later, at exactly 60,000, it passes. The refused request leaves sentAt alone, otherwise the
    // wait would start over and the next send would fail.
    clock += RESEND_MS - 1
    expect((await smsCode('forget-pwd', { account: MAIN })).body).toEqual(refused('发送太频繁，请稍后再试'))
    // another type and another account have their own guard
    expect((await smsCode('register', { loginType: 0, account: NEW_PHONE })).body.success).toBe(true)
    clock += 1
    expect((await smsCode('forget-pwd', { account: MAIN })).body.success).toBe(true)
    const second = await readCode(MAIN, 'forget-pwd')
    expect(second.body.data.expiresAt).toBe(clock + CODE_TTL_MS)
    // Both codes are random draws from a million, so they can be equal by chance; the old digits
    // would then rightly work, and the check is left out for that run.
    if (second.body.data.code !== first) {
      const reset = { account: MAIN, pwd: NEW_PWD, pwdtwo: NEW_PWD, code: first }
      expect((await post(sb, '/app/password/login/resetpwd', reset)).body).toEqual(refused('验证码错误'))
    }
  })

  it('lets a code expire after 5 minutes', async () => {
    await smsCode('register', { loginType: 0, account: NEW_PHONE })
    const code = await sentCode(NEW_PHONE, 'register')
    // The clock lands exactly on expiresAt, and the server compares with >=, so a code is already
    // dead at that millisecond. At START + 299,999 it would still pass.
    clock += CODE_TTL_MS
    expect((await readCode(NEW_PHONE, 'register')).status).toBe(404)
    expect((await post(sb, '/app/reg/register', { ...registration(), code })).body).toEqual(
      refused('验证码错误'),
    )
    expect(findMember(sb.state, NEW_PHONE)).toBeUndefined()
  })

  it('sends codes for a signed-in member to its own account only', async () => {
    expect((await authCode('set-paypwd', undefined, { account: MAIN })).body.errCode).toBe(401)
    const token = await signIn(sb, SUB1)
    // MAIN is the main account of SUB1 and still refused: this route compares with the signed-in
    // member alone and knows no family.
    expect((await authCode('set-paypwd', token, { account: MAIN })).body).toEqual(refused('账号不正确'))
    expect((await authCode('register', token, { account: SUB1 })).body).toEqual(refused('验证码类型不正确'))
    expect((await authCode('set-paypwd', token, { account: SUB1 })).body.success).toBe(true)
    // Without an account in the body the route takes the member's own. The two sends share one
    // clock time but not a key, since the type is part of it, so the resend guard does not stop
    // the second.
    expect((await authCode('withdraw', token)).body.success).toBe(true)
    expect(await sentCode(SUB1, 'set-paypwd')).toMatch(/^\d{6}$/)
    expect(await sentCode(SUB1, 'withdraw')).toMatch(/^\d{6}$/)
  })

  it('answers the control route only with an account and a type', async () => {
    expect((await get(sb, '/__sandbox/codes?account=13800138000')).status).toBe(400)
    expect((await readCode(MAIN, 'forget-pwd')).status).toBe(404)
  })
})

describe('registration', () => {
  // The nickname comes from the account: the last four digits of 13912345678 give 用户5678, and an
  // e-mail address gives the part before "@".
  it.each([
    ['a phone number', NEW_PHONE, 0, '用户5678'],
    ['an e-mail address typed with a space at its end', 'new.member@morvane.com ', 1, 'new.member'],
  ])(
    'creates a member with %s, invited by the code owner, who can sign in',
    async (_what, typed, loginType, nickname) => {
      const account = typed.trim()
      const res = await registerNew({ loginType, account: typed })
      expect(res.body).toEqual({ success: true, errCode: 0, errMsg: '', data: null })

      const member = findMember(sb.state, account)!
      expect(member).toMatchObject({
        nickname,
        parentId: null,
        inviterId: SEEDED_MEMBER.id,
        createTime: START,
      })
      expect(member.passwordHash).toMatch(/^scrypt\$/)
      expect(member.passwordHash).not.toContain(NEW_PWD)
      expect(member.recode).toMatch(/^[A-Z0-9]{8}$/)
      const codes = [...sb.state.members.values()].map((m) => m.recode)
      expect(new Set(codes).size).toBe(codes.length)

      const token = await signIn(sb, account, NEW_PWD)
      const info = (await post(sb, '/app/member/findMemberInfo', undefined, token)).body.data
      expect(info).toMatchObject({ account, level: 0, recode: member.recode, payPwdState: false })
      const inviter = await signIn(sb)
      // The expected count is worked out from the state, so it does not depend on how many members
      // the seed invites. Sub-accounts have a parentId and are left out, as rnums has to leave
      // them out.
      const invited = [...sb.state.members.values()].filter(
        (m) => m.inviterId === SEEDED_MEMBER.id && m.parentId === null,
      )
      expect(invited.map((m) => m.account)).toContain(account)
      expect((await post(sb, '/app/member/findMemberInfo', undefined, inviter)).body.data.rnums).toBe(
        invited.length,
      )
      // the code is used up
      expect((await readCode(account, 'register')).status).toBe(404)
    },
  )

  it("takes a sub-account's invite code too", async () => {
    expect((await registerNew({ recode: SEEDED_SUB_ACCOUNTS[0].recode })).body.success).toBe(true)
    expect(findMember(sb.state, NEW_PHONE)?.inviterId).toBe(SEEDED_SUB_ACCOUNTS[0].id)
  })

  // Every row breaks one thing in a form that would otherwise pass. The wrong code has seven
  // characters, so it can't equal a real one by chance. MAIN gets the "registered" message because
  // the route looks for the account before it checks the code.
  it.each([
    ['no login type', { loginType: undefined }, '注册方式不正确'],
    ['a login type of 2', { loginType: 2 }, '注册方式不正确'],
    ['a phone number of 10 digits', { account: '1391234567' }, '手机号格式不正确'],
    ['an e-mail address without a domain', { loginType: 1, account: 'member@' }, '邮箱格式不正确'],
    ['a password of digits only', { pwd: '12345678' }, '密码至少包含字母或特殊符号, 8~20位'],
    ['a password of 7 characters', { pwd: 'Spring2' }, '密码至少包含字母或特殊符号, 8~20位'],
    ['a password of 21 characters', { pwd: 'Spring2026Spring20261' }, '密码至少包含字母或特殊符号, 8~20位'],
    ['no password', { pwd: undefined }, '密码至少包含字母或特殊符号, 8~20位'],
    ['an unknown invite code', { recode: 'ZZZZZZZZ' }, '邀请码不正确'],
    ['an invite code in the wrong case', { recode: SEEDED_MEMBER.recode.toLowerCase() }, '邀请码不正确'],
    ['no invite code', { recode: '' }, '邀请码不正确'],
    ['a registered account', { account: MAIN }, '账号已注册'],
    ['no code', { code: undefined }, '验证码错误'],
    ['a wrong code', { code: '000000x' }, '验证码错误'],
    ['a code as a number', { code: 123456 }, '验证码错误'],
  ])('refuses %s', async (_what, over, errMsg) => {
    expect((await smsCode('register', { loginType: 0, account: NEW_PHONE })).body.success).toBe(true)
    const form = registration({ code: await sentCode(NEW_PHONE, 'register'), ...over })
    const before = sb.state.members.size
    expect((await post(sb, '/app/reg/register', form)).body).toEqual(refused(errMsg))
    expect(sb.state.members.size).toBe(before)
  })

  it('refuses a code sent to another account or for another purpose', async () => {
    await smsCode('register', { loginType: 0, account: '13911110000' })
    const other = await sentCode('13911110000', 'register')
    await smsCode('forget-pwd', { account: MAIN })
    const recovery = await sentCode(MAIN, 'forget-pwd')
    // NEW_PHONE was sent nothing, so there is no entry under its key and the digits are never
    // compared; a chance match can't let either code through.
    for (const code of [other, recovery]) {
      expect((await post(sb, '/app/reg/register', { ...registration(), code })).body).toEqual(
        refused('验证码错误'),
      )
    }
  })

  it(`throws a code away after ${CODE_TRIES} wrong tries`, async () => {
    await smsCode('register', { loginType: 0, account: NEW_PHONE })
    const code = await sentCode(NEW_PHONE, 'register')
    // A fixed wrong code could be the real one in one run of a million, so a second value stands
    // ready.
    const wrong = code === '000000' ? '000001' : '000000'
    // Each request fails at the route's first checkCode and adds one to wrongTries: 1, 2, 3, 4,
    // and at 5 the entry is deleted. The right code then finds nothing.
    for (let i = 0; i < CODE_TRIES; i++)
      await post(sb, '/app/reg/register', { ...registration(), code: wrong })
    expect((await post(sb, '/app/reg/register', { ...registration(), code })).body).toEqual(
      refused('验证码错误'),
    )
  })

  it('uses a code once, also when two registrations race with it', async () => {
    await smsCode('register', { loginType: 0, account: NEW_PHONE })
    const form = { ...registration(), code: await sentCode(NEW_PHONE, 'register') }
    // Both requests can pass the first code check, which does not use the code up, and then wait
    // for their hashes. The route checks account and code again after the wait, with no await
    // before addMember, so the first one there wins.
    const replies = await Promise.all([
      post(sb, '/app/reg/register', form),
      post(sb, '/app/reg/register', form),
    ])
    // Either request may win; sorting as text puts false before true, so the order of the replies
    // doesn't matter.
    expect(replies.map((r) => r.body.success).sort()).toEqual([false, true])
    expect([...sb.state.members.values()].filter((m) => m.account === NEW_PHONE)).toHaveLength(1)
  })
})

describe('login password reset', () => {
  const reset = (over: Record<string, unknown> = {}) =>
    post(sb, '/app/password/login/resetpwd', {
      code: '',
      pwd: NEW_PWD,
      pwdtwo: NEW_PWD,
      account: MAIN,
      ...over,
    })

  it('sets the new password and ends every session of the member', async () => {
    const session = await signIn(sb)
    const other = await signIn(sb, SUB1)
    await smsCode('forget-pwd', { account: MAIN })
    expect((await reset({ code: await sentCode(MAIN, 'forget-pwd') })).body).toEqual({
      success: true,
      errCode: 0,
      errMsg: '',
      data: null,
    })
    const login = (pwd: string) =>
      post(sb, '/app/login/loginByPwd', { type: 1, account: MAIN, device: '', pwd })
    expect((await login(SEEDED_PASSWORD)).body).toEqual(refused('账号或密码错误'))
    expect((await login(NEW_PWD)).body.success).toBe(true)
    expect((await post(sb, '/app/member/findMemberInfo', undefined, session)).body.errCode).toBe(401)
    // a sub-account has its own password and its own sessions
    expect((await post(sb, '/app/member/findMemberInfo', undefined, other)).body.success).toBe(true)
  })

  // The digits-only password is repeated correctly, so the refusal can come from its form alone.
  // The route checks account, password, repetition and code in that order and hashes after the
  // last, so no row changes the member.
  it.each([
    ['an unknown account', { account: '13900000000' }, '当前账号未注册'],
    [
      'a password of digits only',
      { pwd: '20262026', pwdtwo: '20262026' },
      '密码至少包含字母或特殊符号, 8~20位',
    ],
    ['a repetition that differs', { pwdtwo: 'Spring2027' }, '两次密码输入不一致'],
    ['no repetition', { pwdtwo: undefined }, '两次密码输入不一致'],
    ['a wrong code', { code: '999999x' }, '验证码错误'],
  ])('refuses %s and keeps the old password', async (_what, over, errMsg) => {
    await smsCode('forget-pwd', { account: MAIN })
    const code = await sentCode(MAIN, 'forget-pwd')
    expect((await reset({ code, ...over })).body).toEqual(refused(errMsg))
    expect(await signIn(sb)).toBeTruthy()
  })
})

describe('pay password', () => {
  const setPay = (token: string | undefined, over: Record<string, unknown> = {}) =>
    post(
      sb,
      '/app/password/paypwd',
      { code: '', paypwd: '135790', paypwdtwo: '135790', account: MAIN, ...over },
      token,
    )

  it('needs the token and a "set-paypwd" code, then the record says it is set', async () => {
    expect((await setPay(undefined)).body.errCode).toBe(401)
    const token = await signIn(sb)
    await smsCode('forget-pwd', { account: MAIN })
    // This code is live for the same account, but under another type. No set-paypwd code exists
    // yet, so the refusal doesn't count against the one sent next.
    expect((await setPay(token, { code: await sentCode(MAIN, 'forget-pwd') })).body).toEqual(
      refused('验证码错误'),
    )

    await authCode('set-paypwd', token, { account: MAIN })
    expect((await setPay(token, { code: await sentCode(MAIN, 'set-paypwd') })).body.success).toBe(true)
    expect((await post(sb, '/app/member/findMemberInfo', undefined, token)).body.data.payPwdState).toBe(true)
    expect(sb.state.members.get(SEEDED_MEMBER.id)!.payPwdHash).not.toContain('135790')
  })

  // In the format rows both fields carry the same bad value, so the repetition is not what fails.
  // SUB1 belongs to the same family as MAIN, yet a member can set the pay password of its own
  // account alone.
  it.each([
    ['another account', { account: SUB1 }, '账号不正确'],
    ['a pay password of 5 digits', { paypwd: '13579', paypwdtwo: '13579' }, '支付密码由6位数字'],
    ['a pay password with a letter', { paypwd: '13579a', paypwdtwo: '13579a' }, '支付密码由6位数字'],
    ['a repetition that differs', { paypwdtwo: '135791' }, '两次密码输入不一致'],
  ])('refuses %s', async (_what, over, errMsg) => {
    const token = await signIn(sb)
    await authCode('set-paypwd', token, { account: MAIN })
    const code = await sentCode(MAIN, 'set-paypwd')
    expect((await setPay(token, { code, ...over })).body).toEqual(refused(errMsg))
    expect(sb.state.members.get(SEEDED_MEMBER.id)!.payPwdHash).toBeNull()
  })
})

describe('account switch', () => {
  // The columns are the account signed in, the target, the main account named and the id expected.
  // MAIN is named in each row, also for SUB1, because the route compares with the head of the
  // family.
  it.each([
    ['the main account into a sub-account', MAIN, SUB1, MAIN, SEEDED_SUB_ACCOUNTS[0].id],
    ['a sub-account back to the main account', SUB1, MAIN, MAIN, SEEDED_MEMBER.id],
    ['a sub-account into another one', SUB1, SUB2, MAIN, SEEDED_SUB_ACCOUNTS[1].id],
    ['the active account into itself', MAIN, MAIN, MAIN, SEEDED_MEMBER.id],
  ])('moves %s with a new token', async (_what, from, to, mainAccount, id) => {
    const token = await signIn(sb, from)
    const res = await post(sb, '/app/switchAccount', { account: to, mainAccount }, token)
    expect(res.body).toMatchObject({ success: true, data: { account: to, id } })
    const next = res.body.data.token as string
    expect(next).not.toBe(token)
    expect((await post(sb, '/app/member/findMemberInfo', undefined, next)).body.data).toMatchObject({
      account: to,
      id,
    })
  })

  // The named main account must head the signed-in member's family, and the target must belong to
  // that family. SUB1 into SUB2 fails on the name alone: the head is MAIN, the body says SUB1. A
  // missing name becomes "" and fails too. With one message for every case, the reply doesn't tell
  // an unknown account from a foreign one.
  it.each([
    ['into another member', MAIN, SEEDED_EMAIL_MEMBER.account, MAIN],
    ["into another member's sub-account", SEEDED_EMAIL_MEMBER.account, SUB1, SEEDED_EMAIL_MEMBER.account],
    ['naming another main account', SEEDED_EMAIL_MEMBER.account, SUB1, MAIN],
    ['naming a sub-account as the main account', SUB1, SUB2, SUB1],
    ['into an unknown account', MAIN, '13800138000_9', MAIN],
    ['without naming the main account', MAIN, SUB1, undefined],
  ])('refuses a switch %s', async (_what, from, to, mainAccount) => {
    const token = await signIn(sb, from)
    // Counted after signIn, so its own session is included and an equal size afterwards means that
    // none was started for the target.
    const sessions = sb.state.sessions.size
    expect((await post(sb, '/app/switchAccount', { account: to, mainAccount }, token)).body).toEqual(
      refused('无权切换该账号'),
    )
    expect(sb.state.sessions.size).toBe(sessions)
  })

  it('needs the token', async () => {
    expect((await post(sb, '/app/switchAccount', { account: SUB1, mainAccount: MAIN })).body.errCode).toBe(
      401,
    )
  })
})
