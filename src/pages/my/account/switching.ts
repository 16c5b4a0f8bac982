// Moving the app's sign-in between the main account and its sub-accounts, and reloading the active account's
// record. Switches are not guarded: each tap sends its own. When they overlap, every switch reply stores its token
// at once, and a record reply is kept only if the request went out with the token still stored: once all replies
// are in, the token and `userInfo` name the same account, whatever order they came in.
import { isRecord } from '@/common/guards'
import { ui } from '@/platform'
import { switchAccount } from '@/api/account'
import { fetchMemberInfo } from '@/api/member'
import { pageTools, storedToken, useLoginStore, type MemberRecord } from '@/store'
import { memberText } from '../member-display'

/**
 * Loads the active account's record into `userInfo`, and into `mainInfo` too when it is the main account. A reply
 * to a request sent with a token that has since been replaced belongs to another account and is dropped.
 */
export async function reloadMemberInfo(): Promise<boolean> {
  const login = useLoginStore()
  const askedWith = storedToken()
  const [err, res] = await pageTools.to(fetchMemberInfo())
  if (err || !isRecord(res.data) || storedToken() !== askedWith) return false
  login.setUserInfo(res.data)
  if (memberText(res.data.account) === memberText(login.mainInfo.account)) login.setMainInfo(res.data)
  return true
}

/**
 * Switches to `target` (a sub-account row or the main account's record). On success, in one step: "切换成功", the new
 * token stored, and the record and the list reloads started side by side. A failed switch changes nothing; so
 * does a reply without a token, which would otherwise sign the member out.
 */
export async function switchTo(
  target: Pick<MemberRecord, 'account'>,
  reloadList: () => Promise<unknown>,
): Promise<boolean> {
  const login = useLoginStore()
  ui.showLoading({ title: '切换登录...' })
  const [err, res] = await pageTools.to(
    switchAccount({
      account: memberText(target.account),
      mainAccount: memberText(login.mainInfo.account),
    }),
  )
  const token = err || !isRecord(res.data) ? '' : res.data.token
  if (typeof token !== 'string' || token === '') {
    ui.hideLoading()
    return false
  }
  pageTools.toast('切换成功')
  login.setToken(token)
  void reloadMemberInfo()
  void reloadList()
  return true
}
