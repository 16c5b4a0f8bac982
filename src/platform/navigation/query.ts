export type Query = Record<string, string>

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A stray "%" that is not an escape stays as it was typed.
    return text
  }
}

/**
 * Splits "/pages/x/y?a=1&b=2" into its path and query. Only the first "?" ends the path and only the first
 * "=" of a pair ends its key, so values may hold "/", "?", "#" and "="; escaped values are unescaped.
 */
export function parsePageUrl(url: string): { path: string; query: Query } {
  const at = url.indexOf('?')
  const rawPath = at < 0 ? url : url.slice(0, at)
  const path = '/' + rawPath.replace(/^\/+/, '')
  const query: Query = {}
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (pair === '') continue
      const eq = pair.indexOf('=')
      const key = decode(eq < 0 ? pair : pair.slice(0, eq))
      query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { path, query }
}

/** Builds a page address whose every value is escaped, so no value can add or change a key. */
export function buildPageUrl(
  path: string,
  query: Record<string, string | number | boolean | null | undefined>,
): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}
