/*
 * Runs one set of checks over both record pages, deposits and withdrawals, to hold them to the
 * same rules for bad data. Each entry of PAGES ties a page to its path and to the mock that feeds
 * it, and describe.each repeats the block for both. A test sets the answer first and mounts
 * afterwards, because the mount starts the load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/api/wallet', () => ({ assets_recharge_recs: vi.fn(), assets_withdraw_recs: vi.fn() }))

import { assets_recharge_recs, assets_withdraw_recs } from '@/api/wallet'
import { RECHARGE_RECORD_PAGE, WITHDRAW_RECORD_PAGE } from '@/config/pages'
import { mountPage, type MountedPage } from '@/testing/page'
import RechargeRecord from './recharge/record.vue'
import WithdrawRecord from './withdraw/record.vue'

const deposits = vi.mocked(assets_recharge_recs)
const withdrawals = vi.mocked(assets_withdraw_recs)
const answer = (data: unknown) => Promise.resolve({ success: true, errCode: 0, errMsg: '', data }) as never

const PAGES = [
  ['deposit records', RechargeRecord, RECHARGE_RECORD_PAGE, deposits],
  ['withdrawal records', WithdrawRecord, WITHDRAW_RECORD_PAGE, withdrawals],
] as const

let page: MountedPage
const rows = () => page.wrapper.findAll('[data-testid="record-row"]')

beforeEach(() => {
  setActivePinia(createPinia())
  deposits.mockReset()
  withdrawals.mockReset()
})
afterEach(() => page.close())

describe.each(PAGES)('%s', (_name, Page, path, api) => {
  // A single bad row fails the whole page: the good row beside null is not drawn either. Nothing
  // was loaded before, so the list stays empty under its failed notice.
  it.each<[string, unknown]>([
    ['data null', null],
    ['rows a text', { rows: 'none', total: 1 }],
    ['a null row', { rows: [{ id: 1, amount: 5 }, null], total: 2 }],
    ['a bare value for a row', { rows: [7], total: 1 }],
  ])('a page with %s is a failed load that draws no row', async (_what, data) => {
    api.mockReturnValue(answer(data))
    page = await mountPage(Page, { path })
    expect(rows()).toHaveLength(0)
    expect(page.wrapper.find('[data-testid="list-failed"]').exists()).toBe(true)
  })

  // Here each row is an object, so the page counts as loaded even though its total is the text
  // "x". A figure that is present but no number reads "--"; the third row has no amount at all and
  // reads "0.00".
  it('rows whose figures are no number show "--", missing ones "0.00", and no broken text', async () => {
    api.mockReturnValue(
      answer({
        rows: [
          {
            id: Infinity,
            amount: 'NaN',
            fee: { v: 1 },
            assetCoinId: {},
            walletCoinId: 5,
            toAddr: [1],
            states: 'x',
          },
          { amount: Infinity, fee: '-0.5' },
          { extra: { deep: [null] } },
        ],
        total: 'x',
      }),
    )
    page = await mountPage(Page, { path })
    expect(rows()).toHaveLength(3)
    const amounts = page.wrapper.findAll('[data-testid="record-amount"]').map((a) => a.text())
    // A leading plus sign is stripped, so one expectation fits a page whether or not it signs its
    // amounts.
    expect(amounts.map((a) => a.replace(/^\+/, '').trim())).toEqual(['--', '--', '0.00'])
    expect(page.wrapper.text()).not.toMatch(/NaN|Infinity|undefined|\[object Object\]/)
  })
})
