// The text and colour of a withdrawal's state, as the coin details and the withdrawal records show it.

export interface WithdrawStateView {
  text: string
  color: string
}

const WITHDRAW_STATES: readonly WithdrawStateView[] = [
  { text: '待审核', color: '#EAC100' },
  { text: '已发送', color: '#333' },
  { text: '已到账', color: '#1BBE86' },
  { text: '已拒绝', color: 'red' },
  { text: '交易失败', color: 'red' },
  { text: '已取消', color: '#333' },
]
const UNKNOWN_STATE: WithdrawStateView = { text: '--', color: '#333' }

/** The text and colour of a withdrawal's state. Compared as a number: a state sent as text shows "--". */
export function withdrawState(states: unknown): WithdrawStateView {
  return (typeof states === 'number' && WITHDRAW_STATES[states]) || UNKNOWN_STATE
}
