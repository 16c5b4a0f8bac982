// Builds the app and reports what the first screen (the splash and the home tab frame) loads: the entry
// chunk, everything it imports statically, and the lazy chunks of those two pages with their imports.
// `node scripts/build-report.mjs` prints a table of every JavaScript chunk, gzip sizes in KiB, and the totals of
// the first screen and of the whole app.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const root = new URL('..', import.meta.url).pathname
const out = join(root, 'dist')
const build = spawnSync(
  process.execPath,
  [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'],
  { stdio: 'inherit', cwd: root },
)
if (build.status !== 0) process.exit(build.status ?? 1)

const manifest = JSON.parse(readFileSync(join(out, '.vite/manifest.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(out, file))).length / 1024

function closure(keys, seen = new Set()) {
  for (const key of keys) {
    if (seen.has(key) || !manifest[key]) continue
    seen.add(key)
    closure(manifest[key].imports ?? [], seen)
  }
  return seen
}

const firstScreenPages = [
  'src/pages/startup/startup.vue',
  'src/pages/home/index.vue',
  'src/pages/home/popup.vue',
]
const first = closure(['index.html', ...firstScreenPages])
const firstKiB = [...first].reduce((sum, key) => sum + gz(manifest[key].file), 0)

const rows = Object.entries(manifest)
  .filter(([, chunk]) => chunk.file.endsWith('.js'))
  .map(([key, chunk]) => ({ key, file: chunk.file, kib: gz(chunk.file), first: first.has(key) }))
  .sort((a, b) => b.kib - a.kib)

console.log('\n| chunk | gzip KiB | first screen |\n|---|---:|:---:|')
for (const r of rows) console.log(`| ${r.key} | ${r.kib.toFixed(1)} | ${r.first ? 'yes' : ''} |`)
const allKiB = rows.reduce((sum, r) => sum + r.kib, 0)
console.log(
  `\nFirst screen: ${firstKiB.toFixed(1)} KiB gzip JavaScript (goal: at most 150 KiB) in ${first.size} chunks; whole app: ${allKiB.toFixed(1)} KiB in ${rows.length} chunks.`,
)
process.exit(firstKiB <= 150 ? 0 : 1)
