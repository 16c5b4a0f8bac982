// The moving pictures: the pull-to-refresh spinner, the orb tab's header and the startup splash video.
// Frames are drawn as SVG, rendered with rsvg-convert and put together with ImageMagick (GIF) or ffmpeg (video).
// The first frame of each is kept beside the still sources for reference; the rest live in a temporary folder.
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { C, CONVERT, FONT, svg, linear, radial, circle, path, pool, renderPng, run, ramp } from './lib.mjs'
import { orb, sparkle } from './marks.mjs'
import { logoBody, logoDefs } from './pictures.mjs'

const pad = (n) => String(n).padStart(3, '0')

async function renderFrames({ work, svgDir, file, count, w, h, frame }) {
  const files = []
  await pool(
    Array.from({ length: count }, (_, i) => async () => {
      const doc = frame(i)
      const svgFile = join(work, `f${pad(i)}.svg`)
      await writeFile(svgFile, doc)
      await renderPng(svgFile, join(work, `f${pad(i)}.png`), w, h)
      if (i === 0) {
        const keep = join(svgDir, file.replace(/\.\w+$/, '.frame0.svg'))
        await mkdir(dirname(keep), { recursive: true })
        await writeFile(keep, doc)
      }
    }),
  )
  for (let i = 0; i < count; i++) files.push(join(work, `f${pad(i)}.png`))
  return files
}

// ---------------------------------------------------------------- spinner: twelve dots chasing round, about 1 s a turn

const SPIN_DOTS = 12
const spinnerFrame = (k) =>
  svg(
    112,
    112,
    Array.from({ length: SPIN_DOTS }, (_, i) => {
      const a = (i / SPIN_DOTS) * Math.PI * 2 - Math.PI / 2
      const age = (k - i + SPIN_DOTS) % SPIN_DOTS // 0 is the leading dot
      const x = (56 + 38 * Math.cos(a)).toFixed(2)
      const y = (56 + 38 * Math.sin(a)).toFixed(2)
      return circle(
        x,
        y,
        (7.5 - age * 0.25).toFixed(2),
        `fill="${C.theme}" opacity="${(1 - age * 0.075).toFixed(3)}"`,
      )
    }).join(''),
  )

// GIF has on/off transparency only: flatten the anti-aliased edges onto a near-white matte and then make
// the matte itself transparent, so the dots sit cleanly on white and light grey lists.
const MATTE = '#f6f6f6'

async function makeSpinner({ out, work, svgDir }) {
  const files = await renderFrames({
    work,
    svgDir,
    file: 'ui/spinner.gif',
    count: SPIN_DOTS,
    w: 112,
    h: 112,
    frame: spinnerFrame,
  })
  await run(CONVERT, [
    '-delay',
    '8',
    '-dispose',
    'Background',
    ...files,
    '-background',
    MATTE,
    '-alpha',
    'remove',
    '-transparent',
    MATTE,
    '-loop',
    '0',
    out,
  ])
}

// ---------------------------------------------------------------- orb header: a planet turning, a moon on its orbit

const SOLAR_FRAMES = 36
const SOLAR = { w: 750, h: 600, cx: 375, cy: 318, r: 122 }

function solarFrame(k) {
  const { w, h, cx, cy, r } = SOLAR
  const t = k / SOLAR_FRAMES
  const tilt = -16
  // moon on a wide ellipse around the planet; behind the planet on the upper half of its path
  const a = t * Math.PI * 2
  const mx = 300 * Math.cos(a),
    my = 84 * Math.sin(a)
  const rad = (tilt * Math.PI) / 180
  const moon = {
    x: cx + mx * Math.cos(rad) - my * Math.sin(rad),
    y: cy + mx * Math.sin(rad) + my * Math.cos(rad),
    behind: Math.sin(a) < 0,
  }
  const moonShape =
    circle(moon.x.toFixed(2), moon.y.toFixed(2), 17, `fill="${C.white}"`) +
    circle((moon.x - 5).toFixed(2), (moon.y - 4).toFixed(2), 5, `fill="${C.g1}"`)
  // bands drift across the planet face, one band period per loop, so the loop is seamless
  const period = 120
  const shift = -t * period
  let bands = ''
  for (let i = -2; i < 5; i++) {
    const x0 = cx - r + i * period + shift
    bands += path(
      `M${x0.toFixed(2)} ${cy - r} q40 ${r} 0 ${2 * r} h44 q40 ${-r} 0 ${-2 * r} Z`,
      `fill="${C.g3}" opacity="0.55"`,
    )
  }
  const twinkle = (i) => 0.35 + 0.45 * (0.5 + 0.5 * Math.sin(a * 2 + i * 1.7))
  const stars = [
    [90, 90, 11],
    [640, 70, 9],
    [170, 470, 7],
    [690, 420, 10],
    [520, 540, 6],
    [60, 300, 6],
  ]
    .map(([x, y, s], i) => sparkle(x, y, s, C.white, twinkle(i).toFixed(2)))
    .join('')
  const body =
    `<rect width="${w}" height="${h}" fill="${C.g7}"/>` +
    circle(cx, cy, 290, `fill="${C.white}" opacity="0.05"`) +
    circle(cx, cy, 225, `fill="${C.white}" opacity="0.05"`) +
    circle(cx, cy, 170, `fill="${C.white}" opacity="0.06"`) +
    stars +
    (moon.behind ? moonShape : '') +
    `<clipPath id="pl"><circle cx="${cx}" cy="${cy}" r="${r}"/></clipPath>` +
    `<g clip-path="url(#pl)">` +
    circle(cx, cy, r, `fill="${C.g4}"`) +
    bands +
    circle(cx + 70, cy + 60, r * 1.05, `fill="${C.g7}" opacity="0.22"`) +
    circle(cx - 52, cy - 56, 30, `fill="${C.white}" opacity="0.25"`) +
    '</g>' +
    orb({ id: 'ring', cx, cy, r, rx: 232, ry: 50, tilt, color: 'none', ring: C.g1, ringWidth: 14, gap: 8 }) +
    (moon.behind ? '' : moonShape)
  return svg(w, h, body)
}

async function makeSolar({ out, work, svgDir }) {
  const files = await renderFrames({
    work,
    svgDir,
    file: 'orb/_Solar_2.gif',
    count: SOLAR_FRAMES,
    w: SOLAR.w,
    h: SOLAR.h,
    frame: solarFrame,
  })
  await run(CONVERT, ['-delay', '8', ...files, '+dither', '+remap', '-layers', 'Optimize', '-loop', '0', out])
}

// ---------------------------------------------------------------- startup splash: 6 s, 750 x 1380, 25 frames a second

const FPS = 25
const SECONDS = 6
const VIDEO = { w: 750, h: 1380 }

function splashFrame(i) {
  const { w, h } = VIDEO
  const t = i / FPS
  const logoIn = ramp(t, 0.3, 1.8)
  const nameIn = ramp(t, 1.3, 2.8)
  const scale = 0.86 + 0.14 * logoIn
  const lx = 375,
    ly = 600
  // two soft glows drift slowly behind everything
  const g1x = 180 + 60 * Math.sin(t * 0.6),
    g1y = 360 + 40 * Math.cos(t * 0.5)
  const g2x = 600 - 50 * Math.sin(t * 0.45),
    g2y = 1080 - 60 * Math.cos(t * 0.55)
  // a small orb circling the logo, fading in with it
  const a = -Math.PI / 2 + t * 0.9
  const ox = lx + 190 * Math.cos(a),
    oy = ly + 56 * Math.sin(a)
  const defs =
    linear('bg', [
      [0, '#f6fbf8'],
      [0.55, C.g1],
      [1, C.g2],
    ]) +
    radial('glow', [
      [0, C.g3, 0.45],
      [1, C.g3, 0],
    ]) +
    logoDefs('lg')
  const body =
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
    circle(g1x.toFixed(1), g1y.toFixed(1), 300, 'fill="url(#glow)"') +
    circle(g2x.toFixed(1), g2y.toFixed(1), 360, 'fill="url(#glow)"') +
    `<g opacity="${(0.5 * logoIn).toFixed(3)}">` +
    `<ellipse cx="${lx}" cy="${ly}" rx="190" ry="56" fill="none" stroke="${C.g3}" stroke-width="2.5"/>` +
    circle(ox.toFixed(1), oy.toFixed(1), 11, `fill="${C.g5}"`) +
    '</g>' +
    `<g opacity="${logoIn.toFixed(3)}" transform="translate(${lx} ${ly}) scale(${scale.toFixed(4)}) translate(-120 -120)">` +
    logoBody('lg') +
    '</g>' +
    `<text x="${lx}" y="${(860 + 24 * (1 - nameIn)).toFixed(1)}" font-family="${FONT}" font-size="76" font-weight="700" ` +
    `letter-spacing="3" text-anchor="middle" fill="${C.g8}" opacity="${nameIn.toFixed(3)}">Morvane</text>`
  return svg(w, h, body, { defs })
}

async function makeSplash({ out, work, svgDir }) {
  await renderFrames({
    work,
    svgDir,
    file: 'startup.mp4',
    count: FPS * SECONDS,
    w: VIDEO.w,
    h: VIDEO.h,
    frame: splashFrame,
  })
  await run('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-framerate',
    String(FPS),
    '-i',
    join(work, 'f%03d.png'),
    '-c:v',
    'libx264',
    '-preset',
    'veryslow',
    '-crf',
    '23',
    '-tune',
    'animation',
    '-pix_fmt',
    'yuv420p',
    '-profile:v',
    'high',
    '-movflags',
    '+faststart',
    '-an',
    '-t',
    String(SECONDS),
    out,
  ])
}

export const motions = [
  { file: 'ui/spinner.gif', make: makeSpinner },
  { file: 'orb/_Solar_2.gif', make: makeSolar },
  { file: 'startup.mp4', make: makeSplash },
]
