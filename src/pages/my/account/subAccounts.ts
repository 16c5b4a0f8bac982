// The sub-account centre's rules: the name and invite code a new sub-account is added with, and the bind
// picker's options.
import type { AddSubForm, subAccount } from '@/api/member'
import type { MemberRecord } from '@/store'
import { memberText } from '../member-display'

/** A sub-account row as the list holds it; fields the server adds are kept. */
export type SubAccountRow = Partial<subAccount> & Record<string, unknown>

/** One option of the bind picker. */
export interface BindOption {
  id: subAccount['id'] | undefined
  /** the nickname over "(ID:" + id + ")" */
  text: string
  checked: boolean
}

/**
 * What adding a sub-account under `parent` sends: the parent's account, "_" and the number of accounts listed at
 * the last successful load (the main account and its sub-accounts; 0 before the first load), the main account,
 * and the parent's invite code, which becomes the new account's inviter code.
 */
export function newSubAccount(
  parent: MemberRecord | SubAccountRow,
  mainInfo: MemberRecord,
  listed: number,
): AddSubForm {
  return {
    account: `${memberText(parent.account)}_${listed}`,
    mainAccount: memberText(mainInfo.account),
    recode: memberText(parent.recode),
  }
}

export function bindOptions(rows: readonly SubAccountRow[]): BindOption[] {
  return rows.map((row) => ({
    id: row.id,
    text: `${memberText(row.nickname)}\n(ID:${memberText(row.id)})`,
    checked: Boolean(row.bindFlag),
  }))
}

/** The ids of the ticked options, in list order. */
export function chosenIds(options: readonly BindOption[]): Array<subAccount['id']> {
  return options.flatMap((o) => (o.checked && o.id !== undefined ? [o.id] : []))
}

/** The same id, whether the server sent it as a number or as text. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b)
}
