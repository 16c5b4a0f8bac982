// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { hashPasswordSync } from '../passwords.ts'
import { SEEDED_EMAIL_MEMBER, SEEDED_MEMBER, SEEDED_SUB_ACCOUNTS } from '../seed.ts'
import type { Sandbox } from '../server.ts'
import { NOT_AN_AMOUNT, post, refused, signIn, startTestSandbox } from '../testing.ts'

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
// ten past the hour: the pinned terms count from 10:00, the moving ones from the first pool request
const T0 = Date.parse('2026-12-26T10:07:00+08:00')

/**
 * The sandbox is started with a function that reads this variable, so assigning to it moves the
 * server's clock in the middle of a test without a request.
 */
let now = T0
let sb: Sandbox
let token: string
beforeAll(async () => {
  sb = await startTestSandbox({ now: () => now })
})
// Each test starts at T0 on a reset sandbox. The moving terms have no start until a pool request
// is made, so a test that changes `now` before that also changes where they count from.
beforeEach(async () => {
  now = T0
  await post(sb, '/__sandbox/reset')
  token = await signIn(sb)
})
afterAll(() => sb.close())

const [SUB_1, SUB_2] = SEEDED_SUB_ACCOUNTS
/**
 * The default for `as` is read at each call, so it picks up the token of the current test's
 * sign-in. Passing undefined selects that default too, so this helper can't send a request without
 * a token.
 */
const call = (path: string, body?: unknown, as: string = token) => post(sb, path, body, as)

type Term = Record<string, number | string> & { id: number; buyState: number }
const terms = async (as: string = token) =>
  (await call('/app/warehouseTerm/getLastTerm', undefined, as)).body.data as Term[]
const term = async (id: number, as: string = token) =>
  (await call('/app/warehouseTerm/get', { id }, as)).body.data as Term
const asset = async (coin: string, as: string = token) =>
  (await call(`/app/wallet/assets/get/${coin}`, undefined, as)).body.data
/**
 * Writes the hash straight into the sandbox state, since the seeded main member starts with none.
 * It has to run inside the test: the reset before each test drops one that was set earlier.
 */
const setPayPassword = (id: number, pwd: string) => {
  sb.state.members.get(id)!.payPwdHash = hashPasswordSync(pwd)
}

describe('token rule', () => {
  it.each([
    '/app/warehouseTerm/getLastTerm',
    '/app/warehouseTerm/get',
    '/app/bookterm/buy',
    '/app/bookTermFunAssets/transfer',
    '/app/bookTermFunAssets/transfer-out',
    '/app/bookTermFunAssets/get/B_QX',
    '/app/bookFunAssetsRec/page',
    '/app/member/bookBind',
    '/app/bookterm/findPage',
    '/app/award-record/findPage',
    '/app/member/statisticsAward',
    '/app/stat/order',
    '/app/bookTermDetail/page',
  ])('%s refuses a missing or unknown token with errCode 401', async (path) => {
    // Goes through `post` directly, since `call` would swap undefined for the signed-in token and
    // the missing-token case would pass the guard. Both kinds of bad token must give the same
    // body.
    for (const bad of [undefined, 'not-a-token']) {
      expect((await post(sb, path, {}, bad)).body).toEqual({
        success: false,
        errCode: 401,
        errMsg: '登录已过期，请重新登录',
        data: null,
      })
    }
  })
})

describe('pool terms', () => {
  it("lists terms in every state, with the term's figures", async () => {
    const list = await terms()
    // The route answers in seed order without sorting, so this fixes the order as well as the
    // states: the ids do not fall steadily, with 1131 coming after 1123.
    expect(list.map((t) => [t.id, t.buyState])).toEqual([
      [1128, 1],
      [1127, 2],
      [1126, 3],
      [1125, 3],
      [1124, 3],
      [1123, 3],
      [1131, 0],
      [1130, 1],
      [1129, 2],
      [1122, 4],
      [1121, 5],
      [1120, 6],
    ])
    // The `terms()` call is the first pool request, so it sets the moving terms' start at T0 and
    // the four times are plain offsets from it. There is no memberAmount, since this member has
    // grabbed nothing in term 1128.
    expect(list[0]).toEqual({
      id: 1128,
      terms: 128,
      name: '第128期',
      warehouseTitle: '晨曦',
      buyMin: 100,
      buyMax: 5000,
      termMax: 5000,
      gasPrice: 0.02,
      bookOpenTime: T0 - 2 * HOUR,
      bookCloseTime: T0 + 30 * SECOND,
      openTime: T0 + MINUTE,
      closeTime: T0 + 20 * MINUTE,
      buyState: 1,
      bookAmount: 120000,
      bookAlreadyAmount: 20000,
      buyAmount: 50000,
      alreadyAmount: 0,
    })
    const byId = new Map(list.map((t) => [t.id, t]))
    // grabbed shares of 37.51 %, none, 99.99525 % and all of the capacity bookAmount - bookAlreadyAmount + buyAmount
    expect(
      [1126, 1125, 1124, 1123].map((id) => {
        const t = byId.get(id)!
        return [t.alreadyAmount, Number(t.bookAmount) - Number(t.bookAlreadyAmount) + Number(t.buyAmount)]
      }),
    ).toEqual([
      [75020, 200000],
      [0, 80000],
      [199990.5, 200000],
      [100000, 100000],
    ])
    // memberAmount belongs to the member asking: 300 for the main account, 100 for its sub-account
    // in the same term, and no key at all where nothing was grabbed.
    expect(byId.get(1126)!.memberAmount).toBe(300)
    expect(byId.get(1125)).not.toHaveProperty('memberAmount')
    expect((await term(1126, await signIn(sb, SUB_1.account))).memberAmount).toBe(100)
  })

  // Each time boundary belongs to the later state: 1 ms before 30 s term 1128 is still in state 1,
  // at 30 s it is in state 2. The rows at 30 minutes and later show the cycle starting over, since
  // without that the term would stay in state 4.
  it.each([
    { after: 0, id: 1128, state: 1 },
    { after: 30 * SECOND - 1, id: 1128, state: 1 },
    { after: 30 * SECOND, id: 1128, state: 2 },
    { after: MINUTE - 1, id: 1128, state: 2 },
    { after: MINUTE, id: 1128, state: 3 },
    { after: 20 * MINUTE, id: 1128, state: 4 },
    { after: 0, id: 1127, state: 2 },
    { after: 40 * SECOND, id: 1127, state: 3 },
    { after: 25 * MINUTE, id: 1127, state: 4 },
    { after: 30 * MINUTE, id: 1128, state: 1 },
    { after: 30 * MINUTE + 30 * SECOND, id: 1128, state: 2 },
  ])('moving term $id is in state $state $after ms after the first look', async ({ after, id, state }) => {
    // This look sets the start at T0. Without it the later request would be the first one, the
    // count would begin there, and each row for 1128 would report state 1.
    await terms()
    now = T0 + after
    expect((await term(id)).buyState).toBe(state)
  })

  it('a moving term starts again after its cycle, counting from then', async () => {
    await terms()
    // Five seconds into the second cycle, the booking close is 30 s after the cycle's start, not
    // after this request: the start moves by whole cycles, so a late request does not shift the
    // times.
    now = T0 + 30 * MINUTE + 5 * SECOND
    expect(await term(1128)).toMatchObject({
      buyState: 1,
      bookCloseTime: T0 + 30 * MINUTE + 30 * SECOND,
      openTime: T0 + 31 * MINUTE,
    })
  })

  // The pinned terms are worked out from the full hour, so these steps try other hours and
  // minutes: 5 h 37 min after 10:07 is 15:44, and 14 h crosses midnight.
  it.each([HOUR, 5 * HOUR + 37 * MINUTE, 14 * HOUR, 3 * 24 * HOUR])(
    'the other terms keep their state %s ms later',
    async (later) => {
      await terms()
      now = T0 + later
      const states = (await terms()).filter((t) => ![1128, 1127].includes(t.id)).map((t) => t.buyState)
      expect(states).toEqual([3, 3, 3, 3, 0, 1, 2, 4, 5, 6])
    },
  )

  it('a term in state 0 counts to its booking close; times are stable within the hour', async () => {
    const first = await term(1131)
    // 10:47 is still in the hour that began at 10:00, so the start is the same and the whole view
    // must be equal. The booking close is 48 hours after 10:00, not after 10:07.
    now = T0 + 40 * MINUTE
    expect(await term(1131)).toEqual(first)
    expect(first.bookCloseTime).toBe(Date.parse('2026-12-28T10:00:00+08:00'))
  })

  it('an unknown term is refused', async () => {
    expect((await call('/app/warehouseTerm/get', { id: 9 })).body).toEqual({
      success: false,
      errCode: 500,
      errMsg: '期数不存在',
      data: null,
    })
  })

  it('"/__sandbox/clock" moves the terms\' clock until the next reset', async () => {
    // Sets the start at T0 before the clock is moved, so that 61 s later term 1128 is one second
    // past its opening.
    await terms()
    expect((await post(sb, '/__sandbox/clock', { advanceMs: 61 * SECOND })).body.data).toEqual({
      now: T0 + 61 * SECOND,
    })
    expect((await term(1128)).buyState).toBe(3)
    // An absolute `now` may go back as well as forward. Ten seconds past T0 is not before the
    // terms' start, so the start is kept and term 1128 is in state 1 again.
    expect((await post(sb, '/__sandbox/clock', { now: T0 + 10 * SECOND })).body.data).toEqual({
      now: T0 + 10 * SECOND,
    })
    expect((await term(1128)).buyState).toBe(1)
    expect((await post(sb, '/__sandbox/clock', { now: 'soon' })).status).toBe(400)
    await post(sb, '/__sandbox/reset')
    expect((await post(sb, '/__sandbox/clock', {})).body.data).toEqual({ now: T0 })
  })
})

describe('grabbing an order', () => {
  const buy = (
    termId: number,
    advanceAmount: unknown,
    subAccountFollowFlag: unknown = 0,
    as: string = token,
  ) => call('/app/bookterm/buy', { advanceAmount, termId, subAccountFollowFlag }, as)

  it('takes the QX into the pool, spends the fuel and lists the order', async () => {
    // Before the grab the term stood at 75020 with 300 from this member, and the wallet at
    // 3560.2589 with 120 frozen. The 500 moves from `amount` to `frozen` and is added to both term
    // figures.
    expect((await buy(1126, '500')).body).toEqual({ success: true, errCode: 0, errMsg: '', data: null })
    expect(await term(1126)).toMatchObject({ alreadyAmount: 75520, memberAmount: 800 })
    expect(await asset('QX')).toMatchObject({ amount: 3060.2589, frozen: 620 })
    // 500 QX at a fuel rate of 0.02 and a QX/WF ratio of 25
    expect((await asset('WF')).amount).toBe(1499750.678)
    // The order's `gasPrice` is the fuel spent, 500 × 0.02 × 25 = 250, not the term's rate. An
    // empty `bookOrBuy` leaves the source unfiltered.
    const [order] = (await call('/app/bookterm/findPage', { page: 1, size: 10, buyState: 1, bookOrBuy: '' }))
      .body.data.rows
    expect(order).toMatchObject({
      termName: '第126期',
      bookOrBuy: 1,
      buyState: 1,
      advanceAmount: 500,
      gasPrice: 250,
      createTime: T0,
    })
    expect((await call('/app/stat/order')).body.data.settlmingAmount).toBe(4300)
  })

  it('is refused before its time and accepted once the moving term has opened', async () => {
    // The refused grab is also the first pool request, so it starts the moving terms at T0.
    // Without it they would start a minute later, and the grab below would meet a term still in
    // state 1.
    expect((await buy(1128, 100)).body.errMsg).toBe('当前不在抢单时间')
    now = T0 + MINUTE
    expect((await buy(1128, 100)).body.success).toBe(true)
    expect((await term(1128)).alreadyAmount).toBe(100)
  })

  it('follow mode 2 grabs for the main account and its bound sub-account', async () => {
    // The 200 is taken per account, so two accounts add 400 to the term. The second sub-account is
    // not bound: it holds no QX, and including it would have refused the whole grab.
    expect((await buy(1125, 200, 2)).body.success).toBe(true)
    expect((await term(1125)).alreadyAmount).toBe(400)
    const sub1 = await signIn(sb, SUB_1.account)
    expect(await asset('QX', sub1)).toMatchObject({ amount: 120.5, frozen: 200 })
    expect((await term(1125, sub1)).memberAmount).toBe(200)
    expect((await asset('QX', await signIn(sb, SUB_2.account))).amount).toBe(0)
  })

  // Each row passes the checks that come before the one it names. 4701 is within the range for one
  // grab, but with the 300 already grabbed it makes 5001, over 5000; it is also more than the
  // wallet holds, so the row fixes that the quota is checked first. Term 1124 has only 200000 -
  // 199990.5 = 9.5 left.
  it.each([
    ['a term not grabbing', 1131, 100, 0, '当前不在抢单时间'],
    ['an unknown term', 77, 100, 0, '期数不存在'],
    ['an amount that is not a number', 1125, 'lots', 0, '请输入正确的数量'],
    ['less than the least', 1125, '99.99', 0, '最小抢单数量:100'],
    ['more than the most', 1125, 5000.01, 0, '最大抢单数量:5000'],
    ["more than the account's quota", 1126, 4701, 0, '剩余抢单额度不足'],
    ['more than the term has left', 1124, 100, 0, '本期剩余可抢数量不足'],
    ['a follow mode that does not exist', 1125, 100, 3, '参数错误'],
    ['follow mode 1 when a sub-account is short', 1125, 100, 1, `${SUB_2.account} QX余额不足`],
  ])('refuses %s and moves nothing', async (_what, termId, amount, flag, message) => {
    expect((await buy(termId, amount, flag)).body).toEqual({
      success: false,
      errCode: 500,
      errMsg: message,
      data: null,
    })
    expect(await asset('QX')).toMatchObject({ amount: 3560.2589, frozen: 120 })
    // In the follow row the first sub-account could pay and only the second is short; a total of 0
    // shows that the first was not charged before the other was checked.
    expect((await term(1125)).alreadyAmount).toBe(0)
  })

  it.each(NOT_AN_AMOUNT)('refuses the amount %j and moves nothing', async (amount) => {
    expect((await buy(1125, amount)).body).toEqual(refused('请输入正确的数量'))
    expect(await asset('QX')).toMatchObject({ amount: 3560.2589, frozen: 120 })
    expect((await term(1125)).alreadyAmount).toBe(0)
  })

  // For the member's own shortage the message carries no account name. A sub-account can grab for
  // itself with mode 0, but modes 1 and 2 are refused.
  it.each([
    ['a balance too small', SEEDED_EMAIL_MEMBER.account, 0, 'QX余额不足'],
    ['a sub-account asking to be followed', SUB_1.account, 1, '子账号无法进行此操作'],
  ])('refuses %s', async (_what, account, flag, message) => {
    expect((await buy(1125, 100, flag, await signIn(sb, account))).body.errMsg).toBe(message)
  })
})

describe('booking pool', () => {
  // `change` is spread last, so a case can override any field, even with coins that don't fit the
  // route. The default pay password works only after `setPayPassword` has stored the same one.
  const move = (out: boolean, change: Record<string, unknown> = {}, as: string = token) =>
    call(
      out ? '/app/bookTermFunAssets/transfer-out' : '/app/bookTermFunAssets/transfer',
      {
        amount: '100',
        paypwd: '135790',
        fromCoin: out ? 'B_QX' : 'QX',
        toCoin: out ? 'QX' : 'B_QX',
        subAccountFollowFlag: 0,
        ...change,
      },
      as,
    )
  const pool = async (coin: string, as: string = token) =>
    (await call(`/app/bookTermFunAssets/get/${coin}`, undefined, as)).body.data

  it('answers the pool balances, and refuses a coin that is not a pool coin', async () => {
    expect([await pool('B_QX'), await pool('B_WF')]).toEqual([{ balance: 1234.567 }, { balance: 60.25 }])
    expect((await call('/app/bookTermFunAssets/get/QX')).body.errMsg).toBe('币种不存在')
  })

  it('deposits and withdraws with the pay password, and records each move', async () => {
    setPayPassword(SEEDED_MEMBER.id, '135790')
    expect((await move(false)).body.success).toBe(true)
    expect(await pool('B_QX')).toEqual({ balance: 1334.567 })
    expect((await asset('QX')).amount).toBe(3460.2589)
    expect((await move(true, { amount: '10.25', fromCoin: 'B_WF', toCoin: 'WF' })).body.success).toBe(true)
    expect(await pool('B_WF')).toEqual({ balance: 50 })

    const [deposit] = (await call('/app/bookFunAssetsRec/page', { page: 1, size: 10, income: 1 })).body.data
      .rows
    const [withdrawal] = (await call('/app/bookFunAssetsRec/page', { page: 1, size: 10, income: 0 })).body
      .data.rows
    // `assetCoinId` names the pool coin in both directions, so a withdrawal to WF is still
    // recorded under B_WF.
    expect(deposit).toMatchObject({ income: 1, assetCoinId: 'B_QX', amount: 100, createTime: T0 })
    expect(withdrawal).toMatchObject({ income: 0, assetCoinId: 'B_WF', amount: 10.25, createTime: T0 })
  })

  it('follow mode "2" moves the bound sub-account\'s funds too', async () => {
    setPayPassword(SEEDED_MEMBER.id, '135790')
    // The mode is sent as text here and must act like the number 2. The bound sub-account's pool
    // goes from 10 to 15, and the unbound one stays at 0.
    expect(
      (await move(false, { fromCoin: 'WF', toCoin: 'B_WF', amount: '5', subAccountFollowFlag: '2' })).body
        .success,
    ).toBe(true)
    const sub1 = await signIn(sb, SUB_1.account)
    expect([await pool('B_WF'), await pool('B_WF', sub1)]).toEqual([{ balance: 65.25 }, { balance: 15 }])
    expect(await pool('B_WF', await signIn(sb, SUB_2.account))).toEqual({ balance: 0 })
  })

  // The two amounts are just over the balances, 3560.26 against 3560.2589 and 1234.568 against
  // 1234.567, so rounding both sides to two places would let them through. The last column says
  // whether a pay password is set first, which the first row must do without.
  it.each([
    ['no pay password set', false, {}, '请先设置支付密码', false],
    ['a wrong pay password', false, { paypwd: '000000' }, '支付密码错误', true],
    ['a pool of the other coin', false, { toCoin: 'B_WF' }, '划转币种错误', true],
    ['a withdrawal sent as a deposit', false, { fromCoin: 'B_QX', toCoin: 'QX' }, '划转币种错误', true],
    ['more than the wallet holds', false, { amount: '3560.26' }, '余额不足', true],
    ['more than the pool holds', true, { amount: '1234.568' }, '余额不足', true],
    [
      'a sub-account that is short under follow mode "1"',
      false,
      { subAccountFollowFlag: '1' },
      `${SUB_2.account} 余额不足`,
      true,
    ],
  ])('refuses %s and moves nothing', async (_what, out, change, message, withPwd) => {
    if (withPwd) setPayPassword(SEEDED_MEMBER.id, '135790')
    expect((await move(out, change)).body).toEqual({
      success: false,
      errCode: 500,
      errMsg: message,
      data: null,
    })
    expect([await pool('B_QX'), (await asset('QX')).amount]).toEqual([{ balance: 1234.567 }, 3560.2589])
  })

  it.each(NOT_AN_AMOUNT)('refuses the amount %j in and out and moves nothing', async (amount) => {
    setPayPassword(SEEDED_MEMBER.id, '135790')
    for (const out of [false, true])
      expect((await move(out, { amount })).body).toEqual(refused('请输入正确的数量'))
    expect([await pool('B_QX'), (await asset('QX')).amount]).toEqual([{ balance: 1234.567 }, 3560.2589])
    // The 14 seeded records are 9 deposits and 5 withdrawals. `total` counts the matching rows
    // whatever the page size, so size 1 is enough to show that no record was added.
    expect((await call('/app/bookFunAssetsRec/page', { page: 1, size: 1 })).body.data.total).toBe(14)
  })

  it('pages the seeded movements by direction', async () => {
    const deposits = (await call('/app/bookFunAssetsRec/page', { page: 1, size: 5, income: 1 })).body.data
    const withdrawals = (await call('/app/bookFunAssetsRec/page', { page: 1, size: 10, income: 0 })).body.data
    expect([deposits.total, deposits.rows.length, withdrawals.total]).toEqual([9, 5, 5])
    expect(deposits.rows.every((r: { income: number }) => r.income === 1)).toBe(true)
  })
})

describe('default follow mode', () => {
  const memberInfo = async () => (await call('/app/member/findMemberInfo')).body.data

  it.each([
    [1, 1],
    ['2', 2],
  ])("%j becomes the member's subFlow %s", async (subFlow, stored) => {
    expect((await call('/app/member/bookBind', { subFlow })).body.success).toBe(true)
    expect((await memberInfo()).subFlow).toBe(stored)
  })

  it('refuses a mode that does not exist, and a sub-account', async () => {
    expect((await call('/app/member/bookBind', { subFlow: 3 })).body.errMsg).toBe('参数错误')
    expect(
      (await call('/app/member/bookBind', { subFlow: 1 }, await signIn(sb, SUB_1.account))).body.errMsg,
    ).toBe('子账号无法进行此操作')
    expect((await memberInfo()).subFlow).toBe(0)
  })
})

describe('orders, awards and figures', () => {
  // An empty source takes both kinds, so state 1 has 4 orders, of which 2 are bookings. The order
  // goes by creation time, not by term number: 128 comes before 129 in the first row.
  it.each([
    [0, 0, 3, ['第130期', '第128期', '第129期']],
    [1, '', 4, ['第126期', '第124期', '第126期', '第125期']],
    [1, 0, 2, ['第126期', '第125期']],
    [2, '', 28, ['第122期', '第121期', '第122期', '第121期', '第119期', '第119期', '第118期']],
    [2, 0, 2, ['第122期', '第121期']],
    [3, '', 2, ['第120期', '第120期']],
  ])('orders in state %s from source %j, newest first', async (buyState, bookOrBuy, total, first) => {
    const page = (await call('/app/bookterm/findPage', { page: 1, size: 20, buyState, bookOrBuy })).body.data
    expect(page.total).toBe(total)
    expect(page.rows).toHaveLength(Math.min(total, 20))
    expect(page.rows.slice(0, first.length).map((o: { termName: string }) => o.termName)).toEqual(first)
  })

  it('lists a grab and a pool move made while the clock stands before seeded records by their time, newest first', async () => {
    // five days back, at the same minute past the hour: the pinned terms are grabbing then too
    now = T0 - 5 * 24 * HOUR
    setPayPassword(SEEDED_MEMBER.id, '135790')
    expect(
      (await call('/app/bookterm/buy', { advanceAmount: 100, termId: 1125, subAccountFollowFlag: 0 })).body
        .success,
    ).toBe(true)
    const move = { amount: '10', paypwd: '135790', fromCoin: 'QX', toCoin: 'B_QX', subAccountFollowFlag: 0 }
    expect((await call('/app/bookTermFunAssets/transfer', move)).body.success).toBe(true)
    for (const path of ['/app/bookterm/findPage', '/app/bookFunAssetsRec/page']) {
      const rows: Array<{ createTime: number }> = (await call(path, { page: 1, size: 100 })).body.data.rows
      const times = rows.map((r) => r.createTime)
      expect(times).toContain(now)
      // The first row must be newer than the grab: a new record is put at the front of the stored
      // list, so sending that list as it stands would fail here.
      expect(times[0]).toBeGreaterThan(now)
      expect(times).toEqual([...times].sort((a, b) => b - a))
    }
  })

  it('pages the settled orders: the second page holds the rest, oldest last', async () => {
    const query = { size: 20, buyState: 2, bookOrBuy: '' }
    const second = (await call('/app/bookterm/findPage', { page: 2, ...query })).body.data.rows
    expect(second).toHaveLength(8)
    expect(second.at(-1)).toMatchObject({
      termName: '第108期',
      bookOrBuy: 1,
      advanceAmount: 500,
      gasPrice: 250,
    })
  })

  it('a booking left without a source or times is sent without them', async () => {
    // Filtering by source 0 finds this order though it has no source, since a missing one counts
    // as a booking; the answer must still leave the key out instead of filling in 0.
    const [queued] = (await call('/app/bookterm/findPage', { page: 1, size: 1, buyState: 0, bookOrBuy: 0 }))
      .body.data.rows
    expect(queued).not.toHaveProperty('bookOrBuy')
    expect(queued).not.toHaveProperty('accountTime')
    const settled = (await call('/app/bookterm/findPage', { page: 1, size: 20, buyState: 2, bookOrBuy: 0 }))
      .body.data.rows
    expect(settled).toContainEqual(
      expect.objectContaining({
        gasPrice: 5,
        backGasAmount: 2,
        realAmount: 2800,
        accountTime: expect.any(Number),
        awardTime: expect.any(Number),
      }),
    )
  })

  it.each([
    ['', 22, ['排单收益', '分享收益', '管理补贴']],
    ['STATIC_AWARD', 12, ['排单收益']],
    ['SHARE_AWARD', 6, ['分享收益']],
    ['MANAGE_AWARD', 4, ['管理补贴']],
  ])('awards of type %j', async (biztype, total, names) => {
    // Size 50 holds all 22 awards, so the names are gathered from the full list. Both sides are
    // sorted because only the set of names matters, not the order they come in.
    const data = (await call('/app/award-record/findPage', { page: 1, size: 50, biztype })).body.data
    expect(data.total).toBe(total)
    expect([...new Set(data.rows.map((a: { bizname: string }) => a.bizname))].sort()).toEqual(
      [...names].sort(),
    )
    expect(data.rows[0]).toEqual({
      id: expect.any(Number),
      name: '第122期',
      biztype: expect.any(String),
      bizname: expect.any(String),
      award: expect.any(Number),
      createTime: expect.any(Number),
    })
  })

  it('the award totals sum each type', async () => {
    expect((await call('/app/member/statisticsAward')).body.data).toEqual({
      lineAwardAmount: 282.3463,
      manageAwardAmount: 19.1125,
      shareAwardAmount: 31.05,
    })
  })

  // `normalAmount` is the member's B_QX pool balance, and `settlmingAmount` adds up the orders in
  // state 1.
  it.each([
    [SEEDED_MEMBER.account, { normalAmount: 1234.567, settlmingAmount: 3800 }],
    [SUB_1.account, { normalAmount: 50, settlmingAmount: 100 }],
    [SEEDED_EMAIL_MEMBER.account, { normalAmount: 0, settlmingAmount: 0 }],
  ])('the figures of %s', async (account, figures) => {
    expect((await call('/app/stat/order', undefined, await signIn(sb, account))).body.data).toEqual(figures)
  })

  it('booking details list the bookings only', async () => {
    const data = (await call('/app/bookTermDetail/page', { page: 1, size: 20 })).body.data
    expect(data.total).toBe(8)
    // `gasSpend` is the fuel paid less the fuel returned, 5 - 2 = 3, for the same settled booking
    // that the order list shows.
    expect(data.rows).toContainEqual(
      expect.objectContaining({
        termName: '第121期',
        genOrderState: 2,
        actAmount: 3000,
        gasAmount: 5,
        gasSpend: 3,
        realAmount: 2800,
      }),
    )
  })
})
