/*
 * Drives createOpenOrders inside a mounted page against a fake server, and checks pushedOrders on
 * its own at the end. Fake timers hold back the debounced loads: a test calls reload or more, lets
 * the wait pass and flushes promises before it looks at the rows, the page counter and the list of
 * pages asked for. That list is the main evidence, because it shows which page each load chose and
 * which calls led to no request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ExchangeOrder } from '@/api/exchange'
import { mountSetup, type MountedPage } from '@/testing/page'
import { createOpenOrders, NOT_OURS, pushedOrders, type OpenOrdersOptions } from './openOrders'

const order = (id: number, symbol = 'QX/USDT') => ({ orderId: id, symbol }) as ExchangeOrder

/** A server holding `count` open orders, newest first; page 0 answers every order. */
function server(count: number) {
  // Ids run from count down to 1, so each row is distinct and a page added twice shows up as a
  // repeated id.
  let orders = Array.from({ length: count }, (_, i) => order(count - i))
  const asked: number[] = []
  let fail = false
  const request = vi.fn(async (page: number) => {
    // Noted before the failure check, so a request that fails still counts as asked.
    asked.push(page)
    if (fail) throw { statusCode: 200 }
    // Pages are cut at 20 rows like ORDER_PAGE_SIZE: of 45 orders, page 3 is slice(40, 60), which
    // holds 5. The total sent along is the full count, and the page counter is worked out from it.
    const rows = page === 0 ? orders : orders.slice((page - 1) * 20, page * 20)
    return { success: true, data: { rows, total: orders.length } }
  })
  return {
    request,
    asked,
    // The switch stays on until it is called with false; it does not reset after one request.
    failNext: (yes: boolean) => (fail = yes),
    setOrders: (ids: number[]) => (orders = ids.map((id) => order(id))),
  }
}

let page: MountedPage | undefined
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // A test that closes the page itself sets the variable to undefined, so the page is not closed a
  // second time here.
  page?.close()
  page = undefined
  vi.useRealTimers()
})

/** The open orders of a page that has opened. */
async function openOrders(options: OpenOrdersOptions) {
  const mounted = await mountSetup(() => createOpenOrders(options))
  page = mounted
  return mounted.result
}

async function settleAfter(ms = 300): Promise<void> {
  // Moving the clock fires the debounced load, and the flush then lets its reply be applied; with
  // the clock alone the rows would still be the old ones.
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

const ids = (list: ExchangeOrder[]) => list.map((o) => Number(o.orderId))

describe('open orders', () => {
  it('45 orders: 20 first, pages 2 and 3 at the bottom, then the counter is 0 and bottoms load nothing', async () => {
    const s = server(45)
    const orders = await openOrders({ request: s.request })
    orders.reload('QX/USDT')
    await settleAfter()
    expect([orders.rows.value.length, orders.page.value]).toEqual([20, 1])
    orders.more('QX/USDT')
    await settleAfter()
    expect([orders.rows.value.length, orders.page.value]).toEqual([40, 2])
    orders.more('QX/USDT')
    await settleAfter()
    // After page 3 the total of 45 is within 20 × 3 = 60, so the counter drops to 0, which makes
    // further calls to more return at once.
    expect([orders.rows.value.length, orders.page.value]).toEqual([45, 0])
    orders.more('QX/USDT')
    await settleAfter()
    expect(s.asked).toEqual([1, 2, 3])
    expect(new Set(ids(orders.rows.value)).size).toBe(45)
  })

  it('a reload with the counter above 1 asks page 1 again and replaces the list: no row twice', async () => {
    const s = server(45)
    const orders = await openOrders({ request: s.request })
    orders.reload('QX/USDT')
    await settleAfter()
    orders.more('QX/USDT')
    await settleAfter()
    // book pushes, a placed order: each reload
    for (let i = 0; i < 3; i++) {
      orders.reload('QX/USDT')
      await settleAfter()
    }
    // The counter stands at 2 when the first of the three reloads runs. Asking page 2 again would
    // append nothing new, so the reload goes back to page 1, and the following ones find the
    // counter already at 1.
    expect(s.asked).toEqual([1, 2, 1, 1, 1])
    expect([orders.rows.value.length, orders.page.value]).toEqual([20, 1])
    orders.more('QX/USDT')
    await settleAfter()
    expect(s.asked.at(-1)).toBe(2)
    expect(new Set(ids(orders.rows.value)).size).toBe(orders.rows.value.length)
  })

  it.each([
    ['at most 20 orders: the counter becomes 0 and reloads ask page 0', 12, [1, 0, 0]],
    ['more than 20: the counter stays 1 and reloads ask page 1', 21, [1, 1, 1]],
  ])('%s', async (_name, count, asked) => {
    const s = server(count)
    const orders = await openOrders({ request: s.request })
    for (let i = 0; i < 3; i++) {
      orders.reload('QX/USDT')
      await settleAfter()
    }
    // With 12 orders the first reply satisfies 12 <= 20 and sets the counter to 0, which later
    // reloads send as their page. With 21 that test fails and the counter stays at 1.
    expect(s.asked).toEqual(asked)
    expect(orders.rows.value.length).toBe(Math.min(count, 20))
  })

  it('once every page is in, a reload asks page 0 and shows what the server answers for it', async () => {
    const s = server(25)
    const orders = await openOrders({ request: s.request })
    orders.reload('QX/USDT')
    await settleAfter()
    orders.more('QX/USDT')
    await settleAfter()
    expect(orders.page.value).toBe(0)
    // The new list shares only two ids with the old one, so rows left over from the earlier pages
    // would be seen at once.
    s.setOrders([30, 25, 24])
    orders.reload('QX/USDT')
    await settleAfter()
    expect(s.asked).toEqual([1, 2, 0])
    expect(ids(orders.rows.value)).toEqual([30, 25, 24])
  })

  it('loads asked for within 300 ms give one request; a reload in the burst wins over a next page', async () => {
    const s = server(45)
    const orders = await openOrders({ request: s.request })
    orders.reload('QX/USDT')
    await settleAfter()
    for (let i = 0; i < 10; i++) {
      orders.reload('QX/USDT')
      // Each call comes 20 ms after the one before, well inside the 300 ms wait, so the wait
      // starts over and nothing is sent during the loop.
      vi.advanceTimersByTime(20)
    }
    orders.more('QX/USDT')
    orders.more('QX/USDT')
    // The wait counts from the last accepted call: after 299 ms there is still only the first
    // request, and the next millisecond sends the second. It asks page 1, because the pending
    // reload outranks the next page.
    await settleAfter(299)
    expect(s.request).toHaveBeenCalledTimes(1)
    await settleAfter(1)
    expect(s.asked).toEqual([1, 1])
    // the next page is asked for once, however often the bottom is reached meanwhile
    orders.more('QX/USDT')
    orders.more('QX/USDT')
    await settleAfter()
    orders.more('QX/USDT')
    await settleAfter()
    expect(s.asked).toEqual([1, 1, 2, 3])
  })

  it('a failed page changes nothing, so the next bottom asks the same page', async () => {
    const s = server(45)
    const orders = await openOrders({ request: s.request })
    orders.reload('QX/USDT')
    await settleAfter()
    s.failNext(true)
    orders.more('QX/USDT')
    await settleAfter()
    // The counter moves only when a reply is applied, so it still reads 1 and the next call to
    // more works out page 2 again.
    expect([orders.rows.value.length, orders.page.value]).toEqual([20, 1])
    s.failNext(false)
    orders.more('QX/USDT')
    await settleAfter()
    expect(s.asked).toEqual([1, 2, 2])
    expect(orders.rows.value.length).toBe(40)
  })

  it('an earlier reply that arrives last is dropped; an empty pair loads nothing', async () => {
    // Each request parks its resolver here, which lets the test answer the two loads in reverse
    // order.
    const replies: Array<(data: unknown) => void> = []
    const request = vi.fn(
      () => new Promise((resolve) => replies.push((data) => resolve({ success: true, data }))),
    )
    const orders = await openOrders({ request })
    orders.reload('')
    orders.reload(undefined)
    await settleAfter()
    expect(request).not.toHaveBeenCalled()
    orders.reload('QX/USDT')
    await settleAfter()
    orders.reload('WF/USDT')
    await settleAfter()
    replies[1]!({ rows: [order(2)], total: 1 })
    // The older load is answered last, and its row must not land over the list of the newer one.
    replies[0]!({ rows: [order(1)], total: 1 })
    await flushPromises()
    expect(ids(orders.rows.value)).toEqual([2])
  })

  it('an order being cancelled carries a mark until the list is replaced', async () => {
    const orders = await openOrders({ request: vi.fn() })
    orders.replace([order(1), order(2)])
    expect(orders.mark(1)).toBe(true)
    // Marks are kept by the text of the id, so 1 and '1' are the same order.
    expect(orders.mark('1')).toBe(false)
    expect(orders.isMarked(2)).toBe(false)
    orders.replace([order(1)])
    // Replacing the list cleared the marks, so the same order can be marked afresh.
    expect(orders.mark(1)).toBe(true)
    orders.remove(1)
    expect(orders.rows.value).toEqual([])
  })
})

describe('a reply after the page closed', () => {
  it('is not drawn, and a load still waiting is dropped when the page stops it', async () => {
    let answer!: () => void
    const request = vi.fn(
      () =>
        new Promise(
          (resolve) => (answer = () => resolve({ success: true, data: { rows: [order(9)], total: 1 } })),
        ),
    )
    const orders = await openOrders({ request })
    orders.reload('QX/USDT')
    await settleAfter()
    page!.close()
    // Keeps afterEach from closing the page again.
    page = undefined
    answer()
    await flushPromises()
    expect(orders.rows.value).toEqual([])
    orders.reload('QX/USDT')
    // Cancels the load before its 300 ms are over, so the request count stays at the one made
    // while the page was open.
    orders.stop()
    await settleAfter()
    expect(request).toHaveBeenCalledTimes(1)
  })
})

describe('an open-order push', () => {
  // An empty list and NOT_OURS must stay apart: the first clears the rows, the second leaves them
  // alone, and undefined stands for a push without any list.
  it.each([
    ['the chosen pair’s orders replace the list', [order(1), order(2)], [1, 2]],
    ['another pair’s orders are left out', [order(1, 'WF/USDT'), order(2), order(3, 'HZ/QX')], [2]],
    ['an empty push empties the list', [], []],
    ['only other pairs’ orders: dropped', [order(1, 'WF/USDT'), order(2, 'HZ/QX')], NOT_OURS],
    ['an order without a pair is no order of the chosen pair', [{ orderId: 1 }], NOT_OURS],
    ['a null row spoils the whole push', [order(1), null], NOT_OURS],
    ['a bare value among the rows', [order(1), 7], NOT_OURS],
    ['a row that is a list', [[order(1)]], NOT_OURS],
    ['a text for the list', 'QX/USDT', NOT_OURS],
    ['a record for the list', { rows: [order(1)] }, NOT_OURS],
    ['no list at all changes nothing', null, undefined],
    ['a missing payload changes nothing', undefined, undefined],
  ])('%s', (_name, push, expected) => {
    const result = pushedOrders(push, 'QX/USDT')
    // Orders are compared by id, while undefined and NOT_OURS are compared as they are.
    expect(Array.isArray(result) ? ids(result) : result).toEqual(expected)
  })
})
