/*
 * Runs connectSocket against a fake WebSocket and fake timers, so a test sets the socket's state
 * and calls its handlers by hand. The list of made sockets is emptied before each test, so index 0
 * is that test's own connection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { connectSocket } from './socket'

// A stand-in for the browser's WebSocket: the test fires its events by hand.
class FakeWebSocket {
  /**
   * connectSocket reads these constants through the stubbed global to judge readyState.
   */
  static readonly CONNECTING = 0
  static readonly OPEN = 1
  static made: FakeWebSocket[] = []
  readyState = FakeWebSocket.CONNECTING
  sent: string[] = []
  onopen: ((ev: Event) => void) | null = null
  onmessage: ((ev: MessageEvent) => void) | null = null
  onerror: ((ev: Event) => void) | null = null
  onclose: ((ev: CloseEvent) => void) | null = null
  constructor(readonly url: string) {
    FakeWebSocket.made.push(this)
  }
  send(text: string) {
    this.sent.push(text)
  }
  close() {
    // 3 is the standard CLOSED state; onclose is not called here.
    this.readyState = 3
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  FakeWebSocket.made = []
  vi.stubGlobal('WebSocket', FakeWebSocket)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('socket client', () => {
  it('hands the open event to onOpen, and sends only while open', () => {
    const onOpen = vi.fn()
    const task = connectSocket('ws://127.0.0.1:9/exchange/ws', { onOpen })
    const ws = FakeWebSocket.made[0]!
    expect(ws.url).toBe('ws://127.0.0.1:9/exchange/ws')
    // Still CONNECTING, so the text is dropped, not queued; the last check relies on that.
    expect(task.send('early')).toBe(false)
    ws.readyState = FakeWebSocket.OPEN
    const opened = new Event('open')
    ws.onopen!(opened)
    expect(onOpen).toHaveBeenCalledWith(opened)
    expect(task.send('hello')).toBe(true)
    expect(ws.sent).toEqual(['hello'])
  })

  it('closes a connection that has not opened within its time-out', () => {
    connectSocket('ws://127.0.0.1:9/exchange/ws', {}, 60000)
    const ws = FakeWebSocket.made[0]!
    // One millisecond short of the 60000 limit, so the timer has not fired yet.
    vi.advanceTimersByTime(59999)
    expect(ws.readyState).toBe(FakeWebSocket.CONNECTING)
    vi.advanceTimersByTime(1)
    expect(ws.readyState).toBe(3)
  })
})
