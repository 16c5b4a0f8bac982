/*
 * Drives the page composables through requests that the test answers by hand, so it decides the
 * order in which overlapping replies arrive. A case mounts a composable with mountSetup, starts
 * loads, answers entries of the pending list and awaits settle before it reads the refs or the
 * applied values. Except where showing the page is itself under test, loading is 'manual', so
 * entry 0 answers the first load the case asks for. The reply shapes are checked first as plain
 * functions; actions, listeners and timers come last and need no request.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountSetup, settle } from '@/testing/page'
import { anyShape, listShape, pageShape, recordShape, MISSHAPEN } from './replyShape'
import { usePageLoad, type ReplyRule } from './usePageLoad'
import { usePagedList } from './usePagedList'
import { useAction } from './useAction'
import { useEvent, usePageTimers } from './usePageEvents'
import { events } from '@/platform/events'

/** A row as the server sends one: a record. */
interface Row {
  n: number
}
const r = (n: number): Row => ({ n })

interface Deferred {
  resolve: (data: unknown) => void
  reject: (err?: unknown) => void
}

/** A request whose replies the test hands out, in any order. */
function replies() {
  // Kept in the order of the requests: pending[0] answers the first call, pending[1] the second. A
  // promise runs its executor at once, so the entry is there as soon as the request has been
  // called.
  const pending: Deferred[] = []
  const request = vi.fn(
    () =>
      new Promise((resolve, reject) => {
        // A resolved value is wrapped as the `data` of a reply, because the composables read that
        // field by default; a rejection goes through as it is.
        pending.push({ resolve: (data) => resolve({ success: true, data }), reject })
      }),
  )
  return { request, pending }
}

describe('reply shapes', () => {
  // The page rows show how a total is read: '7' becomes 7, while a missing one turns into NaN and
  // falls back to the row count, 2. One bad row among good ones makes the whole list or page
  // misshapen.
  it.each([
    ['list', listShape, [], []],
    ['list', listShape, null, MISSHAPEN],
    ['list', listShape, 'rows', MISSHAPEN],
    ['list', listShape, [{ id: 1 }, null], MISSHAPEN],
    ['list', listShape, [{ id: 1 }, 'row'], MISSHAPEN],
    ['list', listShape, [[]], MISSHAPEN],
    ['record', recordShape, {}, {}],
    ['record', recordShape, [], MISSHAPEN],
    ['record', recordShape, undefined, MISSHAPEN],
    ['page', pageShape, { rows: [r(1)], total: '7' }, { rows: [r(1)], total: 7 }],
    ['page', pageShape, { rows: [r(1), r(2)] }, { rows: [r(1), r(2)], total: 2 }],
    ['page', pageShape, { total: 3 }, MISSHAPEN],
    ['page', pageShape, { rows: [r(1), null], total: 2 }, MISSHAPEN],
    ['page', pageShape, { rows: [7], total: 1 }, MISSHAPEN],
    ['any', anyShape, null, null],
  ])('%s shape of %j', (_name, shape, data, expected) => {
    expect((shape as (d: unknown) => unknown)(data)).toEqual(expected)
  })
})

describe('usePageLoad', () => {
  // Mounts a page around one load and records its two outputs apart, since `store` and `apply`
  // follow different rules once the page has closed.
  async function setUp(rule: ReplyRule, on: 'show' | 'load' | 'manual' = 'show') {
    const { request, pending } = replies()
    const applied: unknown[] = []
    const stored: unknown[] = []
    const page = await mountSetup(() =>
      usePageLoad({
        request,
        shape: listShape<Row>,
        apply: (v) => applied.push(v),
        store: (v) => stored.push(v),
        replies: rule,
        on,
      }),
    )
    return { request, pending, applied, stored, page }
  }

  it('loads on every show, and once only when asked to load once', async () => {
    const shows = await setUp('newest')
    await shows.page.show()
    await shows.page.show()
    expect(shows.request).toHaveBeenCalledTimes(2)

    const once = await setUp('newest', 'load')
    await once.page.show()
    await once.page.show()
    expect(once.request).toHaveBeenCalledTimes(1)
  })

  // two loads; the reply to the second (r2) or to the first (r1) comes in first
  it.each([
    ['newest', 'a late reply to an earlier request is dropped', 'second', [[r(2)]]],
    ['newest', 'an earlier reply that comes first is dropped all the same', 'first', [[r(2)]]],
    ['last', 'every reply is used as it arrives', 'second', [[r(2)], [r(1)]]],
    ['inOrder', 'a reply after a later one was used is dropped', 'second', [[r(2)]]],
    ['inOrder', 'replies that come in the order asked are each used', 'first', [[r(1)], [r(2)]]],
  ] as const)('%s: %s', async (rule, _what, answeredFirst, expected) => {
    const { pending, applied, page } = await setUp(rule, 'manual')
    void page.result.load()
    void page.result.load()
    // Indexes into pending: [1, 0] answers the second request before the first. Reply i carries
    // row i + 1, so a row's number names the request it answers. Under 'inOrder' with [1, 0],
    // request 2 sets `used` to 2, and request 1 is then dropped because 1 < 2.
    const order = answeredFirst === 'second' ? [1, 0] : [0, 1]
    for (const i of order) {
      pending[i]!.resolve([r(i + 1)])
      await settle()
    }
    expect(applied).toEqual(expected)
  })

  it('inOrder: a failed reply to an earlier request marks no failure once a later reply was used; a later failure does', async () => {
    const { pending, applied, page } = await setUp('inOrder', 'manual')
    void page.result.load()
    void page.result.load()
    void page.result.load()
    pending[1]!.resolve([r(2)])
    await settle()
    // Request 1 is older than the used request 2, so it is dropped before its error is looked at
    // and `failed` stays false.
    pending[0]!.reject({ statusCode: 200 })
    await settle()
    expect(page.result.failed.value).toBe(false)
    // Request 3 is newer than the last used one, so its misshapen data does count as a failure. It
    // leaves `used` at 2, and the fourth reply is applied as usual.
    pending[2]!.resolve('none')
    await settle()
    expect(page.result.failed.value).toBe(true)
    void page.result.load()
    pending[3]!.resolve([r(4)])
    await settle()
    expect(applied).toEqual([[r(2)], [r(4)]])
  })

  // The second and third calls start nothing: they set one flag and get the running promise back.
  // The flag is cleared before each round, so three loads make two requests, not three.
  it('serial: loads asked for meanwhile become one more request after the running one', async () => {
    const { request, pending, applied, page } = await setUp('serial', 'manual')
    void page.result.load()
    void page.result.load()
    void page.result.load()
    expect(request).toHaveBeenCalledTimes(1)
    pending[0]!.resolve([r(1)])
    await settle()
    expect(request).toHaveBeenCalledTimes(2)
    pending[1]!.resolve([r(2)])
    await settle()
    expect(request).toHaveBeenCalledTimes(2)
    expect(applied).toEqual([[r(1)], [r(2)]])
  })

  // The first answer fails as a rejected request, the other two arrive as successful replies that
  // the list shape turns down; all three have to end in the same state.
  it.each([
    ['a refused reply', (d: Deferred) => d.reject({ statusCode: 200 })],
    ['a reply without data', (d: Deferred) => d.resolve(undefined)],
    ['a text where a list belongs', (d: Deferred) => d.resolve('none')],
  ])('%s is a failed load: the page keeps what it showed', async (_name, answer) => {
    const { pending, applied, page } = await setUp('newest', 'manual')
    void page.result.load()
    pending[0]!.resolve([r(1)])
    await settle()
    void page.result.load()
    answer(pending[1]!)
    await settle()
    expect(applied).toEqual([[r(1)]])
    expect(page.result.failed.value).toBe(true)
    void page.result.load()
    // An empty list is a valid shape, so it replaces the rows and clears the failure instead of
    // counting as one.
    pending[2]!.resolve([])
    await settle()
    expect(applied).toEqual([[r(1)], []])
    expect(page.result.failed.value).toBe(false)
  })

  it('after the page closed, the store is still written and the page is not', async () => {
    const { pending, applied, stored, page } = await setUp('newest', 'manual')
    void page.result.load()
    // Closing before the reply arrives is the point: the store is written ahead of the check for a
    // closed page, and `apply` comes after it.
    page.close()
    pending[0]!.resolve([r(5)])
    await settle()
    expect(stored).toEqual([[r(5)]])
    expect(applied).toEqual([])
  })
})

describe('usePagedList', () => {
  it('page 1 replaces, next pages append, and it stops at the total', async () => {
    const { request, pending } = replies()
    const page = await mountSetup(() => usePagedList<Row>({ request, size: 2, on: 'manual' }))
    const list = page.result
    void list.refresh()
    pending[0]!.resolve({ rows: [r(1), r(2)], total: 3 })
    await settle()
    void list.more()
    void list.more() // dropped while the second page loads
    expect(request).toHaveBeenCalledTimes(2)
    // Page 2 with size 2: the next page is counted from the last page used, not from the number of
    // requests.
    expect(request).toHaveBeenLastCalledWith(2, 2)
    pending[1]!.resolve({ rows: [r(3)], total: 3 })
    await settle()
    expect(list.rows.value).toEqual([r(1), r(2), r(3)])
    expect(list.finished.value).toBe(true)
    void list.more()
    expect(request).toHaveBeenCalledTimes(2)
    // A refresh does not look at `finished`, so a list that has reached its end can still be
    // loaded again from page 1.
    void list.refresh()
    pending[2]!.resolve({ rows: [r(9)], total: 1 })
    await settle()
    expect(list.rows.value).toEqual([r(9)])
  })

  // Each case ends the list differently. With total 4 the last page is full, so only 4 rows >= 4
  // ends it; with total 3 the last page is also shorter than the size. A null total must not be
  // read as 0: it becomes the row count, 2, which ends the list after one page.
  it.each([
    [
      'a total an exact multiple of the page size',
      [
        { rows: [r(1), r(2)], total: 4 },
        { rows: [r(3), r(4)], total: 4 },
      ],
      [r(1), r(2), r(3), r(4)],
      4,
    ],
    [
      'a short last page',
      [
        { rows: [r(1), r(2)], total: 3 },
        { rows: [r(3)], total: 3 },
      ],
      [r(1), r(2), r(3)],
      3,
    ],
    ['total: null, read as the rows there', [{ rows: [r(1), r(2)], total: null }], [r(1), r(2)], 2],
  ])(
    'with %s it is finished after the last page and asks for no other',
    async (_name, pages, rows, total) => {
      const { request, pending } = replies()
      const page = await mountSetup(() => usePagedList<Row>({ request, size: 2, on: 'manual' }))
      const list = page.result
      for (const [i, reply] of pages.entries()) {
        void (i === 0 ? list.refresh() : list.more())
        pending[i]!.resolve(reply)
        await settle()
      }
      void list.more()
      expect(request).toHaveBeenCalledTimes(pages.length)
      expect(list.finished.value).toBe(true)
      expect(list.rows.value).toEqual(rows)
      expect(list.total.value).toBe(total)
    },
  )

  // Size 1 and total 5 keep the list unfinished throughout, so `more` is held back only by a
  // running load.
  it('a refresh wins over a next page still in flight; a misshapen page keeps the rows', async () => {
    const { request, pending } = replies()
    const page = await mountSetup(() => usePagedList<Row>({ request, size: 1, on: 'manual' }))
    const list = page.result
    void list.refresh()
    pending[0]!.resolve({ rows: [r(1)], total: 5 })
    await settle()
    void list.more()
    // Unlike `more`, a refresh starts while another load runs. It becomes request 3, so the reply
    // to page 2, request 2, no longer matches the newest round and is dropped.
    void list.refresh()
    pending[2]!.resolve({ rows: [r(7)], total: 5 })
    await settle()
    pending[1]!.resolve({ rows: [r(2)], total: 5 })
    await settle()
    expect(list.rows.value).toEqual([r(7)])
    void list.more()
    // Without `rows` this is no page: `failed` is set and the rows are left alone.
    pending[3]!.resolve({ total: 5 })
    await settle()
    expect(list.rows.value).toEqual([r(7)])
    expect(list.failed.value).toBe(true)
    expect(request).toHaveBeenCalledTimes(4)
  })
})

describe('useAction', () => {
  it('runs once at a time, answers what the work answered, and comes back after a failure', async () => {
    // Set when the work starts, which happens inside the first run call, so it can be used further
    // down.
    let finish!: (value: string) => void
    const work = vi.fn(() => new Promise<string>((resolve) => (finish = resolve)))
    const action = useAction(work)
    const first = action.run()
    // `busy` is set before the first await, so even a second call in the same tick is dropped; its
    // promise resolves with undefined rather than failing.
    const dropped = action.run()
    expect(work).toHaveBeenCalledTimes(1)
    expect(action.busy.value).toBe(true)
    await expect(dropped).resolves.toBeUndefined()
    finish('done')
    await expect(first).resolves.toBe('done')
    expect(action.busy.value).toBe(false)

    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The rejection ends inside `run`: the caller gets undefined, and `busy` is reset on the way
    // out, so the button can be used again.
    const failing = useAction(() => Promise.reject(new Error('x')))
    await expect(failing.run()).resolves.toBeUndefined()
    expect(failing.busy.value).toBe(false)
  })
})

describe('useEvent and usePageTimers', () => {
  it('stop when the holder goes', async () => {
    // Faked before mounting, because timers started under the real clock would not follow
    // advanceTimersByTime.
    vi.useFakeTimers()
    try {
      const heard = vi.fn()
      const tick = vi.fn()
      const page = await mountSetup(() => {
        useEvent('popupShow', heard)
        const timers = usePageTimers()
        timers.interval(tick, 100)
        timers.timeout(tick, 250)
      })
      events.emit('popupShow')
      vi.advanceTimersByTime(300)
      expect(heard).toHaveBeenCalledTimes(1)
      // Within 300 ms the interval fires at 100, 200 and 300 and the timeout once at 250, which
      // makes 4.
      expect(tick).toHaveBeenCalledTimes(4)
      page.close()
      events.emit('popupShow')
      vi.advanceTimersByTime(1000)
      expect(heard).toHaveBeenCalledTimes(1)
      expect(tick).toHaveBeenCalledTimes(4)
    } finally {
      // Restored even when an expectation throws, so that later tests do not run on a stopped
      // clock.
      vi.useRealTimers()
    }
  })
})
