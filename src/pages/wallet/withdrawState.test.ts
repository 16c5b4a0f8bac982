/*
 * Pins the text and colour of the six known states, and the dashes shown for numbers outside the
 * list, fractions, numbers sent as text and missing values.
 */
import { describe, expect, it } from 'vitest'
import { withdrawState } from './withdrawState'

describe('withdrawState', () => {
  it.each([
    [0, '待审核', '#EAC100'],
    [1, '已发送', '#333'],
    [2, '已到账', '#1BBE86'],
    [3, '已拒绝', 'red'],
    [4, '交易失败', 'red'],
    [5, '已取消', '#333'],
    [7, '--', '#333'],
    [-1, '--', '#333'],
    [1.5, '--', '#333'],
    ['2', '--', '#333'],
    [undefined, '--', '#333'],
    [null, '--', '#333'],
  ])('state %j shows %s in %s', (states, text, color) => {
    expect(withdrawState(states)).toEqual({ text, color })
  })
})
