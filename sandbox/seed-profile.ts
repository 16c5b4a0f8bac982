// What the profile pages start with: the business figures of the seeded member's community (its members are in
// seed.ts) and a few earlier feedback messages, one of them answered.
import { SEEDED_MEMBER } from './seed.ts'

const MAIN = SEEDED_MEMBER.account

/** Business figures of a community member, as the team list sends them; a key left out is left out there. */
export interface TeamFigures {
  rechargeAmount?: number | string | null
  withdrawAmount?: number | string | null
  letOrderAmout?: number | string | null
  awardOrderAmout?: number | string | null
}

/** By account; a member not listed has 0 for all four. */
export const TEAM_FIGURES: Readonly<Record<string, TeamFigures>> = {
  'member@morvane.com': {
    rechargeAmount: '12850.50',
    withdrawAmount: '3200.00',
    letOrderAmout: '860.25',
    awardOrderAmout: '1520.80',
  },
  // a difference of doubles: 0.3 - 0.1 is a little under 0.2
  '13900001001': { rechargeAmount: 0.3, withdrawAmount: 0.1, letOrderAmout: 0, awardOrderAmout: '12.50' },
  // no deposit figure at all
  '13900001002': { withdrawAmount: '50.00', letOrderAmout: null, awardOrderAmout: null },
  // more out than in
  'beichen@morvane.com': {
    rechargeAmount: '5000.00',
    withdrawAmount: '8200.75',
    letOrderAmout: '1200.00',
    awardOrderAmout: '0',
  },
  '13900001004': {
    rechargeAmount: '1234567.891',
    withdrawAmount: 0,
    letOrderAmout: '23456.789',
    awardOrderAmout: '98765.4321',
  },
  '13900001005': {
    rechargeAmount: '800.00',
    withdrawAmount: '120.00',
    letOrderAmout: '66.60',
    awardOrderAmout: '8.88',
  },
}

export interface FeedbackSeed {
  account: string
  content: string
  mobile: string
  /** a path on the image host, or "h5" for none */
  picture: string
  reply: string
  createTime: string
}

export const FEEDBACK_SEEDS: readonly FeedbackSeed[] = [
  {
    account: MAIN,
    content: '提现到账比预期慢了半天，想了解一下各个网络正常的到账时间。',
    mobile: MAIN,
    picture: 'h5',
    reply:
      '<p>您好，提现申请审核通过后一般在<strong>24小时</strong>内到账，高峰期可能略有延迟。' +
      '手续费见<a href="#fee">提现手续费</a>。</p>' +
      '<table><tr><th>网络</th><th>到账时间</th></tr>' +
      '<tr><td>USDT-TRC20</td><td>约 10 分钟</td></tr><tr><td>USDT-ERC20</td><td>约 30 分钟</td></tr></table>' +
      '<ul><li>请确认提现地址与网络一致</li><li>链上拥堵时确认数增加，到账会相应延后</li>' +
      '<li>如超过 24 小时未到账，请联系客服并提供提现记录截图</li></ul>' +
      '<p>提现记录可在资产页的币种详情中查看，每一笔都会显示当前状态与链上哈希。</p>' +
      '<p>审核期间如资料不全，我们会通过站内消息与您联系，请留意通知。</p>' +
      '<h4 id="fee">提现手续费</h4>' +
      '<p>每笔提现按网络收取固定手续费，提交前会在提现页显示，实际到账金额为提现金额减去手续费。</p>',
    createTime: '2026-11-02T16:40:00+08:00',
  },
  {
    account: MAIN,
    content: '建议在星球页增加预约开始前的提醒，经常错过预约时间。',
    mobile: MAIN,
    picture: 'article/3.png',
    reply: '',
    createTime: '2026-12-20T09:15:00+08:00',
  },
]
