// JSON from outside (request bodies, socket frames) with a bound on how deep it nests: every walker of a parsed
// value (the request log's masking, JSON.stringify, String() of an array) recurses, and a value nested some
// hundred thousand levels deep would overflow the stack. The app's own bodies and frames nest three levels at most.

export const MAX_JSON_DEPTH = 32

/** Whether the JSON text opens more than `max` arrays or objects inside each other; read in one loop, no recursion. */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c)
        i++ // "\": the next character is escaped
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true
    } else if (c === 0x5d || c === 0x7d) depth--
  }
  return false
}

export class TooDeepError extends Error {
  constructor(max: number) {
    super(`JSON nested deeper than ${max} levels`)
  }
}

/** JSON.parse for text from outside: throws SyntaxError for what is no JSON, TooDeepError for what nests too deep. */
export function parseJson(text: string, max = MAX_JSON_DEPTH): unknown {
  if (nestsDeeperThan(text, max)) throw new TooDeepError(max)
  return JSON.parse(text)
}
