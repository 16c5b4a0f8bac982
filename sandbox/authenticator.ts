import { Secret, TOTP } from 'otpauth'
import { areaData, type Member, type SandboxState } from './state.ts'

// The authenticator app's codes: six digits from the member's key, a new one every 30 seconds. A code is good
// once: after a request it came with went through, the same code is refused for as long as it would still fit.

const PERIOD_MS = 30_000
/** how many periods a code may be off: one before or one after now */
const WINDOW = 1

function totpOf(key: string): TOTP {
  return new TOTP({ secret: Secret.fromBase32(key), digits: 6, period: PERIOD_MS / 1000, algorithm: 'SHA1' })
}

const stepAt = (now: number) => Math.floor(now / PERIOD_MS)

/** The 30 s step whose code `code` is, within one step of now; undefined when it is none of them. */
function stepOf(member: Member, code: unknown, now: number): number | undefined {
  if (member.googleAuthKey === null || typeof code !== 'string' || !/^\d{6}$/.test(code)) return undefined
  const delta = totpOf(member.googleAuthKey).validate({ token: code, timestamp: now, window: WINDOW })
  return delta === null ? undefined : stepAt(now) + delta
}

/** The code the member's authenticator shows at `now`; undefined while none is bound. */
export function authenticatorCode(member: Member, now: number): string | undefined {
  return member.googleAuthKey === null ? undefined : totpOf(member.googleAuthKey).generate({ timestamp: now })
}

/**
 * Whether `code` is what the member's authenticator shows at `now`, or showed one period before or shows one period
 * after (a phone's clock may be a little off). False while no key is bound.
 */
export function authenticatorCodeFits(member: Member, code: unknown, now: number): boolean {
  return stepOf(member, code, now) !== undefined
}

interface UsedCode {
  key: string
  step: number
}

/** member id -> the codes already taken from it that could still fit */
const usedCodes = (state: SandboxState) =>
  areaData(state, 'authenticator', () => new Map<number, UsedCode[]>())

function usedOf(state: SandboxState, member: Member, now: number): UsedCode[] {
  const all = usedCodes(state)
  // a code more than one step old fits no more, so it need not be kept
  const live = (all.get(member.id) ?? []).filter((u) => u.step >= stepAt(now) - WINDOW)
  all.set(member.id, live)
  return live
}

/** Whether `code` fits (as `authenticatorCodeFits` says) and has not been taken from this member's key before. */
export function authenticatorCodeFresh(
  state: SandboxState,
  member: Member,
  code: unknown,
  now: number,
): boolean {
  const step = stepOf(member, code, now)
  if (step === undefined) return false
  return !usedOf(state, member, now).some((u) => u.key === member.googleAuthKey && u.step === step)
}

/** Marks a fresh `code` as taken, once the request it came with goes through; it is refused from then on. */
export function takeAuthenticatorCode(state: SandboxState, member: Member, code: unknown, now: number): void {
  const step = stepOf(member, code, now)
  if (step === undefined || member.googleAuthKey === null) return
  usedOf(state, member, now).push({ key: member.googleAuthKey, step })
}
