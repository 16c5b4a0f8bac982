// What the security centre calls a real-name record's state.
import type { realName } from '@/api/member'

export type RealNameState = '认证失败' | '认证通过' | '认证中' | '未认证'

/**
 * The state as a number: 0 refused, 1 passed, 2 under review. Anything else reads as not verified, a state sent
 * as text ("1") among it: the server sends numbers, and a text is not taken as a verification.
 */
export function realNameState(record: realName | null | undefined): RealNameState {
  switch (typeof record?.state === 'number' ? record.state : undefined) {
    case 0:
      return '认证失败'
    case 1:
      return '认证通过'
    case 2:
      return '认证中'
    default:
      return '未认证'
  }
}
