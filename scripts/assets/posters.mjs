// The two invite posters the sandbox's download host serves (sandbox/public/download/invite1.jpg, invite2.jpg).
// Drawn at the poster's 600 x 840 proportions; the lower middle stays calm, since the app lays a QR code
// (poster x 210-390, y 560-740) and a line of white text (y about 800) over it.
// Usage: node scripts/assets/posters.mjs   (needs rsvg-convert and ImageMagick, like make.mjs)
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { C, CONVERT, circle, linear, path, radial, rect, run, svg, text } from './lib.mjs'
import { leaf, orb, sparkle } from './marks.mjs'

const out = fileURLToPath(new URL('../../sandbox/public/download/', import.meta.url))
const W = 750
const H = 1050
// the poster's own coordinates are 600 x 840; the picture is drawn a little larger for sharp phone screens
const k = W / 600

const centred = 'text-anchor="middle"'
const white = `fill="${C.white}"`

/** The calm lower middle both posters keep for the QR code and its caption. */
const codeStage = (tint) =>
  rect(180, 530, 240, 300, 28, `fill="${tint}" opacity="0.16"`) +
  rect(
    196,
    546,
    208,
    208,
    18,
    `fill="none" stroke="${C.white}" stroke-opacity="0.35" stroke-width="2" stroke-dasharray="10 8"`,
  )

const posters = [
  {
    file: 'invite1',
    defs:
      linear('p1-bg', [
        [0, '#00474F'],
        [0.55, '#05645A'],
        [1, '#00363C'],
      ]) +
      radial('p1-glow', [
        [0, C.g4, 0.55],
        [1, C.g4, 0],
      ]),
    body:
      rect(0, 0, 600, 840, 0, 'fill="url(#p1-bg)"') +
      circle(300, 210, 230, 'fill="url(#p1-glow)"') +
      `<g opacity="0.95">${orb({ id: 'p1-orb', cx: 300, cy: 200, r: 86, rx: 160, ry: 44, tilt: -18, color: C.g3, ring: C.white, ringWidth: 12, gap: 9 })}</g>` +
      leaf(252, 130, 70, C.theme, C.white, 4) +
      sparkle(96, 92, 12, C.white, 0.7) +
      sparkle(510, 70, 9, C.white, 0.6) +
      sparkle(530, 330, 7, C.white, 0.5) +
      sparkle(70, 300, 8, C.white, 0.45) +
      text(300, 384, 56, '邀请好友', `${white} font-weight="700" ${centred} letter-spacing="6"`) +
      text(300, 436, 26, '一起登上 Morvane 绿色星球', `fill="#CFEFE2" ${centred}`) +
      rect(120, 462, 360, 46, 23, `fill="${C.theme}"`) +
      text(300, 493, 21, '分享收益 · 管理补贴 · 共建社区', `${white} ${centred}`) +
      codeStage(C.g3) +
      `<g opacity="0.18">${leaf(24, 640, 120, C.white)}</g>` +
      `<g opacity="0.14">${leaf(482, 700, 96, C.white)}</g>`,
  },
  {
    file: 'invite2',
    defs:
      linear('p2-sky', [
        [0, '#0A3D4A'],
        [0.5, '#00474F'],
        [1, '#002F35'],
      ]) +
      linear('p2-ground', [
        [0, C.g8],
        [0.35, '#003A3F'],
        [1, '#002F35'],
      ]) +
      radial('p2-sun', [
        [0, '#FFE7A3', 1],
        [0.6, '#FFC857', 0.9],
        [1, '#FFC857', 0],
      ]),
    body:
      rect(0, 0, 600, 840, 0, 'fill="url(#p2-sky)"') +
      circle(420, 170, 120, 'fill="url(#p2-sun)"') +
      path(
        'M0 330 C120 280 230 300 330 320 C430 340 520 290 600 300 L600 400 L0 400 Z',
        `fill="${C.g7}" opacity="0.8"`,
      ) +
      path(
        'M0 360 C150 330 260 350 380 362 C480 372 540 345 600 350 L600 840 L0 840 Z',
        'fill="url(#p2-ground)"',
      ) +
      turbine(150, 330, 150) +
      turbine(250, 345, 110) +
      turbine(505, 318, 130) +
      sparkle(80, 80, 10, C.white, 0.6) +
      sparkle(250, 60, 7, C.white, 0.5) +
      text(300, 480, 50, '绿色共识 稳健增长', `${white} font-weight="700" ${centred} letter-spacing="4"`) +
      text(300, 518, 24, '扫码下载 Morvane，填写邀请码即可注册', `fill="#CFEFE2" ${centred}`) +
      codeStage('#FFC857'),
  },
]

/** A wind turbine standing on the hills, its foot at (x, y). */
function turbine(x, y, h) {
  const hub = [x, y - h]
  const blade = (deg) =>
    `<path d="M${hub[0]} ${hub[1]} l-5 -2 l5 ${-h * 0.5} l5 ${h * 0.5} Z" fill="${C.white}" transform="rotate(${deg} ${hub[0]} ${hub[1]})"/>`
  return (
    path(
      `M${x - 3} ${y} L${x - 1.5} ${y - h} H${x + 1.5} L${x + 3} ${y} Z`,
      `fill="${C.white}" opacity="0.9"`,
    ) +
    blade(10) +
    blade(130) +
    blade(250) +
    circle(hub[0], hub[1], 5, `fill="${C.white}"`)
  )
}

await mkdir(out, { recursive: true })
for (const p of posters) {
  const svgFile = join(out, `${p.file}.svg`)
  const pngFile = join(out, `${p.file}.png`)
  await writeFile(svgFile, svg(W, H, `<g transform="scale(${k})">${p.body}</g>`, { defs: p.defs }))
  await run('rsvg-convert', ['-w', String(W), '-h', String(H), '-o', pngFile, svgFile])
  await run(CONVERT, [
    pngFile,
    '-strip',
    '-quality',
    '86',
    '-sampling-factor',
    '4:2:0',
    join(out, `${p.file}.jpg`),
  ])
  await run('rm', [pngFile])
  console.log(`sandbox/public/download/${p.file}.jpg`)
}
