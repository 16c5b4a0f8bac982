// What the consensus pools start with: pool terms in every state, the seeded accounts' orders, booking-pool
// movements and awards.
import { SEEDED_MEMBER, SEEDED_SUB_ACCOUNTS } from './seed.ts'

/**
 * Durations here are in milliseconds, the unit Date.parse returns, so they can be added to or
 * subtracted from the times below without conversion.
 */
export const SECOND = 1000
export const MINUTE = 60 * SECOND
export const HOUR = 60 * MINUTE
export const DAY = 24 * HOUR

/** Moving terms run through their states again every this long (a fresh term, as far as a member sees). */
export const TERM_CYCLE = 30 * MINUTE

/**
 * The four times of each seed run strictly upwards: bookOpen, bookClose, open, close. A moving
 * term must also close within TERM_CYCLE to reach its end before it starts over; the two moving
 * seeds close after 20 and 25 minutes of the 30.
 */
export interface TermSeed {
  id: number
  /**
   * The number that order and award seeds refer to, written as text: 126 here is '第126期' there.
   * Nothing links them by id, so renumbering a term means changing those strings too. In the
   * seeds, id is this number plus 1000.
   */
  terms: number
  warehouseTitle: string
  /**
   * A moving term's times count from the moment the pool data was made (so it counts down and changes
   * state while one watches); the others' from the start of the current hour (so they keep their state).
   */
  moving: boolean
  /** offsets from that start, in ms */
  bookOpen: number
  /**
   * From here until open the term is queueing. Term 129 closed its booking 2 hours before the
   * current hour and opens 5 hours after it, so it stays in that gap.
   */
  bookClose: number
  /**
   * Negative offsets lie before the start, so a term with a negative open and a positive close is
   * being grabbed from the outset.
   */
  open: number
  /**
   * Once this is past, outcome decides the state: term 122 closed 2 hours before the start and
   * names no outcome, so it counts as 4, while term 121 names 5.
   */
  close: number
  /** what a closed term became: 4 grabbing ended (default), 5 settled, 6 failed */
  outcome?: 4 | 5 | 6
  buyMin: string
  buyMax: string
  termMax: string
  /**
   * A rate, unlike the field of the same name in OrderSeed, which holds an amount: 0.02 on a
   * booking of 1000 gives the 20 stored there.
   */
  gasPrice: string
  bookAmount: string
  bookAlreadyAmount: string
  /**
   * Together with the two booking amounts this makes up the total a term's progress is measured
   * against: bookAmount - bookAlreadyAmount + buyAmount. For term 126 that is 150000 - 50000 +
   * 100000 = 200000, of which 75020 is 37.51 %. Changing one of the three shifts the percentages
   * given beside the seeds.
   */
  buyAmount: string
  /** grabbed before the sandbox started */
  alreadyAmount: string
  /** what seeded accounts grabbed before, by member id */
  memberAmounts?: Readonly<Record<number, string>>
}

/**
 * Spread into every term seed. The amounts in memberAmounts stay between buyMin and buyMax, so
 * narrowing these limits would leave earlier grabs outside them.
 */
const common = { buyMin: '100', buyMax: '5000', termMax: '5000', gasPrice: '0.02' }

// In the order the service lists them: the running and nearly running ones first.
export const TERM_SEEDS: readonly TermSeed[] = [
  {
    // booking closes 30 s after the start, grabbing opens 30 s later
    id: 1128,
    terms: 128,
    warehouseTitle: '晨曦',
    moving: true,
    bookOpen: -2 * HOUR,
    bookClose: 30 * SECOND,
    open: 60 * SECOND,
    close: 20 * MINUTE,
    ...common,
    bookAmount: '120000',
    bookAlreadyAmount: '20000',
    buyAmount: '50000',
    alreadyAmount: '0',
  },
  {
    // queueing; grabbing opens 40 s after the start
    id: 1127,
    terms: 127,
    warehouseTitle: '青岚',
    moving: true,
    bookOpen: -DAY,
    bookClose: -HOUR,
    open: 40 * SECOND,
    close: 25 * MINUTE,
    ...common,
    bookAmount: '90000',
    bookAlreadyAmount: '15000',
    buyAmount: '25000',
    alreadyAmount: '0',
  },
  {
    // grabbing, 37.51 % of 200000 grabbed
    id: 1126,
    terms: 126,
    warehouseTitle: '远山',
    moving: false,
    bookOpen: -3 * DAY,
    bookClose: -2 * DAY,
    open: -HOUR,
    close: DAY,
    ...common,
    bookAmount: '150000',
    bookAlreadyAmount: '50000',
    buyAmount: '100000',
    alreadyAmount: '75020',
    memberAmounts: { [SEEDED_MEMBER.id]: '300', [SEEDED_SUB_ACCOUNTS[0].id]: '100' },
  },
  {
    // grabbing, nothing grabbed yet
    id: 1125,
    terms: 125,
    warehouseTitle: '沧海',
    moving: false,
    bookOpen: -3 * DAY,
    bookClose: -2 * DAY,
    open: -2 * HOUR,
    close: DAY + 6 * HOUR,
    ...common,
    bookAmount: '60000',
    bookAlreadyAmount: '10000',
    buyAmount: '30000',
    alreadyAmount: '0',
  },
  {
    // grabbing, 99.99525 % grabbed: shown as 100.00 and ended
    id: 1124,
    terms: 124,
    warehouseTitle: '星河',
    moving: false,
    bookOpen: -4 * DAY,
    bookClose: -3 * DAY,
    open: -3 * HOUR,
    close: 2 * DAY,
    ...common,
    bookAmount: '150000',
    bookAlreadyAmount: '50000',
    buyAmount: '100000',
    alreadyAmount: '199990.5',
    memberAmounts: { [SEEDED_MEMBER.id]: '1200' },
  },
  {
    // grabbing, full
    id: 1123,
    terms: 123,
    warehouseTitle: '云杉',
    moving: false,
    bookOpen: -4 * DAY,
    bookClose: -3 * DAY,
    open: -5 * HOUR,
    close: DAY,
    ...common,
    bookAmount: '80000',
    bookAlreadyAmount: '20000',
    buyAmount: '40000',
    alreadyAmount: '100000',
  },
  {
    // not started: booking opens tomorrow
    id: 1131,
    terms: 131,
    warehouseTitle: '启明',
    moving: false,
    bookOpen: DAY,
    bookClose: 2 * DAY,
    open: 2 * DAY + 2 * HOUR,
    close: 3 * DAY,
    ...common,
    bookAmount: '200000',
    bookAlreadyAmount: '0',
    buyAmount: '80000',
    alreadyAmount: '0',
  },
  {
    // booking
    id: 1130,
    terms: 130,
    warehouseTitle: '春晖',
    moving: false,
    bookOpen: -6 * HOUR,
    bookClose: DAY + 6 * HOUR,
    open: DAY + 8 * HOUR,
    close: 2 * DAY,
    ...common,
    bookAmount: '180000',
    bookAlreadyAmount: '0',
    buyAmount: '60000',
    alreadyAmount: '0',
  },
  {
    // queueing
    id: 1129,
    terms: 129,
    warehouseTitle: '秋实',
    moving: false,
    bookOpen: -2 * DAY,
    bookClose: -2 * HOUR,
    open: 5 * HOUR,
    close: DAY + 5 * HOUR,
    ...common,
    bookAmount: '160000',
    bookAlreadyAmount: '40000',
    buyAmount: '60000',
    alreadyAmount: '0',
  },
  {
    id: 1122,
    terms: 122,
    warehouseTitle: '松涛',
    moving: false,
    bookOpen: -5 * DAY,
    bookClose: -4 * DAY,
    open: -2 * DAY,
    close: -2 * HOUR,
    ...common,
    bookAmount: '120000',
    bookAlreadyAmount: '20000',
    buyAmount: '50000',
    alreadyAmount: '143200.5',
    memberAmounts: { [SEEDED_MEMBER.id]: '1000' },
  },
  {
    id: 1121,
    terms: 121,
    warehouseTitle: '鹿鸣',
    moving: false,
    outcome: 5,
    bookOpen: -9 * DAY,
    bookClose: -8 * DAY,
    open: -7 * DAY,
    close: -6 * DAY,
    ...common,
    bookAmount: '100000',
    bookAlreadyAmount: '30000',
    buyAmount: '30000',
    alreadyAmount: '100000',
    memberAmounts: { [SEEDED_MEMBER.id]: '2000' },
  },
  {
    id: 1120,
    terms: 120,
    warehouseTitle: '竹影',
    moving: false,
    outcome: 6,
    bookOpen: -12 * DAY,
    bookClose: -11 * DAY,
    open: -10 * DAY,
    close: -9 * DAY,
    ...common,
    bookAmount: '100000',
    bookAlreadyAmount: '20000',
    buyAmount: '20000',
    alreadyAmount: '23000',
    memberAmounts: { [SEEDED_MEMBER.id]: '600' },
  },
]

/**
 * The strings passed in carry +08:00, so the result does not depend on the time zone of the
 * machine. A malformed string gives NaN instead of throwing, and every time computed from it
 * becomes NaN as well. It has to stand above the tables, which call it while the module loads.
 */
const at = (iso: string): number => Date.parse(iso)

/**
 * Which optional fields are set depends on the kind and state of the order. Bookings past the
 * queue have backGasAmount, realAmount and accountTime, grabs have none of these, and awardTime is
 * set on settled orders alone. The owner is not stored here; it is the key in ORDER_SEEDS.
 */
export interface OrderSeed {
  termName: string
  /** undefined: the service left it out, which counts as a booking */
  bookOrBuy?: 0 | 1
  /** 0 queued booking, 1 pool order, 2 settled, 3 failed */
  buyState: 0 | 1 | 2 | 3
  advanceAmount: string
  /**
   * An amount, not a rate. A grab also multiplies by the QX/WF price ratio of 25, so 1000 costs
   * 500 when grabbed (1000 × 0.02 × 25) but 20 when booked in term 128.
   */
  gasPrice: string
  /**
   * Stored, not derived. In the booking for term 125, 80 of 800 was not used and 0.02 × 80 = 1.6
   * came back, but other bookings carry figures that do not follow from realAmount.
   */
  backGasAmount?: string
  /**
   * '0' means that nothing of the booking was placed, as in the failed one for term 120; undefined
   * means there is no result to show.
   */
  realAmount?: string
  createTime: number
  accountTime?: number
  awardTime?: number
}

/** Older grabs of the main account, settled, so its settled orders run over more than one page. */
const SETTLED_GRABS: readonly OrderSeed[] = Array.from({ length: 24 }, (_, i) => {
  // Cycles through 200, 300, 400, 500 and 600, so half of it, the fuel below, is a whole number.
  const amount = 200 + (i % 5) * 100
  // Two grabs share each term, from 119 down to 108, and each is 26 hours older than the one
  // before. For i = 7: term 116, amount 400, fuel 200, created 182 hours before the first, on 2
  // December at 20:00, and awarded exactly 24 hours later.
  return {
    termName: `第${119 - Math.floor(i / 2)}期`,
    bookOrBuy: 1,
    buyState: 2,
    advanceAmount: String(amount),
    // grabbed at a fuel rate of 0.02 and a QX/WF ratio of 25
    gasPrice: String(amount / 2),
    createTime: at('2026-12-10T10:00:00+08:00') - i * 26 * HOUR,
    awardTime: at('2026-12-11T10:00:00+08:00') - i * 26 * HOUR,
  }
})

/**
 * Keyed by member id; get returns undefined for a member without orders. The main account's list
 * is grouped by state, not sorted by time. Its grabs for terms 120 to 126 repeat the memberAmounts
 * of those terms (300 for term 126, 1200 for term 124), so change both together.
 */
export const ORDER_SEEDS: ReadonlyMap<number, readonly OrderSeed[]> = new Map([
  [
    SEEDED_MEMBER.id,
    [
      {
        termName: '第130期',
        buyState: 0,
        advanceAmount: '500',
        gasPrice: '10',
        createTime: at('2026-12-24T20:31:00+08:00'),
      },
      {
        termName: '第128期',
        bookOrBuy: 0,
        buyState: 0,
        advanceAmount: '1000',
        gasPrice: '20',
        createTime: at('2026-12-22T09:15:00+08:00'),
      },
      {
        termName: '第129期',
        bookOrBuy: 0,
        buyState: 0,
        advanceAmount: '2000',
        gasPrice: '40',
        createTime: at('2026-12-20T14:48:00+08:00'),
      },
      {
        termName: '第126期',
        bookOrBuy: 1,
        buyState: 1,
        advanceAmount: '300',
        gasPrice: '150',
        createTime: at('2026-12-25T10:20:00+08:00'),
      },
      {
        termName: '第126期',
        bookOrBuy: 0,
        buyState: 1,
        advanceAmount: '1500',
        gasPrice: '30',
        backGasAmount: '0',
        realAmount: '1500',
        createTime: at('2026-12-21T08:00:00+08:00'),
        accountTime: at('2026-12-24T09:00:00+08:00'),
      },
      {
        termName: '第125期',
        bookOrBuy: 0,
        buyState: 1,
        advanceAmount: '800',
        gasPrice: '16',
        backGasAmount: '1.6',
        realAmount: '720',
        createTime: at('2026-12-20T08:30:00+08:00'),
        accountTime: at('2026-12-23T09:00:00+08:00'),
      },
      {
        termName: '第124期',
        bookOrBuy: 1,
        buyState: 1,
        advanceAmount: '1200',
        gasPrice: '600',
        createTime: at('2026-12-23T11:02:00+08:00'),
      },
      {
        termName: '第121期',
        bookOrBuy: 1,
        buyState: 2,
        advanceAmount: '2000',
        gasPrice: '1000',
        createTime: at('2026-12-19T10:05:00+08:00'),
        awardTime: at('2026-12-20T10:00:00+08:00'),
      },
      {
        termName: '第121期',
        bookOrBuy: 0,
        buyState: 2,
        advanceAmount: '3000',
        gasPrice: '5',
        backGasAmount: '2',
        realAmount: '2800',
        createTime: at('2026-12-14T16:40:00+08:00'),
        accountTime: at('2026-12-17T09:00:00+08:00'),
        awardTime: at('2026-12-20T10:00:00+08:00'),
      },
      {
        termName: '第122期',
        bookOrBuy: 0,
        buyState: 2,
        advanceAmount: '1000',
        gasPrice: '20',
        backGasAmount: '4',
        realAmount: '1000',
        createTime: at('2026-12-18T12:12:00+08:00'),
        accountTime: at('2026-12-21T09:00:00+08:00'),
        awardTime: at('2026-12-24T10:00:00+08:00'),
      },
      {
        termName: '第122期',
        bookOrBuy: 1,
        buyState: 2,
        advanceAmount: '1000',
        gasPrice: '500',
        createTime: at('2026-12-23T09:45:00+08:00'),
        awardTime: at('2026-12-24T10:00:00+08:00'),
      },
      {
        termName: '第120期',
        bookOrBuy: 1,
        buyState: 3,
        advanceAmount: '600',
        gasPrice: '300',
        createTime: at('2026-12-16T10:30:00+08:00'),
      },
      {
        termName: '第120期',
        bookOrBuy: 0,
        buyState: 3,
        advanceAmount: '1200',
        gasPrice: '24',
        backGasAmount: '24',
        realAmount: '0',
        createTime: at('2026-12-12T19:20:00+08:00'),
        accountTime: at('2026-12-15T09:00:00+08:00'),
      },
      ...SETTLED_GRABS,
    ],
  ],
  [
    SEEDED_SUB_ACCOUNTS[0].id,
    [
      {
        termName: '第130期',
        bookOrBuy: 0,
        buyState: 0,
        advanceAmount: '50',
        gasPrice: '1',
        createTime: at('2026-12-24T21:00:00+08:00'),
      },
      {
        termName: '第126期',
        bookOrBuy: 1,
        buyState: 1,
        advanceAmount: '100',
        gasPrice: '50',
        createTime: at('2026-12-25T10:21:00+08:00'),
      },
    ],
  ],
])

export interface PoolRecordSeed {
  /**
   * 1 is a movement into the pool, 0 one out of it. The direction is held here alone, as amount is
   * written without a sign.
   */
  income: 0 | 1
  assetCoinId: 'B_QX' | 'B_WF'
  amount: string
  createTime: number
}

/**
 * Newest first, and the position sets the time, so inserting a row makes all rows after it older.
 * The B_WF rows add up to the 60.25 that BALANCE_SEEDS gives the main account: 20 + 45.25 + 12 - 5
 * - 12.
 */
const POOL_MOVES: ReadonlyArray<[0 | 1, 'B_QX' | 'B_WF', string]> = [
  [1, 'B_QX', '500'],
  [0, 'B_WF', '5'],
  [1, 'B_WF', '20'],
  [0, 'B_QX', '200'],
  [1, 'B_QX', '1000'],
  [1, 'B_WF', '45.25'],
  [1, 'B_QX', '300'],
  [0, 'B_QX', '365.433'],
  [1, 'B_QX', '800'],
  [1, 'B_WF', '12'],
  [0, 'B_WF', '12'],
  [1, 'B_QX', '200'],
  [0, 'B_QX', '1000'],
  [1, 'B_QX', '1000'],
]

/**
 * Each main account row is 2 days, 5 hours and 13 minutes older than the one before, so the second
 * falls on 21 December at 13:52. The sub-account's rows are listed oldest first, so array order
 * says nothing reliable about time.
 */
export const POOL_RECORD_SEEDS: ReadonlyMap<number, readonly PoolRecordSeed[]> = new Map([
  [
    SEEDED_MEMBER.id,
    POOL_MOVES.map(([income, assetCoinId, amount], i) => ({
      income,
      assetCoinId,
      amount,
      createTime: at('2026-12-23T19:05:00+08:00') - i * (2 * DAY + 5 * HOUR + 13 * MINUTE),
    })),
  ],
  [
    SEEDED_SUB_ACCOUNTS[0].id,
    [
      { income: 1, assetCoinId: 'B_QX', amount: '50', createTime: at('2026-12-19T12:00:00+08:00') },
      { income: 1, assetCoinId: 'B_WF', amount: '10', createTime: at('2026-12-19T12:01:00+08:00') },
    ],
  ],
])

export type AwardType = 'STATIC_AWARD' | 'SHARE_AWARD' | 'MANAGE_AWARD'

/**
 * The Record type makes the compiler demand a label for each AwardType. The wallet's bill seeds
 * spell out the same labels as plain strings, so a renamed label has to be changed there too.
 */
export const AWARD_NAMES: Readonly<Record<AwardType, string>> = {
  STATIC_AWARD: '排单收益',
  SHARE_AWARD: '分享收益',
  MANAGE_AWARD: '管理补贴',
}

export interface AwardSeed {
  /**
   * The term the award belongs to, such as '第122期', not the label of the award, which AWARD_NAMES
   * gives for biztype.
   */
  name: string
  biztype: AwardType
  award: string
  createTime: number
}

/**
 * Newest first, with times taken from the position. Several amounts, such as 36.4512 and 41.0001,
 * also appear as QX bills of the main account in the wallet seeds, so the two histories agree only
 * if both are edited.
 */
const AWARD_MOVES: ReadonlyArray<[string, AwardType, string]> = [
  ['第122期', 'STATIC_AWARD', '36.4512'],
  ['第122期', 'SHARE_AWARD', '12.5'],
  ['第122期', 'MANAGE_AWARD', '8.0625'],
  ['第121期', 'STATIC_AWARD', '28.9'],
  ['第121期', 'SHARE_AWARD', '6.25'],
  ['第121期', 'STATIC_AWARD', '19.75'],
  ['第119期', 'STATIC_AWARD', '41.0001'],
  ['第119期', 'MANAGE_AWARD', '3.3'],
  ['第119期', 'SHARE_AWARD', '4.8'],
  ['第118期', 'STATIC_AWARD', '22.125'],
  ['第118期', 'SHARE_AWARD', '2.5'],
  ['第117期', 'STATIC_AWARD', '30'],
  ['第117期', 'MANAGE_AWARD', '5.55'],
  ['第116期', 'STATIC_AWARD', '18.6'],
  ['第116期', 'SHARE_AWARD', '3.75'],
  ['第115期', 'STATIC_AWARD', '25.4'],
  ['第115期', 'MANAGE_AWARD', '2.2'],
  ['第114期', 'STATIC_AWARD', '16.88'],
  ['第114期', 'SHARE_AWARD', '1.25'],
  ['第113期', 'STATIC_AWARD', '21.3'],
  ['第112期', 'STATIC_AWARD', '12.04'],
  ['第111期', 'STATIC_AWARD', '9.9'],
]

/**
 * Rows are dated in threes by index, not by term: each group is 3 days older than the last, and
 * rows within it are a minute apart. Row i = 4 gets 21 December at 09:59. Rows 9 to 11 share a day
 * although they name terms 118 and 117.
 */
export const AWARD_SEEDS: ReadonlyMap<number, readonly AwardSeed[]> = new Map([
  [
    SEEDED_MEMBER.id,
    AWARD_MOVES.map(([name, biztype, award], i) => ({
      name,
      biztype,
      award,
      createTime: at('2026-12-24T10:00:00+08:00') - Math.floor(i / 3) * 3 * DAY - (i % 3) * MINUTE,
    })),
  ],
])
