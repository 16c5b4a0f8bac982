// The account roads as a member walks them: registration with an invite code and an SMS code, sign-in and
// sign-out, a refused sign-in, password recovery, the user agreement in the web page viewer, and forms that
// their rules refuse before anything is sent.
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  closeBrowser,
  closeNoticePopup,
  loggedRequests as requests,
  newPhone,
  pageStack,
  readStored,
  runUntil,
  sandbox,
  SANDBOX_URL,
  SEEDED_MEMBER,
  SEEDED_PASSWORD,
  sentCode as sandboxCode,
  shot,
  startApp,
  toast,
  type Phone,
} from './support'

const MEMBER = SEEDED_MEMBER.account
const PASSWORD = SEEDED_PASSWORD
/**
 * The invite code is the seeded member's own `recode`, so the new account in the registration test
 * is invited by a member that the sandbox already holds.
 */
const INVITE_CODE = SEEDED_MEMBER.recode
const LOGIN = '/pages/login/index'
const HOME = '/pages/home/index'

/**
 * Both are replaced before each test. The helpers below read them when they are called, so no
 * helper may keep a page from an earlier test.
 */
let phone: Phone
let page: Page

// One test registers an account and another changes the seeded member's password, so each starts
// from a reset sandbox. Without the reset, a later sign-in with `PASSWORD` would depend on the
// order of the tests.
beforeEach(async () => {
  await sandbox.reset()
  phone = await newPhone()
  page = phone.page
})
afterEach(() => phone.close())
afterAll(() => closeBrowser())

/** The code the sandbox "sent" to the account: six digits. */
async function sentCode(account: string, type: string): Promise<string> {
  // The shape is checked here so that a missing or malformed code fails at its source, not later
  // as a puzzling refusal on a form.
  const code = await sandboxCode(account, type)
  expect(code).toMatch(/^\d{6}$/)
  return code
}

/** Runs the page's clock in small steps until the check holds (see `runUntil`). */
const until = (check: () => Promise<boolean>, what: string) => runUntil(page, check, what)

/**
 * Pages marked hidden are dropped and the last one left is taken as the top. With none left the
 * result is an empty string, which equals no path, so `onPage` simply keeps waiting.
 */
async function topPage(): Promise<string> {
  const open = (await pageStack(page)).filter((p) => !p.hidden)
  return open.at(-1)?.path ?? ''
}

async function onPage(path: string): Promise<void> {
  await until(async () => (await topPage()) === path, `page ${path} on top`)
  // let the slide finish
  await page.clock.runFor(350)
}

async function seesToast(text: string): Promise<void> {
  await until(() => toast(page, text).isVisible(), `toast "${text}"`)
  // let it fade in
  await page.clock.runFor(300)
}

/**
 * The same path can be open more than once: recovery ends with two login pages. `last()` picks the
 * newest, and as a locator is resolved anew at each use, a stored result also moves on to a newer
 * page.
 */
function top(path: string) {
  return page.locator(`[data-page="${path}"]`).last()
}

/** Starts the app signed out; its first requests end the sign-in and the login page slides in. */
async function openLoginPage(): Promise<void> {
  await startApp(phone)
  await onPage(LOGIN)
}

/**
 * Only types and taps; the outcome is left to the caller, which waits for a toast. `fill` replaces
 * what a field holds, so this can run again on the same page after a refusal.
 */
async function signInOnPage(account: string, pwd: string): Promise<void> {
  const login = top(LOGIN)
  await login.getByTestId('login-account').fill(account)
  await login.getByTestId('login-pwd').fill(pwd)
  await login.getByTestId('login-submit').click()
}

/** Drags the captcha's handle so that the piece lands in the hole. */
async function solveCaptcha(): Promise<void> {
  const handle = page.getByTestId('captcha-handle')
  await until(() => handle.isVisible(), 'captcha shown')
  // The boxes are measured once, below, so the captcha gets time to come to rest first. Positions
  // read during a movement would send the piece to the wrong place.
  await page.clock.runFor(400)
  await shot(page, 'accounts-captcha')
  const picture = (await page.getByTestId('captcha-picture').boundingBox())!
  const hole = (await page.getByTestId('captcha-hole').boundingBox())!
  const box = (await handle.boundingBox())!
  // The press starts at the middle of the handle. `y` stays the same for the whole drag, so only
  // the sideways distance counts.
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  // The handle travels as far as the hole lies from the picture's left edge. With the picture at
  // 40 and the hole at 190 that is 150 pixels, in ten moves of 15; the tenth ends exactly on the
  // full distance.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + ((hole.x - picture.x) * i) / 10, y)
  await page.mouse.up()
}

describe('registration and sign-in', () => {
  it('a new member registers with an invite code and an SMS code, signs in, sees the home tab and signs out', async () => {
    const account = '13912345678'
    const pwd = 'Spring2026!'
    await openLoginPage()
    await shot(page, 'accounts-login')

    await top(LOGIN).getByText('去注册').click()
    await onPage('/pages/login/register')
    const register = top('/pages/login/register')
    await register.getByTestId('register-account').fill(account)
    await register.getByTestId('register-pwd').fill(pwd)
    await register.getByTestId('register-recode').fill(INVITE_CODE)
    await register.getByTestId('register-agree').click()
    await shot(page, 'accounts-register')
    await register.getByTestId('register-next').click()
    // the first code request answers late: until it does, "注册" stays busy and no second code can be asked for
    await sandbox.fault({ path: '/app/captcha/sms/register', delayMs: 1500, times: 1 })

    await solveCaptcha()
    await seesToast('验证成功')
    await page.clock.runFor(100)
    await shot(page, 'accounts-captcha-passed')
    await onPage('/pages/login/register-verify')
    // Against an array, `toMatchObject` also compares the length, so this proves that the account
    // was looked up exactly once, and without a token.
    expect(await requests('/app/reg/findAccountIsRegister/*')).toMatchObject([
      { path: `/app/reg/findAccountIsRegister/${account}`, hasToken: false },
    ])

    // The first code goes out as the page opens, with the whole form.
    const verify = top('/pages/login/register-verify')
    // This and the next check read the page once, without waiting. They hold because the delayed
    // answer is still outstanding; without that delay the countdown could already have begun.
    expect(await verify.getByTestId('verify-submit').getAttribute('class')).toContain('van-button--loading')
    expect(await verify.getByTestId('send-code').isDisabled()).toBe(true)
    await until(async () => (await requests('/app/captcha/sms/register')).length === 1, 'code request')
    const [codeRequest] = await requests('/app/captcha/sms/register')
    expect(codeRequest!.hasToken).toBe(false)
    // Comparing the list of keys fixes the names and their order and lets no extra field through.
    // `pwd` is checked by name only; the values of the others are compared next.
    expect(Object.keys(codeRequest!.body!)).toEqual([
      'areaCode',
      'myDevice',
      'loginType',
      'account',
      'pwd',
      'recode',
    ])
    expect(codeRequest!.body).toMatchObject({
      areaCode: '86',
      myDevice: 'app',
      loginType: 0,
      account,
      recode: INVITE_CODE,
    })
    // The countdown shows that the code request has been answered, so the check after it can read
    // the submit button at once and expect it to be no longer busy.
    await until(
      async () => (await verify.getByTestId('send-code').textContent())?.includes('s后重新获取') ?? false,
      'countdown',
    )
    expect(await verify.getByTestId('verify-submit').getAttribute('class')).not.toContain(
      'van-button--loading',
    )
    // `expect.poll` retries in real time and does not run the page's clock as `until` does, so
    // waiting for this text does not itself use up the countdown.
    await expect
      .poll(() => verify.getByTestId('verify-lead').textContent())
      .toBe(`请输入您在手机: ${account} 收到的6位验证码，验证码5分钟有效`)
    await verify.getByTestId('verify-code').fill(await sentCode(account, 'register'))
    await shot(page, 'accounts-verify')
    await verify.getByTestId('verify-submit').click()
    await seesToast('注册成功')

    // Two pages back: the login page that registration started from.
    await onPage(LOGIN)
    // Only the login pages in the stack are compared, so whatever else is open does not matter. A
    // single entry proves that the registration and verification pages were closed, and that no
    // second login page was opened.
    expect((await pageStack(page)).map((p) => p.path).filter((p) => p.startsWith('/pages/login/'))).toEqual([
      LOGIN,
    ])
    await signInOnPage(account, pwd)
    await seesToast('登录成功')
    await onPage(HOME)
    const [login] = await requests('/app/login/loginByPwd')
    // `toEqual` allows no further fields. The request log holds a placeholder for the password, so
    // this line shows that a password was sent but not which one.
    expect(login!.body).toEqual({ type: 1, account, device: '', pwd: '[redacted]' })
    // The member record is fetched after the login request and carries the token which that login
    // returned.
    expect(await requests('/app/member/findMemberInfo')).toMatchObject([{ hasToken: true }])
    const token = await readStored(page, 'TOKEN', true)
    expect(token).toMatch(/.+/)
    const userInfo = (await readStored(page, 'USER_INFO', true)) as Record<string, unknown>
    expect(userInfo.account).toBe(account)
    // The token is kept under its own key and must not be repeated in the member record.
    // `MAIN_INFO` holds the same record as `USER_INFO` after a sign-in.
    expect(userInfo).not.toHaveProperty('token')
    expect(await readStored(page, 'MAIN_INFO', true)).toEqual(userInfo)
    await closeNoticePopup(page)
    await shot(page, 'accounts-home')

    await page.getByRole('tab', { name: '我的' }).click()
    await until(() => page.getByText('退出', { exact: true }).isVisible(), 'sign-out on the my tab')
    // `exact` keeps longer texts that contain the same word from matching, such as the question in
    // the dialog that this tap opens.
    await page.getByText('退出', { exact: true }).click()
    await until(() => page.getByText('确定退出当前账号吗？').isVisible(), 'sign-out dialog')
    await page.getByRole('button', { name: '确定' }).click()
    await seesToast('退出成功')
    await onPage(LOGIN)
    // Signing out leaves an empty string under the key and does not remove it, so a check for
    // `undefined` would fail here.
    expect(await readStored(page, 'TOKEN', true)).toBe('')
  })

  it('a wrong password shows the server message and keeps what was typed', async () => {
    await openLoginPage()
    // The app sends requests while it starts. Clearing them here means the empty list expected
    // further down speaks only of the refused sign-in.
    await sandbox.clearRequests()
    await signInOnPage(MEMBER, 'NotThePassword1')
    await seesToast('账号或密码错误')
    await shot(page, 'accounts-wrong-password')
    const login = top(LOGIN)
    expect(await login.getByTestId('login-account').inputValue()).toBe(MEMBER)
    expect(await login.getByTestId('login-pwd').inputValue()).toBe('NotThePassword1')
    expect(await requests('/app/member/findMemberInfo')).toEqual([])
    // Accepts a missing token as well as an empty one; what matters is that the refused sign-in
    // stored nothing usable.
    expect(await readStored(page, 'TOKEN', true)).toBeFalsy()
    // the button works again: the right password now signs in
    await login.getByTestId('login-pwd').fill(PASSWORD)
    await login.getByTestId('login-submit').click()
    await seesToast('登录成功')
    await onPage(HOME)
  })

  it('a failed member record keeps the token just stored and the login page open', async () => {
    await openLoginPage()
    // Signing in takes two requests: the login, which yields the token, then the member record.
    // Failing only the second leaves the app between the two, and `times: 1` lets the next attempt
    // through.
    await sandbox.fault({
      path: '/app/member/findMemberInfo',
      times: 1,
      body: { success: false, errCode: 500, errMsg: '服务器繁忙，请稍后再试' },
    })
    await signInOnPage(MEMBER, PASSWORD)
    await seesToast('服务器繁忙，请稍后再试')
    // That a page does not change can only be shown by giving it time to. A late move to the home
    // tab would happen within this stretch and fail the next check.
    await page.clock.runFor(1500)
    expect(await topPage()).toBe(LOGIN)
    // The state in between: the token is stored, `USER_INFO` is an empty object and `MAIN_INFO`
    // was never written. Code that reads a token as proof of a loaded member would be wrong here.
    expect(await readStored(page, 'TOKEN', true)).toMatch(/.+/)
    expect(await readStored(page, 'USER_INFO', true)).toEqual({})
    expect(await readStored(page, 'MAIN_INFO', true)).toBeUndefined()
    // the member tries again
    await top(LOGIN).getByTestId('login-submit').click()
    await seesToast('登录成功')
    await onPage(HOME)
  })

  it('switching to the e-mail tab keeps the account text and checks it as an e-mail address', async () => {
    await openLoginPage()
    await sandbox.clearRequests()
    const login = top(LOGIN)
    await login.getByTestId('login-account').fill('member@morv')
    await login.getByRole('tab', { name: '邮箱' }).click()
    // The field's title changes with the tab, so it tells when the switch has taken effect and the
    // e-mail rule applies to the text.
    await until(
      async () => (await login.locator('.text-field__title').first().textContent()) === '邮箱',
      'e-mail tab',
    )
    await login.getByTestId('login-account').fill('member@morvane.com')
    await login.getByTestId('login-pwd').fill(PASSWORD)
    await login.getByTestId('login-submit').click()
    await seesToast('登录成功')
    const [sent] = await requests('/app/login/loginByPwd')
    // The body has the same form as for a phone number, `type: 1` included. Nothing in it but the
    // account text tells the two kinds of sign-in apart.
    expect(sent!.body).toEqual({ type: 1, account: 'member@morvane.com', device: '', pwd: '[redacted]' })
  })
})

describe('password recovery', () => {
  it('a member recovers a forgotten password and signs in with the new one', async () => {
    const newPwd = 'Autumn2026#'
    await openLoginPage()
    await top(LOGIN).getByText('忘记密码?').click()
    await onPage('/pages/login/retrieve-pwd')
    const retrieve = top('/pages/login/retrieve-pwd')

    // An unregistered number comes first: the page answers with a toast and stays open, so the
    // member can correct the number in place.
    await retrieve.getByTestId('retrieve-account').fill('13700000000')
    await retrieve.getByTestId('retrieve-next').click()
    await seesToast('当前账号未注册')
    expect(await topPage()).toBe('/pages/login/retrieve-pwd')

    await retrieve.getByTestId('retrieve-account').fill(MEMBER)
    await retrieve.getByTestId('retrieve-next').click()
    await onPage('/pages/my/safety/set-pwd')
    // On the way to the next page the account is left in `USER_INFO` with nothing but its type,
    // although nobody is signed in. A filled `USER_INFO` therefore does not mean a signed-in
    // member.
    expect(await readStored(page, 'USER_INFO', true)).toEqual({ type: 1, account: MEMBER })

    const setPwd = top('/pages/my/safety/set-pwd')
    // The number is shown masked, with its first three and last four digits, in a line that the
    // page builds from the account it was handed.
    await expect
      .poll(() => setPwd.locator('.text-field__title').first().textContent())
      .toBe('短信发送至：138****8000，验证码5分钟有效.')
    // No code goes out before the first tap; a refused request puts the button back.
    expect(await requests('/app/captcha/sms/forget-pwd')).toEqual([])
    await sandbox.fault({
      path: '/app/captcha/sms/forget-pwd',
      times: 1,
      body: { success: false, errCode: 500, errMsg: '短信通道繁忙' },
    })
    const sendCode = setPwd.getByTestId('send-code')
    await sendCode.click()
    await seesToast('短信通道繁忙')
    await until(async () => (await sendCode.textContent())?.trim() === '获取验证码', 'button back')
    expect(await sendCode.isEnabled()).toBe(true)

    await sendCode.click()
    // The text must match in full, so this catches the countdown at its first value. One more
    // second on the page's clock then takes it from 60 to 59.
    await until(async () => (await sendCode.textContent())?.trim() === '60s后重新获取', 'countdown starts')
    await page.clock.runFor(1000)
    expect((await sendCode.textContent())?.trim()).toBe('59s后重新获取')
    const codeRequests = await requests('/app/captcha/sms/forget-pwd')
    // The latest request is the one examined, since the refused attempt went to the same path
    // before it.
    expect(codeRequests.at(-1)).toMatchObject({
      hasToken: false,
      body: { areaCode: '86', myDevice: 'app', account: MEMBER },
    })

    // A 5-digit code is refused on the page and sends nothing.
    const code = await sentCode(MEMBER, 'forget-pwd')
    // The form carries two faults at once, a code of five digits and passwords that differ. The
    // first toast names the code, which shows that its rule is checked before the comparison of
    // the passwords.
    await setPwd.getByTestId('set-pwd-code').fill(code.slice(0, 5))
    await setPwd.getByTestId('set-pwd-pwd').fill(newPwd)
    await setPwd.getByTestId('set-pwd-pwdtwo').fill('Different2026')
    await setPwd.getByTestId('set-pwd-submit').click()
    await seesToast('短信验证码为6位数字')
    await setPwd.getByTestId('set-pwd-code').fill(code)
    // With the code now complete, the differing passwords are the fault that remains, and their
    // message comes up.
    await setPwd.getByTestId('set-pwd-submit').click()
    await seesToast('两次密码输入不一致')
    expect(await requests('/app/password/login/resetpwd')).toEqual([])

    await setPwd.getByTestId('set-pwd-pwdtwo').fill(newPwd)
    await shot(page, 'accounts-set-pwd')
    await setPwd.getByTestId('set-pwd-submit').click()
    await seesToast('修改成功')
    // the log keeps no code: the service taking it ("修改成功") shows the right one went out
    const [reset] = await requests('/app/password/login/resetpwd')
    expect(reset).toMatchObject({
      hasToken: false,
      body: { code: '[redacted]', pwd: '[redacted]', pwdtwo: '[redacted]', account: MEMBER },
    })

    // A fresh login page slides in over the others; the old password no longer works, the new one does.
    await until(
      async () => (await page.locator(`[data-page="${LOGIN}"]`).count()) === 2,
      'a second login page',
    )
    await onPage(LOGIN)
    expect(await readStored(page, 'TOKEN', true)).toBe('')
    // `signInOnPage` takes the last login page, so both attempts are typed into the fresh one. The
    // old password goes first, while the member is still signed out.
    await signInOnPage(MEMBER, PASSWORD)
    await seesToast('账号或密码错误')
    await signInOnPage(MEMBER, newPwd)
    await seesToast('登录成功')
    await onPage(HOME)
  })
})

describe('user agreement in the web page viewer', () => {
  it('opens the agreement in a sandboxed frame, copies and opens its address, goes home', async () => {
    await openLoginPage()
    await top(LOGIN).getByText('去注册').click()
    await onPage('/pages/login/register')
    await top('/pages/login/register').getByTestId('register-agreement').click()
    await onPage('/pages/home/webview')

    const address = `${SANDBOX_URL}/download/#/pdf?title=用户协议&file=yhxy.pdf`
    const viewer = top('/pages/home/webview')
    const frame = viewer.getByTestId('webview-frame')
    expect(await frame.getAttribute('src')).toBe(address)
    // `allow-same-origin` is absent, so the browser gives the framed document an origin of its own
    // and the app's scripts can read neither its title nor its elements. The host name in the bar
    // and the missing style below both follow from this.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups')
    const content = page.frameLocator('[data-testid="webview-frame"]')
    await until(() => content.getByRole('heading', { name: '用户协议' }).isVisible(), 'agreement shown')
    // the agreement's own title is out of reach: the bar names the host it came from
    const bar = viewer.getByTestId('title-bar')
    await until(
      async () => (await bar.textContent())?.includes(new URL(address).hostname) ?? false,
      'host named',
    )

    // 500 ms after the show the style attempt finds the frame closed to it: nothing is laid over the page.
    await page.clock.runFor(600)
    // The frame is found by the start of its address, since the browser may percent-encode the
    // Chinese part of the full one. Playwright can evaluate inside it although the app itself
    // cannot.
    const frameDoc = page.frames().find((f) => f.url().startsWith(`${SANDBOX_URL}/download/`))!
    expect(
      await frameDoc.evaluate(() =>
        [...document.querySelectorAll('style')].some((s) => s.textContent?.includes('fiexd_top')),
      ),
    ).toBe(false)
    await shot(page, 'accounts-webview')

    // The bar's buttons are told apart by number: 1 opens the menu, 2 reloads the frame and 0 goes
    // to the home tab.
    await bar.locator('[data-title-button="1"]').click()
    await until(() => page.getByText('复制链接').isVisible(), 'menu shown')
    await shot(page, 'accounts-webview-menu')
    await page.getByText('复制链接').click()
    await seesToast('复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address)

    await page.clock.runFor(500)
    await bar.locator('[data-title-button="1"]').click()
    await until(() => page.getByText('在浏览器中打开').isVisible(), 'menu shown again')
    // The wait begins before the tap and is awaited only after it. Begun later, it could miss a
    // page that opens at once.
    const opened = phone.context.waitForEvent('page')
    await page.getByText('在浏览器中打开').click()
    const outside = await opened
    await outside.waitForLoadState('domcontentloaded')
    // The browser reports the title in the address percent-encoded, so it is decoded before it is
    // compared with the readable form.
    expect(decodeURIComponent(outside.url())).toBe(address)
    await outside.close()

    // Reload puts in a new frame; the home button switches to the home tab rather than going back.
    const before = await frame.elementHandle()
    await bar.locator('[data-title-button="2"]').click()
    await until(async () => {
      const now = await viewer.getByTestId('webview-frame').elementHandle()
      return now !== null && !(await now.evaluate((el, old) => el === old, before))
    }, 'frame re-mounted')
    await bar.locator('[data-title-button="0"]').click()
    await until(
      async () => (await page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')) === 'true',
      'home tab chosen',
    )
    await page.clock.runFor(400)
    // Every page above the tabs is closed; signed out, the home tab's own requests may bring one login page back.
    const paths = (await pageStack(page)).map((p) => p.path)
    // The login page is set aside first, because whether it has come back yet depends on timing.
    // What is left must be the home page alone, and the login page may be there once at most.
    expect(paths.filter((p) => p !== LOGIN)).toEqual([HOME])
    expect(paths.filter((p) => p === LOGIN).length).toBeLessThanOrEqual(1)
  })
})

describe('forms refused by their rules send nothing', () => {
  it.each([
    ['a phone number that is too short', '1380013800', PASSWORD, '手机号格式不正确'],
    ['a password of digits only', MEMBER, '12345678', '密码至少包含字母或特殊符号, 8~20位'],
  ])('login: %s', async (_name, account, pwd, message) => {
    await openLoginPage()
    await sandbox.clearRequests()
    await signInOnPage(account, pwd)
    await seesToast(message)
    // Time for a request that was merely late to show up; checked straight after the toast, an
    // empty log would prove little.
    await page.clock.runFor(2000)
    expect(await requests('/app/login/*')).toEqual([])
  })

  it('registration: no agreement, then a 7-character invite code, answer with their messages and open no captcha', async () => {
    await openLoginPage()
    await top(LOGIN).getByText('去注册').click()
    await onPage('/pages/login/register')
    await sandbox.clearRequests()
    const register = top('/pages/login/register')
    await register.getByTestId('register-account').fill('13912345678')
    await register.getByTestId('register-pwd').fill('Spring2026!')
    // This code is one character short from the start, yet the first tap complains only about the
    // agreement. The agreement is thus checked before the invite code, whose message appears once
    // the box is ticked.
    await register.getByTestId('register-recode').fill('MV8K2Q7')
    await register.getByTestId('register-next').click()
    await seesToast('请同意《用户协议/隐私政策》')
    await page.clock.runFor(2000)
    await register.getByTestId('register-agree').click()
    await register.getByTestId('register-next').click()
    await seesToast('邀请码不正确')
    await page.clock.runFor(500)
    // `isVisible` does not wait and is also false when no such element exists, so the clock is run
    // beforehand to give a captcha the chance to open.
    expect(await page.getByTestId('slider-captcha').isVisible()).toBe(false)
    // switching the tab empties the account and keeps the rest
    await register.getByRole('tab', { name: '邮箱' }).click()
    await page.clock.runFor(300)
    await expect.poll(() => register.getByTestId('register-account').inputValue()).toBe('')
    expect(await register.getByTestId('register-recode').inputValue()).toBe('MV8K2Q7')
    expect(await requests('/app/reg/*')).toEqual([])
    expect(await requests('/app/captcha/*')).toEqual([])
  })
})
