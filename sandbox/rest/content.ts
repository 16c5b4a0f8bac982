import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { AGREEMENT_PAGE, ARTICLE_SEEDS, BANNER_SEEDS, NOTICE_SEEDS, wordHtml } from '../seed-content.ts'
import { priceRatio } from '../seed-wallet.ts'
import { areaData } from '../state.ts'

// Banners, notices and articles for the home and content pages, and the market price ratio of two coins.
// Also the small helpers the content, pool and wallet areas share: paging and the clock of dated data.

/**
 * The clock that pool terms and new records read: the sandbox's own clock moved by "/__sandbox/clock", so a
 * browser test running the app on a fake clock can keep the service in step. A reset puts it back.
 */
export function clockNow(ctx: SandboxContext): number {
  return ctx.now() + areaData(ctx.state, 'clock', () => ({ offsetMs: 0 })).offsetMs
}

export function moveClock(ctx: SandboxContext, to: { now?: number; advanceMs?: number }): number {
  const clock = areaData(ctx.state, 'clock', () => ({ offsetMs: 0 }))
  if (to.now !== undefined) clock.offsetMs = to.now - ctx.now()
  if (to.advanceMs !== undefined) clock.offsetMs += to.advanceMs
  return clockNow(ctx)
}

export interface PageQuery {
  page: number
  size: number
}

const MAX_PAGE_SIZE = 10000

/** `page` (from 1) and `size` of a paged list; what is missing or not a whole number falls back. */
export function pageQuery(body: unknown, defaultSize = 10): PageQuery {
  const { page, size } = (body ?? {}) as { page?: unknown; size?: unknown }
  const whole = (v: unknown): number | undefined => {
    const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
    return typeof n === 'number' && Number.isInteger(n) ? n : undefined
  }
  return {
    page: Math.max(1, whole(page) ?? 1),
    size: Math.min(MAX_PAGE_SIZE, Math.max(1, whole(size) ?? defaultSize)),
  }
}

/** One page of rows, in the service's `PageResult` form. */
export function pageOf<T>(rows: readonly T[], { page, size }: PageQuery): { rows: T[]; total: number } {
  return { rows: rows.slice((page - 1) * size, page * size), total: rows.length }
}

function notices() {
  // newest first, as the service lists them
  return [...NOTICE_SEEDS]
    .sort((a, b) => b.createAt - a.createAt)
    .map((n) => ({
      id: n.id,
      title: n.title,
      content: n.html ?? wordHtml(n.paragraphs, new Date(n.createAt).toISOString().slice(0, 10)),
      createAt: n.createAt,
      createTime: n.createTime,
    }))
}

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  const guard = { preHandler: ctx.requireMember }
  const cover = (n: number) => `${ctx.urls.img}article/${n}.png`

  const article = (a: (typeof ARTICLE_SEEDS)[number]) => ({
    id: a.id,
    title: a.title,
    author: a.author,
    articleTime: a.articleTime,
    coverUrl: cover(a.cover),
    content:
      a.paragraphs.map((p) => `<p>${p}</p>`).join('') +
      (a.id % 2 === 0 ? `<p><img src="${cover(a.cover)}" alt="${a.title}"></p>` : ''),
  })

  app.post('/app/banner/list', guard, async () =>
    ok(
      BANNER_SEEDS.map((b) => ({
        savePath: b.fullAddress ? ctx.urls.img + b.picture : b.picture,
        url: b.url === 'web' ? ctx.urls.download + AGREEMENT_PAGE : b.url,
      })),
    ),
  )

  app.post('/app/notice/latest', guard, async () => ok(notices()[0] ?? null))

  app.post('/app/notice/page', guard, async (request) => ok(pageOf(notices(), pageQuery(request.body))))

  app.post('/app/article/page', guard, async (request) =>
    ok(pageOf(ARTICLE_SEEDS.map(article), pageQuery(request.body, 20))),
  )

  app.post<{ Params: { id: string } }>('/app/article/get/:id', guard, async (request) => {
    const found = ARTICLE_SEEDS.find((a) => String(a.id) === request.params.id)
    return found ? ok(article(found)) : fail('文章不存在')
  })

  // a public market figure: no sign-in needed
  app.post<{ Params: { base: string; target: string } }>(
    '/open/market/marketPrice/:base/:target',
    async (request) => {
      const ratio = priceRatio(request.params.base, request.params.target)
      return ratio === undefined ? fail('币种不存在') : ok(ratio)
    },
  )

  app.post('/app/file/host', guard, async () => ok(ctx.urls.img))
}
