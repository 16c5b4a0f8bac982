// What the community page shows: the account's two share counts and, for each member it invited, that member's
// own counts and business figures.
import { isAmountText, isSet } from '@/common/guards'
import { formatMobileOrEmail } from '@/common/text'
import { NO_FIGURE, shownAsSent, shownFormat, toFormat } from '@/common/amount'
import type { MemberInfo, TeamMember } from '@/api/member'
import { levelBadge, memberText } from '../member-display'

export const TEAM_PAGE_SIZE = 10000

/** A count as sent: 0 when empty, "--" when it is no number. */
export function countOf(value: unknown): string {
  return isSet(value) ? shownAsSent(value, '0') : '0'
}

/** An amount as the community page shows it: 2 places cut toward zero, grouped; "0.00" when empty, "--" when no number. */
export const teamAmount = (value: unknown): string => shownFormat(value)

// A figure as a plain double: null and the empty text are 0, a text that reads as a number is that number, anything
// else is no number.
function plainNumber(value: unknown): number {
  if (value === null || value === '') return 0
  if (typeof value === 'number') return value
  return isAmountText(value) ? Number(value) : Number.NaN
}

/**
 * A member's net business: deposits less withdrawals, taken as plain numbers before formatting, so a rounding error
 * of the subtraction can show one cent less. A row missing either figure shows "0.00"; a figure that is no number,
 * or a difference too large to hold, shows "--".
 */
export function businessOf(row: Partial<TeamMember>): string {
  if (row.rechargeAmount === undefined || row.withdrawAmount === undefined) return '0.00'
  const difference = plainNumber(row.rechargeAmount) - plainNumber(row.withdrawAmount)
  return Number.isFinite(difference) ? toFormat(difference) : NO_FIGURE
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
  const id = memberText(row.id)
  return {
    key: id,
    nickname: memberText(row.nickname) || '--',
    id: `ID:${id || '--'}`,
    badge: levelBadge(row.level),
    account: formatMobileOrEmail(memberText(row.account)),
    recode: `邀请码：${memberText(row.recode)}`,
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
