// What the benchmarks of the exchange pages under market pushes share: the app built for its own ports, the sandbox
// and the app's server beside it, the seeded member signed in, a phone-size Chromium page that times every frame of
// the market socket, and the measuring round: the sandbox pushes at a set rate while the page's script time, frame
// handling, long tasks and the changes of chosen parts of the screen are counted.
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { chromium } from 'playwright-core'
import { ensureBrowser, ensureNodeModules } from './setup.mjs'
import { buildForTests, e2eEnv, e2ePorts } from './e2e.mjs'
import { bin, root } from './processes.mjs'
import { phoneContext as phoneSizeContext, post, signedInStorage, waitFor } from './bench-support.mjs'

export const arg = (name, fallback) => {
  const at = process.argv.indexOf(`--${name}`)
  return at >= 0 ? Number(process.argv[at + 1]) : fallback
}

export const quantile = (values, q) => {
  if (values.length === 0) return NaN
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
}
export const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(3)} ms` : '-')

/** The ports and addresses of a benchmark run, moved by BENCH_PORT_OFFSET (else `defaultOffset`). */
export function benchPorts(defaultOffset) {
  const offset = Number(process.env.BENCH_PORT_OFFSET ?? defaultOffset)
  const env = e2eEnv(offset)
  const port = e2ePorts(offset)
  return {
    port,
    env,
    rest: env.VITE_BASE_URL,
    app: `http://127.0.0.1:${port.app}/`,
    outDir: `dist-e2e-${offset}`,
  }
}

/**
 * Builds the app for the ports, starts the sandbox and the app's server, signs the seeded member in and opens
 * Chromium. Answers what the measuring needs and `stop`, which ends the browser and the servers.
 */
export async function startBench(ports) {
  ensureNodeModules()
  const executablePath = ensureBrowser()
  const built = buildForTests(ports.outDir, { ...process.env, ...ports.env })
  if (built !== 0) process.exit(built)
  const children = []
  const start = (args, extraEnv = {}) =>
    children.push(
      spawn(process.execPath, args, {
        cwd: root,
        env: { ...process.env, ...ports.env, ...extraEnv },
        stdio: ['ignore', 'ignore', 'inherit'],
      }),
    )
  start([bin('tsx', 'dist/cli.mjs'), 'sandbox/server.ts'], {
    SANDBOX_PORT: String(ports.port.rest),
    SANDBOX_WS_PORT: String(ports.port.ws),
  })
  start([
    bin('vite', 'bin/vite.js'),
    'preview',
    '--outDir',
    ports.outDir,
    '--port',
    String(ports.port.app),
    '--strictPort',
    '--host',
    '127.0.0.1',
    '--bypass-lock',
  ])
  const stopServers = async () => {
    for (const c of children) {
      if (c.exitCode === null) {
        c.kill('SIGTERM')
        await once(c, 'exit')
      }
    }
  }
  try {
    await waitFor(`${ports.rest}/app/none`)
    await waitFor(ports.app)
    const seed = await signedInStorage(ports.rest, { account: '13800138000', password: 'Morvane2026' })
    const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
    return {
      token: seed.secure.TOKEN,
      browser,
      seed,
      stop: async () => {
        await browser.close()
        await stopServers()
      },
    }
  } catch (err) {
    await stopServers()
    throw err
  }
}

// Runs in the page before the app: times every market frame's handling and counts the frames by kind, the long
// tasks, the layout shifts with the elements that moved, and the changes of the parts of the screen `__benchWatch`
// is given.
function instrument() {
  const w = window
  w.__bench = { handled: [], kinds: {}, longTasks: [], shifts: [], changes: {} }
  const descriptor = Object.getOwnPropertyDescriptor(WebSocket.prototype, 'onmessage')
  Object.defineProperty(WebSocket.prototype, 'onmessage', {
    configurable: true,
    get() {
      return descriptor.get.call(this)
    },
    set(handler) {
      descriptor.set.call(this, (ev) => {
        const t0 = performance.now()
        handler(ev)
        w.__bench.handled.push(performance.now() - t0)
        const kind = /^\{"sub":"(\w+)"/.exec(typeof ev.data === 'string' ? ev.data : '')?.[1] ?? 'other'
        w.__bench.kinds[kind] = (w.__bench.kinds[kind] ?? 0) + 1
      })
    },
  })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.longTasks.push(e.duration)
  }).observe({ type: 'longtask', buffered: true })
  // an element as the shift's reader can find it: its tag and classes, under the nearest part with a test id
  const named = (node) => {
    const el = node && node.nodeType === 1 ? node : node?.parentElement
    if (!el) return '(gone)'
    const own = el.tagName.toLowerCase() + [...el.classList].map((c) => `.${c}`).join('')
    const part = el.closest('[data-testid]')
    return part && part !== el ? `${own} in [${part.getAttribute('data-testid')}]` : own
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      w.__bench.shifts.push({ value: e.value, sources: (e.sources ?? []).map((s) => named(s.node)) })
  }).observe({ type: 'layout-shift', buffered: true })
  // name -> [selector, attribute to watch (or none: any change of the subtree)]
  w.__benchWatch = (watched) => {
    for (const [name, [selector, attribute]] of Object.entries(watched)) {
      const el = document.querySelector(selector)
      if (!el) return `${name} is not on the page`
      w.__bench.changes[name] = 0
      new MutationObserver(() => w.__bench.changes[name]++).observe(
        el,
        attribute
          ? { attributes: true, attributeFilter: [attribute] }
          : { subtree: true, childList: true, characterData: true },
      )
    }
    return ''
  }
}

/** A phone-size context, signed in, with the frames timed. */
export function phoneContext(bench) {
  return phoneSizeContext(bench.browser, { seed: bench.seed, instrument })
}

/** Opens the app and the trade page through its home banner, and waits for the book's first bid. */
export async function openTradePage(page, ports, token) {
  const banners = (await post(ports.rest, '/app/banner/list', {}, token)).data
  const index = banners.findIndex((b) => b.url === '/pages/trade/index')
  if (index < 0) throw new Error('no banner opens the trade page')
  await page.goto(ports.app)
  await page.locator('[data-page="/pages/home/index"]').waitFor({ timeout: 20000 })
  const swipe = page.getByTestId('banner-swipe')
  await swipe.waitFor()
  for (let i = 0; i < 100 && (await swipe.getAttribute('data-active')) !== String(index); i++)
    await page.waitForTimeout(200)
  await page.locator(`[data-testid="banner"][data-index="${index}"]`).click()
  await page.locator('[data-page="/pages/trade/index"] [data-testid="book-bid"]').first().waitFor()
}

/**
 * With the page open where `open` left it: the sandbox pushes every `rate` ms; after 3 s to settle, `seconds` of
 * pushes are measured. Answers the figures, the frames by kind, the changes of each watched part, and each second's
 * script time and frames by kind.
 */
export async function measurePushes(page, ports, { rate, seconds, watch }) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  const missing = await page.evaluate((w) => window.__benchWatch(w), watch)
  if (missing) throw new Error(missing)
  await post(ports.rest, '/__sandbox/market/rate', { ms: rate })
  await page.waitForTimeout(3000)
  const scriptNow = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration').value
  await page.evaluate(() => {
    const b = window.__bench
    b.handled.length = 0
    b.longTasks.length = 0
    b.shifts.length = 0
    b.kinds = {}
    for (const name of Object.keys(b.changes)) b.changes[name] = 0
  })
  // sampled each second: the script time and the frames of each kind so far
  const counts = () => page.evaluate(() => ({ ...window.__bench.kinds }))
  await post(ports.rest, '/__sandbox/requests/clear', {})
  const script0 = await scriptNow()
  const samples = [{ script: script0, kinds: await counts() }]
  for (let s = 0; s < seconds; s++) {
    await page.waitForTimeout(1000)
    samples.push({ script: await scriptNow(), kinds: await counts() })
  }
  const script1 = samples.at(-1).script
  const bench = await page.evaluate(() => window.__bench)
  const everySecond = samples.slice(1).map((sample, i) => ({
    scriptMs: (sample.script - samples[i].script) * 1000,
    kinds: Object.fromEntries(
      Object.entries(sample.kinds).map(([k, n]) => [k, n - (samples[i].kinds[k] ?? 0)]),
    ),
  }))
  await post(ports.rest, '/__sandbox/market/rate', { ms: 0 })
  const openOrderLoads = await requestsTo(ports, '/app/member/exchange/query')
  // a burst's reload comes once it has ended: the open-order requests a second after the pushes stopped
  await page.waitForTimeout(1000)
  const openOrderLoadsAfter = (await requestsTo(ports, '/app/member/exchange/query')) - openOrderLoads
  const frames = bench.handled.length
  const scriptMs = (script1 - script0) * 1000
  return {
    rate,
    seconds,
    frames,
    perSecond: frames / seconds,
    kinds: bench.kinds,
    handledMedian: quantile(bench.handled, 0.5),
    handledP95: quantile(bench.handled, 0.95),
    handledMax: Math.max(...bench.handled),
    scriptMs,
    scriptPerFrame: scriptMs / Math.max(1, frames),
    longTasks: bench.longTasks.length,
    longestTask: bench.longTasks.length ? Math.max(...bench.longTasks) : 0,
    changes: bench.changes,
    shifts: bench.shifts,
    openOrderLoads,
    openOrderLoadsAfter,
    everySecond,
  }
}

/** How many requests to `path` the sandbox has logged since its log was last cleared. */
async function requestsTo(ports, path) {
  const res = await fetch(`${ports.rest}/__sandbox/requests?path=${encodeURIComponent(path)}`)
  return ((await res.json()).data ?? []).length
}

/**
 * A book of `levels` levels a side around `price`, bids falling and asks rising from it, its figures as bare numbers
 * so that 10,000 levels a side fit in one control request.
 */
export function bigBook(symbol, levels, price = 2) {
  const level = (i, sign) => ({
    price: Number((price + sign * (i + 1) * 0.0001).toFixed(4)),
    amount: 10,
    remainAmount: (i % 10) + 1,
  })
  return {
    symbol,
    newPrice: price,
    buyOrders: Array.from({ length: levels }, (_, i) => level(i, -1)),
    sellOrders: Array.from({ length: levels }, (_, i) => level(levels - 1 - i, 1)),
  }
}

/**
 * With the market held still: the sandbox sends one book push of `levels` levels a side for `symbol` to the page,
 * and after `settleMs` the long tasks since the push and the rows of `rows` (a selector) on the page are read.
 */
export async function measureBigBook(page, ports, { symbol, levels, rows, settleMs = 3000 }) {
  await page.evaluate(() => (window.__bench.longTasks.length = 0))
  const frame = { sub: 'handicap', data: bigBook(symbol, levels) }
  const sent = await post(ports.rest, '/__sandbox/socket/push', { frame })
  if (!sent.success || !sent.data.sent) throw new Error(`the book push was not sent: ${JSON.stringify(sent)}`)
  await page.waitForTimeout(settleMs)
  const tasks = await page.evaluate(() => [...window.__bench.longTasks])
  const drawn = await page.locator(rows).count()
  return { levels, longTasks: tasks.length, longestTask: tasks.length ? Math.max(...tasks) : 0, rows: drawn }
}

/** The layout shifts of a run: how many, their sum, the worst, and how many each element was among the sources of. */
export function printShifts(r) {
  const total = r.shifts.reduce((sum, s) => sum + s.value, 0)
  const worst = r.shifts.reduce((max, s) => Math.max(max, s.value), 0)
  console.log(`    layout shifts: ${r.shifts.length} (sum ${total.toFixed(4)}, largest ${worst.toFixed(4)})`)
  const bySource = new Map()
  for (const s of r.shifts)
    for (const name of new Set(s.sources)) bySource.set(name, (bySource.get(name) ?? 0) + 1)
  for (const [name, n] of [...bySource].sort((a, b) => b[1] - a[1]).slice(0, 12))
    console.log(`      ${n} x ${name}`)
}

/** The lines every benchmark prints for one measured rate. */
export function printRate(r) {
  console.log(
    `\n  sandbox pushing every ${r.rate} ms: ${r.frames} frames received, ${r.perSecond.toFixed(1)} a second`,
  )
  console.log(
    `    handling one frame (parse, events, listeners): median ${ms(r.handledMedian)}, 95th ${ms(r.handledP95)}, max ${ms(r.handledMax)}`,
  )
  console.log(`    all script of the page per frame (timers, redraws included): ${ms(r.scriptPerFrame)}`)
  console.log(
    `    long tasks over 50 ms: ${r.longTasks}${r.longTasks ? ` (longest ${ms(r.longestTask)})` : ''}`,
  )
}
