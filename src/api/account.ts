// Everything around signing in: registration, the account check, verification codes, password sign-in and
// sign-out, switching between a main account and its sub-accounts, the member record read right after sign-in,
// and the two password resets. Each function is one request through the app's HTTP client and hands back its
// promise; the calls made before a member is signed in go without the token.
import { apiPost, type RequestCustom } from '@/store/http'
import { pathSegment } from './types'
import type { MemberInfo } from './member'

/** The `data` of a sign-in or an account switch. Every further field is kept by the login page. */
export interface LoginReply {
  [field: string]: unknown
  token: string
}

/** 0 phone number, 1 e-mail address. */
export type LoginType = 0 | 1

/** The registration form as the verification page sends it. */
export interface RegisterForm {
  [field: string]: unknown
  myDevice?: string
  areaCode?: string
  loginType?: LoginType | number
  account?: string
  pwd?: string
  recode?: string
  code?: string
}

/** The password sign-in form; both account kinds send `type` 1. */
export interface LoginForm {
  type: number
  account: string
  device: string
  pwd: string
}

/** The body of a code request; `areaCode` and `myDevice` are put in front of it. */
export interface CodeRequest {
  [field: string]: unknown
  account?: string
}

/** What a code is for: the last segment of the code request's path. */
export type CodeType = 'register' | 'forget-pwd' | 'set-paypwd' | 'withdraw' | (string & {})

export interface SwitchForm {
  account: string
  mainAccount: string
}

export interface ResetPwdForm {
  code: string
  pwd: string
  pwdtwo: string
  account: string
}

export interface PayPwdForm {
  code: string
  paypwd: string
  paypwdtwo: string
  account: string
}

const NO_TOKEN: RequestCustom = { auth: false }

/**
 * One path segment whatever the member typed: "/", "?", "#" and the like are percent-encoded, while "@" stays as
 * it is, so an e-mail account reads as itself in the path.
 */
export function accountSegment(account: string): string {
  return pathSegment(account, ['@'])
}

/** A new code-request body: the two fixed fields first, then the caller's fields, which win on a clash. */
export function codeBody(body: CodeRequest): CodeRequest {
  return { areaCode: '86', myDevice: 'app', ...body }
}

export function reg_register(form: RegisterForm) {
  return apiPost<unknown>('/app/reg/register', form, NO_TOKEN)
}

/** `data` is set (anything but absent, false, 0, the empty text or null) when the account is registered. */
export function reg_findAccountIsRegister(account: string) {
  return apiPost<unknown>(`/app/reg/findAccountIsRegister/${accountSegment(account)}`, undefined, NO_TOKEN)
}

export function captcha_sms(body: CodeRequest, type: CodeType = 'register') {
  return apiPost<unknown>(`/app/captcha/sms/${pathSegment(type)}`, codeBody(body), NO_TOKEN)
}

export function captcha_auth(body: CodeRequest, type: CodeType, auth = true) {
  return apiPost<unknown>(`/app/captcha/auth/${pathSegment(type)}`, codeBody(body), { auth })
}

export function login_loginByPwd(form: LoginForm) {
  return apiPost<LoginReply>('/app/login/loginByPwd', form, NO_TOKEN)
}

export function logout() {
  return apiPost<unknown>('/app/logout')
}

export function switchAccount(form: SwitchForm) {
  return apiPost<LoginReply>('/app/switchAccount', form)
}

export function member_findMemberInfo() {
  return apiPost<MemberInfo>('/app/member/findMemberInfo')
}

export function password_login_resetpwd(form: ResetPwdForm) {
  return apiPost<unknown>('/app/password/login/resetpwd', form, NO_TOKEN)
}

export function password_paypwd(form: PayPwdForm) {
  return apiPost<unknown>('/app/password/paypwd', form)
}

export const accountApi = {
  reg_register,
  reg_findAccountIsRegister,
  captcha_sms,
  captcha_auth,
  login_loginByPwd,
  logout,
  switchAccount,
  member_findMemberInfo,
  password_login_resetpwd,
  password_paypwd,
}

export default accountApi
