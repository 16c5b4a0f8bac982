// The wallet: balances of all coins and of one coin, the deposit and withdrawal networks, a coin's bills, the
// deposit and withdrawal records, the withdrawal request and the transfer between the main account and its
// sub-accounts. Every call sends the token; each function is one request through the app's HTTP client.
import { apiPost, type PageResult } from '@/store/http'
import { pathSegment, type Amount, type PageQuery, type Time } from './types'
import { codeBody } from './account'

export type { Amount, PageQuery, Time } from './types'

/** The active account's balance of one coin. Fields the server adds are kept (the wallet store holds it). */
export interface Asset {
  [field: string]: unknown
  id: number | string
  /** the ticker; also names the coin picture "/static/wallet/coin/" + ticker + ".png" */
  assetCoinId: string
  /** available */
  amount: Amount
  frozen: Amount
  /** the value in CNY; may be missing, which adds nothing to a total */
  amountCny?: Amount | null
}

/** One deposit and withdrawal network; the first one listed is the one the pages open on. */
export interface WalletConfig {
  /** the network's label, e.g. "USDT-TRC20"; chooses the address rule */
  walletCoinId: string
  /** the active account's deposit address on this network */
  addr: string
  allowInput: boolean
  /** deposit notes, rich text; may be empty */
  inputMeno?: string | null
  allowOut: boolean
  /** withdrawal notes, rich text; may be empty */
  outMeno?: string | null
  minOut?: Amount | null
  maxOut?: Amount | null
  /** the fee as a fraction of the amount */
  feeRate: Amount
  feeMin: Amount
  feeMax: Amount
}

/** One bill (balance movement) of a coin. */
export interface AssetsRecord {
  id: number | string
  bizname: string
  /** true money in, false money out */
  income: boolean
  /** without sign */
  amount: Amount
  rectime: Time
}

export interface RechargeRecord {
  id: number | string
  recordTime: Time
  amount: Amount
  assetCoinId?: string
  walletCoinId?: string
  /** the address the deposit arrived at */
  addr?: string
  txid?: string
}

export interface WithdrawRecord {
  id: number | string
  createTime: Time
  /** without sign */
  amount: Amount
  income: boolean
  /** 0 to 5, see `withdrawState` */
  states: number
  assetCoinId?: string
  walletCoinId?: string
  /** the destination address */
  toAddr?: string
  fee?: Amount
  txid?: string
}

/** The coin details' query of one coin's bills, deposits or withdrawals. */
export interface CoinRecordQuery extends PageQuery {
  assetCoinId: string
  balanceOnly: false
}

/** The withdrawal record page's query. */
export interface WithdrawStatesQuery extends PageQuery {
  /** the empty text for every state, or one state as text ("0" to "5") */
  states: '' | '0' | '1' | '2' | '3' | '4' | '5' | number
}

export interface WithdrawRequest {
  [field: string]: unknown
  /** as typed, or the balance as text when "全部" filled it */
  amount: Amount
  walletCoinId: string
  toAddr: string
  /** the SMS code of the security-code popup, also sent as `code` */
  smsCode: string
  code?: string
  paypwd: string
}

export interface TransferRequest {
  /** for each account; may be empty */
  amount: Amount
  assetCoinId: string
  /** 0 main account to each chosen sub-account, 1 each chosen sub-account to the main account */
  transType: 0 | 1
  /** the active account's id */
  memberId: number | string
  subMemberIds: Array<number | string>
}

/** The security-code popup's code request for one account: what the code is for rides along. */
export interface SafetyCodeRequest {
  [field: string]: unknown
  account: string
  /** e.g. "WITHDRAWAL" */
  smsCodeType: string
}

/** One `Asset` for each coin of the active account, a plain list. */
export function wallet_assets(data?: Record<string, unknown>) {
  return apiPost<Asset[]>('/app/wallet/assets', data)
}

/** One `WalletConfig` for each network, a plain list. */
export function wallet_getWallet(data?: Record<string, unknown>) {
  return apiPost<WalletConfig[]>('/app/wallet/getWallet', data)
}

/** One coin's balance; the ticker goes into the path and no body is sent. */
export function assets_get_byid(coin: string) {
  return apiPost<Asset>(`/app/wallet/assets/get/${pathSegment(coin)}`)
}

export function assets_recs(data: CoinRecordQuery) {
  return apiPost<PageResult<AssetsRecord>>('/app/wallet/assets/recs', data)
}

/** The coin details send a coin query; the deposit record page only `page` and `size`. */
export function assets_recharge_recs(data: CoinRecordQuery | PageQuery) {
  return apiPost<PageResult<RechargeRecord>>('/app/assets/recharge/recs', data)
}

/** The coin details send a coin query; the withdrawal record page `states`, `page` and `size`. */
export function assets_withdraw_recs(data: CoinRecordQuery | WithdrawStatesQuery) {
  return apiPost<PageResult<WithdrawRecord>>('/app/assets/withdraw/recs', data)
}

export function wallet_withdraw(data: WithdrawRequest) {
  return apiPost<unknown>('/app/wallet/withdraw', data)
}

export function assets_transferForPrimaryAndSub(data: TransferRequest) {
  return apiPost<unknown>('/app/assets/transferForPrimaryAndSub', data)
}

/**
 * Sends a security code. The popup's caller names the path (for a withdrawal "/app/captcha/auth/withdraw"); the
 * body starts with the two fixed fields of every code request, and the server sends the code to the signed-in
 * account when `auth` is set.
 */
export function safetyCode_send(fetchUrl: string, data: SafetyCodeRequest, auth = true) {
  return apiPost<unknown>(fetchUrl, codeBody(data), { auth })
}

/** One bill by its business id; no screen calls it. */
export function assetsRecordById(data: { businessId: number | string }) {
  return apiPost<AssetsRecord>(`/app/wallet/assets-record-detail/${pathSegment(data.businessId)}`)
}

export const walletApi = {
  wallet_assets,
  wallet_getWallet,
  assets_get_byid,
  assets_recs,
  assets_recharge_recs,
  assets_withdraw_recs,
  wallet_withdraw,
  assets_transferForPrimaryAndSub,
  safetyCode_send,
  assetsRecordById,
}

export default walletApi
