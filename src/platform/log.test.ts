/*
 * Checks what reaches the console when something fails and when a plain diagnostic line is
 * written. Failures arrive by three routes, a throwing event listener, a rejection nobody handled
 * and a direct logFailure call, and on each one secrets must be masked by field name. Plain lines
 * go through log unchanged. The event channel is shared by the whole module, so it is emptied
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { events } from './events'
import { catchUnhandledFailures, log, logFailure, MASKED, redact } from './log'

afterEach(() => events.reset())

// what the HTTP client hands back for a request it refused to send: the request itself
const refusedRequest = () => ({
  url: 'http://127.0.0.1:8787/app/password/paypwd',
  method: 'POST',
  data: { code: '483920', paypwd: '246810', paypwdtwo: '246810', account: '13800138000' },
  header: { 'x-app-token': 'tok-secret' },
  custom: { auth: true },
})

describe('failures in the log', () => {
  // Masking goes by key, at any depth shown here, and covers numbers too: googleCode 2 is masked.
  // Containing "code" is not enough, as areaCode, errCode and recode keep their values, and an
  // empty pwd stays empty.
  it.each([
    [
      'a refused request',
      refusedRequest(),
      {
        url: 'http://127.0.0.1:8787/app/password/paypwd',
        method: 'POST',
        data: { code: MASKED, paypwd: MASKED, paypwdtwo: MASKED, account: '13800138000' },
        header: { 'x-app-token': MASKED },
        custom: { auth: true },
      },
    ],
    [
      'codes of every kind, and codes that are no secret',
      { smsCode: '1', googleCode: 2, oldGoogleCode: '3', areaCode: '86', errCode: 401, recode: 'MV8K2Q7P' },
      {
        smsCode: MASKED,
        googleCode: MASKED,
        oldGoogleCode: MASKED,
        areaCode: '86',
        errCode: 401,
        recode: 'MV8K2Q7P',
      },
    ],
    ['a list of records', [{ token: 't' }, { pwd: '' }], [{ token: MASKED }, { pwd: '' }]],
    ['a text', 'no answer', 'no answer'],
  ])('%s is written with its secrets masked', (_what, value, written) => {
    expect(redact(value)).toEqual(written)
  })

  it('keeps an Error as it is and survives a record that holds itself', () => {
    const err = new Error('boom')
    // Identity matters here: the same Error comes back, with its message and stack intact.
    expect(redact(err)).toBe(err)
    const loop: Record<string, unknown> = { token: 'x' }
    // The record now contains itself, so a plain recursive walk would never end; the second
    // meeting is replaced by a marker.
    loop.self = loop
    expect(redact(loop)).toEqual({ token: MASKED, self: '[seen above]' })
  })

  it('no line that a failing listener or a failure nobody caught leaves holds the password, code or token', () => {
    // Within this test the name log means the console.error spy and hides the imported function.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    events.on('save', () => {
      throw refusedRequest()
    })
    events.emit('save')
    const stop = catchUnhandledFailures()
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // below would stay false.
    const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: refusedRequest(),
    })
    window.dispatchEvent(event)
    stop()
    logFailure('action failed', { reply: { data: { token: 'tok-secret' } } })

    expect(log).toHaveBeenCalledTimes(3)
    expect(event.defaultPrevented).toBe(true)
    // Turning all recorded calls into one text finds a secret however deeply it is nested in the
    // arguments.
    const written = JSON.stringify(log.mock.calls)
    for (const secret of ['483920', '246810', 'tok-secret']) expect(written).not.toContain(secret)
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'listener of "save" failed',
      'unhandled failure',
      'action failed',
    ])
  })
})

describe('diagnostic lines', () => {
  it('are written to the console as given, at its plain level', () => {
    const plain = vi.spyOn(console, 'log').mockImplementation(() => {})
    const event = { type: 'open' }
    log('Monitor WebSocket连接已打开！', event)
    log('App Launch')
    expect(plain.mock.calls).toEqual([['Monitor WebSocket连接已打开！', event], ['App Launch']])
    // The comparison above would accept an equal copy; this one demands the very object that was
    // passed in.
    expect(plain.mock.calls[0]![1]).toBe(event)
    plain.mockRestore()
  })
})
