// The consensus pools: pool terms, grabbing an order, the booking pool, the default follow mode, the member's
// orders and awards, and the order figures of the my tab. Every call sends the token; each function is one
// request through the app's HTTP client and hands back its promise.
import { apiPost, type PageResult, type RequestCustom } from '@/store/http'
import {
  pathSegment,
  type Amount,
  type FollowFlag,
  type FollowFlagSent,
  type PageQuery,
  type Time,
} from './types'

export type { Amount, FollowFlag, FollowFlagSent, PageQuery, Time } from './types'

/**
 * One pool term. States (`buyState`): 0 not started, 1 booking, 2 queueing, 3 grabbing, 4 grabbing ended,
 * 5 settled, 6 failed. Fields the server adds are kept, since the order-grabbing page lays each poll over it.
 */
export interface warehouseTerm {
  [field: string]: unknown
  id: number | string
  terms: number | string
  name: string
  warehouseTitle: string
  /** the least one grab may ask for */
  buyMin: Amount
  buyMax?: Amount
  /** the most one account may grab in the term, all its grabs together */
  termMax: Amount
  /** what the active account has grabbed so far; missing counts as 0 */
  memberAmount?: Amount | null
  gasPrice: Amount
  bookOpenTime: Time
  bookCloseTime: Time
  openTime: Time
  closeTime: Time
  buyState: number
  /** the grab capacity is bookAmount - bookAlreadyAmount + buyAmount */
  bookAmount: Amount
  bookAlreadyAmount: Amount
  buyAmount: Amount
  /** grabbed so far, measured against the grab capacity */
  alreadyAmount: Amount
}

/** The active account's balance of one pool coin ("B_QX" the booking pool's amount, "B_WF" its fuel). */
export interface bookTermFunAssets {
  balance: Amount
}

/** One movement of the booking pool. */
export interface bookFunAssetsRec {
  /** 1 a deposit into the pool, 0 a withdrawal */
  income: number | boolean
  assetCoinId: 'B_QX' | 'B_WF' | string
  amount: Amount
  createTime: Time
}

/** One order of the active account, from a booking or a grab. */
export interface bookterm {
  termName: string
  /** 0 or missing a booking, 1 a grab */
  bookOrBuy?: number | null
  advanceAmount: Amount
  gasPrice: Amount
  backGasAmount?: Amount | null
  realAmount?: Amount | null
  createTime: Time
  accountTime?: Time | null
  awardTime?: Time | null
}

/** One award paid to the active account. */
export interface awardRecord {
  name: string
  bizname: string
  award: Amount
  createTime: Time
}

/** The active account's order figures on the my tab. */
export interface statInfo {
  /** shown under "预约池" */
  normalAmount: Amount
  /** shown under "星球池" */
  settlmingAmount: Amount
}

/** A booking detail; no screen a member reaches shows it. */
export interface bookTermDetail {
  termName: string
  genOrderState: number
  actAmount: Amount
  gasAmount: Amount
  realAmount: Amount
  gasSpend: Amount
  createTime: Time
  accountTime?: Time | null
}

export interface BuyRequest {
  advanceAmount: Amount
  termId: number | string
  subAccountFollowFlag: FollowFlag
}

/** Deposit ("QX" to "B_QX", "WF" to "B_WF") or withdrawal (the reverse) of the booking pool. */
export interface PoolTransferRequest {
  amount: Amount
  /** the six digits of the pay-password keypad */
  paypwd: string
  fromCoin: string
  toCoin: string
  /** the number 0 unless the main account picked a mode, then its text */
  subAccountFollowFlag: FollowFlagSent
}

export interface PoolRecordQuery extends PageQuery {
  /** 1 deposits into the pool, 0 withdrawals */
  income: 0 | 1
}

export interface BookBindRequest {
  subFlow: FollowFlag
}

export interface OrderQuery extends PageQuery {
  /** 0 queued bookings, 1 pool orders, 2 settled, 3 failed */
  buyState: 0 | 1 | 2 | 3
  /** 0 bookings only, the empty text both sources */
  bookOrBuy: 0 | ''
}

export interface AwardQuery extends PageQuery {
  /** the empty text for all, or "STATIC_AWARD", "SHARE_AWARD", "MANAGE_AWARD" */
  biztype: '' | 'STATIC_AWARD' | 'SHARE_AWARD' | 'MANAGE_AWARD'
}

/** The current pool terms, a plain list. */
export function warehouseTerm_page(data?: unknown) {
  return apiPost<warehouseTerm[]>('/app/warehouseTerm/getLastTerm', data)
}

export function warehouseTerm_get(data: { id: number | string }) {
  return apiPost<warehouseTerm>('/app/warehouseTerm/get', data)
}

/** The order-grabbing page passes `msg` true and shows a refusal itself. */
export function bookterm_buy(data: BuyRequest, custom?: RequestCustom) {
  return apiPost<unknown>('/app/bookterm/buy', data, custom)
}

export function bookTermFunAssets_transfer(data: PoolTransferRequest) {
  return apiPost<unknown>('/app/bookTermFunAssets/transfer', data)
}

export function bookTermFunAssets_transferOut(data: PoolTransferRequest) {
  return apiPost<unknown>('/app/bookTermFunAssets/transfer-out', data)
}

/** The balance of one pool coin, "B_QX" or "B_WF"; no body. */
export function bookTermFunAssets_get(coin: string, custom?: RequestCustom) {
  return apiPost<bookTermFunAssets>(`/app/bookTermFunAssets/get/${pathSegment(coin)}`, undefined, custom)
}

export function bookFunAssetsRec_page(data: PoolRecordQuery, custom?: RequestCustom) {
  return apiPost<PageResult<bookFunAssetsRec>>('/app/bookFunAssetsRec/page', data, custom)
}

/** The booking pool page passes `loading` true with a mask. */
export function member_bookBind(data: BookBindRequest, custom?: RequestCustom) {
  return apiPost<unknown>('/app/member/bookBind', data, custom)
}

export function bookterm_findPage(data: OrderQuery) {
  return apiPost<PageResult<bookterm>>('/app/bookterm/findPage', data)
}

export function awardRecord_findPage(data: AwardQuery) {
  return apiPost<PageResult<awardRecord>>('/app/award-record/findPage', data)
}

export function stat_order(data?: unknown) {
  return apiPost<statInfo>('/app/stat/order', data)
}

export function bookTermDetail_page(data: PageQuery) {
  return apiPost<PageResult<bookTermDetail>>('/app/bookTermDetail/page', data)
}

// Kept for the service's other booking endpoints; no screen calls them.
export function bookTermBackRec_page(data: PageQuery) {
  return apiPost<PageResult<Record<string, unknown>>>('/app/bookTermBackRec/page', data)
}

export function bookTermConfig_create(data: Record<string, unknown>, custom?: RequestCustom) {
  return apiPost<unknown>('/app/bookTermConfig/create', data, custom)
}

export function bookTermConfig_get(data: Record<string, unknown>, custom?: RequestCustom) {
  return apiPost<Record<string, unknown>>('/app/bookTermConfig/get', data, custom)
}

export function bookTermConfig_delete(data: Record<string, unknown>) {
  return apiPost<unknown>('/app/bookTermConfig/delete', data)
}

export function bookTermConfig_page(data: PageQuery) {
  return apiPost<PageResult<Record<string, unknown>>>('/app/bookTermConfig/page', data)
}

export const orbApi = {
  warehouseTerm_page,
  warehouseTerm_get,
  bookterm_buy,
  bookTermFunAssets_transfer,
  bookTermFunAssets_transferOut,
  bookTermFunAssets_get,
  bookFunAssetsRec_page,
  member_bookBind,
  bookterm_findPage,
  awardRecord_findPage,
  stat_order,
  bookTermDetail_page,
  bookTermBackRec_page,
  bookTermConfig_create,
  bookTermConfig_get,
  bookTermConfig_delete,
  bookTermConfig_page,
}

export default orbApi
