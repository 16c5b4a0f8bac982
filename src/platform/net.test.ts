// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestSandbox, signIn } from '../../sandbox/testing'
import type { Sandbox } from '../../sandbox/server'
import { download, request, upload } from './net'

let sb: Sandbox
let release: () => void = () => {}

beforeAll(async () => {
  // A delayed fault waits for the test to let it go, not for the clock.
  sb = await startTestSandbox({ delay: () => new Promise<void>((r) => (release = r)) })
})
afterAll(() => sb.close())

const fault = (spec: Record<string, unknown>) =>
  fetch(`${sb.restUrl}/__sandbox/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(spec),
  })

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
    const html = await request({ url: `${sb.restUrl}/app/oops`, method: 'POST' })
    expect(html).toMatchObject({ statusCode: 503, data: '<html><body>Bad gateway</body></html>' })
  })

  it('sends a GET query from its data', async () => {
    await request({ url: `${sb.restUrl}/app/none`, data: {} })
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
    await expect(request({ url: `${sb.restUrl}/app/drop` })).rejects.toMatchObject({ kind: 'network' })

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await fault({ path: '/app/slow', delayMs: 1000, times: 1 })
      const pending = request({ url: `${sb.restUrl}/app/slow`, timeout: 60000 })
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
    expect(seen.at(-1)).toBe(100)
    const bytes = new Uint8Array(await (await fetch(got.tempFilePath)).arrayBuffer())
    expect(bytes).toEqual(PNG)
  })
})
