import type { FastifyReply, FastifyRequest } from 'fastify'
import { CONTROL_PREFIX, pathMatches, pathOf } from './paths.ts'

/** A switch set by a test: how the next matching requests are answered instead of by their route. */
export interface FaultSpec {
  /** exact path, or a prefix when it ends with "*" */
  path: string
  /** any method when absent */
  method?: string
  status?: number
  /** a JSON body */
  body?: unknown
  /** a text body, such as an HTML error page; wins over `body` */
  rawBody?: string
  contentType?: string
  /** wait this long first; with nothing else set, the route then answers as usual */
  delayMs?: number
  /** destroy the connection without a reply */
  drop?: boolean
  /** how many requests it applies to; until cleared when absent */
  times?: number
}

interface Fault extends FaultSpec {
  remaining: number
}

export type Delay = (ms: number) => Promise<void>

export const realDelay: Delay = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)
const isWhole = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max

/** Checks a switch sent over the control route: the spec, or the reason it is refused. */
export function parseFault(input: unknown): FaultSpec | string {
  if (!isRecord(input)) return 'fault must be an object'
  const { path, method, status, body, rawBody, contentType, delayMs, drop, times } = input
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must start with "/"'
  if (path.startsWith(CONTROL_PREFIX)) return 'control routes cannot be faulted'
  if (method !== undefined && typeof method !== 'string') return 'method must be text'
  if (status !== undefined && !isWhole(status, 200, 599)) return 'status must be 200-599'
  if (rawBody !== undefined && typeof rawBody !== 'string') return 'rawBody must be text'
  if (contentType !== undefined && typeof contentType !== 'string') return 'contentType must be text'
  if (delayMs !== undefined && !isWhole(delayMs, 0, 120000)) return 'delayMs must be 0-120000'
  if (drop !== undefined && typeof drop !== 'boolean') return 'drop must be true or false'
  if (times !== undefined && !isWhole(times, 1, 1e6)) return 'times must be a whole number from 1'
  const spec: FaultSpec = { path }
  if (method !== undefined) spec.method = method.toUpperCase()
  if (status !== undefined) spec.status = status
  if ('body' in input) spec.body = body
  if (rawBody !== undefined) spec.rawBody = rawBody
  if (contentType !== undefined) spec.contentType = contentType
  if (delayMs !== undefined) spec.delayMs = delayMs
  if (drop !== undefined) spec.drop = drop
  if (times !== undefined) spec.times = times
  return spec
}

export interface Faults {
  add(spec: FaultSpec): void
  /** all switches, or those set for exactly this path */
  clear(path?: string): void
  /** the switch that answers this request, counted as used */
  take(method: string, path: string): FaultSpec | undefined
  readonly size: number
}

export function createFaults(): Faults {
  let faults: Fault[] = []
  return {
    add(spec) {
      faults.push({ ...spec, remaining: spec.times ?? Infinity })
    },
    clear(path) {
      faults = path === undefined ? [] : faults.filter((f) => f.path !== path)
    },
    take(method, path) {
      // the switch set last wins, so a test can lay a new one over an older one
      for (let i = faults.length - 1; i >= 0; i--) {
        const f = faults[i]!
        if (f.method !== undefined && f.method !== method.toUpperCase()) continue
        if (!pathMatches(f.path, path)) continue
        f.remaining--
        if (f.remaining <= 0) faults.splice(i, 1)
        return f
      }
      return undefined
    },
    get size() {
      return faults.length
    },
  }
}

/** preHandler that plays the matching switch; control routes and preflights are never faulted. */
export function faultHook(faults: Faults, delay: Delay) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const path = pathOf(request.url)
    if (request.method === 'OPTIONS' || path.startsWith(CONTROL_PREFIX)) return undefined
    const fault = faults.take(request.method, path)
    if (!fault) return undefined
    if (fault.delayMs) await delay(fault.delayMs)
    if (fault.drop) {
      reply.hijack()
      request.raw.socket.destroy()
      return reply
    }
    const status = fault.status ?? 200
    if (fault.rawBody !== undefined) {
      return reply
        .code(status)
        .type(fault.contentType ?? 'text/html; charset=utf-8')
        .send(fault.rawBody)
    }
    if ('body' in fault) {
      return reply
        .code(status)
        .type(fault.contentType ?? 'application/json; charset=utf-8')
        .send(JSON.stringify(fault.body))
    }
    if (fault.status !== undefined) return reply.code(status).send()
    return undefined
  }
}
