import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail } from './envelope.ts'
import type { Member, SandboxState } from './state.ts'

export const TOKEN_HEADER = 'x-app-token'
export const SESSION_ENDED = '登录已过期，请重新登录'

export function tokenOf(request: FastifyRequest): string | undefined {
  const value = request.headers[TOKEN_HEADER]
  const token = Array.isArray(value) ? value[0] : value
  return token ? token : undefined
}

/** The member whose token the request carries, if the token is known and its member still exists. */
export function memberOf(request: FastifyRequest, state: SandboxState): Member | undefined {
  const token = tokenOf(request)
  const id = token === undefined ? undefined : state.sessions.get(token)
  return id === undefined ? undefined : state.members.get(id)
}

const signedInMembers = new WeakMap<FastifyRequest, Member>()

export type MemberGuard = (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>

/** A preHandler for routes that need a signed-in member: refuses with errCode 401 otherwise. */
export function requireMember(state: SandboxState): MemberGuard {
  return async (request, reply) => {
    const member = memberOf(request, state)
    if (!member) return reply.send(fail(SESSION_ENDED, 401))
    signedInMembers.set(request, member)
    return undefined
  }
}

/** The member that `requireMember` let through; only for routes guarded by it. */
export function signedIn(request: FastifyRequest): Member {
  const member = signedInMembers.get(request)
  if (!member) throw new Error(`route ${request.url} is not guarded by requireMember`)
  return member
}
