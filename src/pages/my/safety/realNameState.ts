// What the security centre calls a real-name record's state.
import { wholeNumberOf } from '@/common/guards'
import type { realName } from '@/api/member'

export type RealNameState = '认证失败' | '认证通过' | '认证中' | '未认证'

/** The state read as a number or its decimal text: 0 refused, 1 passed, 2 under review, anything else not verified. */
export function realNameState(record: realName | null | undefined): RealNameState {
  switch (wholeNumberOf(record?.state)) {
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
