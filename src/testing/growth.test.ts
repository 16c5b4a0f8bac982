import { describe, expect, it, vi } from 'vitest'
import { expectLinearGrowth } from './growth'

// The clock is ours here: each "check" moves it by what its work would cost, so the verdicts do not depend on how
// busy the machine is.
describe('expectLinearGrowth', () => {
  let now = 0
  const costs = (ms: (n: number) => number) => (n: number) => void (now += ms(n))

  it.each([
    ['work that grows with its input passes', (n: number) => n / 1000, false],
    ['work that grows with its square fails', (n: number) => (n * n) / 1e8, true],
    ['work under the floor passes whatever its growth', (n: number) => (n * n) / 1e10, false],
  ])('%s', (_what, ms, fails) => {
    vi.spyOn(performance, 'now').mockImplementation(() => now)
    const run = () => expectLinearGrowth((n) => n, costs(ms), 100_000)
    if (fails) expect(run).toThrow(/long input/)
    else expect(run).not.toThrow()
  })
})
