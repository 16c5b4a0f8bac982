import { describe, expect, it } from 'vitest'
import { expectLinearGrowth } from './growth'

// Work that takes `n * n` steps: what a backtracking pattern or a rescanning loop costs.
function quadratic(n: number): number {
  let sum = 0
  for (let i = 0; i < n; i++) for (let j = 0; j < n; j++) sum += i ^ j
  return sum
}

describe('expectLinearGrowth', () => {
  it('passes work that grows with its input and fails work that grows with its square', () => {
    const text = (n: number) => 'ab'.repeat(n)
    expectLinearGrowth(text, (t) => void t.split('').reverse().join(''), 1_000_000)
    expect(() =>
      expectLinearGrowth(
        (n) => n,
        (n) => void quadratic(n),
        20_000,
        { tries: 1 },
      ),
    ).toThrow(/long input/)
  })
})
