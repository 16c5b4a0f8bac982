// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { fail, ok } from './envelope.ts'

describe('envelope', () => {
  it.each([
    [undefined, null],
    [null, null],
    [0, 0],
    ['', ''],
    [
      { rows: [], total: 0 },
      { rows: [], total: 0 },
    ],
  ])('ok(%j) carries data %j', (data, expected) => {
    // `undefined` becomes null, but 0 must come back as 0, so testing `data` for truthiness in
    // `ok` would fail here.
    expect(ok(data)).toEqual({ success: true, errCode: 0, errMsg: '', data: expected })
  })

  it('fail defaults to errCode 500 and keeps a given one', () => {
    expect(fail('账号或密码错误')).toEqual({
      success: false,
      errCode: 500,
      errMsg: '账号或密码错误',
      data: null,
    })
    // `toMatchObject` skips `errMsg` and `data`; the call above already checks the full shape.
    expect(fail('登录已过期，请重新登录', 401)).toMatchObject({ success: false, errCode: 401 })
  })
})
