// How the my pages show a member: the level badge and the member's picture.
import { imageUrl } from '@/config'
import { wholeNumberOf } from '@/common/guards'

export const LEVEL_MAX = 10
export const DEFAULT_AVATAR = '/static/logo.png'

/** The level shown: a whole number from 0 to 10; a missing level, or one outside that range, is 0. */
export function levelOf(level: unknown): number {
  const n = wholeNumberOf(level)
  return n !== undefined && n <= LEVEL_MAX ? n : 0
}

/** The level badge picture. A missing level shows V0, and so does one outside 0 to 10: there is no badge for it. */
export function levelBadge(level: unknown): string {
  return `/static/level/V${levelOf(level)}@2x.png`
}

/**
 * The address of a member's picture: the image host followed by the stored path, or the app's logo when there is
 * none. A full http(s) address is used as it is.
 */
export function avatarUrl(member: object | null | undefined, imgHost?: string): string {
  const avatar: unknown = member && 'avatar' in member ? member.avatar : undefined
  return imageUrl(avatar, imgHost) || DEFAULT_AVATAR
}
