// Input rules of the app's forms.
//
// A field rule answers "" when its value passes, else the message the screen shows.
// A form rule walks the form's own fields in the form's order and answers the first
// message, or "" when every field it knows passes.
//
// Every rule is a hand-written scanner over UTF-16 code units: one pass, no
// backtracking, so a pasted 50 000-character text is answered at once. The rules only
// read; they never change the value, so what is sent is what was typed.

export type FieldRule = (value: unknown) => string
export type FormRule = (form: Record<string, unknown>) => string

const isDigit = (c: number): boolean => c >= 48 && c <= 57
const isLetter = (c: number): boolean => (c >= 65 && c <= 90) || (c >= 97 && c <= 122)
const isAlnum = (c: number): boolean => isDigit(c) || isLetter(c)
const isHex = (c: number): boolean => isDigit(c) || (c >= 65 && c <= 70) || (c >= 97 && c <= 102)
const isHan = (c: number): boolean => c >= 0x4e00 && c <= 0x9fa5
// Only these count as white space around a phone number or an e-mail address;
// a full-width or no-break space is a typing slip the member must see refused.
const isBlank = (c: number): boolean => c === 32 || c === 9 || c === 10 || c === 13
// "_", "|" and "." may stand singly between letters and digits of an e-mail address.
const isMailSeparator = (c: number): boolean => c === 95 || c === 124 || c === 46

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null)

/** True when every code unit of s in [from, to) satisfies test. */
function every(s: string, from: number, to: number, test: (c: number) => boolean): boolean {
  for (let i = from; i < to; i++) if (!test(s.charCodeAt(i))) return false
  return true
}

/** [start, end) of s once blanks at both ends are set aside. */
function innerBounds(s: string): [number, number] {
  let start = 0
  let end = s.length
  while (start < end && isBlank(s.charCodeAt(start))) start++
  while (end > start && isBlank(s.charCodeAt(end - 1))) end--
  return [start, end]
}

function lengthBetween(s: string, min: number, max: number): boolean {
  return s.length >= min && s.length <= max
}

// ---- field rules -------------------------------------------------------------------

export const regIsNull: FieldRule = (value) => {
  const s = text(value)
  return s !== null && s.length > 0 ? '' : '请输入'
}

export const regAlipayName: FieldRule = (value) => {
  const s = text(value)
  return s !== null && lengthBetween(s, 2, 20) && every(s, 0, s.length, isHan) ? '' : '请输入真实姓名'
}

const isNicknameChar = (c: number): boolean =>
  isHan(c) ||
  isAlnum(c) ||
  c === 45 /* - */ ||
  c === 33 /* ! */ ||
  c === 64 /* @ */ ||
  c === 35 /* # */ ||
  c === 63 /* ? */

export const regNickname: FieldRule = (value) => {
  const s = text(value)
  return s !== null && lengthBetween(s, 2, 12) && every(s, 0, s.length, isNicknameChar)
    ? ''
    : '昵称为，2-12位中文/字母/数字组成'
}

export const regIdcard: FieldRule = (value) => {
  const s = text(value)
  let ok = false
  if (s !== null && s.length === 15) ok = every(s, 0, 15, isDigit)
  if (s !== null && s.length === 18) {
    const last = s.charCodeAt(17)
    ok = every(s, 0, 17, isDigit) && (isDigit(last) || last === 88 /* X */ || last === 120) /* x */
  }
  return ok ? '' : '身份证号码不正确'
}

export const regPhone: FieldRule = (value) => {
  const s = text(value)
  if (s === null) return '手机号格式不正确'
  const [start, end] = innerBounds(s)
  const ok = end - start === 11 && s.charCodeAt(start) === 49 /* 1 */ && every(s, start + 1, end, isDigit)
  return ok ? '' : '手机号格式不正确'
}

/**
 * The e-mail form on s[start, end): runs of letters and digits joined by single
 * separators, an "@", then the domain's runs, the last separator a "." and the last
 * run 2 or 3 letters. Each run is scanned once, whatever splits a regex would try.
 */
function isEmail(s: string, start: number, end: number): boolean {
  let i = start
  // local part
  for (;;) {
    const runStart = i
    while (i < end && isAlnum(s.charCodeAt(i))) i++
    if (i === runStart) return false
    if (i < end && isMailSeparator(s.charCodeAt(i))) {
      i++
      continue
    }
    break
  }
  if (i >= end || s.charCodeAt(i) !== 64 /* @ */) return false
  i++
  // domain with its top-level part
  let runs = 0
  let lastSeparator = -1
  let lastRunStart = i
  for (;;) {
    const runStart = i
    while (i < end && isAlnum(s.charCodeAt(i))) i++
    if (i === runStart) return false
    runs++
    lastRunStart = runStart
    if (i === end) break
    const c = s.charCodeAt(i)
    if (!isMailSeparator(c)) return false
    lastSeparator = c
    i++
  }
  const topLength = end - lastRunStart
  return (
    runs >= 2 &&
    lastSeparator === 46 /* . */ &&
    topLength >= 2 &&
    topLength <= 3 &&
    every(s, lastRunStart, end, isLetter)
  )
}

export const regEmail: FieldRule = (value) => {
  const s = text(value)
  if (s === null) return '邮箱格式不正确'
  const [start, end] = innerBounds(s)
  return isEmail(s, start, end) ? '' : '邮箱格式不正确'
}

const sixDigits = (value: unknown): boolean => {
  const s = text(value)
  return s !== null && s.length === 6 && every(s, 0, 6, isDigit)
}

export const regCode: FieldRule = (value) => (sixDigits(value) ? '' : '短信验证码为6位数字')

export const regPay: FieldRule = (value) => (sixDigits(value) ? '' : '支付密码由6位数字')

export const regInviteCode: FieldRule = (value) => {
  const s = text(value)
  return s !== null && s.length === 8 && every(s, 0, 8, isAlnum) ? '' : '邀请码为8位'
}

export const regPwd: FieldRule = (value) => {
  const s = text(value)
  const ok =
    s !== null &&
    lengthBetween(s, 8, 20) &&
    every(s, 0, s.length, (c) => c >= 33 && c <= 126) &&
    !every(s, 0, s.length, isDigit)
  return ok ? '' : '密码至少包含字母或特殊符号, 8~20位'
}

export const regPwd2 = (value: unknown, other: unknown): string =>
  typeof value === 'string' && typeof other === 'string' && value === other ? '' : '两次密码输入不一致'

// "0", "O", "l" and "I" are never part of a base58 address.
const isBase58 = (c: number): boolean =>
  isAlnum(c) && c !== 48 /* 0 */ && c !== 79 /* O */ && c !== 108 /* l */ && c !== 73 /* I */

const isBtcAddress = (s: string): boolean => {
  const first = s.charCodeAt(0)
  return lengthBetween(s, 25, 34) && (first === 49 || first === 51) && every(s, 1, s.length, isBase58)
}

const isEthAddress = (s: string): boolean => {
  const from = s.startsWith('0x') ? 2 : 0
  return s.length - from === 40 && every(s, from, s.length, isHex)
}

const isTrc20Address = (s: string): boolean =>
  s.charCodeAt(0) === 84 /* T */ && lengthBetween(s, 11, 59) && every(s, 1, s.length, isAlnum)

const isFilAddress = (s: string): boolean =>
  s.charCodeAt(0) === 102 /* f */ && lengthBetween(s, 11, 61) && every(s, 1, s.length, isAlnum)

const addressRule =
  (test: (s: string) => boolean, message: string): FieldRule =>
  (value) => {
    const s = text(value)
    return s !== null && test(s) ? '' : message
  }

export const regBTC: FieldRule = addressRule(isBtcAddress, 'BTC地址不正确')
export const regETH: FieldRule = addressRule(isEthAddress, 'ETH地址不正确')
export const regTRC20: FieldRule = addressRule(isTrc20Address, 'USDT地址不正确')
export const regFIL: FieldRule = addressRule(isFilAddress, 'FIL地址不正确')

const addressChecks = new Map<string, FieldRule>([
  ['BTC', regBTC],
  ['ETH', regETH],
  ['USDT-ERC20', addressRule(isEthAddress, 'USDT地址不正确')],
  ['USDT-TRC20', regTRC20],
  ['USDT', addressRule(isBtcAddress, 'USDT地址不正确')],
  ['USDT-OMNI', addressRule(isBtcAddress, 'USDT地址不正确')],
  ['FIL', regFIL],
])

/** Checks a withdrawal address by its network; networks without a check pass. */
export const regAddr = (network: unknown, address: unknown): string => {
  const check = typeof network === 'string' ? addressChecks.get(network) : undefined
  return check ? check(address) : ''
}

// ---- form rules --------------------------------------------------------------------

type FormFieldRule = (value: unknown, form: Record<string, unknown>) => string

/** Runs the rule of each known field in the form's own key order; first message wins. */
function walkForm(form: Record<string, unknown>, rules: ReadonlyMap<string, FormFieldRule>): string {
  for (const key of Object.keys(form)) {
    const rule = rules.get(key)
    if (!rule) continue
    const message = rule(form[key], form)
    if (message) return message
  }
  return ''
}

const withMessage =
  (rule: FieldRule, message: string): FormFieldRule =>
  (value) =>
    rule(value) ? message : ''

const field =
  (rule: FieldRule): FormFieldRule =>
  (value) =>
    rule(value)

// Absent, 0 or empty chooses the phone rule; the tab index may arrive as text too.
const isEmailLogin = (loginType: unknown): boolean =>
  !(
    loginType === undefined ||
    loginType === null ||
    loginType === false ||
    loginType === 0 ||
    loginType === '' ||
    loginType === '0'
  )

const accountRule: FormFieldRule = (value, form) =>
  isEmailLogin(form.loginType) ? regEmail(value) : regPhone(value)

// The repetition is compared with the form's first entry, or "" when the form has none.
const sameAs =
  (key: string): FormFieldRule =>
  (value, form) => {
    const first = form[key]
    return regPwd2(value, typeof first === 'string' ? first : '')
  }

const loginRules = new Map<string, FormFieldRule>([
  ['account', accountRule],
  ['pwd', field(regPwd)],
])

const registerRules = new Map<string, FormFieldRule>([
  ['account', accountRule],
  ['pwd', field(regPwd)],
  ['recode', withMessage(regInviteCode, '邀请码不正确')],
])

const resetPwdRules = new Map<string, FormFieldRule>([
  ['account', accountRule],
  ['code', field(regCode)],
  ['pwd', field(regPwd)],
  ['pwdtwo', sameAs('pwd')],
])

const resetPayRules = new Map<string, FormFieldRule>([
  ['code', field(regCode)],
  ['paypwd', field(regPay)],
  ['paypwdtwo', sameAs('paypwd')],
])

const verifiedRules = new Map<string, FormFieldRule>([
  ['realname', field(regAlipayName)],
  ['idno', field(regIdcard)],
  ['img1', withMessage(regIsNull, '请上传身份证正面')],
  ['img2', withMessage(regIsNull, '请上传身份证反面')],
  ['img3', withMessage(regIsNull, '请上传手持身份证')],
])

const feedbackRules = new Map<string, FormFieldRule>([
  ['mobile', field(regPhone)],
  ['phone', field(regPhone)],
  ['content', withMessage(regIsNull, '请输入您的反馈')],
  ['url', withMessage(regIsNull, '请上传图片')],
])

export const regLogin: FormRule = (form) => walkForm(form, loginRules)
export const regRegister: FormRule = (form) => walkForm(form, registerRules)
export const regResetPwd: FormRule = (form) => walkForm(form, resetPwdRules)
export const regResetPay: FormRule = (form) => walkForm(form, resetPayRules)
export const regVerified: FormRule = (form) => walkForm(form, verifiedRules)
export const regFeedback: FormRule = (form) => walkForm(form, feedbackRules)

const validators = {
  regIsNull,
  regAlipayName,
  regNickname,
  regIdcard,
  regPhone,
  regEmail,
  regCode,
  regInviteCode,
  regPwd,
  regPwd2,
  regPay,
  regBTC,
  regETH,
  regTRC20,
  regFIL,
  regAddr,
  regLogin,
  regRegister,
  regResetPwd,
  regResetPay,
  regVerified,
  regFeedback,
}

export default validators
