import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/api/member', async (original) => ({
  ...(await original<typeof import('@/api/member')>()),
  fetchMemberInfo: vi.fn(),
  member_team: vi.fn(),
}))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn(() => Promise.resolve()) }))

import { fetchMemberInfo, member_team, type TeamMember } from '@/api/member'
import { setClipboardData } from '@/platform/clipboard'
import { secureStorage } from '@/platform/storage'
import { useLoginStore, type MemberRecord } from '@/store'
import { mountPage, ok, type MountedPage } from '@/testing/page'
import TeamPage from './index.vue'
import { businessOf, shareCounts, teamCard } from './team'

/** What a JSON number 1e400 reads as. */
const OVERFLOW = JSON.parse('1e400') as number

const memberApi = vi.mocked(fetchMemberInfo)
const teamApi = vi.mocked(member_team)

describe('figures', () => {
  it.each([
    ['a double difference cut to cents', { rechargeAmount: 0.3, withdrawAmount: 0.1 }, '0.19'],
    ['more out than in', { rechargeAmount: '5000.00', withdrawAmount: '8200.75' }, '-3,200.75'],
    ['no deposit figure', { withdrawAmount: '50' }, '0.00'],
    ['a null withdrawal', { rechargeAmount: '1234567.891', withdrawAmount: null }, '1,234,567.89'],
    ['a figure that is no number', { rechargeAmount: 'abc', withdrawAmount: 1 }, '--'],
    ['a figure "NaN"', { rechargeAmount: '100', withdrawAmount: 'NaN' }, '--'],
    ['a figure that overflows', { rechargeAmount: OVERFLOW, withdrawAmount: 0 }, '--'],
    ['a text that overflows', { rechargeAmount: '1e400', withdrawAmount: '1' }, '--'],
    ['a figure that is an object', { rechargeAmount: { v: 1 }, withdrawAmount: 0 }, '--'],
    ['a tiny exponent', { rechargeAmount: '1e-400', withdrawAmount: 0 }, '0.00'],
    ['an empty text', { rechargeAmount: '', withdrawAmount: '2.5' }, '-2.50'],
    ['negative figures', { rechargeAmount: '-10', withdrawAmount: '-25.5' }, '15.50'],
    ['no figures at all', {}, '0.00'],
    ['both zero', { rechargeAmount: 0, withdrawAmount: 0 }, '0.00'],
  ])('business with %s reads %s', (_what, row, shown) => {
    expect(businessOf(row as Partial<TeamMember>)).toBe(shown)
  })

  it('draws a row, with "--" and 0 where it has nothing', () => {
    expect(
      teamCard({
        id: 100006,
        nickname: '',
        account: '13900001002',
        recode: 'MV7C3X9B',
        letOrderAmout: '23456.789',
      }),
    ).toMatchObject({
      nickname: '--',
      id: 'ID:100006',
      badge: '/static/level/V0@2x.png',
      account: '139****1002',
      recode: '邀请码：MV7C3X9B',
      rnums: '0',
      teamnums: '0',
      pending: '23,456.78',
      settled: '0.00',
    })
    expect(teamCard({ account: 'beichen@morvane.com', level: 5 })).toMatchObject({
      id: 'ID:--',
      account: 'bei****@morvane.com',
      badge: '/static/level/V5@2x.png',
    })
    expect(shareCounts({})).toEqual({ rnums: '0', teamnums: '0' })
  })
})

// Rows as a misbehaving server may send them: no card shows a broken figure, and each figure keeps its rule.
const BROKEN = /NaN|Infinity|undefined|\[object Object\]/
describe('rows of odd shapes', () => {
  it.each([
    ['an invite code sent as a number', { recode: 12345678 }, { recode: '邀请码：12345678' }],
    ['an invite code that is an object', { recode: { code: 'x' } }, { recode: '邀请码：' }],
    ['a nickname sent as a number', { nickname: 42 }, { nickname: '42' }],
    ['a nickname that is an object', { nickname: { a: 1 } }, { nickname: '--' }],
    ['an account sent as a number', { account: 13900001002 }, { account: '139****1002' }],
    ['a level out of range', { level: 11 }, { badge: '' }],
    ['a level as text', { level: '4' }, { badge: '/static/level/V4@2x.png' }],
    ['counts that overflow', { rnums: OVERFLOW, teamnums: 'NaN' }, { rnums: '--', teamnums: '--' }],
    ['counts that are objects', { rnums: {}, teamnums: [] }, { rnums: '--', teamnums: '--' }],
    ['empty counts', { rnums: null, teamnums: '' }, { rnums: '0', teamnums: '0' }],
    [
      'amounts that are no number',
      { letOrderAmout: 'NaN', awardOrderAmout: { v: 1 } },
      { pending: '--', settled: '--' },
    ],
    [
      'amounts that overflow',
      { letOrderAmout: OVERFLOW, awardOrderAmout: -OVERFLOW },
      { pending: '--', settled: '--' },
    ],
    [
      '40-digit and negative amounts',
      { letOrderAmout: '1234567890123456789012345678901234567890', awardOrderAmout: '-12.345' },
      { pending: '1,234,567,890,123,456,789,012,345,678,901,234,567,890.00', settled: '-12.34' },
    ],
    ['an id that overflows', { id: OVERFLOW }, { id: 'ID:--' }],
    ['extra fields', { id: 7, extra: { deep: [1] } }, { id: 'ID:7' }],
  ])('%s', (_what, row, shown) => {
    const card = teamCard(row as unknown as Partial<TeamMember>)
    expect(card).toMatchObject(shown)
    for (const text of Object.values(card)) expect(text).not.toMatch(BROKEN)
  })

  it.each([
    [
      { rnums: 3, teamnums: '12' },
      { rnums: '3', teamnums: '12' },
    ],
    [
      { rnums: Infinity, teamnums: { n: 1 } },
      { rnums: '--', teamnums: '--' },
    ],
    [
      { rnums: 0, teamnums: false },
      { rnums: '0', teamnums: '0' },
    ],
  ])('the header counts of %j', (member, shown) => {
    expect(shareCounts(member as never)).toEqual(shown)
  })
})

describe('the community page', () => {
  let page: MountedPage | null = null
  const STORED: MemberRecord = { id: 100001, account: '13800138000', nickname: '晨星', recode: 'MV8K2Q7P' }
  const ROWS = [
    { id: 100008, nickname: '山海', account: '13900001004', recode: 'MV9S5D3G', rnums: 0, teamnums: 0 },
    { id: 100005, nickname: '青岚', account: '13900001001', recode: 'MV2Q8L4N', rnums: 2, teamnums: 3 },
  ]

  beforeEach(() => {
    vi.clearAllMocks()
    localStorage.clear()
    setActivePinia(createPinia())
    useLoginStore().setUserInfo({ ...STORED })
  })
  afterEach(() => {
    page?.close()
    page = null
  })

  it('lays the fresh record over the stored one once per opening, and lists all rows in one page', async () => {
    memberApi.mockReturnValue(ok({ id: 100001, rnums: 5, teamnums: 9 }))
    teamApi.mockReturnValue(ok({ rows: ROWS, total: 2 }))
    page = await mountPage(TeamPage, { path: '/pages/my/team/index' })
    expect(useLoginStore().userInfo).toEqual({ ...STORED, rnums: 5, teamnums: 9 })
    expect((secureStorage.get('USER_INFO') as MemberRecord).rnums).toBe(5)
    expect([page.text('team-rnums'), page.text('team-teamnums')]).toEqual(['5', '9'])
    expect(teamApi).toHaveBeenCalledWith({ page: 1, size: 10000 })
    expect(page.wrapper.findAll('[data-testid="team-name"]').map((n) => n.text())).toEqual(['山海', '青岚'])
    page.hide()
    await page.show()
    expect(memberApi).toHaveBeenCalledTimes(1)
    expect(teamApi).toHaveBeenCalledTimes(1)
  })

  it("keeps the stored figures when the record fails, and each row's icon copies the viewer's own code", async () => {
    memberApi.mockReturnValue(Promise.reject({ statusCode: 200 }))
    teamApi.mockReturnValue(ok({ rows: ROWS, total: 2 }))
    page = await mountPage(TeamPage, { path: '/pages/my/team/index' })
    expect(useLoginStore().userInfo).toEqual(STORED)
    expect([page.text('team-rnums'), page.text('team-teamnums')]).toEqual(['0', '0'])
    const icons = page.wrapper.findAll('[data-testid="team-copy"]')
    await icons[1]!.trigger('click')
    await page.settle()
    expect(setClipboardData).toHaveBeenCalledWith('MV8K2Q7P')
  })
})
