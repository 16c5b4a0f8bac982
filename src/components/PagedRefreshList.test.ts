import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { usePagedList, type PagedList } from '@/composables'
import { mountPage, type MountedPage } from '@/testing/page'
import PagedRefreshList from './PagedRefreshList.vue'

interface Row {
  n: number
}
const ok = (rows: Row[], total: number) => Promise.resolve({ success: true, data: { rows, total } })
const refused = () => Promise.reject(new Error('refused'))
const range = (from: number, count: number) => Array.from({ length: count }, (_, i): Row => ({ n: from + i }))

let page: MountedPage
afterEach(() => page.close())

/** A page holding one list of rows in the frame, with the frame's settings given. */
async function open(
  request: (page: number, size: number) => Promise<unknown>,
  props: Record<string, unknown> = {},
) {
  let list!: PagedList<Row>
  const Page = defineComponent(() => {
    list = usePagedList<Row>({ request, size: 10, on: 'load' })
    return () =>
      h(PagedRefreshList, { list, ...props }, () =>
        list.rows.value.map(({ n }) => h('p', { class: 'row', key: n }, String(n))),
      )
  })
  page = await mountPage(Page)
  await page.settle()
  return list
}

const rows = () => page.wrapper.findAll('.row').length
const has = (testid: string) => page.wrapper.find(`[data-testid="${testid}"]`).exists()
const said = () => page.wrapper.text()

describe('PagedRefreshList', () => {
  it('says the end under a whole list, unless told not to, and shows the empty picture for no rows', async () => {
    await open(() => ok(range(1, 3), 3))
    expect(rows()).toBe(3)
    expect(said()).toContain('没有更多了')
    // Closed by hand because the next open overwrites page, and afterEach closes only the last
    // one.
    page.close()

    await open(() => ok(range(1, 3), 3), { endLine: false })
    expect(said()).not.toContain('没有更多了')
    page.close()

    await open(() => ok([], 0), { emptyText: '暂无公告' })
    expect(page.wrapper.get('[data-testid="list-empty"]').text()).toBe('暂无公告')
    expect(said()).not.toContain('没有更多了')
  })

  it('a failed refresh keeps the rows and a tap on the retry line asks for page 1 again', async () => {
    // Three rows of three make the list whole, so no second page follows by itself and the calls
    // stay at page 1.
    const request = vi.fn((_page: number, _size: number) => ok(range(1, 3), 3))
    const list = await open(request)
    request.mockImplementationOnce(refused)
    await list.refresh()
    expect(has('list-failed')).toBe(true)
    expect(said()).not.toContain('没有更多了')
    expect(rows()).toBe(3)
    await page.wrapper.get('[data-testid="list-failed"]').trigger('click')
    await page.settle()
    expect(request.mock.calls.map(([p]) => p)).toEqual([1, 1, 1])
    expect(has('list-failed')).toBe(false)
  })

  it('a failed next page is asked for again on a tap, and its rows are added', async () => {
    // the test's screen shows the list's end at once, so page 2 follows page 1 by itself
    const request = vi.fn((wanted: number, _size: number) =>
      wanted === 1 ? ok(range(1, 10), 15) : ok(range(11, 5), 15),
    )
    // Both answers are queued before the page opens, since page 2 is requested during open. The
    // first call gets page 1 and the second is refused; the third, made by the tap, falls back to
    // the mock's normal answer and gets rows 11 to 15.
    request.mockImplementationOnce(() => ok(range(1, 10), 15)).mockImplementationOnce(refused)
    await open(request)
    expect(request.mock.calls.map(([p]) => p)).toEqual([1, 2])
    expect(has('list-failed')).toBe(true)
    // The refused page 2 leaves the ten rows of page 1 standing.
    expect(rows()).toBe(10)
    await page.wrapper.get('[data-testid="list-failed"]').trigger('click')
    await page.settle()
    expect(request.mock.calls.map(([p]) => p)).toEqual([1, 2, 2])
    expect(rows()).toBe(15)
    expect(said()).toContain('没有更多了')
  })
})
