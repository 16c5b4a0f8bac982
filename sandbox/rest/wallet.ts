/*
 * Keeps one wallet per member in the sandbox state and serves the endpoints that read it and move
 * money in it. A handler finds the member, makes its checks, and only then changes a holding and
 * books the matching bill, so a refused request leaves the balances as they were. Wallets and
 * holdings are handed out as live objects, and a change made to one is the update itself. Amounts
 * stay BigNumber inside and become plain numbers only in the replies. New records go to the front
 * of their lists, which is the order the record endpoints pass on to paging.
 */
import { createHash } from 'node:crypto'
import BigNumber from 'bignumber.js'
import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import {
  BALANCE_SEEDS,
  COINS,
  MAIN_BILL_SEEDS,
  MAIN_DEPOSIT_SEEDS,
  MAIN_WITHDRAWAL_SEEDS,
  NETWORK_SEEDS,
  OTHER_BILL_SEEDS,
  POOL_COINS,
  TRANSFER_COINS,
  addressFits,
  cnyValue,
  depositAddress,
  isCoin,
  type Coin,
} from '../seed-wallet.ts'
import { authenticatorCodeFresh, takeAuthenticatorCode } from '../authenticator.ts'
import { CONTROL_PREFIX } from '../paths.ts'
import { SEEDED_MEMBER } from '../seed.ts'
import { areaData, findMember, type Member, type SandboxState } from '../state.ts'
import { checkCode } from './account.ts'
import { clockNow, pageOf, pageQuery } from './content.ts'

// The members' wallets: balances of every coin, bills, deposits and withdrawals, the withdrawal request and
// the transfer between a main account and its sub-accounts. The pool area moves money through here too.

interface Holding {
  id: number
  amount: BigNumber
  /**
   * Held apart from amount, not part of it: balance checks look at amount alone, while the CNY
   * value counts both.
   */
  frozen: BigNumber
}

interface Bill {
  id: number
  coin: Coin
  bizname: string
  /**
   * The direction of the movement; the seeds and the handlers here keep the amount itself positive
   * either way.
   */
  income: boolean
  amount: BigNumber
  rectime: number
}

interface Deposit {
  id: number
  walletCoinId: string
  addr: string
  txid: string
  amount: BigNumber
  recordTime: number
}

interface Withdrawal {
  id: number
  walletCoinId: string
  toAddr: string
  amount: BigNumber
  /**
   * Recorded for display beside the amount; the holding moves by the amount alone, so the fee is
   * not taken on top.
   */
  fee: BigNumber
  states: number
  createTime: number
}

interface Wallet {
  holdings: Map<Coin, Holding>
  /** newest first, like every list below */
  bills: Bill[]
  deposits: Deposit[]
  withdrawals: Withdrawal[]
}

interface WalletData {
  wallets: Map<number, Wallet>
  /**
   * Shared by all members, so an id is unique across every wallet for its kind of record.
   */
  nextId: { bill: number; deposit: number; withdrawal: number }
}

/**
 * The same seed text gives the same 64 hex digits, so seeded deposits keep their hash from run to
 * run; callers add the 0x prefix for ERC20.
 */
function txid(seed: string): string {
  return createHash('sha256').update(seed).digest('hex')
}

/**
 * Gives every coin in COINS a holding, at zero where the seed has none; holdingOf depends on that
 * when it asserts that its lookup finds something.
 */
function emptyWallet(memberId: number): Wallet {
  const seed = BALANCE_SEEDS.get(memberId)
  const holdings = new Map<Coin, Holding>()
  // The id is built from the member id and the coin's place in COINS: member 12 has 120 for QX and
  // 123 for USDT. Reordering COINS changes the ids, and more than ten coins would run into the
  // next member's range.
  COINS.forEach((coin, i) =>
    holdings.set(coin, {
      id: memberId * 10 + i,
      amount: new BigNumber(seed?.[coin].amount ?? 0),
      frozen: new BigNumber(seed?.[coin].frozen ?? 0),
    }),
  )
  return { holdings, bills: [], deposits: [], withdrawals: [] }
}

/**
 * Balances come from BALANCE_SEEDS alone. The seeded bills, deposits and withdrawals are history
 * laid beside them and are not applied to the holdings.
 */
function seedWallets(state: SandboxState): WalletData {
  const data: WalletData = { wallets: new Map(), nextId: { bill: 70001, deposit: 50001, withdrawal: 60001 } }
  // seeded members first, in id order, so the seeded records always get the same ids
  for (const id of [...BALANCE_SEEDS.keys()].sort((a, b) => a - b)) {
    // A seed whose member is not in this state is skipped, and uses up no record ids.
    if (!state.members.has(id)) continue
    const wallet = emptyWallet(id)
    const bills = id === SEEDED_MEMBER.id ? MAIN_BILL_SEEDS : (OTHER_BILL_SEEDS.get(id) ?? [])
    // The main account's bill seeds are two series joined end to end, each newest first, so they
    // have to be merged by time. Going from oldest to newest and adding at the front leaves the
    // newest on top and lets ids rise with time.
    for (const b of [...bills].sort((x, y) => x.rectime - y.rectime)) {
      // The amount must come after the spread, or the seed's text would replace the BigNumber.
      wallet.bills.unshift({ id: data.nextId.bill++, ...b, amount: new BigNumber(b.amount) })
    }
    if (id === SEEDED_MEMBER.id) {
      // These seeds are already newest first, so reversing a copy is enough. The five deposits get
      // 50001 for the oldest, 1200, up to 50005 for the newest, 2000.
      for (const d of [...MAIN_DEPOSIT_SEEDS].reverse()) {
        const network = NETWORK_SEEDS[d.network]!
        wallet.deposits.unshift({
          id: data.nextId.deposit++,
          walletCoinId: network.walletCoinId,
          addr: depositAddress(id, network.kind),
          txid: (network.kind === 'erc20' ? '0x' : '') + txid(`deposit:${d.recordTime}`),
          amount: new BigNumber(d.amount),
          recordTime: d.recordTime,
        })
      }
      for (const w of [...MAIN_WITHDRAWAL_SEEDS].reverse()) {
        const network = NETWORK_SEEDS[w.network]!
        const amount = new BigNumber(w.amount)
        wallet.withdrawals.unshift({
          id: data.nextId.withdrawal++,
          walletCoinId: network.walletCoinId,
          toAddr: w.toAddr,
          amount,
          fee: withdrawalFee(network, amount),
          states: w.states,
          createTime: w.createTime,
        })
      }
    }
    data.wallets.set(id, wallet)
  }
  return data
}

/**
 * The one way to the wallet data: walletOf, addBill and the handlers that need a fresh record id
 * all come through here.
 */
const dataOf = (ctx: SandboxContext) => areaData(ctx.state, 'wallet', () => seedWallets(ctx.state))

/** A member's wallet; a member the seed does not know (registered later) starts with nothing. */
export function walletOf(ctx: SandboxContext, memberId: number): Wallet {
  const data = dataOf(ctx)
  let wallet = data.wallets.get(memberId)
  // Stored at once, even for a mere read, so that later calls get this same object and changes to
  // its holdings last.
  if (!wallet) {
    wallet = emptyWallet(memberId)
    data.wallets.set(memberId, wallet)
  }
  return wallet
}

/**
 * Returns the holding itself, not a copy; assigning to its amount or frozen changes the member's
 * wallet.
 */
export function holdingOf(ctx: SandboxContext, memberId: number, coin: Coin): Holding {
  return walletOf(ctx, memberId).holdings.get(coin)!
}

/** Books a bill on the member's coin; the balance itself is moved by the caller. */
export function addBill(
  ctx: SandboxContext,
  memberId: number,
  coin: Coin,
  bizname: string,
  income: boolean,
  amount: BigNumber,
): void {
  const data = dataOf(ctx)
  walletOf(ctx, memberId).bills.unshift({
    id: data.nextId.bill++,
    coin,
    bizname,
    income,
    amount,
    rectime: clockNow(ctx),
  })
}

/** A positive decimal amount, as a number or its text; anything else is null. */
export function parseAmount(value: unknown): BigNumber | null {
  let text: string
  // A number is judged by its printed form, so 1e-7 is refused because it prints with an exponent,
  // while the text "0.0000001" passes.
  if (typeof value === 'number' && Number.isFinite(value)) text = String(value)
  else if (typeof value === 'string') text = value.trim()
  else return null
  // Digits are needed on both sides of the point, and signs and exponents are refused: ".5", "5.",
  // "-1" and "1e3" all give null.
  if (!/^\d+(\.\d+)?$/.test(text)) return null
  const amount = new BigNumber(text)
  // Zero passes the pattern in forms such as "0.00", so it is ruled out here.
  return amount.gt(0) ? amount : null
}

/** The sub-accounts of a main account, in the order they were added. */
export function subAccountsOf(state: SandboxState, mainId: number): Member[] {
  return [...state.members.values()].filter((m) => m.parentId === mainId).sort((a, b) => a.id - b.id)
}

/** The fee of a withdrawal: the rate's share, held between the network's least and most fee. */
function withdrawalFee(network: (typeof NETWORK_SEEDS)[number], amount: BigNumber): BigNumber {
  // With a rate of 1%, least 1 and most 5, an amount of 50 gives 0.5 and is raised to 1, 120 gives
  // 1.2 and stays, and 3000 gives 30 and is cut to 5.
  const raw = amount.times(network.feeRate)
  const fee =
    raw.gt(network.feeMin) && raw.lt(network.feeMax)
      ? raw
      : raw.gte(network.feeMax)
        ? network.feeMax
        : network.feeMin
  return new BigNumber(fee).decimalPlaces(4, BigNumber.ROUND_HALF_UP)
}

function assetView(coin: Coin, h: Holding) {
  // Frozen money is still the member's and counts in the value: 86.5 USDT and 13.5 frozen make
  // 100, or 720 CNY. When there is no value, as for B_WF, the key is left out of the reply
  // altogether.
  const cny = cnyValue(coin, h.amount.plus(h.frozen))
  return {
    id: h.id,
    assetCoinId: coin,
    amount: h.amount.toNumber(),
    frozen: h.frozen.toNumber(),
    ...(cny === undefined ? {} : { amountCny: cny }),
  }
}

/**
 * Shared by the deposit records and the test deposit's reply, so both show a deposit in the same
 * shape.
 */
function depositView(d: Deposit) {
  return {
    id: d.id,
    assetCoinId: 'QX',
    walletCoinId: d.walletCoinId,
    addr: d.addr,
    txid: d.txid,
    amount: d.amount.toNumber(),
    recordTime: d.recordTime,
  }
}

/**
 * The fields are unknown because the body is whatever the client sent; each handler narrows a
 * value before using it.
 */
interface CoinRecordsBody {
  assetCoinId?: unknown
  states?: unknown
  page?: unknown
  size?: unknown
}

/** The coin filter of a record query: none when absent or empty. */
function coinFilter(body: CoinRecordsBody | undefined): string | undefined {
  const coin = body?.assetCoinId
  // A value that is not text counts as no filter too, while an unknown coin name is kept and
  // matches nothing.
  return typeof coin === 'string' && coin !== '' ? coin : undefined
}

/** The state filter of the withdrawal records: a state as a number or its text; none when absent or empty. */
function statesFilter(value: unknown): number | undefined {
  // Compared strictly, so that 0 remains a real filter and is not mistaken for an empty one.
  if (value === undefined || value === null || value === '') return undefined
  const n = Number(value)
  // No record has state -1, so an unusable filter such as "abc" or "1.5" gives an empty list
  // instead of all records.
  return Number.isInteger(n) ? n : -1
}

interface WithdrawBody {
  amount?: unknown
  walletCoinId?: unknown
  toAddr?: unknown
  smsCode?: unknown
  /** the authenticator's code, for a member who has it on */
  googleCode?: unknown
  paypwd?: unknown
}

interface TransferBody {
  /**
   * What each chosen sub-account gives or receives, not the total shared among them.
   */
  amount?: unknown
  assetCoinId?: unknown
  /**
   * 0 moves from the main account to the sub-accounts, 1 moves back; only the numbers are
   * accepted, not their text.
   */
  transType?: unknown
  memberId?: unknown
  subMemberIds?: unknown
}

export const SUB_ACCOUNT_REFUSED = '子账号无法进行此操作'
/** The code type the withdraw page's security-code popup asks for. */
const WITHDRAW_CODE = 'withdraw'

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  const guard = { preHandler: ctx.requireMember }
  const me = (request: Parameters<SandboxContext['signedIn']>[0]) => ctx.signedIn(request)

  app.post('/app/wallet/assets', guard, async (request) => {
    const wallet = walletOf(ctx, me(request).id)
    // The pool's coins are left out of this list only; the single-coin endpoint below still
    // answers them.
    const listed = COINS.filter((coin) => !POOL_COINS.includes(coin))
    return ok(listed.map((coin) => assetView(coin, wallet.holdings.get(coin)!)))
  })

  app.post<{ Params: { coin: string } }>('/app/wallet/assets/get/:coin', guard, async (request) => {
    const { coin } = request.params
    if (!isCoin(coin)) return fail('币种不存在')
    return ok(assetView(coin, holdingOf(ctx, me(request).id, coin)))
  })

  app.post('/app/wallet/getWallet', guard, async (request) => {
    const id = me(request).id
    // The kind is dropped from the reply and used only to derive the address. Suspended networks
    // are listed too, with their flags.
    return ok(NETWORK_SEEDS.map(({ kind, ...network }) => ({ ...network, addr: depositAddress(id, kind) })))
  })

  app.post<{ Body: CoinRecordsBody | undefined }>('/app/wallet/assets/recs', guard, async (request) => {
    const coin = coinFilter(request.body)
    const rows = walletOf(ctx, me(request).id)
      .bills.filter((b) => coin === undefined || b.coin === coin)
      .map((b) => ({
        id: b.id,
        assetCoinId: b.coin,
        bizname: b.bizname,
        income: b.income,
        amount: b.amount.toNumber(),
        rectime: b.rectime,
      }))
    return ok(pageOf(rows, pageQuery(request.body)))
  })

  app.post<{ Body: CoinRecordsBody | undefined }>('/app/assets/recharge/recs', guard, async (request) => {
    const coin = coinFilter(request.body)
    // every deposit arrives as QX
    const rows = coin !== undefined && coin !== 'QX' ? [] : walletOf(ctx, me(request).id).deposits
    return ok(pageOf(rows.map(depositView), pageQuery(request.body)))
  })

  app.post<{ Body: CoinRecordsBody | undefined }>('/app/assets/withdraw/recs', guard, async (request) => {
    const coin = coinFilter(request.body)
    const states = statesFilter(request.body?.states)
    const rows = (coin !== undefined && coin !== 'QX' ? [] : walletOf(ctx, me(request).id).withdrawals)
      .filter((w) => states === undefined || w.states === states)
      .map((w) => ({
        id: w.id,
        assetCoinId: 'QX',
        walletCoinId: w.walletCoinId,
        toAddr: w.toAddr,
        amount: w.amount.toNumber(),
        fee: w.fee.toNumber(),
        income: false,
        states: w.states,
        createTime: w.createTime,
      }))
    return ok(pageOf(rows, pageQuery(request.body)))
  })

  app.post<{ Params: { businessId: string } }>(
    '/app/wallet/assets-record-detail/:businessId',
    guard,
    async (request) => {
      // Only the caller's own bills are searched, so another member's bill id is answered as not
      // found. The path parameter is text, hence the comparison as text.
      const bill = walletOf(ctx, me(request).id).bills.find((b) => String(b.id) === request.params.businessId)
      if (!bill) return fail('记录不存在')
      return ok({
        id: bill.id,
        assetCoinId: bill.coin,
        bizname: bill.bizname,
        income: bill.income,
        amount: bill.amount.toNumber(),
        rectime: bill.rectime,
      })
    },
  )

  app.post<{ Body: WithdrawBody | undefined }>('/app/wallet/withdraw', guard, async (request) => {
    const member = me(request)
    const body = request.body ?? {}
    if (member.parentId !== null) return fail(SUB_ACCOUNT_REFUSED)
    const network = NETWORK_SEEDS.find((n) => n.walletCoinId === body.walletCoinId)
    if (!network) return fail('提现网络不存在')
    if (!network.allowOut) return fail(`${network.walletCoinId} 暂停提现，恢复时间以官方公告为准`)
    const amount = parseAmount(body.amount)
    if (!amount) return fail('请输入正确的数量')
    // Both limits are inclusive, and null means there is none: on USDT-TRC20 exactly 10 passes and
    // 9.99 does not.
    if (network.minOut !== null && amount.lt(network.minOut)) return fail(`最小提现数量:${network.minOut}`)
    if (network.maxOut !== null && amount.gt(network.maxOut)) return fail(`最大提现数量:${network.maxOut}`)
    const toAddr = typeof body.toAddr === 'string' ? body.toAddr.trim() : ''
    if (toAddr === '') return fail('请输入提现地址')
    if (!addressFits(network.kind, toAddr)) return fail('提现地址格式不正确')
    if (typeof body.paypwd !== 'string' || body.paypwd === '') return fail('支付密码错误')
    const qx = holdingOf(ctx, member.id, 'QX')
    if (amount.gt(qx.amount)) return fail('余额不足')
    // before the SMS code, so a wrong authenticator code does not use that one up
    if (member.googleAuthEnable && !authenticatorCodeFresh(ctx.state, member, body.googleCode, ctx.now()))
      return fail('谷歌验证码错误')
    // the code sent by "/app/captcha/auth/withdraw"; checked last, since a right one is used up
    if (!checkCode(ctx.state, member.account, WITHDRAW_CODE, body.smsCode, ctx.now()))
      return fail('验证码错误')
    // Taken only after the SMS code has passed, so a mistyped SMS code does not cost the member
    // the authenticator code.
    if (member.googleAuthEnable) takeAuthenticatorCode(ctx.state, member, body.googleCode, ctx.now())

    // held as frozen until the withdrawal is sent
    qx.amount = qx.amount.minus(amount)
    // The sum of both parts stays the same: withdrawing 500 from 3560.2589 with 120 frozen leaves
    // 3060.2589 and 620.
    qx.frozen = qx.frozen.plus(amount)
    const data = dataOf(ctx)
    walletOf(ctx, member.id).withdrawals.unshift({
      id: data.nextId.withdrawal++,
      walletCoinId: network.walletCoinId,
      toAddr,
      amount,
      fee: withdrawalFee(network, amount),
      states: 0,
      createTime: clockNow(ctx),
    })
    // The bill shows the full amount requested, the same figure that left the available balance.
    addBill(ctx, member.id, 'QX', '提现', false, amount)
    return ok()
  })

  app.post<{ Body: TransferBody | undefined }>(
    '/app/assets/transferForPrimaryAndSub',
    guard,
    async (request) => {
      const member = me(request)
      const body = request.body ?? {}
      if (member.parentId !== null) return fail(SUB_ACCOUNT_REFUSED)
      // Compared as text, so the member's own id is accepted as a number or as a string.
      if (String(body.memberId) !== String(member.id)) return fail('参数错误')
      const coin = body.assetCoinId
      if (!isCoin(coin) || !TRANSFER_COINS.includes(coin)) return fail('该币种不支持划转')
      if (body.transType !== 0 && body.transType !== 1) return fail('参数错误')
      if (body.amount === undefined || body.amount === null || body.amount === '')
        return fail('请输入划转数量')
      const amount = parseAmount(body.amount)
      if (!amount) return fail('请输入正确的数量')
      const ids = Array.isArray(body.subMemberIds) ? body.subMemberIds.map(String) : []
      if (ids.length === 0) return fail('请选择子账户')
      const own = subAccountsOf(ctx.state, member.id)
      // The set drops repeats, so a sub-account named twice is moved once. Looking only among the
      // member's own sub-accounts leaves undefined for any other id, which the next line refuses.
      const chosen = [...new Set(ids)].map((id) => own.find((s) => String(s.id) === id))
      if (chosen.some((s) => s === undefined)) return fail('子账户不存在')
      const subs = chosen as Member[]

      const main = holdingOf(ctx, member.id, coin)
      if (body.transType === 0) {
        // The main account pays once for each sub-account: 100 to three of them needs 300.
        if (amount.times(subs.length).gt(main.amount)) return fail('余额不足')
      } else {
        // Every sub-account is checked before anything moves, so one that is short stops the whole
        // transfer and not just its own part.
        const short = subs.find((s) => amount.gt(holdingOf(ctx, s.id, coin).amount))
        // named as the transfer page's list of sub-accounts names it
        if (short) return fail(`${short.nickname || short.account} 余额不足`)
      }
      for (const sub of subs) {
        const held = holdingOf(ctx, sub.id, coin)
        const [from, to] = body.transType === 0 ? [main, held] : [held, main]
        from.amount = from.amount.minus(amount)
        to.amount = to.amount.plus(amount)
        // Each move is booked on both sides with opposite directions, so a transfer to three
        // sub-accounts leaves three bills on the main account and one on each of them.
        addBill(
          ctx,
          member.id,
          coin,
          body.transType === 0 ? '划转转出' : '划转转入',
          body.transType === 1,
          amount,
        )
        addBill(
          ctx,
          sub.id,
          coin,
          body.transType === 0 ? '划转转入' : '划转转出',
          body.transType === 0,
          amount,
        )
      }
      return ok()
    },
  )

  // For tests: a deposit arriving on the chain at the member's own address of a network (the first one when none
  // is named). It is booked at once, as QX, like every deposit.
  app.post<{ Body: { account?: unknown; walletCoinId?: unknown; amount?: unknown } | undefined }>(
    `${CONTROL_PREFIX}wallet/deposit`,
    async (request, reply) => {
      const body = request.body ?? {}
      const member = typeof body.account === 'string' ? findMember(ctx.state, body.account) : undefined
      if (!member) return reply.code(404).send(fail('no such account', 404))
      // Only a missing field picks the first network; null or an unknown name is answered with
      // 400.
      const named = body.walletCoinId
      const network =
        named === undefined ? NETWORK_SEEDS[0] : NETWORK_SEEDS.find((n) => n.walletCoinId === named)
      if (!network) return reply.code(400).send(fail('no such network', 400))
      if (!network.allowInput)
        return reply.code(400).send(fail('deposits are suspended on this network', 400))
      const amount = parseAmount(body.amount)
      if (!amount) return reply.code(400).send(fail('amount must be a positive decimal', 400))
      const data = dataOf(ctx)
      const recordTime = clockNow(ctx)
      // Fields are evaluated in order, so the counter has already moved on when the hash is made:
      // deposit 50006 hashes a text ending in 50007. Moving the id below the hash would change the
      // hashes.
      const deposit: Deposit = {
        id: data.nextId.deposit++,
        walletCoinId: network.walletCoinId,
        addr: depositAddress(member.id, network.kind),
        txid: (network.kind === 'erc20' ? '0x' : '') + txid(`deposit:${member.id}:${data.nextId.deposit}`),
        amount,
        recordTime,
      }
      walletOf(ctx, member.id).deposits.unshift(deposit)
      const qx = holdingOf(ctx, member.id, 'QX')
      qx.amount = qx.amount.plus(amount)
      addBill(ctx, member.id, 'QX', '充值', true, amount)
      return ok(depositView(deposit))
    },
  )

  // The sub-accounts' balances of one coin for the transfer page.
  app.post<{ Body: CoinRecordsBody | undefined }>('/app/assets/getSubBalancePage', guard, async (request) => {
    // Unlike in the record queries, the coin is required here, since each row shows the balance of
    // just one.
    const coin = request.body?.assetCoinId
    if (!isCoin(coin)) return fail('币种不存在')
    // Only the available amount is shown, which is also the most that a transfer back can take.
    const rows = subAccountsOf(ctx.state, me(request).id).map((s) => ({
      id: s.id,
      nickname: s.nickname,
      amount: holdingOf(ctx, s.id, coin).amount.toNumber(),
    }))
    return ok(pageOf(rows, pageQuery(request.body)))
  })
}
