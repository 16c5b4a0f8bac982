/*
 * Checks the way from the splash video to the home tab: which pages exist, which code is fetched
 * and which requests reach the sandbox at given moments. The hooks reset the sandbox and put a new
 * phone in a shared variable before each test, then close whatever phone it holds afterwards. The
 * first two tests open the app without resuming its clock, so their runFor steps add up to the
 * elapsed time. The last one swaps in a signed-in phone to try the back key.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  builtFile,
  closeBrowser,
  newPhone,
  openApp,
  pageStack,
  sandbox,
  SEEDED_MEMBER,
  shot,
  signIn,
  startApp,
  visiblePaths,
  type Phone,
} from './support'

let phone: Phone

beforeEach(async () => {
  await sandbox.reset()
  phone = await newPhone()
})
afterEach(() => phone.close())
afterAll(() => closeBrowser())

const visiblePages = () => visiblePaths(phone.page)

describe('start-up', () => {
  it('plays the splash video, then shows the home tab at 5000 ms', async () => {
    const { page } = phone
    await openApp(phone, { resume: false })
    const video = page.getByTestId('splash-video')
    await expect.poll(() => video.isVisible()).toBe(true)
    expect(await video.getAttribute('src')).toBe('/static/startup.mp4')
    expect(
      await video.evaluate((v: HTMLVideoElement) => ({
        controls: v.controls,
        muted: v.muted,
        autoplay: v.autoplay,
        fit: getComputedStyle(v).objectFit,
      })),
    ).toEqual({
      controls: false,
      muted: true,
      autoplay: true,
      fit: 'cover',
    })
    expect(await video.evaluate((v: HTMLVideoElement) => v.style.width)).toBe('390px')
    await shot(page, 'startup-splash')

    // The two steps straddle the switch: at 4900 ms the splash is still the sole visible page, and
    // by 5100 ms the 5000 ms mark has passed.
    await page.clock.runFor(4900)
    expect(await visiblePages()).toEqual(['/pages/startup/startup'])
    await page.clock.runFor(200)
    // the signed-out home tab brings the login page over it at once (checked below), so look for the tab itself
    await expect.poll(async () => (await visiblePages())[0]).toBe('/pages/home/index')
    // The splash page is closed by the tab switch, not just hidden.
    expect((await pageStack(page)).map((p) => p.path)).not.toContain('/pages/startup/startup')
    await expect.poll(() => page.getByTestId('tab-bar').isVisible()).toBe(true)
    expect(await page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true')
    await shot(page, 'startup-home')

    // No token is stored: the home tab's three requests are refused before they leave, and the burst of
    // "logout" brings exactly one login page, sliding in from the bottom.
    await page.clock.runFor(100)
    await expect
      .poll(async () => (await pageStack(page)).filter((p) => p.path === '/pages/login/index').length)
      .toBe(1)
    expect(await page.locator('[data-page="/pages/login/index"]').getAttribute('class')).toContain(
      'anim-slide-in-bottom',
    )
    // Three more seconds give a late second login page time to appear; the count is then read
    // once, without polling.
    await page.clock.runFor(3000)
    expect((await pageStack(page)).filter((p) => p.path === '/pages/login/index')).toHaveLength(1)
    const sent = (await sandbox.requests('/app/*')) as { data: unknown[] }
    expect(sent.data).toEqual([])
  })

  it("fetches the home tab's code during the splash, and creates nothing of the tab before the switch", async () => {
    const { page } = phone
    const homeCode = [builtFile('src/pages/home/index.vue'), builtFile('src/pages/home/popup.vue')]
    const fetched: string[] = []
    // Listen before the app opens, or requests made while it loads would be missed and the check
    // at 900 ms would prove nothing.
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname))
    await openApp(phone, { resume: false })
    await page.clock.runFor(900)
    expect(fetched.filter((path) => homeCode.includes(path))).toEqual([])

    await page.clock.runFor(200)
    // Filtering homeCode rather than fetched keeps the expected order, so neither arrival order
    // nor repeated requests matter.
    await expect.poll(() => homeCode.filter((path) => fetched.includes(path))).toEqual(homeCode)
    // 900 + 200 + 3700 = 4800 ms: the code is already fetched, but the splash is still up; the
    // next 200 ms reach 5000.
    await page.clock.runFor(3700)
    expect(await visiblePages()).toEqual(['/pages/startup/startup'])
    expect(await page.locator('[data-page="/pages/home/index"], [data-sub-window]').count()).toBe(0)
    expect(((await sandbox.requests('/app/*')) as { data: unknown[] }).data).toEqual([])

    await page.clock.runFor(200)
    await expect.poll(async () => (await visiblePages())[0]).toBe('/pages/home/index')
    expect(await page.locator('[data-sub-window="tab1Popup"]').count()).toBe(1)
  })

  it('the back key on the home tab leaves the app instead of returning to the splash', async () => {
    // The phone from beforeEach has no stored sign-in, so it is closed before the variable is
    // reassigned; afterEach closes only the replacement.
    await phone.close()
    phone = await newPhone({ secureStorage: (await signIn(SEEDED_MEMBER.account)).secureStorage })
    const { page } = phone
    await startApp(phone)
    // Signed in, no login page covers the tab, so the whole list can be compared, not just its
    // first entry.
    await expect.poll(visiblePages).toEqual(['/pages/home/index'])
    await page.goBack()
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.appExited)).toBe('true')
  })
})
