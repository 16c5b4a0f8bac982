import { afterEach, describe, expect, it, vi } from 'vitest'
import { events as channel } from '@/platform/events'
import { events } from './appEvents'

afterEach(() => channel.reset())

describe('app-wide events', () => {
  it('carry what the map says, and "logout" both with an empty record and with nothing', () => {
    const signedOut = vi.fn()
    const orders = vi.fn()
    events.on('logout', signedOut)
    events.on('fetchQueryOrder', orders)
    events.emit('logout', {})
    events.emit('logout')
    events.emit('fetchQueryOrder', 'QX/USDT')
    expect(signedOut.mock.calls).toEqual([[{}], [undefined]])
    expect(orders.mock.calls).toEqual([['QX/USDT']])
  })
})

// Checked by the type check, not run: each line below must fail it, and an expected error that does not come fails
// the type check in its turn.
function typeRefusals(): void {
  // @ts-expect-error no such event
  events.emit('fetchQueryOrders', 'QX/USDT')
  // @ts-expect-error an open-orders reload names its pair by its symbol text
  events.emit('fetchQueryOrder', 42)
  // @ts-expect-error "updater" carries nothing
  events.emit('updater', {})
  // @ts-expect-error "logout" carries an empty record or nothing
  events.emit('logout', { token: 'x' })
  // @ts-expect-error the order book reloads for a pair record
  events.emit('fetchCoinIdHandicap', 'QX/USDT')
  // @ts-expect-error a listener of "updater" gets nothing
  events.on('updater', (payload: string) => payload)
}
void typeRefusals
