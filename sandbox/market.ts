import type { AddressInfo } from 'node:net'
import { WebSocketServer, type WebSocket } from 'ws'
import { parseJson } from './json.ts'

export const MARKET_PATH = '/exchange/ws'

/** The k-line periods: their request names and the socket names a subscription uses. */
export const KLINE_PERIODS = {
  '1min': 'PERIOD_1_MIN',
  '5min': 'PERIOD_5_MIN',
  '15min': 'PERIOD_15_MIN',
  '30min': 'PERIOD_30_MIN',
  '60min': 'PERIOD_60_MIN',
  '4hour': 'PERIOD_4_HOUR',
  '1day': 'PERIOD_1_DAY',
  '1week': 'PERIOD_1_WEEK',
  '1year': 'PERIOD_1_YEAR',
} as const

export type Params = Record<string, unknown>

/** One connected app and what it asked for. */
export interface MarketClient {
  /** numbers the connections of this server, from 1 */
  id: number
  socket: WebSocket
  /**
   * subscription name -> every set of parameters asked for under it. Subscriptions stay until the connection ends
   * or an unsubscription names them: a page that moves on to another pair leaves the earlier pair subscribed.
   */
  subs: Map<string, Params[]>
  /** names listed under `fetchSub` (snapshots asked for along with a subscription) */
  fetchSub: Set<string>
}

/** A frame an app sent, as the server received it. */
export interface ReceivedFrame {
  connection: number
  text: string
  at: number
}

export interface Market {
  url: string
  port: number
  clients: Set<MarketClient>
  /** what the apps sent, oldest first (the last 500) */
  frames: ReceivedFrame[]
  /**
   * pushes {sub, data} to every client subscribed to `sub` under parameters that `accept` takes (any, without it);
   * returns how many got it
   */
  broadcast(sub: string, data: unknown, accept?: (params: Params) => boolean): number
  /** sends `text` as it is to every open connection, whatever it subscribed; returns how many got it */
  sendAll(text: string): number
  /** closes every connection: with `code` when given, else torn down uncleanly (the browser sees 1006) */
  closeAll(code?: number): number
  /** stops listening: every connection is torn down and new ones are refused until `start` */
  stop(): Promise<void>
  /** listens again on the same port */
  start(): Promise<void>
  readonly running: boolean
  close(): Promise<void>
}

const FRAME_LOG_SIZE = 500

/** Close codes a server may send (1005 and 1006 only ever describe a close, they are not sent). */
export function isSendableCloseCode(code: unknown): code is number {
  if (typeof code !== 'number' || !Number.isInteger(code)) return false
  return (code >= 1000 && code <= 1003) || (code >= 1007 && code <= 1014) || (code >= 3000 && code <= 4999)
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

const sameParams = (a: Params, b: Params) => JSON.stringify(a) === JSON.stringify(b)

/** Takes in one frame from the app; frames that are not JSON objects (or nest too deep) are ignored. */
export function applyMessage(client: MarketClient, text: string): void {
  let msg: unknown
  try {
    msg = parseJson(text)
  } catch {
    return
  }
  if (!isRecord(msg)) return
  if (Array.isArray(msg.sub)) {
    for (const item of msg.sub) {
      if (!isRecord(item)) continue
      for (const [name, value] of Object.entries(item)) {
        const params = isRecord(value) ? value : {}
        const list = client.subs.get(name) ?? []
        if (!list.some((p) => sameParams(p, params))) client.subs.set(name, [...list, params])
      }
    }
  }
  if (Array.isArray(msg.fetchSub))
    for (const name of msg.fetchSub) if (typeof name === 'string') client.fetchSub.add(name)
  // "market.<symbol>.<name>.<period>", the period by its request name
  if (typeof msg.unsub === 'string') {
    const match = /^market\.(.+)\.([A-Za-z]+)\.([^.]+)$/.exec(msg.unsub)
    if (!match) return
    const [, symbol = '', name = '', period = ''] = match
    const socketPeriod = (KLINE_PERIODS as Record<string, string>)[period]
    const kept = (client.subs.get(name) ?? []).filter(
      (p) =>
        !((p.symbol === undefined || p.symbol === symbol) && (name !== 'kline' || p.period === socketPeriod)),
    )
    if (kept.length) client.subs.set(name, kept)
    else client.subs.delete(name)
  }
}

export async function startMarket(opts: { host: string; port: number }): Promise<Market> {
  const clients = new Set<MarketClient>()
  const frames: ReceivedFrame[] = []
  let nextId = 1
  let wss: WebSocketServer | null = null
  let port = opts.port

  async function listen(): Promise<void> {
    const server = new WebSocketServer({ host: opts.host, port, path: MARKET_PATH })
    await new Promise<void>((resolve, reject) => {
      server.once('listening', resolve)
      server.once('error', reject)
    })
    server.on('connection', (socket) => {
      const client: MarketClient = { id: nextId++, socket, subs: new Map(), fetchSub: new Set() }
      clients.add(client)
      socket.on('message', (raw, isBinary) => {
        if (isBinary) return
        const text = raw.toString()
        frames.push({ connection: client.id, text, at: Date.now() })
        if (frames.length > FRAME_LOG_SIZE) frames.splice(0, frames.length - FRAME_LOG_SIZE)
        applyMessage(client, text)
      })
      socket.on('close', () => clients.delete(client))
      socket.on('error', () => clients.delete(client))
    })
    wss = server
    port = (server.address() as AddressInfo).port
  }

  /** Sends `text` to every open connection that `takes` accepts; returns how many got it. */
  function sendWhere(text: string, takes: (c: MarketClient) => boolean): number {
    let sent = 0
    for (const c of clients) {
      if (c.socket.readyState !== c.socket.OPEN || !takes(c)) continue
      c.socket.send(text)
      sent++
    }
    return sent
  }

  function terminateAll(): void {
    for (const c of clients) c.socket.terminate()
    clients.clear()
  }

  async function stop(): Promise<void> {
    const server = wss
    if (!server) return
    wss = null
    terminateAll()
    await new Promise<void>((resolve) => server.close(() => resolve()))
  }

  await listen()
  const host = opts.host.includes(':') ? `[${opts.host}]` : opts.host
  return {
    url: `ws://${host}:${port}${MARKET_PATH}`,
    port,
    clients,
    frames,
    broadcast(sub, data, accept) {
      return sendWhere(JSON.stringify({ sub, data }), (c) => {
        const list = c.subs.get(sub)
        return !!list?.length && (!accept || list.some(accept))
      })
    },
    sendAll(text) {
      return sendWhere(text, () => true)
    },
    closeAll(code) {
      const all = [...clients]
      for (const c of all) {
        if (code === undefined) c.socket.terminate()
        else c.socket.close(code)
        clients.delete(c)
      }
      return all.length
    },
    stop,
    async start() {
      if (!wss) await listen()
    },
    get running() {
      return wss !== null
    },
    close: stop,
  }
}
