import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'

vi.mock('@/api/member', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/member')>()),
  fetchMemberIdcard: vi.fn(),
  googleAuth_genKey: vi.fn(),
  googleAuth_enable: vi.fn(),
  googleAuth_disable: vi.fn(),
  googleAuth_update: vi.fn(),
  googleAuth_getCode: vi.fn(),
}))
vi.mock('@/api/account', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/account')>()),
  captcha_auth: vi.fn(),
  captcha_sms: vi.fn(),
  password_paypwd: vi.fn(),
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showActionSheet: vi.fn(),
}))
vi.mock('@/platform/clipboard', () => ({ getClipboardData: vi.fn(), setClipboardData: vi.fn() }))
vi.mock('@/platform/navigation/stack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation/stack')>()),
  navigateBack: vi.fn(),
}))

import type { Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import * as member from '@/api/member'
import { captcha_auth, captcha_sms, password_paypwd } from '@/api/account'
import { showActionSheet } from '@/platform/ui'
import { getClipboardData, setClipboardData } from '@/platform/clipboard'
import { navigateBack } from '@/platform/navigation/stack'
import { secureStorage } from '@/platform/storage'
import { pageTools, useLoginStore } from '@/store'
import { mountPage, ok, type MountedPage } from '@/testing/page'
import SafetyIndex from './index.vue'
import SetPay from './set-pay.vue'
import SetPwd from './set-pwd.vue'
import AddInfo from './google/add-info.vue'
import CloseInfo from './google/close-info.vue'
import ResetInfo from './google/reset-info.vue'

const refused = () => Promise.reject({ statusCode: 200, data: { success: false, errMsg: '验证码错误' } })

const MAIN = { id: 100001, account: '13800138000', googleAuthEnable: false, payPwdState: false }
const SUB = { id: 100002, account: '13800138000_1', googleAuthEnable: false, payPwdState: false }

let page: MountedPage
let href: MockInstance<typeof pageTools.href>
let toast: MockInstance<typeof pageTools.toast>
let sleep: MockInstance<typeof pageTools.sleep>

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  vi.clearAllMocks()
  href = vi.spyOn(pageTools, 'href').mockResolvedValue()
  toast = vi.spyOn(pageTools, 'toast').mockImplementation(() => {})
  sleep = vi.spyOn(pageTools, 'sleep').mockResolvedValue()
  vi.mocked(member.googleAuth_genKey).mockReturnValue(ok('JBSWY3DPEHPK3PXP'))
  vi.mocked(member.googleAuth_getCode).mockReturnValue(ok(null))
  vi.mocked(captcha_auth).mockReturnValue(ok(null))
  const login = useLoginStore()
  login.setMainInfo({ ...MAIN })
  // a sub-account is active: its own record is the one patched
  login.setUserInfo({ ...SUB })
})
afterEach(() => page?.close())

const input = (testid: string) => page.wrapper.get(`input[data-testid="${testid}"]`)
async function type(testid: string, text: string): Promise<void> {
  await input(testid).setValue(text)
}
async function tap(testid: string): Promise<void> {
  await page.wrapper.get(`[data-testid="${testid}"]`).trigger('click')
  await page.settle()
}
/** The "粘贴", "复制" or send-code control in the row of the field with this input. */
async function tapInRow(field: string, action: string): Promise<void> {
  const row = input(field).element.parentElement!
  ;(row.querySelector(`[data-testid="${action}"]`) as HTMLElement).click()
  await page.settle()
}

describe('security centre', () => {
  beforeEach(() => {
    vi.mocked(member.fetchMemberIdcard).mockReturnValue(ok({ state: 1, realname: '李明' }))
  })

  it('reads "未认证" until the real-name record arrives, and reloads it on every show', async () => {
    let answer!: (v: unknown) => void
    vi.mocked(member.fetchMemberIdcard).mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    page = await mountPage(SafetyIndex)
    expect(page.text('safety-real-name-state')).toBe('未认证')
    answer({ success: true, data: { state: 2 } })
    await page.settle()
    expect(page.text('safety-real-name-state')).toBe('认证中')
    expect(useLoginStore().realName).toEqual({ state: 2 })
    await page.show()
    expect(member.fetchMemberIdcard).toHaveBeenCalledTimes(2)
    expect(page.text('safety-real-name-state')).toBe('认证通过')
  })

  it.each<[string, () => Promise<unknown>, string, object]>([
    ['a state sent as text', () => ok({ state: '1' }), '未认证', { state: '1' }],
    ['no record yet', () => ok(null), '未认证', {}],
    ['a refused request', refused, '认证失败', { state: 0 }],
  ])('%s', async (_case, reply, text, stored) => {
    useLoginStore().setRealName({ state: 0 })
    vi.mocked(member.fetchMemberIdcard).mockImplementation(reply as never)
    page = await mountPage(SafetyIndex)
    expect(page.text('safety-real-name-state')).toBe(text)
    expect(useLoginStore().realName).toEqual(stored)
  })

  it('opens the bind page while the authenticator is off, else offers "修改" and "关闭"', async () => {
    page = await mountPage(SafetyIndex)
    expect(page.text('safety-google-state')).toBe('未开启')
    await tap('safety-google')
    expect(href).toHaveBeenLastCalledWith('/pages/my/safety/google/add-info')

    // the row follows a patch of the stored record at once
    useLoginStore().setUserInfo({ ...SUB, googleAuthEnable: true })
    await page.settle()
    expect(page.text('safety-google-state')).toBe('已开启')
    const sheet = vi.mocked(showActionSheet)
    sheet.mockResolvedValueOnce({ tapIndex: 0 })
    await tap('safety-google')
    expect(sheet).toHaveBeenLastCalledWith({ itemList: ['修改', '关闭'] })
    expect(href).toHaveBeenLastCalledWith('/pages/my/safety/google/reset-info')
    sheet.mockResolvedValueOnce({ tapIndex: 1 })
    await tap('safety-google')
    expect(href).toHaveBeenLastCalledWith('/pages/my/safety/google/close-info')
    sheet.mockRejectedValueOnce(new Error('dismissed'))
    await tap('safety-google')
    expect(href).toHaveBeenCalledTimes(3)
  })

  it('leads to the two password pages; the pay row names what it does', async () => {
    page = await mountPage(SafetyIndex)
    expect(page.text('safety-pay-pwd')).toBe('设置支付密码')
    await tap('safety-login-pwd')
    expect(href).toHaveBeenLastCalledWith('/pages/my/safety/set-pwd')
    await tap('safety-pay-pwd')
    expect(href).toHaveBeenLastCalledWith('/pages/my/safety/set-pay')
    useLoginStore().setUserInfo({ ...SUB, payPwdState: true })
    await page.settle()
    expect(page.text('safety-pay-pwd')).toBe('修改支付密码')
  })
})

interface GoogleCase {
  name: string
  page: Component
  api: 'googleAuth_enable' | 'googleAuth_disable' | 'googleAuth_update'
  /** input testid -> text typed, in the form's order */
  typed: Record<string, string>
  body: Record<string, string>
  toast: string
  enabled: boolean
  before: boolean
}

const GOOGLE: GoogleCase[] = [
  {
    name: 'bind',
    page: AddInfo,
    api: 'googleAuth_enable',
    typed: { 'google-sms-code': '135790', 'google-code': '246802' },
    body: { key: 'JBSWY3DPEHPK3PXP', googleCode: '246802', smsCode: '135790' },
    toast: '开启成功',
    enabled: true,
    before: false,
  },
  {
    name: 'close',
    page: CloseInfo,
    api: 'googleAuth_disable',
    typed: { 'google-sms-code': '135790', 'google-code': '24' },
    body: { googleCode: '24', smsCode: '135790' },
    toast: '关闭成功',
    enabled: false,
    before: true,
  },
  {
    name: 'change',
    page: ResetInfo,
    api: 'googleAuth_update',
    // the old code takes any text of any length
    typed: { 'google-old-code': 'abc1234567', 'google-sms-code': '', 'google-new-code': '112233' },
    body: { newKey: 'JBSWY3DPEHPK3PXP', oldGoogleCode: 'abc1234567', smsCode: '', newGoogleCode: '112233' },
    toast: '修改成功',
    enabled: true,
    before: true,
  },
]

describe.each(GOOGLE)('authenticator $name page', (c) => {
  beforeEach(() => {
    useLoginStore().setUserInfo({ ...SUB, googleAuthEnable: c.before })
  })

  it('posts the form as typed, unchecked and in its order, then patches only the active record and goes back', async () => {
    vi.mocked(member[c.api]).mockReturnValue(ok(null))
    page = await mountPage(c.page)
    for (const [field, text] of Object.entries(c.typed)) await type(field, text)
    await tap('google-submit')

    const sent = vi.mocked(member[c.api]).mock.calls[0]![0]!
    expect(Object.keys(sent)).toEqual(Object.keys(c.body))
    expect(sent).toEqual(c.body)
    expect(toast).toHaveBeenCalledWith(c.toast)
    const login = useLoginStore()
    expect(login.userInfo).toEqual({ ...SUB, googleAuthEnable: c.enabled })
    expect(secureStorage.get('USER_INFO')).toEqual({ ...SUB, googleAuthEnable: c.enabled })
    expect(login.mainInfo).toEqual(MAIN)
    expect(sleep).toHaveBeenCalledWith(800)
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  it('does not go back a second page when the member already left during the pause', async () => {
    vi.mocked(member[c.api]).mockReturnValue(ok(null))
    let pauseOver!: () => void
    sleep.mockReturnValueOnce(new Promise<void>((resolve) => (pauseOver = resolve)))
    page = await mountPage(c.page)
    await tap('google-submit')
    expect(useLoginStore().userInfo.googleAuthEnable).toBe(c.enabled)
    // the back key during the pause
    page.ctx.fire('unload')
    pauseOver()
    await page.settle()
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('a refused form keeps what was typed and changes nothing', async () => {
    vi.mocked(member[c.api]).mockImplementation(refused)
    page = await mountPage(c.page)
    for (const [field, text] of Object.entries(c.typed)) await type(field, text)
    await tap('google-submit')
    for (const [field, text] of Object.entries(c.typed))
      expect((input(field).element as HTMLInputElement).value).toBe(text)
    expect(useLoginStore().userInfo).toEqual({ ...SUB, googleAuthEnable: c.before })
    expect(toast).not.toHaveBeenCalled()
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('sends the code to the active account and starts the countdown only when it went out', async () => {
    page = await mountPage(c.page)
    vi.mocked(member.googleAuth_getCode).mockImplementationOnce(refused)
    await tapInRow('google-sms-code', 'send-code')
    expect(page.text('send-code')).toBe('获取验证码')
    await tapInRow('google-sms-code', 'send-code')
    expect(member.googleAuth_getCode).toHaveBeenLastCalledWith({
      account: SUB.account,
      areaCode: '86',
      myDevice: 'app',
    })
    expect(page.text('send-code')).toMatch(/s后重新获取$/)
  })
})

describe('authenticator fields', () => {
  it('shows the new key, copies it, and pastes codes from the clipboard (an empty clipboard empties the field)', async () => {
    page = await mountPage(AddInfo)
    expect(member.googleAuth_genKey).toHaveBeenCalledTimes(1)
    expect((input('google-key').element as HTMLInputElement).value).toBe('JBSWY3DPEHPK3PXP')
    await tapInRow('google-key', 'copy-key')
    expect(setClipboardData).toHaveBeenCalledWith('JBSWY3DPEHPK3PXP')

    vi.mocked(getClipboardData).mockResolvedValueOnce('654321')
    await tapInRow('google-code', 'paste')
    expect((input('google-code').element as HTMLInputElement).value).toBe('654321')
    vi.mocked(getClipboardData).mockResolvedValueOnce('')
    await tapInRow('google-code', 'paste')
    expect((input('google-code').element as HTMLInputElement).value).toBe('')
  })

  it('a failed key request leaves the key empty under its placeholder, and the form still posts', async () => {
    vi.mocked(member.googleAuth_genKey).mockImplementationOnce(refused)
    vi.mocked(member.googleAuth_enable).mockReturnValue(ok(null))
    page = await mountPage(AddInfo)
    const key = input('google-key').element as HTMLInputElement
    expect(key.value).toBe('')
    expect(key.placeholder).toBe('秘钥获取中...')
    await tap('google-submit')
    expect(member.googleAuth_enable).toHaveBeenCalledWith({ key: '', googleCode: '', smsCode: '' })
  })

  it('the change page asks for its own new key and limits only the new code to 6 digits', async () => {
    page = await mountPage(ResetInfo)
    expect((input('google-key').element as HTMLInputElement).value).toBe('JBSWY3DPEHPK3PXP')
    expect(input('google-old-code').attributes('maxlength')).toBeUndefined()
    expect(input('google-old-code').attributes('inputmode')).toBeUndefined()
    expect(input('google-new-code').attributes('maxlength')).toBe('6')
    expect(input('google-new-code').attributes('inputmode')).toBe('numeric')
  })
})

describe('pay-password page', () => {
  it.each([
    [false, '设置支付密码'],
    [true, '修改支付密码'],
  ])('with a pay password set %s its title reads %s', async (set, title) => {
    useLoginStore().setUserInfo({ ...SUB, payPwdState: set })
    page = await mountPage(SetPay)
    expect(page.ctx.title.value).toBe(title)
  })

  it.each([
    ['a 5-digit code', ['12345', '12a456', '654321'], '短信验证码为6位数字'],
    ['a pay password with a letter', ['123456', '12a456', '654321'], '支付密码由6位数字'],
    ['a confirmation that differs', ['123456', '123456', '654321'], '两次密码输入不一致'],
  ])('%s is refused before any request', async (_case, [code, pwd, again], message) => {
    page = await mountPage(SetPay)
    await type('set-pay-code', code!)
    await type('set-pay-pwd', pwd!)
    await type('set-pay-pwdtwo', again!)
    await tap('set-pay-submit')
    expect(toast).toHaveBeenCalledWith(message)
    expect(password_paypwd).not.toHaveBeenCalled()
  })

  it('sends the code, sets the pay password for the active account and marks its record', async () => {
    vi.mocked(password_paypwd).mockReturnValue(ok(null))
    page = await mountPage(SetPay)
    await tapInRow('set-pay-code', 'send-code')
    expect(captcha_auth).toHaveBeenCalledWith({ account: SUB.account }, 'set-paypwd')
    await type('set-pay-code', '123456')
    await type('set-pay-pwd', '246810')
    await type('set-pay-pwdtwo', '246810')
    await tap('set-pay-submit')
    const sent = vi.mocked(password_paypwd).mock.calls[0]![0]
    expect(Object.keys(sent)).toEqual(['code', 'paypwd', 'paypwdtwo', 'account'])
    expect(sent).toEqual({ code: '123456', paypwd: '246810', paypwdtwo: '246810', account: SUB.account })
    expect(toast).toHaveBeenCalledWith('成功')
    expect(useLoginStore().userInfo).toEqual({ ...SUB, payPwdState: true })
    expect(useLoginStore().mainInfo).toEqual(MAIN)
    expect(navigateBack).toHaveBeenCalledWith(1)
  })
})

describe('an account sent as a number', () => {
  it.each([
    ['the pay-password page', SetPay, 'set-pay-code', () => captcha_auth, { account: '13800138000' }],
    ['the login-password page', SetPwd, 'set-pwd-code', () => captcha_sms, { account: '13800138000' }],
    [
      'the bind page',
      AddInfo,
      'google-sms-code',
      () => member.googleAuth_getCode,
      { account: '13800138000' },
    ],
  ])('%s masks its digits and sends the code to them', async (_what, component, field, sender, body) => {
    vi.mocked(captcha_sms).mockReturnValue(ok(null))
    useLoginStore().setUserInfo({ ...MAIN, account: 13800138000 } as never)
    page = await mountPage(component as Component)
    expect(page.wrapper.text()).toContain('短信发送至：138****8000，验证码5分钟有效.')
    await tapInRow(field, 'send-code')
    expect(vi.mocked(sender()).mock.calls[0]![0]).toMatchObject(body)
  })

  it('an account that is no text is none: the caption names nobody and nothing breaks', async () => {
    useLoginStore().setUserInfo({ ...MAIN, account: { phone: '13800138000' } } as never)
    page = await mountPage(SetPay)
    expect(page.wrapper.text()).toContain('短信发送至：，验证码5分钟有效.')
  })
})
