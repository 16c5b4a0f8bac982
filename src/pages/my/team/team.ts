// What the community page shows: the account's two share counts and, for each member it invited, that member's
// own counts and business figures.
import { isSet, textOf, textOrNumberOf } from '@/common/guards'
import { formatMobileOrEmail, toFormat, type AmountValue } from '@/common/utils'
import type { MemberInfo, TeamMember } from '@/api/member'
import { levelBadge } from '../member-display'

export const TEAM_PAGE_SIZE = 10000

/** A count as shown: 0 when empty. */
export function countOf(value: unknown): string {
  return isSet(value) && (typeof value === 'number' || typeof value === 'string') ? String(value) : '0'
}

/** An amount as the community page shows it: 2 places cut toward zero, grouped; "0.00" for no number at all. */
export function teamAmount(value: AmountValue): string {
  const text = toFormat(value)
  return text === 'NaN' ? '0.00' : text
}

/**
 * A member's net business: deposits less withdrawals, taken as plain numbers before formatting (a missing value
 * is no number, null is 0), so a rounding error of the subtraction can show one cent less.
 */
export function businessOf(row: Partial<TeamMember>): string {
  return teamAmount(Number(row.rechargeAmount) - Number(row.withdrawAmount))
}

export interface TeamCard {
  key: string
  nickname: string
  id: string
  badge: string
  account: string
  recode: string
  rnums: string
  teamnums: string
  business: string
  pending: string
  settled: string
}

export function teamCard(row: Partial<TeamMember>): TeamCard {
  const id = textOrNumberOf(row.id)
  return {
    key: id,
    nickname: textOf(row.nickname) || '--',
    id: `ID:${id || '--'}`,
    badge: levelBadge(row.level),
    account: formatMobileOrEmail(textOf(row.account)),
    recode: `邀请码：${textOf(row.recode)}`,
    rnums: countOf(row.rnums),
    teamnums: countOf(row.teamnums),
    business: businessOf(row),
    pending: teamAmount(row.letOrderAmout),
    settled: teamAmount(row.awardOrderAmout),
  }
}

/** The header's two counts of the active account. */
export function shareCounts(member: Partial<MemberInfo> | null | undefined): {
  rnums: string
  teamnums: string
} {
  return { rnums: countOf(member?.rnums), teamnums: countOf(member?.teamnums) }
}
