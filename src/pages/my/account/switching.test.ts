/*
 * Checks that the stored token and the member record end up belonging to the same account,
 * whatever order overlapping replies arrive in. The mocked endpoints queue each request with a
 * promise the test settles by hand, and a map of token owners plays the server. A switch has to be
 * answered before its record can be, because the record request goes out only once the new token
 * is stored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/api/account', () => ({ switchAccount: vi.fn() }))
vi.mock('@/api/member', () => ({ fetchMemberInfo: vi.fn() }))

import { switchAccount } from '@/api/account'
import { fetchMemberInfo } from '@/api/member'
import { secureStorage } from '@/platform/storage'
import { pageTools, useLoginStore } from '@/store'
import { reloadMemberInfo, switchTo } from './switching'

const MAIN = { id: 1, account: 'm', nickname: 'main' }
const SUB_1 = { id: 2, account: 'm_1', nickname: 'one' }
const SUB_2 = { id: 3, account: 'm_2', nickname: 'two' }
const ACCOUNTS = [MAIN, SUB_1, SUB_2]

interface Deferred {
  resolve: (value: unknown) => void
  reject: (error: unknown) => void
  /**
   * Typed never so that the promise fits the return type of either mocked endpoint.
   */
  promise: Promise<never>
}
function deferred(): Deferred {
  let resolve!: (value: unknown) => void
  let reject!: (error: unknown) => void
  // The executor runs synchronously, so both functions are assigned before the return below; that
  // is what the "!" declarations rely on.
  const promise = new Promise<never>((res, rej) => {
    resolve = res as (value: unknown) => void
    reject = rej
  })
  return { resolve, reject, promise }
}

// what the server knows: each token belongs to one account
const owner = new Map<string, (typeof ACCOUNTS)[number]>()
/**
 * Kept in the order the requests were sent, so an index names a switch throughout a test and also
 * ends its token.
 */
let switches: Array<{ to: string; reply: Deferred }>
let records: Array<{ carried: string; reply: Deferred }>
const ok = (data: unknown) => ({ success: true, errCode: 0, errMsg: '', data })

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  owner.clear()
  owner.set('t-main', MAIN)
  switches = []
  records = []
  const login = useLoginStore()
  login.setToken('t-main')
  login.setUserInfo(MAIN)
  login.setMainInfo(MAIN)
  vi.spyOn(pageTools, 'toast').mockImplementation(() => {})
  vi.mocked(switchAccount)
    .mockReset()
    .mockImplementation((form) => {
      // Nothing settles by itself: the request stays in flight until a test answers it.
      const reply = deferred()
      switches.push({ to: form.account, reply })
      return reply.promise
    })
  // like the HTTP client, the record request carries the token stored when it goes out
  vi.mocked(fetchMemberInfo)
    .mockReset()
    .mockImplementation(() => {
      const reply = deferred()
      records.push({ carried: String(secureStorage.get('TOKEN')), reply })
      return reply.promise
    })
})

/** The switch to `account` answers with a fresh token of that account. */
async function switchReply(index: number): Promise<void> {
  const sw = switches[index]!
  // The first switch, to "m_1", gets "t-m_1-0". The index keeps tokens apart even when two
  // switches go to the same account.
  const token = `t-${sw.to}-${index}`
  owner.set(
    token,
    ACCOUNTS.find((a) => a.account === sw.to)!,
  )
  sw.reply.resolve(ok({ token }))
  // Flushing lets switchTo store the token and send its record request before the next step looks
  // for it.
  await flushPromises()
}

/** The record request sent with the token of switch `index` answers as its owner. */
async function recordReply(index: number): Promise<void> {
  const token = `t-${switches[index]!.to}-${index}`
  // Found by token rather than by position, since records are requested in the order the switches
  // were answered. It is missing if that switch has no answer yet.
  const request = records.find((r) => r.carried === token)!
  // The reply is a copy, so the store never holds the fixture object itself.
  request.reply.resolve(ok({ ...owner.get(request.carried)! }))
  await flushPromises()
}

describe('overlapping switches', () => {
  // "s1" answers switch 1 and "r1" answers its record. With each record after its own switch, two
  // switches can interleave in exactly six ways, and all six are listed.
  it.each([
    ['switches, then records in order', ['s0', 's1', 'r0', 'r1']],
    ['switches, then records reversed', ['s0', 's1', 'r1', 'r0']],
    ['switches reversed, records in order', ['s1', 's0', 'r0', 'r1']],
    ['switches reversed, records reversed', ['s1', 's0', 'r1', 'r0']],
    ['one finished before the next', ['s0', 'r0', 's1', 'r1']],
    ['the second record before the first switch', ['s1', 'r1', 's0', 'r0']],
  ])('end with the token and the record of one account: %s', async (_what, steps) => {
    const reload = vi.fn().mockResolvedValue(undefined)
    // Neither call is awaited, so both switches are in flight together.
    void switchTo(SUB_1, reload)
    void switchTo(SUB_2, reload)
    expect(switches.map((s) => s.to)).toEqual(['m_1', 'm_2'])
    for (const step of steps) {
      const index = Number(step.slice(1))
      if (step.startsWith('s')) await switchReply(index)
      else await recordReply(index)
    }
    const login = useLoginStore()
    // The expected account is derived from the token the store ended with, so a record from the
    // other switch fails the comparison below.
    const active = owner.get(login.token)!
    expect(secureStorage.get('TOKEN')).toBe(login.token)
    expect(login.userInfo.account).toBe(active.account)
    // the switch answered last decides which account it is
    const last = steps.filter((s) => s.startsWith('s')).at(-1)!
    // For s1, s0 the last answer is switch 0, so "m_1" wins although "m_2" was asked for later.
    expect(active.account).toBe(switches[Number(last.slice(1))]!.to)
    expect(login.mainInfo).toEqual(MAIN)
    expect(login.isMain).toBe(false)
    // The reload runs for both switches, including the one whose token was replaced.
    expect(reload).toHaveBeenCalledTimes(2)
  })

  it('a record asked for before a switch is dropped when it comes after it', async () => {
    const pending = reloadMemberInfo()
    void switchTo(SUB_1, async () => {})
    await switchReply(0)
    // This request went out with "t-main", but the stored token is now "t-m_1-0". Accepting its
    // record would show the main account under the sub-account's token, so the call answers false
    // and writes nothing.
    records[0]!.reply.resolve(ok(MAIN))
    expect(await pending).toBe(false)
    await recordReply(0)
    expect(useLoginStore().userInfo.account).toBe('m_1')
  })
})

describe('one switch', () => {
  it('stores the new token at once and keeps the old record until the new one comes; back to the main account writes both records', async () => {
    const login = useLoginStore()
    const reload = vi.fn().mockResolvedValue(undefined)
    void switchTo(SUB_1, reload)
    expect(switchAccount).toHaveBeenCalledWith({ account: 'm_1', mainAccount: 'm' })
    await switchReply(0)
    expect(pageTools.toast).toHaveBeenCalledWith('切换成功')
    // Between the two replies the token is already the sub-account's while the record is still the
    // main one, so isMain stays true for that time.
    expect([login.token, login.userInfo.account, login.isMain]).toEqual(['t-m_1-0', 'm', true])
    expect(reload).toHaveBeenCalledTimes(1)
    await recordReply(0)
    expect([login.userInfo.account, login.mainInfo.account, login.isMain]).toEqual(['m_1', 'm', false])

    void switchTo(MAIN, reload)
    await switchReply(1)
    // Answered directly instead of through recordReply, so that the nickname can differ from the
    // fixture and show that both records were rewritten.
    records.at(-1)!.reply.resolve(ok({ ...MAIN, nickname: 'renamed' }))
    await flushPromises()
    expect([login.userInfo.nickname, login.mainInfo.nickname, login.isMain]).toEqual([
      'renamed',
      'renamed',
      true,
    ])
  })

  // A success reply without a token counts as a failure just like a rejection: the call resolves
  // to false rather than throwing, and neither the reload nor a record request follows.
  it.each([
    ['a refused switch', (d: Deferred) => d.reject({ statusCode: 200, data: { errMsg: '无权切换该账号' } })],
    ['a reply without a token', (d: Deferred) => d.resolve(ok({}))],
  ])('%s changes nothing', async (_what, answer) => {
    const reload = vi.fn()
    const done = switchTo(SUB_1, reload)
    answer(switches[0]!.reply)
    expect(await done).toBe(false)
    const login = useLoginStore()
    expect([login.token, login.userInfo.account, secureStorage.get('TOKEN')]).toEqual([
      't-main',
      'm',
      't-main',
    ])
    expect([reload.mock.calls.length, records.length]).toEqual([0, 0])
  })
})

describe('a main account whose record sends the account as a number', () => {
  it('is still the main account: its record lands in mainInfo too, and isMain holds', async () => {
    const login = useLoginStore()
    login.setMainInfo({ id: 1, account: '13800138000' })
    login.setUserInfo({ id: 1, account: '13800138000' })
    const pending = reloadMemberInfo()
    // The stored account is text and the reply holds the same digits as a number. A strict
    // comparison would take it for a sub-account and leave mainInfo stale.
    records[0]!.reply.resolve(ok({ id: 1, account: 13800138000, nickname: 'fresh' }))
    expect(await pending).toBe(true)
    expect(login.mainInfo).toEqual({ id: 1, account: 13800138000, nickname: 'fresh' })
    expect(login.isMain).toBe(true)
    void switchTo({ account: 13800138000 } as never, async () => {})
    // Both accounts are numbers by now, the one passed in and the one in mainInfo, yet the request
    // carries them as text.
    expect(switchAccount).toHaveBeenLastCalledWith({ account: '13800138000', mainAccount: '13800138000' })
  })
})
