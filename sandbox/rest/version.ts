import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { CONTROL_PREFIX } from '../paths.ts'
import { areaData, type SandboxState } from '../state.ts'

// The update service: the newest version for each platform, and its packages on the download host. A fresh
// sandbox offers the installed version (no update); tests offer a normal, a forced or a full-package update
// over the control route, and may lay their own fields over it (a missing package, a refused address).

export const PLATFORMS = ['android', 'ios'] as const
export type Platform = (typeof PLATFORMS)[number]

export const OFFERS = ['none', 'normal', 'forced', 'full'] as const
export type Offer = (typeof OFFERS)[number]

/** The version the app ships as. */
export const INSTALLED_VERSION = '1.1.4'

const FIELDS = [
  'version',
  'describe',
  'forced_update_ver',
  'min_update_ver',
  'type',
  'update',
  'download',
] as const
type Field = (typeof FIELDS)[number]
export type VersionRecord = Record<Field, string | number>

interface Offered {
  offer: Offer
  fields: Partial<VersionRecord>
}

interface VersionData {
  offered: Map<Platform, Offered>
}

const data = (state: SandboxState) =>
  areaData<VersionData>(state, 'version', () => ({
    offered: new Map(PLATFORMS.map((p) => [p, { offer: 'none', fields: {} }])),
  }))

const PACKAGE = /^morvane-(\d+(?:\.\d+){1,3})\.(wgt|apk)$/
export const PACKAGE_BYTES = 256 * 1024

export function packageUrl(download: string, version: string, kind: 'wgt' | 'apk'): string {
  return `${download}/packages/morvane-${version}.${kind}`
}

const NOTES: Record<Offer, string> = {
  none: '当前已是最新版本',
  normal: '1. 新增预约池收益明细\n2. 行情页加载更快\n3. 修复已知问题',
  forced: '1. 提升账户安全性\n2. 修复提现页的显示问题\n本次为重要更新，请立即升级',
  full: '1. 全新行情与交易界面\n2. 支持更多安全设置\n本版本需要下载完整安装包',
}

/** The record a platform is offered; the addresses point at the download host. */
export function versionRecord(offer: Offer, platform: Platform, download: string): VersionRecord {
  const version = offer === 'none' ? INSTALLED_VERSION : offer === 'full' ? '1.2.0' : '1.1.5'
  return {
    version,
    describe: NOTES[offer],
    forced_update_ver: offer === 'forced' ? INSTALLED_VERSION : '1.1.0',
    min_update_ver: offer === 'full' ? INSTALLED_VERSION : '1.0.0',
    type: offer === 'full' ? 1 : 0,
    update: packageUrl(download, version, 'wgt'),
    // iOS installs from a store page, never from a package the app downloads
    download: platform === 'android' ? packageUrl(download, version, 'apk') : `${download}/`,
  }
}

/** A package's bytes: its name first, then filler worked out from the name, so each download is the same. */
export function packageBytes(name: string): Buffer {
  const out = Buffer.alloc(PACKAGE_BYTES)
  const head = Buffer.from(`MORVANE PACKAGE ${name}\n`)
  head.copy(out)
  let block = createHash('sha256').update(name).digest()
  for (let at = head.length; at < out.length; at += block.length) {
    block.copy(out, at)
    block = createHash('sha256').update(block).digest()
  }
  return out
}

const isPlatform = (value: unknown): value is Platform => PLATFORMS.includes(value as Platform)
const isOffer = (value: unknown): value is Offer => OFFERS.includes(value as Offer)

/** Checks the control route's body: the offer, the platforms it is for, and the fields laid over it. */
export function parseOffer(
  body: unknown,
): { offer: Offer; platforms: Platform[]; fields: Partial<VersionRecord> } | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'body must be an object'
  const { offer, platform, fields = {} } = body as Record<string, unknown>
  if (!isOffer(offer)) return `offer must be one of ${OFFERS.join(', ')}`
  if (platform !== undefined && !isPlatform(platform))
    return `platform must be one of ${PLATFORMS.join(', ')}`
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields))
    return 'fields must be an object'
  const laid: Partial<VersionRecord> = {}
  for (const [name, value] of Object.entries(fields)) {
    if (!FIELDS.includes(name as Field)) return `unknown field ${name}`
    if (typeof value !== 'string' && typeof value !== 'number') return `${name} must be text or a number`
    laid[name as Field] = value
  }
  return { offer, platforms: platform === undefined ? [...PLATFORMS] : [platform], fields: laid }
}

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  const { state } = ctx
  const recordFor = (platform: Platform): VersionRecord => {
    const { offer, fields } = data(state).offered.get(platform)!
    return { ...versionRecord(offer, platform, ctx.urls.download), ...fields }
  }

  // Asked without a token. A platform the service does not know has no version.
  app.post<{ Params: { platform: string } }>('/open/version/findByType/:platform', async (request) => {
    const { platform } = request.params
    return ok(isPlatform(platform) ? recordFor(platform) : null)
  })
  app.post('/open/version/findByType/', async () => ok(null))

  app.get<{ Params: { file: string } }>('/download/packages/:file', async (request, reply) => {
    const match = PACKAGE.exec(request.params.file)
    if (!match) return reply.code(404).send(fail('文件不存在', 404))
    const type = match[2] === 'apk' ? 'application/vnd.android.package-archive' : 'application/octet-stream'
    return reply
      .headers({ 'x-content-type-options': 'nosniff', 'cache-control': 'no-cache' })
      .type(type)
      .send(packageBytes(request.params.file))
  })

  // For tests: what each platform is offered from now on.
  app.post(`${CONTROL_PREFIX}version`, async (request, reply) => {
    const parsed = parseOffer(request.body)
    if (typeof parsed === 'string') return reply.code(400).send(fail(parsed, 400))
    for (const platform of parsed.platforms)
      data(state).offered.set(platform, { offer: parsed.offer, fields: parsed.fields })
    return ok(Object.fromEntries(parsed.platforms.map((p) => [p, recordFor(p)])))
  })
}
