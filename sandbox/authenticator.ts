import { Secret, TOTP } from 'otpauth'
import type { Member } from './state.ts'

// The authenticator app's codes: six digits from the member's key, a new one every 30 seconds.

const PERIOD_S = 30

function totpOf(key: string): TOTP {
  return new TOTP({ secret: Secret.fromBase32(key), digits: 6, period: PERIOD_S, algorithm: 'SHA1' })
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
  if (member.googleAuthKey === null || typeof code !== 'string' || !/^\d{6}$/.test(code)) return false
  return totpOf(member.googleAuthKey).validate({ token: code, timestamp: now, window: 1 }) !== null
}
