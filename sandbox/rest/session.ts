/*
 * Registers three routes that share the sessions kept in the sandbox state. Sign-in checks the
 * password and starts a session, sign-out deletes that session by its token, and the member route
 * reads whoever the request is signed in as. The last two run ctx.requireMember before their
 * handlers.
 */
import type { FastifyInstance } from 'fastify'
import { tokenOf } from '../auth.ts'
import type { SandboxContext } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { verifyPassword } from '../passwords.ts'
import { findMember, startSession, toMemberInfo } from '../state.ts'

// Password sign-in, sign-out and the member record read right after sign-in.

export const WRONG_SIGN_IN = '账号或密码错误'

interface LoginBody {
  type?: unknown
  account?: unknown
  device?: unknown
  pwd?: unknown
}

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  const { state } = ctx

  app.post<{ Body: LoginBody | undefined }>('/app/login/loginByPwd', async (request) => {
    const { account, pwd } = request.body ?? {}
    // A missing body, a value that is not a string and an empty one all get the same answer as a
    // wrong password.
    if (typeof account !== 'string' || typeof pwd !== 'string' || account === '' || pwd === '') {
      return fail(WRONG_SIGN_IN)
    }
    // Blanks around the account are dropped, but the password is checked exactly as sent.
    const member = findMember(state, account.trim())
    // an unknown account is checked against a decoy hash: same answer, same cost
    if (!(await verifyPassword(pwd, member?.passwordHash)) || !member) return fail(WRONG_SIGN_IN)
    return ok({ token: startSession(state, member), account: member.account, id: member.id })
  })

  app.post('/app/logout', { preHandler: ctx.requireMember }, async (request) => {
    const token = tokenOf(request)
    if (token) state.sessions.delete(token)
    return ok()
  })

  app.post('/app/member/findMemberInfo', { preHandler: ctx.requireMember }, async (request) =>
    ok(toMemberInfo(state, ctx.signedIn(request))),
  )
}
