// What the home tab leaves out of its first frame and gets later: the notice popup's code, and the web page
// viewer's address once the viewer has slid in.
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  askAs,
  builtFile,
  closeBrowser,
  newPhone,
  readStored,
  sandbox,
  SANDBOX_URL,
  SEEDED_MEMBER,
  SEEDED_PASSWORD,
  signIn,
  startApp,
  startSignedInHeld,
  type Phone,
  type SignedIn,
} from './support'

const HOME = '/pages/home/index'
const VIEWER = '/pages/home/webview'

/**
 * Null whenever no phone is open. The hook after each test closes the phone and sets this back to
 * null, so if the next test fails before it starts one, the old phone isn't closed a second time.
 */
let phone: Phone | null = null
let member: SignedIn

// The reset has to come first: it ends sign-ins on the server, so a member signed in before it
// would hold a dead token.
beforeEach(async () => {
  await sandbox.reset()
  member = await signIn(SEEDED_MEMBER.account)
})
afterEach(async () => {
  await phone?.close()
  phone = null
})
afterAll(() => closeBrowser())

describe('the notice popup, fetched after the home frame', () => {
  // A glob for `page.route`: the leading `**` matches whatever origin stands before the built
  // file's path.
  const popupCode = () => `**${builtFile('src/pages/home/components/NoticePopup.vue')}`
  const latestNotice = () => askAs<{ title: string; createAt: number }>(member, '/app/notice/latest')

  it('pops the notice once its code has arrived, and only then marks it as shown', async () => {
    const latest = await latestNotice()
    // No `noticeSeen` storage is passed here, so the latest notice still counts as unseen and is
    // due to pop.
    phone = await newPhone({ secureStorage: member.secureStorage })
    const { page } = phone
    // The promise's executor runs synchronously, so `release` is already the real resolver when
    // the route is set. The popup's request then waits in the handler until the test calls it.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(popupCode(), async (route) => {
      await held
      await route.continue()
    })
    await startApp(phone)

    // Waiting for the bar first gives the two checks below their meaning: the home tab is already
    // drawn, yet there is neither popup nor stored mark while the code is held back.
    await expect.poll(() => page.getByTestId('notice-bar').isVisible()).toBe(true)
    expect(await page.getByTestId('notice-popup').count()).toBe(0)
    expect(await readStored(page, `NOTICE_${latest.createAt}`)).toBeUndefined()

    release()
    await expect.poll(() => page.getByTestId('notice-popup').isVisible()).toBe(true)
    expect(await page.getByTestId('notice-popup-title').textContent()).toBe(latest.title)
    await expect.poll(() => readStored(page, `NOTICE_${latest.createAt}`)).toBe('yes')
  })

  it('keeps a notice whose popup code could not be fetched, and pops it at the next start', async () => {
    const latest = await latestNotice()
    phone = await newPhone({ secureStorage: member.secureStorage })
    const { page } = phone
    await page.route(popupCode(), (route) => route.abort())
    // Listening starts before the app does, because `waitForEvent` sees only events that come
    // after the call; the promise is awaited further down.
    const refused = page.waitForEvent('requestfailed', (request) =>
      request.url().endsWith(builtFile('src/pages/home/components/NoticePopup.vue')),
    )
    await startApp(phone)

    await expect.poll(() => page.getByTestId('notice-bar').isVisible()).toBe(true)
    await refused
    // Moves the page's clock on by 3000 ms, so a timer due in that time has fired before the popup
    // and the mark are checked to be absent.
    await page.clock.runFor(3000)
    expect(await page.getByTestId('notice-popup').count()).toBe(0)
    expect(await readStored(page, `NOTICE_${latest.createAt}`)).toBeUndefined()

    // the network is back: the next start pops the notice, once
    await page.unroute(popupCode())
    // The reload keeps the page's storage, where the notice is still unmarked. It doesn't go
    // through `startApp`, so the test itself waits for the splash and then runs the clock.
    await page.reload()
    await page.getByTestId('splash-video').waitFor()
    await page.clock.runFor(5100)
    await expect.poll(() => page.getByTestId('notice-popup').isVisible()).toBe(true)
    await expect.poll(() => readStored(page, `NOTICE_${latest.createAt}`)).toBe('yes')
  })

  it('is fetched in idle time after the home frame, also when no notice pops', async () => {
    phone = await newPhone({ secureStorage: member.secureStorage, storage: member.noticeSeen })
    const { page } = phone
    // Two lists, because a request is recorded when it is sent and again when its reply is
    // complete: `fetched` proves the order, `arrived` that the code is there.
    const fetched: string[] = []
    const arrived: string[] = []
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname))
    page.on('requestfinished', (request) => arrived.push(new URL(request.url()).pathname))
    await startApp(phone)
    const code = builtFile('src/pages/home/components/NoticePopup.vue')
    await expect
      .poll(async () => {
        // Each poll moves the clock another 500 ms, so work waiting on a timer gets its turn
        // however many rounds it needs.
        await page.clock.runFor(500)
        return fetched.includes(code)
      })
      .toBe(true)
    // after the home tab has shown and sent its requests, not with the tab's own code
    expect(fetched.indexOf(code)).toBeGreaterThan(fetched.indexOf('/app/notice/latest'))
    // `indexOf` gives -1 for a path not requested, and -1 is greater than no index, so this also
    // fails if the notice was never asked for.
    expect(fetched.indexOf('/app/notice/latest')).toBeGreaterThan(
      fetched.indexOf(builtFile('src/pages/home/index.vue')),
    )
    // the popup's code has come: the tab had its chance to pop a notice
    await expect.poll(() => arrived.includes(code)).toBe(true)
    expect(await page.getByTestId('notice-popup').isVisible()).toBe(false)
  })
})

describe('the web page viewer', () => {
  it('creates its frame at once and gives it the address when the slide-in has finished', async () => {
    phone = await startSignedInHeld(SEEDED_MEMBER.account, SEEDED_PASSWORD)
    const { page } = phone
    await page.locator('[data-testid="banner"][data-index="0"]').click()
    const frame = page.locator(`[data-page="${VIEWER}"] [data-testid="webview-frame"]`)
    // the viewer's code comes in real time; its slide runs on the held clock
    await frame.waitFor({ state: 'attached' })
    expect(await frame.getAttribute('src')).toBeNull()
    // Checks both sides of the boundary: at 299 ms the frame has no `src`, and one more
    // millisecond, 300 in all, brings the address.
    await page.clock.runFor(299)
    expect(await frame.getAttribute('src')).toBeNull()
    await page.clock.runFor(1)
    await expect
      .poll(() => frame.getAttribute('src'))
      .toBe(`${SANDBOX_URL}/download/#/pdf?title=用户协议&file=yhxy.pdf`)
    // The viewer lies over the home tab, which stays in the document exactly once.
    expect(await page.locator(`[data-page="${HOME}"]`).count()).toBe(1)
  })
})
