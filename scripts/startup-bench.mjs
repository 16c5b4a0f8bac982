// Start-up benchmark: `node scripts/startup-bench.mjs [--runs N]` (7 runs by default).
// Builds the app into dist-bench, serves it with the sandbox on ports 19000-19002 (moved by BENCH_PORT_OFFSET)
// beside a bare page that does nothing but play the splash video from the same server, and opens both cold (a
// fresh browser context each time) in phone-size headless Chromium, in turn, N times. Prints medians, the app's
// ratios to the bare page, what the home tab does at the splash's end, the web page viewer's slide-in and the
// first screen's size. It measures; it asserts nothing: the figures go into the README's build section.
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { build, firstScreen } from './build-report.mjs'
import { sandboxEnv } from './e2e.mjs'
import { ensureBrowser, ensureNodeModules } from './setup.mjs'
import { bin, root } from './processes.mjs'
import { phoneContext, signedInStorage, splashProbe, waitFor } from './bench-support.mjs'

/**
 * Unset means 0. An offset of 100 gives 19100, 19101 and 19102, and since every address below
 * derives from PORTS, the build, the servers and the pages move together.
 */
const PORT_OFFSET = Number(process.env.BENCH_PORT_OFFSET ?? 0)
const PORTS = { rest: 19000 + PORT_OFFSET, ws: 19001 + PORT_OFFSET, app: 19002 + PORT_OFFSET }
const OUT_DIR = 'dist-bench'
const APP_URL = `http://127.0.0.1:${PORTS.app}/`
const BARE_URL = `${APP_URL}bare.html`
const REST_URL = `http://127.0.0.1:${PORTS.rest}`
/**
 * indexOf gives -1 when the flag is absent, and index 0 is always Node's own path, so a result
 * above 0 means the flag was given and its value follows it.
 */
const runsArg = process.argv.indexOf('--runs')
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 7
/** How long a bare run watches its video, to compare its frame gaps with the splash's 5000 ms. */
const WATCH_MS = 5000

// The bare page: the splash's look (background, a video covering the window) and nothing else.
const BARE_PAGE = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover" />
    <title>bare</title>
    <style>
      html, body { margin: 0; height: 100%; background: #f8f8f8; }
      video { display: block; width: 100vw; height: 100vh; object-fit: cover; }
    </style>
  </head>
  <body>
    <video src="/static/startup.mp4" autoplay muted playsinline preload="auto"></video>
  </body>
</html>
`

// Runs in every page before its own scripts. Times are performance.now() (ms since the navigation started).
function instrument() {
  // Playwright sends this function to the page as source text, so it can use only browser globals
  // and its own locals, nothing from this module. The frame list starts empty because the first
  // wait of a bare run reads its length.
  const t = { videoFrames: [] }
  window.__bench = t
  new PerformanceObserver((list) => {
    // Each entry is stored under its own name, which is why videoFigures reads the keys
    // 'first-paint' and 'first-contentful-paint'.
    for (const e of list.getEntries()) t[e.name] = e.startTime
  }).observe({ type: 'paint', buffered: true })

  // After the frame that shows a change has been drawn: a task queued from that frame's animation callback.
  const afterPaint = (key) =>
    requestAnimationFrame(() => {
      // Animation callbacks run before their frame is drawn, so a time taken directly in one would
      // be too early. The message arrives as a separate task after it, and ??= keeps the first
      // time if the key is ever set again.
      const channel = new MessageChannel()
      channel.port1.onmessage = () => (t[key] ??= performance.now())
      channel.port2.postMessage(0)
    })

  // A video frame callback fires once only, so each call registers the next one. The list
  // therefore holds presentation times in playing order, on the same clock as performance.now().
  const watchVideo = (video) => {
    const frame = (now, meta) => {
      t.videoFrames.push(meta.presentationTime)
      video.requestVideoFrameCallback(frame)
    }
    video.requestVideoFrameCallback(frame)
  }

  // Samples every animation frame from the viewer's insertion on. The iframe's creation and its
  // address are noticed by looking once a frame, so those two times are exact only to about one
  // frame.
  const watchViewer = (section) => {
    const start = performance.now()
    t.viewerInserted = start
    t.viewerFrames = []
    section.addEventListener('animationend', () => (t.viewerSlideEnd ??= performance.now()), { once: true })
    const tick = (now) => {
      t.viewerFrames.push(now)
      const frame = section.querySelector('iframe')
      if (frame && t.viewerFrameCreated === undefined) t.viewerFrameCreated = performance.now()
      if (frame?.getAttribute('src') && t.viewerAddressSet === undefined)
        t.viewerAddressSet = performance.now()
      // Sampling ends about 800 ms after insertion. appRun waits until 900 ms before reading, so
      // it gets the finished list; lengthening one means lengthening the other.
      if (now - start < 800) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  }

  const seen = new Set()
  // Records the first time a selector matches and then ignores that key, so later changes to the
  // page neither move the time nor attach a second watcher. This is a page-side helper, separate
  // from the imported `once` that stopServers uses.
  const once = (key, selector, then) => {
    if (seen.has(key)) return
    const el = document.querySelector(selector)
    if (!el) return
    seen.add(key)
    t[key] = performance.now()
    then(el)
  }
  // Runs after each batch of added or removed nodes. Changes to attributes alone do not wake it,
  // so each selector has to match by the time some node is inserted.
  new MutationObserver(() => {
    once('videoInserted', 'video', watchVideo)
    once('homeInserted', '[data-page="/pages/home/index"]', () => afterPaint('homePainted'))
    once('articlesInserted', '[data-testid="article-card"]', () => afterPaint('articlesPainted'))
    once('viewer', '[data-page="/pages/home/webview"]', watchViewer)
  }).observe(document, { childList: true, subtree: true })
}

/**
 * Every server started is kept here, so that stopServers can end them from both main's finally
 * block and the catch at the bottom.
 */
const children = []
/**
 * Runs a package's script under this same Node. Standard output is piped so that seededSignIn can
 * read the sandbox's, while errors go straight to the terminal.
 */
function startServer(name, args, env = {}) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  children.push(child)
  child.on('exit', (code) => {
    if (!stopping) console.error(`${name} stopped early (${code})`)
  })
  return child
}

/**
 * Set before the first kill, so that exits caused by stopServers are not reported as early ones.
 */
let stopping = false
async function stopServers() {
  stopping = true
  for (const child of children) {
    // A child that has already exited with a code sends no second exit event, so waiting for one
    // here would never finish.
    if (child.exitCode !== null) continue
    child.kill('SIGTERM')
    // The exit event comes in a later turn of the event loop, so listening after the kill does not
    // miss it.
    await once(child, 'exit')
  }
}

/** The sandbox prints its seeded sign-in when it is up. */
function seededSignIn(sandbox) {
  return new Promise((resolve, reject) => {
    // Output arrives in chunks that can break anywhere, so the search runs over everything
    // received so far. The listener stays attached after the match, which keeps the pipe drained
    // for the rest of the run.
    let text = ''
    sandbox.stdout.on('data', (chunk) => {
      text += String(chunk)
      const found = /Sign in: (\S+) \/ (\S+)/.exec(text)
      if (found) resolve({ account: found[1], password: found[2] })
    })
    // Has an effect only while the sign-in is still awaited: once the promise has resolved, a
    // later rejection is ignored.
    sandbox.on('exit', () => reject(new Error('the sandbox did not start')))
  })
}

async function newPhone(browser, seed) {
  // The bare page gets the splash probe too, though it has no splash: readBench reads
  // window.__splash.loaded on both pages and would throw if that object were missing.
  const context = await phoneContext(browser, { seed, instrument: [splashProbe, instrument] })
  return { context, page: await context.newPage() }
}

const readBench = (page) =>
  page.evaluate(() => ({
    ...window.__bench,
    splashLoaded: window.__splash.loaded,
    splashEnd: window.__splash.end,
    htmlReceived: performance.getEntriesByType('navigation')[0]?.responseEnd,
  }))
const readResources = (page) =>
  page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({
      name: e.name,
      start: e.startTime,
      end: e.responseEnd,
      bytes: e.encodedBodySize,
      blocking: e.renderBlockingStatus === 'blocking',
    })),
  )

/**
 * Polls from Node every 50 ms, and `check` runs in the page, so it can use only page globals. The
 * polling delay does not enter the figures, whose times are taken inside the page.
 */
async function until(page, check, what, ms = 20000) {
  const deadline = Date.now() + ms
  while (!(await page.evaluate(check))) {
    if (Date.now() > deadline) throw new Error(`never happened: ${what}`)
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}

/** The longest gap between video frames in the `span` ms after the first one. */
function longestVideoGap(frames, span) {
  // With frames at 100, 140, 180, 300 and 5000 and a span of 4500, the last is left out (4900
  // after the first) and the result is 120. A list of one frame, or none, gives 0.
  const first = frames[0]
  const inSpan = frames.filter((f) => f - first <= span)
  let longest = 0
  for (let i = 1; i < inSpan.length; i++) longest = Math.max(longest, inSpan[i] - inSpan[i - 1])
  return longest
}

function videoFigures(bench, resources) {
  // The video may be fetched in several requests, so the earliest start counts. With no request at
  // all, Math.min gives Infinity, which median leaves out.
  const video = resources.filter((r) => r.name.endsWith('/static/startup.mp4'))
  return {
    htmlReceived: bench.htmlReceived,
    firstPaint: bench['first-paint'],
    firstContentfulPaint: bench['first-contentful-paint'],
    videoRequested: Math.min(...video.map((r) => r.start)),
    videoFirstFrame: bench.videoFrames[0],
    videoLongestGap: longestVideoGap(bench.videoFrames, WATCH_MS - 500),
    blockingCssKiB: resources
      .filter((r) => r.blocking && /\.css(\?|$)/.test(r.name))
      .reduce((sum, r) => sum + r.bytes / 1024, 0),
  }
}

async function bareRun(browser) {
  const { context, page } = await newPhone(browser)
  await page.goto(BARE_URL)
  // The watch begins only after a first frame exists, so its 5000 ms fully cover the 4500 ms span
  // that videoFigures examines.
  await until(page, () => (window.__bench?.videoFrames.length ?? 0) > 0, 'bare video frame')
  await page.waitForTimeout(WATCH_MS)
  const figures = videoFigures(await readBench(page), await readResources(page))
  await context.close()
  return figures
}

async function appRun(browser, seed) {
  const { context, page } = await newPhone(browser, seed)
  await page.goto(APP_URL)
  await until(page, () => window.__bench?.articlesPainted !== undefined, 'home articles')
  // Both readings come before the banner is tapped, so nothing the viewer loads is counted among
  // the start-up requests.
  const atHome = await readBench(page)
  const resources = await readResources(page)
  // the first banner is the agreement page on the download host, which opens in the web page viewer
  await page.locator('[data-testid="banner"][data-index="0"]').click()
  await until(page, () => window.__bench?.viewerFrames?.length > 0, 'web page viewer')
  await until(page, () => performance.now() - window.__bench.viewerInserted > 900, 'viewer slide')
  const viewer = await readBench(page)
  await context.close()

  const { splashLoaded, splashEnd } = atHome
  const assets = resources.filter((r) => /\/assets\/[^/]+\.(js|css)$/.test(r.name))
  // Files requested before the splash loaded belong to the start itself and are left out. With the
  // splash from 400 to 5400, a chunk requested at 390 does not count, while one at 450 does and
  // makes the "from" figure 50.
  const duringSplash = assets.filter((r) => r.start > splashLoaded && r.start < splashEnd)
  const apiBeforeEnd = resources.filter((r) => r.name.startsWith(REST_URL + '/app/') && r.start < splashEnd)
  // When no animation end was recorded, the slide is taken to last 300 ms.
  const slideEnd = viewer.viewerSlideEnd ?? viewer.viewerInserted + 300
  // An animation frame's timestamp is the frame's start, which can lie before the insertion time,
  // so such a frame is dropped here.
  const slideFrames = viewer.viewerFrames.filter((f) => f >= viewer.viewerInserted && f <= slideEnd)
  let longestSlideFrame = 0
  let dropped = 0
  for (let i = 1; i < slideFrames.length; i++) {
    const gap = slideFrames[i] - slideFrames[i - 1]
    longestSlideFrame = Math.max(longestSlideFrame, gap)
    // Counts the 60 Hz frames missing from a gap: 16.7 ms gives 1 - 1 = 0 and 50 ms gives 3 - 1 =
    // 2. Math.max keeps a very short gap from subtracting.
    dropped += Math.max(0, Math.round(gap / (1000 / 60)) - 1)
  }
  return {
    ...videoFigures(atHome, resources),
    splashLoaded,
    codeDuringSplash: duringSplash.length,
    codeDuringSplashFrom: duringSplash.length
      ? Math.min(...duringSplash.map((r) => r.start)) - splashLoaded
      : NaN,
    apiBeforeSplashEnd: apiBeforeEnd.length,
    homePaintedAfterEnd: atHome.homePainted - splashEnd,
    articlesPaintedAfterEnd: atHome.articlesPainted - splashEnd,
    viewerFrameCreated: viewer.viewerFrameCreated - viewer.viewerInserted,
    viewerAddressSet: viewer.viewerAddressSet - viewer.viewerInserted,
    viewerSlide: slideEnd - viewer.viewerInserted,
    viewerDroppedFrames: dropped,
    viewerLongestFrame: longestSlideFrame,
  }
}

const median = (values) => {
  // Leaves out undefined, NaN and Infinity, so a run without a figure does not spoil the rest: 30,
  // NaN and 10 give 20. If nothing is left the result is NaN, which ms() prints as n/a.
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b)
  if (sorted.length === 0) return NaN
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : 'n/a')

async function main() {
  ensureNodeModules()
  const executablePath = ensureBrowser()
  console.log(`Building the app into ${OUT_DIR} ...`)
  rmSync(join(root, OUT_DIR), { recursive: true, force: true })
  // Vite writes these addresses into the bundle, so they must use the same ports that the sandbox
  // is given below.
  if (build(OUT_DIR, sandboxEnv(PORTS.rest, PORTS.ws)) !== 0) process.exit(1)
  // Has to follow the build, because the folder was removed above and does not exist until Vite
  // writes it.
  writeFileSync(join(root, OUT_DIR, 'bare.html'), BARE_PAGE)
  const size = firstScreen(OUT_DIR)

  const sandbox = startServer('sandbox', [bin('tsx', 'dist/cli.mjs'), 'sandbox/server.ts'], {
    SANDBOX_PORT: String(PORTS.rest),
    SANDBOX_WS_PORT: String(PORTS.ws),
  })
  // The sandbox prints its sign-in once it is up, so this wait also ensures that signedInStorage
  // can reach it.
  const signIn = await seededSignIn(sandbox)
  startServer('app server', [
    bin('vite', 'bin/vite.js'),
    'preview',
    '--outDir',
    OUT_DIR,
    '--host',
    '127.0.0.1',
    '--port',
    String(PORTS.app),
    '--strictPort',
    '--bypass-lock',
  ])
  await waitFor(APP_URL)
  // One sign-in serves all app runs: each fresh context is seeded with the same token and member
  // records.
  const seed = await signedInStorage(REST_URL, signIn)

  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  })
  const bare = []
  const app = []
  try {
    // one warm-up of each, not counted: the first page a browser opens pays for its own start
    await bareRun(browser)
    await appRun(browser, seed)
    // With 7 runs the bare page leads in runs 1, 3, 5 and 7 and the app in 2, 4 and 6. Pages are
    // opened one after another, so they never compete for the machine.
    for (let run = 1; run <= RUNS; run++) {
      // the two pages take turns in leading, so neither always meets the machine in the same state
      if (run % 2) {
        bare.push(await bareRun(browser))
        app.push(await appRun(browser, seed))
      } else {
        app.push(await appRun(browser, seed))
        bare.push(await bareRun(browser))
      }
      console.log(`run ${run}/${RUNS} done`)
    }
  } finally {
    await browser.close()
    await stopServers()
  }

  const med = (list, key) => median(list.map((r) => r[key]))
  console.log(`\nStart-up, ${RUNS} cold runs each, medians (ms since the navigation started):\n`)
  console.log('| figure | bare page | app | app / bare |\n|---|---:|---:|---:|')
  for (const [key, label] of [
    ['htmlReceived', 'page received (its HTML)'],
    ['firstPaint', 'first paint'],
    ['firstContentfulPaint', 'first contentful paint'],
    ['videoRequested', 'video requested'],
    ['videoFirstFrame', "video's first frame"],
    ['videoLongestGap', `longest gap between video frames (first ${(WATCH_MS - 500) / 1000} s)`],
  ]) {
    const b = med(bare, key)
    const a = med(app, key)
    // This is the ratio of the two medians, not the median of each run's ratio: 200 ms bare and
    // 300 ms app print 1.50.
    console.log(`| ${label} | ${ms(b)} | ${ms(a)} | ${(a / b).toFixed(2)} |`)
  }
  console.log(
    `| render-blocking CSS (KiB transferred) | ${med(bare, 'blockingCssKiB').toFixed(1)} | ${med(app, 'blockingCssKiB').toFixed(1)} | |`,
  )
  console.log('\n| the app | median | range |\n|---|---:|---:|')
  for (const [key, label] of [
    ['splashLoaded', 'splash loaded (its 5000 ms start)'],
    ['codeDuringSplash', 'code files fetched during the splash'],
    ['codeDuringSplashFrom', '... the first of them, after the splash loaded'],
    ['apiBeforeSplashEnd', 'server requests before the splash ended'],
    ['homePaintedAfterEnd', "home frame painted, after the splash's end"],
    ['articlesPaintedAfterEnd', "home articles painted, after the splash's end"],
    ['viewerFrameCreated', 'web viewer: frame created, after its slide began'],
    ['viewerAddressSet', 'web viewer: address set, after its slide began'],
    ['viewerSlide', 'web viewer: slide-in length'],
    ['viewerDroppedFrames', 'web viewer: frames dropped during the slide-in'],
    ['viewerLongestFrame', 'web viewer: longest frame during the slide-in'],
  ]) {
    const values = app.map((r) => r[key]).filter((v) => Number.isFinite(v))
    // These three figures are numbers of things, not times, so they are printed without the ms
    // unit.
    const count = key === 'codeDuringSplash' || key === 'apiBeforeSplashEnd' || key === 'viewerDroppedFrames'
    const show = (v) => (count ? String(v) : ms(v))
    const range = values.length ? `${show(Math.min(...values))} to ${show(Math.max(...values))}` : 'n/a'
    console.log(`| ${label} | ${show(med(app, key))} | ${range} |`)
  }
  console.log(
    `\nFirst screen (build): ${size.jsKiB.toFixed(1)} KiB gzip JavaScript in ${size.jsFiles} chunks, ` +
      `${size.cssKiB.toFixed(1)} KiB gzip CSS in ${size.cssFiles} files; decimal library ` +
      `${size.holdsDecimal ? 'in it' : 'not in it'}, sanitizer ${size.holdsSanitizer ? 'in it' : 'not in it'}.`,
  )
}

// Also covers failures before main's try block, such as a refused sign-in, when servers are
// already running and no finally block would stop them.
main().catch(async (err) => {
  console.error(err)
  await stopServers()
  process.exit(1)
})
