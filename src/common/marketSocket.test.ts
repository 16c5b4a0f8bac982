/*
 * Drives the market socket service without a network: `connectSocket` is replaced by a fake that
 * records each connection, and the tests play the server by calling the handlers the service
 * passed in. Fake timers let the reconnect delay pass at once. The service keeps its counter and
 * started flag at module level and its task in the store, so the setup before each test renews
 * them all. The groups cover the exact frames sent, the start and sending, the reconnect limits,
 * and the route from a push to its event.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

// one mock for every copy of the service, also one loaded afresh as at app start
const socketMock = vi.hoisted(() => ({ connectSocket: vi.fn() }))
vi.mock('@/platform/socket', () => socketMock)

import { events } from '@/platform/events'
import { connectSocket, type SocketHandlers, type SocketTask } from '@/platform/socket'
import { marketSocketUrl } from '@/config'
import { useTradeStore } from '@/store/modules/trade'
import {
  handicapSubscription,
  klineSubscription,
  klineUnsubscription,
  OPENING_SUBSCRIPTION,
  reconnectCount,
  resetMarketSocket,
  routePush,
  sendOnTask,
  socketService,
  startMarketSocket,
  tradeRecordSubscription,
} from './marketSocket'

/**
 * One call to `connectSocket`: the task handed back to the service, and the handlers through which
 * a test raises open, message, error and close.
 */
interface FakeConnection {
  task: SocketTask & { sent: string[]; open: boolean }
  handlers: SocketHandlers
}

let connections: FakeConnection[]
let written: MockInstance<typeof console.log>

// The counter outlives a single test, so without the reset the reconnects of one test would use up
// the limits of the next. The new Pinia likewise drops the task stored by the test before.
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  events.reset()
  resetMarketSocket()
  written = vi.spyOn(console, 'log').mockImplementation(() => {})
  connections = []
  vi.mocked(connectSocket).mockImplementation((url, handlers) => {
    expect(url).toBe(marketSocketUrl())
    // A task starts closed and opens only when a test sets `open`; calling `onOpen` alone does not
    // make it sendable.
    const task = {
      sent: [] as string[],
      open: false,
      readyState: 0,
      // The boolean matters: `sendOnTask` takes false as not sent and then skips `onSent`.
      send(text: string) {
        if (!task.open) return false
        task.sent.push(text)
        return true
      },
      close() {},
    }
    connections.push({ task, handlers })
    return task
  })
})
afterEach(() => vi.useRealTimers())

const last = () => connections.at(-1)!

describe('frames', () => {
  // Frames are compared as exact text, so the order of keys counts too. Without a pair,
  // `JSON.stringify` leaves out the undefined `symbol`, which is why the order-book frame then
  // holds just the size.
  it.each([
    ['opening subscription', OPENING_SUBSCRIPTION, '{"ping":"","sub":[{"marketMain":{"sub":true}}]}'],
    [
      'order-book subscription',
      handicapSubscription('QX/USDT'),
      '{"ping":"","sub":[{"handicap":{"symbol":"QX/USDT","size":"10"}},{"entrustTrade":{"symbol":"QX/USDT"}}]}',
    ],
    [
      'order-book subscription without a pair',
      handicapSubscription(undefined),
      '{"ping":"","sub":[{"handicap":{"size":"10"}},{"entrustTrade":{}}]}',
    ],
    [
      'k-line subscription',
      klineSubscription('QX/USDT', 'PERIOD_1_MIN'),
      '{"ping":"","fetchSub":["kline"],"sub":[{"kline":{"symbol":"QX/USDT","period":"PERIOD_1_MIN"}},' +
        '{"tradeRecord":{"symbol":"QX/USDT","size":"20"}},{"handicap":{"symbol":"QX/USDT","size":"20"}}]}',
    ],
    [
      'latest-trades subscription',
      tradeRecordSubscription('WF/USDT'),
      '{"ping":"","sub":[{"tradeRecord":{"symbol":"WF/USDT","size":"20"}}]}',
    ],
    [
      'k-line unsubscription',
      klineUnsubscription('QX/USDT', '1day'),
      '{"unsub":"market.QX/USDT.kline.1day","id":"id1"}',
    ],
  ])('%s', (_name, text, expected) => {
    expect(text).toBe(expected)
  })
})

describe('the connection', () => {
  it.each([
    [
      'as the app starts',
      async () => {
        // Loading the module again gives it a started flag that is still false, without any help
        // from `resetMarketSocket`.
        vi.resetModules()
        return (await import('./marketSocket')).startMarketSocket
      },
    ],
    ['after a reset', () => Promise.resolve(startMarketSocket)],
  ])('%s, the first start opens a connection and a second start none', async (_when, service) => {
    const start = await service()
    start()
    expect(connections).toHaveLength(1)
    start()
    expect(connections).toHaveLength(1)
  })

  it('stores the task before it opens, and logs the open event and sends the opening subscription when it does', () => {
    startMarketSocket()
    expect(useTradeStore().socketTask).toBe(last().task)
    // Has to come before `onOpen`, since the handler sends the opening subscription at once and a
    // closed task would refuse it.
    last().task.open = true
    const opened = new Event('open')
    last().handlers.onOpen!(opened)
    expect(written).toHaveBeenCalledWith('Monitor WebSocket连接已打开！', opened)
    expect(last().task.sent).toEqual([OPENING_SUBSCRIPTION])
  })

  it('sends nothing without a task or on one that is not open, and says so', () => {
    const onSent = vi.fn()
    expect(sendOnTask('x', onSent)).toBe(false)
    socketService()
    expect(sendOnTask('x', onSent)).toBe(false)
    last().task.open = true
    expect(sendOnTask('x', onSent)).toBe(true)
    expect(onSent).toHaveBeenCalledTimes(1)
    expect(last().task.sent).toEqual(['x'])
  })
})

describe('reconnects', () => {
  // Each event counts a reconnect immediately but connects only after 5000 ms. The count is
  // therefore 2 while there is still one connection, and both timers then fire together, giving 1
  // + 2 = 3.
  it('an error followed by a close schedules two counted reconnects; pages send on the last task', () => {
    socketService()
    const first = last()
    first.handlers.onError!({})
    first.handlers.onClose!(1006, '')
    expect(reconnectCount()).toBe(2)
    vi.advanceTimersByTime(4999)
    expect(connections).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(connections).toHaveLength(3)
    // the replaced tasks are left as they are; the one stored last is the one pages send on
    expect(useTradeStore().socketTask).toBe(connections[2]!.task)
    connections[2]!.task.open = true
    sendOnTask('hello')
    expect(connections[2]!.task.sent).toEqual(['hello'])
    expect(connections[1]!.task.sent).toEqual([])
  })

  /** Fails the newest connection `times` times in a row with the given events, letting each reconnect run. */
  function failRepeatedly(times: number, kinds: Array<'error' | 'close'>): number {
    let made = 0
    for (let i = 0; i < times; i++) {
      // Taken before the events, so the difference after the delay is the number of connections
      // this round opened; a round past the limit adds 0.
      const before = connections.length
      const c = last()
      for (const kind of kinds) {
        if (kind === 'error') c.handlers.onError!({})
        else c.handlers.onClose!(1006, '')
      }
      vi.advanceTimersByTime(5000)
      made += connections.length - before
    }
    return made
  }

  // The limit is checked before the counter goes up. Closes pass at counts 0 to 6, which makes 7,
  // and the eighth finds 7 > 6; errors pass at 0 to 100, which makes 101. The 150 rounds go beyond
  // both limits.
  it.each([
    ['closes alone reconnect 7 times', ['close'] as const, 7],
    ['errors alone reconnect 101 times', ['error'] as const, 101],
  ])('%s', (_name, kinds, expected) => {
    socketService()
    expect(failRepeatedly(150, [...kinds])).toBe(expected)
    expect(reconnectCount()).toBe(expected)
  })

  // Errors and closes share one counter. Seven errors bring it to 7, which is over the close limit
  // of 6 but under the error limit of 100, so the last error still reconnects and makes it 8.
  it('after seven counted reconnects a close no longer reconnects, an error still does; nothing resets the count', () => {
    socketService()
    failRepeatedly(7, ['error'])
    // a connection that opened and worked does not reset the counter
    last().task.open = true
    last().handlers.onOpen!(new Event('open'))
    expect(reconnectCount()).toBe(7)
    expect(failRepeatedly(1, ['close'])).toBe(0)
    expect(failRepeatedly(1, ['error'])).toBe(1)
    expect(reconnectCount()).toBe(8)
  })
})

describe('pushes', () => {
  it.each([
    ['handicap', 'onHandicap'],
    ['tradeRecord', 'onTradeRecord'],
    ['entrustTrade', 'onEntrustTrade'],
    ['kline', 'onKline'],
  ])('a %s push raises %s with its data', (sub, name) => {
    const heard = vi.fn()
    // The listener is registered on the platform's `events`, while the service emits through
    // `@/common/appEvents`; the test passes only if both reach the same listeners.
    events.on(name, heard)
    routePush(JSON.stringify({ sub, data: { id: 7 } }))
    expect(heard).toHaveBeenCalledWith({ id: 7 })
  })

  // Each row stops at a different point or for a different reason. 'toString' would be found by a
  // plain property lookup, since objects inherit it, and is dropped because only own keys of
  // `PUSH_EVENTS` count. Broken JSON is caught, and a list or null is no record.
  it.each([
    ['no sub', '{"data":{"id":1}}'],
    ['the market overview', '{"sub":"marketMain","data":[]}'],
    ['a kind the app does not know', '{"sub":"toString","data":1}'],
    ['a frame that is not JSON', 'not json {'],
    ['a list', '[1,2]'],
    ['a null frame', 'null'],
  ])('%s raises nothing', (_name, text) => {
    const heard = vi.fn()
    // Listens on all four push events, so a frame routed to the wrong one would fail the test too.
    for (const name of ['onHandicap', 'onTradeRecord', 'onEntrustTrade', 'onKline']) events.on(name, heard)
    expect(() => routePush(text)).not.toThrow()
    expect(heard).not.toHaveBeenCalled()
  })

  it('pushes arriving on the connection reach the listeners', () => {
    const heard = vi.fn()
    events.on('onKline', heard)
    socketService()
    // Goes through the handler given to `connectSocket` instead of calling `routePush`, which
    // checks that the service wired the two together.
    last().handlers.onMessage!('{"sub":"kline","data":{"id":1604568968}}')
    expect(heard).toHaveBeenCalledWith({ id: 1604568968 })
  })
})
