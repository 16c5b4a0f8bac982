// The member area: the member record, the real-name record, sub-accounts and their balances, binding, the
// community list, the award totals and the authenticator. Each function posts the record it is given, unchanged,
// with the token, and hands back the HTTP client's promise; callers give every field themselves.
import { apiPost, type PageResult } from '@/store/http'
import type { FollowFlag, Id } from './types'

export type { FollowFlag, Id } from './types'

/** One account's record (main account or sub-account). Fields the server adds are kept. */
export interface MemberInfo {
  [field: string]: unknown
  id: Id
  /** phone number or e-mail address; a sub-account's name is its parent's account, "_" and a number */
  account: string
  nickname: string
  /** picture path without the image host; empty for none */
  avatar: string
  /** 0 to 10 */
  level?: number | null
  /** the member's own invite code */
  recode: string
  subFlow: FollowFlag
  googleAuthEnable: boolean
  payPwdState: boolean
  /** members this one invited directly */
  rnums: number
  /** members in this one's community */
  teamnums: number
  /** only in the record the login page builds from the login reply */
  token?: string
}

/** The real-name record. `state`: 0 refused, 1 passed, 2 under review, anything else not verified. */
export interface realName {
  state?: number | string | null
  realname?: string
  idno?: string
  imgFront?: string
  imgBack?: string
  handPath?: string
}

/** One row of the sub-account list (a plain array). */
export interface subAccount {
  id: Id
  account: string
  nickname: string
  avatar: string
  recode: string
  /** set when bound to the main account, which it then follows in follow mode 2 */
  bindFlag: boolean | number | null
}

/** One row of the sub-account balance page. */
export interface SubBalance {
  id: Id
  nickname: string
  /** its available balance of the asked coin, shown as sent */
  amount: number | string
}

/** One row of the community list. The two "Amout" names are the server's own. */
export interface TeamMember {
  id: Id
  nickname: string
  account: string
  level?: number | null
  recode: string
  rnums?: number | null
  teamnums?: number | null
  rechargeAmount: number | string
  withdrawAmount: number | string
  letOrderAmout: number | string
  awardOrderAmout: number | string
}

/** The member's award totals. */
export interface statisticsAward {
  lineAwardAmount: number | string
  manageAwardAmount: number | string
  shareAwardAmount: number | string
}

export interface AddSubForm {
  /** the new sub-account's name */
  account: string
  mainAccount: string
  /** the invite code of the account it is added under */
  recode: string
}

export interface SubBalanceQuery {
  assetCoinId: string
  page: number
  size: number
}

export interface BindForm {
  subIds: Id[]
}

export interface TeamQuery {
  page: number
  size: number
}

export interface GoogleEnableForm {
  key: string
  googleCode: string
  smsCode: string
}

export interface GoogleDisableForm {
  googleCode: string
  smsCode: string
}

export interface GoogleUpdateForm {
  newKey: string
  oldGoogleCode: string
  smsCode: string
  newGoogleCode: string
}

export interface GoogleCodeForm {
  account: string
  areaCode: string
  myDevice: string
}

export function fetchMemberInfo(data?: object) {
  return apiPost<MemberInfo>('/app/member/findMemberInfo', data)
}

export function fetchMemberIdcard(data?: object) {
  return apiPost<realName | null>('/app/member/idcard/get', data)
}

export function member_addSub(data?: AddSubForm) {
  return apiPost<unknown>('/app/member/addSub', data)
}

export function member_getSubAccount(data?: object) {
  return apiPost<subAccount[] | null>('/app/member/getSubAccount', data)
}

export function assets_getSubBalancePage(data?: SubBalanceQuery) {
  return apiPost<PageResult<SubBalance>>('/app/assets/getSubBalancePage', data)
}

export function member_memberBind(data?: BindForm) {
  return apiPost<unknown>('/app/member/memberBind', data)
}

export function member_team(data?: TeamQuery) {
  return apiPost<PageResult<TeamMember>>('/app/member/team', data)
}

export function member_statisticsAward(data?: object) {
  return apiPost<statisticsAward>('/app/member/statisticsAward', data)
}

/** `data` is the new key as text, sent back unchanged as `key` or `newKey`. */
export function googleAuth_genKey(data?: object) {
  return apiPost<string>('/app/google-auth/gen-key', data)
}

export function googleAuth_enable(data?: GoogleEnableForm) {
  return apiPost<unknown>('/app/google-auth/enable', data)
}

export function googleAuth_disable(data?: GoogleDisableForm) {
  return apiPost<unknown>('/app/google-auth/disable', data)
}

export function googleAuth_update(data?: GoogleUpdateForm) {
  return apiPost<unknown>('/app/google-auth/update', data)
}

export function googleAuth_getCode(data?: GoogleCodeForm) {
  return apiPost<unknown>('/app/google-auth/sms/getCode', data)
}

export const memberApi = {
  fetchMemberInfo,
  fetchMemberIdcard,
  member_addSub,
  member_getSubAccount,
  assets_getSubBalancePage,
  member_memberBind,
  member_team,
  member_statisticsAward,
  googleAuth_genKey,
  googleAuth_enable,
  googleAuth_disable,
  googleAuth_update,
  googleAuth_getCode,
}

export default memberApi
