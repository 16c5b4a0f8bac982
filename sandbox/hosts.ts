import { readFile, realpath, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail } from './envelope.ts'
import { pathOf } from './paths.ts'

// The image host (pictures that the server names by a relative path) and the download host (the
// registration landing, the user agreement and the invite-poster pictures), both served from sandbox/public.

export const PUBLIC_DIR = fileURLToPath(new URL('./public/', import.meta.url))
export const IMG_DIR = resolve(PUBLIC_DIR, 'img')
export const DOWNLOAD_DIR = resolve(PUBLIC_DIR, 'download')

const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
  '.mp4': 'video/mp4',
}

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
}

/**
 * The file that a request path names inside `base`, or null when it would leave it. The path is
 * checked raw and decoded (".." in either form is refused, and so are hidden files), then resolved and
 * held to the folder's prefix.
 */
export function resolveInside(base: string, rawPath: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(rawPath)
  } catch {
    return null
  }
  if (decoded === '' || rawPath.includes('..') || decoded.includes('..') || /[\\\0]/.test(decoded))
    return null
  // hidden files (".gitkeep") are not content
  if (decoded.split('/').some((segment) => segment.startsWith('.'))) return null
  const full = resolve(base, decoded)
  return full.startsWith(base + sep) ? full : null
}

const notFound = (reply: FastifyReply) => reply.code(404).send(fail('文件不存在', 404))

/** Sends a file from `base`; a link that points out of the folder counts as missing. */
export async function sendFileFrom(
  reply: FastifyReply,
  base: string,
  rawPath: string,
  headers: Record<string, string> = {},
): Promise<FastifyReply> {
  const file = resolveInside(base, rawPath)
  if (!file) return notFound(reply)
  try {
    const [realBase, realFile] = await Promise.all([realpath(base), realpath(file)])
    if (!realFile.startsWith(realBase + sep) || !(await stat(realFile)).isFile()) return notFound(reply)
    const body = await readFile(realFile)
    return reply
      .headers({ 'x-content-type-options': 'nosniff', 'cache-control': 'no-cache', ...headers })
      .type(contentTypeOf(realFile))
      .send(body)
  } catch {
    return notFound(reply)
  }
}

/** The raw (still encoded) part of the request path after `prefix`. */
function rest(request: FastifyRequest, prefix: string): string {
  return pathOf(request.raw.url ?? '').slice(prefix.length)
}

// The invite posters are drawn onto the app's canvas, which is then exported: they must be readable from the
// app's own origin (any origin here; the CORS hook sends Access-Control-Allow-Origin on every reply) and may be
// embedded across origins.
const DRAWABLE = { 'cross-origin-resource-policy': 'cross-origin' }

// The landing page draws only from its own inline script and style and loads nothing from elsewhere.
const PAGE_POLICY =
  "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src 'self' data:"

export function registerHosts(app: FastifyInstance): void {
  app.get('/img/*', (request, reply) => sendFileFrom(reply, IMG_DIR, rest(request, '/img/')))

  app.get('/download', (_request, reply) => reply.redirect('/download/', 301))
  app.get('/download/*', (request, reply) => {
    const path = rest(request, '/download/')
    if (path === '' || path === 'index.html') {
      return sendFileFrom(reply, DOWNLOAD_DIR, 'index.html', { 'content-security-policy': PAGE_POLICY })
    }
    return sendFileFrom(reply, DOWNLOAD_DIR, path, DRAWABLE)
  })
}
