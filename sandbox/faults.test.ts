// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseFault, realDelay } from './faults.ts'
import { MAX_JSON_DEPTH } from './json.ts'
import { createRequestLog, maskSecrets, MASK, REQUEST_LOG_LIMIT, TOO_DEEP } from './requests.ts'
import { SEEDED_MEMBER } from './seed.ts'
import type { Sandbox } from './server.ts'
import { get, post, signIn, startTestSandbox } from './testing.ts'

/** `inner` inside `levels` arrays. */
function nested(levels: number, inner: unknown): unknown {
  // Wraps from the inside out: `nested(2, 1)` gives `[[1]]`. A loop rather than recursion, so
  // depth costs no stack.
  let value = inner
  for (let i = 0; i < levels; i++) value = [value]
  return value
}

// fault delays wait on this gate, so a test decides when a delayed reply may go
const held: { ms: number; release: () => void }[] = []
/**
 * The promise body runs at once, so an entry is in `held` as soon as a delay begins, in the order
 * the delays were asked for. Nothing goes on until the test calls `release`.
 */
const gate = (ms: number) => new Promise<void>((release) => held.push({ ms, release }))

let sb: Sandbox
beforeAll(async () => {
  sb = await startTestSandbox({ delay: gate })
})
beforeEach(async () => {
  // Emptied in place because `gate` pushes to this same array; `held[0]` is then the current
  // test's first delay.
  held.length = 0
  await post(sb, '/__sandbox/reset')
})
afterAll(() => sb.close())

/**
 * Returns the reply, so a test can also check how a bad switch is refused.
 */
const setFault = (fault: Record<string, unknown>) => post(sb, '/__sandbox/fault', fault)
const memberInfo = (token?: string) => post(sb, '/app/member/findMemberInfo', undefined, token)

describe('fault switches', () => {
  it('answer with the given status and JSON body, then stop after `times`', async () => {
    const token = await signIn(sb)
    const body = { success: false, errCode: 1002, errMsg: '账号已在其他设备登录', data: null }
    expect(
      (await setFault({ path: '/app/member/findMemberInfo', status: 200, body, times: 2 })).body.success,
    ).toBe(true)
    // `times: 2` counts down 2, 1, 0 and the switch is removed at 0, so the third call reaches the
    // real route.
    expect(await memberInfo(token)).toMatchObject({ status: 200, body })
    expect(await memberInfo(token)).toMatchObject({ status: 200, body })
    expect((await memberInfo(token)).body).toMatchObject({ success: true, data: { id: SEEDED_MEMBER.id } })
  })

  it('answer with a raw HTML page and its status until cleared', async () => {
    const page = '<html><body><h1>502 Bad Gateway</h1></body></html>'
    // Without `times` the switch never runs out, so it covers both paths below until it is
    // cleared.
    await setFault({ path: '/app/*', status: 502, rawBody: page })
    for (const path of ['/app/login/loginByPwd', '/app/banner/list']) {
      const res = await fetch(sb.restUrl + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      })
      expect(res.status).toBe(502)
      expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8')
      // The cross-origin header is set before the fault plays, so a browser app can read even a
      // faked error page.
      expect(res.headers.get('access-control-allow-origin')).toBe('*')
      expect(await res.text()).toBe(page)
    }
    await post(sb, '/__sandbox/fault/clear', { path: '/app/*' })
    // the fault is gone: the real route answers again (its token guard, not the 502 page)
    const after = await post(sb, '/app/banner/list')
    expect(after.status).toBe(200)
    expect(after.body).toMatchObject({ success: false, errCode: 401 })
  })

  // A well-formed envelope around whatever `data` a case wants, so only the payload is odd.
  const envelope = (data: unknown) => ({ success: true, errCode: 0, errMsg: '', data })

  it.each<[string, unknown]>([
    ['no data', null],
    ['a text for a record', 'abc'],
    ['an array for a record', [{ id: 1 }]],
    ['a null row', { rows: [null, { id: 1 }], total: 2 }],
    ['amounts that are no number, negative or long', { amount: 'NaN', frozen: '-5', total: '9'.repeat(40) }],
    ['a missing and an extra field', { id: 1, extra: { nested: [true] } }],
  ])('answer with %s in the envelope exactly as set', async (_what, data) => {
    // No status is given, so the reply goes out as 200. The request below carries no token either:
    // the switch answers before the route's sign-in check can.
    await setFault({ path: '/app/wallet/assets', body: envelope(data) })
    expect((await post(sb, '/app/wallet/assets')).body).toEqual(envelope(data))
  })

  it('answer with numbers no JSON value can carry to the sandbox, sent as a JSON text', async () => {
    // the control route reads 1e400 as Infinity and a 40-digit number as a double: as a text they go as written
    const text = `{"success":true,"errCode":0,"errMsg":"","data":{"amount":1e400,"low":-1e400,"total":${'9'.repeat(40)}}}`
    // `body` would pass through `JSON.stringify`, which writes Infinity as null, while `rawBody`
    // is sent untouched. The content type has to be given, since a raw body otherwise goes out as
    // HTML.
    await setFault({
      path: '/app/wallet/assets',
      rawBody: text,
      contentType: 'application/json;charset=UTF-8',
    })
    const res = await fetch(sb.restUrl + '/app/wallet/assets', { method: 'POST' })
    expect(res.headers.get('content-type')).toBe('application/json;charset=UTF-8')
    // Compared as text, because parsing the reply would lose the same digits again.
    expect(await res.text()).toBe(text)
  })

  it('match the path exactly, or as a prefix with "*", and the method when given', async () => {
    // Without a trailing `*` this path matches only itself, not the routes below it.
    await setFault({ path: '/app/member', status: 503, body: {} })
    // The method is stored in upper case, so `get` means GET and the POST to the same path passes
    // by.
    await setFault({ path: '/app/logout', method: 'get', status: 503, body: {} })
    expect((await post(sb, '/app/member/findMemberInfo')).status).toBe(200)
    expect((await post(sb, '/app/logout')).status).toBe(200)
    await setFault({ path: '/app/member/*', status: 503, body: {} })
    expect((await post(sb, '/app/member/findMemberInfo')).status).toBe(503)
  })

  it('the switch set last wins', async () => {
    await setFault({ path: '/app/*', status: 500, body: { which: 'older' } })
    await setFault({ path: '/app/member/findMemberInfo', status: 500, body: { which: 'newer' }, times: 1 })
    // The newer switch is used up by this one call and removed, which uncovers the older, wider
    // one for the next call.
    expect((await memberInfo()).body).toEqual({ which: 'newer' })
    expect((await memberInfo()).body).toEqual({ which: 'older' })
  })

  it('hold the reply for delayMs: it arrives only once the delay is over', async () => {
    const token = await signIn(sb)
    await setFault({ path: '/app/member/findMemberInfo', delayMs: 50, status: 200, body: { late: true } })
    let settled = false
    // Started but not awaited, so the test can act while the reply is held. The comma expression
    // sets the flag and still passes the reply on.
    const slow = memberInfo(token).then((res) => ((settled = true), res))
    // The request needs time to travel to the server, so the test polls until its delay has begun
    // before touching `held[0]`.
    await expect.poll(() => held.length).toBe(1)
    expect(held[0]!.ms).toBe(50)
    // the sandbox goes on serving other requests while one is held
    expect((await post(sb, '/app/logout', undefined, await signIn(sb))).body.success).toBe(true)
    // Checked after full round trips by other requests, so an unheld reply would have had time to
    // arrive.
    expect(settled).toBe(false)
    held[0]!.release()
    expect((await slow).body).toEqual({ late: true })
  })

  it('with only a delay, the route answers after it', async () => {
    const token = await signIn(sb)
    // With neither status nor body set, the hook only waits and then lets the request through to
    // its route.
    await setFault({ path: '/app/member/findMemberInfo', delayMs: 20, times: 1 })
    const slow = memberInfo(token)
    await expect.poll(() => held.length).toBe(1)
    held[0]!.release()
    expect((await slow).body).toMatchObject({ success: true, data: { account: SEEDED_MEMBER.account } })
  })

  it('wait on a timer by default', async () => {
    // No server takes part here, so all timers can be faked and the 50 ms pass without real
    // waiting.
    vi.useFakeTimers()
    try {
      let done = false
      const wait = realDelay(50).then(() => (done = true))
      // The async form also lets promise callbacks run, so `done` would already be true if the
      // timer had fired at 49 ms.
      await vi.advanceTimersByTimeAsync(49)
      expect(done).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      await wait
      expect(done).toBe(true)
    } finally {
      // In `finally`, so a failed expectation does not leave the later tests with frozen timers.
      vi.useRealTimers()
    }
  })

  it('stall a body after its head: the head and half the body come at once, the rest after stallMs', async () => {
    // The Chinese text takes three bytes a character, so the JSON is 64 characters but 74 bytes.
    // The halves are cut by bytes: 37 first, 37 after the stall.
    const body = { success: true, errCode: 0, errMsg: '', data: { note: '晨星的资产' } }
    await setFault({ path: '/app/assets/list', stallMs: 60000, body, times: 1 })
    // `fetch` resolves once the head is in, so status and headers can be checked while half the
    // body is still missing.
    const res = await fetch(sb.restUrl + '/app/assets/list', { method: 'POST' })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('application/json')
    // an app on another origin can read it
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    await expect.poll(() => held.length).toBe(1)
    expect(held[0]!.ms).toBe(60000)
    const whole = new TextEncoder().encode(JSON.stringify(body))
    const reader = res.body!.getReader()
    const first = await reader.read()
    // Half is rounded down in the same way as in `stall`, so the first chunk must match it byte
    // for byte.
    expect(first.value).toEqual(whole.subarray(0, Math.floor(whole.length / 2)))
    held[0]!.release()
    const rest: number[] = []
    // The rest may arrive in any number of chunks, so the bytes are gathered until the stream ends
    // and decoded only once joined; a character split between chunks then still reads correctly.
    for (let r = await reader.read(); !r.done; r = await reader.read()) rest.push(...r.value)
    expect(JSON.parse(new TextDecoder().decode(new Uint8Array([...first.value!, ...rest])))).toEqual(body)
  })

  it('drop the connection without a reply', async () => {
    await setFault({ path: '/app/login/loginByPwd', drop: true, times: 1 })
    // The socket is destroyed without a reply, so the client sees a rejected promise and not an
    // error status.
    await expect(post(sb, '/app/login/loginByPwd', { account: 'a', pwd: 'b' })).rejects.toThrow()
    // The switch is spent, so the real login route answers and refuses the unknown account.
    expect((await post(sb, '/app/login/loginByPwd', { account: 'a', pwd: 'b' })).body.errMsg).toBe(
      '账号或密码错误',
    )
  })

  it('never touch preflights or control routes', async () => {
    // Matches every path there is. If it also caught control routes, a test could no longer clear
    // it.
    await setFault({ path: '/*', status: 500, body: {} })
    const preflight = await fetch(sb.restUrl + '/app/logout', { method: 'OPTIONS' })
    expect(preflight.status).toBe(204)
    expect((await get(sb, '/__sandbox/requests')).body.success).toBe(true)
  })

  it('reset clears every switch and restores the seeded data', async () => {
    await setFault({ path: '/app/*', status: 500, body: {} })
    // Changes the sandbox's state directly, in the same process, so there is something for the
    // reset to undo.
    sb.state.members.get(SEEDED_MEMBER.id)!.nickname = '改过的'
    expect((await post(sb, '/__sandbox/reset')).body.success).toBe(true)
    // Signing in goes through `/app/`, so this would already fail if the switch had outlived the
    // reset.
    const token = await signIn(sb)
    expect((await memberInfo(token)).body.data.nickname).toBe('晨星')
  })

  // Checks run in a fixed order and the first failure is the answer, so each row breaks one rule
  // and names a word from that rule's message. `stallMs: -1` comes with a body so that its range
  // is refused and not the missing body.
  it.each([
    [{}, 'path'],
    [{ path: 'app/x' }, 'path'],
    [{ path: '/__sandbox/reset', status: 500 }, 'control'],
    [{ path: '/app/x', status: 99 }, 'status'],
    [{ path: '/app/x', status: 'x' }, 'status'],
    [{ path: '/app/x', delayMs: -1 }, 'delayMs'],
    [{ path: '/app/x', times: 0 }, 'times'],
    [{ path: '/app/x', drop: 'yes' }, 'drop'],
    [{ path: '/app/x', rawBody: 1 }, 'rawBody'],
    [{ path: '/app/x', stallMs: 100 }, 'stallMs'],
    [{ path: '/app/x', stallMs: -1, body: {} }, 'stallMs'],
  ])('refuses the switch %j', async (fault, word) => {
    // Checked both directly and over the route, where the reason turns into HTTP 400 instead of
    // the usual refusal inside a 200.
    expect(typeof parseFault(fault)).toBe('string')
    const res = await setFault(fault)
    expect(res.status).toBe(400)
    expect(res.body.errMsg).toContain(word)
  })
})

describe('request log', () => {
  it('records what was sent: method, path, token presence, the body with passwords masked', async () => {
    await post(sb, '/__sandbox/requests/clear')
    const token = await signIn(sb)
    await memberInfo(token)
    // Secrets can also come in the query string, so `code` must be masked there while the harmless
    // `v` stays readable.
    await fetch(sb.restUrl + '/img/logo.png?v=2&code=123456')
    const res = await get(sb, '/__sandbox/requests')
    // Matching an array also requires the same length, so this shows as well that the control
    // requests themselves are not logged.
    expect(res.body.data).toMatchObject([
      {
        method: 'POST',
        path: '/app/login/loginByPwd',
        hasToken: false,
        body: { type: 1, account: SEEDED_MEMBER.account, device: '', pwd: MASK },
      },
      { method: 'POST', path: '/app/member/findMemberInfo', hasToken: true, body: null },
      { method: 'GET', path: '/img/logo.png', query: { v: '2', code: MASK }, hasToken: false },
    ])
    // Searches the whole log as text, which catches a token or password in any field, not just the
    // ones listed above.
    const text = JSON.stringify(res.body)
    expect(text).not.toContain(token)
    expect(text).not.toContain(SEEDED_MEMBER.password)
  })

  it('keeps faulted and refused requests too, and filters by path', async () => {
    await post(sb, '/__sandbox/requests/clear')
    await setFault({ path: '/app/banner/list', status: 500, body: {} })
    await post(sb, '/app/banner/list', { page: 1 })
    // The log notes that a token was sent, not whether it is valid, so this refused request still
    // has `hasToken: true`.
    await memberInfo('unknown')
    await post(sb, '/app/notice/list')
    expect((await get(sb, '/__sandbox/requests?path=/app/banner/list')).body.data).toMatchObject([
      { body: { page: 1 } },
    ])
    expect((await get(sb, '/__sandbox/requests?path=/app/member/*')).body.data).toMatchObject([
      { hasToken: true },
    ])
    // One faulted and two ordinary requests: all three are kept, whatever answered them.
    expect((await get(sb, '/__sandbox/requests?path=/app/*')).body.data).toHaveLength(3)
    expect((await get(sb, '/__sandbox/requests?path=/open/*')).body.data).toEqual([])
  })

  it('is emptied by its clear route and by reset', async () => {
    for (const clear of ['/__sandbox/requests/clear', '/__sandbox/reset']) {
      await memberInfo()
      // Makes sure there is an entry to remove, otherwise the empty list below would prove
      // nothing.
      expect((await get(sb, '/__sandbox/requests')).body.data.length).toBeGreaterThan(0)
      await post(sb, clear)
      expect((await get(sb, '/__sandbox/requests')).body.data).toEqual([])
    }
  })

  it(`keeps only the last entries (${REQUEST_LOG_LIMIT} in a sandbox)`, () => {
    // A log of its own with room for 3, so the limit is reached with five entries: 1 and 2 fall
    // out and 3 to 5 stay, oldest first.
    const log = createRequestLog(3)
    for (let i = 1; i <= 5; i++) {
      // A bare object stands in for the request, holding just the fields this test needs; the cast
      // gets it past the type check.
      log.record({ method: 'POST', url: `/app/x/${i}`, headers: {}, query: {}, body: undefined } as never)
    }
    expect(log.list().map((e) => e.path)).toEqual(['/app/x/3', '/app/x/4', '/app/x/5'])
  })

  // Secrets are masked whether text or number and at any level. An empty one stays empty, so the
  // log still shows that nothing was filled in. Names that merely contain "code", such as
  // `areaCode`, `errCode` and `recode`, are left alone.
  it.each([
    [
      { pwd: 'a', pwdtwo: 'b', account: 'x' },
      { pwd: MASK, pwdtwo: MASK, account: 'x' },
    ],
    [
      { paypwd: 123456, code: '123456', smsCode: '123456', googleCode: 654321 },
      { paypwd: MASK, code: MASK, smsCode: MASK, googleCode: MASK },
    ],
    [
      { oldGoogleCode: '111111', newGoogleCode: '222222', authCode: '3', code: '' },
      { oldGoogleCode: MASK, newGoogleCode: MASK, authCode: MASK, code: '' },
    ],
    [
      { areaCode: '86', errCode: 401, statusCode: 200, recode: 'MV8K2Q7P', account: 'x' },
      { areaCode: '86', errCode: 401, statusCode: 200, recode: 'MV8K2Q7P', account: 'x' },
    ],
    [{ form: { newPassword: 'n', loginPwd: '' } }, { form: { newPassword: MASK, loginPwd: '' } }],
    [[{ token: 't' }], [{ token: MASK }]],
    ['text', 'text'],
  ])('masks %j as %j', (body, masked) => {
    expect(maskSecrets(body)).toEqual(masked)
  })

  it('walks no deeper than a JSON body may nest, however deep the value', () => {
    let deep: unknown = { token: 't' }
    // Plain recursion over 200,000 levels would overflow the call stack, so this passes only if
    // the walk stops at its limit.
    for (let i = 0; i < 200_000; i++) deep = [deep]
    // The outer object uses up one level, so `MAX_JSON_DEPTH - 1` arrays are kept and whatever
    // lies deeper is replaced by `TOO_DEEP`. In the second case the arrays and the innermost
    // object together make exactly the limit, so the token is still reached and masked.
    expect(maskSecrets({ list: deep })).toEqual({ list: nested(MAX_JSON_DEPTH - 1, TOO_DEEP) })
    // a body as deep as the server takes is kept whole
    expect(maskSecrets(nested(MAX_JSON_DEPTH - 1, { token: 't' }))).toEqual(
      nested(MAX_JSON_DEPTH - 1, { token: MASK }),
    )
  })
})
