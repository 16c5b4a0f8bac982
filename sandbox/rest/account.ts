import { randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { hashPassword } from '../passwords.ts'
import { CONTROL_PREFIX } from '../paths.ts'
import { addMember, areaData, findMember, startSession, type Member, type SandboxState } from '../state.ts'

// Registration, the account check, verification codes, password resets, the pay password and switching between a
// main account and its sub-accounts. A code is "sent" by a console line that says where to read it (a control
// route, which tests read too); no log line holds a code, a password or a token.

export const CODE_TTL_MS = 5 * 60_000
export const RESEND_MS = 60_000
/** wrong tries before a code is thrown away */
export const CODE_TRIES = 5

export const MSG = {
  tooOften: '发送太频繁，请稍后再试',
  wrongCode: '验证码错误',
  wrongInvite: '邀请码不正确',
  registered: '账号已注册',
  notRegistered: '当前账号未注册',
  phone: '手机号格式不正确',
  email: '邮箱格式不正确',
  account: '账号格式不正确',
  loginType: '注册方式不正确',
  pwd: '密码至少包含字母或特殊符号, 8~20位',
  pwdTwice: '两次密码输入不一致',
  payPwd: '支付密码由6位数字',
  codeType: '验证码类型不正确',
  notYours: '账号不正确',
  noSwitch: '无权切换该账号',
} as const

// Codes by SMS (or e-mail) before sign-in, and codes for a signed-in member's own account.
const SMS_TYPES = new Set(['register', 'forget-pwd'])
const AUTH_TYPES = new Set(['set-paypwd', 'withdraw'])

interface SentCode {
  code: string
  sentAt: number
  expiresAt: number
  wrongTries: number
}

interface AccountData {
  /** "<type> <account>" -> the code last sent */
  codes: Map<string, SentCode>
}

const data = (state: SandboxState) => areaData<AccountData>(state, 'account', () => ({ codes: new Map() }))
const codeKey = (account: string, type: string) => `${type} ${account}`

const PHONE = /^1\d{10}$/
// Runs of letters and digits joined by single separators, then "@", a domain and a 2-3 letter top level.
const EMAIL = /^[A-Za-z0-9]+(?:[._|][A-Za-z0-9]+)*@[A-Za-z0-9]+(?:[._|-][A-Za-z0-9]+)*\.[A-Za-z]{2,3}$/

const text = (value: unknown): string => (typeof value === 'string' ? value : '')
/** Accounts are compared without the blanks a member may type around them, as the sign-in does. */
const accountOf = (value: unknown): string => text(value).trim()

export const isPhone = (account: string) => PHONE.test(account)
export const isEmail = (account: string) => account.length <= 100 && EMAIL.test(account)

/** 0 phone, 1 e-mail; a number or its decimal text. */
function loginTypeOf(value: unknown): 0 | 1 | undefined {
  if (value === 0 || value === '0') return 0
  if (value === 1 || value === '1') return 1
  return undefined
}

/** The form message for an account of the given kind, or "" when it fits. */
function accountProblem(account: string, loginType: 0 | 1 | undefined): string {
  if (loginType === 0) return isPhone(account) ? '' : MSG.phone
  if (loginType === 1) return isEmail(account) ? '' : MSG.email
  return isPhone(account) || isEmail(account) ? '' : MSG.account
}

/** 8 to 20 visible ASCII characters, not all digits. */
export function passwordFits(pwd: unknown): pwd is string {
  return typeof pwd === 'string' && /^[\x21-\x7e]{8,20}$/.test(pwd) && !/^\d+$/.test(pwd)
}

const payPasswordFits = (pwd: unknown): pwd is string => typeof pwd === 'string' && /^\d{6}$/.test(pwd)

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Makes and keeps a fresh code for the account, or answers why not (sent less than a minute ago). */
export function issueCode(
  state: SandboxState,
  account: string,
  type: string,
  now: number,
): SentCode | string {
  const codes = data(state).codes
  const last = codes.get(codeKey(account, type))
  if (last && now - last.sentAt < RESEND_MS) return MSG.tooOften
  const sent: SentCode = {
    code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    sentAt: now,
    expiresAt: now + CODE_TTL_MS,
    wrongTries: 0,
  }
  codes.set(codeKey(account, type), sent)
  return sent
}

/**
 * Whether `code` is the live code for the account and type. A right code is used up when `use` is set; each
 * wrong one counts, and the code is thrown away after `CODE_TRIES` of them.
 */
export function checkCode(
  state: SandboxState,
  account: string,
  type: string,
  code: unknown,
  now: number,
  use = true,
): boolean {
  const codes = data(state).codes
  const key = codeKey(account, type)
  const sent = codes.get(key)
  if (!sent || now >= sent.expiresAt) {
    codes.delete(key)
    return false
  }
  if (typeof code !== 'string' || !sameText(code, sent.code)) {
    if (++sent.wrongTries >= CODE_TRIES) codes.delete(key)
    return false
  }
  if (use) codes.delete(key)
  return true
}

const codeAddress = (ctx: SandboxContext, account: string, type: string) =>
  `${ctx.urls.rest}${CONTROL_PREFIX}codes?account=${encodeURIComponent(account)}&type=${encodeURIComponent(type)}`

/**
 * Issues a code for the account and "sends" it: the sandbox's stand-in for the SMS or e-mail that the real service
 * sends is a console line saying where to read it; the code itself stays out of the log, which a terminal or a CI
 * record keeps. Answers why not (sent less than a minute ago), or "" once it went out.
 */
export function sendCode(ctx: SandboxContext, account: string, type: string): string {
  const sent = issueCode(ctx.state, account, type, ctx.now())
  if (typeof sent === 'string') return sent
  if (!ctx.quiet)
    console.log(`sandbox: code sent to ${account} (${type}), read it at ${codeAddress(ctx, account, type)}`)
  return ''
}

export function endSessions(state: SandboxState, member: Member): void {
  for (const [token, id] of state.sessions) if (id === member.id) state.sessions.delete(token)
}

/** The main account of the family the member belongs to. */
export function mainOf(state: SandboxState, member: Member): Member | undefined {
  return member.parentId === null ? member : state.members.get(member.parentId)
}

function findByRecode(state: SandboxState, recode: string): Member | undefined {
  if (recode === '') return undefined
  for (const m of state.members.values()) if (m.recode === recode) return m
  return undefined
}

function nicknameFor(account: string): string {
  return isPhone(account) ? `用户${account.slice(-4)}` : account.slice(0, account.indexOf('@'))
}

type Body = Record<string, unknown> | undefined

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  const { state } = ctx

  app.post<{ Params: { account: string } }>('/app/reg/findAccountIsRegister/:account', async (request) =>
    ok(findMember(state, accountOf(request.params.account)) !== undefined),
  )
  // an empty account leaves the segment empty
  app.post('/app/reg/findAccountIsRegister/', async () => ok(false))

  app.post<{ Params: { type: string }; Body: Body }>('/app/captcha/sms/:type', async (request) => {
    const { type } = request.params
    if (!SMS_TYPES.has(type)) return fail(MSG.codeType)
    const body = request.body ?? {}
    const account = accountOf(body.account)
    const member = findMember(state, account)
    if (type === 'register') {
      const problem = accountProblem(account, loginTypeOf(body.loginType))
      if (problem) return fail(problem)
      if (member) return fail(MSG.registered)
    } else if (!member) {
      return fail(MSG.notRegistered)
    }
    const refused = sendCode(ctx, account, type)
    return refused ? fail(refused) : ok()
  })

  // A signed-in member's own account: the body may name it, but never another one.
  app.post<{ Params: { type: string }; Body: Body }>(
    '/app/captcha/auth/:type',
    { preHandler: ctx.requireMember },
    async (request) => {
      const { type } = request.params
      if (!AUTH_TYPES.has(type)) return fail(MSG.codeType)
      const member = ctx.signedIn(request)
      const named = request.body?.account
      if (named !== undefined && accountOf(named) !== member.account) return fail(MSG.notYours)
      const refused = sendCode(ctx, member.account, type)
      return refused ? fail(refused) : ok()
    },
  )

  app.post<{ Body: Body }>('/app/reg/register', async (request) => {
    const body = request.body ?? {}
    const loginType = loginTypeOf(body.loginType)
    if (loginType === undefined) return fail(MSG.loginType)
    const account = accountOf(body.account)
    const problem = accountProblem(account, loginType)
    if (problem) return fail(problem)
    if (!passwordFits(body.pwd)) return fail(MSG.pwd)
    const inviter = findByRecode(state, text(body.recode).trim())
    if (!inviter) return fail(MSG.wrongInvite)
    if (findMember(state, account)) return fail(MSG.registered)
    if (!checkCode(state, account, 'register', body.code, ctx.now(), false)) return fail(MSG.wrongCode)
    const passwordHash = await hashPassword(body.pwd)
    // the hash took a while: another registration may have taken the account, or used the code, meanwhile
    if (findMember(state, account)) return fail(MSG.registered)
    if (!checkCode(state, account, 'register', body.code, ctx.now())) return fail(MSG.wrongCode)
    const member = addMember(state, {
      account,
      passwordHash,
      nickname: nicknameFor(account),
      inviterId: inviter.id,
    })
    member.createTime = ctx.now()
    return ok()
  })

  app.post<{ Body: Body }>('/app/password/login/resetpwd', async (request) => {
    const body = request.body ?? {}
    const member = findMember(state, accountOf(body.account))
    if (!member) return fail(MSG.notRegistered)
    if (!passwordFits(body.pwd)) return fail(MSG.pwd)
    if (body.pwd !== body.pwdtwo) return fail(MSG.pwdTwice)
    if (!checkCode(state, member.account, 'forget-pwd', body.code, ctx.now())) return fail(MSG.wrongCode)
    member.passwordHash = await hashPassword(body.pwd)
    // every device signed in with the old password has to sign in again
    endSessions(state, member)
    return ok()
  })

  app.post<{ Body: Body }>('/app/password/paypwd', { preHandler: ctx.requireMember }, async (request) => {
    const body = request.body ?? {}
    const member = ctx.signedIn(request)
    if (body.account !== undefined && accountOf(body.account) !== member.account) return fail(MSG.notYours)
    if (!payPasswordFits(body.paypwd)) return fail(MSG.payPwd)
    if (body.paypwd !== body.paypwdtwo) return fail(MSG.pwdTwice)
    if (!checkCode(state, member.account, 'set-paypwd', body.code, ctx.now())) return fail(MSG.wrongCode)
    member.payPwdHash = await hashPassword(body.paypwd)
    return ok()
  })

  // Only within one family: the main account and its own sub-accounts, named with that main account.
  app.post<{ Body: Body }>('/app/switchAccount', { preHandler: ctx.requireMember }, async (request) => {
    const body = request.body ?? {}
    const main = mainOf(state, ctx.signedIn(request))
    const target = findMember(state, accountOf(body.account))
    const sameFamily = target !== undefined && (target.id === main?.id || target.parentId === main?.id)
    if (!main || accountOf(body.mainAccount) !== main.account || !sameFamily) return fail(MSG.noSwitch)
    return ok({ token: startSession(state, target), account: target.account, id: target.id })
  })

  // For tests: the code last sent to an account, as the member would read it from the SMS.
  app.get<{ Querystring: { account?: string; type?: string } }>(
    `${CONTROL_PREFIX}codes`,
    async (request, reply) => {
      const account = accountOf(request.query.account)
      const type = text(request.query.type)
      if (account === '' || type === '')
        return reply.code(400).send(fail('account and type are required', 400))
      const sent = data(state).codes.get(codeKey(account, type))
      if (!sent || ctx.now() >= sent.expiresAt) return reply.code(404).send(fail('no live code', 404))
      return ok({ account, type, code: sent.code, expiresAt: sent.expiresAt })
    },
  )
}
