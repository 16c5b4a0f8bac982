// Builds the app and reports what the first screen (the splash and the home tab frame) loads: the entry
// chunk, everything it imports statically, and the chunks of those two pages with their static imports,
// JavaScript and style sheets alike (code a page fetches later, in idle time or on demand, is not counted).
// `node scripts/build-report.mjs` prints a table of every JavaScript chunk, gzip sizes in KiB, and the totals of
// the first screen and of the whole app; it fails when the first screen is over budget.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { bin, root } from './processes.mjs'

/** The first screen may load at most this much gzip JavaScript and CSS together. */
export const FIRST_SCREEN_BUDGET_KIB = 150

// The splash (in the entry now), the home tab with its update sub-window (fetched during the splash), and the
// UI kit's styles (fetched beside the entry at start).
const firstScreenModules = [
  'src/pages/startup/startup.vue',
  'src/pages/home/index.vue',
  'src/pages/home/popup.vue',
  'src/platform/kitBaseStyles.ts',
  'src/platform/kitStyles.ts',
]

// Texts that only the decimal library and the sanitizer carry: how we tell them apart in minified chunks.
const LIBRARY_MARKS = { decimal: '[BigNumber Error]', sanitizer: 'ALLOWED_URI_REGEXP' }

/** Runs `vite build` into `outDir` (relative to the project) with `env` laid over this process's. */
export function build(outDir = 'dist', env = {}) {
  const run = spawnSync(
    process.execPath,
    [bin('vite', 'bin/vite.js'), 'build', '--outDir', outDir, '--logLevel', 'warn'],
    { stdio: 'inherit', cwd: root, env: { ...process.env, ...env } },
  )
  return run.status ?? 1
}

/** Every chunk of a build with its gzip size, and what of it the first screen loads. */
export function firstScreen(outDir = 'dist') {
  const dir = join(root, outDir)
  const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8'))
  const gz = (file) => gzipSync(readFileSync(join(dir, file))).length / 1024

  const keys = new Set()
  const visit = (key) => {
    if (keys.has(key) || !manifest[key]) return
    keys.add(key)
    for (const next of manifest[key].imports ?? []) visit(next)
  }
  for (const key of ['index.html', ...firstScreenModules]) visit(key)

  const firstJs = new Set([...keys].map((key) => manifest[key].file))
  const firstCss = new Set([...keys].flatMap((key) => manifest[key].css ?? []))
  const chunks = Object.entries(manifest)
    .filter(([, chunk]) => chunk.file.endsWith('.js'))
    .map(([key, chunk]) => ({ key, file: chunk.file, kib: gz(chunk.file), first: firstJs.has(chunk.file) }))
    .sort((a, b) => b.kib - a.kib)
  const sum = (files) => [...files].reduce((total, file) => total + gz(file), 0)
  const firstText = [...firstJs].map((file) => readFileSync(join(dir, file), 'utf8')).join('\n')
  return {
    chunks,
    jsFiles: firstJs.size,
    cssFiles: firstCss.size,
    jsKiB: sum(firstJs),
    cssKiB: sum(firstCss),
    holdsDecimal: firstText.includes(LIBRARY_MARKS.decimal),
    holdsSanitizer: firstText.includes(LIBRARY_MARKS.sanitizer),
  }
}

function main() {
  const status = build()
  if (status !== 0) process.exit(status)
  const report = firstScreen()
  console.log('\n| chunk | gzip KiB | first screen |\n|---|---:|:---:|')
  for (const c of report.chunks) console.log(`| ${c.key} | ${c.kib.toFixed(1)} | ${c.first ? 'yes' : ''} |`)
  const total = report.jsKiB + report.cssKiB
  const allKiB = report.chunks.reduce((sum, c) => sum + c.kib, 0)
  console.log(
    `\nFirst screen: ${total.toFixed(1)} KiB gzip (goal: at most ${FIRST_SCREEN_BUDGET_KIB} KiB): ` +
      `${report.jsKiB.toFixed(1)} KiB JavaScript in ${report.jsFiles} chunks and ${report.cssKiB.toFixed(1)} KiB CSS ` +
      `in ${report.cssFiles} files; whole app: ${allKiB.toFixed(1)} KiB JavaScript in ${report.chunks.length} chunks.`,
  )
  console.log(
    `The first screen's JavaScript ${report.holdsDecimal ? 'holds' : 'does not hold'} the decimal library and ` +
      `${report.holdsSanitizer ? 'holds' : 'does not hold'} the sanitizer.`,
  )
  process.exit(total <= FIRST_SCREEN_BUDGET_KIB ? 0 : 1)
}

if (import.meta.url === `file://${process.argv[1]}`) main()
