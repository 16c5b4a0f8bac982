import type { FastifyRequest } from 'fastify'
import { tokenOf } from './auth.ts'
import { MAX_JSON_DEPTH } from './json.ts'
import { CONTROL_PREFIX, pathMatches, pathOf } from './paths.ts'

/** One request as the log keeps it, for tests to check what the app sent. */
export interface LoggedRequest {
  method: string
  path: string
  /** masked as the body is */
  query: Record<string, unknown>
  /** whether "x-app-token" was sent; its value is never kept */
  hasToken: boolean
  contentType: string | null
  /** the JSON body, passwords, tokens and verification codes masked; null for none or a non-JSON body */
  body: unknown
  time: number
}

export const REQUEST_LOG_LIMIT = 500
export const MASK = '[redacted]'

const SECRET_KEY = /pwd|passw|secret|token/i
// verification codes: "code" itself and every "...Code" (smsCode, googleCode, oldGoogleCode, ...), apart from
// the codes that are no secret
const CODE_KEY = /^code$|Code$/
const PLAIN_CODES = new Set(['areaCode', 'errCode', 'statusCode'])

const isSecretKey = (key: string): boolean =>
  SECRET_KEY.test(key) || (CODE_KEY.test(key) && !PLAIN_CODES.has(key))

/** What the log keeps in place of an array or object nested deeper than the JSON bodies the server takes. */
export const TOO_DEEP = '[too deep]'

/**
 * Passwords, tokens and verification codes keep their presence but not their value: the log is readable over
 * HTTP. The walk stops at the depth the server's JSON bodies may have, so no value can overflow the stack.
 */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (typeof value !== 'object' || value === null) return value
  if (depth >= MAX_JSON_DEPTH) return TOO_DEEP
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) {
    out[k] =
      isSecretKey(k) && v !== '' && v !== null && v !== undefined && typeof v !== 'object'
        ? MASK
        : maskSecrets(v, depth + 1)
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
      const query =
        typeof request.query === 'object' && request.query !== null
          ? (maskSecrets({ ...request.query }) as Record<string, unknown>)
          : {}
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
