/*
 * Checks the delivery rules of the shared channel, which is reset after each test so that no
 * listener on "x" carries over.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { events } from './events'

afterEach(() => events.reset())

describe('event channel', () => {
  it('delivers at once, in subscription order, and keeps going past a failing listener', () => {
    const seen: string[] = []
    events.on('x', (p) => seen.push(`a${String(p)}`))
    events.on('x', () => {
      throw new Error('boom')
    })
    events.on('x', (p) => seen.push(`b${String(p)}`))
    events.emit('x', 1)
    seen.push('after')
    expect(seen).toEqual(['a1', 'b1', 'after'])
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
    // The first emit walks the list it started with, so "second" still arrives once; off stored a
    // new array, which the next emit reads.
    expect(seen).toEqual(['first', 'second', 'first'])
  })
})
