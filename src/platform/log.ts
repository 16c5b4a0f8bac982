// What reaches the developer console: diagnostic lines as they are given, and failures. A failure can carry the
// request it came from (a refused request is handed back whole: its body with a password or a code, its headers
// with the token), so records are written with their secret fields masked. A failure nobody caught goes the same
// way instead of the browser printing it as it is.

export const MASKED = '[masked]'

// passwords, tokens and verification codes by their field names: "code" itself and every "...Code" (smsCode,
// googleCode, ...) apart from the codes that are no secret
const SECRET_KEY = /pwd|passw|secret|token/i
const CODE_KEY = /^code$|Code$/
const PLAIN_CODES = new Set(['areaCode', 'errCode', 'statusCode'])
const MAX_DEPTH = 6

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key) || (CODE_KEY.test(key) && !PLAIN_CODES.has(key))
}

/** A copy of `value` fit for a log line: secret fields masked at any depth; an Error stays itself. */
export function redact(value: unknown): unknown {
  const seen = new WeakSet<object>()
  const walk = (v: unknown, depth: number): unknown => {
    if (typeof v !== 'object' || v === null || v instanceof Error) return v
    if (seen.has(v)) return '[seen above]'
    if (depth >= MAX_DEPTH) return '[deeper]'
    seen.add(v)
    if (Array.isArray(v)) return v.map((item) => walk(item, depth + 1))
    const out: Record<string, unknown> = {}
    for (const [k, item] of Object.entries(v)) {
      const secret = isSecretKey(k) && item !== '' && item !== null && item !== undefined
      out[k] = secret ? MASKED : walk(item, depth + 1)
    }
    return out
  }
  return walk(value, 0)
}

/** A diagnostic line for the developer console (no member sees it), written as it is given. */
export function log(...parts: unknown[]): void {
  console.log(...parts)
}

/** Logs a failure under a short text of what failed. */
export function logFailure(what: string, err: unknown): void {
  console.error(what, redact(err))
}

/** From now on, a promise that fails with nobody to catch it is logged like any other failure. */
export function catchUnhandledFailures(target: Window = window): () => void {
  const handler = (event: Event) => {
    event.preventDefault()
    logFailure('unhandled failure', (event as PromiseRejectionEvent).reason)
  }
  target.addEventListener('unhandledrejection', handler)
  return () => target.removeEventListener('unhandledrejection', handler)
}
