// The profile roads as a member walks them: feedback with a picture and the operator's reply (a hostile one made
// harmless, an in-text link followed), a file the service refuses, a new avatar and nickname, and the community
// with its figures.
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import BigNumber from 'bignumber.js'
import type { Page } from 'playwright-core'
import {
  animationsDone,
  askAs,
  closeBrowser,
  closeNoticePopup,
  frame,
  loggedRequests,
  newPhone,
  pickFile,
  pullDown,
  readStored,
  sandbox,
  SANDBOX_URL,
  sandboxControl,
  SEEDED_MEMBER,
  SEEDED_PASSWORD,
  seesToast as toastShows,
  sentCode,
  shot,
  signIn,
  startApp,
  topPath,
  type Phone,
  type SignedIn,
} from './support'

const MAIN = SEEDED_MEMBER.account
const PASSWORD = SEEDED_PASSWORD
/**
 * The service stores an avatar as a relative path such as upload/<24 hex digits>.jpg, while the
 * pages show it under a full address. The avatar checks put this prefix in front of the stored
 * path to get the expected src.
 */
const IMG_HOST = `${SANDBOX_URL}/img/`
const MY = '/pages/my/index'
const HOME = '/pages/home/index'
const FEEDBACK = '/pages/my/feedback/index'
const FEEDBACK_FORM = '/pages/my/feedback/add'
const SETTING = '/pages/my/setting/setting'
const SET_NAME = '/pages/my/setting/set-name'
const TEAM = '/pages/my/team/index'
const SAFETY = '/pages/my/safety/index'
const REAL_NAME = '/pages/my/safety/real-name'

/**
 * Set by startSignedIn and closed by afterEach, so every test has its own phone. The optional
 * chaining covers a start that fails before any phone exists.
 */
let phone: Phone

afterEach(() => phone?.close())
afterAll(() => closeBrowser())

/**
 * The order matters. The reset comes first so that the sign-in belongs to the fresh data, and the
 * sign-in comes before the phone because its storage is handed over at creation, which lets the
 * app open already signed in. The phone is kept in the shared variable before the app starts, so
 * afterEach can close it even when the start fails.
 */
async function startSignedIn(): Promise<{ page: Page; member: SignedIn }> {
  await sandbox.reset()
  const member = await signIn(MAIN, PASSWORD)
  phone = await newPhone({ secureStorage: member.secureStorage, storage: member.noticeSeen })
  await startApp(phone)
  await closeNoticePopup(phone.page)
  return { page: phone.page, member }
}

/**
 * Polls until the given path is the top page, then moves the page's clock on by 350 ms so that the
 * page has come to rest before the test clicks in it. A path that never gets there fails at the
 * poll.
 */
async function onTop(page: Page, path: string): Promise<void> {
  await expect.poll(() => topPath(page)).toBe(path)
  // the slide in
  await page.clock.runFor(350)
}

/**
 * Wraps the shared toast check and then runs the page's clock for another 300 ms, so timers due in
 * that span have fired before the next step.
 */
async function seesToast(page: Page, text: string): Promise<void> {
  await toastShows(page, text)
  await page.clock.runFor(300)
}

/**
 * Waits for the tab's page to be visible but, unlike onTop, does not run the clock or check which
 * page is on top.
 */
async function openTab(page: Page, name: '首页' | '我的', path: string): Promise<void> {
  await page.getByRole('tab', { name }).click()
  await page.locator(`[data-page="${path}"]`).waitFor()
}

/**
 * The cell is found by part of its text, and a click needs exactly one match, so the text given
 * must occur in a single cell of the my tab.
 */
async function openFromMyTab(page: Page, cell: string, path: string): Promise<void> {
  await openTab(page, '我的', MY)
  await frame(page, MY).locator('.my-cell', { hasText: cell }).click()
  await onTop(page, path)
}

/** A photo-like picture far above the upload's target: blocks of colour with grain, drawn by the browser. */
async function photo(page: Page, width: number, height: number) {
  // The drawing runs inside the page, where nothing from this module is in reach. So the size goes
  // in as an argument, and the picture comes back as base64 text, which is turned into bytes on
  // this side.
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      const g = canvas.getContext('2d')!
      const data = g.createImageData(w, h)
      // A fixed start gives the same grain on every run. The mask keeps the seed between 0 and
      // 2^31 - 1, so the remainders below are never negative. The first step turns 7 into
      // 1282168116, which makes the first pixel 36, 29, 132.
      let seed = 7
      for (let i = 0; i < data.data.length; i += 4) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff
        // Each pixel takes four bytes, so i / 4 is the pixel's number, counted row by row. At
        // width 1600, i = 6400 is pixel 1600, which gives x = 0 and y = 1.
        const x = (i / 4) % w
        const y = Math.floor(i / 4 / w)
        // Colour rises from left to right with up to 39 of grain on top. Near the right edge the
        // sum can pass 255, and the canvas data then holds it at 255 instead of wrapping round to
        // dark.
        data.data[i] = (x * 255) / w + (seed % 40)
        data.data[i + 1] = (y * 255) / h + ((seed >> 8) % 40)
        data.data[i + 2] = 128 + ((seed >> 16) % 60)
        // New image data starts with every byte at zero, so without this the pixels would be fully
        // transparent.
        data.data[i + 3] = 255
      }
      g.putImageData(data, 0, 0)
      // PNG loses nothing, so the grain stays in and keeps the file large. The part after the
      // comma is the bare base64 without the data URL's header.
      return canvas.toDataURL('image/png').split(',')[1]!
    },
    [width, height] as const,
  )
  return { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') }
}

describe('feedback', () => {
  it('sends a feedback with a compressed picture, and reads the reply back made harmless', async () => {
    const { page, member } = await startSignedIn()
    // The rows are read straight from the service as the same member, so the list on screen is
    // compared with real data and not with texts written into the test.
    const before = await askAs<{ rows: Array<{ content: string }> }>(member, '/app/feedback/page', {
      page: 1,
      size: 10,
    })
    await openFromMyTab(page, '意见反馈', FEEDBACK)
    const list = frame(page, FEEDBACK)
    await expect
      .poll(() => list.getByTestId('feedback-content').allTextContents())
      .toEqual(before.rows.map((r) => r.content))
    await animationsDone(list)
    await shot(page, 'profile-feedback-list')

    await list.getByTestId('feedback-open-form').click()
    await onTop(page, FEEDBACK_FORM)
    const form = frame(page, FEEDBACK_FORM)
    // An empty form is answered with the phone number message. Once text and number are filled in,
    // the next press asks for the picture. Neither press may reach the service, which the empty
    // request log shows.
    await form.getByTestId('feedback-submit').click()
    await seesToast(page, '手机号格式不正确')

    await form.getByTestId('feedback-text').fill('资产页的总资产估值刷新不及时')
    await form.getByTestId('feedback-mobile').fill('13912345678')
    await form.getByTestId('feedback-submit').click()
    await seesToast(page, '请上传图片')
    expect(await loggedRequests('/app/feedback/submit')).toHaveLength(0)

    const picture = await photo(page, 1600, 1200)
    // Guards the test itself: a picture already under 300 KB would pass the size check further
    // down without any compression.
    expect(picture.buffer.length).toBeGreaterThan(300 * 1024)
    await pickFile(page, () => form.getByTestId('feedback-picture-box').click(), picture)
    const shown = form.getByTestId('feedback-picture-shown')
    await expect.poll(() => shown.getAttribute('src')).toMatch(/^http.*\/img\/upload\/[0-9a-f]{24}\.jpg$/)
    await expect.poll(() => page.locator('.app-loading').isVisible()).toBe(false)
    // what reached the service is the compressed picture
    const stored = await fetch((await shown.getAttribute('src'))!)
    expect(stored.headers.get('content-type')).toBe('image/jpeg')
    const bytes = (await stored.arrayBuffer()).byteLength
    expect(bytes).toBeLessThanOrEqual(300 * 1024)
    // A src alone does not prove that the picture loaded. A natural width above zero means that
    // the browser has decoded it.
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await shot(page, 'profile-feedback-form')

    await form.getByTestId('feedback-submit').click()
    await seesToast(page, '提交成功')
    await onTop(page, FEEDBACK)
    const [sent] = await loggedRequests('/app/feedback/submit')
    // Comparing the key list as an array pins the order of the fields in the request as well as
    // their names, so adding, dropping or moving a field fails here.
    expect(Object.keys(sent!.body as object)).toEqual(['mobile', 'content', 'url', 'path_url'])

    // the list came back from page 1 with the new feedback on top
    const now = await askAs<{ rows: Array<{ id: number; content: string; url: string }> }>(
      member,
      '/app/feedback/page',
      { page: 1, size: 10 },
    )
    expect(now.rows[0]!.content).toBe('资产页的总资产估值刷新不及时')
    await expect
      .poll(() => list.getByTestId('feedback-content').first().textContent())
      .toBe(now.rows[0]!.content)
    // A locator is looked up again at each use, so this means whichever row is first at that
    // moment. It stays the new feedback as long as nothing newer is added.
    const first = list.getByTestId('feedback-row').first()
    expect(await first.getByTestId('feedback-picture').getAttribute('src')).toBe(now.rows[0]!.url)

    // an in-text link of an earlier reply goes to its place in the reply
    const feeLink = list.locator('a[href="#fee"]')
    const feeTitle = list.locator('h4', { hasText: '提现手续费' })
    await feeLink.scrollIntoViewIfNeeded()
    // The title has to start well below the 700 that the check after the click asks for. Otherwise
    // that check would hold without any scrolling.
    expect((await feeTitle.boundingBox())!.y).toBeGreaterThan(844)
    await feeLink.click()
    // brought up as far as the list goes: on screen, above the footer button
    await expect.poll(async () => (await feeTitle.boundingBox())!.y).toBeLessThan(700)
    expect((await feeTitle.boundingBox())!.y).toBeGreaterThan(0)
    await shot(page, 'profile-feedback-anchor')
    await first.scrollIntoViewIfNeeded()

    // the picture opens full screen
    await first.getByTestId('feedback-picture').click()
    const preview = page.locator('.app-image-preview')
    await expect.poll(() => preview.isVisible()).toBe(true)
    await page.clock.runFor(400)
    await shot(page, 'profile-feedback-preview')
    await page.locator('.van-image-preview__close-icon').click()
    await page.clock.runFor(400)
    await expect.poll(() => preview.isVisible()).toBe(false)

    // the operator answers with markup that tries to run
    const hostile =
      '<p>已收到，我们会优化刷新。<img src="x" onerror="window.__hacked=1">' +
      '<script>window.__hacked=2</script>' +
      '<a href="javascript:window.__hacked=3">查看详情</a></p>' +
      '<p style="position:fixed;top:0;left:0;width:100%;height:100%;background:red">遮罩</p>'
    // The reply is attached at the service to the row sent above, by its id. The page is then left
    // and opened again before the reply is looked for.
    await sandboxControl('/__sandbox/feedback/reply', { id: now.rows[0]!.id, reply: hostile })
    await frame(page, FEEDBACK).getByRole('button', { name: '返回' }).click()
    await onTop(page, MY)
    await frame(page, MY).locator('.my-cell', { hasText: '意见反馈' }).click()
    await onTop(page, FEEDBACK)
    const reply = frame(page, FEEDBACK).getByTestId('feedback-row').first().getByTestId('feedback-reply')
    // The text is waited for first because the count checks below do not wait. Before the reply is
    // drawn, zero scripts and zero pictures would be true of an empty page too.
    await expect.poll(() => reply.textContent()).toContain('已收到，我们会优化刷新。')
    expect(await reply.locator('script').count()).toBe(0)
    expect(await reply.locator('img').count()).toBe(0)
    expect(await reply.locator('a').getAttribute('href')).toBeNull()
    // The paragraph's words stay but its styling must not take effect: with a static position it
    // sits in the flow of the reply and cannot cover the page.
    expect(await reply.locator('p', { hasText: '遮罩' }).evaluate((p) => getComputedStyle(p).position)).toBe(
      'static',
    )
    // The link is clicked before the flag is read, so one check covers all three tries: the
    // picture would set 1, the script 2 and the link 3. Undefined means that none of them ran.
    await reply.locator('a').click()
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined()
    await animationsDone(reply)
    await shot(page, 'profile-feedback-reply')
  })

  it('leaves the form as it was when the service refuses the file', async () => {
    const { page } = await startSignedIn()
    await openFromMyTab(page, '意见反馈', FEEDBACK)
    await frame(page, FEEDBACK).getByTestId('feedback-open-form').click()
    await onTop(page, FEEDBACK_FORM)
    const form = frame(page, FEEDBACK_FORM)
    await form.getByTestId('feedback-text').fill('上传失败怎么办')
    await form.getByTestId('feedback-mobile').fill('13912345678')
    // Noted before the upload, so that the check after the refusal can tell that the box shows the
    // very same picture as before.
    const placeholder = await form.getByTestId('feedback-picture-shown').getAttribute('src')

    // a drawing with a script in it is no picture the service takes
    const drawing = Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><script>alert(1)</script>' +
        '<rect width="40" height="40" fill="#1bad78"/></svg>',
    )
    await pickFile(page, () => form.getByTestId('feedback-picture-box').click(), {
      name: 'drawing.svg',
      mimeType: 'image/svg+xml',
      buffer: drawing,
    })
    await seesToast(page, '文件格式不支持')
    await expect.poll(() => page.locator('.app-loading').isVisible()).toBe(false)
    await shot(page, 'profile-feedback-refused-file')
    expect(await form.getByTestId('feedback-picture-shown').getAttribute('src')).toBe(placeholder)
    expect(await form.getByTestId('feedback-text').inputValue()).toBe('上传失败怎么办')
    expect(await form.getByTestId('feedback-mobile').inputValue()).toBe('13912345678')
    const uploads = await loggedRequests('/app/file/upload')
    // Exactly one upload was logged, so the file did go out to the service and the app did not
    // send it a second time after the refusal.
    expect(uploads).toHaveLength(1)

    // A refused file must not count as a picked one: with text and number still in place, the form
    // asks for a picture again and sends nothing.
    await form.getByTestId('feedback-submit').click()
    await seesToast(page, '请上传图片')
    expect(await loggedRequests('/app/feedback/submit')).toHaveLength(0)
  })
})

describe('settings', () => {
  it('changes the avatar, shown on the settings page and the my tab', async () => {
    const { page, member } = await startSignedIn()
    await openTab(page, '我的', MY)
    // The member starts without a picture, so the logo stands in for it. After the change the
    // checks look for avatar-picture instead.
    await expect.poll(() => frame(page, MY).getByTestId('avatar-logo').isVisible()).toBe(true)
    await frame(page, MY).getByRole('button', { name: '设置', exact: true }).click()
    await onTop(page, SETTING)
    const settings = frame(page, SETTING)
    expect(await settings.getByTestId('setting-nickname-text').textContent()).toBe(member.member.nickname)
    await shot(page, 'profile-settings')

    await pickFile(page, () => settings.getByTestId('setting-avatar').click(), await photo(page, 900, 900))
    await seesToast(page, '修改成功')
    const saved = await askAs<{ avatar: string }>(member, '/app/member/findMemberInfo')
    expect(saved.avatar).toMatch(/^upload\/[0-9a-f]{24}\.jpg$/)
    const [save] = await loggedRequests('/app/member/avatar')
    expect(save!.body).toEqual({ avatar: saved.avatar })
    // The app's stored record has to take the new path as well, not only the screen. It is polled
    // because the write need not be finished when the toast shows.
    await expect
      .poll(async () => ((await readStored(page, 'USER_INFO', true)) as { avatar: string }).avatar)
      .toBe(saved.avatar)
    const picture = settings.getByTestId('avatar-picture')
    await expect.poll(() => picture.getAttribute('src')).toBe(IMG_HOST + saved.avatar)
    await expect.poll(() => picture.isVisible()).toBe(true)
    await shot(page, 'profile-settings-avatar')

    await settings.getByRole('button', { name: '返回' }).click()
    await onTop(page, MY)
    const my = frame(page, MY).getByTestId('avatar-picture')
    await expect.poll(() => my.getAttribute('src')).toBe(IMG_HOST + saved.avatar)
    await expect.poll(() => my.isVisible()).toBe(true)
    await shot(page, 'profile-my-avatar')
  })

  it('copies the user ID and the invite code', async () => {
    const { page, member } = await startSignedIn()
    await openTab(page, '我的', MY)
    await frame(page, MY).getByRole('button', { name: '设置', exact: true }).click()
    await onTop(page, SETTING)
    const settings = frame(page, SETTING)
    // The label serves twice, as the name of the row and as the end of its test ids. The values
    // are made into strings because the clipboard gives back text.
    for (const [label, value] of [
      ['用户ID', String(member.member.id)],
      ['邀请码', String(member.member.recode)],
    ]) {
      expect(await settings.getByTestId(`setting-${label}`).innerText()).toContain(value)
      await settings.getByTestId(`setting-copy-${label}`).click()
      await seesToast(page, '复制成功')
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(value)
      // Both rounds wait for the same toast text. Moving the clock on gives the first toast time
      // to go, so that it is not taken for the second one.
      await page.clock.runFor(1600)
    }
  })

  it('changes the nickname, refusing one the rule does not take', async () => {
    const { page, member } = await startSignedIn()
    await openTab(page, '我的', MY)
    await frame(page, MY).getByRole('button', { name: '设置', exact: true }).click()
    await onTop(page, SETTING)
    await frame(page, SETTING).getByTestId('setting-nickname').click()
    await onTop(page, SET_NAME)
    const field = frame(page, SET_NAME).getByTestId('set-name-field')
    expect(await field.inputValue()).toBe('')

    // One character is below the minimum of two that the message names. The refusal comes from the
    // app itself, as no nickname request is logged.
    await field.fill('星')
    await frame(page, SET_NAME).getByTestId('set-name-save').click()
    await seesToast(page, '昵称为，2-12位中文/字母/数字组成')
    await shot(page, 'profile-nickname-refused')
    expect(await loggedRequests('/app/member/nickname')).toHaveLength(0)

    await field.fill('星河漫游者-01')
    await frame(page, SET_NAME).getByTestId('set-name-save').click()
    await seesToast(page, '修改成功')
    await onTop(page, SETTING)
    expect((await askAs<{ nickname: string }>(member, '/app/member/findMemberInfo')).nickname).toBe(
      '星河漫游者-01',
    )
    await expect
      .poll(() => frame(page, SETTING).getByTestId('setting-nickname-text').textContent())
      .toBe('星河漫游者-01')
    // set in memory only: the stored record still has the old one until the my tab reloads it
    expect(((await readStored(page, 'USER_INFO', true)) as { nickname: string }).nickname).toBe(
      member.member.nickname,
    )
    await shot(page, 'profile-nickname-changed')
    await frame(page, SETTING).getByRole('button', { name: '返回' }).click()
    await onTop(page, MY)
    // Coming back to the my tab is what brings the stored record up to date, so the name on screen
    // and the stored one are both checked here.
    await expect.poll(() => frame(page, MY).getByTestId('my-name').textContent()).toBe('星河漫游者-01')
    await expect
      .poll(async () => ((await readStored(page, 'USER_INFO', true)) as { nickname: string }).nickname)
      .toBe('星河漫游者-01')
  })
})

/**
 * The states used below are 0 for refused, 1 for passed and 2 for waiting for a decision. A member
 * who has sent nothing may have no record at all, hence the null in the type of the reader below.
 */
interface RealNameRecord {
  state: number
  realname: string
  idno: string
  imgFront: string
  imgBack: string
}

describe('real-name verification', () => {
  it('is submitted, refused, sent again with both sides, and passed', async () => {
    const { page, member } = await startSignedIn()
    // Reads the record anew at every call. The decision helper spreads the result and puts the new
    // state after it, so that state replaces the record's own and the other fields go back
    // unchanged.
    const record = () => askAs<RealNameRecord | null>(member, '/app/member/idcard/get')
    /** The operator's decision on the record as it stands. */
    const review = async (state: number) =>
      sandboxControl('/__sandbox/real-name', { ...(await record()), account: MAIN, state })
    const stateText = () => frame(page, SAFETY).getByTestId('safety-real-name-state').textContent()
    const openPage = async () => {
      await frame(page, SAFETY).getByTestId('safety-real-name').click()
      await onTop(page, REAL_NAME)
      return frame(page, REAL_NAME)
    }
    const back = async () => {
      await frame(page, REAL_NAME).getByRole('button', { name: '返回' }).click()
      await onTop(page, SAFETY)
    }
    const box = (form: ReturnType<typeof frame>, side: 'front' | 'back') =>
      form.getByTestId(`real-name-${side}`)
    // Works through one side at a time, waiting for an uploaded picture in the box and for the
    // loading layer to go before it touches the other side.
    const uploadBoth = async (form: ReturnType<typeof frame>) => {
      for (const side of ['front', 'back'] as const) {
        await pickFile(page, () => box(form, side).click(), await photo(page, 1400, 880))
        await expect.poll(() => box(form, side).locator('img').getAttribute('src')).toMatch(/\/img\/upload\//)
        await expect.poll(() => page.locator('.app-loading').isVisible()).toBe(false)
      }
    }

    await openFromMyTab(page, '安全设置', SAFETY)
    await expect.poll(stateText).toBe('未认证')
    let form = await openPage()
    await shot(page, 'profile-real-name-empty')
    await form.getByTestId('real-name-name').fill('张三丰')
    // The lowercase x at the end is accepted and kept as typed: the record read back later has the
    // same small letter.
    await form.getByTestId('real-name-idno').fill('11010519491231002x')
    await form.getByTestId('real-name-submit').click()
    await seesToast(page, '请上传身份证正面')
    await uploadBoth(form)
    await shot(page, 'profile-real-name-filled')
    await form.getByTestId('real-name-submit').click()
    await seesToast(page, '提交成功, 耐心等待审核')
    await onTop(page, SAFETY)
    await expect.poll(stateText).toBe('认证中')
    const [saved] = await loggedRequests('/app/member/idcard/save')
    expect(Object.keys(saved!.body as object)).toEqual([
      'realname',
      'idno',
      'img1',
      'img2',
      'path_img1',
      'path_img2',
      'imgBack',
      'imgFront',
    ])
    const submitted = (await record())!
    expect(submitted).toMatchObject({ state: 2, realname: '张三丰', idno: '11010519491231002x' })

    // under review: what was sent is shown, and nothing can be sent or picked
    form = await openPage()
    await expect.poll(() => form.getByTestId('real-name-name').inputValue()).toBe('张三丰')
    // The record's picture address is used as the src unchanged, unlike the avatar's path, which
    // needs a prefix.
    await expect.poll(() => box(form, 'front').locator('img').getAttribute('src')).toBe(submitted.imgFront)
    expect(await form.getByTestId('real-name-submit').count()).toBe(0)
    // The box is still there to click, but no file input may appear, so a record under review
    // cannot have its pictures replaced.
    await box(form, 'front').click()
    expect(await page.locator('input[type=file]').count()).toBe(0)
    await shot(page, 'profile-real-name-review')
    await back()

    // refused: the earlier pictures show, but both sides are asked for again
    await review(0)
    // The decision was made at the service only. The safety page is left and opened again before
    // its state text is checked.
    await frame(page, SAFETY).getByRole('button', { name: '返回' }).click()
    await onTop(page, MY)
    await frame(page, MY).locator('.my-cell', { hasText: '安全设置' }).click()
    await onTop(page, SAFETY)
    await expect.poll(stateText).toBe('认证失败')
    form = await openPage()
    await expect.poll(() => box(form, 'back').locator('img').getAttribute('src')).toBe(submitted.imgBack)
    // The pictures on show belong to the refused record and do not count as picked, so the form
    // asks for the front side first, as it did when empty.
    await form.getByTestId('real-name-submit').click()
    await seesToast(page, '请上传身份证正面')
    await shot(page, 'profile-real-name-refused')
    await uploadBoth(form)
    await form.getByTestId('real-name-submit').click()
    await seesToast(page, '提交成功, 耐心等待审核')
    await onTop(page, SAFETY)
    await expect.poll(stateText).toBe('认证中')
    const resent = (await record())!
    // A different address shows that the second sending replaced the front picture and did not
    // keep the refused one.
    expect(resent.imgFront).not.toBe(submitted.imgFront)

    // passed
    await review(1)
    await frame(page, SAFETY).getByRole('button', { name: '返回' }).click()
    await onTop(page, MY)
    await frame(page, MY).locator('.my-cell', { hasText: '安全设置' }).click()
    await onTop(page, SAFETY)
    await expect.poll(stateText).toBe('认证通过')
    form = await openPage()
    await expect.poll(() => box(form, 'front').locator('img').getAttribute('src')).toBe(resent.imgFront)
    expect(await form.getByTestId('real-name-submit').count()).toBe(0)
    await shot(page, 'profile-real-name-passed')
  })
})

/**
 * The four amounts may be numbers, strings, null or absent, which is why money accepts any value.
 * Their names are spelled as the service sends them.
 */
interface TeamRow {
  id: number
  nickname: string
  account: string
  level: number
  recode: string
  rnums: number
  teamnums: number
  rechargeAmount?: number | string | null
  withdrawAmount?: number | string | null
  letOrderAmout?: number | string | null
  awardOrderAmout?: number | string | null
}

/** The community page's money rule written out again: cut toward zero to cents, grouped, "0.00" for no number. */
function money(value: unknown): string {
  // Null, a missing value and text that is no number all become NaN and end as "0.00". Cutting
  // goes toward zero on both sides: 1234.567 gives "1,234.56" and -1234.567 gives "-1,234.56".
  const n = new BigNumber(typeof value === 'number' || typeof value === 'string' ? value : NaN)
  if (!n.isFinite() || n.isZero()) return '0.00'
  return n.toFormat(2, BigNumber.ROUND_DOWN)
}

function mask(account: string): string {
  if (account.includes('@')) {
    const [local, domain] = account.split('@') as [string, string]
    return local.slice(0, 3) + '*'.repeat(Math.max(0, local.length - 3)) + '@' + domain
  }
  return account.slice(0, 3) + '****' + account.slice(-4)
}

/** Registers a new member with the seeded member's invite code, at the service directly. */
async function registerInvitee(account: string): Promise<void> {
  const send = (path: string, body: unknown) =>
    fetch(SANDBOX_URL + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  // The code has to be asked for before it can be read back, and the registration then sends that
  // same code for the same account.
  await send('/app/captcha/sms/register', { account, loginType: 0 })
  const code = await sentCode(account, 'register')
  const done = await send('/app/reg/register', {
    loginType: 0,
    account,
    pwd: PASSWORD,
    recode: SEEDED_MEMBER.recode,
    code,
  })
  expect(((await done.json()) as { success: boolean }).success).toBe(true)
}

describe('community', () => {
  it('lists the members the account invited with their figures, and a pull-down brings a new one', async () => {
    const { page, member } = await startSignedIn()
    const info = await askAs<{ rnums: number; teamnums: number; recode: string }>(
      member,
      '/app/member/findMemberInfo',
    )
    const listed = await askAs<{ rows: TeamRow[]; total: number }>(member, '/app/member/team', {
      page: 1,
      size: 10000,
    })
    expect(listed.rows.length).toBeGreaterThan(3)
    // The reads just above and the app's own start may have logged the same requests. Clearing the
    // log lets the counts below cover only what opening the community page causes.
    await sandbox.clearRequests()

    await openTab(page, '首页', HOME)
    await frame(page, HOME).getByText('社区', { exact: true }).click()
    await onTop(page, TEAM)
    const team = frame(page, TEAM)
    await expect.poll(() => team.getByTestId('team-row').count()).toBe(listed.rows.length)
    await expect.poll(() => team.getByTestId('team-rnums').textContent()).toBe(String(info.rnums))
    await expect.poll(() => team.getByTestId('team-teamnums').textContent()).toBe(String(info.teamnums))
    // All cards are read in a single call, so they belong to one moment. The polls above have
    // already waited for the full number of rows. A missing element gives undefined, which then
    // fails the comparison.
    const cards = await team.getByTestId('team-row').evaluateAll((els) =>
      els.map((el) => {
        const t = (id: string) => el.querySelector(`[data-testid="${id}"]`)?.textContent?.trim()
        return {
          name: t('team-name'),
          id: t('team-id'),
          level: el.querySelector('[data-testid="team-level"]')?.getAttribute('src'),
          account: t('team-account'),
          recode: t('team-recode'),
          rnums: t('team-row-rnums'),
          teamnums: t('team-row-teamnums'),
          business: t('team-business'),
          pending: t('team-pending'),
          settled: t('team-settled'),
        }
      }),
    )
    expect(cards).toEqual(
      listed.rows.map((r) => ({
        name: r.nickname || '--',
        id: `ID:${r.id}`,
        level: `/static/level/V${r.level}@2x.png`,
        account: mask(r.account),
        recode: `邀请码：${r.recode}`,
        rnums: String(r.rnums),
        teamnums: String(r.teamnums),
        // deposits less withdrawals as plain numbers, so 0.3 - 0.1 shows 0.19
        business: money(Number(r.rechargeAmount) - Number(r.withdrawAmount)),
        pending: money(r.letOrderAmout),
        settled: money(r.awardOrderAmout),
      })),
    )
    // As plain numbers 0.3 - 0.1 is 0.19999999999999998, and cutting that to cents gives 0.19
    // where exact decimals would give 0.20. This and the negative figure below make sure that the
    // seeded rows really contain both cases.
    expect(cards.map((c) => c.business)).toContain('0.19')
    expect(cards.some((c) => c.business?.startsWith('-'))).toBe(true)
    expect((await loggedRequests('/app/member/team')).map((r) => r.body)).toEqual([{ page: 1, size: 10000 }])
    expect(await loggedRequests('/app/member/findMemberInfo')).toHaveLength(1)
    await shot(page, 'profile-community')

    // any row's icon copies the viewer's own code
    await team.getByTestId('team-copy').last().click()
    await seesToast(page, '复制成功')
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(info.recode)

    // The new member is added while the page is open, so the list cannot know of it until the
    // pull-down loads it again.
    await registerInvitee('13700001234')
    await team.locator('.team-header').scrollIntoViewIfNeeded()
    await pullDown(page, team.locator('.team-header'))
    await expect.poll(() => team.getByTestId('team-row').count()).toBe(listed.rows.length + 1)
    // The newest member comes first, with 13700001234 shown masked.
    expect(await team.getByTestId('team-account').first().textContent()).toBe('137****1234')
    // The pull-down asks for page 1 again with the same size, so the rows are replaced and not
    // added to.
    expect((await loggedRequests('/app/member/team')).map((r) => r.body)).toEqual([
      { page: 1, size: 10000 },
      { page: 1, size: 10000 },
    ])
    // the record is loaded once per opening, not on the pull-down
    expect(await loggedRequests('/app/member/findMemberInfo')).toHaveLength(1)
  })
})
