/*
 * Checks that the numbers 0, 1 and 2 each get their own label and the other inputs tried fall back
 * to 未认证.
 */
import { describe, expect, it } from 'vitest'
import { realNameState } from './realNameState'

describe('realNameState', () => {
  it.each([
    [0, '认证失败'],
    [1, '认证通过'],
    [2, '认证中'],
    [3, '未认证'],
    [-1, '未认证'],
    [1.5, '未认证'],
    // a state sent as text is no verification
    ['1', '未认证'],
    ['0', '未认证'],
    [null, '未认证'],
    [undefined, '未认证'],
    ['', '未认证'],
  ])('state %j reads %s', (state, text) => {
    expect(realNameState({ state })).toBe(text)
  })

  it('reads a missing or empty record as not verified', () => {
    // Null stops at the optional chaining, {} has no state; both reach the switch's default.
    expect(realNameState(null)).toBe('未认证')
    expect(realNameState({})).toBe('未认证')
  })
})
