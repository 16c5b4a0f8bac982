// Re-makes the app's pictures, spinner, orb header and splash video under public/static.
// Needs Debian's rsvg-convert, ImageMagick (/usr/bin/convert) and ffmpeg; a developer tool, not part of `npm test`.
// Usage: node scripts/assets/make.mjs [--only <file-prefix>]
import { mkdir, writeFile, mkdtemp, rm, stat, readdir } from 'node:fs/promises'
import { dirname, join, relative } from 'node:path'
import { tmpdir } from 'node:os'
import { fileURLToPath } from 'node:url'
import { CONVERT, pool, renderPng, run } from './lib.mjs'
import { pictures } from './pictures.mjs'
import { motions } from './motion.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..', '..')
const out = join(root, 'public', 'static')
const svgDir = join(here, 'svg')

const onlyAt = process.argv.indexOf('--only')
const only = onlyAt >= 0 ? process.argv[onlyAt + 1] : ''
const wanted = (file) => !only || file.startsWith(only)

async function makeStill(pic) {
  const svgFile = join(svgDir, pic.file.replace(/\.png$/, '.svg'))
  const pngFile = join(out, pic.file)
  await mkdir(dirname(svgFile), { recursive: true })
  await mkdir(dirname(pngFile), { recursive: true })
  await writeFile(svgFile, pic.svg)
  await renderPng(svgFile, pngFile, pic.w, pic.h)
  // Large opaque backgrounds go to a dithered 256-colour palette: a fraction of the size, no visible loss.
  if (pic.palette)
    await run(CONVERT, [pngFile, '-strip', '-dither', 'FloydSteinberg', '-colors', '256', `PNG8:${pngFile}`])
  else await run(CONVERT, [pngFile, '-strip', '-define', 'png:compression-level=9', pngFile])
}

async function listFiles(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true })
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath ?? e.path, e.name))
}

async function main() {
  await mkdir(out, { recursive: true })
  const stills = pictures.filter((p) => wanted(p.file))
  await pool(stills.map((p) => () => makeStill(p)))

  const work = await mkdtemp(join(tmpdir(), 'morvane-assets-'))
  try {
    for (const m of motions.filter((m) => wanted(m.file))) {
      await mkdir(dirname(join(out, m.file)), { recursive: true })
      await m.make({ out: join(out, m.file), work: await mkdtemp(join(work, 'm-')), svgDir })
    }
  } finally {
    await rm(work, { recursive: true, force: true })
  }

  let total = 0
  for (const f of (await listFiles(out)).sort()) {
    const { size } = await stat(f)
    total += size
    console.log(`${String(size).padStart(8)}  ${relative(root, f)}`)
  }
  console.log(`${String(total).padStart(8)}  total`)
}

main().catch((e) => {
  console.error(e)
  process.exitCode = 1
})
