/*
 * Checks the pure helpers behind the transfer form: the predicted total, the text of a sub-account
 * option and the request body. They need no page or mocks, so edge cases are listed here as plain
 * tables of input and result.
 */
import { describe, expect, it } from 'vitest'
import type { SubBalance } from '@/api/member'
import { expectedTotal, optionText, transferBody } from './transferForm'

describe('expected total', () => {
  // The total is rounded to four places, not cut: 0.00005 becomes 0.0001 and 0.00004 becomes
  // 0.0000. A positive amount gives text, even for no sub-accounts; an empty, zero or unreadable
  // one gives the number 0, and toBe tells the two apart.
  it.each([
    ['10', 3, '30.0000'],
    ['10', 2, '20.0000'],
    ['10', 0, '0.0000'],
    ['0.00005', 1, '0.0001'],
    ['0.00004', 1, '0.0000'],
    ['1234.5', 1000, '1,234,500.0000'],
    // exact decimals: 0.1 × 3 as doubles is 0.30000000000000004
    ['0.1', 3, '0.3000'],
    ['', 3, 0],
    ['0', 3, 0],
    ['abc', 3, 0],
  ])('%j for %i sub-accounts is %j', (amount, chosen, total) => {
    expect(expectedTotal(amount, chosen)).toBe(total)
  })
})

// A missing field leaves a blank, while a figure that is present but no number reads "--". A
// nickname that is no text is left blank too. An amount sent as text keeps its form, so "0.10" is
// not shortened.
it.each([
  [{ id: 100002, nickname: '晨星_1', amount: 320.5 }, '晨星_1\n(ID:100002)-(余额: 320.5)'],
  [{ id: '7', nickname: 'x', amount: '0.10' }, 'x\n(ID:7)-(余额: 0.10)'],
  [{ id: 9 }, '\n(ID:9)-(余额: )'],
  [{ id: 9, nickname: 'y', amount: 'NaN' }, 'y\n(ID:9)-(余额: --)'],
  [{ id: 9, nickname: { n: 1 }, amount: { v: 1 } }, '\n(ID:9)-(余额: --)'],
  [{ id: 9, nickname: 'z', amount: Infinity }, 'z\n(ID:9)-(余额: --)'],
  [{ id: Infinity, nickname: 'w', amount: 1 }, 'w\n(ID:--)-(余额: 1)'],
])('option %j reads %j', (row, text) => {
  expect(optionText(row as Partial<SubBalance>)).toBe(text)
})

it('sends the body as given, empty amount and no sub-account included', () => {
  const ids = [100002, 100003]
  const body = transferBody('', 'WF', 1, 100001, ids)
  expect(body).toEqual({ amount: '', assetCoinId: 'WF', transType: 1, memberId: 100001, subMemberIds: ids })
  expect(Object.keys(body)).toEqual(['amount', 'assetCoinId', 'transType', 'memberId', 'subMemberIds'])
  // The body carries a copy of the ids, so changing the form's list later cannot alter a body
  // already built.
  expect(body.subMemberIds).not.toBe(ids)
  expect(transferBody('5', 'QX', 0, 1, [])).toEqual({
    amount: '5',
    assetCoinId: 'QX',
    transType: 0,
    memberId: 1,
    subMemberIds: [],
  })
})
