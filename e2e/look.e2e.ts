// How the app looks at phone size: the tabs, the sign-in pages and the chat kit draw the theme colour from the
// design tokens, every page keeps the bottom safe area white, and the UI kit draws its toasts, loading indicator
// and dialogs on their own looks.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { theme } from '../src/store/theme'
import {
  CLOCK_START,
  closeBrowser,
  closeNoticePopup,
  frame,
  newPhone,
  openApp,
  sandbox,
  SEEDED_MEMBER,
  SEEDED_PASSWORD,
  signIn,
  startApp,
  type Phone,
} from './support'

const MAIN = SEEDED_MEMBER.account
const PASSWORD = SEEDED_PASSWORD
const HOME = '/pages/home/index'
const ORB = '/pages/orb/index'
const WALLET = '/pages/wallet/index'
const MY = '/pages/my/index'
const LOGIN = '/pages/login/index'
const REGISTER = '/pages/login/register'
const CHAT = '/chat/conversation'

/** "#1BAD78" as the browser reports a computed colour. */
function rgb(hex: string): string {
  // Dropping the "#" leaves six hex digits, one byte per channel: 1BAD78 splits into 0x1B = 27,
  // 0xAD = 173 and 0x78 = 120, giving "rgb(27, 173, 120)". The result is compared as text, so the
  // comma-and-space form matters, and a three-digit short form would land in the wrong channels.
  const n = Number.parseInt(hex.slice(1), 16)
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`
}
/**
 * Taken from the token itself, so the checks ask whether an element follows the theme and keep
 * holding when the token gets another colour.
 */
const GREEN = rgb(theme['$theme-6'])

/**
 * Each test puts its own phone here for afterEach to close; the optional call there covers a first
 * test that failed before it had one.
 */
let phone: Phone

afterEach(() => phone?.close())
afterAll(() => closeBrowser())

/**
 * The callback runs inside the browser and cannot see this scope, so the property name travels as
 * an argument. The answer is the resolved value, which is why colours come back in rgb form
 * whatever the stylesheet wrote.
 */
const style = (el: Locator, prop: string) =>
  el.evaluate((node, p) => getComputedStyle(node).getPropertyValue(p), prop)

/** A picture of the screen with the kit's slides and fades run to their end, so two runs draw alike. */
async function still(page: Page, name: string): Promise<void> {
  const dir = join(import.meta.dirname, 'screens')
  mkdirSync(dir, { recursive: true })
  await page.screenshot({ path: join(dir, `${name}.png`), animations: 'disabled' })
}

/** Holds the phone's clock still, so banners, count-downs and fades stand where they are for the picture. */
async function holdClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now())
  // Rounds up to a whole second and adds one more, so 10,400 ms becomes 12,000. The target is thus
  // at least a second ahead of the time just read, which leaves room for the clock moving on
  // before the call lands: pausing at a moment already past fails.
  await page.clock.pauseAt(Math.ceil(now / 1000) * 1000 + 1000)
}

/**
 * The path must be that of the page the named tab opens, or the wait runs into its timeout. The
 * clock is run by hand because, once held, the page's timers do not fire by themselves.
 */
async function openTab(page: Page, name: string, path: string): Promise<void> {
  await page.getByRole('tab', { name }).click()
  await frame(page, path).waitFor()
  // pictures and replies in, the page's own fades done
  await page.clock.runFor(1000)
  await page.waitForLoadState('networkidle')
  // A second run, for timers that the replies themselves set off after the first one.
  await page.clock.runFor(500)
}

describe('theme colour', () => {
  it('the four tabs, the chat kit and the sign-in pages draw it from the tokens', async () => {
    await sandbox.reset()
    await sandbox.clock(CLOCK_START)
    const member = await signIn(MAIN, PASSWORD)
    // The member's stored session goes in with the phone, so the app starts signed in; the next
    // test passes none and lands on the login page.
    phone = await newPhone({ secureStorage: member.secureStorage, storage: member.noticeSeen })
    const { page } = phone
    await startApp(phone)
    await closeNoticePopup(page)
    // Held only after the app has started and the popup is closed. From here timers advance by
    // runFor alone, so each step below that depends on one runs the clock itself.
    await holdClock(page)
    await page.waitForLoadState('networkidle')
    await page.clock.runFor(1000)

    const selectedTab = page.getByRole('tab', { selected: true })
    expect(await selectedTab.innerText()).toBe('首页')
    expect(await style(selectedTab, 'color')).toBe(GREEN)
    expect(await style(frame(page, HOME).locator('.notice-icon'), 'color')).toBe(GREEN)
    await still(page, 'look-home')

    await openTab(page, '星球', ORB)
    const card = frame(page, ORB).getByTestId('term-card').first()
    await card.waitFor()
    expect(await style(card.locator('.term-tag'), 'color')).toBe(GREEN)
    expect(await style(card.locator('.van-button').first(), 'background-color')).toBe(GREEN)
    await still(page, 'look-orb')

    // This tab and the next are only pictured; no colour is asserted on them.
    await openTab(page, '资产', WALLET)
    await still(page, 'look-wallet')

    await openTab(page, '我的', MY)
    await still(page, 'look-my')

    await frame(page, MY).locator('.my-cell', { hasText: '联系客服' }).click()
    const chat = frame(page, CHAT)
    await chat.waitFor()
    await page.clock.runFor(1000)
    expect(await style(chat.getByTestId('title-bar').locator('.title-bar-bg'), 'background-color')).toBe(
      GREEN,
    )
    expect(await style(chat.locator('.chat-agent-avatar'), 'background-color')).toBe(GREEN)
    // The bubble read below must be the only one in the conversation, since evaluating a locator
    // that matches several elements throws. The reset at the start of the test matters for that.
    await chat.getByRole('textbox', { name: '消息' }).fill('你好')
    await chat.getByRole('button', { name: '发送' }).click()
    await expect
      .poll(() => style(chat.getByTestId('chat-message').locator('.chat-bubble'), 'background-color'))
      .toBe(GREEN)
    await still(page, 'look-chat')
  })

  it('the login and registration pages', async () => {
    await sandbox.reset()
    phone = await newPhone()
    const { page } = phone
    // the captcha puts its gap at random: the same place each run, for the picture
    await page.addInitScript(() => (Math.random = () => 0.5))
    await startApp(phone)
    const login = frame(page, LOGIN)
    await login.waitFor()
    await holdClock(page)
    await page.waitForLoadState('networkidle')
    await page.clock.runFor(1000)
    expect(await style(login.getByTestId('login-submit'), 'background-color')).toBe(GREEN)
    expect(await style(login.locator('.van-tab--active'), 'color')).toBe(GREEN)
    expect(await style(login.locator('.van-tabs__line'), 'background-color')).toBe(GREEN)
    await still(page, 'look-login')

    await login.getByText('去注册', { exact: true }).click()
    const register = frame(page, REGISTER)
    await register.waitFor()
    await page.clock.runFor(1000)
    await register.getByTestId('register-agree').click()
    // the kit fades the box in
    await expect
      .poll(() => style(register.locator('.van-checkbox__icon--checked .van-icon'), 'background-color'))
      .toBe(GREEN)
    expect(await style(register.getByTestId('register-next'), 'background-color')).toBe(GREEN)
    await still(page, 'look-register')

    await register.getByTestId('register-account').fill('13900000000')
    await register.getByTestId('register-pwd').fill('Abc123456')
    await register.getByTestId('register-recode').fill(SEEDED_MEMBER.recode)
    await register.getByTestId('register-next').click()
    // Looked up from the page, not from the register frame, so it is found wherever the layer is
    // mounted.
    const captcha = page.getByTestId('slider-captcha')
    await captcha.waitFor()
    await page.clock.runFor(1000)
    await page.waitForLoadState('networkidle')
    expect(await style(captcha.getByTestId('captcha-handle'), 'background-color')).toBe(GREEN)
    await still(page, 'look-captcha')
    // Closed unsolved, so the registration goes no further and the back button underneath can be
    // pressed.
    await captcha.getByTestId('captcha-close').click()
    await page.clock.runFor(1000)

    // Returns to the login page opened earlier; its locator still works because locators look
    // their element up afresh at each use.
    await register.getByRole('button', { name: '返回' }).click()
    await page.clock.runFor(1000)
    await login.getByText('忘记密码?').click()
    const retrieve = frame(page, '/pages/login/retrieve-pwd')
    await retrieve.waitFor()
    await page.clock.runFor(1000)
    // The row is matched by its focus class, so the field must hold focus while the border colour
    // is polled.
    await retrieve.getByTestId('retrieve-account').focus()
    await page.clock.runFor(500)
    await expect
      .poll(() => style(retrieve.locator('.text-field__row.is-focus'), 'border-bottom-color'))
      .toBe(GREEN)
    expect(await style(retrieve.getByTestId('retrieve-next'), 'background-color')).toBe(GREEN)
    await still(page, 'look-retrieve')
  })
})

describe('bottom safe area', () => {
  const INSET = 34

  /** What the member sees at the very bottom of the screen, inside the safe area: the element and its colour. */
  async function bottomEdge(page: Page) {
    // Samples the middle of a 390 px wide screen at y = 842. The two pixels off the edge keep the
    // point inside the viewport, as elementFromPoint gives null at y = 844.
    return page.evaluate((y) => {
      const el = document.elementFromPoint(195, y) as HTMLElement
      // An element without a background shows what lies behind it, so this climbs the parents to
      // the first background that is not fully transparent, and answers "none" when there is none.
      const painted = (e: HTMLElement | null): string => {
        for (; e; e = e.parentElement) {
          const bg = getComputedStyle(e).backgroundColor
          if (bg !== 'rgba(0, 0, 0, 0)') return bg
        }
        return 'none'
      }
      return { what: el.dataset.testid ?? el.className, colour: painted(el) }
    }, 844 - 2)
  }

  async function strip(page: Page, path: string) {
    // The adjacent-sibling selector also checks the structure: the strip has to come directly
    // after the page body.
    const box = await frame(page, path).locator('.page-body + [data-testid="safe-area"]').boundingBox()
    const body = await frame(page, path).locator('.page-body').first().boundingBox()
    // An element without a box gives an undefined or null figure here, so the comparison fails
    // with a readable difference instead of a thrown error.
    return { top: box?.y, height: box?.height, bodyEnd: body && body.y + body.height }
  }

  it('is white below every page: the splash, the tabs, a pushed page and the chat kit', async () => {
    await sandbox.reset()
    const member = await signIn(MAIN, PASSWORD)
    phone = await newPhone({ secureStorage: member.secureStorage, storage: member.noticeSeen })
    const { page } = phone
    // a phone with a home indicator
    const cdp = await phone.context.newCDPSession(page)
    // Sent before the app opens, so the splash is already laid out with the inset.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom: INSET } })
    // With a 34 px inset on an 844 px screen the strip starts at 810, where the body also ends: no
    // gap and no overlap.
    const below = { top: 844 - INSET, height: INSET, bodyEnd: 844 - INSET }
    const white = 'rgb(255, 255, 255)'

    // Opened without resuming the clock, so the splash is still up while it is measured; the 5100
    // ms run further down moves on to the home page.
    await openApp(phone, { resume: false })
    expect(await strip(page, '/pages/startup/startup')).toEqual(below)
    expect(await bottomEdge(page)).toEqual({ what: 'safe-area', colour: white })

    await page.clock.runFor(5100)
    await frame(page, HOME).waitFor()
    await closeNoticePopup(page)
    expect(await strip(page, HOME)).toEqual(below)
    // over a tab the tab bar stands on the safe area, white too, and its buttons stay above it
    expect(await bottomEdge(page)).toEqual({ what: 'tab-bar', colour: white })
    const tab = await page.getByRole('tab', { name: '首页' }).boundingBox()
    expect(tab!.y + tab!.height).toBeLessThanOrEqual(844 - INSET)

    await page.getByRole('tab', { name: '我的' }).click()
    await frame(page, MY).waitFor()
    await frame(page, MY).locator('.my-cell', { hasText: '联系客服' }).click()
    const chat = frame(page, CHAT)
    await chat.waitFor()
    await page.clock.runFor(1000)
    expect(await strip(page, CHAT)).toEqual(below)
    expect(await bottomEdge(page)).toEqual({ what: 'safe-area', colour: white })
    // the message field sits right above it
    const field = await chat.locator('.chat-input').boundingBox()
    // Rounded because bounding boxes can carry fractions of a pixel.
    expect(Math.round(field!.y + field!.height)).toBe(844 - INSET)
    await still(page, 'look-safe-area-chat')
  })
})

describe('the UI kit over the pages', () => {
  it('draws a toast, the loading indicator and a dialog on their own looks, not on the popup under them', async () => {
    await sandbox.reset()
    const member = await signIn(MAIN, PASSWORD)
    phone = await newPhone({ secureStorage: member.secureStorage, storage: member.noticeSeen })
    const { page } = phone
    await startApp(phone)
    await closeNoticePopup(page)
    await page.getByRole('tab', { name: '我的' }).click()
    await frame(page, MY).waitFor()
    await frame(page, MY).locator('.my-cell', { hasText: '关于我们' }).click()
    const about = frame(page, '/pages/my/about')
    await about.waitFor()
    await page.clock.runFor(1000)

    // white words on the kit's dark box, as wide as the words
    await about.getByText('联系邮箱', { exact: true }).click()
    const toast = page.locator('.app-toast')
    await expect.poll(() => toast.isVisible()).toBe(true)
    expect(await style(toast, 'background-color')).toBe('rgba(0, 0, 0, 0.7)')
    expect(await style(toast, 'color')).toBe('rgb(255, 255, 255)')
    // The limit is 70% of the 390 px width plus one pixel of slack, 274 px in all.
    expect((await toast.boundingBox())!.width).toBeLessThan(390 * 0.7 + 1)
    // Lets the toast's time pass before the next overlay is opened.
    await page.clock.runFor(2000)

    await about.getByTestId('about-update').click()
    const loading = page.locator('.app-loading')
    await expect.poll(() => loading.isVisible()).toBe(true)
    expect(await style(loading, 'background-color')).toBe('rgba(0, 0, 0, 0.7)')
    expect(await style(loading.locator('.van-loading__spinner'), 'color')).toBe('rgb(255, 255, 255)')
    await page.clock.runFor(2500)

    await about.getByRole('button', { name: '返回' }).click()
    // The dialog is only looked at, not confirmed, so the member stays signed in.
    await frame(page, MY).getByTestId('my-sign-out').click()
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.isVisible()).toBe(true)
    // the dialog sits a little above the middle, its buttons square under a dividing line
    expect(Number.parseFloat(await style(dialog, 'top'))).toBeCloseTo(844 * 0.45, 0)
    expect(await style(dialog.locator('.van-dialog__confirm'), 'border-top-left-radius')).toBe('0px')
  })
})
