import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { addMember, findMember, type Member } from '../state.ts'
import { mainOf } from './account.ts'
import { SUB_ACCOUNT_REFUSED, subAccountsOf } from './wallet.ts'

// Sub-accounts: the family's list, adding one under the main account or under one of its sub-accounts, and
// choosing which sub-accounts are bound to the main account (they then follow it in follow mode 2).

/** How many sub-accounts one main account may hold. */
export const SUB_ACCOUNT_LIMIT = 20

export const SUB_MSG = {
  notYours: '账号不正确',
  name: '子账号名称不正确',
  taken: '账号已存在',
  recode: '邀请码不正确',
  limit: `子账号数量已达上限(${SUB_ACCOUNT_LIMIT}个)`,
  subIds: '子账号不存在',
} as const

type Body = Record<string, unknown> | undefined

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

/** A sub-account row as the list answers it: no secret, no figure of the wallet. */
function subAccountView(m: Member) {
  return {
    id: m.id,
    account: m.account,
    nickname: m.nickname,
    avatar: m.avatar,
    recode: m.recode,
    bindFlag: m.bindFlag,
  }
}

/** Ids as the app sends them: numbers or their digits; null when the list is not one. */
function idsOf(value: unknown): number[] | null {
  if (!Array.isArray(value)) return null
  const ids: number[] = []
  for (const v of value) {
    const n = typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : v
    if (typeof n !== 'number' || !Number.isInteger(n)) return null
    ids.push(n)
  }
  return ids
}

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  const { state } = ctx
  const guard = { preHandler: ctx.requireMember }

  // Every account of the family sees the same list, so a sub-account that is active finds itself in it.
  app.post('/app/member/getSubAccount', guard, async (request) => {
    const main = mainOf(state, ctx.signedIn(request))
    return ok(main ? subAccountsOf(state, main.id).map(subAccountView) : [])
  })

  app.post<{ Body: Body }>('/app/member/addSub', guard, async (request) => {
    const body = request.body ?? {}
    const main = mainOf(state, ctx.signedIn(request))
    if (!main || text(body.mainAccount) !== main.account) return fail(SUB_MSG.notYours)
    const account = text(body.account)
    // a new name is its parent's name, "_" and a number, and every parent's name starts with the main account's
    if (!account.startsWith(`${main.account}_`) || account.length > 64 || /\s/.test(account))
      return fail(SUB_MSG.name)
    const family = [main, ...subAccountsOf(state, main.id)]
    const parent = family.find((m) => m.recode === text(body.recode))
    if (!parent) return fail(SUB_MSG.recode)
    if (findMember(state, account)) return fail(SUB_MSG.taken)
    if (family.length - 1 >= SUB_ACCOUNT_LIMIT) return fail(SUB_MSG.limit)
    const member = addMember(state, {
      account,
      // a sub-account signs in with the main account's password
      passwordHash: main.passwordHash,
      nickname: main.nickname + account.slice(main.account.length),
      parentId: main.id,
      inviterId: parent.id,
    })
    member.createTime = ctx.now()
    return ok()
  })

  // The whole bound set at once: every sub-account named is bound, every other one is not.
  app.post<{ Body: Body }>('/app/member/memberBind', guard, async (request) => {
    const member = ctx.signedIn(request)
    if (member.parentId !== null) return fail(SUB_ACCOUNT_REFUSED)
    const ids = idsOf(request.body?.subIds)
    const subs = subAccountsOf(state, member.id)
    if (!ids || ids.some((id) => !subs.some((s) => s.id === id))) return fail(SUB_MSG.subIds)
    for (const sub of subs) sub.bindFlag = ids.includes(sub.id)
    return ok()
  })
}
