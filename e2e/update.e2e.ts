// The update roads as a member meets them: an update offered on a tab tap and declined, a forced update that
// cannot be closed and whose install the web build refuses, a download that fails, an install that succeeds and
// restarts the app, and the about page's version row and update item.
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  animationsDone,
  closeBrowser,
  loggedRequests,
  offerVersion,
  runUntil,
  sandbox,
  SANDBOX_URL,
  SEEDED_MEMBER,
  SEEDED_PASSWORD,
  shot,
  startSignedInHeld,
  toast,
  type Phone,
} from './support'

const MEMBER = SEEDED_MEMBER.account
const PASSWORD = SEEDED_PASSWORD
const VERSION_PATH = '/open/version/findByType/*'

let phone: Phone
let page: Page

afterEach(() => phone?.close())
afterAll(() => closeBrowser())

/** Starts signed in with the phone's clock held, so the 5000 ms lock and the popup's delays are counted exactly. */
async function startSignedIn(installer?: 'succeeds'): Promise<void> {
  await sandbox.reset()
  phone = await startSignedInHeld(MEMBER, PASSWORD, async (p) => {
    if (!installer) return
    // a native shell's installer: it reads the downloaded package and keeps what it got across the restart
    await p.context.addInitScript(() => {
      window.nativeShell = {
        installPackage: async (filePath, options) => {
          const bytes = new Uint8Array(await (await fetch(filePath)).arrayBuffer())
          const head = new TextDecoder().decode(bytes.slice(0, 33))
          sessionStorage.setItem('installed', JSON.stringify({ size: bytes.length, head, options }))
        },
      }
    })
  })
  page = phone.page
}

const dialog = () => page.getByTestId('update-dialog')
const subWindowHidden = async () =>
  (await page.locator('[data-sub-window="tab1Popup"]').getAttribute('aria-hidden')) === 'true'
const modal = (title: string) => page.locator('.van-dialog', { hasText: title })

async function tapTab(name: '首页' | '我的'): Promise<void> {
  await page.getByRole('tab', { name }).click()
}

/** Taps the home tab and waits for the popup to have slid in. */
async function offeredOnHomeTap(): Promise<void> {
  await tapTab('首页')
  await runUntil(page, () => dialog().isVisible(), 'update popup')
  await animationsDone(page.locator('[data-sub-window="tab1Popup"]'))
}

describe('update popup', () => {
  it('offers an update on a tab tap; declined, it slides out, and a tap after the 5000 ms lock offers it again', async () => {
    await startSignedIn()
    const offered = (await offerVersion('normal', { platform: 'android' })).android!
    await sandbox.clearRequests()

    await offeredOnHomeTap()
    expect(await loggedRequests(VERSION_PATH)).toMatchObject([
      { path: '/open/version/findByType/android', hasToken: false, body: {} },
    ])
    expect(await page.getByTestId('update-title').textContent()).toBe(`发现新版本 ${String(offered.version)}`)
    expect(await page.getByTestId('update-describe').textContent()).toBe(offered.describe)
    await shot(page, 'update-offered')

    await page.getByTestId('update-close').click()
    await expect.poll(() => dialog().isVisible()).toBe(false)
    await page.clock.runFor(700)
    expect(await subWindowHidden()).toBe(true)
    await shot(page, 'update-declined')

    // 1000 + 300 + 400 + 700 ms after the first tap, and 1600 more: still within the lock
    await page.clock.runFor(1600)
    await tapTab('首页')
    await page.clock.runFor(1500)
    expect(await loggedRequests(VERSION_PATH)).toHaveLength(1)
    expect(await dialog().isVisible()).toBe(false)

    await offeredOnHomeTap()
    expect(await loggedRequests(VERSION_PATH)).toHaveLength(2)
  })

  it('a forced update has no close control; the web build cannot install it and sends the member to the download host', async () => {
    await startSignedIn()
    const offered = (await offerVersion('forced')).android!
    // the package answers late, so the progress shows while it downloads
    await sandbox.fault({ path: '/download/packages/*', delayMs: 1500, times: 1 })
    await offeredOnHomeTap()
    expect(await page.getByTestId('update-close').count()).toBe(0)
    // a tap beside the dialog, and one on the tab bar, leave it where it is
    await page.mouse.click(20, 120)
    await page.mouse.click(350, 820)
    await page.clock.runFor(1000)
    expect(await dialog().isVisible()).toBe(true)
    await shot(page, 'update-forced')

    await page.getByTestId('update-now').click()
    await runUntil(page, () => page.getByTestId('update-figure').isVisible(), 'progress')
    expect(await page.getByTestId('update-figure').textContent()).toBe('下载进度: 0%')
    await shot(page, 'update-downloading')

    await runUntil(page, () => modal('安装失败').isVisible(), 'install failure dialog')
    await animationsDone(page.locator('.van-dialog'))
    await animationsDone(dialog())
    expect(await modal('安装失败').textContent()).toContain('请前往官网下载更新')
    expect(await page.getByTestId('update-figure').textContent()).toBe('下载进度: 100%')
    expect(await loggedRequests('/download/packages/*')).toMatchObject([
      { method: 'GET', path: new URL(String(offered.update)).pathname },
    ])
    await shot(page, 'update-install-failed')

    const opened = phone.context.waitForEvent('page')
    await modal('安装失败').getByRole('button', { name: '确定' }).click()
    const site = await opened
    expect(site.url().replace(/\/$/, '')).toBe(String(offered.download).replace(/\/packages\/.*$/, ''))
    // the forced dialog stays, with its progress
    expect(await page.getByTestId('update-figure').isVisible()).toBe(true)
  })

  it.each([
    ['a package the download host does not have', '/packages/missing.wgt'],
    ['an address that is no web address', 'ftp://127.0.0.1/morvane-1.1.5.wgt'],
  ])('%s: "下载失败，请检查网络" and the button comes back', async (_case, address) => {
    await startSignedIn()
    const normal = (await offerVersion('normal')).android!
    const update = address.startsWith('/')
      ? String(normal.update).replace(/\/packages\/.*$/, address)
      : address
    await offerVersion('normal', { fields: { update, forced_update_ver: '1.1.4' } })
    await offeredOnHomeTap()
    await page.getByTestId('update-now').click()
    await runUntil(page, () => toast(page, '下载失败，请检查网络').isVisible(), 'download failure toast')
    await page.clock.runFor(300)
    await expect.poll(() => page.getByTestId('update-now').isVisible()).toBe(true)
    expect(await modal('安装失败').count()).toBe(0)
    await shot(page, `update-download-failed-${address.startsWith('/') ? 'missing' : 'refused'}`)
  })

  it('with an installer that takes the package, the full package installs and the app restarts', async () => {
    await startSignedIn('succeeds')
    const offered = (await offerVersion('full', { platform: 'android' })).android!
    await offeredOnHomeTap()
    expect(await page.getByTestId('update-title').textContent()).toBe(`发现新版本 ${String(offered.version)}`)
    await page.getByTestId('update-now').click()
    await runUntil(page, () => modal('更新完成').isVisible(), 'update done dialog')
    await animationsDone(page.locator('.van-dialog'))
    await shot(page, 'update-installed')
    expect(await loggedRequests('/download/packages/*')).toMatchObject([
      { path: new URL(String(offered.download)).pathname },
    ])
    const installed = JSON.parse(
      (await page.evaluate(() => sessionStorage.getItem('installed'))) ?? '{}',
    ) as {
      size: number
      head: string
      options: unknown
    }
    expect(installed).toEqual({
      size: 256 * 1024,
      head: `MORVANE PACKAGE ${new URL(String(offered.download)).pathname.split('/').pop()}`,
      options: { force: true },
    })

    await modal('更新完成').getByRole('button', { name: '确定' }).click()
    await page.getByTestId('splash-video').waitFor()
  })
})

describe('about page', () => {
  it('shows the installed version or "有新版本" by text order, and its update item asks under a 2000 ms mask', async () => {
    await startSignedIn()
    await sandbox.clearRequests()
    // the my tab's tap runs a check: the installed version is offered
    await tapTab('我的')
    await runUntil(page, async () => (await loggedRequests(VERSION_PATH)).length === 1, 'first check')
    await page.getByText('关于我们').click()
    await runUntil(page, () => page.getByTestId('about-update').isVisible(), 'about page')
    await page.clock.runFor(400)
    await runUntil(
      page,
      async () => (await page.getByTestId('about-update').textContent()) === '软件更新1.1.4',
      'installed version in the row',
    )
    await shot(page, 'about')

    // within 5000 ms of the last check: the mask shows for 2000 ms, and no check runs
    await offerVersion('normal')
    await page.getByTestId('about-update').click()
    const mask = page.locator('.app-loading')
    await runUntil(page, () => mask.isVisible(), 'loading mask')
    await shot(page, 'about-checking')
    await page.clock.runFor(1800)
    expect(await mask.isVisible()).toBe(true)
    await page.clock.runFor(300)
    await runUntil(page, async () => !(await mask.isVisible()), 'mask hidden')
    expect(await loggedRequests(VERSION_PATH)).toHaveLength(1)

    const email = (await page.getByTestId('about-email').locator('.van-cell__value').textContent()) ?? ''
    expect(email).toMatch(/@/)
    await page.getByTestId('about-email').click()
    await runUntil(page, () => toast(page, '联系邮箱已复制到剪切板').isVisible(), 'copied toast')
    await animationsDone(toast(page, '联系邮箱已复制到剪切板'))
    await shot(page, 'about-copied')
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(email)

    await page.clock.runFor(3000)
    await page.getByTestId('about-update').click()
    await runUntil(
      page,
      async () => (await page.getByTestId('about-update').textContent()) === '软件更新有新版本',
      'new version in the row',
    )
    expect(await loggedRequests(VERSION_PATH)).toHaveLength(2)
    // the check's reply takes the mask away well before its 2000 ms are up (the fade runs on the phone's clock)
    await runUntil(page, async () => !(await mask.isVisible()), 'mask hidden by the reply', 500)
    await shot(page, 'about-new-version')

    // 1.1.10 is newer by number, so the popup comes, but it sorts below 1.1.4 as text: the row shows 1.1.4
    await offerVersion('normal', { fields: { version: '1.1.10' } })
    await page.clock.runFor(5000)
    await page.getByTestId('about-update').click()
    await runUntil(
      page,
      async () => (await page.getByTestId('about-update').textContent()) === '软件更新1.1.4',
      'row back to the installed version',
    )
    await page.clock.runFor(2000)
    await page.getByTestId('about-agreement').click()
    await runUntil(page, () => page.locator('[data-page="/pages/home/webview"]').isVisible(), 'agreement')
    await page.clock.runFor(400)
    const frame = page.getByTestId('webview-frame')
    await expect
      .poll(() => frame.getAttribute('src'))
      .toBe(`${SANDBOX_URL}/download/#/pdf?title=用户协议&file=yhxy.pdf`)

    // the popup waits on the home tab, under the pages above it; the viewer's home button leads there
    await page.locator('[data-page="/pages/home/webview"] [data-title-button="0"]').click()
    await runUntil(page, () => dialog().isVisible(), 'popup on the home tab')
    await animationsDone(page.locator('[data-sub-window="tab1Popup"]'))
    expect(await page.getByTestId('update-title').textContent()).toBe('发现新版本 1.1.10')
    await shot(page, 'about-popup-on-home')
  })
})
