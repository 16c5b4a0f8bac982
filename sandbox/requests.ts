import type { FastifyRequest } from 'fastify'
import { tokenOf } from './auth.ts'
import { CONTROL_PREFIX, pathMatches, pathOf } from './paths.ts'

/** One request as the log keeps it, for tests to check what the app sent. */
export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, unknown>
  /** whether "x-app-token" was sent; its value is never kept */
  hasToken: boolean
  contentType: string | null
  /** the JSON body, password fields masked; null for none or a non-JSON body */
  body: unknown
  time: number
}

export const REQUEST_LOG_LIMIT = 500
export const MASK = '[redacted]'

const SECRET_KEY = /pwd|passw|secret|token/i

/** Password-like fields keep their presence but not their value: the log is readable over HTTP. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets)
  if (typeof value !== 'object' || value === null) return value
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) {
    out[k] =
      SECRET_KEY.test(k) && v !== '' && v !== null && v !== undefined && typeof v !== 'object'
        ? MASK
        : maskSecrets(v)
  }
  return out
}

export interface RequestLog {
  record(request: FastifyRequest): void
  list(pathPattern?: string): LoggedRequest[]
  clear(): void
}

export function createRequestLog(limit = REQUEST_LOG_LIMIT): RequestLog {
  let entries: LoggedRequest[] = []
  return {
    record(request) {
      const path = pathOf(request.url)
      if (request.method === 'OPTIONS' || path.startsWith(CONTROL_PREFIX)) return
      const query = typeof request.query === 'object' && request.query !== null ? { ...request.query } : {}
      entries.push({
        method: request.method,
        path,
        query,
        hasToken: tokenOf(request) !== undefined,
        contentType: request.headers['content-type'] ?? null,
        body: request.body === undefined ? null : maskSecrets(request.body),
        time: Date.now(),
      })
      if (entries.length > limit) entries = entries.slice(entries.length - limit)
    },
    list(pathPattern) {
      return pathPattern ? entries.filter((e) => pathMatches(pathPattern, e.path)) : [...entries]
    },
    clear() {
      entries = []
    },
  }
}
