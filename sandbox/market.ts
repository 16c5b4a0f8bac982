import type { AddressInfo } from 'node:net'
import { WebSocketServer, type WebSocket } from 'ws'

export const MARKET_PATH = '/exchange/ws'

/** One connected app and what it asked for. */
export interface MarketClient {
  socket: WebSocket
  /** subscription name -> its parameters; a new subscription of a name replaces the old one */
  subs: Map<string, Record<string, unknown>>
  /** names listed under `fetchSub` (snapshots asked for along with a subscription) */
  fetchSub: Set<string>
}

export interface Market {
  url: string
  port: number
  clients: Set<MarketClient>
  /** pushes {sub, data} to every client subscribed to `sub` (and passing `accept`); returns how many got it */
  broadcast(sub: string, data: unknown, accept?: (params: Record<string, unknown>) => boolean): number
  /** closes every connection: with `code` when given, else torn down uncleanly (the browser sees 1006) */
  closeAll(code?: number): number
  close(): Promise<void>
}

/** Close codes a server may send (1005 and 1006 only ever describe a close, they are not sent). */
export function isSendableCloseCode(code: unknown): code is number {
  if (typeof code !== 'number' || !Number.isInteger(code)) return false
  return (code >= 1000 && code <= 1003) || (code >= 1007 && code <= 1014) || (code >= 3000 && code <= 4999)
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** Takes in one frame from the app; frames that are not JSON objects are ignored. */
export function applyMessage(client: MarketClient, text: string): void {
  let msg: unknown
  try {
    msg = JSON.parse(text)
  } catch {
    return
  }
  if (!isRecord(msg)) return
  if (Array.isArray(msg.sub)) {
    for (const item of msg.sub) {
      if (!isRecord(item)) continue
      for (const [name, params] of Object.entries(item)) client.subs.set(name, isRecord(params) ? params : {})
    }
  }
  if (Array.isArray(msg.fetchSub))
    for (const name of msg.fetchSub) if (typeof name === 'string') client.fetchSub.add(name)
  // "market.<symbol>.<name>.<period>"
  if (typeof msg.unsub === 'string') {
    const [, symbol, name = ''] = msg.unsub.split('.')
    const params = name ? client.subs.get(name) : undefined
    if (params && (params.symbol === undefined || params.symbol === symbol)) client.subs.delete(name)
  }
}

export async function startMarket(opts: { host: string; port: number }): Promise<Market> {
  const wss = new WebSocketServer({ host: opts.host, port: opts.port, path: MARKET_PATH })
  await new Promise<void>((resolve, reject) => {
    wss.once('listening', resolve)
    wss.once('error', reject)
  })
  const clients = new Set<MarketClient>()
  wss.on('connection', (socket) => {
    const client: MarketClient = { socket, subs: new Map(), fetchSub: new Set() }
    clients.add(client)
    socket.on('message', (raw, isBinary) => {
      if (!isBinary) applyMessage(client, raw.toString())
    })
    socket.on('close', () => clients.delete(client))
    socket.on('error', () => clients.delete(client))
  })
  const port = (wss.address() as AddressInfo).port
  const host = opts.host.includes(':') ? `[${opts.host}]` : opts.host
  return {
    url: `ws://${host}:${port}${MARKET_PATH}`,
    port,
    clients,
    broadcast(sub, data, accept) {
      const frame = JSON.stringify({ sub, data })
      let sent = 0
      for (const c of clients) {
        const params = c.subs.get(sub)
        if (!params || c.socket.readyState !== c.socket.OPEN || (accept && !accept(params))) continue
        c.socket.send(frame)
        sent++
      }
      return sent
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
    close() {
      for (const c of clients) c.socket.terminate()
      clients.clear()
      return new Promise((resolve) => wss.close(() => resolve()))
    },
  }
}
