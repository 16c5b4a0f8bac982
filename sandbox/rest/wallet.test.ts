// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { Secret, TOTP } from 'otpauth'
import {
  SEEDED_AUTHENTICATOR_MEMBER,
  SEEDED_EMAIL_MEMBER,
  SEEDED_MEMBER,
  SEEDED_SUB_ACCOUNTS,
} from '../seed.ts'
import type { Sandbox } from '../server.ts'
import { get, NOT_AN_AMOUNT, post, refused, signIn, startTestSandbox } from '../testing.ts'

/**
 * One sandbox serves the whole file, so state set by one test would reach the next if it were not
 * reset. The token is replaced before each test.
 */
let sb: Sandbox
let token: string
beforeAll(async () => {
  sb = await startTestSandbox()
})
// The sign-in comes after the reset, so the token is issued against the freshly seeded state that
// the test is about to use.
beforeEach(async () => {
  await post(sb, '/__sandbox/reset')
  token = await signIn(sb)
})
afterAll(() => sb.close())

/**
 * The default for `as` is read at call time, so it picks up the token of the current test. Passing
 * undefined also falls back to that token, which means this helper cannot send a request without
 * one.
 */
const call = (path: string, body?: unknown, as: string = token) => post(sb, path, body, as)
type AssetRow = { assetCoinId: string; amount: number; frozen: number }
/**
 * Keys the rows by ticker so that a test can name a coin directly. Order is lost and a repeated
 * ticker would overwrite the earlier row, so the test of the list itself reads the raw rows.
 */
const assets = async (as: string = token): Promise<Record<string, AssetRow>> =>
  Object.fromEntries(
    ((await call('/app/wallet/assets', undefined, as)).body.data as AssetRow[]).map((a) => [
      a.assetCoinId,
      a,
    ]),
  )

/**
 * Taken by position: the expected balances and the row order of the transfer page below depend on
 * the order of the seeded sub-accounts.
 */
const [SUB_1, SUB_2] = SEEDED_SUB_ACCOUNTS

describe('token rule', () => {
  it.each([
    '/app/wallet/assets',
    '/app/wallet/getWallet',
    '/app/wallet/assets/get/QX',
    '/app/wallet/assets/recs',
    '/app/assets/recharge/recs',
    '/app/assets/withdraw/recs',
    '/app/wallet/withdraw',
    '/app/assets/transferForPrimaryAndSub',
    '/app/wallet/assets-record-detail/70001',
    '/app/assets/getSubBalancePage',
  ])('%s refuses a missing or unknown token with errCode 401', async (path) => {
    // Goes through `post` directly, because `call` would replace undefined with the valid token.
    // The refusal arrives with HTTP status 200, and the 401 is found in the envelope's errCode.
    for (const bad of [undefined, 'not-a-token']) {
      const res = await post(sb, path, {}, bad)
      expect(res.status).toBe(200)
      expect(res.body).toEqual({ success: false, errCode: 401, errMsg: '登录已过期，请重新登录', data: null })
    }
  })
})

describe('balances', () => {
  it("lists every wallet coin of the main account in order, with its CNY value, and none of the booking pool's", async () => {
    const res = await call('/app/wallet/assets')
    expect(res.body).toMatchObject({ success: true, errCode: 0, errMsg: '' })
    const rows = res.body.data as Array<Record<string, unknown>>
    expect(rows.map((r) => r.assetCoinId)).toEqual(['QX', 'WF', 'HZ', 'USDT'])
    // toEqual pins the complete row, so a field added to the answer fails here. The other rows are
    // matched on chosen fields.
    expect(rows[0]).toEqual({
      id: expect.any(Number),
      assetCoinId: 'QX',
      amount: 3560.2589,
      frozen: 120,
      amountCny: 62269.98,
    })
    expect(rows[1]).toMatchObject({ amount: 1500000.678, frozen: 0 })
    expect(rows[2]).toMatchObject({ amount: 0, frozen: 0, amountCny: 0 })
    // Four distinct ids for four rows: a duplicate id would shrink the set.
    expect(new Set(rows.map((r) => r.id)).size).toBe(4)
    // the pool's own balances are still there for the pool pages, the fuel pool without a CNY value
    expect((await call('/app/bookTermFunAssets/get/B_QX')).body.data).toEqual({ balance: 1234.567 })
    expect((await call('/app/wallet/assets/get/B_WF')).body.data).not.toHaveProperty('amountCny')
  })

  it.each([
    [SUB_1.account, { QX: 320.5, WF: 1800, HZ: 12.25, USDT: 0 }],
    [SUB_2.account, { QX: 0, WF: 250.75, HZ: 0, USDT: 5 }],
    [SEEDED_EMAIL_MEMBER.account, { QX: 88.8888, WF: 100, HZ: 3, USDT: 20 }],
  ])('%s has its own, smaller balances', async (account, expected) => {
    // Signs in as the listed account and passes that token explicitly, since the shared token
    // belongs to the main account.
    const own = await assets(await signIn(sb, account))
    for (const [coin, amount] of Object.entries(expected)) expect(own[coin]).toMatchObject({ amount })
  })

  it('answers one coin by its ticker, and refuses an unknown one', async () => {
    expect((await call('/app/wallet/assets/get/WF')).body.data).toMatchObject({
      assetCoinId: 'WF',
      amount: 1500000.678,
    })
    expect((await call('/app/wallet/assets/get/DOGE')).body).toMatchObject({
      success: false,
      errMsg: '币种不存在',
    })
  })
})

describe('networks', () => {
  // The list is fetched for two members, because the addresses must differ between members as well
  // as fit their network.
  it("lists the networks with the member's own addresses in each network's form, the first one open", async () => {
    const mine = (await call('/app/wallet/getWallet')).body.data as Array<Record<string, unknown>>
    const theirs = (
      await call('/app/wallet/getWallet', undefined, await signIn(sb, SEEDED_EMAIL_MEMBER.account))
    ).body.data
    expect(mine.map((n) => n.walletCoinId)).toEqual(['USDT-TRC20', 'USDT-ERC20', 'USDT-OMNI'])
    expect(mine[0]).toMatchObject({
      allowInput: true,
      allowOut: true,
      minOut: 10,
      maxOut: 50000,
      feeRate: 0.01,
      feeMin: 1,
      feeMax: 5,
    })
    // A suspended network reports its limits as null, not zero, so a reader of minOut and maxOut
    // has to handle both numbers and null.
    expect(mine[2]).toMatchObject({ allowInput: false, allowOut: false, minOut: null, maxOut: null })
    expect(mine[0]!.addr).toMatch(/^T[1-9A-HJ-NP-Za-km-z]{33}$/)
    expect(mine[1]!.addr).toMatch(/^0x[0-9a-f]{40}$/)
    expect(mine[2]!.addr).toMatch(/^1[1-9A-HJ-NP-Za-km-z]{33}$/)
    expect(theirs[0].addr).not.toBe(mine[0]!.addr)
    expect(mine[0]).not.toHaveProperty('kind')
  })
})

describe('records', () => {
  const coinQuery = (assetCoinId: string, page = 1, size = 10) => ({
    page,
    size,
    assetCoinId,
    balanceOnly: false,
  })

  // 26 bills at 10 a page give pages of 10, 10 and 6, so page 3 is the short last one.
  it("pages a coin's bills newest first and keeps coins apart", async () => {
    const first = (await call('/app/wallet/assets/recs', coinQuery('QX'))).body.data
    const third = (await call('/app/wallet/assets/recs', coinQuery('QX', 3))).body.data
    expect(first.total).toBe(26)
    expect(first.rows).toHaveLength(10)
    expect(third.rows).toHaveLength(6)
    // rectime is in epoch milliseconds. The expected text carries its +08:00 offset, so the result
    // does not depend on the time zone of the machine running the test.
    expect(first.rows[0]).toEqual({
      id: expect.any(Number),
      assetCoinId: 'QX',
      bizname: '排单收益',
      income: true,
      amount: 36.4512,
      rectime: Date.parse('2026-12-22T20:15:00+08:00'),
    })
    // Joins pages 1 and 3, 16 times in all. Page 2 is left out, but the joined list must still
    // descend if paging follows one order.
    const times = [...first.rows, ...third.rows].map((r: { rectime: number }) => r.rectime)
    // The copy matters: sort works in place, so sorting `times` itself would compare the array
    // with itself and pass whatever the order was.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    const wf = (await call('/app/wallet/assets/recs', coinQuery('WF'))).body.data.rows
    // `every` is true for an empty array, so the check below would prove nothing without this one.
    expect(wf.length).toBeGreaterThan(0)
    expect(wf.every((r: { assetCoinId: string }) => r.assetCoinId === 'WF')).toBe(true)
  })

  it('looks a bill up by its business id', async () => {
    const [bill] = (await call('/app/wallet/assets/recs', coinQuery('QX', 1, 1))).body.data.rows
    expect((await call(`/app/wallet/assets-record-detail/${bill.id}`)).body.data).toEqual(bill)
    expect((await call('/app/wallet/assets-record-detail/1')).body).toMatchObject({
      success: false,
      errMsg: '记录不存在',
    })
  })

  // Deposits arrive over a USDT network but are booked as QX, so the QX filter finds all 5 and WF
  // finds none. An empty result is still a normal page, with no rows and a total of 0.
  it('lists deposits with or without a coin; another coin has none', async () => {
    const all = (await call('/app/assets/recharge/recs', { page: 1, size: 20 })).body.data
    expect(all.total).toBe(5)
    expect(all.rows[0]).toMatchObject({
      assetCoinId: 'QX',
      amount: 2000,
      recordTime: Date.parse('2026-12-16T14:02:00+08:00'),
      walletCoinId: 'USDT-TRC20',
    })
    expect((await call('/app/assets/recharge/recs', coinQuery('QX'))).body.data.total).toBe(5)
    expect((await call('/app/assets/recharge/recs', coinQuery('WF'))).body.data).toEqual({
      rows: [],
      total: 0,
    })
  })

  // The filter comes as text or as a number. The number 0 is the delicate case: it is falsy, yet
  // it must select the pending row, while the empty text and undefined both mean no filter. The
  // expected lists also fix the order of the rows.
  it.each([
    ['the empty text lists every state', '', [0, 1, 2, 2, 3, 4, 5]],
    ['"4" lists the failed ones', '4', [4]],
    ['"2" lists the arrived ones', '2', [2, 2]],
    ['the number 0 lists the pending ones', 0, [0]],
    ['no filter lists every state', undefined, [0, 1, 2, 2, 3, 4, 5]],
  ])('withdrawals: %s', async (_what, states, expected) => {
    const rows = (await call('/app/assets/withdraw/recs', { states, page: 1, size: 20 })).body.data.rows
    expect(rows.map((r: { states: number }) => r.states)).toEqual(expected)
    expect(rows[0]).toMatchObject({
      income: false,
      toAddr: expect.any(String),
      fee: expect.any(Number),
      createTime: expect.any(Number),
    })
  })
})

/** Asks for a withdrawal code as the security-code popup does, and reads it as the member would. */
async function withdrawCode(account: string = SEEDED_MEMBER.account, as: string = token): Promise<string> {
  // Checked inside the helper so that a failed code request shows up here, not later as a puzzling
  // wrong-code refusal.
  expect(
    (await call('/app/captcha/auth/withdraw', { account, smsCodeType: 'WITHDRAWAL' }, as)).body.success,
  ).toBe(true)
  // The code is looked up by account, while `as` authorises the request above. A caller has to
  // pass a matching pair, as the authenticator tests do.
  return (await get(sb, `/__sandbox/codes?account=${account}&type=withdraw`)).body.data.code as string
}

describe('withdrawal', () => {
  const TRC20 = 'TVj7DdGJxnGC9kZ3y2Q5rWm8pLhX4tNsaB'
  // Valid except for its empty codes. Tests that need to get past the code check go through
  // `withCode`, and the others use it as it stands.
  const good = {
    amount: '300',
    walletCoinId: 'USDT-TRC20',
    toAddr: TRC20,
    smsCode: '',
    code: '',
    paypwd: '000000',
  }
  // Requests a new code on each call. `change` is spread last so that it can override the code
  // too: the "wrong!" case replaces smsCode, leaves `code` correct and is still refused.
  const withCode = async (change: Record<string, unknown> = {}) => {
    const code = await withdrawCode()
    return { ...good, smsCode: code, code, ...change }
  }

  it('holds the amount as frozen, books a bill and lists a pending withdrawal with its fee', async () => {
    expect((await call('/app/wallet/withdraw', await withCode())).body).toEqual({
      success: true,
      errCode: 0,
      errMsg: '',
      data: null,
    })
    // 300 moves from amount to frozen: 3560.2589 - 300 = 3260.2589 and 120 + 300 = 420. The fee is
    // not taken from the balance on top of that.
    expect((await assets()).QX).toMatchObject({ amount: 3260.2589, frozen: 420 })
    const [latest] = (await call('/app/assets/withdraw/recs', { states: '', page: 1, size: 1 })).body.data
      .rows
    // The fee is 300 × 0.01 = 3, which lies between the network's feeMin of 1 and feeMax of 5.
    expect(latest).toMatchObject({
      amount: 300,
      fee: 3,
      states: 0,
      toAddr: TRC20,
      walletCoinId: 'USDT-TRC20',
    })
    const [bill] = (
      await call('/app/wallet/assets/recs', { page: 1, size: 1, assetCoinId: 'QX', balanceOnly: false })
    ).body.data.rows
    expect(bill).toMatchObject({ bizname: '提现', income: false, amount: 300 })
  })

  // Each case spoils one aspect of a good request, so the message identifies the rule that refused
  // it. 50000.01 is over both the limit and the balance, and the limit's message has to win.
  // 3560.259 is over the balance by just 0.0001, so rounding to fewer decimals would blur the
  // difference.
  it.each([
    [
      'a suspended network',
      { walletCoinId: 'USDT-OMNI', toAddr: '1BoatSLRHtKNngkdXEeobR76b53LETtpyT' },
      'USDT-OMNI 暂停提现，恢复时间以官方公告为准',
    ],
    ['an unknown network', { walletCoinId: 'BTC' }, '提现网络不存在'],
    ['an amount that is not a number', { amount: 'abc' }, '请输入正确的数量'],
    ['a negative amount', { amount: '-5' }, '请输入正确的数量'],
    ['an amount under the least', { amount: '9.99' }, '最小提现数量:10'],
    ['an amount over the most', { amount: 50000.01 }, '最大提现数量:50000'],
    ['no address', { toAddr: '  ' }, '请输入提现地址'],
    [
      'an address of another network',
      { toAddr: '0x8f3a52c1d9e04b7a6c2e1f0d93b8a4c5e7d61f20' },
      '提现地址格式不正确',
    ],
    ['no pay password', { paypwd: '' }, '支付密码错误'],
    ['more than the balance', { amount: '3560.259' }, '余额不足'],
    ['a code that is not the one sent', { smsCode: 'wrong!' }, '验证码错误'],
  ])('refuses %s and moves nothing', async (_what, change, message) => {
    expect((await call('/app/wallet/withdraw', await withCode(change))).body).toEqual({
      success: false,
      errCode: 500,
      errMsg: message,
      data: null,
    })
    // Both figures are checked, because a refusal that came after the hold would show up in frozen
    // as well as in amount.
    expect((await assets()).QX).toMatchObject({ amount: 3560.2589, frozen: 120 })
  })

  // %j prints the value as JSON in the test title, which keeps text and numbers apart.
  it.each(NOT_AN_AMOUNT)('refuses the amount %j and moves nothing', async (amount) => {
    expect((await call('/app/wallet/withdraw', await withCode({ amount }))).body).toEqual(
      refused('请输入正确的数量'),
    )
    expect((await assets()).QX).toMatchObject({ amount: 3560.2589, frozen: 120 })
    // Seven is the seeded number of withdrawals, the same seven rows that the unfiltered list
    // gives above.
    expect((await call('/app/assets/withdraw/recs', { states: '', page: 1, size: 1 })).body.data.total).toBe(
      7,
    )
  })

  it('refuses a code that was never sent, and one already used', async () => {
    expect((await call('/app/wallet/withdraw', { ...good, smsCode: '123456' })).body.errMsg).toBe(
      '验证码错误',
    )
    // The amount leaves 560.2589, so the second request for 10 is within both the balance and the
    // network's minimum. The spent code is then the one reason left to refuse it.
    const body = await withCode({ amount: '3000' })
    expect((await call('/app/wallet/withdraw', body)).body.success).toBe(true)
    expect((await call('/app/wallet/withdraw', { ...body, amount: '10' })).body.errMsg).toBe('验证码错误')
    expect((await assets()).QX).toMatchObject({ amount: 560.2589, frozen: 3120 })
  })

  // Passes because the fee is not added to the amount held: 3560.2589 plus any fee would exceed
  // the balance. Frozen ends at 120 + 3560.2589 = 3680.2589.
  it('takes the whole balance, as "全部" fills it', async () => {
    expect((await call('/app/wallet/withdraw', await withCode({ amount: '3560.2589' }))).body.success).toBe(
      true,
    )
    expect((await assets()).QX).toMatchObject({ amount: 0, frozen: 3680.2589 })
  })

  it('refuses a sub-account', async () => {
    // The body carries empty codes, so getting the sub-account message shows that this refusal
    // comes before the code check.
    const res = await call('/app/wallet/withdraw', good, await signIn(sb, SUB_1.account))
    expect(res.body.errMsg).toBe('子账号无法进行此操作')
  })
})

describe('withdrawal with the authenticator on', () => {
  const GUARDED = SEEDED_AUTHENTICATOR_MEMBER
  const totp = (key: string) => new TOTP({ secret: Secret.fromBase32(key), digits: 6, period: 30 })
  // The default time is read on each call, so a test gets the code valid at that moment.
  const shown = (at = Date.now()) => totp(GUARDED.googleAuthKey).generate({ timestamp: at })
  let asGuarded: string
  // Runs after the outer beforeEach, so this token too is issued after the reset.
  beforeEach(async () => {
    asGuarded = await signIn(sb, GUARDED.account)
  })
  // Undefined leaves the googleCode key out of the body altogether, so that case tests an absent
  // field and not an empty one.
  const request = async (googleCode: unknown) => {
    const code = await withdrawCode(GUARDED.account, asGuarded)
    return {
      amount: '100',
      walletCoinId: 'USDT-TRC20',
      toAddr: 'TVj7DdGJxnGC9kZ3y2Q5rWm8pLhX4tNsaB',
      smsCode: code,
      code,
      ...(googleCode === undefined ? {} : { googleCode }),
      paypwd: '000000',
    }
  }
  const guardedQx = async () => (await assets(asGuarded)).QX

  it('is on in the member record', async () => {
    expect((await call('/app/member/findMemberInfo', undefined, asGuarded)).body.data).toMatchObject({
      account: GUARDED.account,
      googleAuthEnable: true,
    })
  })

  it('takes the SMS code with the code the authenticator shows', async () => {
    expect((await call('/app/wallet/withdraw', await request(shown()), asGuarded)).body.success).toBe(true)
    // The hold of 100 turns 2800.5 and 35 into 2700.5 and 135.
    expect(await guardedQx()).toMatchObject({ amount: 2700.5, frozen: 135 })
  })

  // The codes in this table are worked out once, when the tests are collected. The old code is
  // then already four 30-second periods behind and can only get older before its test runs.
  it.each([
    ['no authenticator code', undefined],
    ['the code of another key', totp('JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP').generate()],
    ['a code from two minutes ago', shown(Date.now() - 120_000)],
    ['a code that is not six digits', '12345'],
  ])('refuses %s, and the SMS code stays good for another try', async (_what, googleCode) => {
    const refused = await request(googleCode)
    expect((await call('/app/wallet/withdraw', refused, asGuarded)).body.errMsg).toBe('谷歌验证码错误')
    expect(await guardedQx()).toMatchObject({ amount: 2800.5, frozen: 35 })
    // Sends the same SMS code again with a fresh authenticator code. An SMS code works once, so
    // this succeeds only if the authenticator is checked before the SMS code is used up.
    const again = { ...refused, googleCode: shown() }
    expect((await call('/app/wallet/withdraw', again, asGuarded)).body.success).toBe(true)
  })

  it("checks the signed-in member's own code, whatever account the body names", async () => {
    // A genuine code, but issued to the main account. The authenticator code in the body is valid,
    // so the refusal below must come from the SMS code being looked up for the signed-in member.
    const mainCode = await withdrawCode()
    const body = {
      ...(await request(shown())),
      account: SEEDED_MEMBER.account,
      smsCode: mainCode,
      code: mainCode,
    }
    expect((await call('/app/wallet/withdraw', body, asGuarded)).body.errMsg).toBe('验证码错误')
    // The other way round: a member cannot request a code for an account that is not their own
    // either.
    expect(
      (await call('/app/captcha/auth/withdraw', { account: SEEDED_MEMBER.account }, asGuarded)).body.errMsg,
    ).toBe('账号不正确')
    expect(await guardedQx()).toMatchObject({ amount: 2800.5, frozen: 35 })
  })
})

describe('a deposit arriving (control route)', () => {
  // Sent without a token, as control routes are not called on behalf of a member.
  const deposit = (body: unknown) => post(sb, '/__sandbox/wallet/deposit', body)

  it("lands at the member's own address, in the records, the bills and the balance", async () => {
    const res = await deposit({ account: SEEDED_MEMBER.account, walletCoinId: 'USDT-ERC20', amount: '25.5' })
    expect(res.status).toBe(200)
    const networks = (await call('/app/wallet/getWallet')).body.data as Array<{ addr: string }>
    const [latest] = (await call('/app/assets/recharge/recs', { page: 1, size: 1 })).body.data.rows
    // The control route answers with the record it booked, and the newest row of the list must
    // equal it field for field.
    expect(latest).toEqual(res.body.data)
    expect(latest).toMatchObject({ amount: 25.5, walletCoinId: 'USDT-ERC20', addr: networks[1]!.addr })
    // The deposit is credited in QX: 3560.2589 + 25.5 = 3585.7589. Frozen stays as it was.
    expect((await assets()).QX).toMatchObject({ amount: 3585.7589, frozen: 120 })
    const [bill] = (
      await call('/app/wallet/assets/recs', { page: 1, size: 1, assetCoinId: 'QX', balanceOnly: false })
    ).body.data.rows
    expect(bill).toMatchObject({ bizname: '充值', income: true, amount: 25.5 })
  })

  // Unlike the app routes, which answer a refusal with status 200, the control route uses the HTTP
  // status itself: 404 for the account, 400 for a bad network or amount.
  it.each([
    ['an unknown account', { account: '13000000000', amount: '1' }, 404],
    ['an unknown network', { account: SEEDED_MEMBER.account, walletCoinId: 'BTC', amount: '1' }, 400],
    ['a suspended network', { account: SEEDED_MEMBER.account, walletCoinId: 'USDT-OMNI', amount: '1' }, 400],
    ['no amount', { account: SEEDED_MEMBER.account }, 400],
  ])('refuses %s and books nothing', async (_what, body, status) => {
    expect((await deposit(body)).status).toBe(status)
    expect((await call('/app/assets/recharge/recs', { page: 1, size: 1 })).body.data.total).toBe(5)
    expect((await assets()).QX).toMatchObject({ amount: 3560.2589 })
  })
})

describe('transfer between the main account and its sub-accounts', () => {
  // transType 0 sends from the main account to the sub-accounts, and 1 brings the amount back.
  // memberId must be the signed-in main account.
  const body = (change: Record<string, unknown> = {}) => ({
    amount: '10.5',
    assetCoinId: 'QX',
    transType: 0,
    memberId: SEEDED_MEMBER.id,
    subMemberIds: [SUB_1.id, SUB_2.id],
    ...change,
  })

  it('moves the amount to each chosen sub-account and back, with bills on both sides', async () => {
    expect((await call('/app/assets/transferForPrimaryAndSub', body())).body.success).toBe(true)
    // The amount applies per sub-account and is not shared out: 2 × 10.5 = 21 leaves 3539.2589.
    expect((await assets()).QX!.amount).toBe(3539.2589)
    const sub1 = await signIn(sb, SUB_1.account)
    expect((await assets(sub1)).QX!.amount).toBe(331)
    expect((await assets(await signIn(sb, SUB_2.account))).QX!.amount).toBe(10.5)
    const [bill] = (
      await call('/app/wallet/assets/recs', { page: 1, size: 1, assetCoinId: 'QX', balanceOnly: false }, sub1)
    ).body.data.rows
    expect(bill).toMatchObject({ bizname: '划转转入', income: true, amount: 10.5 })

    // Returns from one of the two sub-accounts, so the main account regains 10.5 and not 21,
    // ending at 3549.7589.
    expect(
      (await call('/app/assets/transferForPrimaryAndSub', body({ transType: 1, subMemberIds: [SUB_1.id] })))
        .body.success,
    ).toBe(true)
    expect((await assets()).QX!.amount).toBe(3549.7589)
    expect((await assets(sub1)).QX!.amount).toBe(320.5)
  })

  // 1780.13 fits the main balance once but not twice: 3560.26 is more than 3560.2589, so the total
  // for all chosen sub-accounts has to be checked before anything moves. "1e3" is refused although
  // JavaScript's Number would read it as 1000.
  it.each([
    ['an empty amount', { amount: '' }, '请输入划转数量'],
    ['an amount that is not a number', { amount: '1e3' }, '请输入正确的数量'],
    ['no sub-account', { subMemberIds: [] }, '请选择子账户'],
    ["someone else's account", { subMemberIds: [SEEDED_EMAIL_MEMBER.id] }, '子账户不存在'],
    ['a coin that does not move', { assetCoinId: 'USDT' }, '该币种不支持划转'],
    ['another member id', { memberId: SUB_1.id }, '参数错误'],
    ['a direction given as text', { transType: '0' }, '参数错误'],
    ['more than the main balance for all of them', { amount: '1780.13' }, '余额不足'],
    [
      'more than a sub-account holds',
      { transType: 1, amount: '320.51', subMemberIds: [SUB_1.id] },
      `${SUB_1.nickname} 余额不足`,
    ],
  ])('refuses %s and moves nothing', async (_what, change, message) => {
    expect((await call('/app/assets/transferForPrimaryAndSub', body(change))).body).toMatchObject({
      success: false,
      errMsg: message,
    })
    expect((await assets()).QX!.amount).toBe(3560.2589)
  })

  it.each(NOT_AN_AMOUNT)('refuses the amount %j either way and moves nothing', async (amount) => {
    // Both directions are tried, as each takes the amount from a different side.
    for (const transType of [0, 1])
      expect((await call('/app/assets/transferForPrimaryAndSub', body({ amount, transType }))).body).toEqual(
        refused('请输入正确的数量'),
      )
    expect((await assets()).QX!.amount).toBe(3560.2589)
    expect((await assets(await signIn(sb, SUB_1.account))).QX!.amount).toBe(320.5)
  })

  it("lists the sub-accounts' balances of one coin for the transfer page", async () => {
    const res = await call('/app/assets/getSubBalancePage', { assetCoinId: 'WF', page: 1, size: 1000 })
    expect(res.body.data).toEqual({
      rows: [
        { id: SUB_1.id, nickname: SUB_1.nickname, amount: 1800 },
        { id: SUB_2.id, nickname: SUB_2.nickname, amount: 250.75 },
      ],
      total: 2,
    })
    // A sub-account gets an empty page here, not an error, so the transfer page can treat both
    // kinds of account alike.
    const asSub = await call(
      '/app/assets/getSubBalancePage',
      { assetCoinId: 'WF', page: 1, size: 1000 },
      await signIn(sb, SUB_1.account),
    )
    expect(asSub.body.data).toEqual({ rows: [], total: 0 })
  })
})

it('a reset brings the seeded balances back', async () => {
  const code = await withdrawCode()
  // Sends smsCode without the separate `code` field and is still accepted.
  const sent = await call('/app/wallet/withdraw', {
    amount: '100',
    walletCoinId: 'USDT-TRC20',
    toAddr: 'TVj7DdGJxnGC9kZ3y2Q5rWm8pLhX4tNsaB',
    smsCode: code,
    paypwd: 'x',
  })
  // Without this check the test could pass on a refused withdrawal, since the balances would never
  // have changed.
  expect(sent.body.success).toBe(true)
  await post(sb, '/__sandbox/reset')
  // Signs in again because the shared token was issued before this second reset.
  expect((await assets(await signIn(sb))).QX).toMatchObject({ amount: 3560.2589, frozen: 120 })
})
