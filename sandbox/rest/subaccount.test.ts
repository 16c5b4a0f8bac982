// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SEEDED_EMAIL_MEMBER, SEEDED_MEMBER, SEEDED_SUB_ACCOUNTS } from '../seed.ts'
import type { Sandbox } from '../server.ts'
import { post, refused, signIn, startTestSandbox } from '../testing.ts'
import { SUB_ACCOUNT_LIMIT, SUB_MSG } from './subaccount.ts'

/**
 * The order matters: the list is expected to answer SUB_1 first and bound, then SUB_2 and not
 * bound.
 */
const [SUB_1, SUB_2] = SEEDED_SUB_ACCOUNTS
const MAIN = SEEDED_MEMBER.account

let sb: Sandbox
let token: string
beforeAll(async () => {
  sb = await startTestSandbox()
})
// Each test starts from the seeded state and signs in after the reset, so accounts added or bound
// by one test do not reach the next.
beforeEach(async () => {
  await post(sb, '/__sandbox/reset')
  token = await signIn(sb)
})
afterAll(() => sb.close())

/**
 * The default for "as" is evaluated at each call, so it picks up the token of the current test.
 * Passing undefined also falls back to that token.
 */
const call = (path: string, body?: unknown, as: string = token) => post(sb, path, body, as)
const list = async (as: string = token) =>
  (await call('/app/member/getSubAccount', undefined, as)).body.data as Array<Record<string, unknown>>

describe('sub-account list', () => {
  it('lists the family to the main account and to each of its sub-accounts alike', async () => {
    const rows = await list()
    expect(rows).toEqual([
      {
        id: SUB_1.id,
        account: SUB_1.account,
        nickname: SUB_1.nickname,
        avatar: SUB_1.avatar,
        recode: SUB_1.recode,
        bindFlag: true,
      },
      {
        id: SUB_2.id,
        account: SUB_2.account,
        nickname: SUB_2.nickname,
        avatar: SUB_2.avatar,
        recode: SUB_2.recode,
        bindFlag: false,
      },
    ])
    // A sub-account's request is resolved to its main account first, so the rows are equal, own
    // row included. The e-mail member has no sub-accounts and gets an empty list, not a refusal.
    expect(await list(await signIn(sb, SUB_2.account))).toEqual(rows)
    expect(await list(await signIn(sb, SEEDED_EMAIL_MEMBER.account))).toEqual([])
  })

  it('needs the token', async () => {
    // This goes through post directly, because call would fill in the signed-in token.
    expect((await post(sb, '/app/member/getSubAccount')).body.errCode).toBe(401)
  })
})

describe('adding a sub-account', () => {
  const add = (account: string, recode: string, mainAccount: unknown = MAIN, as: string = token) =>
    call('/app/member/addSub', { account, mainAccount, recode }, as)

  it.each([
    ['under the main account', `${MAIN}_3`, SEEDED_MEMBER.recode, SEEDED_MEMBER.id, '晨星_3'],
    ['under a sub-account', `${SUB_1.account}_3`, SUB_1.recode, SUB_1.id, '晨星_1_3'],
  ])(
    'adds one %s: it belongs to the main account and signs in',
    async (_what, account, recode, inviter, nick) => {
      expect((await add(account, recode)).body.success).toBe(true)
      // The new account is expected at the end of the list, after the two seeded ones.
      const added = (await list()).at(-1)
      expect(added).toMatchObject({ account, nickname: nick, bindFlag: false })
      const member = sb.state.members.get(Number(added!.id))!
      // The parent is the main account even when the invite code is a sub-account's; only the
      // inviter differs. Adding under SUB_1 gives parentId SEEDED_MEMBER.id and inviterId
      // SUB_1.id.
      expect([member.parentId, member.inviterId]).toEqual([SEEDED_MEMBER.id, inviter])
      const switched = await call('/app/switchAccount', { account, mainAccount: MAIN })
      expect(switched.body.success).toBe(true)
      // No password was sent when adding; the sign-in works because the new member takes over the
      // main account's password hash.
      await signIn(sb, account)
    },
  )

  it('a sub-account that is active may add one too', async () => {
    const sub = await signIn(sb, SUB_2.account)
    // The sub-account's own token is used, yet mainAccount must still name the main account.
    expect((await add(`${SUB_2.account}_3`, SUB_2.recode, MAIN, sub)).body.success).toBe(true)
    expect((await list()).map((r) => r.account)).toContain(`${SUB_2.account}_3`)
  })

  // The route checks the main account, then the name, the invite code, whether the name is taken,
  // and last the limit. Each row passes the checks before the one it is after: SUB_1.account, for
  // example, has a valid form and a valid code, so only "taken" can refuse it.
  it.each([
    ['a name already taken', SUB_1.account, SEEDED_MEMBER.recode, MAIN, SUB_MSG.taken],
    ['a name outside the family', '13900139000_1', SEEDED_MEMBER.recode, MAIN, SUB_MSG.name],
    ['a name with a blank', `${MAIN}_ 3`, SEEDED_MEMBER.recode, MAIN, SUB_MSG.name],
    ["another family's invite code", `${MAIN}_3`, SEEDED_EMAIL_MEMBER.recode, MAIN, SUB_MSG.recode],
    [
      'another main account',
      `${MAIN}_3`,
      SEEDED_MEMBER.recode,
      SEEDED_EMAIL_MEMBER.account,
      SUB_MSG.notYours,
    ],
    ['no main account', `${MAIN}_3`, SEEDED_MEMBER.recode, null, SUB_MSG.notYours],
  ])('refuses %s and adds nothing', async (_what, account, recode, mainAccount, message) => {
    const members = sb.state.members.size
    expect((await add(account, recode, mainAccount)).body).toEqual(refused(message))
    expect(sb.state.members.size).toBe(members)
  })

  it(`holds at most ${SUB_ACCOUNT_LIMIT} sub-accounts`, async () => {
    // Two sub-accounts are seeded, so numbers 3 to 20 add eighteen more and reach the limit of 20.
    // The name ending in _99 is valid and free, which leaves the limit as the only reason to
    // refuse it.
    for (let n = 3; n <= SUB_ACCOUNT_LIMIT; n++)
      expect((await add(`${MAIN}_${n}`, SEEDED_MEMBER.recode)).body.success).toBe(true)
    expect((await add(`${MAIN}_99`, SEEDED_MEMBER.recode)).body).toEqual(refused(SUB_MSG.limit))
  })
})

describe('binding', () => {
  const bind = (subIds: unknown, as: string = token) => call('/app/member/memberBind', { subIds }, as)
  const flags = async () => (await list()).map((r) => r.bindFlag)

  // The seed starts at [true, false], so every row changes at least one flag. Ids sent as digits
  // are turned into numbers before they are compared, and an empty list is valid and unbinds all.
  it.each([
    ['both', [SUB_1.id, SUB_2.id], [true, true]],
    ['the second alone, ids as text', [String(SUB_2.id)], [false, true]],
    ['none', [], [false, false]],
  ])('binds exactly the set sent: %s', async (_what, ids, expected) => {
    expect((await bind(ids)).body.success).toBe(true)
    expect(await flags()).toEqual(expected)
  })

  it('a bound set decides who follows a grab in follow mode 2', async () => {
    // This also unbinds SUB_1, since the list sent replaces the whole set.
    await bind([SUB_2.id])
    const before = sb.state.members.size
    // the second sub-account holds no QX, so a grab that takes it along is refused
    const grab = await call('/app/bookterm/buy', {
      advanceAmount: 100,
      termId: 1125,
      subAccountFollowFlag: 2,
    })
    // The message names SUB_2, which shows that the grab took its followers from the new set and
    // not from the seeded one.
    expect(grab.body.errMsg).toBe(`${SUB_2.account} QX余额不足`)
    expect(sb.state.members.size).toBe(before)
  })

  // One foreign id refuses the whole list, because all ids are checked before a flag is written.
  // The text "all" is not an array, and a sub-account is turned away before its ids are read.
  it.each([
    ["another member's sub-account", [SUB_1.id, SEEDED_EMAIL_MEMBER.id], 'main', SUB_MSG.subIds],
    ['no list', 'all', 'main', SUB_MSG.subIds],
    ['a sub-account asking', [SUB_1.id], 'sub', '子账号无法进行此操作'],
  ])('refuses %s and keeps the bound set', async (_what, ids, as, message) => {
    const who = as === 'sub' ? await signIn(sb, SUB_1.account) : token
    expect((await bind(ids, who)).body).toEqual(refused(message))
    // These are the seeded flags.
    expect(await flags()).toEqual([true, false])
  })
})
