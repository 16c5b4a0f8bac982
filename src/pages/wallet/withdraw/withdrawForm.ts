// The withdraw form's rules: the fee and the expected arrival, the checks on "确定" in their order, the label of
// the amount bounds, a scanned address made bare, and the request body.
import { isMissing } from '@/common/guards'
import { regAddr } from '@/common/validators'
import type { Asset, WalletConfig, WithdrawRequest } from '@/api/wallet'
import { figure4, readAmount, WRONG_AMOUNT, ZERO, type Decimal } from '../amounts'

export interface WithdrawForm {
  [field: string]: unknown
  amount: string
  walletCoinId: string
  toAddr: string
  smsCode: string
}

export const emptyWithdrawForm = (): WithdrawForm => ({
  amount: '',
  walletCoinId: '',
  toAddr: '',
  smsCode: '',
})

/** What the security-code popup hands over: the SMS code as `code`, and the authenticator's when it asked. */
export interface SafetyCodePayload {
  [field: string]: unknown
  code: string
  googleCode?: string
}

/** The fee and the expected arrival as shown: 0, or four places rounded half up. */
export interface Figures {
  feeNums: 0 | string
  predictSum: 0 | string
}

export const NO_FIGURES: Figures = { feeNums: 0, predictSum: 0 }

/**
 * The QX balance the page shows and checks: the held coin when it is QX, else QX with no balance yet (until the
 * page's own QX load answers), so another coin's balance is never taken for QX.
 */
export function qxOf(held: Partial<Asset>): Partial<Asset> & { assetCoinId: 'QX' } {
  return held.assetCoinId === 'QX' ? { ...held, assetCoinId: 'QX' } : { assetCoinId: 'QX' }
}

/** A bound that binds: present and a number, zero among them; a missing one (absent, null, empty) binds nothing. */
function boundOf(value: unknown): Decimal | null {
  return isMissing(value) ? null : readAmount(value)
}

/** One bound of the amount label: the configured value, or "--" when it is missing, empty or zero. */
export function boundText(value: unknown): string {
  const bound = boundOf(value)
  return bound && !bound.isZero() ? String(value) : '--'
}

/**
 * The fee rule: the rate's share of the amount, held between the least and the most fee (a raw fee equal to
 * either takes it), in exact decimals. The arrival is what is left when that is more than nothing. A network
 * without a rate charges nothing by rate, without a least fee has none, without a most fee has no cap, so a
 * missing figure never shows "NaN".
 */
export function feeFigures(amount: unknown, network: Partial<WalletConfig>): Figures {
  const a = readAmount(amount)
  if (!a || a.isZero()) return NO_FIGURES
  const rate = readAmount(network.feeRate) ?? ZERO
  const min = readAmount(network.feeMin) ?? ZERO
  const max = readAmount(network.feeMax)
  const raw = a.times(rate)
  let fee: Decimal
  if (raw.gt(min) && (max === null || raw.lt(max))) fee = raw
  else if (max !== null && raw.gte(max)) fee = max
  else fee = min
  const rest = a.minus(fee)
  return { feeNums: figure4(fee), predictSum: rest.gt(0) ? figure4(rest) : 0 }
}

/**
 * The checks on "确定", in this order; the first failing one's message, or "" when the popup may open. A
 * missing bound passes (a zero one binds), and an amount equal to a bound or to the balance passes. An unknown
 * balance counts as nothing, as the coin row then shows. Last, an amount of zero or less is refused.
 */
export function withdrawProblem(
  form: Pick<WithdrawForm, 'amount' | 'toAddr' | 'walletCoinId'>,
  network: Partial<WalletConfig>,
  balance: unknown,
): string {
  if (form.amount === '') return '请输入数量'
  const amount = readAmount(form.amount)
  // not in the list the page was given: text that is no number would pass every comparison below
  if (!amount) return WRONG_AMOUNT
  const min = boundOf(network.minOut)
  if (min && amount.lt(min)) return `最小提现数量:${String(network.minOut)}`
  const max = boundOf(network.maxOut)
  if (max && amount.gt(max)) return `最大提现数量:${String(network.maxOut)}`
  if (form.toAddr === '') return '请输入提现地址'
  const addressProblem = regAddr(form.walletCoinId, form.toAddr)
  if (addressProblem) return addressProblem
  if (amount.gt(readAmount(balance) ?? ZERO)) return '余额不足'
  // no bound has refused an amount of zero or less (a network without `minOut` has none), and none is sent
  if (amount.lte(0)) return WRONG_AMOUNT
  return ''
}

const isEdge = (ch: string): boolean => ch === '"' || ch === "'" || /\s/.test(ch)

/** A scanned text with every blank and quote at its start and its end taken off; inside ones stay. */
export function scannedAddress(text: string): string {
  let start = 0
  let end = text.length
  while (start < end && isEdge(text.charAt(start))) start++
  while (end > start && isEdge(text.charAt(end - 1))) end--
  return text.slice(start, end)
}

/** The form with the popup's fields laid over it, the pay password, and the SMS code again as `smsCode`. */
export function withdrawBody(
  form: WithdrawForm,
  payload: SafetyCodePayload,
  paypwd: string,
): WithdrawRequest {
  return { ...form, ...payload, paypwd, smsCode: payload.code }
}
