// The invite page (code, registration link and its QR code, copies) and the invite poster (drawn, saved, shared),
// against the sandbox's download host. Links and codes come from the signed-in member's record.
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  animationsDone,
  closeBrowser,
  decodeQrCode,
  fileDataUrl,
  loggedRequests,
  newPhone,
  picturePixels,
  type Pixels,
  sandbox,
  SANDBOX_URL,
  SEEDED_MEMBER,
  shot,
  signIn,
  startApp,
  touchDrag,
  visiblePaths,
  type Phone,
  type SignedIn,
} from './support'

const HOME = '/pages/home/index'
const INVITE = '/pages/home/invite/invite'
const POSTER = '/pages/home/invite/invite-popup'
/**
 * The base of the poster pictures and of the links put into the QR codes.
 */
const DOWNLOAD = `${SANDBOX_URL}/download`

let phone: Phone | null = null
/**
 * Signed in afresh before each test, after the reset. The tests read the invite code from this
 * record, so what they expect follows the service's data.
 */
let member: SignedIn

beforeEach(async () => {
  await sandbox.reset()
  member = await signIn(SEEDED_MEMBER.account)
})
afterEach(async () => {
  await phone?.close()
  phone = null
})
afterAll(() => closeBrowser())

const frame = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

async function expectPages(page: Page, expected: string[]): Promise<void> {
  // Does not move the clock, unlike a wait that runs timers itself. While the clock is held, a
  // test has to run it far enough before calling this.
  await expect.poll(() => visiblePaths(page)).toEqual(expected)
}

/** Starts signed in with this member record stored (the invite pages read only the stored record). */
async function startWith(record: Record<string, unknown>): Promise<Page> {
  // The given record replaces both stored copies, since the two keys come after the spread; the
  // rest of the session stays. The mark of the seen notice is stored as well, so no popup covers
  // the menu entry tapped next.
  phone = await newPhone({
    secureStorage: { ...member.secureStorage, USER_INFO: record, MAIN_INFO: record },
    storage: member.noticeSeen,
  })
  await startApp(phone)
  return phone.page
}

async function openInvite(page: Page): Promise<void> {
  // Needs the home tab in front, as the entry is looked up in its menu.
  await page.getByTestId('home-menu-item').filter({ hasText: '邀请好友' }).click()
  await expectPages(page, [INVITE])
}

/** Stops the phone's clock a moment from now: timers then move only with runFor. */
async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now())
  await page.clock.pauseAt(now + 1000)
}

/** The mean difference of the colour values of two pictures of one size, over their rows above `rows`. */
function differenceAbove(a: Pixels, b: Pixels, rows: number): number {
  // Both pictures must have the same width, as one index serves both. The rows must exceed 20 and
  // the width 40, or nothing is counted and the result is 0 / 0, NaN. The result runs from 0 for
  // equal pictures to 255.
  let sum = 0
  let count = 0
  // skip the rounded corners, where the drawing is transparent
  for (let y = 20; y < rows; y++)
    for (let x = 20; x < a.width - 20; x++)
      for (let c = 0; c < 3; c++) {
        // Four bytes make a pixel, and c picks red, green or blue; the alpha byte is left out. In
        // a picture 600 wide, the red of the point (20, 20) is at (20 * 600 + 20) * 4 = 48080.
        const i = (y * a.width + x) * 4 + c
        sum += Math.abs(a.data[i]! - b.data[i]!)
        count++
      }
  return sum / count
}

async function clipboard(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText())
}

describe('invite page', () => {
  it('shows the code and the registration link as a QR code, and copies each with its message', async () => {
    const recode = String(member.member.recode)
    // Guards the test itself: without a code, the checks below would no longer differ from those
    // for a member who has none.
    expect(recode).not.toBe('')
    const page = await startWith(member.member)
    await openInvite(page)
    const link = `${DOWNLOAD}/#/register/?recode=${recode}`

    expect(await page.getByTestId('invite-code-text').innerText()).toBe(recode)
    const qr = page.getByTestId('invite-qr')
    await expect.poll(() => qr.isVisible()).toBe(true)
    // The code is read back from the picture itself, so this proves what a scan would give, not
    // just that some picture is shown.
    expect(await decodeQrCode(page, (await qr.getAttribute('src'))!)).toBe(link)
    expect(await qr.evaluate((img) => [img.clientWidth, img.clientHeight])).toEqual([156, 156])
    await animationsDone(frame(page, INVITE))
    await shot(page, 'invite')
    // the ground picture runs on from the cream title bar: its top rows are the bar's colour
    const bar = await frame(page, INVITE)
      .getByTestId('title-bar')
      .locator('.title-bar-bg')
      .evaluate((el) => getComputedStyle(el).backgroundColor)
    expect(bar).toBe('rgb(255, 249, 230)')
    // Takes the address out of the computed url("...") value, with or without quotes; without a
    // background picture it gives an empty text.
    const ground = await frame(page, INVITE)
      .locator('.invite')
      .evaluate((el) => /url\("?([^")]+)"?\)/.exec(getComputedStyle(el).backgroundImage)?.[1] ?? '')
    const top = await picturePixels(page, ground)
    // Points at the left, the middle and the right of the top rows. They assume a picture at least
    // 750 pixels wide, as a larger x than the width would read from the next row.
    for (const [x, y] of [
      [0, 0],
      [375, 0],
      [749, 2],
    ] as const) {
      const i = (y * top.width + x) * 4
      const [r, g, b] = [top.data[i]!, top.data[i + 1]!, top.data[i + 2]!]
      // The largest of the three colour differences counts, not their sum: a pixel of (253, 250,
      // 228) is off by 2, 1 and 2, gives 2 and passes.
      expect(Math.max(Math.abs(r - 255), Math.abs(g - 249), Math.abs(b - 230))).toBeLessThanOrEqual(3)
    }

    await page.getByTestId('invite-code').click()
    await expect.poll(() => page.getByText('邀请码已复制').isVisible()).toBe(true)
    await expect.poll(() => clipboard(page)).toBe(recode)
    await shot(page, 'invite-code-copied')

    await page.getByTestId('invite-copy-link').click()
    await expect.poll(() => page.getByText('邀请链接已复制').isVisible()).toBe(true)
    await expect.poll(() => clipboard(page)).toBe(link)
    // the page asks the server for nothing
    expect(await loggedRequests('/app/member/*')).toHaveLength(1)
  })

  it('shows "--" for a member without a code, and its links end in "recode="', async () => {
    // Takes the field out of the record altogether, rather than leaving it there with an empty
    // value.
    const { recode: _none, ...record } = member.member
    const page = await startWith(record)
    await openInvite(page)
    expect(await page.getByTestId('invite-code-text').innerText()).toBe('--')
    const qr = page.getByTestId('invite-qr')
    await expect.poll(() => qr.isVisible()).toBe(true)
    expect(await decodeQrCode(page, (await qr.getAttribute('src'))!)).toBe(`${DOWNLOAD}/#/register/?recode=`)

    // Puts a known text on the clipboard first, so that the empty text read later must come from
    // the tap and not from a clipboard never written.
    await page.evaluate(() => navigator.clipboard.writeText('before'))
    await page.getByTestId('invite-code').click()
    await expect.poll(() => page.getByText('邀请码已复制').isVisible()).toBe(true)
    // The two dashes are for the screen only; they are not what gets copied.
    await expect.poll(() => clipboard(page)).toBe('')
    await shot(page, 'invite-no-code')
  })
})

describe('invite poster', () => {
  /** Opens the poster page from the invite page with the phone's clock held; the mask is not shown yet. */
  async function openPoster(page: Page): Promise<void> {
    await openInvite(page)
    // The clock is held before the tap, so the poster page's delay starts on a stopped clock and
    // the tests can measure it to the millisecond.
    await pauseClock(page)
    await page.getByTestId('invite-share').click()
    // Counts the page instead of asking for its visibility, since its slide cannot be relied on to
    // finish while the clock is held.
    await expect.poll(() => frame(page, POSTER).count()).toBe(1)
    expect(await frame(page, POSTER).getAttribute('class')).toContain('anim-slide-in-bottom')
  }

  const mask = (page: Page) => page.getByTestId('poster-mask')
  // An element without a class attribute gives null, which counts as not shown.
  const maskShown = async (page: Page) => (await mask(page).getAttribute('class'))?.includes('shown') ?? false

  it('shows the mask 300 ms after it is ready, swipes to the second poster and saves it drawn with the download link', async () => {
    const recode = String(member.member.recode)
    const page = await startWith(member.member)
    await openPoster(page)
    // 250 ms is still short of the 300; the next 100 make it 350, past the mark.
    await page.clock.runFor(250)
    expect(await maskShown(page)).toBe(false)
    await page.clock.runFor(100)
    expect(await maskShown(page)).toBe(true)

    // both posters come from the download host
    const pictures = page.getByTestId('poster').locator('.poster-picture')
    await expect
      .poll(() => pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)))
      .toEqual([true, true])
    expect(await pictures.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual([
      `${DOWNLOAD}/invite1.jpg`,
      `${DOWNLOAD}/invite2.jpg`,
    ])
    await page.clock.runFor(400)
    await animationsDone(frame(page, POSTER))
    await shot(page, 'invite-poster')

    // the carousel's slide runs on animation frames: let the clock run while the finger swipes
    await page.clock.resume()
    await touchDrag(page, page.getByTestId('poster').first(), -250, 0)
    const swipe = page.getByTestId('poster-swipe')
    // The active number counts from 1 here, so 2 is the second poster.
    await expect.poll(() => swipe.getAttribute('data-active')).toBe('2')
    // Held again because the steps after saving are timed to the millisecond.
    await pauseClock(page)
    await page.clock.runFor(500)
    await animationsDone(frame(page, POSTER))
    await shot(page, 'invite-poster-second')

    // Counts every download from before the first tap; the total is checked only at the end, when
    // the second tap has had time to show its effect.
    let downloads = 0
    page.on('download', () => downloads++)
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('poster-save').click(),
    ])
    await expect.poll(() => page.getByText('保存成功').isVisible()).toBe(true)
    // saved once: another tap while the page waits to close draws and saves nothing
    await page.getByTestId('poster-save').click()
    const saved = join(import.meta.dirname, 'screens', 'invite-poster-saved.png')
    await download.saveAs(saved)
    expect(download.suggestedFilename()).toMatch(/\.png$/)

    // 500 ms after the toast the mask hides, 300 ms later the page goes back
    await page.clock.runFor(499)
    expect(await maskShown(page)).toBe(true)
    await page.clock.runFor(2)
    expect(await maskShown(page)).toBe(false)
    await page.clock.runFor(297)
    expect(await visiblePaths(page)).toContain(POSTER)
    await page.clock.runFor(2)
    await page.clock.runFor(400)
    await expectPages(page, [INVITE])
    expect(downloads).toBe(1)

    // the saved file: a 600 x 840 picture with rounded corners and the download link's QR code
    const file = fileDataUrl(await readFile(saved), 'image/png')
    const pixels = await picturePixels(page, file)
    expect([pixels.width, pixels.height]).toEqual([600, 840])
    // The fourth byte of a pixel is its alpha. The corner (0, 0) must be fully transparent and the
    // centre (300, 420) fully opaque.
    const alpha = (x: number, y: number) => pixels.data[(y * pixels.width + x) * 4 + 3]
    expect([alpha(0, 0), alpha(300, 420)]).toEqual([0, 255])
    // This link opens the download page itself; the one on the invite page leads to the
    // registration route.
    expect(await decodeQrCode(page, file)).toBe(`${DOWNLOAD}/#/?recode=${recode}`)
    // drawn from the second poster: above the code it matches invite2.jpg, not invite1.jpg
    const [first, second] = await Promise.all(
      [1, 2].map((n) => picturePixels(page, `${DOWNLOAD}/invite${n}.jpg`, { width: 600, height: 840 })),
    )
    // Over 540 rows this averages 520 * 560 * 3 = 873600 colour values. The limit of 6 leaves room
    // for small differences from scaling and compression; the check against the first poster shows
    // that the two differ enough for the match to mean something.
    expect(differenceAbove(pixels, second!, 540)).toBeLessThan(6)
    expect(differenceAbove(pixels, first!, 540)).toBeGreaterThan(20)
  })

  it('shares through the system share sheet where there is one, and only logs the outcome either way', async () => {
    const page = await startWith(member.member)
    await page.evaluate(() => {
      // The window keeps this same array, so shares pushed later can be read from the test.
      const shared: unknown[] = []
      Object.assign(window, { __shared: shared })
      // Defined as configurable, otherwise redefining share further down would throw.
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true })
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: { text: string; files: File[] }) => {
          // Files cannot be handed back from the page as they are, so only the type and whether
          // there is any content are noted.
          shared.push({ text: data.text, files: data.files.map((f) => [f.type, f.size > 0]) })
          return Promise.resolve()
        },
      })
    })
    await openPoster(page)
    await page.clock.runFor(400)
    await page.getByTestId('poster-share').click()
    await expect.poll(() => phone!.logs.includes('分享成功')).toBe(true)
    expect(await page.evaluate(() => (window as { __shared?: unknown }).__shared)).toEqual([
      { text: 'Morvane', files: [['image/png', true]] },
    ])

    // without a share sheet the failure is only logged; the page stays open with its mask
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined })
    })
    await page.getByTestId('poster-share').click()
    await expect.poll(() => phone!.logs.some((l) => l.startsWith('分享失败：'))).toBe(true)
    // Well past the 800 ms after which a successful save would have closed the page, so the page
    // staying open is a real result.
    await page.clock.runFor(2000)
    expect(await visiblePaths(page)).toEqual([POSTER])
    expect(await maskShown(page)).toBe(true)
    expect(await page.locator('.van-toast').filter({ visible: true }).count()).toBe(0)
    await animationsDone(frame(page, POSTER))
    await shot(page, 'invite-poster-share-failed')
  })

  it('shows nothing and stays open when the poster picture cannot be loaded; "取消" hides the mask, then goes back', async () => {
    const page = await startWith(member.member)
    // Set before the poster page opens, so its very first request for the picture already fails.
    // Only the first poster is affected, the one in front when "save" is tapped.
    await sandbox.fault({ path: '/download/invite1.jpg', status: 404, body: { success: false } })
    await openPoster(page)
    await page.clock.runFor(400)
    await page.getByTestId('poster-save').click()
    await expect.poll(() => phone!.logs.some((l) => l.startsWith('poster could not be drawn'))).toBe(true)
    await page.clock.runFor(2000)
    expect(await page.getByText('保存成功').count()).toBe(0)
    expect(await page.locator('.van-toast').filter({ visible: true }).count()).toBe(0)
    expect(await visiblePaths(page)).toEqual([POSTER])

    await page.getByTestId('poster-cancel').click()
    await expect.poll(() => maskShown(page)).toBe(false)
    // One millisecond short of the 300 between hiding the mask and going back. The next 402 pass
    // that mark and leave about 400 for the page to slide away.
    await page.clock.runFor(299)
    expect(await visiblePaths(page)).toContain(POSTER)
    await page.clock.runFor(402)
    await expectPages(page, [INVITE])
    await page.goBack()
    await page.clock.runFor(400)
    await expectPages(page, [HOME])
  })
})
