// The security centre as a member walks it: switching the authenticator on with a code worked out from the key the
// page shows, moving it to a new key and switching it off; setting and changing the pay password with an SMS code;
// the real-name row following the record; and the login-password page reached from here.
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { Secret, TOTP } from 'otpauth'
import {
  animationsDone,
  closeBrowser,
  loggedRequests,
  pageStack,
  readStored,
  runUntil,
  sandbox,
  sandboxControl,
  SEEDED_MEMBER,
  SEEDED_PASSWORD,
  sentCode,
  shot,
  startSignedInHeld,
  toast,
  type Phone,
} from './support'

const MEMBER = SEEDED_MEMBER.account
const PASSWORD = SEEDED_PASSWORD
const CENTRE = '/pages/my/safety/index'
const BIND = '/pages/my/safety/google/add-info'
const CHANGE = '/pages/my/safety/google/reset-info'
const CLOSE = '/pages/my/safety/google/close-info'
const PAY = '/pages/my/safety/set-pay'

let phone: Phone
let page: Page

afterEach(() => phone?.close())
afterAll(() => closeBrowser())

/**
 * What an authenticator app shows for the key now, or `stepsAhead` periods of 30 s later. The service takes a code
 * once, and one step ahead still fits: a later form within the same 30 s gives the next code.
 */
const codeFor = (key: string, stepsAhead = 0) =>
  new TOTP({ secret: Secret.fromBase32(key), algorithm: 'SHA1', digits: 6, period: 30 }).generate({
    timestamp: Date.now() + stepsAhead * 30_000,
  })

/** Starts signed in with the phone's clock held, and opens the security centre from the my tab. */
async function openCentre(): Promise<void> {
  await sandbox.reset()
  phone = await startSignedInHeld(MEMBER, PASSWORD)
  page = phone.page
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByText('安全设置').click()
  await onPage(CENTRE)
}

const frame = (path: string) => page.locator(`[data-page="${path}"]`).last()
const field = (path: string, testid: string) => frame(path).locator(`input[data-testid="${testid}"]`)
/** A control in the row of a field ("粘贴", "复制", the send-code button). */
const inRow = (input: Locator, testid: string) => input.locator('xpath=..').getByTestId(testid)
const centreText = (testid: string) => frame(CENTRE).getByTestId(testid).textContent()

async function onPage(path: string): Promise<void> {
  await runUntil(
    page,
    async () => (await pageStack(page)).filter((p) => !p.hidden).at(-1)?.path === path,
    `page ${path} on top`,
  )
  // the stack settles its pages on the phone's clock, the slide itself runs on the browser's
  await page.clock.runFor(350)
  await animationsDone(frame(path))
}

async function seesToast(text: string): Promise<void> {
  await runUntil(page, () => toast(page, text).isVisible(), `toast "${text}"`)
}

/** Taps the send-code button of the field and waits for its countdown: the code went out. */
async function sendCode(input: Locator): Promise<void> {
  const button = inRow(input, 'send-code')
  await button.click()
  await runUntil(page, async () => /s后重新获取/.test((await button.textContent()) ?? ''), 'countdown')
}

/** Submits and waits for the success toast and the way back to the security centre. */
async function submitAndBack(path: string, button: string, text: string): Promise<void> {
  await frame(path).getByTestId(button).click()
  await seesToast(text)
  await onPage(CENTRE)
}

/**
 * At the narrowest phone the app is drawn for, the whole key stands on one line in its field, none of it scrolled
 * out of sight; the phone is turned back to its own width afterwards.
 */
async function keyFitsAt360(input: Locator, shotName: string): Promise<void> {
  const key = await input.inputValue()
  expect(key).toMatch(/^[A-Z2-7]{32}$/)
  await page.setViewportSize({ width: 360, height: 780 })
  const fits = () =>
    input.evaluate((el: HTMLInputElement) => el.clientWidth > 0 && el.scrollWidth <= el.clientWidth)
  await runUntil(page, fits, 'key fits its field')
  await shot(page, shotName)
  // any key of that length does, its widest letters too
  await input.fill('W'.repeat(32))
  await runUntil(page, fits, 'widest key fits its field')
  await input.fill(key)
  await page.setViewportSize({ width: 390, height: 844 })
}

async function chooseFromSheet(item: '修改' | '关闭'): Promise<void> {
  await frame(CENTRE).getByTestId('safety-google').click()
  const entry = page.locator('.van-action-sheet__item', { hasText: item })
  await runUntil(page, () => entry.isVisible(), 'action sheet')
  await animationsDone(page.locator('.van-action-sheet'))
  await entry.click()
}

describe('security centre', () => {
  it('binds the authenticator with a code worked out from the shown key, moves it to a new key and switches it off', async () => {
    await openCentre()
    await expect.poll(() => centreText('safety-real-name-state')).toBe('未认证')
    await expect.poll(() => centreText('safety-google-state')).toBe('未开启')
    await expect.poll(() => centreText('safety-pay-pwd')).toBe('设置支付密码')
    await shot(page, 'security-centre')

    // Bind.
    await frame(CENTRE).getByTestId('safety-google').click()
    await onPage(BIND)
    const keyField = field(BIND, 'google-key')
    await runUntil(page, async () => (await keyField.inputValue()) !== '', 'key shown')
    const key = await keyField.inputValue()
    await keyFitsAt360(keyField, 'security-google-bind-360')
    await inRow(keyField, 'copy-key').click()
    await seesToast('复制成功')
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(key)

    const bindSms = field(BIND, 'google-sms-code')
    await sendCode(bindSms)
    const [codeRequest] = await loggedRequests('/app/google-auth/sms/getCode')
    expect(codeRequest).toMatchObject({
      hasToken: true,
      body: { account: MEMBER, areaCode: '86', myDevice: 'app' },
    })
    const smsCode = await sentCode(MEMBER, 'google-auth')
    await bindSms.fill(smsCode)
    // a wrong code: the server's message, and the form keeps what was typed
    await field(BIND, 'google-code').fill('000000')
    await frame(BIND).getByTestId('google-submit').click()
    await seesToast('谷歌验证码错误')
    expect(await bindSms.inputValue()).toBe(smsCode)
    // the right one, pasted from the authenticator app
    const code = codeFor(key)
    await page.evaluate((text) => navigator.clipboard.writeText(text), code)
    await inRow(field(BIND, 'google-code'), 'paste').click()
    await runUntil(page, async () => (await field(BIND, 'google-code').inputValue()) === code, 'pasted')
    // the toasts go
    await page.clock.runFor(2500)
    await shot(page, 'security-google-bind')
    await submitAndBack(BIND, 'google-submit', '开启成功')
    const enable = (await loggedRequests('/app/google-auth/enable')).at(-1)!
    expect(Object.keys(enable.body as object)).toEqual(['key', 'googleCode', 'smsCode'])
    // the log keeps no code; the service switching it on (and refusing "000000" above) shows the right ones went out
    expect(enable.body).toEqual({ key, googleCode: '[redacted]', smsCode: '[redacted]' })
    await expect.poll(() => centreText('safety-google-state')).toBe('已开启')
    await expect.poll(() => readStored(page, 'USER_INFO', true)).toMatchObject({ googleAuthEnable: true })
    await shot(page, 'security-google-on')

    // Change to a new key.
    await chooseFromSheet('修改')
    await onPage(CHANGE)
    const newKeyField = field(CHANGE, 'google-key')
    await runUntil(page, async () => (await newKeyField.inputValue()) !== '', 'new key shown')
    const newKey = await newKeyField.inputValue()
    expect(newKey).not.toBe(key)
    await keyFitsAt360(newKeyField, 'security-google-change-360')
    await field(CHANGE, 'google-old-code').fill(codeFor(key, 1))
    await sendCode(field(CHANGE, 'google-sms-code'))
    await field(CHANGE, 'google-sms-code').fill(await sentCode(MEMBER, 'google-auth'))
    await field(CHANGE, 'google-new-code').fill(codeFor(newKey))
    await shot(page, 'security-google-change')
    await submitAndBack(CHANGE, 'google-submit', '修改成功')
    const update = (await loggedRequests('/app/google-auth/update')).at(-1)!
    expect(Object.keys(update.body as object)).toEqual([
      'newKey',
      'oldGoogleCode',
      'smsCode',
      'newGoogleCode',
    ])
    expect(update.body).toMatchObject({ newKey })
    await expect.poll(() => centreText('safety-google-state')).toBe('已开启')

    // Switch off with the new key's code.
    await chooseFromSheet('关闭')
    await onPage(CLOSE)
    await sendCode(field(CLOSE, 'google-sms-code'))
    await field(CLOSE, 'google-sms-code').fill(await sentCode(MEMBER, 'google-auth'))
    await field(CLOSE, 'google-code').fill(codeFor(newKey, 1))
    await shot(page, 'security-google-close')
    await submitAndBack(CLOSE, 'google-submit', '关闭成功')
    expect(Object.keys((await loggedRequests('/app/google-auth/disable')).at(-1)!.body as object)).toEqual([
      'googleCode',
      'smsCode',
    ])
    await expect.poll(() => centreText('safety-google-state')).toBe('未开启')
    await expect.poll(() => readStored(page, 'USER_INFO', true)).toMatchObject({ googleAuthEnable: false })
    await frame(CENTRE).getByTestId('safety-google').click()
    await onPage(BIND)
  })

  it('sets the pay password with an SMS code, then changes it the same way', async () => {
    await openCentre()
    await frame(CENTRE).getByTestId('safety-pay-pwd').click()
    await onPage(PAY)
    const title = frame(PAY).getByTestId('title-bar')
    expect(await title.textContent()).toContain('设置支付密码')

    // the form's rule refuses a 5-digit code before anything is sent
    await field(PAY, 'set-pay-code').fill('12345')
    await field(PAY, 'set-pay-pwd').fill('246810')
    await field(PAY, 'set-pay-pwdtwo').fill('246810')
    await frame(PAY).getByTestId('set-pay-submit').click()
    await seesToast('短信验证码为6位数字')
    expect(await loggedRequests('/app/password/paypwd')).toHaveLength(0)

    await sendCode(field(PAY, 'set-pay-code'))
    expect(await loggedRequests('/app/captcha/auth/set-paypwd')).toMatchObject([
      { hasToken: true, body: { areaCode: '86', myDevice: 'app', account: MEMBER } },
    ])
    await field(PAY, 'set-pay-code').fill(await sentCode(MEMBER, 'set-paypwd'))
    await shot(page, 'security-pay-set')
    await submitAndBack(PAY, 'set-pay-submit', '成功')
    const [sent] = await loggedRequests('/app/password/paypwd')
    expect(sent).toMatchObject({ hasToken: true })
    // neither the pay passwords nor the code reach the log
    expect(sent!.body).toEqual({
      code: '[redacted]',
      paypwd: '[redacted]',
      paypwdtwo: '[redacted]',
      account: MEMBER,
    })
    await expect.poll(() => centreText('safety-pay-pwd')).toBe('修改支付密码')
    await expect.poll(() => readStored(page, 'USER_INFO', true)).toMatchObject({ payPwdState: true })
    await shot(page, 'security-pay-on')

    await frame(CENTRE).getByTestId('safety-pay-pwd').click()
    await onPage(PAY)
    expect(await frame(PAY).getByTestId('title-bar').textContent()).toContain('修改支付密码')
    await sendCode(field(PAY, 'set-pay-code'))
    await field(PAY, 'set-pay-code').fill(await sentCode(MEMBER, 'set-paypwd'))
    await field(PAY, 'set-pay-pwd').fill('135790')
    await field(PAY, 'set-pay-pwdtwo').fill('135790')
    await shot(page, 'security-pay-change')
    await submitAndBack(PAY, 'set-pay-submit', '成功')
    expect(await loggedRequests('/app/password/paypwd')).toHaveLength(2)
  })

  it('reads the real-name record on every show, and leads to the login-password page', async () => {
    await openCentre()
    await sandboxControl('/__sandbox/real-name', { account: MEMBER, state: 2, realname: '李明' })
    // the real-name page and back: the centre asks again as it shows
    await frame(CENTRE).getByTestId('safety-real-name').click()
    await onPage('/pages/my/safety/real-name')
    await page.locator('[data-page="/pages/my/safety/real-name"] [aria-label="返回"]').click()
    await onPage(CENTRE)
    await runUntil(
      page,
      async () => (await centreText('safety-real-name-state')) === '认证中',
      'under review',
    )
    expect(await loggedRequests('/app/member/idcard/get')).toHaveLength(2)

    await frame(CENTRE).getByTestId('safety-login-pwd').click()
    const SET_PWD = '/pages/my/safety/set-pwd'
    await onPage(SET_PWD)
    expect(await frame(SET_PWD).getByTestId('title-bar').textContent()).toContain('修改登录密码')
    expect(await frame(SET_PWD).textContent()).toContain('短信发送至：138****8000，验证码5分钟有效.')
    await sendCode(field(SET_PWD, 'set-pwd-code'))
    await field(SET_PWD, 'set-pwd-code').fill(await sentCode(MEMBER, 'forget-pwd'))
    await field(SET_PWD, 'set-pwd-pwd').fill('Autumn2027!')
    await field(SET_PWD, 'set-pwd-pwdtwo').fill('Autumn2027!')
    await frame(SET_PWD).getByTestId('set-pwd-submit').click()
    await seesToast('修改成功')
    await onPage('/pages/login/index')
    expect(await readStored(page, 'TOKEN', true)).toBe('')
  })
})
