// The members every fresh sandbox starts with. Tests, the README and the start script sign in with these.

export const SEEDED_PASSWORD = 'Morvane2026'

export const SEEDED_MEMBER = {
  id: 100001,
  account: '13800138000',
  password: SEEDED_PASSWORD,
  nickname: '晨星',
  level: 3,
  recode: 'MV8K2Q7P',
} as const

export const SEEDED_SUB_ACCOUNTS = [
  {
    id: 100002,
    account: '13800138000_1',
    password: SEEDED_PASSWORD,
    nickname: '晨星_1',
    recode: 'MV3N7R2A',
    avatar: 'avatar/a1.png',
  },
  {
    id: 100003,
    account: '13800138000_2',
    password: SEEDED_PASSWORD,
    nickname: '晨星_2',
    recode: 'MV5T9W4C',
    avatar: 'avatar/a3.png',
  },
] as const

export const SEEDED_EMAIL_MEMBER = {
  id: 100004,
  account: 'member@morvane.com',
  password: SEEDED_PASSWORD,
  nickname: '远帆',
  level: 1,
  recode: 'MV6H2J8D',
  avatar: 'avatar/a2.png',
} as const

/** A main account with the authenticator switched on; tests work its codes out from this key. */
export const SEEDED_AUTHENTICATOR_MEMBER = {
  id: 100005,
  account: '13900139000',
  password: SEEDED_PASSWORD,
  nickname: '青岚',
  level: 2,
  recode: 'MV4P7X3E',
  /** the authenticator's key, base32 */
  googleAuthKey: 'KVKFKRCPNZQUYMLXOVYDSQKJKZDTSRLD',
} as const

export interface MemberSeed {
  id: number
  account: string
  password: string
  nickname: string
  level: number
  recode: string
  /** picture path on the image host; none for the main account, which shows the app's logo */
  avatar?: string
  /** account of the main account this one is a sub-account of */
  parent?: string
  /** account of the member whose invite code this one registered with */
  inviter?: string
  bindFlag?: boolean
  subFlow?: 0 | 1 | 2
  /** the authenticator's key (base32); the authenticator is on when there is one */
  googleAuthKey?: string
  createTime: string
}

/**
 * The seeded member's community: members it invited, and theirs; every one can sign in with the seeded password. Their
 * business figures are in seed-profile.ts.
 */
export const TEAM_SEEDS: readonly MemberSeed[] = [
  {
    id: 100006,
    account: '13900001001',
    password: SEEDED_PASSWORD,
    nickname: '云岫',
    level: 2,
    recode: 'MV2Q8L4N',
    inviter: SEEDED_MEMBER.account,
    createTime: '2025-12-10T15:20:00+08:00',
  },
  {
    id: 100007,
    account: '13900001002',
    password: SEEDED_PASSWORD,
    // a member who never set a name
    nickname: '',
    level: 0,
    recode: 'MV7C3X9B',
    inviter: SEEDED_MEMBER.account,
    createTime: '2026-01-05T09:02:00+08:00',
  },
  {
    id: 100008,
    account: 'beichen@morvane.com',
    password: SEEDED_PASSWORD,
    nickname: '北辰',
    level: 5,
    recode: 'MV4F6Y2K',
    inviter: SEEDED_MEMBER.account,
    createTime: '2026-02-18T21:44:00+08:00',
  },
  {
    id: 100009,
    account: '13900001004',
    password: SEEDED_PASSWORD,
    nickname: '山海',
    level: 10,
    recode: 'MV9S5D3G',
    inviter: SEEDED_MEMBER.account,
    createTime: '2026-03-30T11:16:00+08:00',
  },
  {
    id: 100010,
    account: '13900001005',
    password: SEEDED_PASSWORD,
    nickname: '溪云',
    level: 1,
    recode: 'MV3E7U5R',
    inviter: '13900001001',
    createTime: '2026-04-12T08:35:00+08:00',
  },
  {
    id: 100011,
    account: '13900001006',
    password: SEEDED_PASSWORD,
    nickname: '松影',
    level: 0,
    recode: 'MV8H4T6W',
    inviter: '13900001001',
    createTime: '2026-05-21T19:03:00+08:00',
  },
  {
    id: 100012,
    account: '13900001007',
    password: SEEDED_PASSWORD,
    nickname: '晓风',
    level: 0,
    recode: 'MV5B9N2Z',
    inviter: '13900001005',
    createTime: '2026-07-07T13:27:00+08:00',
  },
  {
    id: 100013,
    account: '13900001008',
    password: SEEDED_PASSWORD,
    nickname: '星河',
    level: 1,
    recode: 'MV6K3P8A',
    inviter: 'beichen@morvane.com',
    createTime: '2026-09-01T10:10:00+08:00',
  },
]

export const MEMBER_SEEDS: readonly MemberSeed[] = [
  { ...SEEDED_MEMBER, subFlow: 0, createTime: '2025-09-14T09:12:00+08:00' },
  {
    ...SEEDED_SUB_ACCOUNTS[0],
    level: 0,
    parent: SEEDED_MEMBER.account,
    bindFlag: true,
    createTime: '2025-10-02T20:31:00+08:00',
  },
  {
    ...SEEDED_SUB_ACCOUNTS[1],
    level: 0,
    parent: SEEDED_MEMBER.account,
    bindFlag: false,
    createTime: '2025-11-18T13:05:00+08:00',
  },
  {
    ...SEEDED_EMAIL_MEMBER,
    inviter: SEEDED_MEMBER.account,
    subFlow: 0,
    createTime: '2025-12-01T10:47:00+08:00',
  },
  { ...SEEDED_AUTHENTICATOR_MEMBER, subFlow: 0, createTime: '2026-01-08T15:20:00+08:00' },
  // the seeded member's community
  ...TEAM_SEEDS,
]
