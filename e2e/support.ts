// What every browser test needs: Chromium at phone size, the app's address, and the sandbox's control route.
import { mkdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import jsQR from 'jsqr'
import { expect } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import type { LoggedRequest } from '../sandbox/requests'
import { SEEDED_MEMBER, SEEDED_PASSWORD, SEEDED_SUB_ACCOUNTS } from '../sandbox/seed'
import { APP_URL, E2E_OUT_DIR, SANDBOX_URL } from './ports'

export { APP_URL, SANDBOX_URL, SEEDED_MEMBER, SEEDED_PASSWORD, SEEDED_SUB_ACCOUNTS }

let browser: Browser | null = null

export async function getBrowser(): Promise<Browser> {
  if (browser) return browser
  const executablePath = process.env.CHROMIUM_PATH
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the browser tests through `npm test`')
  browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  })
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = null
}

export interface PhoneOptions {
  /** values put into the app's storage before it starts: key -> value */
  storage?: Record<string, unknown>
  secureStorage?: Record<string, unknown>
}

export interface Phone {
  context: BrowserContext
  page: Page
  logs: string[]
  close(): Promise<void>
}

/** A phone-sized page (390 x 844, touch) in Shanghai time with clipboard access; the app is not opened yet. */
export async function newPhone(options: PhoneOptions = {}): Promise<Phone> {
  const b = await getBrowser()
  const context = await b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    permissions: ['clipboard-read', 'clipboard-write'],
  })
  const seed = { plain: options.storage ?? {}, secure: options.secureStorage ?? {} }
  await context.addInitScript((s) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    for (const [k, v] of Object.entries(s.plain)) localStorage.setItem('morvane:' + k, JSON.stringify({ v }))
    for (const [k, v] of Object.entries(s.secure))
      localStorage.setItem('morvane.secure:' + k, JSON.stringify({ v }))
  }, seed)
  const page = await context.newPage()
  const logs: string[] = []
  page.on('console', (m) => logs.push(m.text()))
  page.on('pageerror', (e) => logs.push(`pageerror: ${e.message}`))
  return { context, page, logs, close: () => context.close() }
}

/**
 * A field of one of the app's stores (`login`, `wallet`, `orb`, ...) as the running app holds it now, as a plain
 * copy; undefined when the store or the field is not there.
 */
export async function storeField(page: Page, store: string, field: string): Promise<unknown> {
  return page.evaluate(
    ([s, f]) => {
      type Pinia = { state: { value: Record<string, Record<string, unknown> | undefined> } }
      const root = document.querySelector('#app') as unknown as {
        __vue_app__: { config: { globalProperties: { $pinia: Pinia } } }
      }
      const value = root.__vue_app__.config.globalProperties.$pinia.state.value[s]?.[f]
      return value === undefined ? undefined : (JSON.parse(JSON.stringify(value)) as unknown)
    },
    [store, field] as const,
  )
}

/** Reads a value the app stored. */
export async function readStored(page: Page, key: string, secure = false): Promise<unknown> {
  return page.evaluate(
    ([k, s]) => {
      const raw = localStorage.getItem((s ? 'morvane.secure:' : 'morvane:') + k)
      return raw === null ? undefined : (JSON.parse(raw) as { v: unknown }).v
    },
    [key, secure] as const,
  )
}

/** The address path of the built file that holds a source module, from the build's manifest ("/assets/..."). */
export function builtFile(source: string): string {
  const manifest = JSON.parse(
    readFileSync(join(import.meta.dirname, '..', E2E_OUT_DIR, '.vite/manifest.json'), 'utf8'),
  ) as Record<string, { file: string } | undefined>
  const chunk = manifest[source]
  if (!chunk) throw new Error(`the build holds no ${source}`)
  return `/${chunk.file}`
}

export async function shot(page: Page, name: string): Promise<void> {
  const dir = join(import.meta.dirname, 'screens')
  mkdirSync(dir, { recursive: true })
  await page.screenshot({ path: join(dir, `${name}.png`) })
}

async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(SANDBOX_URL + path, {
    method: body === undefined && path.startsWith('/__sandbox/requests?') ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`sandbox control ${path} answered ${res.status}`)
  return res.json()
}

export const sandbox = {
  reset: () => control('/__sandbox/reset', {}),
  fault: (fault: Record<string, unknown>) => control('/__sandbox/fault', fault),
  requests: (path: string) => control(`/__sandbox/requests?path=${encodeURIComponent(path)}`),
  clearRequests: () => control('/__sandbox/requests/clear', {}),
  /** sets the clock the service's pool terms and new records read */
  clock: (now: number) => control('/__sandbox/clock', { now }),
  /**
   * sends one frame to every market socket connection: a JSON value as its JSON text, a text as it is (a malformed
   * frame, say); answers how many connections got it
   */
  push: async (frame: unknown): Promise<number> =>
    ((await control('/__sandbox/socket/push', { frame })) as { data: { sent: number } }).data.sent,
}

/** Waits for what replies and slides bring, by the wall clock (the phone's clock may be held). */
export const soon = <T>(check: () => T | Promise<T>) => expect.poll(check, { timeout: 10000 })

/** The requests to `path` (a trailing "*" matches a prefix) as the sandbox logged them, oldest first. */
export async function loggedRequests(path: string): Promise<LoggedRequest[]> {
  return ((await sandbox.requests(path)) as { data: LoggedRequest[] }).data
}

/** The page stack's pages as the member sees them: route paths, bottom first, with their phase. */
export async function pageStack(page: Page): Promise<Array<{ path: string; hidden: boolean }>> {
  return page.$$eval('[data-page]', (els) =>
    els.map((el) => ({
      path: el.getAttribute('data-page') ?? '',
      hidden: getComputedStyle(el).visibility === 'hidden' || getComputedStyle(el).display === 'none',
    })),
  )
}

export interface SignedIn {
  token: string
  member: Record<string, unknown>
  /** pass to newPhone to start the app signed in, as the login page leaves storage */
  secureStorage: Record<string, unknown>
  /** pass to newPhone as `storage` to start with the latest notice's one-time popup already seen */
  noticeSeen: Record<string, unknown>
}

/** Signs in at the sandbox directly, for tests that start signed in (with the seeded password unless given). */
export async function signIn(account: string, pwd: string = SEEDED_PASSWORD): Promise<SignedIn> {
  const post = async (path: string, body: unknown, token?: string) => {
    const res = await fetch(SANDBOX_URL + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { 'x-app-token': token } : {}) },
      body: JSON.stringify(body ?? {}),
    })
    return (await res.json()) as { success: boolean; data: Record<string, unknown>; errMsg: string }
  }
  const login = await post('/app/login/loginByPwd', { type: 1, account, device: '', pwd })
  if (!login.success) throw new Error(`sign-in failed: ${login.errMsg}`)
  const token = String(login.data.token)
  const info = await post('/app/member/findMemberInfo', {}, token)
  if (!info.success) throw new Error(`member record failed: ${info.errMsg}`)
  const { token: _dropped, ...reply } = login.data
  const member = { ...reply, ...info.data }
  const latest = await post('/app/notice/latest', {}, token)
  const noticeSeen: Record<string, unknown> =
    latest.success && latest.data ? { [`NOTICE_${String(latest.data.createAt)}`]: 'yes' } : {}
  return { token, member, secureStorage: { TOKEN: token, USER_INFO: member, MAIN_INFO: member }, noticeSeen }
}

/** The fixed time a phone's clock starts at (Asia/Shanghai 2026-12-26 10:00). */
export const CLOCK_START = new Date('2026-12-26T10:00:00+08:00').getTime()

/**
 * Opens the app with Playwright's clock held still, so the splash's 5000 ms are counted exactly; the clock
 * runs on its own again once this returns (`resume: false` keeps it held for the caller to drive). The phone's
 * clock starts at `CLOCK_START` unless `time` is given.
 */
export async function openApp(
  phone: Phone,
  options: { resume?: boolean; time?: number } = {},
): Promise<void> {
  const { page } = phone
  const time = options.time ?? CLOCK_START
  await page.clock.install({ time })
  await page.clock.pauseAt(time + 1000)
  await page.goto(APP_URL)
  await page.getByTestId('splash-video').waitFor()
  if (options.resume ?? true) await page.clock.resume()
}

/** Opens the app, lets the splash run out and waits for the home tab; the clock then runs on its own. */
export async function startApp(phone: Phone, options: { time?: number } = {}): Promise<void> {
  const { page } = phone
  await openApp(phone, { resume: false, time: options.time })
  await page.clock.runFor(5100)
  await page.locator('[data-page="/pages/home/index"]').waitFor()
  await page.clock.resume()
}

/**
 * The home tab's one-time notice popup covers the tab bar when it comes up after a signed-in start; closes it
 * when it shows within `withinMs` of the phone's clock (held or running).
 */
export async function closeNoticePopup(page: Page, withinMs = 2000): Promise<void> {
  const close = page.getByTestId('notice-popup-close')
  for (let spent = 0; spent < withinMs; spent += 100) {
    if (await close.isVisible()) {
      await close.click()
      // the popup's fade runs on the phone's clock, which a test may be holding
      for (let i = 0; i < 50 && (await close.isVisible()); i++) await page.clock.runFor(100)
      return
    }
    await page.clock.runFor(100)
  }
}

/** Where a finger touches the element: its middle (at most 60 px down), once the element itself is drawn there. */
async function fingerPoint(
  page: Page,
  target: Locator,
  withinMs = 10000,
): Promise<readonly [number, number]> {
  const deadline = Date.now() + withinMs
  for (;;) {
    const box = await target.boundingBox()
    if (box) {
      const point = [box.x + box.width / 2, box.y + Math.min(60, box.height / 2)] as const
      const handle = await target.elementHandle()
      const hit = await page.evaluate(
        ([el, x, y]) => {
          const under = document.elementFromPoint(x, y)
          return under !== null && (el === under || el.contains(under))
        },
        [handle, point[0], point[1]] as const,
      )
      if (hit) return point
    }
    if (Date.now() > deadline) throw new Error('nothing to drag')
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}

/**
 * Drags a finger from the middle of the element by (dx, dy), in small steps, as a member swipes or pulls; with
 * `release` false the finger stays down at the end.
 */
export async function touchDrag(
  page: Page,
  target: Locator,
  dx: number,
  dy: number,
  { release = true }: { release?: boolean } = {},
): Promise<void> {
  // The finger goes down where the element is drawn once it has come to rest: a page still sliding in, or a
  // list still laying out, has nothing (or something else) under that point yet.
  const start = await fingerPoint(page, target)
  await page.evaluate(
    ([px, py, mx, my, letGo]) => {
      const el = document.elementFromPoint(px, py)
      if (!el) throw new Error('nothing under the finger')
      const at = (f: number) => {
        const x = px + mx * f
        const y = py + my * f
        return new Touch({ identifier: 1, target: el, clientX: x, clientY: y, pageX: x, pageY: y })
      }
      const fire = (type: string, f: number) =>
        el.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: type === 'touchend' ? [] : [at(f)],
            changedTouches: [at(f)],
          }),
        )
      fire('touchstart', 0)
      for (let step = 1; step <= 12; step++) fire('touchmove', step / 12)
      if (letGo) fire('touchend', 1)
    },
    [start[0], start[1], dx, dy, release] as const,
  )
}

export interface Pixels {
  width: number
  height: number
  /** RGBA, four bytes a pixel, rows top to bottom */
  data: Uint8ClampedArray
}

/**
 * A picture's pixels as the phone's browser decodes them, at its own size or stretched to `size`; `src` is an
 * address the page may load or a data URL.
 */
export async function picturePixels(
  page: Page,
  src: string,
  size?: { width: number; height: number },
): Promise<Pixels> {
  const read = await page.evaluate(
    async ([address, wanted]) => {
      const img = new Image()
      img.crossOrigin = 'anonymous'
      img.src = address
      await img.decode()
      const surface = document.createElement('canvas')
      surface.width = wanted?.width ?? img.naturalWidth
      surface.height = wanted?.height ?? img.naturalHeight
      const ctx = surface.getContext('2d')!
      ctx.drawImage(img, 0, 0, surface.width, surface.height)
      const bytes = ctx.getImageData(0, 0, surface.width, surface.height).data
      let text = ''
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      return { width: surface.width, height: surface.height, rgba: btoa(text) }
    },
    [src, size] as const,
  )
  return {
    width: read.width,
    height: read.height,
    data: new Uint8ClampedArray(Buffer.from(read.rgba, 'base64')),
  }
}

/** The text of the QR code in a picture, or null when none can be read. */
export async function decodeQrCode(page: Page, src: string): Promise<string | null> {
  const { data, width, height } = await picturePixels(page, src)
  return jsQR(data, width, height)?.data ?? null
}

/** A file on disk as a data URL, so the phone's browser can open it. */
export function fileDataUrl(bytes: Buffer, type: string): string {
  return `data:${type};base64,${bytes.toString('base64')}`
}

/** Pulls the list down from near the element's top, as a finger does to refresh. */
export function pullDown(page: Page, target: Locator): Promise<void> {
  return touchDrag(page, target, 0, 240)
}

/** What the service answers a signed-in member on one of its paths: the reply's `data`. */
export async function askAs<T = Record<string, unknown>>(
  member: SignedIn,
  path: string,
  body: unknown = {},
): Promise<T> {
  return (await callAs<T>(member.token, path, body)).data
}

/** The route paths of the pages the member sees now, bottom first. */
export async function visiblePaths(page: Page): Promise<string[]> {
  return (await pageStack(page)).filter((p) => !p.hidden).map((p) => p.path)
}

/** The route path of the page the member sees on top. */
export async function topPath(page: Page): Promise<string | undefined> {
  return (await visiblePaths(page)).at(-1)
}

/** The newest page of the route in the stack (a route may be open twice). */
export const frame = (page: Page, path: string): Locator => page.locator(`[data-page="${path}"]`).last()

/** A time as the app shows it in Shanghai, "yyyy-mm-dd hh:MM" (with seconds when asked). */
export function shanghaiTime(ms: number, seconds = false): string {
  const text = new Intl.DateTimeFormat('sv-SE', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: seconds ? '2-digit' : undefined,
    hourCycle: 'h23',
  }).format(new Date(ms))
  return text
}

/** The UI kit's toast that carries the text, shown or not. */
export const toast = (page: Page, text: string): Locator => page.locator('.van-toast', { hasText: text })

/** Waits by the wall clock until a toast with the text shows. */
export async function seesToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => toast(page, text).isVisible(), { message: `toast "${text}"` }).toBe(true)
}

/** Waits until every animation and transition in the element has finished (they run on real time). */
export async function animationsDone(target: Locator): Promise<void> {
  for (let i = 0; i < 100; i++) {
    const running = await target.evaluate(
      (el) => el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length,
    )
    if (running === 0) return
    await new Promise((r) => setTimeout(r, 50))
  }
  throw new Error('animations did not finish')
}

/** Has the sandbox answer every request to `path` with a successful envelope around `data`, until reset. */
export function answerWith(path: string, data: unknown): Promise<unknown> {
  return sandbox.fault({ path, body: { success: true, errCode: 0, errMsg: '', data } })
}

/**
 * The code the sandbox last "sent" to the account for this purpose, as the member reads it from the SMS. The tap
 * that sends it may still be on its way to the sandbox, so the SMS is waited for, up to `withinMs`.
 */
export async function sentCode(account: string, type: string, withinMs = 10000): Promise<string> {
  const address = `${SANDBOX_URL}/__sandbox/codes?account=${encodeURIComponent(account)}&type=${encodeURIComponent(type)}`
  const deadline = Date.now() + withinMs
  for (;;) {
    const res = await fetch(address)
    if (res.ok) return String(((await res.json()) as { data: { code: unknown } }).data.code)
    if (Date.now() > deadline) throw new Error(`no code was sent to ${account} for ${type}`)
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}

export type VersionOffer = 'none' | 'normal' | 'forced' | 'full'

/**
 * What the update service offers from now on (both platforms unless one is named), with `fields` laid over the
 * record; answers the records as the app will receive them.
 */
export async function offerVersion(
  offer: VersionOffer,
  options: { platform?: 'android' | 'ios'; fields?: Record<string, string | number> } = {},
): Promise<Record<string, Record<string, unknown>>> {
  const res = (await control('/__sandbox/version', { offer, ...options })) as {
    data: Record<string, Record<string, unknown>>
  }
  return res.data
}

/**
 * Runs the phone's clock in small steps until the check holds. Replies come in real time meanwhile, so the wait
 * ends by the wall clock; once the phone's clock has run `maxMs` it is left alone and only replies are awaited.
 */
export async function runUntil(
  page: Page,
  check: () => Promise<boolean>,
  what: string,
  maxMs = 15000,
): Promise<void> {
  const deadline = Date.now() + 15000
  let spent = 0
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`never happened: ${what}`)
    if (spent < maxMs) {
      await page.clock.runFor(50)
      spent += 50
    } else {
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
  }
}

/**
 * Holds the phone's running clock `aheadMs` after its time now: from there on it moves only when the test runs it.
 * The clock runs on while the test reads its time, so on a busy machine that moment may have passed before the hold
 * reaches the page; the time is then read afresh.
 */
export async function holdPhoneClock(page: Page, aheadMs = 100): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + aheadMs)
      return
    } catch (error) {
      if (attempt >= 20 || !String(error).includes('Cannot fast-forward to the past')) throw error
    }
  }
}

/**
 * Starts the app signed in as the account, with the latest notice's popup already seen, and then holds the
 * phone's clock: from there on it moves only when the test runs it (replies still come in real time).
 * `beforeStart` may prepare the phone first (an init script, say).
 */
export async function startSignedInHeld(
  account: string,
  password: string,
  beforeStart?: (phone: Phone) => Promise<void>,
): Promise<Phone> {
  const member = await signIn(account, password)
  const phone = await newPhone({ secureStorage: member.secureStorage, storage: member.noticeSeen })
  await beforeStart?.(phone)
  await startApp(phone)
  await holdPhoneClock(phone.page)
  return phone
}

/** A deposit arriving on the chain at the member's own address of a network; answers the record it booked. */
export async function arriveDeposit(deposit: {
  account: string
  amount: string
  walletCoinId?: string
}): Promise<Record<string, unknown>> {
  const body = (await control('/__sandbox/wallet/deposit', deposit)) as { data: Record<string, unknown> }
  return body.data
}

/** The frames the apps sent on the market socket, oldest first, as the sandbox received them. */
export interface SocketFrame {
  connection: number
  text: string
  at: number
}

/** The sandbox's exchange and market socket: how often the market moves, its ticks, the socket and its frames. */
export const market = {
  /** ms between two moves of the market with their pushes; 0 holds the market still */
  rate: (ms: number) => control('/__sandbox/market/rate', { ms }),
  /** moves the market now (each move pushes what the connections subscribed) */
  tick: (count = 1) => control('/__sandbox/market/tick', { count }),
  /** opens (1) or closes (0) a trading pair */
  pair: (symbol: string, enable: 0 | 1) => control('/__sandbox/exchange/pair', { symbol, enable }),
  /** drops every socket connection uncleanly (the app sees its socket fail) */
  dropSockets: () => control('/__sandbox/socket/close', {}),
  stopSocket: () => control('/__sandbox/socket/stop', {}),
  startSocket: () => control('/__sandbox/socket/start', {}),
  clearFrames: () => control('/__sandbox/socket/frames/clear', {}),
  frames: async (): Promise<SocketFrame[]> => {
    const res = await fetch(SANDBOX_URL + '/__sandbox/socket/frames')
    return ((await res.json()) as { data: SocketFrame[] }).data
  },
}

/** A REST call to the sandbox as the signed-in member; the reply's envelope. */
export async function callAs<T = any>( // eslint-disable-line @typescript-eslint/no-explicit-any
  token: string,
  path: string,
  body?: unknown,
): Promise<{ success: boolean; errMsg: string; data: T }> {
  const res = await fetch(SANDBOX_URL + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-app-token': token },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { success: boolean; errMsg: string; data: T }
}

/**
 * Has the member offer `count` limit sells of 0.1 QX on QX/USDT at the service directly, one after another, priced
 * 9.0000, 9.0010, 9.0020, ...
 */
export async function placeSellOrders(member: SignedIn, count: number): Promise<void> {
  for (let i = 0; i < count; i++)
    await askAs(member, '/app/member/exchange/add', {
      amount: '0.1000',
      direction: 1,
      price: (9 + i / 1000).toFixed(4),
      symbol: 'QX/USDT',
      type: 1,
    })
}

/** Posts to one of the sandbox's test-only routes ("/__sandbox/..."), such as an operator's decision. */
export async function sandboxControl(path: string, body: unknown = {}): Promise<unknown> {
  return control(path, body)
}

export interface PickedFile {
  name: string
  mimeType: string
  buffer: Buffer
}

/** Taps what opens the app's picture picker and hands it the file, as a member choosing it would. */
export async function pickFile(page: Page, tap: () => Promise<void>, file: PickedFile): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap()])
  await chooser.setFiles(file)
}

/** Sets the member's pay password as the pay-password page does: a "set-paypwd" code, then the form. */
export async function setPayPassword(member: SignedIn, paypwd: string): Promise<void> {
  const account = String(member.member.account)
  await askAs(member, '/app/captcha/auth/set-paypwd', { areaCode: '86', myDevice: 'app', account })
  const code = await sentCode(account, 'set-paypwd')
  await askAs(member, '/app/password/paypwd', { code, paypwd, paypwdtwo: paypwd, account })
  const record = await askAs<{ payPwdState?: unknown }>(member, '/app/member/findMemberInfo')
  if (record.payPwdState !== true) throw new Error('the pay password was not set')
}

/**
 * Waits until every slide, fade and roll on the page has come to its end (spinners, which turn for ever, aside),
 * so that a screenshot shows where things land.
 */
export async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  )
}

/**
 * As `startApp`, with the phone's clock starting at this machine's time instead of `CLOCK_START`: for pages that
 * draw the market's live bars, which the sandbox dates by its own (real) clock. The clock runs on its own after.
 */
export function startAppLive(phone: Phone): Promise<void> {
  return startApp(phone, { time: Date.now() })
}

/**
 * Opens the trade page through its home banner, letting the carousel turn on the phone's clock until that banner is
 * in front, and waits until the page names its pair. The clock runs on its own again after.
 */
export async function openTradeFromBanner(page: Page, member: SignedIn): Promise<void> {
  const banners = await askAs<Array<{ url: string }>>(member, '/app/banner/list')
  const index = banners.findIndex((b) => b.url === TRADE_PAGE)
  if (index < 0) throw new Error('no banner opens the trade page')
  const swipe = page.getByTestId('banner-swipe')
  await holdPhoneClock(page)
  for (let turn = 0; turn < 8 && (await swipe.getAttribute('data-active')) !== String(index); turn++)
    await page.clock.runFor(3000)
  await page.locator(`[data-testid="banner"][data-index="${index}"]`).click()
  await page.clock.resume()
  await page.waitForFunction((path) => {
    const shown = document.querySelector(`[data-page="${path}"] [data-testid="trade-symbol"]`)?.textContent
    return shown !== undefined && shown !== '--'
  }, TRADE_PAGE)
}

export const TRADE_PAGE = '/pages/trade/index'

/**
 * A screenshot once the screen has settled: no loading indicator, no toast, and no animation running on the page on
 * top but endless ones (spinners). The pages beneath may go on moving (the home tab's notice bar does).
 */
export async function settledShot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    () => {
      const pages = [...document.querySelectorAll('[data-page]')]
      const top = pages.filter((el) => el.getAttribute('aria-hidden') !== 'true').at(-1)
      const moving = document.getAnimations().filter((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target
        return (
          a.playState === 'running' &&
          a.effect?.getTiming().iterations !== Infinity &&
          !!target &&
          !!top?.contains(target)
        )
      })
      return (
        !document.querySelector('.app-loading') &&
        [...document.querySelectorAll('.van-toast')].every((t) => getComputedStyle(t).display === 'none') &&
        moving.length === 0
      )
    },
    undefined,
    { timeout: 5000 },
  )
  await shot(page, name)
}
