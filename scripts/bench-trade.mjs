// Measures the trade page's main-thread cost of market pushes in Chromium at phone size: the sandbox pushes the
// page's subscriptions at a set rate, and the script reads how long each frame's handling ran, the page's whole
// script time per frame, and the long tasks. Usage: node scripts/bench-trade.mjs [--rate ms] [--seconds s]
// BENCH_PORT_OFFSET moves its ports (default 900), so it runs beside the browser tests.
import {
  arg,
  benchPorts,
  measurePushes,
  openTradePage,
  phoneContext,
  printRate,
  startBench,
} from './bench-market.mjs'

const RATES = process.argv.includes('--rate') ? [arg('rate', 50)] : [50, 350]
const SECONDS = arg('seconds', 20)
const ports = benchPorts(900)

async function main() {
  const bench = await startBench(ports)
  const results = []
  try {
    for (const rate of RATES) {
      const context = await phoneContext(bench)
      const page = await context.newPage()
      await openTradePage(page, ports, bench.token)
      results.push(
        await measurePushes(page, ports, {
          rate,
          seconds: SECONDS,
          watch: { book: ['[data-page="/pages/trade/index"] [data-testid="order-book"]'] },
        }),
      )
      await context.close()
    }
  } finally {
    await bench.stop()
  }

  console.log(`\nTrade page under market pushes (Chromium, 390 x 844, ${SECONDS} s each)`)
  for (const r of results) {
    printRate(r)
    console.log(`    changes to the order book on screen: ${r.changes.book}`)
  }
}

main().catch((err) => {
  console.error(err)
  process.exitCode = 1
})
