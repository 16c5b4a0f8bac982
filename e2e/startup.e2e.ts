import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { LAUNCH_FRAME_WAIT_MS } from '../src/launchScreen'
import {
  APP_URL,
  builtFile,
  CLOCK_START,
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

  // What the screen after the splash needs, fetched during it: the home tab's, the tab bar's and the login page's
  // pictures once the video plays; the home tab's code 1000 ms in, and the login page's after it.
  const PICTURES = [
    '/static/home/hbj@2x.png',
    '/static/home/nav/SC@2x.png',
    '/static/home/nav/YQHY@2x.png',
    '/static/tabbar/SY-1@2x.png',
    '/static/tabbar/SY@2x.png',
    '/static/tabbar/WD@2x.png',
    '/static/tabbar/WD-1@2x.png',
    '/static/ui/hide.png',
  ]
  const homeCode = () => [builtFile('src/pages/home/index.vue'), builtFile('src/pages/home/popup.vue')]
  const loginCode = () => builtFile('src/pages/login/index.vue')

  /** Opens the app with the splash video held back until `play` is called; `at` is the splash's time. */
  async function openWithVideoHeld() {
    const { page } = phone
    const fetched: string[] = []
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname))
    let play!: () => void
    const held = new Promise<void>((resolve) => (play = resolve))
    await page.route('**/static/startup.mp4', async (route) => {
      await held
      await route.continue()
    })
    await page.clock.install({ time: CLOCK_START })
    await page.clock.pauseAt(CLOCK_START + 1000)
    await page.goto(APP_URL)
    // without the video's first frame the app starts after a moment
    await page.clock.runFor(LAUNCH_FRAME_WAIT_MS)
    await page.getByTestId('splash-video').waitFor()
    const splash = { at: 0, fetched, play }
    const runFor = async (ms: number) => {
      await page.clock.runFor(ms)
      splash.at += ms
    }
    return { ...splash, splash, runFor }
  }

  type Held = Awaited<ReturnType<typeof openWithVideoHeld>>
  const fetchedOf = (held: Held, paths: string[]) => paths.filter((path) => held.fetched.includes(path))

  // The login page's code comes in a quiet moment after the home tab's; nothing is made until the switch.
  async function expectLoginCodeThenNothingUntilTheSwitch(held: Held): Promise<void> {
    const { page } = phone
    await expect
      .poll(async () => {
        await held.runFor(100)
        return held.fetched.includes(loginCode())
      })
      .toBe(true)
    expect(held.splash.at).toBeLessThan(4000)
    await held.runFor(4900 - held.splash.at)
    expect(await visiblePages()).toEqual(['/pages/startup/startup'])
    expect(
      await page
        .locator('[data-page="/pages/home/index"], [data-page="/pages/login/index"], [data-sub-window]')
        .count(),
    ).toBe(0)
    expect(((await sandbox.requests('/app/*')) as { data: unknown[] }).data).toEqual([])
    await held.runFor(200)
    await expect.poll(async () => (await visiblePages())[0]).toBe('/pages/home/index')
    expect(await page.locator('[data-sub-window="tab1Popup"]').count()).toBe(1)
  }

  it('fetches the pictures after the splash once the video plays, its code later, and makes nothing of it', async () => {
    const { page } = phone
    const held = await openWithVideoHeld()
    await held.runFor(900)
    expect(fetchedOf(held, [...PICTURES, ...homeCode(), loginCode()])).toEqual([])

    held.play()
    await expect
      .poll(() => page.getByTestId('splash-video').evaluate((v: HTMLVideoElement) => v.paused))
      .toBe(false)
    // still before the splash's 1000 ms mark: the video's start brought them
    await expect.poll(() => fetchedOf(held, PICTURES)).toEqual(PICTURES)
    expect(fetchedOf(held, [...homeCode(), loginCode()])).toEqual([])
    await held.runFor(200)
    await expect.poll(() => fetchedOf(held, homeCode())).toEqual(homeCode())
    await expectLoginCodeThenNothingUntilTheSwitch(held)
  })

  it('fetches the pictures after the splash 1000 ms in when the video has not played by then', async () => {
    const held = await openWithVideoHeld()
    await held.runFor(900)
    expect(fetchedOf(held, [...PICTURES, ...homeCode()])).toEqual([])
    await held.runFor(200)
    await expect
      .poll(() => fetchedOf(held, [...PICTURES, ...homeCode()]))
      .toEqual([...PICTURES, ...homeCode()])
    await expectLoginCodeThenNothingUntilTheSwitch(held)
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
