// Drawing pieces used by more than one picture: the orb (planet with a ring), the leaf, sparkles.
import { circle, path } from './lib.mjs'

/**
 * A planet with a tilted ring. The back half of the ring hides behind the planet and the front half
 * cuts a thin gap into it, so the mark stays readable as a flat single-colour shape.
 */
export function orb({
  id,
  cx,
  cy,
  r,
  rx,
  ry,
  tilt = -22,
  color,
  ring = color,
  ringWidth,
  gap,
  planet = 'fill',
}) {
  const back = `M${-rx} 0 A${rx} ${ry} 0 0 1 ${rx} 0`
  const front = `M${-rx} 0 A${rx} ${ry} 0 0 0 ${rx} 0`
  const tf = `translate(${cx} ${cy}) rotate(${tilt})`
  const planetAttrs =
    planet === 'fill'
      ? `fill="${color}"`
      : `fill="none" stroke="${color}" stroke-width="${ringWidth}" stroke-linecap="round"`
  const ringAttrs = `fill="none" stroke="${ring}" stroke-width="${ringWidth}" stroke-linecap="round"`
  const defs =
    `<mask id="${id}-b" maskUnits="userSpaceOnUse" x="-2000" y="-2000" width="4000" height="4000">` +
    `<rect x="-2000" y="-2000" width="4000" height="4000" fill="#fff"/>${circle(0, 0, r + gap, 'fill="#000"')}</mask>` +
    `<mask id="${id}-p" maskUnits="userSpaceOnUse" x="-2000" y="-2000" width="4000" height="4000">` +
    `<rect x="-2000" y="-2000" width="4000" height="4000" fill="#fff"/>` +
    path(front, `fill="none" stroke="#000" stroke-width="${ringWidth + 2 * gap}"`) +
    '</mask>'
  return (
    `<g transform="${tf}"><defs>${defs}</defs>` +
    `<g mask="url(#${id}-b)">${path(back, ringAttrs)}</g>` +
    `<g mask="url(#${id}-p)">${circle(0, 0, r, planetAttrs)}</g>` +
    path(front, ringAttrs) +
    '</g>'
  )
}

/** A leaf pointing up and to the right, `s` across, with its midrib in `rib` (none when empty). */
export function leaf(x, y, s, fill, rib = '', ribWidth = s * 0.06) {
  const k = s / 100
  const p = (a, b) => `${x + a * k} ${y + b * k}`
  const body = `M${p(0, 100)} C${p(0, 40)} ${p(35, 2)} ${p(100, 0)} C${p(98, 62)} ${p(62, 100)} ${p(0, 100)} Z`
  const midrib = rib
    ? path(
        `M${p(8, 92)} Q${p(45, 52)} ${p(80, 18)}`,
        `fill="none" stroke="${rib}" stroke-width="${ribWidth}" stroke-linecap="round"`,
      )
    : ''
  return path(body, `fill="${fill}"`) + midrib
}

/** A four-pointed sparkle centred on (x, y). */
export function sparkle(x, y, s, fill, opacity = 1) {
  const a = s,
    b = s * 0.22
  return path(
    `M${x} ${y - a} Q${x + b} ${y - b} ${x + a} ${y} Q${x + b} ${y + b} ${x} ${y + a} Q${x - b} ${y + b} ${x - a} ${y} Q${x - b} ${y - b} ${x} ${y - a} Z`,
    `fill="${fill}" opacity="${opacity}"`,
  )
}
