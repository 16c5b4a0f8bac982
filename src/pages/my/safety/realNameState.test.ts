import { describe, expect, it } from 'vitest'
import { realNameState } from './realNameState'

describe('realNameState', () => {
  it.each([
    [0, '认证失败'],
    ['0', '认证失败'],
    [1, '认证通过'],
    [2, '认证中'],
    ['2', '认证中'],
    [3, '未认证'],
    [-1, '未认证'],
    [null, '未认证'],
    [undefined, '未认证'],
    ['', '未认证'],
  ])('state %j reads %s', (state, text) => {
    expect(realNameState({ state })).toBe(text)
  })

  it('reads a missing record as not verified', () => {
    expect(realNameState(null)).toBe('未认证')
  })
})
