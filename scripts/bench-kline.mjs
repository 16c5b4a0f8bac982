// Measures the k-line page under market pushes in Chromium at phone size: whether the chart's chunk stays unloaded
// until the page opens, then, with the sandbox pushing every 50 ms (20 rounds a second: the bar, the books and the
// trades the page subscribed, beside the trade page's own book beneath it), the main-thread script per push, the
// frames' handling, the long tasks, the layout shifts with the elements that moved, and how often the chart, the
// depth panel and the latest trades changed. Then, with the market held still, one book push of 10,000 levels a
// side: the longest task it causes and the depth panel's rows.
// Usage: node scripts/bench-kline.mjs [--rate ms] [--seconds s] [--levels n]; BENCH_PORT_OFFSET moves its ports
// (default 1150).
// Goals it reports against: at most 4 ms of script per push (median) and no long task over 50 ms.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import {
  arg,
  benchPorts,
  measureBigBook,
  measurePushes,
  ms,
  openTradePage,
  phoneContext,
  printRate,
  printShifts,
  quantile,
  startBench,
} from './bench-market.mjs'
import { root } from './processes.mjs'

const RATE = arg('rate', 50)
const SECONDS = arg('seconds', 30)
const LEVELS = arg('levels', 10000)
const ports = benchPorts(1150)
const KLINE = '[data-page="/pages/trade/kline"]'

/** The file of the chart's chunk in the build. */
function chartChunk() {
  const manifest = JSON.parse(readFileSync(join(root, ports.outDir, '.vite/manifest.json'), 'utf8'))
  return manifest['src/pages/trade/comp/KlineChart.vue'].file
}

async function main() {
  const bench = await startBench(ports)
  const chunk = chartChunk()
  let result
  let big
  const loaded = { beforeOpen: false, onOpen: false }
  try {
    const context = await phoneContext(bench)
    const page = await context.newPage()
    const requested = []
    page.on('request', (r) => requested.push(r.url()))
    await openTradePage(page, ports, bench.token)
    loaded.beforeOpen = requested.some((url) => url.endsWith(chunk))
    await page.locator('[data-page="/pages/trade/index"] [data-testid="trade-kline"]').click()
    await page.waitForFunction(
      (sel) => !!document.querySelector(sel)?.getAttribute('data-bars'),
      `${KLINE} [data-testid="kline-chart"]`,
    )
    loaded.onOpen = requested.some((url) => url.endsWith(chunk))
    result = await measurePushes(page, ports, {
      rate: RATE,
      seconds: SECONDS,
      watch: {
        chart: [`${KLINE} [data-testid="kline-chart"]`, 'data-newest-bar'],
        header: [`${KLINE} [data-testid="kline-last"]`],
        depth: [`${KLINE} [data-testid="depth-panel"]`],
        trades: [`${KLINE} [data-testid="trades-panel"]`],
        tradePageBook: ['[data-page="/pages/trade/index"] [data-testid="order-book"]'],
      },
    })
    const symbol = (
      await page.locator('[data-page="/pages/trade/index"] [data-testid="trade-symbol"]').textContent()
    ).trim()
    big = await measureBigBook(page, ports, { symbol, levels: LEVELS, rows: `${KLINE} .depth-row` })
    await context.close()
  } finally {
    await bench.stop()
  }

  // a push round is one move of the market: it brings one bar push, and the books and trades of that move
  const pushRounds = result.kinds.kline ?? 0
  const rounds = result.everySecond.map((s) => s.scriptMs / Math.max(1, s.kinds.kline ?? 0))
  const median = quantile(rounds, 0.5)
  console.log(`\nK-line page under market pushes (Chromium, 390 x 844, ${SECONDS} s)`)
  console.log(
    `\n  the chart's chunk (${chunk}): ${loaded.beforeOpen ? 'loaded before' : 'not loaded before'} the page opened, ${loaded.onOpen ? 'loaded' : 'NOT loaded'} when it opened`,
  )
  printRate(result)
  console.log(
    `    frames by kind: ${Object.entries(result.kinds)
      .map(([k, n]) => `${k} ${n}`)
      .join(', ')}`,
  )
  console.log(
    `    push rounds (one bar push each): ${pushRounds}; all script per round over the run: ${ms(result.scriptMs / Math.max(1, pushRounds))}`,
  )
  console.log(
    `    all script per round, second by second: median ${ms(median)}, max ${ms(Math.max(...rounds))}`,
  )
  console.log(
    `    changes on screen: chart's newest bar ${result.changes.chart}, header price ${result.changes.header}, depth panel ${result.changes.depth}, latest trades ${result.changes.trades}, the trade page's book beneath ${result.changes.tradePageBook}`,
  )
  printShifts(result)
  console.log(
    `\n  one book push of ${big.levels} levels a side: ${big.rows} depth rows drawn, longest task ${ms(big.longestTask)} (${big.longTasks} over 50 ms)`,
  )
  console.log(
    `\n  goals: median script per push round at most 4 ms: ${median <= 4 ? 'met' : 'NOT met'}; no long task over 50 ms: ${result.longTasks === 0 ? 'met' : 'NOT met'}; chart chunk only when the page opens: ${!loaded.beforeOpen && loaded.onOpen ? 'met' : 'NOT met'}`,
  )
}

main().catch((err) => {
  console.error(err)
  process.exitCode = 1
})
