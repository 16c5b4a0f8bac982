import { afterEach, describe, expect, it, vi } from 'vitest'
import { events, typedEvents } from './events'

afterEach(() => {
  events.reset()
  vi.restoreAllMocks()
})

describe('event channel', () => {
  it('delivers at once, in subscription order, and keeps going past a failing listener', () => {
    const written = vi.spyOn(console, 'error').mockImplementation(() => {})
    const seen: string[] = []
    const boom = new Error('boom')
    events.on('x', (p) => seen.push(`a${String(p)}`))
    events.on('x', () => {
      throw boom
    })
    events.on('x', (p) => seen.push(`b${String(p)}`))
    events.emit('x', 1)
    seen.push('after')
    expect(seen).toEqual(['a1', 'b1', 'after'])
    expect(written.mock.calls).toEqual([['listener of "x" failed', boom]])
  })

  it('stops delivering to a listener that was taken off, also during delivery', () => {
    const seen: string[] = []
    const second = () => seen.push('second')
    events.on('x', () => {
      seen.push('first')
      events.off('x', second)
    })
    events.on('x', second)
    events.emit('x')
    events.emit('x')
    expect(seen).toEqual(['first', 'second', 'first'])
  })
})

describe('the channel typed by a map', () => {
  interface Map {
    picked: [symbol: string]
    left: [payload?: Record<string, never>]
  }

  it('is the same channel: what is raised one way is heard the other, with the payload as given', () => {
    const typed = typedEvents<Map>()
    const heardTyped: unknown[][] = []
    const heardPlain: unknown[] = []
    typed.on('left', (...payload) => heardTyped.push(payload))
    events.on('picked', (p) => heardPlain.push(p))
    events.emit('left', {})
    typed.emit('left')
    typed.emit('picked', 'QX/USDT')
    expect(heardTyped).toEqual([[{}], [undefined]])
    expect(heardPlain).toEqual(['QX/USDT'])
  })

  it('takes a listener off by the function it was given', () => {
    const typed = typedEvents<Map>()
    const heard = vi.fn()
    const off = typed.on('picked', heard)
    typed.emit('picked', 'a')
    off()
    typed.emit('picked', 'b')
    typed.on('picked', heard)
    typed.off('picked', heard)
    typed.emit('picked', 'c')
    expect(heard.mock.calls).toEqual([['a']])
  })
})
