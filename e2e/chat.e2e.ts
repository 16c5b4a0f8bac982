// The chat kit's pages past the conversation, as a member walks them while nobody answers: leaving a message,
// which joins the conversation, and rating it.
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import {
  closeBrowser,
  closeNoticePopup,
  frame,
  newPhone,
  sandbox,
  SEEDED_MEMBER,
  shot,
  signIn,
  startApp,
  topPath,
  type Phone,
} from './support'

const MY = '/pages/my/index'
const CHAT = '/chat/conversation'
const LEAVE = '/chat/leave-message'
const RATING = '/chat/rating'

let phone: Phone

// The phone is created partway through the test, after the reset and the sign-in. If one of those
// fails there is nothing to close, hence the `?.`.
afterEach(() => phone?.close())
afterAll(() => closeBrowser())

describe('chat kit', () => {
  it('a member leaves a message while nobody answers, finds it in the conversation, and rates the conversation', async () => {
    await sandbox.reset()
    // The sign-in happens before the phone exists. What it returns is placed in the new phone's
    // storage, so the app starts signed in and never needs the login form.
    const member = await signIn(SEEDED_MEMBER.account)
    phone = await newPhone({ secureStorage: member.secureStorage, storage: member.noticeSeen })
    const { page } = phone
    await startApp(phone)
    await closeNoticePopup(page)
    await page.getByRole('tab', { name: '我的' }).click()
    await frame(page, MY).locator('.my-cell', { hasText: '联系客服' }).click()
    await expect.poll(() => topPath(page)).toBe(CHAT)

    await frame(page, CHAT).getByRole('button', { name: '留言' }).click()
    await expect.poll(() => topPath(page)).toBe(LEAVE)
    const leave = frame(page, LEAVE)
    expect(await leave.getByTestId('title-bar').innerText()).toContain('留言')
    const submit = leave.getByRole('button', { name: '提交留言' })
    // An empty message cannot be sent: the button is disabled until the text field is filled.
    expect(await submit.isDisabled()).toBe(true)
    await leave.getByRole('textbox', { name: '留言' }).fill('提现三天未到账，请帮忙查看')
    // the page's slide in done, for the picture
    await expect.poll(() => leave.evaluate((el) => el.getAnimations().length)).toBe(0)
    await shot(page, 'chat-leave-message')
    await submit.click()
    await expect.poll(() => topPath(page)).toBe(CHAT)
    // The whole list is compared, so the message must appear exactly once and with nothing beside
    // it.
    await expect
      .poll(() => frame(page, CHAT).getByTestId('chat-message').allTextContents())
      .toEqual(['提现三天未到账，请帮忙查看'])

    await frame(page, CHAT).getByRole('button', { name: '评价' }).click()
    await expect.poll(() => topPath(page)).toBe(RATING)
    const rating = frame(page, RATING)
    expect(await rating.getByTestId('title-bar').innerText()).toContain('满意度评价')
    const send = rating.getByRole('button', { name: '提交评价' })
    expect(await send.isDisabled()).toBe(true)
    // `nth` counts from 0, so this taps the fifth star.
    await rating.getByRole('radio').nth(4).click()
    await rating.getByRole('textbox').fill('态度很好')
    await send.click()
    await expect.poll(() => rating.getByTestId('chat-rated').textContent()).toBe('感谢您的评价')
    // A star counts as checked when it is at or below the chosen one, so tapping the fifth leaves
    // five radios checked, not one as in an ordinary radio group.
    await expect.poll(() => rating.getByRole('radio', { checked: true }).count()).toBe(5)
    await shot(page, 'chat-rated')

    // back in the conversation, and in again from the tab: the session keeps what the member wrote
    await rating.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => topPath(page)).toBe(CHAT)
    await frame(page, CHAT).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => topPath(page)).toBe(MY)
    await frame(page, MY).locator('.my-cell', { hasText: '联系客服' }).click()
    await expect.poll(() => topPath(page)).toBe(CHAT)
    await expect
      .poll(() => frame(page, CHAT).getByTestId('chat-message').allTextContents())
      .toEqual(['提现三天未到账，请帮忙查看'])
  })
})
