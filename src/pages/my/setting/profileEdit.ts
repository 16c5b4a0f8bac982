// What the settings and nickname pages send and show of the active account. These pages call the HTTP client
// themselves.
import { isSet } from '@/common/guards'
import { post, type ApiResult } from '@/store/http'
import type { MemberInfo } from '@/api/member'
import { memberText } from '../member-display'

export const AVATAR_UPLOAD = '/api/file/upload'
export const NICKNAME_MAX = 12

export function saveAvatar(avatar: string) {
  return post<ApiResult<unknown>>('/app/member/avatar', { avatar })
}

export function saveNickname(nickname: string) {
  return post<ApiResult<unknown>>('/app/member/nickname', { nickname })
}

export interface CopyRow {
  label: '用户ID' | '邀请码'
  value: string
}

/** The user ID and invite-code rows: both only for an account with an invite code. */
export function copyRows(member: Partial<MemberInfo> | null | undefined): CopyRow[] {
  const recode = memberText(member?.recode)
  if (!isSet(member?.recode) || recode === '') return []
  return [
    { label: '用户ID', value: memberText(member?.id) },
    { label: '邀请码', value: recode },
  ]
}
