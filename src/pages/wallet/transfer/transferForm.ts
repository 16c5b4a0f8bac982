// The transfer page's figures and request: the expected total of an amount for each chosen sub-account, the
// sub-accounts' option text, and the body exactly as the page sends it.
import { shownTextOf } from '@/common/guards'
import { shownAsSent } from '@/common/amount'
import type { SubBalance } from '@/api/member'
import type { TransferRequest } from '@/api/wallet'
import { figure4, readAmount } from '../amounts'

/** 0 for an empty, zero or non-numeric amount; else amount × sub-accounts, four places, half up, grouped. */
export function expectedTotal(amount: unknown, chosen: number): 0 | string {
  const a = readAmount(amount)
  if (!a || a.isZero()) return 0
  return figure4(a.times(chosen))
}

/** Nickname, a line break, then "(ID:" id ")-(余额: " balance as the server sent it ("--" for no number) ")". */
export function optionText(row: Partial<SubBalance>): string {
  return `${shownTextOf(row.nickname)}\n(ID:${shownTextOf(row.id)})-(余额: ${shownAsSent(row.amount, '')})`
}

export function transferBody(
  amount: string,
  assetCoinId: string,
  transType: 0 | 1,
  memberId: TransferRequest['memberId'],
  subMemberIds: TransferRequest['subMemberIds'],
): TransferRequest {
  return { amount, assetCoinId, transType, memberId, subMemberIds: [...subMemberIds] }
}
