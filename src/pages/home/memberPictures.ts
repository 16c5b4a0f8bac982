// The pictures the other tabs draw from the signed-in member's own record, fetched ahead with the tabs' first
// pictures once the home tab has settled: the my tab's level badge and the member's picture.
import { useCommonStore, useLoginStore, type MemberRecord } from '@/store'
import { avatarUrl, levelBadge } from '@/pages/my/member-display'

/**
 * The addresses the my tab draws for `member`: its level badge (none for a level that has no badge) and its
 * picture (the app's logo when it has none). Nothing when no one is signed in (`token` empty).
 */
export function memberPictures(token: string, member: MemberRecord, imgHost: string): string[] {
  if (token === '') return []
  return [levelBadge(member.level), avatarUrl(member, imgHost)].filter((url) => url !== '')
}

/** The same for the member in the store, as it is now. */
export function storedMemberPictures(): string[] {
  const login = useLoginStore()
  return memberPictures(login.getToken, login.userInfo, useCommonStore().imgHost)
}
