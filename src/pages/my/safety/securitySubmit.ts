// The end of a security form that the server accepted: its toast, a copy of the stored account record with the
// changed flag (persisted), a short pause, and back to the page before.
import { navigation } from '@/platform'
import { pageTools, useLoginStore, type MemberRecord } from '@/store'
import { useAction, type Action } from '@/composables'
import { memberText } from '../member-display'

export const BACK_AFTER_MS = 800

export interface SecurityOutcome {
  toast: string
  /** the fields of the stored account record that the change sets */
  patch: MemberRecord
}

/**
 * One submit at a time: `busy` is set while the request runs and cleared as soon as its reply comes. A refused
 * request stops there (the client has shown the server's message) and the form keeps what was typed.
 */
export function useSecuritySubmit(post: () => Promise<unknown>, outcome: SecurityOutcome): Action<[]> {
  const login = useLoginStore()
  const ctx = navigation.usePageContext()

  async function succeeded(): Promise<void> {
    pageTools.toast(outcome.toast)
    login.setUserInfo({ ...login.userInfo, ...outcome.patch })
    await pageTools.sleep(BACK_AFTER_MS)
    // the member may have left already (the back key is not held by the pause)
    if (!ctx.closed.value) navigation.navigateBack(1)
  }

  return useAction(async () => {
    const [err] = await pageTools.to(post())
    if (!err) void succeeded()
  })
}

/** The active account's name, read from the store when it is needed (an account sent as a number as its digits). */
export function activeAccount(): string {
  return memberText(useLoginStore().userInfo.account)
}
