// Measures the trade page's main-thread cost of market pushes in Chromium at phone size: the sandbox pushes the
// page's subscriptions at a set rate, and the script reads how long each frame's handling ran, the page's whole
// script time per frame, and the long tasks. Usage: node scripts/bench-trade.mjs [--rate ms] [--seconds s]
// BENCH_PORT_OFFSET moves its ports (default 900), so it runs beside the browser tests.
import { spawn, spawnSync } from 'node:child_process'
import { once } from 'node:events'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { ensureBrowser, ensureNodeModules } from './setup.mjs'
import { e2eEnv } from './e2e.mjs'

const root = new URL('..', import.meta.url).pathname
const bin = (pkg, file) => join(root, 'node_modules', pkg, file)
const arg = (name, fallback) => {
  const at = process.argv.indexOf(`--${name}`)
  return at >= 0 ? Number(process.argv[at + 1]) : fallback
}
const RATES = process.argv.includes('--rate') ? [arg('rate', 50)] : [50, 350]
const SECONDS = arg('seconds', 20)
const offset = Number(process.env.BENCH_PORT_OFFSET ?? 900)
const env = e2eEnv(offset)
const REST = env.VITE_BASE_URL
const APP = `http://127.0.0.1:${15173 + offset}/`
const outDir = `dist-e2e-${offset}`

const children = []
function start(args, extraEnv = {}) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env, ...extraEnv },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  children.push(child)
  return child
}
async function stopAll() {
  for (const c of children) {
    if (c.exitCode === null) {
      c.kill('SIGTERM')
      await once(c, 'exit')
    }
  }
}

async function waitFor(url) {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(url)).status < 500) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`${url} did not come up`)
}

async function post(path, body, token) {
  const res = await fetch(REST + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'x-app-token': token } : {}) },
    body: JSON.stringify(body ?? {}),
  })
  return res.json()
}

const quantile = (values, q) => {
  if (values.length === 0) return NaN
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
}
const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(3)} ms` : '-')

// Runs in the page before the app: times every market frame's handling, counts long tasks and book redraws.
function instrument() {
  const w = window
  w.__bench = { handled: [], longTasks: [], bookChanges: 0 }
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
      })
    },
  })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.longTasks.push(e.duration)
  }).observe({ type: 'longtask', buffered: true })
  w.__benchWatchBook = () => {
    const book = document.querySelector('[data-page="/pages/trade/index"] [data-testid="order-book"]')
    if (!book) return false
    new MutationObserver(() => w.__bench.bookChanges++).observe(book, {
      subtree: true,
      childList: true,
      characterData: true,
    })
    return true
  }
}

async function openTradePage(page, token) {
  const banners = (await post('/app/banner/list', {}, token)).data
  const index = banners.findIndex((b) => b.url === '/pages/trade/index')
  if (index < 0) throw new Error('no banner opens the trade page')
  await page.goto(APP)
  await page.locator('[data-page="/pages/home/index"]').waitFor({ timeout: 20000 })
  const swipe = page.getByTestId('banner-swipe')
  await swipe.waitFor()
  for (let i = 0; i < 100 && (await swipe.getAttribute('data-active')) !== String(index); i++)
    await page.waitForTimeout(200)
  await page.locator(`[data-testid="banner"][data-index="${index}"]`).click()
  await page.locator('[data-page="/pages/trade/index"] [data-testid="book-bid"]').first().waitFor()
}

async function measure(context, token, rate) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await openTradePage(page, token)
  await page.evaluate(() => window.__benchWatchBook())
  await post('/__sandbox/market/rate', { ms: rate })
  await page.waitForTimeout(3000)
  const scriptNow = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration').value
  await page.evaluate(() => {
    window.__bench.handled.length = 0
    window.__bench.longTasks.length = 0
    window.__bench.bookChanges = 0
  })
  const script0 = await scriptNow()
  await page.waitForTimeout(SECONDS * 1000)
  const script1 = await scriptNow()
  const bench = await page.evaluate(() => window.__bench)
  await post('/__sandbox/market/rate', { ms: 0 })
  await page.close()
  const frames = bench.handled.length
  return {
    rate,
    frames,
    perSecond: frames / SECONDS,
    handledMedian: quantile(bench.handled, 0.5),
    handledP95: quantile(bench.handled, 0.95),
    handledMax: Math.max(...bench.handled),
    scriptPerFrame: ((script1 - script0) * 1000) / Math.max(1, frames),
    longTasks: bench.longTasks.length,
    longestTask: bench.longTasks.length ? Math.max(...bench.longTasks) : 0,
    bookChanges: bench.bookChanges,
  }
}

async function main() {
  ensureNodeModules()
  const executablePath = ensureBrowser()
  const build = spawnSync(
    process.execPath,
    [
      bin('vite', 'bin/vite.js'),
      'build',
      '--mode',
      'e2e',
      '--outDir',
      outDir,
      '--logLevel',
      'warn',
      '--bypass-lock',
    ],
    { stdio: 'inherit', cwd: root, env: { ...process.env, ...env } },
  )
  if (build.status !== 0) process.exit(build.status ?? 1)
  start([bin('tsx', 'dist/cli.mjs'), 'sandbox/server.ts'], {
    SANDBOX_PORT: String(18787 + offset),
    SANDBOX_WS_PORT: String(18790 + offset),
  })
  start([
    bin('vite', 'bin/vite.js'),
    'preview',
    '--outDir',
    outDir,
    '--port',
    String(15173 + offset),
    '--strictPort',
    '--host',
    '127.0.0.1',
    '--bypass-lock',
  ])
  await waitFor(`${REST}/app/none`)
  await waitFor(APP)

  const login = await post('/app/login/loginByPwd', {
    type: 1,
    account: '13800138000',
    device: '',
    pwd: 'Morvane2026',
  })
  const token = login.data.token
  const info = (await post('/app/member/findMemberInfo', {}, token)).data
  const { token: _t, ...reply } = login.data
  const memberRecord = { ...reply, ...info }
  const latest = (await post('/app/notice/latest', {}, token)).data

  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
  const results = []
  try {
    for (const rate of RATES) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
      })
      await context.addInitScript(
        (s) => {
          if (sessionStorage.getItem('seeded')) return
          sessionStorage.setItem('seeded', '1')
          for (const [k, v] of Object.entries(s.secure))
            localStorage.setItem('morvane.secure:' + k, JSON.stringify({ v }))
          for (const [k, v] of Object.entries(s.plain))
            localStorage.setItem('morvane:' + k, JSON.stringify({ v }))
        },
        {
          secure: { TOKEN: token, USER_INFO: memberRecord, MAIN_INFO: memberRecord },
          plain: latest ? { [`NOTICE_${latest.createAt}`]: 'yes' } : {},
        },
      )
      await context.addInitScript(instrument)
      results.push(await measure(context, token, rate))
      await context.close()
    }
  } finally {
    await browser.close()
  }

  console.log(`\nTrade page under market pushes (Chromium, 390 x 844, ${SECONDS} s each)`)
  for (const r of results) {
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
    console.log(`    changes to the order book on screen: ${r.bookChanges}`)
  }
}

main()
  .catch((err) => {
    console.error(err)
    process.exitCode = 1
  })
  .finally(() => stopAll())
