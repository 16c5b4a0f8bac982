import { randomBytes } from 'node:crypto'
import { hashPasswordSync } from './passwords.ts'
import { MEMBER_SEEDS } from './seed.ts'

export type FollowMode = 0 | 1 | 2

/** One account as the sandbox keeps it. Secrets live only here, never in a reply. */
export interface Member {
  id: number
  account: string
  passwordHash: string
  /** null while no pay password is set */
  payPwdHash: string | null
  nickname: string
  /** picture path without the image host; empty for none */
  avatar: string
  level: number
  /** the member's own invite code */
  recode: string
  /** the main account of a sub-account; null for a main account */
  parentId: number | null
  /** who invited this member; null for none */
  inviterId: number | null
  /** a sub-account bound to its main account follows it in follow mode 2 */
  bindFlag: boolean
  subFlow: FollowMode
  googleAuthEnable: boolean
  /** the authenticator's key (base32); null while none is bound */
  googleAuthKey: string | null
  createTime: number
}

/** The member record as the app reads it. */
export interface MemberInfo {
  id: number
  account: string
  nickname: string
  avatar: string
  level: number
  recode: string
  subFlow: FollowMode
  googleAuthEnable: boolean
  payPwdState: boolean
  rnums: number
  teamnums: number
}

export interface SandboxState {
  members: Map<number, Member>
  /** login token -> member id */
  sessions: Map<string, number>
  /** each later area keeps its own data here under its name, made on first use (see `areaData`) */
  areas: Map<string, unknown>
  nextMemberId: number
}

const RECODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

// Seeded hashes are worked out once per process: a reset must stay fast, and each member still has its own salt.
const seededHashes = new Map<string, string>()

function seededHash(account: string, password: string): string {
  let hash = seededHashes.get(account)
  if (!hash) {
    hash = hashPasswordSync(password)
    seededHashes.set(account, hash)
  }
  return hash
}

function seed(state: SandboxState): void {
  const idOf = (account: string | undefined): number | null =>
    account === undefined ? null : (MEMBER_SEEDS.find((s) => s.account === account)?.id ?? null)
  for (const s of MEMBER_SEEDS) {
    state.members.set(s.id, {
      id: s.id,
      account: s.account,
      passwordHash: seededHash(s.account, s.password),
      payPwdHash: null,
      nickname: s.nickname,
      avatar: s.avatar ?? '',
      level: s.level,
      recode: s.recode,
      parentId: idOf(s.parent),
      inviterId: idOf(s.inviter),
      bindFlag: s.bindFlag ?? false,
      subFlow: s.subFlow ?? 0,
      googleAuthEnable: s.googleAuthKey !== undefined,
      googleAuthKey: s.googleAuthKey ?? null,
      createTime: Date.parse(s.createTime),
    })
    state.nextMemberId = Math.max(state.nextMemberId, s.id + 1)
  }
}

export function createState(): SandboxState {
  const state: SandboxState = {
    members: new Map(),
    sessions: new Map(),
    areas: new Map(),
    nextMemberId: 100001,
  }
  seed(state)
  return state
}

/** Back to the seeded data, in place: everything that holds the state keeps holding the same object. */
export function resetState(state: SandboxState): void {
  state.members.clear()
  state.sessions.clear()
  state.areas.clear()
  state.nextMemberId = 100001
  seed(state)
}

/** An area's own data, made from its seed the first time it is asked for (and again after a reset). */
export function areaData<T>(state: SandboxState, area: string, make: () => T): T {
  if (!state.areas.has(area)) state.areas.set(area, make())
  return state.areas.get(area) as T
}

export function findMember(state: SandboxState, account: string): Member | undefined {
  for (const m of state.members.values()) if (m.account === account) return m
  return undefined
}

export function newToken(): string {
  return randomBytes(24).toString('base64url')
}

export function newRecode(state: SandboxState): string {
  const taken = new Set([...state.members.values()].map((m) => m.recode))
  for (;;) {
    const code = [...randomBytes(8)].map((b) => RECODE_ALPHABET[b % RECODE_ALPHABET.length]).join('')
    if (!taken.has(code)) return code
  }
}

export interface NewMember {
  account: string
  passwordHash: string
  nickname?: string
  level?: number
  parentId?: number | null
  inviterId?: number | null
}

export function addMember(state: SandboxState, input: NewMember): Member {
  if (findMember(state, input.account)) throw new Error(`account already taken: ${input.account}`)
  const member: Member = {
    id: state.nextMemberId++,
    account: input.account,
    passwordHash: input.passwordHash,
    payPwdHash: null,
    nickname: input.nickname ?? input.account,
    avatar: '',
    level: input.level ?? 0,
    recode: newRecode(state),
    parentId: input.parentId ?? null,
    inviterId: input.inviterId ?? null,
    bindFlag: false,
    subFlow: 0,
    googleAuthEnable: false,
    googleAuthKey: null,
    createTime: Date.now(),
  }
  state.members.set(member.id, member)
  return member
}

export function startSession(state: SandboxState, member: Member): string {
  const token = newToken()
  state.sessions.set(token, member.id)
  return token
}

/** Main accounts this member invited directly. Sub-accounts are not counted as invitees. */
export function invitees(state: SandboxState, id: number): Member[] {
  return [...state.members.values()].filter((m) => m.inviterId === id && m.parentId === null)
}

function teamSize(state: SandboxState, id: number): number {
  let count = 0
  const queue = [id]
  const seen = new Set(queue)
  while (queue.length > 0) {
    for (const m of invitees(state, queue.shift()!)) {
      if (seen.has(m.id)) continue
      seen.add(m.id)
      queue.push(m.id)
      count++
    }
  }
  return count
}

/** Built field by field, so no secret can slip into a reply. */
export function toMemberInfo(state: SandboxState, m: Member): MemberInfo {
  return {
    id: m.id,
    account: m.account,
    nickname: m.nickname,
    avatar: m.avatar,
    level: m.level,
    recode: m.recode,
    subFlow: m.subFlow,
    googleAuthEnable: m.googleAuthEnable,
    payPwdState: m.payPwdHash !== null,
    rnums: invitees(state, m.id).length,
    teamnums: teamSize(state, m.id),
  }
}
