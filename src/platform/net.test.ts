// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestSandbox, signIn } from '../../sandbox/testing'
import type { Sandbox } from '../../sandbox/server'
import { download, request, upload } from './net'

/**
 * One sandbox serves all the tests below, so a fault set by one test sits in the same server the
 * next one calls.
 */
let sb: Sandbox
/**
 * Starts as a no-op so that a `finally` can call it even when the sandbox never asked for a delay.
 */
let release: () => void = () => {}
let holding = false

beforeAll(async () => {
  // A delayed or stalled fault waits for the test to let it go, not for the clock.
  sb = await startTestSandbox({
    // The sandbox waits on this promise, which settles only through `release`. A later call
    // overwrites `release`, so just the latest hold can be let go; the tests hold one reply at a
    // time.
    delay: () =>
      new Promise<void>((r) => {
        holding = true
        // `holding` goes back to false with the release, so the next stalled test waits for its
        // own stall instead of seeing the last one's.
        release = () => ((holding = false), r())
      }),
  })
})
afterAll(() => sb.close())

/**
 * Await this before sending the request it is meant for, or the request may arrive first. It uses
 * plain `fetch`, so setting a fault does not depend on the code under test.
 */
const fault = (settings: Record<string, unknown>) =>
  fetch(`${sb.restUrl}/__sandbox/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(settings),
  })

// a turn of the event loop, whatever the fake timers hold
const tick = () => new Promise<void>((r) => setImmediate(r))

// 1x1 transparent PNG
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='),
  (c) => c.charCodeAt(0),
)

describe('network', () => {
  it('posts JSON with its headers and reads a JSON reply whatever the status', async () => {
    const token = await signIn(sb)
    const reply = await request({
      url: `${sb.restUrl}/app/member/findMemberInfo`,
      method: 'POST',
      data: {},
      header: { 'x-app-token': token },
    })
    expect(reply.statusCode).toBe(200)
    expect(reply.data).toMatchObject({ success: true, data: { account: '13800138000' } })
    await fault({
      path: '/app/oops',
      status: 503,
      rawBody: '<html><body>Bad gateway</body></html>',
      contentType: 'text/html',
      times: 1,
    })
    // The 503 resolves rather than rejects, and since `JSON.parse` fails on the HTML, `parseBody`
    // hands back the text unchanged.
    const html = await request({ url: `${sb.restUrl}/app/oops`, method: 'POST' })
    expect(html).toMatchObject({ statusCode: 503, data: '<html><body>Bad gateway</body></html>' })
  })

  it('sends a GET query from its data', async () => {
    await request({ url: `${sb.restUrl}/app/none`, data: {} })
    // Gives the query something to leave out: `withQuery` turns the data into
    // `?path=%2Fapp%2Fnone`, and the single path expected below shows that it arrived.
    await request({ url: `${sb.restUrl}/app/other`, data: {} })
    const reply = await request({
      url: `${sb.restUrl}/__sandbox/requests`,
      method: 'GET',
      data: { path: '/app/none' },
    })
    const seen = (reply.data as { data: Array<{ path: string }> }).data
    expect(seen.map((r) => r.path)).toEqual(['/app/none'])
  })

  it('rejects with a network failure when the connection drops, and with a time-out when no reply comes in time', async () => {
    await fault({ path: '/app/drop', drop: true, times: 1 })
    // The connection fails before the deadline aborts the signal, so `withDeadline` reports
    // `network` and not `timeout`.
    await expect(request({ url: `${sb.restUrl}/app/drop` })).rejects.toMatchObject({ kind: 'network' })

    // Faked before the request starts, because `withDeadline` sets its timer at the call.
    // `setImmediate` stays real, so `tick` still works.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await fault({ path: '/app/slow', delayMs: 1000, times: 1 })
      const pending = request({ url: `${sb.restUrl}/app/slow`, timeout: 60000 })
      // Both handlers are attached before the clock moves, so the rejection is never left
      // unhandled while the timers advance.
      const outcome = pending.then(
        () => 'replied',
        (f: { kind: string }) => f.kind,
      )
      await vi.advanceTimersByTimeAsync(59999)
      await vi.advanceTimersByTimeAsync(1)
      expect(await outcome).toBe('timeout')
    } finally {
      release()
      vi.useRealTimers()
    }
  })

  // Both senders go through `withDeadline` but read the body differently: `request` takes it as
  // text, `download` chunk by chunk.
  it.each([
    ['a request', (url: string) => request({ url, timeout: 60000 })],
    ['a download', (url: string) => download({ url, timeout: 60000 })],
  ])('%s whose body stalls after its head times out at 60000 ms', async (_what, send) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await fault({ path: '/app/stall', stallMs: 1000, body: { success: true, data: [1, 2, 3] }, times: 1 })
      const outcome = send(`${sb.restUrl}/app/stall`).then(
        () => 'replied',
        (f: { kind: string; errMsg: string }) => `${f.kind}: ${f.errMsg}`,
      )
      // the head and half the body are out; the rest waits for the test
      while (!holding) await tick()
      await vi.advanceTimersByTimeAsync(59999)
      // One millisecond short of the limit. `outcome` stands first in the race and the other side
      // waits a turn, so a send that had already failed would show here.
      expect(await Promise.race([outcome, tick().then(() => 'pending')])).toBe('pending')
      await vi.advanceTimersByTimeAsync(1)
      // The abort can also break the body read, which `send` reports as `BodyLost`. `withDeadline`
      // looks at the aborted signal first, so the answer is still a time-out.
      expect(await outcome).toMatch(/^timeout: (request|downloadFile):fail timeout$/)
    } finally {
      // Runs on a failed assertion too, so no reply stays held when the sandbox closes.
      release()
      vi.useRealTimers()
    }
  })

  it('uploads one file as a multipart form and downloads it back with progress', async () => {
    const token = await signIn(sb)
    const reply = await upload({
      url: `${sb.restUrl}/api/file/upload`,
      filePath: new Blob([PNG], { type: 'image/png' }),
      name: 'file',
      header: { 'x-app-token': token },
    })
    const data = (reply.data as { data: { url: string; savePath: string } }).data
    expect(data.savePath).toMatch(/^upload\/.+\.png$/)
    const seen: number[] = []
    const got = await download({ url: data.url, onProgress: (p) => seen.push(p.progress) })
    expect(got.statusCode).toBe(200)
    // Reaches 100 only if the reply carries a content-length; without one the total is 0 and each
    // report says 0.
    expect(seen.at(-1)).toBe(100)
    const bytes = new Uint8Array(await (await fetch(got.tempFilePath)).arrayBuffer())
    expect(bytes).toEqual(PNG)
  })
})
