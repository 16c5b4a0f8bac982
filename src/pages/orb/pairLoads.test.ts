/*
 * Runs the two shared loads inside a mounted setup and triggers them with `page.show()`, as a page
 * would. The cases check the order of the paired requests and which values survive a bad reply.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/api/content', () => ({ market_price_ratio: vi.fn() }))

import { market_price_ratio } from '@/api/content'
import { mountSetup, settle } from '@/testing/page'
import { usePriceRatio, useRecordPair } from './pairLoads'

const ok = (data: unknown) => Promise.resolve({ success: true, errCode: 0, errMsg: '', data })

describe('useRecordPair', () => {
  it('asks for the second once the first answered, and lays both down together', async () => {
    // Collects the resolvers, so the case answers each request by hand and can look at the state
    // between the two.
    const answers: Array<(data: unknown) => void> = []
    const get = vi.fn(
      () => new Promise<{ data?: unknown }>((resolve) => answers.push((data) => resolve({ data }))),
    )
    const page = await mountSetup(() => useRecordPair<{ balance: number }>(get, ['B_QX', 'B_WF']))
    await page.show()
    expect(get.mock.calls).toEqual([['B_QX']])
    answers[0]!({ balance: 1 })
    await settle()
    expect(get.mock.calls).toEqual([['B_QX'], ['B_WF']])
    // The first record has arrived but is held back until the second is there.
    expect(page.result.first.value).toEqual({})
    answers[1]!(null)
    await settle()
    // a pool the service has no record of reads as an empty one
    expect([page.result.first.value, page.result.second.value]).toEqual([{ balance: 1 }, {}])
    page.close()
  })

  it('keeps both when either is refused or misshapen', async () => {
    const get = vi.fn((id: string) => ok({ id }))
    const page = await mountSetup(() => useRecordPair<{ id: string }>(get, ['QX', 'WF']))
    await page.show()
    expect(page.result.second.value).toEqual({ id: 'WF' })
    // The first reply is good, but the second is a text and not a record, so QX2 must not appear
    // either. The next round does the same with a rejected request.
    get.mockImplementation((id) => ok(id === 'QX' ? { id: 'QX2' } : 'no record'))
    await page.show()
    get.mockImplementation((id) => (id === 'QX' ? ok({ id: 'QX3' }) : Promise.reject(new Error('refused'))))
    await page.show()
    expect([page.result.first.value, page.result.second.value]).toEqual([{ id: 'QX' }, { id: 'WF' }])
    page.close()
  })
})

describe('usePriceRatio', () => {
  it.each([
    ['', 0],
    [null, 0],
    ['25', 25],
    ['not a number', 7],
  ])('reads %j as %s', async (data, shown) => {
    // A first load of 7 sets the ratio apart from its initial 0, so a kept value cannot be
    // mistaken for an empty reply read as 0.
    vi.mocked(market_price_ratio).mockReturnValueOnce(ok(7) as never)
    vi.mocked(market_price_ratio).mockReturnValueOnce(ok(data) as never)
    const page = await mountSetup(() => usePriceRatio())
    await page.show()
    expect(page.result.value).toBe(7)
    await page.show()
    expect(page.result.value).toBe(shown)
    page.close()
  })
})
