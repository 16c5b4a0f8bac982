// The app's still pictures. Each entry names its file under public/static, its size in pixels and its SVG.
// Sizes: "@2x" files are drawn at twice the size they are shown at, "_3x" at three times.
import { C, svg, linear, line, circle, rect, path, text, seeded } from './lib.mjs'
import { orb, leaf, sparkle } from './marks.mjs'

/**
 * Filled by the add calls below while the module loads, in source order, and exported on the last
 * line. An importer therefore gets the complete list, and importing has no effect here beyond
 * building strings.
 */
const pictures = []
/**
 * The options go two ways: svg() gets them to build the markup, and they are spread onto the entry
 * so that whoever reads the list can see them too. The spread comes last, so an option called
 * file, w, h or svg would overwrite the value computed here.
 */
const add = (file, w, h, body, opts = {}) =>
  pictures.push({ file, w, h, svg: svg(w, h, body, opts), ...opts })

// ---------------------------------------------------------------- tab bar (24-unit grid, drawn at 48 px)

const TAB = 24
/**
 * Each key becomes a file name, and each icon has two drawings: line for the resting tab and fill
 * for the chosen one. Both are functions of the colour, so the loop below decides the tint and the
 * shapes stay free of it, apart from the fixed white and pale green details.
 */
const tabIcons = {
  SY: {
    // Roof, walls and door are separate strokes. The door starts at y 20.5, rises to 15.2 and
    // drops 5.3 again, so both its feet end exactly on the floor line, which the walls reach at 19
    // + 1.5 = 20.5.
    line: (c) =>
      path('M3.6 10.4 L12 3.9 L20.4 10.4', line(c, 1.8)) +
      path('M5.6 9.2 V19 a1.5 1.5 0 0 0 1.5 1.5 H16.9 a1.5 1.5 0 0 0 1.5 -1.5 V9.2', line(c, 1.8)) +
      path('M10 20.5 V15.2 h4 v5.3', line(c, 1.8)),
    // The door is white paint over the solid house, not a hole, so it stays white on a coloured
    // ground. It runs from 14.6 down 6.4 units to 21, which is also the foot of the house (19.4 +
    // 1.6); a shorter door would leave a sliver of colour below it.
    fill: (c) =>
      path(
        'M12 3 L21 10 a1.1 1.1 0 0 1 -0.7 2 H18.9 V19.4 a1.6 1.6 0 0 1 -1.6 1.6 H6.7 a1.6 1.6 0 0 1 -1.6 -1.6 V12 H3.7 a1.1 1.1 0 0 1 -0.7 -2 Z',
        `fill="${c}"`,
      ) + rect(10, 14.6, 4, 6.4, 1.2, `fill="${C.white}"`),
  },
  XQ: {
    line: (c) =>
      orb({
        id: 'xq',
        cx: 12,
        cy: 12,
        r: 6,
        rx: 10.6,
        ry: 3.6,
        color: c,
        ringWidth: 1.8,
        gap: 1.2,
        planet: 'line',
      }),
    fill: (c) =>
      orb({ id: 'xq1', cx: 12, cy: 12, r: 6.8, rx: 10.8, ry: 3.7, color: c, ringWidth: 1.9, gap: 1.1 }),
  },
  ZC: {
    // The dot on the clasp is both filled and stroked: half of its 0.8 stroke lies outside the 0.6
    // radius, so it shows with a radius of 1.
    line: (c) =>
      path('M5.4 6.6 L15.6 3.7 a1.2 1.2 0 0 1 1.5 1.15 V6.6', line(c, 1.8)) +
      rect(3.4, 6.6, 17.2, 13.6, 2.6, line(c, 1.8)) +
      path('M20.6 11.2 H16.6 a2.2 2.2 0 0 0 0 4.4 H20.6', line(c, 1.8)) +
      circle(16.8, 13.4, 0.6, `fill="${c}" stroke="${c}" stroke-width="0.8"`),
    // Paint order matters here. The pale flap goes first and reaches y 6.8, and the body, which
    // starts at 6.4, covers the overlap so no gap shows between them. The white clasp runs to x
    // 22.2, one unit past the body's right edge at 21.2, and so cuts the edge open.
    fill: (c) =>
      path('M5 6.8 L15.6 3.6 a1.3 1.3 0 0 1 1.7 1.25 V6.8 Z', `fill="${C.g4}"`) +
      rect(2.8, 6.4, 18.4, 14.4, 2.8, `fill="${c}"`) +
      rect(15, 10.8, 7.2, 5.2, 2.2, `fill="${C.white}"`) +
      circle(17.4, 13.4, 1.05, `fill="${c}"`),
  },
  WD: {
    line: (c) =>
      circle(12, 8.2, 4.1, line(c, 1.8)) +
      path('M4.6 20.4 c0.6 -4 3.6 -6.6 7.4 -6.6 s6.8 2.6 7.4 6.6', line(c, 1.8)),
    // Unlike the line version, the shoulders are a closed shape. The two curves span 3.8 to 20.2,
    // centred on x 12 under the head, and the small arcs round the lower corners before the path
    // closes.
    fill: (c) =>
      circle(12, 8, 4.7, `fill="${c}"`) +
      path(
        'M3.8 20 c0.6 -4.6 4 -7.4 8.2 -7.4 s7.6 2.8 8.2 7.4 a1.1 1.1 0 0 1 -1.1 1.2 H4.9 a1.1 1.1 0 0 1 -1.1 -1.2 Z',
        `fill="${c}"`,
      ),
  },
}
// Two files come out of each icon: the plain name is the grey outline, and the name with "-1" is
// the filled one in the theme colour. A unit is two pixels (48 / 24), so a 1.8 stroke comes out
// 3.6 pixels wide.
for (const [name, icon] of Object.entries(tabIcons)) {
  add(`tabbar/${name}@2x.png`, 48, 48, icon.line(C.grey), { vw: TAB, vh: TAB })
  add(`tabbar/${name}-1@2x.png`, 48, 48, icon.fill(C.theme), { vw: TAB, vh: TAB })
}

// ---------------------------------------------------------------- logo

export const logoBody = (id = 'logo') =>
  rect(0, 0, 240, 240, 56, `fill="url(#${id}-bg)"`) +
  orb({
    id: `${id}-orb`,
    cx: 120,
    cy: 122,
    r: 54,
    rx: 96,
    ry: 30,
    tilt: -24,
    color: C.white,
    ringWidth: 11,
    gap: 7,
  }) +
  leaf(97, 77, 50, C.theme, C.white, 4)
/**
 * The gradient that logoBody fills its square with. The body refers to it as the id plus "-bg", so
 * both functions must be called with the same id; with different ids the square's fill points at a
 * gradient that is not there.
 */
export const logoDefs = (id = 'logo') =>
  linear(
    `${id}-bg`,
    [
      [0, C.g5],
      [1, C.g7],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  )
add('logo.png', 240, 240, logoBody(), { defs: logoDefs() })

// ---------------------------------------------------------------- level badges "level/V<n>@2x.png"

const levelLooks = [
  { bg: ['#c9c9c9', '#b3b3b3'], ink: C.white, gem: C.white },
  { bg: [C.g3, C.g4], ink: C.white, gem: C.white },
  { bg: [C.g4, C.g5], ink: C.white, gem: C.white },
  { bg: [C.g5, C.g6], ink: C.white, gem: C.white },
  { bg: [C.g6, C.g7], ink: C.white, gem: C.white },
  { bg: [C.g7, C.g8], ink: C.white, gem: C.white },
  { bg: [C.g8, '#044a35'], ink: C.white, gem: C.white },
  { bg: [C.g7, C.g8], ink: C.white, gem: '#FFC83D' },
  { bg: [C.g8, '#04402e'], ink: C.white, gem: '#FFC83D', edge: '#FFC83D' },
  { bg: [C.g8, '#04402e'], ink: '#FFD36A', gem: '#FFC83D', edge: '#FFC83D' },
  { bg: ['#FFD36A', '#E9A21C'], ink: C.g8, gem: C.g8, edge: '#FFF1C2' },
]
// The position in levelLooks is the level, so the eleven looks give V0 to V10. Inserting a look in
// the middle would renumber the badges after it, and a new level belongs at the end.
levelLooks.forEach((look, level) => {
  const id = `lv${level}`
  // The border is optional. Its 2-unit stroke is centred on a rectangle inset by 1.5, so it covers
  // 0.5 to 2.5 from the rim and is not cut off by the picture's edge.
  const edge = look.edge
    ? rect(1.5, 1.5, 61, 29, 14.5, `fill="none" stroke="${look.edge}" stroke-width="2"`)
    : ''
  // The gem spans y 7 to 20; the shift of 2.5 applied when it is placed moves it to 9.5 to 22.5,
  // centred on 16, the middle of the 32-high badge. The faint crease takes the end colour of the
  // badge's gradient.
  const gem =
    path('M10 11 L14 7 H20 L24 11 L17 20 Z', `fill="${look.gem}"`) +
    path('M10 11 H24', `stroke="${look.bg[1]}" stroke-width="1.2" opacity="0.5"`)
  // "V10" has three characters where the other labels have two, so it is set smaller to fit
  // between the gem and the rounded end.
  const label = text(
    42,
    22.5,
    level === 10 ? 15 : 17,
    `V${level}`,
    `font-weight="700" fill="${look.ink}" text-anchor="middle"`,
  )
  add(
    `level/V${level}@2x.png`,
    64,
    32,
    rect(0, 0, 64, 32, 16, `fill="url(#${id})"`) +
      edge +
      `<g transform="translate(0 2.5)">${gem}</g>` +
      label,
    {
      defs: linear(
        id,
        [
          [0, look.bg[0]],
          [1, look.bg[1]],
        ],
        { x2: 1, y2: 0 },
      ),
    },
  )
})

// ---------------------------------------------------------------- coins "wallet/coin/<ticker>.png"

const coinBody = (id, [, c1], mark, lock = false) =>
  circle(48, 48, 46, `fill="url(#${id})"`) +
  circle(48, 48, 38.5, `fill="none" stroke="${C.white}" stroke-width="2" opacity="0.3"`) +
  mark +
  (lock
    ? circle(74, 74, 17, `fill="${C.white}"`) +
      circle(74, 74, 13.5, `fill="${c1}"`) +
      rect(67.5, 72, 13, 9.5, 2, `fill="${C.white}"`) +
      path('M70.4 72 v-2.6 a3.6 3.6 0 0 1 7.2 0 V72', line(C.white, 2))
    : '')
/**
 * Runs from the coin's first colour at the top left to its second at the bottom right. It must get
 * the same id as coinBody, which fills the disk by that id.
 */
const coinDefs = (id, [c0, c1]) =>
  linear(
    id,
    [
      [0, c0],
      [1, c1],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  )
/**
 * Keyed by the kind of mark, not by ticker, so several coins can share one. These are functions
 * because the QX mark needs an id from its caller; the others ignore the argument.
 */
const coinMarks = {
  QX: (id) =>
    orb({ id, cx: 48, cy: 48, r: 15, rx: 27, ry: 8.5, tilt: -24, color: C.white, ringWidth: 4.5, gap: 3 }),
  // In each wave the first curve sets the bend and every t after it mirrors the previous one, so
  // crests and troughs alternate. Four steps of 12 run from x 24 to 72, centred on the coin's
  // middle at 48.
  WF: () =>
    path('M24 40 q6 -8 12 0 t12 0 t12 0 t12 0', line(C.white, 5)) +
    path('M24 56 q6 -8 12 0 t12 0 t12 0 t12 0', line(C.white, 5)),
  HZ: () => leaf(28, 28, 40, C.white, C.g5, 4),
  USDT: () =>
    path('M48 22 L70 35 V61 L48 74 L26 61 V35 Z', line(C.white, 4.5)) +
    path('M37 42.5 H59', line(C.white, 5)) +
    path('M37 53.5 H59', line(C.white, 5)),
  default: () => circle(48, 48, 16, line(C.white, 4.5)) + circle(48, 48, 5, `fill="${C.white}"`),
}
/**
 * Each row holds the ticker used in the file name, the two gradient colours, a key of coinMarks,
 * and whether to add the padlock at the lower right. The mark must exist in coinMarks, or the call
 * in the loop below throws and the module fails to load.
 */
const coins = [
  ['QX', [C.g5, C.g7], 'QX', false],
  ['WF', [C.g7, C.g8], 'WF', false],
  ['HZ', [C.g4, C.g5], 'HZ', false],
  ['USDT', ['#6f8298', '#4b5b70'], 'USDT', false],
  ['B_QX', [C.g5, C.g7], 'QX', true],
  ['B_WF', [C.g7, C.g8], 'WF', true],
  ['default', ['#cfd3d8', '#a9afb6'], 'default', false],
]
// The mark gets the coin's id with "-m" added, which keeps it apart from the gradient's own id
// within the same SVG. B_QX, for example, uses coin-B_QX for the gradient and coin-B_QX-m for the
// orb.
for (const [ticker, colours, mark, lock] of coins) {
  const id = `coin-${ticker}`
  add(`wallet/coin/${ticker}.png`, 96, 96, coinBody(id, colours, coinMarks[mark](`${id}-m`), lock), {
    defs: coinDefs(id, colours),
  })
}

// ---------------------------------------------------------------- wallet card and actions

add(
  'wallet/ZCDKP@2x.png',
  686,
  290,
  `<clipPath id="zc-c">${rect(0, 0, 686, 290, 24)}</clipPath>` +
    `<g clip-path="url(#zc-c)">` +
    rect(0, 0, 686, 290, 0, 'fill="url(#zc-bg)"') +
    circle(610, 40, 150, `fill="${C.white}" opacity="0.07"`) +
    circle(660, 250, 110, `fill="${C.white}" opacity="0.06"`) +
    circle(40, 300, 90, `fill="${C.white}" opacity="0.05"`) +
    `<g opacity="0.16">${orb({ id: 'zc-orb', cx: 560, cy: 120, r: 46, rx: 86, ry: 24, tilt: -20, color: C.white, ringWidth: 8, gap: 6 })}</g>` +
    '</g>',
  {
    defs: linear(
      'zc-bg',
      [
        [0, C.g5],
        [0.55, C.g6],
        [1, C.g7],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 1 },
    ),
  },
)

/**
 * The pale ring has radius 29 and width 2, so it covers 28 to 30 and ends flush with the white
 * disk's rim. The glyph comes last and lies on top.
 */
const actionDisk = (glyph) =>
  circle(32, 32, 30, `fill="${C.white}"`) +
  circle(32, 32, 29, `fill="none" stroke="${C.g2}" stroke-width="2"`) +
  glyph
/**
 * Shared by the next two icons, which differ only in the direction of the arrow above it. It spans
 * x 19 to 45, centred on 32 like the disk.
 */
const tray = path('M19 37 v5.5 a3 3 0 0 0 3 3 h20 a3 3 0 0 0 3 -3 V37', line(C.theme, 4))
// The arrow points down into the tray: the head's strokes meet at 24.5 + 7.5 = 32 across and 28 +
// 7.5 = 35.5 down, just under the end of the shaft.
add(
  'wallet/CZ@2x.png',
  64,
  64,
  actionDisk(
    path('M32 16 V35', line(C.theme, 4)) + path('M24.5 28 l7.5 7.5 l7.5 -7.5', line(C.theme, 4)) + tray,
  ),
)
// The same arrow turned round: the head's tip is at (32, 16), where the shaft ends.
add(
  'wallet/TX@2x.png',
  64,
  64,
  actionDisk(
    path('M32 35 V16', line(C.theme, 4)) + path('M24.5 23.5 l7.5 -7.5 l7.5 7.5', line(C.theme, 4)) + tray,
  ),
)
add(
  'wallet/ZZ@2x.png',
  64,
  64,
  actionDisk(path('M18 25 H45 l-6.5 -6.5', line(C.theme, 4)) + path('M46 39 H19 l6.5 6.5', line(C.theme, 4))),
)

// ---------------------------------------------------------------- headers and backgrounds (opaque, palette-reduced)

const softShapes = (w, h, rnd, n, alpha) =>
  Array.from({ length: n }, () =>
    circle(
      Math.round(rnd() * w),
      Math.round(rnd() * h),
      Math.round(30 + rnd() * 120),
      `fill="${C.white}" opacity="${alpha}"`,
    ),
  ).join('')

// The gradient rectangle has square corners and fills the whole picture, so no transparent pixel
// is left at the edges; the pale shapes over it may run past them and are simply cut off.
add(
  'home/hbj@2x.png',
  750,
  500,
  rect(0, 0, 750, 500, 0, 'fill="url(#hb-bg)"') +
    circle(640, 90, 220, `fill="${C.white}" opacity="0.06"`) +
    circle(700, 420, 140, `fill="${C.white}" opacity="0.05"`) +
    circle(60, 470, 160, `fill="${C.white}" opacity="0.05"`) +
    `<g opacity="0.22">${orb({ id: 'hb-orb', cx: 590, cy: 190, r: 78, rx: 150, ry: 40, tilt: -20, color: C.white, ringWidth: 12, gap: 9 })}</g>` +
    `<g opacity="0.14">${leaf(70, 70, 90, C.white)}</g>` +
    `<g opacity="0.1">${leaf(380, 300, 60, C.white)}</g>` +
    sparkle(470, 90, 12, C.white, 0.5) +
    sparkle(700, 300, 9, C.white, 0.4) +
    sparkle(250, 190, 7, C.white, 0.35),
  {
    palette: true,
    defs: linear(
      'hb-bg',
      [
        [0, C.g6],
        [1, C.g7],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 1 },
    ),
  },
)

// softShapes draws three numbers per circle, in the order x, y, radius, and the radius falls
// between 30 and 150. The fixed seed is what ties the layout down: another seed, or a changed
// order of draws, moves the circles.
add(
  'my/TDBJ@2x.png',
  750,
  480,
  rect(0, 0, 750, 480, 0, 'fill="url(#td-bg)"') +
    softShapes(750, 480, seeded(7), 5, 0.05) +
    `<g opacity="0.12">${orb({ id: 'td-orb', cx: 650, cy: 330, r: 70, rx: 130, ry: 36, tilt: -18, color: C.white, ringWidth: 11, gap: 8 })}</g>` +
    sparkle(90, 70, 9, C.white, 0.35) +
    sparkle(520, 60, 7, C.white, 0.3),
  {
    palette: true,
    defs: linear(
      'td-bg',
      [
        [0, C.g5],
        [1, C.g7],
      ],
      { x1: 0, y1: 0, x2: 0.6, y2: 1 },
    ),
  },
)

// The invite page's ground: it runs on from the page's cream title bar ("#FFF9E6") into warm honey at the foot,
// with amber planets and sparkles and a green leaf or two of the theme, all faint enough that the white card on
// top stays the thing to read.
const cream = { top: '#FFF9E6', mid: '#FFF1CF', foot: '#FFE3A8', amber: '#F6B73C', honey: '#E9A23B' }
// The middle stop sits at 0.45, about 600 of the 1334 rows down if the gradient runs top to
// bottom. Palette is explicitly false here, unlike in the two headers above, and that value
// travels on the entry as well.
add(
  'home/BJ@2x.png',
  750,
  1334,
  rect(0, 0, 750, 1334, 0, 'fill="url(#bj-bg)"') +
    circle(700, 300, 230, `fill="${cream.amber}" opacity="0.10"`) +
    circle(30, 640, 220, `fill="${cream.amber}" opacity="0.08"`) +
    circle(660, 1190, 270, `fill="${cream.honey}" opacity="0.12"`) +
    `<g opacity="0.30">${orb({ id: 'bj-orb', cx: 600, cy: 240, r: 88, rx: 168, ry: 44, tilt: -20, color: cream.amber, ringWidth: 12, gap: 10 })}</g>` +
    `<g opacity="0.22">${leaf(60, 150, 110, C.g4)}</g>` +
    `<g opacity="0.18">${leaf(610, 770, 80, C.g4)}</g>` +
    sparkle(140, 420, 12, cream.amber, 0.7) +
    sparkle(420, 110, 9, cream.amber, 0.6) +
    sparkle(690, 560, 8, cream.honey, 0.55) +
    sparkle(90, 1000, 10, cream.honey, 0.55),
  {
    palette: false,
    defs: linear('bj-bg', [
      [0, cream.top],
      [0.45, cream.mid],
      [1, cream.foot],
    ]),
  },
)

// ---------------------------------------------------------------- dialogs

add(
  'updata.png',
  600,
  760,
  `<clipPath id="up-c">${rect(0, 0, 600, 760, 32)}</clipPath>` +
    `<g clip-path="url(#up-c)">` +
    rect(0, 0, 600, 760, 0, `fill="${C.white}"`) +
    rect(0, 0, 600, 330, 0, 'fill="url(#up-bg)"') +
    path('M0 270 C150 330 450 330 600 270 V340 H0 Z', `fill="${C.white}"`) +
    circle(520, 40, 110, `fill="${C.white}" opacity="0.08"`) +
    circle(70, 230, 80, `fill="${C.white}" opacity="0.07"`) +
    // the rocket
    `<g transform="translate(300 170) rotate(35) scale(1.15)">` +
    path('M-34 -22 L-58 22 Q-59 31 -50 28 L-33 14 Z', `fill="${C.g2}"`) +
    path('M34 -22 L58 22 Q59 31 50 28 L33 14 Z', `fill="${C.g2}"`) +
    path('M0 -110 C34 -84 40 -40 34 14 H-34 C-40 -40 -34 -84 0 -110 Z', `fill="${C.white}"`) +
    circle(0, -46, 17, `fill="${C.theme}"`) +
    circle(0, -46, 9, `fill="${C.g2}"`) +
    path('M-18 14 H18 L12 26 H-12 Z', `fill="${C.g3}"`) +
    path('M-10 28 Q0 80 10 28 Z', 'fill="#FFC83D"') +
    path('M-5 28 Q0 56 5 28 Z', 'fill="#FFF1C2"') +
    '</g>' +
    sparkle(150, 90, 13, C.white, 0.8) +
    sparkle(460, 200, 10, C.white, 0.7) +
    sparkle(430, 70, 7, C.white, 0.6) +
    '</g>',
  {
    defs: linear('up-bg', [
      [0, C.g5],
      [1, C.g6],
    ]),
  },
)

// Uses fill-opacity instead of opacity, so the dark disk is see-through while the white rim stays
// solid. Radius 28 plus half the stroke is 29.5, which keeps the rim inside the 64-pixel picture.
add(
  'close.png',
  64,
  64,
  circle(32, 32, 28, `fill="#000000" fill-opacity="0.22" stroke="${C.white}" stroke-width="3"`) +
    path('M23 23 L41 41 M41 23 L23 41', line(C.white, 3.5)),
)

// ---------------------------------------------------------------- empty state (shown 400 x 200 units, drawn at 3x)

add(
  'empty/img_order_3x.png',
  624,
  312,
  `<ellipse cx="312" cy="278" rx="170" ry="16" fill="${C.g1}"/>` +
    rect(228, 44, 150, 196, 16, `fill="${C.white}" stroke="${C.g2}" stroke-width="5"`) +
    rect(270, 30, 66, 30, 10, `fill="${C.g3}"`) +
    path('M256 100 H350 M256 132 H332 M256 164 H314', line(C.g1, 9)) +
    circle(378, 196, 44, `fill="${C.white}" fill-opacity="0.85" stroke="${C.g4}" stroke-width="9"`) +
    path('M410 228 L444 262', line(C.g4, 12)) +
    path('M360 182 a22 22 0 0 1 20 -12', line(C.g2, 6)) +
    sparkle(190, 90, 11, C.g3, 0.8) +
    sparkle(450, 110, 8, C.g2) +
    circle(200, 200, 6, `fill="${C.g2}"`) +
    circle(470, 170, 5, `fill="${C.g1}"`),
)

// ---------------------------------------------------------------- my tab

const navDefs = (id, a, b) =>
  linear(
    id,
    [
      [0, a],
      [1, b],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  )
add(
  'my/nav/PDYY@2x.png',
  96,
  96,
  rect(18, 14, 60, 72, 10, 'fill="url(#pd)"') +
    rect(34, 8, 28, 14, 5, `fill="${C.g7}"`) +
    orb({
      id: 'pd-orb',
      cx: 48,
      cy: 43,
      r: 9,
      rx: 17,
      ry: 5.2,
      tilt: -22,
      color: C.white,
      ringWidth: 3,
      gap: 2,
    }) +
    path('M32 64 H64 M32 74 H54', line(C.white, 4)),
  { defs: navDefs('pd', C.g5, C.g7) },
)
// The three bars start at different heights but share a foot at y 84 (58 + 26, 44 + 40, 28 + 56).
// Changing a bar's top means changing its height by the same amount.
add(
  'my/nav/XQJL@2x.png',
  96,
  96,
  rect(16, 58, 16, 26, 4, `fill="${C.g3}"`) +
    rect(40, 44, 16, 40, 4, `fill="${C.g5}"`) +
    rect(64, 28, 16, 56, 4, 'fill="url(#xj)"') +
    path('M14 46 L36 26 L50 36 L74 12', line(C.theme, 5)) +
    path('M62 12 H74 V24', line(C.theme, 5)),
  { defs: navDefs('xj', C.g6, C.g7) },
)
// The darker band is a path because a rounded rectangle would round its lower corners too. Its
// 10-unit arcs follow the sheet's own corner radius, so the two outlines coincide at the top.
add(
  'my/nav/QDJL@2x.png',
  96,
  96,
  rect(14, 18, 68, 66, 10, 'fill="url(#qd)"') +
    path('M14 28 a10 10 0 0 1 10 -10 H72 a10 10 0 0 1 10 10 V36 H14 Z', `fill="${C.g7}"`) +
    path('M32 10 V24 M64 10 V24', line(C.g7, 6)) +
    path('M34 58 L44 68 L63 48', line(C.white, 6)),
  { defs: navDefs('qd', C.g5, C.g6) },
)

/**
 * These are finished strings rather than functions as in tabIcons, because a cell icon has one
 * state and one colour. The keys again become file names.
 */
const cellIcons = {
  SZ:
    path('M12 3 L19 5.8 V11 c0 4.6 -3 8 -7 9.6 C8 19 5 15.6 5 11 V5.8 Z', line(C.theme, 1.8)) +
    path('M9 12 l2.2 2.2 L15.2 10', line(C.theme, 1.8)),
  LXKF:
    path('M4.8 13.5 V11.8 a7.2 7.2 0 0 1 14.4 0 V13.5', line(C.theme, 1.8)) +
    rect(3.6, 12.2, 3.6, 5.6, 1.6, line(C.theme, 1.8)) +
    rect(16.8, 12.2, 3.6, 5.6, 1.6, line(C.theme, 1.8)) +
    path('M18.6 17.8 c0 1.8 -1.6 2.8 -4.6 2.8', line(C.theme, 1.8)),
  WTFK:
    path(
      'M5.5 4.5 H18.5 a2 2 0 0 1 2 2 V15 a2 2 0 0 1 -2 2 H11 L6.5 20.5 V17 H5.5 a2 2 0 0 1 -2 -2 V6.5 a2 2 0 0 1 2 -2 Z',
      line(C.theme, 1.8),
    ) + path('M8 9 H16 M8 12.6 H13', line(C.theme, 1.8)),
  GYWM:
    circle(12, 12, 8.8, line(C.theme, 1.8)) +
    path('M12 11 V16.4', line(C.theme, 1.9)) +
    circle(12, 7.9, 1.15, `fill="${C.theme}"`),
}
for (const [name, body] of Object.entries(cellIcons))
  add(`my/cell/${name}@2x.png`, 48, 48, body, { vw: TAB, vh: TAB })

// The shoulder line stops at x 42.8 (18 + 17 + 7.8) instead of closing on the right, which leaves
// room for the plus sign that begins at 48.
add(
  'my/TJXZH@2x.png',
  80,
  80,
  circle(40, 40, 38, `fill="${C.g1}"`) +
    circle(35, 31, 9, line(C.theme, 4)) +
    path('M18 58 c1.5 -9 8 -14 17 -14 c3 0 5.6 0.5 7.8 1.6', line(C.theme, 4)) +
    path('M56 46 V62 M48 54 H64', line(C.theme, 4)),
)
add(
  'my/add@2x.png',
  200,
  200,
  rect(3, 3, 194, 194, 18, `fill="#f6faf8" stroke="${C.g2}" stroke-width="3" stroke-dasharray="12 8"`) +
    path('M100 70 V130 M70 100 H130', line(C.theme, 7)),
)

// ID card samples, shown fitted into 313 x 190 units
const cardFrame = (id) => rect(3, 3, 620, 374, 26, `fill="url(#${id})" stroke="${C.g2}" stroke-width="3"`)
/**
 * Centred on (313, 190), the middle of the 626 x 380 card, and the same string serves both
 * samples. It has to be added last, since it covers the lines and shapes beneath it.
 */
const cameraBadge =
  circle(313, 190, 46, `fill="${C.theme}" opacity="0.95"`) +
  path(
    'M291 180 a4 4 0 0 1 4 -4 h6 l4 -7 h16 l4 7 h6 a4 4 0 0 1 4 4 v22 a4 4 0 0 1 -4 4 h-36 a4 4 0 0 1 -4 -4 Z',
    line(C.white, 4),
  ) +
  circle(313, 190, 8, line(C.white, 4))
/**
 * Takes the same id as cardFrame, which fills the card by it.
 */
const cardDefs = (id) =>
  linear(
    id,
    [
      [0, '#f7fbf9'],
      [1, C.g1],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  )
// The portrait's shoulders span 430 to 550, centred on the head at x 490, and close at y 256, ten
// units above the foot of the photo box at 266.
add(
  'my/left@2x.png',
  626,
  380,
  cardFrame('idf') +
    path('M56 90 H250 M56 140 H210 M56 190 H220 M56 240 H180 M56 300 H380', line(C.g2, 14)) +
    rect(410, 70, 160, 196, 14, `fill="${C.white}" stroke="${C.g2}" stroke-width="3"`) +
    circle(490, 140, 34, `fill="${C.g3}"`) +
    path('M430 256 c6 -40 30 -62 60 -62 s54 22 60 62 Z', `fill="${C.g3}"`) +
    cameraBadge,
  { defs: cardDefs('idf') },
)
add(
  'my/right@2x.png',
  626,
  380,
  cardFrame('idb') +
    circle(120, 110, 54, `fill="none" stroke="${C.g3}" stroke-width="8"`) +
    sparkle(120, 110, 26, C.g3) +
    path('M210 86 H520 M210 136 H460', line(C.g2, 16)) +
    path('M150 270 H520 M150 316 H440', line(C.g2, 14)) +
    cameraBadge,
  { defs: cardDefs('idb') },
)

// ---------------------------------------------------------------- home menu and invite

const menuDisk = (id, glyph) => circle(48, 48, 44, `fill="url(#${id})"`) + glyph
/**
 * Each entry is the disk's start colour, its end colour and the glyph, in that order; the loop
 * below unpacks them by position.
 */
const menu = {
  SC: [
    C.g4,
    C.g6,
    path('M29 38 H67 L64 70 a4 4 0 0 1 -4 4 H36 a4 4 0 0 1 -4 -4 Z', line(C.white, 5)) +
      path('M39 44 V34 a9 9 0 0 1 18 0 V44', line(C.white, 5)),
  ],
  JYS: [
    C.g6,
    C.g8,
    leaf(31, 14, 34, C.white, C.g7, 3) +
      path('M28 60 H68 l-7 -7', line(C.white, 5)) +
      path('M68 72 H28 l7 7', line(C.white, 5)),
  ],
  SQ: [
    C.g5,
    C.g7,
    circle(40, 38, 9, line(C.white, 5)) +
      path('M22 70 c1 -10 8 -17 18 -17 s17 7 18 17', line(C.white, 5)) +
      path('M58 30 a8.5 8.5 0 0 1 0 17 M64 55 c6 3 9 8 10 15', line(C.white, 5)),
  ],
  YQHY: [
    '#FFC83D',
    '#F29E0C',
    rect(26, 44, 44, 28, 4, line(C.white, 5)) +
      rect(22, 34, 52, 12, 4, line(C.white, 5)) +
      path('M48 34 V72', line(C.white, 5)) +
      path(
        'M48 34 c-4 -10 -16 -12 -16 -4 c0 4 8 4 16 4 c8 0 16 0 16 -4 c0 -8 -12 -6 -16 4',
        line(C.white, 4),
      ),
  ],
}
// One id, "m-" plus the name, goes to both the disk and its gradient, so the two stay matched when
// an entry is added.
for (const [name, [a, b, glyph]] of Object.entries(menu)) {
  add(`home/nav/${name}@2x.png`, 96, 96, menuDisk(`m-${name}`, glyph), { defs: navDefs(`m-${name}`, a, b) })
}

// The links begin and end at about the rims of the rings, not at their centres: (41, 44) is
// roughly 8 units from the centre (34, 48) of a ring with radius 8. Since the rings are hollow,
// longer links would show inside them.
add(
  'home/pyq@2x.png',
  96,
  96,
  menuDisk(
    'sh',
    circle(62, 30, 8, line(C.white, 5)) +
      circle(34, 48, 8, line(C.white, 5)) +
      circle(62, 66, 8, line(C.white, 5)) +
      path('M41 44 L55 35 M41 52 L55 61', line(C.white, 5)),
  ),
  { defs: navDefs('sh', C.g5, C.g7) },
)
add(
  'home/tp@2x.png',
  96,
  96,
  menuDisk(
    'sv',
    rect(24, 24, 48, 40, 6, line(C.white, 5)) +
      path('M26 56 L40 43 L50 52 L58 46 L70 56', line(C.white, 4)) +
      circle(58, 35, 4, `fill="${C.white}"`) +
      path('M48 62 V78 M41 71 L48 78 L55 71', line(C.white, 5)),
  ),
  { defs: navDefs('sv', C.g4, C.g6) },
)

// A stand-in for the poster's QR code: recognisably a code, deliberately not a scannable one.
{
  // Twenty-one cells share 200 units, about 9.52 each, which leaves a margin of 20 around the code
  // in the 240-unit picture. The fixed seed goes with the fixed scan order below to settle the
  // pattern.
  const n = 21,
    cell = 200 / n,
    rnd = seeded(42)
  // Draws a corner square from a position in cells. The one-cell stroke is centred on the outline,
  // so at 0.5 the outline runs from 0.5 to 7.5 and the paint covers cells 0 to 7; at n - 7.5 =
  // 13.5 it covers 13 to 20. The solid middle is three cells wide.
  const finder = (gx, gy) =>
    rect(
      20 + gx * cell,
      20 + gy * cell,
      7 * cell,
      7 * cell,
      cell,
      `fill="none" stroke="${C.g8}" stroke-width="${cell}"`,
    ) + rect(20 + (gx + 2) * cell, 20 + (gy + 2) * cell, 3 * cell, 3 * cell, cell * 0.6, `fill="${C.g8}"`)
  // Must match the area the corner squares paint: cells 0 to 7 and 13 to 20. The bottom right
  // corner is absent from the test, so dots may fall there.
  const inFinder = (x, y) => (x < 8 && y < 8) || (x > 12 && y < 8) || (x < 8 && y > 12)
  let dots = ''
  // The corner test comes first, so a random number is drawn only for the 249 cells outside the
  // squares (441 - 3 x 64), and about 42 in 100 of them get a dot. Altering inFinder therefore
  // reshuffles the dots after the change. The 0.6 inset on each side leaves a gap of 1.2 between
  // neighbours.
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++)
      if (!inFinder(x, y) && rnd() < 0.42)
        dots += rect(
          (20 + x * cell + 0.6).toFixed(1),
          (20 + y * cell + 0.6).toFixed(1),
          (cell - 1.2).toFixed(1),
          (cell - 1.2).toFixed(1),
          2,
          `fill="${C.g8}"`,
        )
  add(
    'home/qrcode.png',
    240,
    240,
    rect(0, 0, 240, 240, 20, `fill="${C.white}"`) +
      finder(0.5, 0.5) +
      finder(n - 7.5, 0.5) +
      finder(0.5, n - 7.5) +
      dots,
  )
}

// ---------------------------------------------------------------- trade

add(
  'trade/swp.png',
  48,
  48,
  path('M4 8.5 H19.5 l-3.6 -3.6', line(C.ink, 1.9)) + path('M20 15.5 H4.5 l3.6 3.6', line(C.ink, 1.9)),
  { vw: TAB, vh: TAB },
)
add(
  'trade/tradegre.png',
  48,
  48,
  path('M4 5.5 H13 M4 9.5 H16', line(C.fall, 2.2)) +
    path('M4 14.5 H18 M4 18.5 H14', line(C.theme, 2.2)) +
    path('M20 4.5 V19.5', line(C.theme, 2.2)),
  { vw: TAB, vh: TAB },
)
// Each wick is painted before its body, which hides the middle and leaves the ends showing: the
// first runs from 3.5 to 20.5 behind a body from 8 to 16. Both bodies are 4 wide and centred on
// their wick.
add(
  'trade/kline.png',
  48,
  48,
  path('M7 3.5 V20.5', line(C.theme, 1.6)) +
    rect(5, 8, 4, 8, 1, `fill="${C.theme}"`) +
    path('M17 3 V17', line(C.fall, 1.6)) +
    rect(15, 6, 4, 7.5, 1, `fill="${C.fall}"`),
  { vw: TAB, vh: TAB },
)
/**
 * The right edge slants from 320 at the top to 296 at the bottom, and sellShape's left edge from
 * 24 to 0. The slants are parallel, so the two buttons meet along one line when the second
 * overlaps the first by 24.
 */
const buyShape = 'M10 0 H320 L296 88 H10 A10 10 0 0 1 0 78 V10 A10 10 0 0 1 10 0 Z'
const sellShape = 'M24 0 H310 A10 10 0 0 1 320 10 V78 A10 10 0 0 1 310 88 H0 Z'
// The active and the resting picture use the same outline and differ only in fill, so swapping one
// for the other does not move the button's edges.
add('trade/buy-active.png', 320, 88, path(buyShape, `fill="${C.theme}"`))
add('trade/buy.png', 320, 88, path(buyShape, 'fill="#f4f4f4"'))
add('trade/sell-active.png', 320, 88, path(sellShape, `fill="${C.fall}"`))
add('trade/sell.png', 320, 88, path(sellShape, 'fill="#f4f4f4"'))

// ---------------------------------------------------------------- text field and keypad

const eye = path(
  'M2.5 12 C5 7.6 8.3 5.6 12 5.6 S19 7.6 21.5 12 C19 16.4 15.7 18.4 12 18.4 S5 16.4 2.5 12 Z',
  line(C.grey, 1.7),
)
add('ui/show.png', 48, 48, eye + circle(12, 12, 3, line(C.grey, 1.7)), { vw: TAB, vh: TAB })
// Draws its own closed lid with three lashes and does not reuse the eye outline, so a change to
// that outline leaves this icon as it is.
add(
  'ui/hide.png',
  48,
  48,
  path('M3 10 C6 14.4 9 15.8 12 15.8 S18 14.4 21 10', line(C.grey, 1.7)) +
    path('M12 15.8 V18.8 M6.8 14 L5 16.4 M17.2 14 L19 16.4', line(C.grey, 1.7)),
  { vw: TAB, vh: TAB },
)
add(
  'ui/input_close.png',
  48,
  48,
  circle(12, 12, 9, 'fill="#c8c9cc"') + path('M9.2 9.2 L14.8 14.8 M14.8 9.2 L9.2 14.8', line(C.white, 1.7)),
  { vw: TAB, vh: TAB },
)
add('ui/dot-pwd.png', 32, 32, circle(16, 16, 9, 'fill="#262626"'))
// Wider than the other icons, but 72 / 36 and 48 / 24 keep the same two pixels per unit, so its
// 1.7 strokes match theirs in weight.
add(
  'ui/del.png',
  72,
  48,
  path('M12.5 5.5 H30 a2 2 0 0 1 2 2 V16.5 a2 2 0 0 1 -2 2 H12.5 L5 12 Z', line(C.ink, 1.7)) +
    path('M17 9 L23 15 M23 9 L17 15', line(C.ink, 1.7)),
  { vw: 36, vh: 24 },
)

export { pictures }
