// Measures the trade page under market pushes in Chromium at phone size: the sandbox pushes the page's
// subscriptions at a set rate, and the script reads how long each frame's handling ran, the page's whole script
// time per frame, the long tasks, the layout shifts (with the elements that moved) and the open-order requests the
// pushes cause. Then, with the market held still and the book in its bids-only layout, one book push of 10,000
// levels a side: the longest task it causes and the rows drawn.
// Usage: node scripts/bench-trade.mjs [--rate ms] [--seconds s] [--levels n]
// BENCH_PORT_OFFSET moves its ports (default 900), so it runs beside the browser tests.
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
  startBench,
} from './bench-market.mjs'

const RATES = process.argv.includes('--rate') ? [arg('rate', 50)] : [50, 350]
const SECONDS = arg('seconds', 30)
const LEVELS = arg('levels', 10000)
const ports = benchPorts(900)
const TRADE = '[data-page="/pages/trade/index"]'

/** Chooses the book's layout through the bar's layout picture, as the member does. */
async function chooseLayout(page, name) {
  await page.locator(`${TRADE} [data-testid="trade-layout"]`).click()
  await page.locator('.van-action-sheet__item', { hasText: name }).click()
  await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
}

async function main() {
  const bench = await startBench(ports)
  const results = []
  let big
  try {
    for (const rate of RATES) {
      const context = await phoneContext(bench)
      const page = await context.newPage()
      await openTradePage(page, ports, bench.token)
      results.push(
        await measurePushes(page, ports, {
          rate,
          seconds: SECONDS,
          watch: { book: [`${TRADE} [data-testid="order-book"]`] },
        }),
      )
      if (!big) {
        await chooseLayout(page, '买盘')
        const symbol = await page.locator(`${TRADE} [data-testid="trade-symbol"]`).textContent()
        big = await measureBigBook(page, ports, {
          symbol: symbol.trim(),
          levels: LEVELS,
          rows: `${TRADE} [data-testid="book-bid"]`,
        })
      }
      await context.close()
    }
  } finally {
    await bench.stop()
  }

  console.log(`\nTrade page under market pushes (Chromium, 390 x 844, ${SECONDS} s each)`)
  for (const r of results) {
    printRate(r)
    console.log(`    changes to the order book on screen: ${r.changes.book}`)
    console.log(
      `    open-order requests: ${r.openOrderLoads} in ${r.seconds} s, ${((r.openOrderLoads * 60) / r.seconds).toFixed(1)} a minute; ${r.openOrderLoadsAfter} in the second after the pushes stopped`,
    )
    printShifts(r)
  }
  console.log(
    `\n  one book push of ${big.levels} levels a side, bids-only layout: ${big.rows} bid rows drawn, longest task ${ms(big.longestTask)} (${big.longTasks} over 50 ms)`,
  )
}

main().catch((err) => {
  console.error(err)
  process.exitCode = 1
})
