/*
 * Answers pool requests from fixed seeds plus one changeable data object, which is kept in the
 * sandbox state and built by the first request that needs it. Handlers that use this data pass the
 * current time to its lookup, which first restarts the moving terms if their cycle is over; a
 * term's state is worked out from its times and never stored. Grabs and transfers finish their
 * checks before changing a holding, then write bills and records for each account. The list routes
 * map stored rows to new objects and page them last. Amounts become plain numbers only in the
 * answers.
 */
import BigNumber from 'bignumber.js'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { SandboxContext } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { verifyPassword } from '../passwords.ts'
import {
  AWARD_NAMES,
  AWARD_SEEDS,
  HOUR,
  ORDER_SEEDS,
  POOL_RECORD_SEEDS,
  TERM_CYCLE,
  TERM_SEEDS,
  type AwardType,
  type OrderSeed,
  type TermSeed,
} from '../seed-orb.ts'
import { priceRatio, type Coin } from '../seed-wallet.ts'
import { areaData, type Member } from '../state.ts'
import { clockNow, moveClock, pageOf, pageQuery } from './content.ts'
import { SUB_ACCOUNT_REFUSED, addBill, holdingOf, parseAmount, subAccountsOf } from './wallet.ts'

// The consensus pools: pool terms whose states follow the clock, grabbing, the booking pool with its
// transfers and records, the default follow mode, the members' orders and awards, and the my tab's figures.

interface Order extends OrderSeed {
  id: number
}

interface PoolRecord {
  id: number
  income: 0 | 1
  assetCoinId: 'B_QX' | 'B_WF'
  amount: BigNumber
  createTime: number
}

interface Award {
  id: number
  name: string
  biztype: AwardType
  award: BigNumber
  createTime: number
}

/**
 * One object for the whole sandbox, changed in place by the handlers. `grabbed` and
 * `memberGrabbed` hold only what was added on top of the seeds and must be raised together, or a
 * term's total and its members' shares drift apart.
 */
interface OrbData {
  /** where the moving terms' times count from */
  anchor: number
  /** grabbed in the sandbox, by term id, all accounts together */
  grabbed: Map<number, BigNumber>
  /** grabbed in the sandbox, by "term id:member id" */
  memberGrabbed: Map<string, BigNumber>
  orders: Map<number, Order[]>
  poolRecords: Map<number, PoolRecord[]>
  awards: Map<number, Award[]>
  /**
   * One counter for orders, pool records and awards, so an id is not repeated across them. Within
   * a member's list a row made later has the higher id, which settles the order of rows with the
   * same time.
   */
  nextId: number
}

function seedOrb(now: number): OrbData {
  const data: OrbData = {
    anchor: now,
    grabbed: new Map(),
    memberGrabbed: new Map(),
    orders: new Map(),
    poolRecords: new Map(),
    awards: new Map(),
    nextId: 90001,
  }
  // oldest first gets the smallest id; the lists themselves are kept newest first
  for (const [memberId, seeds] of ORDER_SEEDS) {
    // Sorts a copy, since `sort` works in place and the seeds are shared. For the first member,
    // seeds at times 30, 10 and 20 get ids 90003, 90001 and 90002, and after the reversal the list
    // reads 30, 20, 10.
    const rows = [...seeds]
      .sort((a, b) => a.createTime - b.createTime)
      .map((s) => ({ ...s, id: data.nextId++ }))
    data.orders.set(memberId, rows.reverse())
  }
  for (const [memberId, seeds] of POOL_RECORD_SEEDS) {
    const rows = [...seeds]
      .sort((a, b) => a.createTime - b.createTime)
      .map((s) => ({ ...s, amount: new BigNumber(s.amount), id: data.nextId++ }))
    data.poolRecords.set(memberId, rows.reverse())
  }
  for (const [memberId, seeds] of AWARD_SEEDS) {
    const rows = [...seeds]
      .sort((a, b) => a.createTime - b.createTime)
      .map((s) => ({ ...s, award: new BigNumber(s.award), id: data.nextId++ }))
    // The award routes do not sort, so this reversal is what puts the awards newest first.
    data.awards.set(memberId, rows.reverse())
  }
  return data
}

export interface TermTimes {
  bookOpenTime: number
  bookCloseTime: number
  openTime: number
  closeTime: number
}

/** A term's state at `now`: by its times, and once closed by what became of it. */
export function stateAt(times: TermTimes, now: number, outcome: 4 | 5 | 6 = 4): number {
  // Each time belongs to the state it begins: with `openTime` at 60000, 59999 gives 2 and 60000
  // gives 3. This needs the four times in rising order.
  if (now < times.bookOpenTime) return 0
  if (now < times.bookCloseTime) return 1
  if (now < times.openTime) return 2
  if (now < times.closeTime) return 3
  // A seed without an outcome passes undefined, which the parameter's default turns into 4.
  return outcome
}

/** A term's grab capacity: bookAmount - bookAlreadyAmount + buyAmount. */
function capacityOf(seed: TermSeed): BigNumber {
  return new BigNumber(seed.bookAmount).minus(seed.bookAlreadyAmount).plus(seed.buyAmount)
}

/** 0 the account alone, 1 its sub-accounts, 2 it with its bound sub-accounts; null for anything else. */
function followFlag(value: unknown): 0 | 1 | 2 | null {
  // Accepts '2' as well as 2. Blank text is kept away from Number, which would turn it into 0 and
  // so into a valid mode; blank or missing, the flag ends as null.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return n === 0 || n === 1 || n === 2 ? n : null
}

/** The accounts one operation acts for under a follow mode, or the refusal. */
function followers(ctx: SandboxContext, member: Member, flag: 0 | 1 | 2): Member[] | string {
  // Mode 0 is answered before the parent check, so a sub-account can still act for itself.
  if (flag === 0) return [member]
  if (member.parentId !== null) return SUB_ACCOUNT_REFUSED
  const subs = subAccountsOf(ctx.state, member.id)
  // Mode 2 includes the member and goes on even if no sub-account is bound, while mode 1 has no
  // one to act for when there are no sub-accounts and is refused. Callers tell the two results
  // apart by type: text is a refusal, an array is the accounts.
  if (flag === 2) return [member, ...subs.filter((s) => s.bindFlag)]
  return subs.length === 0 ? '暂无可跟随的子账号' : subs
}

const amountView = (value: BigNumber) => value.toNumber()

/**
 * Records as the lists send them: newest first by `createTime`, of two at one time the later made first. One made
 * while the clock stands before older records (a test's clock, say) takes its place by its time, not the top.
 */
const newestFirst = <T extends { id: number; createTime: number }>(rows: readonly T[]): T[] =>
  [...rows].sort((a, b) => b.createTime - a.createTime || b.id - a.id)

/**
 * Pairs are [from, to] for each direction. The lookup needs both coins to match, so QX to B_WF is
 * refused, and so is a withdrawal pair on the deposit route.
 */
const POOL_PAIRS: Record<'in' | 'out', ReadonlyArray<[Coin, Coin]>> = {
  in: [
    ['QX', 'B_QX'],
    ['WF', 'B_WF'],
  ],
  out: [
    ['B_QX', 'QX'],
    ['B_WF', 'WF'],
  ],
}

interface BuyBody {
  advanceAmount?: unknown
  termId?: unknown
  subAccountFollowFlag?: unknown
}

interface PoolTransferBody {
  amount?: unknown
  paypwd?: unknown
  fromCoin?: unknown
  toCoin?: unknown
  subAccountFollowFlag?: unknown
}

interface ListBody {
  page?: unknown
  size?: unknown
  income?: unknown
  buyState?: unknown
  bookOrBuy?: unknown
  biztype?: unknown
}

/** A list filter given as a number or its text; none when absent or empty. */
function numberFilter(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const n = Number(value)
  // Text that is no number becomes NaN, which equals nothing, so the list comes back empty instead
  // of unfiltered. 0 is a real filter value, hence the explicit tests for empty above.
  return Number.isFinite(n) ? n : Number.NaN
}

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  const guard = { preHandler: ctx.requireMember }
  const me = (request: FastifyRequest) => ctx.signedIn(request)

  /** The pool data at `now`, with the moving terms started again once their cycle has run out. */
  const dataAt = (now: number): OrbData => {
    // The seed function gets the caller's `now`, so the first request to reach this line sets the
    // anchor.
    const data = areaData(ctx.state, 'orb', () => seedOrb(now))
    // A clock moved back before the anchor also restarts the terms, counting from `now`. Otherwise
    // the anchor steps by whole cycles: with a 30-minute cycle, an anchor of 10:07:00 and a
    // request at 11:10:05, two cycles fit and the anchor becomes 11:07:00.
    if (now < data.anchor || now - data.anchor >= TERM_CYCLE) {
      data.anchor =
        now < data.anchor ? now : data.anchor + Math.floor((now - data.anchor) / TERM_CYCLE) * TERM_CYCLE
      // A restarted term is empty again, so both of its grab totals go. Pinned terms keep theirs,
      // and orders already listed stay.
      for (const seed of TERM_SEEDS.filter((t) => t.moving)) {
        data.grabbed.delete(seed.id)
        // The colon ends the id, so clearing a term 112 would not take the keys of term 1128 with
        // it.
        for (const key of [...data.memberGrabbed.keys()])
          if (key.startsWith(`${seed.id}:`)) data.memberGrabbed.delete(key)
      }
    }
    return data
  }

  const timesOf = (seed: TermSeed, data: OrbData, now: number): TermTimes => {
    // Pinned terms count from the last full hour: at 10:07 they count from 10:00, and their times
    // hold until 11:00, then move on by an hour. `data` must come from `dataAt(now)`, or a moving
    // term could be measured from an old anchor.
    const start = seed.moving ? data.anchor : Math.floor(now / HOUR) * HOUR
    return {
      bookOpenTime: start + seed.bookOpen,
      bookCloseTime: start + seed.bookClose,
      openTime: start + seed.open,
      closeTime: start + seed.close,
    }
  }

  const memberAmountOf = (seed: TermSeed, data: OrbData, memberId: number): BigNumber =>
    new BigNumber(seed.memberAmounts?.[memberId] ?? 0).plus(
      data.memberGrabbed.get(`${seed.id}:${memberId}`) ?? 0,
    )

  const alreadyOf = (seed: TermSeed, data: OrbData): BigNumber =>
    new BigNumber(seed.alreadyAmount).plus(data.grabbed.get(seed.id) ?? 0)

  const termView = (seed: TermSeed, memberId: number, now: number) => {
    const data = dataAt(now)
    const times = timesOf(seed, data, now)
    const memberAmount = memberAmountOf(seed, data, memberId)
    return {
      id: seed.id,
      terms: seed.terms,
      name: `第${seed.terms}期`,
      warehouseTitle: seed.warehouseTitle,
      buyMin: Number(seed.buyMin),
      buyMax: Number(seed.buyMax),
      termMax: Number(seed.termMax),
      // the service leaves it out for an account that has grabbed nothing in the term
      ...(memberAmount.isZero() ? {} : { memberAmount: amountView(memberAmount) }),
      gasPrice: Number(seed.gasPrice),
      ...times,
      buyState: stateAt(times, now, seed.outcome),
      bookAmount: Number(seed.bookAmount),
      bookAlreadyAmount: Number(seed.bookAlreadyAmount),
      buyAmount: Number(seed.buyAmount),
      alreadyAmount: amountView(alreadyOf(seed, data)),
    }
  }

  const findTerm = (id: unknown) =>
    TERM_SEEDS.find((t) => id !== undefined && id !== null && String(t.id) === String(id))

  const ordersOf = (data: OrbData, memberId: number): Order[] => {
    let rows = data.orders.get(memberId)
    // The empty list is stored, not just returned, so an order later put in front of it is kept.
    if (!rows) data.orders.set(memberId, (rows = []))
    return rows
  }

  const poolRecordsOf = (data: OrbData, memberId: number): PoolRecord[] => {
    let rows = data.poolRecords.get(memberId)
    if (!rows) data.poolRecords.set(memberId, (rows = []))
    return rows
  }

  app.post('/app/warehouseTerm/getLastTerm', guard, async (request) => {
    const now = clockNow(ctx)
    return ok(TERM_SEEDS.map((seed) => termView(seed, me(request).id, now)))
  })

  app.post<{ Body: { id?: unknown } | undefined }>('/app/warehouseTerm/get', guard, async (request) => {
    const seed = findTerm(request.body?.id)
    return seed ? ok(termView(seed, me(request).id, clockNow(ctx))) : fail('期数不存在')
  })

  // Runs in two passes, checks and then writes, with no await between them, so a refusal leaves
  // everything as it was and no other request can change a balance in between.
  app.post<{ Body: BuyBody | undefined }>('/app/bookterm/buy', guard, async (request) => {
    const member = me(request)
    const body = request.body ?? {}
    const now = clockNow(ctx)
    const seed = findTerm(body.termId)
    if (!seed) return fail('期数不存在')
    const data = dataAt(now)
    if (stateAt(timesOf(seed, data, now), now, seed.outcome) !== 3) return fail('当前不在抢单时间')
    const amount = parseAmount(body.advanceAmount)
    if (!amount) return fail('请输入正确的数量')
    const flag = followFlag(body.subAccountFollowFlag)
    if (flag === null) return fail('参数错误')
    if (amount.lt(seed.buyMin)) return fail(`最小抢单数量:${seed.buyMin}`)
    if (amount.gt(seed.termMax)) return fail(`最大抢单数量:${seed.termMax}`)
    const accounts = followers(ctx, member, flag)
    if (typeof accounts === 'string') return fail(accounts)

    const left = capacityOf(seed).minus(alreadyOf(seed, data))
    // The amount is per account, so 200 for two accounts needs 400 left in the term.
    if (amount.times(accounts.length).gt(left)) return fail('本期剩余可抢数量不足')
    // Worked out once and charged in full to each account: 500 QX at a rate of 0.02 and a ratio of
    // 25 costs 250 WF. It is kept to 4 places, with halves rounded up.
    const fuel = amount
      .times(seed.gasPrice)
      .times(priceRatio('QX', 'WF')!)
      .decimalPlaces(4, BigNumber.ROUND_HALF_UP)
    for (const account of accounts) {
      const who = account.id === member.id ? '' : `${account.account} `
      // Earlier grabs count here: 300 already grabbed plus 4701 is 5001, over a limit of 5000.
      if (memberAmountOf(seed, data, account.id).plus(amount).gt(seed.termMax))
        return fail(`${who}剩余抢单额度不足`)
      if (amount.gt(holdingOf(ctx, account.id, 'QX').amount)) return fail(`${who}QX余额不足`)
      if (fuel.gt(holdingOf(ctx, account.id, 'WF').amount)) return fail(`${who}WF燃料不足`)
    }

    for (const account of accounts) {
      const qx = holdingOf(ctx, account.id, 'QX')
      const wf = holdingOf(ctx, account.id, 'WF')
      // the grabbed amount is held in the pool until the term settles; the fuel is spent
      qx.amount = qx.amount.minus(amount)
      qx.frozen = qx.frozen.plus(amount)
      wf.amount = wf.amount.minus(fuel)
      addBill(ctx, account.id, 'QX', '抢单', false, amount)
      addBill(ctx, account.id, 'WF', '抢单燃料', false, fuel)
      // `memberAmountOf` reads this key form and the restart in `dataAt` matches its prefix, so
      // all three must change together.
      const key = `${seed.id}:${account.id}`
      data.memberGrabbed.set(key, (data.memberGrabbed.get(key) ?? new BigNumber(0)).plus(amount))
      data.grabbed.set(seed.id, (data.grabbed.get(seed.id) ?? new BigNumber(0)).plus(amount))
      // Amounts are stored as plain decimal text, and `gasPrice` holds the fuel spent instead of
      // the term's rate.
      ordersOf(data, account.id).unshift({
        id: data.nextId++,
        termName: `第${seed.terms}期`,
        bookOrBuy: 1,
        buyState: 1,
        advanceAmount: amount.toFixed(),
        gasPrice: fuel.toFixed(),
        createTime: now,
      })
    }
    return ok()
  })

  // Builds the handler for one direction. The pay password check is its only await and comes
  // before the balances are read; a balance checked before it could be out of date by the time the
  // amounts are moved.
  const poolTransfer =
    (direction: 'in' | 'out') => async (request: FastifyRequest<{ Body: PoolTransferBody | undefined }>) => {
      const member = me(request)
      const body = request.body ?? {}
      const pair = POOL_PAIRS[direction].find(([from, to]) => from === body.fromCoin && to === body.toCoin)
      if (!pair) return fail('划转币种错误')
      const amount = parseAmount(body.amount)
      if (!amount) return fail('请输入正确的数量')
      const flag = followFlag(body.subAccountFollowFlag)
      if (flag === null) return fail('参数错误')
      if (member.payPwdHash === null) return fail('请先设置支付密码')
      if (typeof body.paypwd !== 'string' || !(await verifyPassword(body.paypwd, member.payPwdHash)))
        return fail('支付密码错误')
      const accounts = followers(ctx, member, flag)
      if (typeof accounts === 'string') return fail(accounts)
      const [from, to] = pair
      const short = accounts.find((a) => amount.gt(holdingOf(ctx, a.id, from).amount))
      if (short) return fail(short.id === member.id ? '余额不足' : `${short.account} 余额不足`)

      const now = clockNow(ctx)
      const data = dataAt(now)
      // The record names the pool side of the move: `to` for a deposit, `from` for a withdrawal.
      const pool = (direction === 'in' ? to : from) as 'B_QX' | 'B_WF'
      const bizname = direction === 'in' ? '预约存入' : '预约提取'
      for (const account of accounts) {
        const source = holdingOf(ctx, account.id, from)
        const target = holdingOf(ctx, account.id, to)
        source.amount = source.amount.minus(amount)
        target.amount = target.amount.plus(amount)
        addBill(ctx, account.id, from, bizname, false, amount)
        addBill(ctx, account.id, to, bizname, true, amount)
        poolRecordsOf(data, account.id).unshift({
          id: data.nextId++,
          income: direction === 'in' ? 1 : 0,
          assetCoinId: pool,
          amount,
          createTime: now,
        })
      }
      return ok()
    }

  app.post<{ Body: PoolTransferBody | undefined }>(
    '/app/bookTermFunAssets/transfer',
    guard,
    poolTransfer('in'),
  )
  app.post<{ Body: PoolTransferBody | undefined }>(
    '/app/bookTermFunAssets/transfer-out',
    guard,
    poolTransfer('out'),
  )

  app.post<{ Params: { coin: string } }>('/app/bookTermFunAssets/get/:coin', guard, async (request) => {
    const { coin } = request.params
    if (coin !== 'B_QX' && coin !== 'B_WF') return fail('币种不存在')
    return ok({ balance: amountView(holdingOf(ctx, me(request).id, coin).amount) })
  })

  app.post<{ Body: ListBody | undefined }>('/app/bookFunAssetsRec/page', guard, async (request) => {
    const income = numberFilter(request.body?.income)
    const rows = newestFirst(poolRecordsOf(dataAt(clockNow(ctx)), me(request).id))
      .filter((r) => income === undefined || r.income === income)
      .map((r) => ({
        id: r.id,
        income: r.income,
        assetCoinId: r.assetCoinId,
        amount: amountView(r.amount),
        createTime: r.createTime,
      }))
    return ok(pageOf(rows, pageQuery(request.body)))
  })

  app.post<{ Body: { subFlow?: unknown } | undefined }>('/app/member/bookBind', guard, async (request) => {
    const member = me(request)
    if (member.parentId !== null) return fail(SUB_ACCOUNT_REFUSED)
    const flag = followFlag(request.body?.subFlow)
    if (flag === null) return fail('参数错误')
    // Only stored here: grabbing and transfers go by the flag in their own request and do not fall
    // back on this one.
    member.subFlow = flag
    return ok()
  })

  app.post<{ Body: ListBody | undefined }>('/app/bookterm/findPage', guard, async (request) => {
    const body = request.body ?? {}
    const buyState = numberFilter(body.buyState)
    const source = numberFilter(body.bookOrBuy)
    // Stored text amounts become numbers, the optional ones only when present, so an order without
    // them is sent without those keys.
    const rows = newestFirst(ordersOf(dataAt(clockNow(ctx)), me(request).id))
      .filter((o) => buyState === undefined || o.buyState === buyState)
      // a missing source counts as a booking
      .filter((o) => source === undefined || (o.bookOrBuy ?? 0) === source)
      .map((o) => ({
        ...o,
        advanceAmount: Number(o.advanceAmount),
        gasPrice: Number(o.gasPrice),
        ...(o.backGasAmount === undefined ? {} : { backGasAmount: Number(o.backGasAmount) }),
        ...(o.realAmount === undefined ? {} : { realAmount: Number(o.realAmount) }),
      }))
    return ok(pageOf(rows, pageQuery(body)))
  })

  app.post<{ Body: ListBody | undefined }>('/app/bookTermDetail/page', guard, async (request) => {
    // Takes bookings only, those without a source included. Unlike in the order list, a missing
    // `realAmount` is sent as 0, and a missing `backGasAmount` makes `gasSpend` the full fuel.
    const rows = newestFirst(ordersOf(dataAt(clockNow(ctx)), me(request).id))
      .filter((o) => (o.bookOrBuy ?? 0) === 0)
      .map((o) => ({
        termName: o.termName,
        genOrderState: o.buyState,
        actAmount: Number(o.advanceAmount),
        gasAmount: Number(o.gasPrice),
        realAmount: Number(o.realAmount ?? 0),
        gasSpend: new BigNumber(o.gasPrice).minus(o.backGasAmount ?? 0).toNumber(),
        createTime: o.createTime,
        ...(o.accountTime === undefined ? {} : { accountTime: o.accountTime }),
      }))
    return ok(pageOf(rows, pageQuery(request.body)))
  })

  const awardsOf = (memberId: number) => dataAt(clockNow(ctx)).awards.get(memberId) ?? []

  app.post<{ Body: ListBody | undefined }>('/app/award-record/findPage', guard, async (request) => {
    const biztype = request.body?.biztype
    const rows = awardsOf(me(request).id)
      .filter((a) => biztype === undefined || biztype === '' || a.biztype === biztype)
      .map((a) => ({
        id: a.id,
        name: a.name,
        biztype: a.biztype,
        bizname: AWARD_NAMES[a.biztype],
        award: amountView(a.award),
        createTime: a.createTime,
      }))
    return ok(pageOf(rows, pageQuery(request.body)))
  })

  // The award totals of the earnings record; the member API carries the call, the awards live here.
  app.post('/app/member/statisticsAward', guard, async (request) => {
    const sum = (type: AwardType) =>
      amountView(
        awardsOf(me(request).id)
          .filter((a) => a.biztype === type)
          .reduce((s, a) => s.plus(a.award), new BigNumber(0)),
      )
    return ok({
      lineAwardAmount: sum('STATIC_AWARD'),
      manageAwardAmount: sum('MANAGE_AWARD'),
      shareAwardAmount: sum('SHARE_AWARD'),
    })
  })

  app.post('/app/stat/order', guard, async (request) => {
    const member = me(request)
    // Counts orders in state 1 from both sources, so a grab of 500 raises 3800 to 4300 at once.
    const running = ordersOf(dataAt(clockNow(ctx)), member.id)
      .filter((o) => o.buyState === 1)
      .reduce((s, o) => s.plus(o.advanceAmount), new BigNumber(0))
    return ok({
      normalAmount: amountView(holdingOf(ctx, member.id, 'B_QX').amount),
      settlmingAmount: amountView(running),
    })
  })

  // For browser tests whose app runs on a fake clock: moves the clock the pool terms read. Never under /app/.
  app.post<{ Body: { now?: unknown; advanceMs?: unknown } | undefined }>(
    '/__sandbox/clock',
    async (request, reply) => {
      // Both fields may be left out: an empty body passes the check and just answers the clock.
      // Any other value that is not a finite number, null included, is refused before the clock is
      // touched.
      const { now, advanceMs } = request.body ?? {}
      const finite = (v: unknown) => v === undefined || (typeof v === 'number' && Number.isFinite(v))
      if (!finite(now) || !finite(advanceMs))
        return reply.code(400).send(fail('now and advanceMs must be numbers', 400))
      return ok({
        now: moveClock(ctx, { now: now as number | undefined, advanceMs: advanceMs as number | undefined }),
      })
    },
  )
}
