// Socket client: connect, send text, and open, message, error and close events.
import { markRaw } from 'vue'

export interface SocketTask {
  send(text: string): boolean
  close(code?: number, reason?: string): void
  readonly readyState: number
}

export interface SocketHandlers {
  /** the connection is open; `event` is the browser's open event */
  onOpen?: (event: Event) => void
  onMessage?: (text: string) => void
  onError?: (err: unknown) => void
  onClose?: (code: number, reason: string) => void
}

export function connectSocket(url: string, handlers: SocketHandlers, timeout = 60000): SocketTask {
  const ws = new WebSocket(url)
  // A connection that never opens counts as failed: the browser then reports error and close.
  const timer = setTimeout(() => {
    if (ws.readyState === WebSocket.CONNECTING) ws.close()
  }, timeout)
  ws.onopen = (ev) => {
    clearTimeout(timer)
    handlers.onOpen?.(ev)
  }
  ws.onmessage = (ev) => handlers.onMessage?.(typeof ev.data === 'string' ? ev.data : String(ev.data))
  ws.onerror = (ev) => handlers.onError?.(ev)
  ws.onclose = (ev) => {
    clearTimeout(timer)
    handlers.onClose?.(ev.code, ev.reason)
  }
  // Kept raw: a reactive proxy around a WebSocket breaks its methods.
  return markRaw({
    send(text: string) {
      if (ws.readyState !== WebSocket.OPEN) return false
      ws.send(text)
      return true
    },
    close(code?: number, reason?: string) {
      ws.close(code, reason)
    },
    get readyState() {
      return ws.readyState
    },
  })
}
