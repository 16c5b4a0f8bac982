// Small helpers shared by the picture makers: colours, SVG building blocks and the external renderers.
import { spawn } from 'node:child_process'
import { cpus } from 'node:os'

export const C = {
  theme: '#1BAD78',
  g1: '#dfede6',
  g2: '#b4e0ca',
  g3: '#87d4b0',
  g4: '#5fc79a',
  g5: '#3cba88',
  g6: '#1BAD78',
  g7: '#0f875f',
  g8: '#066146',
  fall: '#FB6434',
  grey: '#979797',
  ink: '#343434',
  white: '#ffffff',
}

export const FONT = 'Noto Sans CJK SC'

// Debian's ImageMagick; /usr/local/bin/convert on these machines is a stand-in, so never rely on PATH for it.
export const CONVERT = '/usr/bin/convert'

/** A whole SVG document; `body` is in the coordinates of the viewBox. */
export function svg(w, h, body, { vw = w, vh = h, defs = '' } = {}) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${vw} ${vh}">\n` +
    (defs ? `<defs>${defs}</defs>\n` : '') +
    body +
    '\n</svg>\n'
  )
}

export const linear = (id, stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1 } = {}) =>
  `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
  stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('') +
  '</linearGradient>'

export const radial = (id, stops, { cx = 0.5, cy = 0.5, r = 0.5, fx = cx, fy = cy } = {}) =>
  `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}" fx="${fx}" fy="${fy}">` +
  stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('') +
  '</radialGradient>'

/** Stroke attributes for line icons (round caps and joins, no fill). */
export const line = (color, width) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`

export const circle = (cx, cy, r, attrs = '') => `<circle cx="${cx}" cy="${cy}" r="${r}" ${attrs}/>`
export const rect = (x, y, w, h, rx, attrs = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" ${attrs}/>`
export const path = (d, attrs = '') => `<path d="${d}" ${attrs}/>`
export const text = (x, y, size, content, attrs = '') =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" ${attrs}>${content}</text>`

/** A deterministic pseudo-random source, so re-running the script gives the same pictures. */
export function seeded(seed) {
  let s = seed >>> 0
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 4294967296
  }
}

export const ease = (t) => (t <= 0 ? 0 : t >= 1 ? 1 : t * t * (3 - 2 * t))
/** 0 before `a`, 1 after `b`, eased in between. */
export const ramp = (t, a, b) => ease((t - a) / (b - a))

/** Runs a program with an argument list (no shell) and rejects with its stderr when it fails. */
export function run(cmd, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'ignore', 'pipe'] })
    let err = ''
    child.stderr.on('data', (d) => (err += d))
    child.on('error', reject)
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} exited ${code}\n${err}`)),
    )
  })
}

/** Runs the jobs with a few in flight at once. */
export async function pool(jobs, limit = Math.max(2, Math.min(8, cpus().length))) {
  let next = 0
  const worker = async () => {
    while (next < jobs.length) await jobs[next++]()
  }
  await Promise.all(Array.from({ length: Math.min(limit, jobs.length) }, worker))
}

export const renderPng = (svgFile, pngFile, w, h) =>
  run('rsvg-convert', ['-w', String(w), '-h', String(h), '-o', pngFile, svgFile])
