import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { MemberGuard } from './auth.ts'
import type { Market } from './market.ts'
import type { Member, SandboxState } from './state.ts'

export interface SandboxUrls {
  /** REST base, e.g. http://127.0.0.1:8787 (no trailing "/") */
  rest: string
  /** image host, ending with "/" */
  img: string
  /** download host, no trailing "/" */
  download: string
  /** market socket address including its path */
  ws: string
}

/** What every area gets when it registers its routes. */
export interface SandboxContext {
  state: SandboxState
  /** filled in once the servers listen; read it when a request comes, not at registration */
  urls: SandboxUrls
  market: Market
  /** where uploaded files are kept */
  uploadDir: string
  /** preHandler for routes that need a signed-in member */
  requireMember: MemberGuard
  memberOf(request: FastifyRequest): Member | undefined
  /** the member let through by `requireMember` */
  signedIn(request: FastifyRequest): Member
  /** the sandbox's clock in epoch ms (real time unless the sandbox was started with its own) */
  now(): number
  /** no console lines (tests) */
  quiet: boolean
}

export type RegisterArea = (app: FastifyInstance, ctx: SandboxContext) => void | Promise<void>
