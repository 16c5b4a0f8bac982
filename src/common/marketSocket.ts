// The market socket: one long-lived connection over which the server pushes order books, latest trades, the
// member's open orders and k-line bars. The service connects, keeps the task in the trade store, sends the opening
// subscription, turns each push into an app-wide event and reconnects after errors and closes up to fixed limits.
// The exchange pages send their own subscriptions on the stored task; every frame they send is written here.
import { log, socket } from '@/platform'
import { events, type PushEventName } from '@/common/appEvents'
import { config, marketSocketUrl } from '@/config'
import { isRecord } from '@/common/guards'
import { useTradeStore } from '@/store/modules/trade'

export const RECONNECT_DELAY_MS = 5000
/** A close reconnects only while the counter is at most this. */
export const CLOSE_RECONNECT_LIMIT = 6
/** An error reconnects only while the counter is at most this. */
export const ERROR_RECONNECT_LIMIT = 100

/** Which app-wide event each push kind raises; every other push is dropped. */
export const PUSH_EVENTS: Readonly<Record<string, PushEventName>> = Object.freeze({
  handicap: 'onHandicap',
  tradeRecord: 'onTradeRecord',
  entrustTrade: 'onEntrustTrade',
  kline: 'onKline',
})

// Errors and closes share this counter, and nothing resets it: once the limits are reached the app lives on its
// REST data until it restarts.
let socketTaskTotal = 0
let started = false

const frame = (message: Record<string, unknown>): string => JSON.stringify(message)

/** Sent by the service each time a connection opens. */
export const OPENING_SUBSCRIPTION = frame({ ping: '', sub: [{ marketMain: { sub: true } }] })

/** The order book panel's subscription: the pair's book (10 levels a side) and the member's open orders. */
export function handicapSubscription(symbol: string | undefined): string {
  return frame({ ping: '', sub: [{ handicap: { symbol, size: '10' } }, { entrustTrade: { symbol } }] })
}

/** The k-line page's subscription; `period` is the socket name of the period ("PERIOD_1_MIN"). */
export function klineSubscription(symbol: string | undefined, period: string): string {
  return frame({
    ping: '',
    fetchSub: ['kline'],
    sub: [
      { kline: { symbol, period } },
      { tradeRecord: { symbol, size: '20' } },
      { handicap: { symbol, size: '20' } },
    ],
  })
}

/** The latest-trades panel's subscription. */
export function tradeRecordSubscription(symbol: string | undefined): string {
  return frame({ ping: '', sub: [{ tradeRecord: { symbol, size: '20' } }] })
}

/** The k-line page's unsubscription when it closes; `period` is the request name of the period ("1min"). */
export function klineUnsubscription(symbol: string | undefined, period: string): string {
  return frame({ unsub: `market.${symbol ?? ''}.kline.${period}`, id: 'id1' })
}

function isTask(value: unknown): value is socket.SocketTask {
  return isRecord(value) && typeof value.send === 'function'
}

/**
 * Sends a message on the stored task. Nothing is sent while no task is stored or it is not open; `onSent` runs only
 * after a send that went out.
 */
export function sendOnTask(text: string, onSent?: () => void): boolean {
  const task = useTradeStore().socketTask
  if (!isTask(task) || !task.send(text)) return false
  onSent?.()
  return true
}

/** Raises the event that a push's `sub` names, with its `data`; anything else raises nothing. */
export function routePush(text: string): void {
  let message: unknown
  try {
    message = JSON.parse(text)
  } catch {
    return
  }
  log(message)
  if (!isRecord(message) || typeof message.sub !== 'string' || !Object.hasOwn(PUSH_EVENTS, message.sub))
    return
  events.emit(PUSH_EVENTS[message.sub]!, message.data)
}

function reconnectLater(note: string): void {
  socketTaskTotal++
  setTimeout(() => {
    log(note)
    socketService()
  }, RECONNECT_DELAY_MS)
}

/** Opens a connection and wires it; the task it replaces is left as it is. */
export function socketService(): void {
  const task = socket.connectSocket(
    marketSocketUrl(),
    {
      onOpen: (event) => {
        log('Monitor WebSocket连接已打开！', event)
        sendOnTask(OPENING_SUBSCRIPTION)
      },
      onMessage: routePush,
      onError: () => {
        if (socketTaskTotal > ERROR_RECONNECT_LIMIT) return
        reconnectLater('=======================WebSocket连接打开失败：重连socket=======================')
      },
      onClose: () => {
        if (socketTaskTotal > CLOSE_RECONNECT_LIMIT) return
        reconnectLater('=======================WebSocket非手动关闭：重连socket=======================')
      },
    },
    config.networkTimeout,
  )
  // stored before it opens, so the opening subscription and the pages find it
  useTradeStore().setSocketTask(task)
}

/** The first connection, made once when the app launches. */
export function startMarketSocket(): void {
  if (started) return
  started = true
  socketService()
}

/** How many reconnects have been counted. */
export function reconnectCount(): number {
  return socketTaskTotal
}

/** Only for tests: a fresh service, as at app start. */
export function resetMarketSocket(): void {
  socketTaskTotal = 0
  started = false
}
