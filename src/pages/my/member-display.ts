// How the my pages show a member: its text fields, the level badge and the member's picture.
import { imageUrl } from '@/config'
import { isMissing, textOrFiniteNumberOf, wholeNumberOf } from '@/common/guards'

export const LEVEL_MAX = 10
export const DEFAULT_AVATAR = '/static/logo.png'

/**
 * A text field of a member record (`account`, `nickname`, `avatar`, `recode`, `token`) as the pages read it: text as
 * it is, a number as its digits, anything else (an object, a list, an overflow) as none.
 */
export const memberText: (value: unknown) => string = textOrFiniteNumberOf

/**
 * The level a badge shows: a whole number from 0 to 10 (as a number or its digits); a missing level is 0. Anything
 * else is no level at all: undefined.
 */
export function levelOf(level: unknown): number | undefined {
  if (isMissing(level)) return 0
  const n = wholeNumberOf(level)
  return n !== undefined && n <= LEVEL_MAX ? n : undefined
}

/** The level badge picture; a missing level shows V0, and a level outside 0 to 10 has no badge: ''. */
export function levelBadge(level: unknown): string {
  const n = levelOf(level)
  return n === undefined ? '' : `/static/level/V${n}@2x.png`
}

/**
 * The address of a member's picture: the image host followed by the stored path, or the app's logo when there is
 * none. A full http(s) address is used as it is.
 */
export function avatarUrl(member: object | null | undefined, imgHost?: string): string {
  const avatar: unknown = member && 'avatar' in member ? member.avatar : undefined
  return imageUrl(memberText(avatar), imgHost) || DEFAULT_AVATAR
}
