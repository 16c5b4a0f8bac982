import type { FastifyReply, FastifyRequest } from 'fastify'
import { CONTROL_PREFIX, pathMatches, pathOf } from './paths.ts'

/** A switch set by a test: how the next matching requests are answered instead of by their route. */
export interface FaultSwitch {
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
  /**
   * with `body` or `rawBody`: send the head and the first half of the body at once and the rest this much later,
   * as a reply whose body stalls on the way
   */
  stallMs?: number
  /** destroy the connection without a reply */
  drop?: boolean
  /** how many requests it applies to; until cleared when absent */
  times?: number
}

interface Fault extends FaultSwitch {
  remaining: number
}

export type Delay = (ms: number) => Promise<void>

export const realDelay: Delay = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)
const isWhole = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max

/** Checks a switch sent over the control route: the switch, or the reason it is refused. */
export function parseFault(input: unknown): FaultSwitch | string {
  if (!isRecord(input)) return 'fault must be an object'
  const { path, method, status, body, rawBody, contentType, delayMs, stallMs, drop, times } = input
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must start with "/"'
  if (path.startsWith(CONTROL_PREFIX)) return 'control routes cannot be faulted'
  if (method !== undefined && typeof method !== 'string') return 'method must be text'
  if (status !== undefined && !isWhole(status, 200, 599)) return 'status must be 200-599'
  if (rawBody !== undefined && typeof rawBody !== 'string') return 'rawBody must be text'
  if (contentType !== undefined && typeof contentType !== 'string') return 'contentType must be text'
  if (delayMs !== undefined && !isWhole(delayMs, 0, 120000)) return 'delayMs must be 0-120000'
  if (stallMs !== undefined && !isWhole(stallMs, 0, 120000)) return 'stallMs must be 0-120000'
  if (stallMs !== undefined && !('body' in input) && rawBody === undefined)
    return 'stallMs needs a body or rawBody to stall'
  if (drop !== undefined && typeof drop !== 'boolean') return 'drop must be true or false'
  if (times !== undefined && !isWhole(times, 1, 1e6)) return 'times must be a whole number from 1'
  const fault: FaultSwitch = { path }
  if (method !== undefined) fault.method = method.toUpperCase()
  if (status !== undefined) fault.status = status
  if ('body' in input) fault.body = body
  if (rawBody !== undefined) fault.rawBody = rawBody
  if (contentType !== undefined) fault.contentType = contentType
  if (delayMs !== undefined) fault.delayMs = delayMs
  if (stallMs !== undefined) fault.stallMs = stallMs
  if (drop !== undefined) fault.drop = drop
  if (times !== undefined) fault.times = times
  return fault
}

export interface Faults {
  add(fault: FaultSwitch): void
  /** all switches, or those set for exactly this path */
  clear(path?: string): void
  /** the switch that answers this request, counted as used */
  take(method: string, path: string): FaultSwitch | undefined
  readonly size: number
}

export function createFaults(): Faults {
  let faults: Fault[] = []
  return {
    add(fault) {
      faults.push({ ...fault, remaining: fault.times ?? Infinity })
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
    if (fault.stallMs !== undefined) return stall(fault, status, reply, delay)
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

/** Answers with the head and half the body, waits, then sends the rest: a reply that stalls after its head. */
async function stall(
  fault: FaultSwitch,
  status: number,
  reply: FastifyReply,
  delay: Delay,
): Promise<FastifyReply> {
  const text = fault.rawBody ?? JSON.stringify(fault.body)
  const type =
    fault.contentType ??
    (fault.rawBody !== undefined ? 'text/html; charset=utf-8' : 'application/json; charset=utf-8')
  const bytes = Buffer.from(text, 'utf8')
  const half = Math.floor(bytes.length / 2)
  reply.hijack()
  const raw = reply.raw
  // the reply's own headers (the cross-origin ones among them) go out with the head
  for (const [name, value] of Object.entries(reply.getHeaders()))
    if (value !== undefined) raw.setHeader(name, typeof value === 'number' ? String(value) : value)
  raw.setHeader('content-type', type)
  raw.setHeader('content-length', String(bytes.length))
  raw.writeHead(status)
  raw.write(bytes.subarray(0, half))
  await delay(fault.stallMs ?? 0)
  if (!raw.destroyed) raw.end(bytes.subarray(half))
  return reply
}
