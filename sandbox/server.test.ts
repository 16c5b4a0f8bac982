// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MAX_JSON_DEPTH } from './json.ts'
import type { Sandbox } from './server.ts'
import { post, signIn, startTestSandbox } from './testing.ts'

/**
 * The tests in this file share one sandbox, so a test that needs a session signs in for itself and
 * must not count on untouched state.
 */
let sb: Sandbox
beforeAll(async () => {
  sb = await startTestSandbox()
})
afterAll(() => sb.close())

describe('sandbox server', () => {
  it.each(['/app/login/loginByPwd', '/app/member/findMemberInfo', '/api/file/upload', '/app/not/there'])(
    'answers the preflight of %s for another origin',
    async (path) => {
      const res = await fetch(sb.restUrl + path, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://127.0.0.1:5173',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,x-app-token',
        },
      })
      // The last path in the table has no route, yet its preflight must succeed too, so this
      // answer cannot depend on a route being there.
      expect(res.status).toBe(204)
      expect(res.headers.get('access-control-allow-origin')).toBe('*')
      expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST')
      expect(res.headers.get('access-control-allow-headers')).toBe('content-type, x-app-token')
    },
  )

  it('allows any origin on replies, refusals included', async () => {
    const good = await post(sb, '/app/login/loginByPwd', {
      type: 1,
      account: '13800138000',
      device: '',
      pwd: 'Morvane2026',
    })
    // No token is passed, so `post` leaves out the x-app-token header. The refusal still travels
    // as HTTP 200, and the 401 shows only in the body's errCode.
    const refused = await post(sb, '/app/member/findMemberInfo')
    for (const res of [good, refused]) expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(refused).toMatchObject({ status: 200, body: { success: false, errCode: 401 } })
  })

  it.each([
    ['an unknown path', '/app/not/there', '{}', 404],
    ['a body that is not JSON', '/app/login/loginByPwd', '{"account":', 400],
  ])('wraps %s in the envelope', async (_what, path, body, status) => {
    // Plain fetch keeps the broken text as it is; `post` would run it through JSON.stringify and
    // so send a valid JSON string.
    const res = await fetch(sb.restUrl + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    })
    expect(res.status).toBe(status)
    expect(await res.json()).toMatchObject({ success: false, errCode: status, data: null })
  })

  describe('a body nested deeper than any the app sends', () => {
    // This is well-formed JSON of 400,000 characters, below Fastify's default body limit of 1 MiB,
    // so it is the depth that gets it refused and not the size.
    const deep = '['.repeat(200_000) + ']'.repeat(200_000)

    it.each([
      ['as the whole body', '/app/login/loginByPwd', deep],
      ['in a field', '/app/assets/transferForPrimaryAndSub', `{"memberId":${deep},"amount":"1"}`],
      ['in a secret field', '/app/login/loginByPwd', `{"account":"13800138000","pwd":${deep}}`],
      ['to a control route', '/__sandbox/socket/push', `{"frame":${deep}}`],
    ])('is refused with 400 %s, and the request log stays readable', async (_where, path, body) => {
      const token = await signIn(sb)
      const res = await fetch(sb.restUrl + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-app-token': token },
        body,
      })
      expect(res.status).toBe(400)
      expect(await res.json()).toEqual({ success: false, errCode: 400, errMsg: '请求格式错误', data: null })
      // Parsing comes before the preHandler stage where requests are recorded, so a body refused
      // by the parser never gets into the log.
      const log = await fetch(`${sb.restUrl}/__sandbox/requests`)
      expect(log.status).toBe(200)
    })

    it('is taken up to the bound', async () => {
      // The object that `post` sends around the frame adds one level, so MAX_JSON_DEPTH - 1 arrays
      // make a body exactly MAX_JSON_DEPTH deep.
      const frame = JSON.parse('['.repeat(MAX_JSON_DEPTH - 1) + ']'.repeat(MAX_JSON_DEPTH - 1)) as unknown
      expect((await post(sb, '/__sandbox/socket/push', { frame })).body).toMatchObject({ success: true })
    })
  })

  it('takes a JSON call that carries no body', async () => {
    const token = await signIn(sb)
    const res = await fetch(sb.restUrl + '/app/logout', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-app-token': token },
    })
    expect(await res.json()).toEqual({ success: true, errCode: 0, errMsg: '', data: null })
  })

  it('starts on free ports when asked for port 0, and frees them on close', async () => {
    // This one runs beside the shared sandbox, so fixed ports would clash.
    const other = await startTestSandbox()
    expect(other.restUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
    expect(other.wsUrl).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/exchange\/ws$/)
    expect(other.restUrl).not.toBe(sb.restUrl)
    expect(other.urls.img).toBe(`${other.restUrl}/img/`)
    await other.close()
    // fetch resolves on any HTTP status, even an error, so a rejection means nothing answers on
    // that port any more.
    await expect(fetch(other.restUrl + '/app/logout', { method: 'POST' })).rejects.toThrow()
    await other.close() // a second close is harmless
  })
})
