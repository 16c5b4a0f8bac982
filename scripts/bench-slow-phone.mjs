// The app on a slow phone: `node scripts/bench-slow-phone.mjs [--runs N] [--idle ms] [--trace 1]` (5 runs by
// default).
// Opens the app cold (a fresh browser context each time) in phone-size headless Chromium throttled as a slow
// phone on a slow mobile network (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, the processor 4 times
// slower), signed out and signed in, in turn, and prints per state, medians and ranges over the runs:
// - when the last of the app's own pictures on the first screen (under /static/) has loaded, after the splash's
//   end (its 5000 ms timer firing), and how many of them were asked for before it;
// - the same for every picture on the first screen, the ones the server's replies name included (banners,
//   article covers: they follow their replies);
// - the largest contentful paint, the home frame's paint and the long tasks (over 50 ms);
// and, signed in, the first and the second ("warm", the tab shown again) visit of each other tab: from the tap to
// its first frame, and to the last of the app's own pictures in that frame (with, for the last run, what each
// visit fetched before its frame, the server's replies aside, and its long tasks).
// The first screen is every picture on screen once the app has settled: the home tab, the tab bar and, signed
// out, the login page over them. BENCH_PORT_OFFSET moves its ports (default 1400: the sandbox on 20187 and
// 20190, the app on 16573). It measures; it asserts nothing.
import { arg, benchPorts, quantile, startBench } from './bench-market.mjs'
import { phoneContext, splashProbe } from './bench-support.mjs'

/** The slow phone: the slow-4G figures of the common mobile audit preset, applied as real throttling. */
export const SLOW_PHONE = {
  latencyMs: 150,
  downKbps: 1.6 * 1024,
  upKbps: 750,
  cpuRate: 4,
}

const RUNS = arg('runs', 5)
/** How long the signed-in member rests on the home tab before the first tab tap. */
const IDLE_MS = arg('idle', 4000)
/** `--trace 1`: traces each tab visit and says where its main-thread time went (the tracing slows the visits). */
const TRACE = arg('trace', 0) === 1
const ports = benchPorts(1400)
const HOME = '/pages/home/index'
const LOGIN = '/pages/login/index'
const TABS = [
  { index: 1, path: '/pages/orb/index', name: 'orb' },
  { index: 2, path: '/pages/wallet/index', name: 'asset' },
  { index: 3, path: '/pages/my/index', name: 'my' },
]

// Runs in every page before the app: picture loads, the largest paints, long tasks, and the tab visits.
function instrument() {
  const b = { lcp: [], longTasks: [] }
  window.__slow = b
  document.addEventListener(
    'load',
    (e) => {
      if (e.target instanceof HTMLImageElement) e.target.__loadedAt ??= performance.now()
    },
    true,
  )
  document.addEventListener(
    'error',
    (e) => {
      if (e.target instanceof HTMLImageElement) e.target.__failedAt ??= performance.now()
    },
    true,
  )
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      b.lcp.push({
        at: e.startTime,
        size: e.size,
        what: e.url || (e.element ? e.element.tagName.toLowerCase() : ''),
      })
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.longTasks.push({ at: e.startTime, ms: e.duration })
  }).observe({ type: 'longtask', buffered: true })

  // On screen: some of it inside the window and inside every box around it that clips what overflows.
  const inView = (el) => {
    let { left, top, right, bottom } = el.getBoundingClientRect()
    if (right <= left || bottom <= top) return false
    for (let box = el.parentElement; box; box = box.parentElement) {
      const style = getComputedStyle(box)
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
      const r = box.getBoundingClientRect()
      left = Math.max(left, r.left)
      top = Math.max(top, r.top)
      right = Math.min(right, r.right)
      bottom = Math.min(bottom, r.bottom)
    }
    return right > left && bottom > top && right > 0 && bottom > 0 && left < innerWidth && top < innerHeight
  }
  const fetchedAfter = (url, since) =>
    performance
      .getEntriesByType('resource')
      .filter((r) => r.name === url && r.startTime >= since)
      .map((r) => r.responseEnd)
  // The pictures on screen inside `selector` (only those in `only`, when given): pictures and background
  // pictures, each with when it could be drawn, not before `since` (undefined while it is still loading).
  b.pictures = (selector, since = 0, only = null) => {
    const out = []
    for (const root of document.querySelectorAll(selector)) {
      for (const img of root.querySelectorAll('img')) {
        if (!img.src || !inView(img)) continue
        const done = img.complete ? (img.__loadedAt ?? img.__failedAt ?? since) : undefined
        out.push({ url: img.src, at: done === undefined ? undefined : Math.max(done, since) })
      }
      for (const el of root.querySelectorAll('*')) {
        const bg = getComputedStyle(el).backgroundImage
        const url = /url\("?([^")]+)"?\)/.exec(bg)?.[1]
        if (!url || !inView(el)) continue
        // a picture the page holds already is complete at once in a new element; one still on its way is not
        const probe = new Image()
        probe.src = url
        const ends = fetchedAfter(url, since)
        const at = probe.complete ? (ends.length ? Math.max(...ends) : since) : undefined
        out.push({ url, at, background: true })
      }
    }
    return only ? out.filter((p) => only.includes(p.url)) : out
  }

  // Taps tab `index` and resolves after the first frame that shows `path`, with the pictures that frame held.
  b.visit = (index, path) =>
    new Promise((resolve) => {
      const tab = document.querySelectorAll('[data-testid="tab-bar"] [role="tab"]')[index]
      const start = performance.now()
      const selector = `[data-page="${path}"]`
      const shown = () => {
        const el = document.querySelector(selector)
        return el && getComputedStyle(el).display !== 'none' && el.getBoundingClientRect().width > 0
      }
      const tick = () => {
        if (shown()) {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => {
            const painted = performance.now()
            resolve({ start, painted, urls: [...new Set(b.pictures(selector, start).map((p) => p.url))] })
          }
          channel.port2.postMessage(0)
        } else if (performance.now() - start < 20000) requestAnimationFrame(tick)
        else resolve({ start, painted: NaN })
      }
      tab.click()
      requestAnimationFrame(tick)
    })

  // After the frame that first shows `selector` has been drawn.
  b.paintedAt = {}
  const seen = new Set()
  new MutationObserver(() => {
    for (const [key, selector] of [
      ['home', '[data-page="/pages/home/index"]'],
      ['login', '[data-page="/pages/login/index"]'],
    ]) {
      if (seen.has(key) || !document.querySelector(selector)) continue
      seen.add(key)
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => (b.paintedAt[key] ??= performance.now())
        channel.port2.postMessage(0)
      })
    }
  }).observe(document, { childList: true, subtree: true })
}

/** Applies the slow phone's network and processor to a page before it opens anything. */
async function slowDown(context, page) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_PHONE.latencyMs,
    downloadThroughput: (SLOW_PHONE.downKbps * 1024) / 8,
    uploadThroughput: (SLOW_PHONE.upKbps * 1024) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuRate })
}

async function until(page, check, what, arg, ms = 60000) {
  const deadline = Date.now() + ms
  while (!(await page.evaluate(check, arg))) {
    if (Date.now() > deadline) throw new Error(`never happened: ${what}`)
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

const isOwn = (url) => new URL(url).pathname.startsWith('/static/')
const FIRST_SCREEN = `[data-page="${HOME}"], [data-page="${LOGIN}"], [data-testid="tab-bar"]`

/**
 * Waits until every picture on screen under `selector` (of those in `urls`, when given) has loaded, then answers
 * them.
 */
async function settledPictures(page, selector, since = 0, urls = null) {
  const args = [selector, since, urls]
  await until(
    page,
    (a) => window.__slow.pictures(...a).every((p) => p.at !== undefined),
    `pictures of ${selector} loaded`,
    args,
  )
  return page.evaluate((a) => window.__slow.pictures(...a), args)
}

async function firstScreenRun(browser, seed) {
  const context = await phoneContext(browser, { seed, instrument: [splashProbe, instrument] })
  const page = await context.newPage()
  await slowDown(context, page)
  await page.goto(ports.app)
  await until(page, () => window.__splash?.end !== undefined, "the splash's end")
  if (seed) await until(page, () => !!document.querySelector('[data-testid="article-card"] img'), 'articles')
  else await until(page, (p) => !!document.querySelector(`[data-page="${p}"]`), 'login page', LOGIN)
  // the login page's slide-in, the banners' and covers' replies: all that reaches the first screen
  await page.waitForTimeout(1500)
  const pictures = await settledPictures(page, FIRST_SCREEN)
  const seen = await page.evaluate(() => ({
    splash: window.__splash,
    lcp: window.__slow.lcp,
    longTasks: window.__slow.longTasks,
    paintedAt: window.__slow.paintedAt,
    requests: performance.getEntriesByType('resource').map((r) => ({ url: r.name, start: r.startTime })),
  }))
  const end = seen.splash.end
  const asked = (url) => Math.min(...seen.requests.filter((r) => r.url === url).map((r) => r.start))
  const own = pictures.filter((p) => isOwn(p.url))
  const lastLcp = seen.lcp.at(-1)
  const result = {
    ownPictures: own.length,
    ownAskedBeforeEnd: own.filter((p) => asked(p.url) < end).length,
    ownLoaded: Math.max(...own.map((p) => p.at)) - end,
    allPictures: pictures.length,
    allLoaded: Math.max(...pictures.map((p) => p.at)) - end,
    lcp: lastLcp?.at,
    lcpAfterEnd: lastLcp ? lastLcp.at - end : NaN,
    lcpWhat: lastLcp ? shortName(lastLcp.what) : 'none',
    homePainted: seen.paintedAt.home - end,
    loginPainted: seen.paintedAt.login - end,
    restBeforeEnd: seen.requests.filter((r) => r.url.startsWith(`${ports.rest}/app/`) && r.start < end)
      .length,
    longTasks: seen.longTasks.length,
    longTaskMs: seen.longTasks.reduce((sum, t) => sum + t.ms, 0),
    longestTask: Math.max(0, ...seen.longTasks.map((t) => t.ms)),
    longTasksAfterEnd: seen.longTasks.filter((t) => t.at >= end).length,
    picturesSeen: pictures.map((p) => ({ url: shortName(p.url), at: p.at - end, asked: asked(p.url) - end })),
  }
  return { context, page, result }
}

function shortName(url) {
  if (!url) return ''
  if (!/^https?:/.test(url)) return url
  const u = new URL(url)
  return u.origin === new URL(ports.app).origin ? u.pathname : `${u.host}${u.pathname}`
}

// Signed in, after the first screen: each other tab twice, the second time shown again.
async function tabVisits(page) {
  await page.waitForTimeout(IDLE_MS)
  const visits = {}
  for (const round of ['first', 'warm']) {
    for (const tab of TABS) {
      const browser = page.context().browser()
      if (TRACE)
        await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel', 'v8.execute'] })
      const { start, painted, urls } = await page.evaluate(
        ([i, p]) => window.__slow.visit(i, p),
        [tab.index, tab.path],
      )
      const work = TRACE ? mainThreadWork(JSON.parse((await browser.stopTracing()).toString())) : null
      // what the page's first frame held, each picture at the time it could be drawn
      const pictures = await settledPictures(page, `[data-page="${tab.path}"]`, start, urls)
      const own = [...new Map(pictures.filter((p) => isOwn(p.url)).map((p) => [p.url, p])).values()]
      // what the visit fetched before its frame (the server's replies aside) and the long tasks it ran
      const during = await page.evaluate(
        ([from, to, rest]) => ({
          fetched: performance
            .getEntriesByType('resource')
            .filter((r) => r.startTime >= from && r.startTime <= to && !r.name.startsWith(rest))
            .map((r) => r.name),
          longTasks: window.__slow.longTasks.filter((t) => t.at >= from && t.at <= to).map((t) => t.ms),
        }),
        [start, painted, `${ports.rest}/app/`],
      )
      visits[`${tab.name} ${round}`] = {
        frame: painted - start,
        pictures: Math.max(painted, ...own.map((p) => p.at)) - start,
        seen: own.map((p) => `${shortName(p.url)}${p.background ? ' (background)' : ''}`),
        fetched: during.fetched.map(shortName),
        longTasks: during.longTasks.map((t) => t.toFixed(0)),
        work,
      }
      await page.waitForTimeout(1500)
    }
    // back home between the rounds, so that every visit of the second round is a tab shown again
    await page.evaluate(([i, p]) => window.__slow.visit(i, p), [0, HOME])
    await page.waitForTimeout(1500)
  }
  return visits
}

/**
 * The renderer's main-thread work in a trace: its tasks, and by kind the outermost events inside them (in ms):
 * where a visit's time went.
 */
const TASKS = ['RunTask', 'ThreadControllerImpl::RunTask']
/** Events that only carry work to the page (a message from the browser, the driver's call): looked into. */
const CARRIERS = ['Receive mojo message', 'SimpleWatcher::OnHandleReady']

function mainThreadWork(trace) {
  const events = trace.traceEvents ?? trace
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const onMain = events
    .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur)
    .sort((x, y) => x.ts - y.ts || y.dur - x.dur)
  const isTask = (e) => TASKS.includes(e.name)
  const kinds = {}
  const open = []
  for (const e of onMain) {
    while (open.length && open.at(-1).ts + open.at(-1).dur <= e.ts) open.pop()
    if (isTask(e) && !open.some(isTask)) kinds.tasks = (kinds.tasks ?? 0) + e.dur / 1000
    // the outermost events of work inside the tasks
    else if (
      !isTask(e) &&
      !CARRIERS.includes(e.name) &&
      open.every((o) => isTask(o) || CARRIERS.includes(o.name))
    )
      kinds[e.name] = (kinds[e.name] ?? 0) + e.dur / 1000
    open.push(e)
  }
  return Object.entries(kinds)
    .filter(([, ms]) => ms >= 1)
    .sort((a, b) => b[1] - a[1])
    .map(([name, ms]) => `${name} ${ms.toFixed(0)} ms`)
}

const median = (values) => quantile(values.filter(Number.isFinite), 0.5)
const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : 'n/a')
const range = (values, show) => {
  const finite = values.filter(Number.isFinite)
  return finite.length ? `${show(Math.min(...finite))} to ${show(Math.max(...finite))}` : 'n/a'
}

function printState(label, runs) {
  console.log(`\n${label}, ${runs.length} cold runs (times after the splash's end unless said):\n`)
  console.log('| figure | median | range |\n|---|---:|---:|')
  const count = (v) => String(v)
  for (const [key, text, show] of [
    ['ownLoaded', "the app's own first-screen pictures: the last loaded (goal: 300 ms)", ms],
    ['ownPictures', '... how many (pictures under /static/ on screen)', count],
    ['ownAskedBeforeEnd', '... asked for before the splash ended', count],
    ['allLoaded', 'every first-screen picture (banners, covers included): the last loaded', ms],
    ['allPictures', '... how many', count],
    ['homePainted', 'home frame painted', ms],
    ['loginPainted', 'login page first painted', ms],
    ['lcp', 'largest contentful paint (since the navigation started)', ms],
    ['lcpAfterEnd', '... after the splash ended', ms],
    ['restBeforeEnd', 'server requests before the splash ended', count],
    ['longTasks', 'long tasks over 50 ms, the whole run', count],
    ['longTaskMs', '... their total', ms],
    ['longestTask', '... the longest', ms],
    ['longTasksAfterEnd', '... of them after the splash ended', count],
  ]) {
    const values = runs.map((r) => r[key])
    if (!values.some(Number.isFinite)) continue
    console.log(`| ${text} | ${show(median(values))} | ${range(values, show)} |`)
  }
  const lcpWhat = [...new Set(runs.map((r) => r.lcpWhat))].join(', ')
  console.log(`\nlargest contentful paint: ${lcpWhat}`)
  const last = runs.at(-1)
  console.log('first-screen pictures of the last run (loaded / asked for, ms after the splash ended):')
  for (const p of last.picturesSeen) console.log(`  ${p.url}: ${p.at.toFixed(0)} / ${p.asked.toFixed(0)}`)
}

async function main() {
  const bench = await startBench(ports)
  const out = { 'signed out': [], 'signed in': [] }
  const visits = []
  try {
    // one warm-up of each, not counted: the first pages a browser opens pay for its own start
    for (const seed of [null, bench.seed]) {
      const { context } = await firstScreenRun(bench.browser, seed)
      await context.close()
    }
    for (let run = 1; run <= RUNS; run++) {
      // the two states take turns in leading
      const order = run % 2 ? ['signed out', 'signed in'] : ['signed in', 'signed out']
      for (const state of order) {
        const seed = state === 'signed in' ? bench.seed : null
        const { context, page, result } = await firstScreenRun(bench.browser, seed)
        out[state].push(result)
        if (seed) visits.push(await tabVisits(page))
        await context.close()
      }
      console.log(`run ${run}/${RUNS} done`)
    }
  } finally {
    await bench.stop()
  }

  const { latencyMs, downKbps, upKbps, cpuRate } = SLOW_PHONE
  console.log(
    `\nSlow phone: Chromium at 390 x 844, ${latencyMs} ms round trip, ${(downKbps / 1024).toFixed(1)} Mbit/s down, ` +
      `${upKbps} kbit/s up, processor ${cpuRate} times slower.`,
  )
  printState('Signed out', out['signed out'])
  printState('Signed in', out['signed in'])

  console.log(
    `\nTab visits, signed in, ${visits.length} runs, ${IDLE_MS} ms on the home tab first (ms from the tap):\n`,
  )
  console.log(
    '| tab | first: frame | first: with its pictures | warm: frame | warm: with its pictures | first / warm |',
  )
  console.log('|---|---:|---:|---:|---:|---:|')
  for (const tab of TABS) {
    const m = (round, key) => median(visits.map((v) => v[`${tab.name} ${round}`][key]))
    const ratio = m('first', 'pictures') / m('warm', 'pictures')
    console.log(
      `| ${tab.name} | ${ms(m('first', 'frame'))} | ${ms(m('first', 'pictures'))} | ${ms(m('warm', 'frame'))} | ` +
        `${ms(m('warm', 'pictures'))} | ${ratio.toFixed(2)} |`,
    )
  }
  const lastVisits = visits.at(-1)
  if (lastVisits)
    for (const tab of TABS) {
      const first = lastVisits[`${tab.name} first`]
      console.log(`  ${tab.name}, first frame's own pictures: ${first.seen.join(', ') || 'none'}`)
      for (const round of ['first', 'warm']) {
        const v = lastVisits[`${tab.name} ${round}`]
        console.log(
          `  ${tab.name}, ${round} visit, fetched before its frame: ${v.fetched.join(', ') || 'nothing'}; ` +
            `long tasks: ${v.longTasks.map((t) => `${t} ms`).join(', ') || 'none'}`,
        )
        if (v.work) console.log(`    main thread: ${v.work.join(', ')}`)
      }
    }
}

main().catch((err) => {
  console.error(err)
  process.exitCode = 1
})
