import { randomBytes } from 'node:crypto'
import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { MultipartFile } from '@fastify/multipart'
import type { SandboxContext } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { areaData } from '../state.ts'

// Picture uploads (feedback, real-name photos, avatar). Files are kept in the sandbox's upload folder and
// served back from the image host under "upload/".

export const UPLOAD_LIMIT = 5 * 1024 * 1024
export const UNSUPPORTED = '文件格式不支持'
export const TOO_LARGE = '文件不能超过5MB'
export const NO_FILE = '请选择要上传的文件'

interface PictureKind {
  ext: string
  type: string
}

/** The picture kind that a file's first bytes show, whatever name or type it was sent with. */
export function sniffPicture(head: Buffer): PictureKind | null {
  const starts = (bytes: number[], at = 0) => bytes.every((b, i) => head[at + i] === b)
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { ext: 'png', type: 'image/png' }
  if (starts([0xff, 0xd8, 0xff])) return { ext: 'jpg', type: 'image/jpeg' }
  if (
    head.subarray(0, 6).toString('latin1') === 'GIF87a' ||
    head.subarray(0, 6).toString('latin1') === 'GIF89a'
  ) {
    return { ext: 'gif', type: 'image/gif' }
  }
  if (
    head.subarray(0, 4).toString('latin1') === 'RIFF' &&
    head.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { ext: 'webp', type: 'image/webp' }
  }
  return null
}

// a picture from a canvas or a picker may come without a type; anything declared must be a picture
const declaredOk = (mimetype: string) =>
  mimetype === '' || mimetype === 'application/octet-stream' || mimetype.startsWith('image/')

interface StoredUpload {
  type: string
  /** the member who uploaded it */
  owner: number
}

const uploadsOf = (ctx: SandboxContext) =>
  areaData(ctx.state, 'uploads', () => new Map<string, StoredUpload>())

const UPLOAD_PREFIX = 'upload/'

/** True when `savePath` names a picture that this member uploaded (and a reset has not forgotten). */
export function isUploadOf(ctx: SandboxContext, savePath: unknown, memberId: number): boolean {
  if (typeof savePath !== 'string' || !savePath.startsWith(UPLOAD_PREFIX)) return false
  return uploadsOf(ctx).get(savePath.slice(UPLOAD_PREFIX.length))?.owner === memberId
}

/** The image host's address of a stored path. */
export function imageAddress(ctx: SandboxContext, savePath: string): string {
  return ctx.urls.img + savePath
}

async function upload(ctx: SandboxContext, request: FastifyRequest) {
  const owner = ctx.signedIn(request).id
  let part: MultipartFile | undefined
  try {
    part = await request.file({ limits: { fileSize: UPLOAD_LIMIT, files: 1 } })
  } catch {
    return fail(NO_FILE)
  }
  if (!part || part.fieldname !== 'file') {
    part?.file.resume()
    return fail(NO_FILE)
  }
  let content: Buffer
  try {
    content = await part.toBuffer()
  } catch (err) {
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return fail(TOO_LARGE)
    throw err
  }
  // toBuffer looks for the cut after each chunk it is handed; when the bytes past the limit come as a chunk of
  // their own, none of them is handed on, and it answers the first 5 MiB as the whole file. The stream's own
  // flag is set either way.
  if (part.file.truncated) return fail(TOO_LARGE)
  const kind = sniffPicture(content)
  if (!kind || !declaredOk(part.mimetype)) return fail(UNSUPPORTED)
  const name = `${randomBytes(12).toString('hex')}.${kind.ext}`
  await writeFile(join(ctx.uploadDir, name), content)
  uploadsOf(ctx).set(name, { type: kind.type, owner })
  const savePath = UPLOAD_PREFIX + name
  return ok({ url: imageAddress(ctx, savePath), savePath })
}

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  for (const path of ['/app/file/upload', '/api/file/upload']) {
    app.post(path, { preHandler: ctx.requireMember }, (request) => upload(ctx, request))
  }

  // only names this sandbox handed out (and not forgotten by a reset) are served
  app.get<{ Params: { name: string } }>('/img/upload/:name', async (request, reply: FastifyReply) => {
    const type = uploadsOf(ctx).get(request.params.name)?.type
    if (!type) return reply.code(404).send(fail('文件不存在', 404))
    const body = await readFile(join(ctx.uploadDir, request.params.name))
    return reply.headers({ 'x-content-type-options': 'nosniff' }).type(type).send(body)
  })
}
