// The member area: the member record, the real-name record, sub-accounts and their balances, binding, the
// community list, the award totals and the authenticator. Each function posts the record it is given, unchanged,
// with the token, and hands back the HTTP client's promise; callers give every field themselves.
import { config } from '@/config'
import { request, type ApiResult, type PageResult } from '@/store/http'

/** An id as the server sends it. */
export type Id = number | string

/** 0 the main account alone, 1 the sub-accounts, 2 the main account with the bound sub-accounts. */
export type FollowFlag = 0 | 1 | 2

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

function post<T>(url: string, data?: object) {
  return request<ApiResult<T>>({ url, method: 'POST', data })
}

export function fetchMemberInfo(data?: object) {
  return post<MemberInfo>('/app/member/findMemberInfo', data)
}

export function fetchMemberIdcard(data?: object) {
  return post<realName | null>('/app/member/idcard/get', data)
}

export function member_addSub(data?: AddSubForm) {
  return post<unknown>('/app/member/addSub', data)
}

export function member_getSubAccount(data?: object) {
  return post<subAccount[] | null>('/app/member/getSubAccount', data)
}

export function assets_getSubBalancePage(data?: SubBalanceQuery) {
  return post<PageResult<SubBalance>>('/app/assets/getSubBalancePage', data)
}

export function member_memberBind(data?: BindForm) {
  return post<unknown>('/app/member/memberBind', data)
}

export function member_team(data?: TeamQuery) {
  return post<PageResult<TeamMember>>('/app/member/team', data)
}

export function member_statisticsAward(data?: object) {
  return post<statisticsAward>('/app/member/statisticsAward', data)
}

/** `data` is the new key as text, sent back unchanged as `key` or `newKey`. */
export function googleAuth_genKey(data?: object) {
  return post<string>('/app/google-auth/gen-key', data)
}

export function googleAuth_enable(data?: GoogleEnableForm) {
  return post<unknown>('/app/google-auth/enable', data)
}

export function googleAuth_disable(data?: GoogleDisableForm) {
  return post<unknown>('/app/google-auth/disable', data)
}

export function googleAuth_update(data?: GoogleUpdateForm) {
  return post<unknown>('/app/google-auth/update', data)
}

export function googleAuth_getCode(data?: GoogleCodeForm) {
  return post<unknown>('/app/google-auth/sms/getCode', data)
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

export const LEVEL_MAX = 10
export const DEFAULT_AVATAR = '/static/logo.png'

/** A whole number from a number or its decimal text; anything else is no number. */
function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value)
  return undefined
}

/** The level badge picture. A missing level shows V0, and so does one outside 0 to 10: there is no badge for it. */
export function levelBadge(level: unknown): string {
  const n = wholeNumber(level)
  const shown = n !== undefined && n >= 0 && n <= LEVEL_MAX ? n : 0
  return `/static/level/V${shown}@2x.png`
}

/**
 * The address of a member's picture: the image host followed by the stored path, or the app's logo when there is
 * none. A full http(s) address is used as it is.
 */
export function avatarUrl(member: object | null | undefined, imgHost: string = config.imgHost): string {
  const avatar: unknown = member && 'avatar' in member ? member.avatar : undefined
  const path = typeof avatar === 'string' ? avatar.trim() : ''
  if (path === '') return DEFAULT_AVATAR
  if (/^https?:\/\//i.test(path)) return path
  const host = imgHost.endsWith('/') ? imgHost : `${imgHost}/`
  return host + path.replace(/^\/+/, '')
}

export type RealNameState = '认证失败' | '认证通过' | '认证中' | '未认证'

/** What the security centre calls a real-name record's state (a number or its decimal text). */
export function realNameState(record: realName | null | undefined): RealNameState {
  switch (wholeNumber(record?.state)) {
    case 0:
      return '认证失败'
    case 1:
      return '认证通过'
    case 2:
      return '认证中'
    default:
      return '未认证'
  }
}
