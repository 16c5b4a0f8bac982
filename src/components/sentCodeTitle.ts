// The caption of a code field that says where the code went: the account masked, and how long the code holds.
import { formatMobileOrEmail } from '@/common/text'

export function sentCodeTitle(account: string | null | undefined): string {
  return `短信发送至：${formatMobileOrEmail(account) ?? ''}，验证码5分钟有效.`
}
