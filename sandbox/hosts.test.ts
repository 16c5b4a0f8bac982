// @vitest-environment node
import { mkdtemp, mkdir, rm, symlink, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Fastify from 'fastify'
import { Window } from 'happy-dom'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DOWNLOAD_DIR, IMG_DIR, resolveInside, sendFileFrom } from './hosts.ts'
import type { Sandbox } from './server.ts'
import { rawGet, startTestSandbox } from './testing.ts'

let sb: Sandbox
beforeAll(async () => {
  sb = await startTestSandbox()
})
afterAll(() => sb.close())

describe('image host', () => {
  it.each([
    '/img/../seed.ts',
    '/img/../../package.json',
    '/img/%2e%2e/seed.ts',
    '/img/%2E%2E/%2E%2E/package.json',
    '/img/..%2fseed.ts',
    '/img/%2e%2e%2fseed.ts',
    '/img/%2e%2e%5cseed.ts',
    '/img/%252e%252e/seed.ts',
    '/img/%00.png',
    '/img/.gitkeep',
    '/img/',
    '/img/missing.png',
    '/download/../server.ts',
    '/download/%2e%2e/server.ts',
  ])('answers %s with 404 and nothing from outside its folder', async (path) => {
    // `fetch` would collapse `..` and `%2e%2e` while parsing the URL, and the server would never
    // see the climb, so these paths go through `rawGet`. An escape and a missing file get the same
    // 404, which tells the caller nothing about what exists.
    const res = await rawGet(sb, path)
    expect(res.status).toBe(404)
    expect(JSON.parse(res.body)).toMatchObject({ success: false, errCode: 404 })
  })

  it.each([
    ['a/b.png', join(IMG_DIR, 'a/b.png')],
    ['a%20b.jpg', join(IMG_DIR, 'a b.jpg')],
    ['../x.png', null],
    ['a/../../x.png', null],
    ['%2e%2e/x.png', null],
    ['/etc/passwd', null],
    ['%E0%A4%A.png', null],
    ['level/.hidden.png', null],
    ['', null],
  ])('resolveInside(%j) is %j', (raw, expected) => {
    // The path is decoded before it is judged: `a%20b.jpg` gives the name `a b.jpg`, and
    // `%2e%2e/x.png` is refused just like `../x.png`. A malformed escape such as `%E0%A4%A` yields
    // null rather than an exception.
    expect(resolveInside(IMG_DIR, raw)).toBe(expected)
  })
})

describe('file serving', () => {
  let base: string
  let outside: string
  const app = Fastify()
  // Uses two separate temporary folders so that the link's target really lies outside `base`. The
  // link's own path is inside, so comparing path text alone would let it pass.
  beforeAll(async () => {
    base = await mkdtemp(join(tmpdir(), 'morvane-hosts-'))
    outside = await mkdtemp(join(tmpdir(), 'morvane-outside-'))
    await mkdir(join(base, 'level'))
    await writeFile(join(base, 'level', 'V3@2x.png'), 'png-bytes')
    await writeFile(join(outside, 'secret.png'), 'secret')
    await symlink(join(outside, 'secret.png'), join(base, 'link.png'))
    // `slice(3)` cuts off `/t/`, leaving `level/V3%402x.png`. The raw URL is used so that
    // `sendFileFrom` receives the path still encoded, as it came over the wire.
    app.get('/t/*', (request, reply) => sendFileFrom(reply, base, (request.raw.url ?? '').slice(3)))
  })
  // The server is closed before the folders it reads from are removed.
  afterAll(async () => {
    await app.close()
    await rm(base, { recursive: true, force: true })
    await rm(outside, { recursive: true, force: true })
  })

  it('serves a file with its content type, but not through a link that leaves the folder', async () => {
    const good = await app.inject('/t/level/V3%402x.png')
    expect(good.statusCode).toBe(200)
    expect(good.headers['content-type']).toBe('image/png')
    expect(good.headers['x-content-type-options']).toBe('nosniff')
    expect(good.body).toBe('png-bytes')
    const link = await app.inject('/t/link.png')
    expect(link.statusCode).toBe(404)
    expect(link.body).not.toContain('secret')
    // A folder inside `base` is not a file, so it gets a 404 rather than a listing.
    expect((await app.inject('/t/level')).statusCode).toBe(404)
  })
})

describe('download host', () => {
  it('serves the landing page with a strict policy, and "/download" leads to it', async () => {
    const page = await fetch(`${sb.urls.download}/`)
    expect(page.status).toBe(200)
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'")
    expect(await page.text()).toContain('用户协议')
    // `fetch` follows redirects by default and would report the landing page's 200; `manual` keeps
    // the 301 visible.
    const bare = await fetch(sb.urls.download, { redirect: 'manual' })
    expect(bare.status).toBe(301)
    expect(bare.headers.get('location')).toBe('/download/')
  })

  it.each(['invite1.jpg', 'invite2.jpg'])(
    'serves the poster %s as a JPEG that another origin may draw on a canvas',
    async (name) => {
      // A canvas that draws an image from another origin can be read back only if the image was
      // loaded with CORS permission, so losing the allow-origin header would break exporting a
      // poster even though it still displays.
      const res = await fetch(`${sb.urls.download}/${name}`, {
        headers: { origin: 'http://127.0.0.1:15173' },
      })
      const body = new Uint8Array(await res.arrayBuffer())
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/jpeg'])
      expect(res.headers.get('access-control-allow-origin')).toBe('*')
      expect(res.headers.get('cross-origin-resource-policy')).toBe('cross-origin')
      // a JPEG starts with its start-of-image marker
      expect([body[0], body[1], body.length > 10_000]).toEqual([0xff, 0xd8, true])
    },
  )
})

describe('download landing page', () => {
  // The file is read once, and each `open` awaits this same promise.
  const html = import('node:fs/promises').then((fs) => fs.readFile(join(DOWNLOAD_DIR, 'index.html'), 'utf8'))

  // Loads the page in a fresh window with scripts enabled, since its script picks the section from
  // the hash, and waits for that work before reading `hidden`. `visible` lists the sections not
  // hidden, so expecting `['register']` also asserts that the other two are hidden. The caller has
  // to close the window.
  async function open(hash: string) {
    const window = new Window({
      url: `http://127.0.0.1:8787/download/${hash}`,
      settings: { enableJavaScriptEvaluation: true, suppressInsecureJavaScriptEnvironmentWarning: true },
    })
    window.document.write(await html)
    await window.happyDOM.waitUntilComplete()
    const visible = ['agreement', 'register', 'download'].filter(
      (id) => !window.document.getElementById(id)!.hasAttribute('hidden'),
    )
    return { window, doc: window.document, visible }
  }

  it('shows the user agreement titled by the query, with "@" or "&" between pairs', async () => {
    for (const hash of [
      '#/pdf?title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE&file=yhxy.pdf',
      '#/pdf?title=服务条款@file=yhxy.pdf',
    ]) {
      const { window, doc, visible } = await open(hash)
      // The first hash carries its title percent-encoded and decodes to 用户协议. The second is plain
      // text, and its title has to end at the `@` instead of taking in `file=yhxy.pdf`.
      const title = hash.includes('@') ? '服务条款' : '用户协议'
      expect(visible).toEqual(['agreement'])
      expect(doc.getElementById('agreement-title')!.textContent).toBe(title)
      expect(doc.title).toBe(title)
      await window.happyDOM.close()
    }
  })

  // The code is read from the query whether or not the hash names the register route.
  it.each(['#/register/?recode=MV8K2Q7P', '#/?recode=MV8K2Q7P'])(
    'shows the invite code of %s',
    async (hash) => {
      const { window, doc, visible } = await open(hash)
      expect(visible).toEqual(['register'])
      expect(doc.getElementById('register-code')!.textContent).toBe('MV8K2Q7P')
      await window.happyDOM.close()
    },
  )

  it('shows a code that looks like markup as text', async () => {
    const code = '<img src=x onerror="window.hit=1">'
    // Encoding keeps the spaces, quotes and `=` of the markup inside the one `recode` value, so
    // the page receives the code whole.
    const { window, doc } = await open(`#/register/?recode=${encodeURIComponent(code)}`)
    const shown = doc.getElementById('register-code')!
    expect(shown.textContent).toBe(code)
    // No child elements and no `img` anywhere mean that the code was inserted as text and not
    // parsed as HTML.
    expect(shown.children).toHaveLength(0)
    expect(doc.querySelector('img')).toBeNull()
    await window.happyDOM.close()
  })

  it('falls back to the download page and follows hash changes', async () => {
    const { window, doc, visible } = await open('')
    expect(visible).toEqual(['download'])
    // Changing the hash does not reload the document, so the new section appears only if the page
    // reacts to the change itself.
    window.location.hash = '#/?recode=AB12CD34'
    await window.happyDOM.waitUntilComplete()
    expect(doc.getElementById('register')!.hasAttribute('hidden')).toBe(false)
    expect(doc.getElementById('register-code')!.textContent).toBe('AB12CD34')
    await window.happyDOM.close()
  })
})
