// What the wallets start with: the coins and their prices, the seeded members' balances, the deposit and
// withdrawal networks, and a history of bills, deposits and withdrawals for the seeded main account.
import { createHash } from 'node:crypto'
import BigNumber from 'bignumber.js'
import {
  SEEDED_AUTHENTICATOR_MEMBER,
  SEEDED_EMAIL_MEMBER,
  SEEDED_MEMBER,
  SEEDED_SUB_ACCOUNTS,
} from './seed.ts'

/** Every coin a wallet holds: the coins of the asset list, in its order, then the booking pool's. */
export const COINS = ['QX', 'WF', 'HZ', 'USDT', 'B_QX', 'B_WF'] as const
export type Coin = (typeof COINS)[number]

/** The booking pool's coins: the pool endpoints answer them, the wallet's asset list leaves them out. */
export const POOL_COINS: readonly Coin[] = ['B_QX', 'B_WF']

export function isCoin(value: unknown): value is Coin {
  return typeof value === 'string' && (COINS as readonly string[]).includes(value)
}

/** Coins the main account may move to and from its sub-accounts. */
export const TRANSFER_COINS: readonly Coin[] = ['QX', 'WF', 'HZ']

/** Price of one coin in USDT; the booking pool coins are worth their wallet coins. */
const USDT_PRICE: Record<Coin, string> = {
  QX: '2.35',
  WF: '0.094',
  HZ: '0.61',
  USDT: '1',
  B_QX: '2.35',
  B_WF: '0.094',
}
const CNY_PER_USDT = '7.2'

/** The balance's value in CNY, two places; undefined for a coin the service sends none for. */
export function cnyValue(coin: Coin, amount: BigNumber): number | undefined {
  // the fuel pool has no market of its own, and the service leaves its value out
  if (coin === 'B_WF') return undefined
  return amount.times(USDT_PRICE[coin]).times(CNY_PER_USDT).decimalPlaces(2, BigNumber.ROUND_DOWN).toNumber()
}

/** The market price ratio of `base` to `target` (how many `target` one `base` is worth). */
export function priceRatio(base: string, target: string): number | undefined {
  if (!isCoin(base) || !isCoin(target)) return undefined
  return new BigNumber(USDT_PRICE[base])
    .div(USDT_PRICE[target])
    .decimalPlaces(8, BigNumber.ROUND_HALF_UP)
    .toNumber()
}

export type Balances = Record<Coin, { amount: string; frozen: string }>

const balances = (values: Partial<Record<Coin, [amount: string, frozen?: string]>>): Balances =>
  Object.fromEntries(
    COINS.map((c) => [c, { amount: values[c]?.[0] ?? '0', frozen: values[c]?.[1] ?? '0' }]),
  ) as Balances

/** Seeded balances by member id; a member not listed starts with nothing. */
export const BALANCE_SEEDS: ReadonlyMap<number, Balances> = new Map([
  [
    SEEDED_MEMBER.id,
    balances({
      QX: ['3560.2589', '120'],
      WF: ['1500000.678'],
      HZ: ['0'],
      USDT: ['86.5', '13.5'],
      B_QX: ['1234.567'],
      B_WF: ['60.25'],
    }),
  ],
  [
    SEEDED_SUB_ACCOUNTS[0].id,
    balances({ QX: ['320.5'], WF: ['1800'], HZ: ['12.25'], B_QX: ['50'], B_WF: ['10'] }),
  ],
  [SEEDED_SUB_ACCOUNTS[1].id, balances({ WF: ['250.75'], USDT: ['5'] })],
  [SEEDED_EMAIL_MEMBER.id, balances({ QX: ['88.8888'], WF: ['100'], HZ: ['3'], USDT: ['20'] })],
  [SEEDED_AUTHENTICATOR_MEMBER.id, balances({ QX: ['2800.5', '35'], WF: ['320'], HZ: ['15'] })],
])

export interface NetworkSeed {
  walletCoinId: string
  /** how the network's addresses look */
  kind: 'trc20' | 'erc20' | 'omni'
  allowInput: boolean
  inputMeno: string
  allowOut: boolean
  outMeno: string
  minOut: number | null
  maxOut: number | null
  feeRate: number
  feeMin: number
  feeMax: number
}

// The first network is the one the deposit and withdraw pages open on; the last one is under maintenance.
export const NETWORK_SEEDS: readonly NetworkSeed[] = [
  {
    walletCoinId: 'USDT-TRC20',
    kind: 'trc20',
    allowInput: true,
    inputMeno:
      '<p>1. 请勿向上述地址充值任何非 QX 资产，否则资产将不可找回。</p>' +
      '<p>2. 最小充值金额 <strong>10 QX</strong>，小于最小金额的充值将不会上账。</p>' +
      '<p>3. 充值需要 <span style="color:#1BAD78">20</span> 个网络确认后到账。</p>',
    allowOut: true,
    outMeno:
      '<p>1. 单笔提现 10-50000 QX，手续费为提现数量的 1%，最低 1 QX，最高 5 QX。</p>' +
      '<p>2. 提现申请提交后需人工审核，审核时间为 09:00-22:00。</p>',
    minOut: 10,
    maxOut: 50000,
    feeRate: 0.01,
    feeMin: 1,
    feeMax: 5,
  },
  {
    walletCoinId: 'USDT-ERC20',
    kind: 'erc20',
    allowInput: true,
    inputMeno: '',
    allowOut: true,
    outMeno:
      '<p>ERC20 网络手续费较高，单笔提现 50-100000 QX，手续费为提现数量的 0.5%，最低 3 QX，最高 20 QX。</p>',
    minOut: 50,
    maxOut: 100000,
    feeRate: 0.005,
    feeMin: 3,
    feeMax: 20,
  },
  {
    walletCoinId: 'USDT-OMNI',
    kind: 'omni',
    allowInput: false,
    inputMeno: '',
    allowOut: false,
    outMeno: '',
    minOut: null,
    maxOut: null,
    feeRate: 0.01,
    feeMin: 2,
    feeMax: 10,
  },
]

const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz'

/** A member's own deposit address on a network: fixed for the member, in the network's address form. */
export function depositAddress(memberId: number, kind: NetworkSeed['kind']): string {
  const digest = createHash('sha512').update(`morvane-deposit:${kind}:${memberId}`).digest()
  if (kind === 'erc20') return '0x' + digest.subarray(0, 20).toString('hex')
  const body = [...digest]
    .slice(0, 33)
    .map((b) => BASE58[b % BASE58.length])
    .join('')
  return (kind === 'trc20' ? 'T' : '1') + body
}

/** Whether an address has the form of the network's addresses. */
export function addressFits(kind: NetworkSeed['kind'], address: string): boolean {
  if (kind === 'erc20') return /^0x[0-9a-fA-F]{40}$/.test(address)
  if (kind === 'trc20') return /^T[1-9A-HJ-NP-Za-km-z]{33}$/.test(address)
  return /^[13][1-9A-HJ-NP-Za-km-z]{24,33}$/.test(address)
}

const at = (iso: string): number => Date.parse(iso)
const DAY = 24 * 3600 * 1000

export interface BillSeed {
  coin: Coin
  bizname: string
  income: boolean
  amount: string
  rectime: number
}

// The seeded main account's movements, newest first; enough QX bills for more than one page.
const QX_MOVES: ReadonlyArray<[string, boolean, string]> = [
  ['排单收益', true, '36.4512'],
  ['抢单', false, '800'],
  ['划转转出', false, '150'],
  ['充值', true, '2000'],
  ['分享收益', true, '12.5'],
  ['提现', false, '500'],
  ['预约存入', false, '1000'],
  ['管理补贴', true, '8.0625'],
  ['排单收益', true, '28.9'],
  ['抢单', false, '300'],
  ['充值', true, '1500'],
  ['提现', false, '120'],
  ['预约提取', true, '200'],
  ['排单收益', true, '19.75'],
  ['分享收益', true, '6.25'],
  ['抢单', false, '1000'],
  ['充值', true, '3000'],
  ['划转转入', true, '88'],
  ['提现', false, '260.5'],
  ['排单收益', true, '41.0001'],
  ['预约存入', false, '500'],
  ['充值', true, '800'],
  ['管理补贴', true, '3.3'],
  ['抢单', false, '200'],
  ['充值', true, '1200'],
  ['提现', false, '75'],
]

const OTHER_MOVES: ReadonlyArray<[Coin, string, boolean, string]> = [
  ['WF', '抢单燃料', false, '400'],
  ['WF', '预约存入', false, '60.25'],
  ['WF', '划转转出', false, '1800'],
  ['WF', '充值', true, '1502000'],
  ['USDT', '充值', true, '100'],
  ['HZ', '划转转出', false, '12.25'],
  ['HZ', '碳积分奖励', true, '12.25'],
  ['B_QX', '预约存入', true, '1000'],
  ['B_QX', '预约提取', false, '200'],
  ['B_QX', '预约存入', true, '500'],
  ['B_WF', '预约存入', true, '60.25'],
]

export const MAIN_BILL_SEEDS: readonly BillSeed[] = [
  ...QX_MOVES.map(([bizname, income, amount], i) => ({
    coin: 'QX' as const,
    bizname,
    income,
    amount,
    rectime: at('2026-12-22T20:15:00+08:00') - i * (2 * DAY + 3 * 3600 * 1000 + 11 * 60 * 1000),
  })),
  ...OTHER_MOVES.map(([coin, bizname, income, amount], i) => ({
    coin,
    bizname,
    income,
    amount,
    rectime: at('2026-12-20T10:40:00+08:00') - i * (4 * DAY + 5 * 3600 * 1000),
  })),
]

export interface DepositSeed {
  network: number
  amount: string
  recordTime: number
}

export const MAIN_DEPOSIT_SEEDS: readonly DepositSeed[] = QX_MOVES.filter(([b]) => b === '充值').map(
  ([, , amount], i) => ({
    network: i % 3 === 2 ? 1 : 0,
    amount,
    recordTime: at('2026-12-16T14:02:00+08:00') - i * (5 * DAY + 7 * 3600 * 1000),
  }),
)

export interface WithdrawalSeed {
  network: number
  amount: string
  states: number
  toAddr: string
  createTime: number
}

// One withdrawal in each state, newest first.
export const MAIN_WITHDRAWAL_SEEDS: readonly WithdrawalSeed[] = [
  {
    network: 0,
    amount: '500',
    states: 0,
    toAddr: 'TVj7DdGJxnGC9kZ3y2Q5rWm8pLhX4tNsaB',
    createTime: at('2026-12-21T09:12:00+08:00'),
  },
  {
    network: 0,
    amount: '120',
    states: 1,
    toAddr: 'TVj7DdGJxnGC9kZ3y2Q5rWm8pLhX4tNsaB',
    createTime: at('2026-12-17T21:40:00+08:00'),
  },
  {
    network: 1,
    amount: '260.5',
    states: 2,
    toAddr: '0x8f3a52c1d9e04b7a6c2e1f0d93b8a4c5e7d61f20',
    createTime: at('2026-12-09T11:05:00+08:00'),
  },
  {
    network: 0,
    amount: '75',
    states: 2,
    toAddr: 'TKz8sWq3mN5vR2yB7cD4fG6hJ9kL1pXe3T',
    createTime: at('2026-11-30T16:22:00+08:00'),
  },
  {
    network: 0,
    amount: '3000',
    states: 3,
    toAddr: 'TKz8sWq3mN5vR2yB7cD4fG6hJ9kL1pXe3T',
    createTime: at('2026-11-22T08:48:00+08:00'),
  },
  {
    network: 1,
    amount: '88.8',
    states: 4,
    toAddr: '0x8f3a52c1d9e04b7a6c2e1f0d93b8a4c5e7d61f20',
    createTime: at('2026-11-14T19:30:00+08:00'),
  },
  {
    network: 0,
    amount: '40',
    states: 5,
    toAddr: 'TVj7DdGJxnGC9kZ3y2Q5rWm8pLhX4tNsaB',
    createTime: at('2026-11-03T10:10:00+08:00'),
  },
]

/** A few movements of the other seeded members, so their bills are not empty. */
export const OTHER_BILL_SEEDS: ReadonlyMap<number, readonly BillSeed[]> = new Map([
  [
    SEEDED_SUB_ACCOUNTS[0].id,
    [
      {
        coin: 'QX',
        bizname: '划转转入',
        income: true,
        amount: '150',
        rectime: at('2026-12-18T12:00:00+08:00'),
      },
      {
        coin: 'WF',
        bizname: '划转转入',
        income: true,
        amount: '1800',
        rectime: at('2026-12-02T12:00:00+08:00'),
      },
      {
        coin: 'HZ',
        bizname: '划转转入',
        income: true,
        amount: '12.25',
        rectime: at('2026-11-20T12:00:00+08:00'),
      },
    ],
  ],
  [
    SEEDED_SUB_ACCOUNTS[1].id,
    [
      {
        coin: 'WF',
        bizname: '划转转入',
        income: true,
        amount: '250.75',
        rectime: at('2026-12-05T12:00:00+08:00'),
      },
    ],
  ],
  [
    SEEDED_EMAIL_MEMBER.id,
    [
      {
        coin: 'QX',
        bizname: '充值',
        income: true,
        amount: '88.8888',
        rectime: at('2026-12-11T09:00:00+08:00'),
      },
    ],
  ],
])
