// What the my tab shows of the active account, its two pool figures, and the query it opens the customer
// service chat with.
import { navigation } from '@/platform'
import { CHAT_CONVERSATION_PAGE } from '@/platform/chat'
import { shownFormat } from '@/common/amount'
import { theme } from '@/store/theme'
import type { MemberInfo } from '@/api/member'
import { avatarUrl, levelBadge, memberText } from './member-display'
import type { statInfo } from '@/api/orb'

type Member = Partial<MemberInfo> | null | undefined

export interface ProfileView {
  /** the nickname, or the account when there is none */
  name: string
  uid: string
  avatar: string
  /** the level badge picture; '' for a level outside 0 to 10, which has none */
  badge: string
  account: { text: '主' | '子'; color: string }
  /** the button that opens the sub-account centre */
  switchText: '我的子账号' | '切回主账号'
}

export function profileView(member: Member, isMain: boolean, imgHost: string): ProfileView {
  const nickname = memberText(member?.nickname)
  return {
    name: nickname.trim() !== '' ? nickname : memberText(member?.account),
    uid: `UID:${memberText(member?.id)}`,
    avatar: avatarUrl(member, imgHost),
    badge: levelBadge(member?.level),
    account: isMain ? { text: '主', color: '#FFB703' } : { text: '子', color: theme['$theme-6'] },
    switchText: isMain ? '我的子账号' : '切回主账号',
  }
}

export interface PoolFigure {
  caption: '预约池' | '星球池'
  value: string
}

export function poolFigures(stat: Partial<statInfo> | null | undefined): PoolFigure[] {
  return [
    { caption: '预约池', value: shownFormat(stat?.normalAmount) },
    { caption: '星球池', value: shownFormat(stat?.settlmingAmount) },
  ]
}

/** The level the chat nickname carries: as sent (a number as its digits); a record without one counts as level 0. */
const chatLevel = (member: Member): string => memberText(member?.level) || '0'

/**
 * The address of the chat kit's conversation page for the active account. Every value is escaped, so a name or
 * picture path holding "&" or "=" cannot add a key or change one.
 */
export function chatPageUrl(member: Member, agentId: string): string {
  return navigation.buildPageUrl(CHAT_CONVERSATION_PAGE, {
    wid: '',
    type: 'appointed',
    aid: agentId,
    nickname: `${memberText(member?.account)}_v${chatLevel(member)}`,
    avatar: memberText(member?.avatar),
  })
}
