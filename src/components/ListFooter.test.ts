import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { usePagedList, type PagedList } from '@/composables'
import { mountPage, type MountedPage } from '@/testing/page'
import ListFooter from './ListFooter.vue'

interface Row {
  n: number
}
const ok = (rows: Row[], total: number) => Promise.resolve({ success: true, data: { rows, total } })
const refused = () => Promise.reject(new Error('refused'))
const range = (from: number, count: number) => Array.from({ length: count }, (_, i): Row => ({ n: from + i }))

let page: MountedPage
afterEach(() => page.close())

/** A page holding one list of rows with the foot under its rows. */
async function open(request: (page: number, size: number) => Promise<unknown>) {
  let list!: PagedList<Row>
  const Page = defineComponent(() => {
    list = usePagedList<Row>({ request, size: 10, on: 'load' })
    return () =>
      h('div', [
        ...list.rows.value.map(({ n }) => h('p', { class: 'row', key: n }, String(n))),
        h(ListFooter, { list }),
      ])
  })
  page = await mountPage(Page)
  await page.settle()
  return list
}

const rows = () => page.wrapper.findAll('.row').length
const has = (testid: string) => page.wrapper.find(`[data-testid="${testid}"]`).exists()

describe('ListFooter', () => {
  it('a failed refresh of a whole list keeps the rows and a tap on the retry line asks for page 1 again', async () => {
    const request = vi.fn((_page: number, _size: number) => ok(range(1, 3), 3))
    const list = await open(request)
    expect(has('list-finished')).toBe(true)
    // Queued after the first load has succeeded, so only the next call is refused; the retry gets
    // the normal answer again.
    request.mockImplementationOnce(refused)
    // The await does not throw although the request rejects: the failure shows up in the foot
    // instead.
    await list.refresh()
    expect(has('list-failed')).toBe(true)
    expect(rows()).toBe(3)
    await page.wrapper.get('[data-testid="list-failed"]').trigger('click')
    await page.settle()
    // The three calls are the first load, the refused refresh and the retry.
    expect(request.mock.calls.map(([p]) => p)).toEqual([1, 1, 1])
    expect(has('list-failed')).toBe(false)
    expect(has('list-finished')).toBe(true)
  })

  it('a failed next page is asked for again on a tap, and its rows are added', async () => {
    // Page 1 brings 10 of 15 rows, so the list is not whole; page 2 brings 11 to 15.
    const request = vi.fn((wanted: number, _size: number) =>
      wanted === 1 ? ok(range(1, 10), 15) : ok(range(11, 5), 15),
    )
    const list = await open(request)
    request.mockImplementationOnce(refused)
    await list.more()
    expect(has('list-failed')).toBe(true)
    await page.wrapper.get('[data-testid="list-failed"]').trigger('click')
    await page.settle()
    expect(request.mock.calls.map(([p]) => p)).toEqual([1, 2, 2])
    expect(rows()).toBe(15)
    expect(has('list-finished')).toBe(true)
  })

  it('shows the empty picture once a load found no rows, and nothing else', async () => {
    await open(() => ok([], 0))
    expect(has('list-empty')).toBe(true)
    expect(has('list-finished')).toBe(false)
    // drawn 400 by 200 units, as the other lists draw it, not squashed into a square
    const picture = page.wrapper.get('[data-testid="list-empty"] .van-empty__image').attributes('style')
    expect(picture).toBe('width: calc(var(--u) * 400); height: calc(var(--u) * 200);')
  })
})
