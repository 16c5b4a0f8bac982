// @vitest-environment node
import { readdir } from 'node:fs/promises'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Sandbox } from '../server.ts'
import { post, signIn, startTestSandbox, type AnyEnvelope } from '../testing.ts'
import { sniffPicture, UPLOAD_LIMIT } from './file.ts'

/**
 * Only the opening bytes of a picture, not one that would display. That is enough because the
 * upload code judges by the leading bytes and never decodes the image.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex')
const JPEG = Buffer.from('ffd8ffe000104a46494600010100000100010000ffdb', 'hex')

/**
 * One sandbox and one sign-in serve the whole file, so uploads pile up between tests. The test
 * that resets the sandbox is the last one to use it.
 */
let sb: Sandbox
let token: string
beforeAll(async () => {
  sb = await startTestSandbox()
  token = await signIn(sb)
})
afterAll(() => sb.close())

/**
 * Sends a real multipart form. The default for `auth` is read at call time, after beforeAll has
 * filled `token`; null leaves the header out altogether.
 */
async function upload(
  path: string,
  parts: { field?: string; content: Buffer; type?: string; name?: string },
  auth: string | null = token,
) {
  const form = new FormData()
  form.append(
    parts.field ?? 'file',
    new Blob([new Uint8Array(parts.content)], { type: parts.type ?? '' }),
    parts.name ?? 'picture',
  )
  // No content type is set here, because fetch must write it itself with the form's boundary.
  const headers: Record<string, string> = auth === null ? {} : { 'x-app-token': auth }
  const res = await fetch(sb.restUrl + path, { method: 'POST', headers, body: form })
  return { status: res.status, body: (await res.json()) as AnyEnvelope }
}

describe('upload', () => {
  // The last row declares no type, as a canvas picture may, and must still be accepted on its
  // bytes alone.
  it.each([
    ['/app/file/upload', PNG, 'image/png', 'png', 'image/png'],
    ['/api/file/upload', JPEG, 'image/jpeg', 'jpg', 'image/jpeg'],
    ['/api/file/upload', PNG, '', 'png', 'image/png'],
  ])(
    '%s keeps a %s picture and serves it back from the image host',
    async (path, content, type, ext, served) => {
      const res = await upload(path, { content, type, name: `a.${ext}` })
      expect(res.body).toMatchObject({ success: true, errCode: 0 })
      const { url, savePath } = res.body.data
      // The 24 hex digits are the 12 random bytes of the stored name; nothing of the sent file
      // name is kept.
      expect(savePath).toMatch(new RegExp(`^upload/[0-9a-f]{24}\\.${ext}$`))
      expect(url).toBe(sb.urls.img + savePath)
      const back = await fetch(url)
      expect(back.status).toBe(200)
      expect(back.headers.get('content-type')).toBe(served)
      expect(Buffer.from(await back.arrayBuffer()).equals(content)).toBe(true)
    },
  )

  // Each row breaks one rule. The oversized picture exceeds the limit by just the length of PNG
  // and starts with valid bytes, so size is the only ground for refusing it.
  it.each([
    [
      'text named like a picture',
      { content: Buffer.from('hello, not a picture'), type: 'image/png', name: 'a.png' },
      '文件格式不支持',
    ],
    ['a picture declared as text', { content: PNG, type: 'text/plain', name: 'a.txt' }, '文件格式不支持'],
    [
      'an HTML page',
      { content: Buffer.from('<html><script>alert(1)</script>'), type: 'text/html', name: 'a.html' },
      '文件格式不支持',
    ],
    [
      'a picture under another field',
      { field: 'picture', content: PNG, type: 'image/png' },
      '请选择要上传的文件',
    ],
    [
      'a picture over 5 MiB',
      { content: Buffer.concat([PNG, Buffer.alloc(UPLOAD_LIMIT)]), type: 'image/png' },
      '文件不能超过5MB',
    ],
  ])('refuses %s', async (_what, parts, message) => {
    // Comparing the folder before and after shows that a refused upload leaves no file behind,
    // which the reply alone could not tell.
    const before = await readdir(sb.uploadDir)
    const res = await upload('/app/file/upload', parts)
    expect(res).toEqual({ status: 200, body: { success: false, errCode: 500, errMsg: message, data: null } })
    expect(await readdir(sb.uploadDir)).toEqual(before)
  })

  // Here reading the file part throws, and the route answers as if no file had been chosen.
  it('refuses a body that is not multipart', async () => {
    expect((await post(sb, '/app/file/upload', { file: 'x' }, token)).body).toMatchObject({
      success: false,
      errMsg: '请选择要上传的文件',
    })
  })

  it.each([
    ['no token', null],
    ['an unknown token', 'nope'],
  ])('needs a signed-in member: %s', async (_what, auth) => {
    for (const path of ['/app/file/upload', '/api/file/upload']) {
      expect((await upload(path, { content: PNG, type: 'image/png' }, auth)).body).toMatchObject({
        success: false,
        errCode: 401,
      })
    }
  })

  // The first address has the right shape but was never issued, so it must miss the table of
  // uploads. After the reset the same holds for a name that was issued moments before.
  it('serves only names it handed out, and forgets them on reset', async () => {
    const { url } = (await upload('/app/file/upload', { content: PNG, type: 'image/png' })).body.data
    expect((await fetch(`${sb.urls.img}upload/000000000000000000000000.png`)).status).toBe(404)
    await post(sb, '/__sandbox/reset')
    expect((await fetch(url)).status).toBe(404)
  })
})

describe('sniffPicture', () => {
  // The WAVE row shows that RIFF alone is not enough: bytes 8 to 11 must say WEBP. SVG is refused
  // although it is an image type, and an empty buffer must give null rather than throw.
  it.each([
    [PNG, 'png'],
    [JPEG, 'jpg'],
    [Buffer.from('GIF89a\x01\x00', 'latin1'), 'gif'],
    [Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1'), 'webp'],
    [Buffer.from('RIFF\x10\x00\x00\x00WAVEfmt ', 'latin1'), null],
    [Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    [Buffer.alloc(0), null],
  ])('reads %s as %s', (head, ext) => {
    expect(sniffPicture(head)?.ext ?? null).toBe(ext)
  })
})
