// Checks that a rule's time grows no faster than its input: the time on a long input is measured against the time
// on one a tenth as long, in the same run, each the best of a few tries taken in turn after a warm-up. A linear
// rule takes about ten times as long on the long input; a quadratic scan or a backtracking pattern a hundred times
// and more. The wide margin and the floor (below which any time passes) keep a loaded machine from failing a
// linear rule.
import { expect } from 'vitest'

export interface GrowthOptions {
  /** how many times each size is timed; the best time counts */
  tries?: number
  /** how much slower than linear the long input may be */
  margin?: number
  /** a long input done within this many milliseconds passes whatever the ratio */
  floorMs?: number
}

function timed(run: () => void): number {
  const started = performance.now()
  run()
  return performance.now() - started
}

/** Runs `check` on the input built for `size` and for a tenth of it, and asserts the times grow linearly. */
export function expectLinearGrowth<T>(
  build: (size: number) => T,
  check: (input: T) => void,
  size: number,
  { tries = 3, margin = 4, floorMs = 50 }: GrowthOptions = {},
): void {
  const short = build(Math.round(size / 10))
  const long = build(size)
  // a first, untimed run lets the engine compile the code, so the short input is not timed while it is still cold
  check(short)
  let shortMs = Infinity
  let longMs = Infinity
  for (let i = 0; i < tries; i++) {
    shortMs = Math.min(
      shortMs,
      timed(() => check(short)),
    )
    longMs = Math.min(
      longMs,
      timed(() => check(long)),
    )
  }
  if (longMs < floorMs) return
  expect(longMs, `long input ${longMs.toFixed(1)} ms, a tenth of it ${shortMs.toFixed(1)} ms`).toBeLessThan(
    shortMs * 10 * margin,
  )
}
