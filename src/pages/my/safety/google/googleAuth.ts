// What the three authenticator pages share: the key the server makes, the code sent to the account, and what
// each page's success means for the stored account record.
import { pageTools } from '@/store'
import { usePageLoad, MISSHAPEN } from '@/composables'
import { googleAuth_genKey, googleAuth_getCode } from '@/api/member'
import { activeAccount, type SecurityOutcome } from '../securitySubmit'

export const GOOGLE_OUTCOMES = {
  bind: { toast: '开启成功', patch: { googleAuthEnable: true } },
  close: { toast: '关闭成功', patch: { googleAuthEnable: false } },
  change: { toast: '修改成功', patch: { googleAuthEnable: true } },
} as const satisfies Record<string, SecurityOutcome>

export const KEEP_SAFE_TIP = '请勿删除此双重验证密码账户或妥善保存好您的秘钥，否则会导致您无法进行账户操作；'

/** Sends the code for these pages to the active account; answers whether it went out. */
export async function sendGoogleSmsCode(): Promise<boolean> {
  const [err] = await pageTools.to(
    googleAuth_getCode({ account: activeAccount(), areaCode: '86', myDevice: 'app' }),
  )
  return !err
}

const keyShape = (data: unknown) => (typeof data === 'string' ? data : MISSHAPEN)

/** Asks the server for a new key once, when the page loads; a failed request leaves the field empty. */
export function useGeneratedKey(apply: (key: string) => void): void {
  usePageLoad({ request: () => googleAuth_genKey(), shape: keyShape, apply, on: 'load' })
}
