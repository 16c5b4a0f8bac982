import type { FastifyInstance } from 'fastify'
import { Secret } from 'otpauth'
import { authenticatorCodeFresh, takeAuthenticatorCode } from '../authenticator.ts'
import type { SandboxContext } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { CONTROL_PREFIX } from '../paths.ts'
import { areaData, findMember, type Member, type SandboxState } from '../state.ts'
import { checkCode, MSG as ACCOUNT_MSG, sendCode } from './account.ts'

// Switching the authenticator on, to a new key and off: keys made here for the member to copy into an authenticator
// app, the codes that app shows checked as time-based one-time passwords (see ../authenticator.ts), and a code sent
// to the member's own account for every change. A key is never written to a log line. The real-name record that
// the security centre loads lives here too.

/** What the sent code is for: the last part of its key, as the codes control route names it. */
export const GOOGLE_CODE_TYPE = 'google-auth'

export const MSG = {
  on: '谷歌验证已开启',
  off: '谷歌验证未开启',
  staleKey: '秘钥已失效，请重新获取',
  wrongGoogleCode: '谷歌验证码错误',
  wrongOldCode: '旧谷歌验证码错误',
  wrongNewCode: '新谷歌验证码错误',
} as const

/** A member's real-name record as the server keeps it; `state` 0 refused, 1 passed, 2 under review. */
export interface RealNameRecord {
  state: unknown
  realname: string
  idno: string
  imgFront: string
  imgBack: string
  handPath: string
}

interface SecurityData {
  /** member id -> the key last made for it, until a bind or change uses it */
  offered: Map<number, string>
  /** member id -> its real-name record; none until the member has submitted one */
  realNames: Map<number, RealNameRecord>
}

const data = (state: SandboxState) =>
  areaData<SecurityData>(state, 'security', () => ({ offered: new Map(), realNames: new Map() }))

/** The real-name records by member id, for the routes that take a submission. */
export const realNameRecords = (state: SandboxState) => data(state).realNames

/** The member as it would be with `key` bound: for checking a code of a key before it is bound. */
const withKey = (member: Member, key: string): Member => ({ ...member, googleAuthKey: key })

type Body = Record<string, unknown> | undefined

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  const { state } = ctx
  const guarded = { preHandler: ctx.requireMember }

  /** The key this member was offered last, when `key` is it. */
  const offeredKey = (member: Member, key: unknown): key is string =>
    typeof key === 'string' && key !== '' && data(state).offered.get(member.id) === key
  /** Checks and uses up the code sent to the member's account. */
  const smsFits = (member: Member, code: unknown) =>
    checkCode(state, member.account, GOOGLE_CODE_TYPE, code, ctx.now())
  /** An authenticator code that fits and was not taken before; `take` marks it taken once the change is made. */
  const googleFresh = (member: Member, code: unknown) =>
    authenticatorCodeFresh(state, member, code, ctx.now())
  const take = (member: Member, code: unknown) => takeAuthenticatorCode(state, member, code, ctx.now())

  // No record yet answers no data: the app reads that as not verified.
  app.post('/app/member/idcard/get', guarded, async (request) =>
    ok(data(state).realNames.get(ctx.signedIn(request).id) ?? null),
  )

  // For tests: a member's real-name record as the server would hold it; `state` is kept as sent (a text too).
  app.post<{ Body: Body }>(`${CONTROL_PREFIX}real-name`, async (request, reply) => {
    const body = request.body ?? {}
    const member = findMember(state, text(body.account))
    if (!member) return reply.code(400).send(fail('unknown account', 400))
    if (body.state === undefined) {
      data(state).realNames.delete(member.id)
      return ok(null)
    }
    const record: RealNameRecord = {
      state: body.state,
      realname: text(body.realname),
      idno: text(body.idno),
      imgFront: text(body.imgFront),
      imgBack: text(body.imgBack),
      handPath: text(body.handPath),
    }
    data(state).realNames.set(member.id, record)
    return ok(record)
  })

  app.post('/app/google-auth/gen-key', guarded, async (request) => {
    const member = ctx.signedIn(request)
    const key = new Secret({ size: 20 }).base32
    data(state).offered.set(member.id, key)
    return ok(key)
  })

  // Only to the signed-in member's own account: the body may name it, never another one.
  app.post<{ Body: Body }>('/app/google-auth/sms/getCode', guarded, async (request) => {
    const member = ctx.signedIn(request)
    const named = request.body?.account
    if (named !== undefined && (typeof named !== 'string' || named.trim() !== member.account))
      return fail(ACCOUNT_MSG.notYours)
    const refused = sendCode(ctx, member.account, GOOGLE_CODE_TYPE)
    return refused ? fail(refused) : ok()
  })

  app.post<{ Body: Body }>('/app/google-auth/enable', guarded, async (request) => {
    const member = ctx.signedIn(request)
    const { key, googleCode, smsCode } = request.body ?? {}
    if (member.googleAuthEnable) return fail(MSG.on)
    if (!offeredKey(member, key)) return fail(MSG.staleKey)
    if (!googleFresh(withKey(member, key), googleCode)) return fail(MSG.wrongGoogleCode)
    if (!smsFits(member, smsCode)) return fail(ACCOUNT_MSG.wrongCode)
    take(withKey(member, key), googleCode)
    data(state).offered.delete(member.id)
    member.googleAuthKey = key
    member.googleAuthEnable = true
    return ok()
  })

  app.post<{ Body: Body }>('/app/google-auth/disable', guarded, async (request) => {
    const member = ctx.signedIn(request)
    const { googleCode, smsCode } = request.body ?? {}
    if (!member.googleAuthEnable) return fail(MSG.off)
    if (!googleFresh(member, googleCode)) return fail(MSG.wrongGoogleCode)
    if (!smsFits(member, smsCode)) return fail(ACCOUNT_MSG.wrongCode)
    take(member, googleCode)
    member.googleAuthKey = null
    member.googleAuthEnable = false
    return ok()
  })

  app.post<{ Body: Body }>('/app/google-auth/update', guarded, async (request) => {
    const member = ctx.signedIn(request)
    const { newKey, oldGoogleCode, smsCode, newGoogleCode } = request.body ?? {}
    if (!member.googleAuthEnable) return fail(MSG.off)
    if (!offeredKey(member, newKey)) return fail(MSG.staleKey)
    if (!googleFresh(member, oldGoogleCode)) return fail(MSG.wrongOldCode)
    if (!googleFresh(withKey(member, newKey), newGoogleCode)) return fail(MSG.wrongNewCode)
    if (!smsFits(member, smsCode)) return fail(ACCOUNT_MSG.wrongCode)
    take(member, oldGoogleCode)
    take(withKey(member, newKey), newGoogleCode)
    data(state).offered.delete(member.id)
    member.googleAuthKey = newKey
    return ok()
  })
}
