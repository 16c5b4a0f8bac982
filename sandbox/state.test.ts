// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { hashPassword, verifyPassword } from './passwords.ts'
import {
  MEMBER_SEEDS,
  SEEDED_EMAIL_MEMBER,
  SEEDED_MEMBER,
  SEEDED_PASSWORD,
  SEEDED_SUB_ACCOUNTS,
} from './seed.ts'
import { addMember, areaData, createState, findMember, newRecode, resetState, toMemberInfo } from './state.ts'

describe('passwords', () => {
  // Equal passwords must give different hashes, and both must still verify, so the salt has to
  // travel inside the stored value.
  it('verifies the right password only, with a fresh salt each time', async () => {
    const [a, b] = await Promise.all([hashPassword('Morvane2026'), hashPassword('Morvane2026')])
    expect(a).not.toBe(b)
    expect(a).not.toContain('Morvane2026')
    expect(await verifyPassword('Morvane2026', a)).toBe(true)
    expect(await verifyPassword('Morvane2026', b)).toBe(true)
    expect(await verifyPassword('Morvane2027', a)).toBe(false)
    expect(await verifyPassword('', a)).toBe(false)
  })

  // Verification has to resolve to false for missing or malformed values and for another scheme's
  // prefix; a rejected promise would fail these cases.
  it.each([null, undefined, '', 'plain-text', 'scrypt$1$2$3$abc', 'md5$16384$8$1$abc$def'])(
    'refuses any password against a stored value of %j',
    async (stored) => {
      expect(await verifyPassword('Morvane2026', stored)).toBe(false)
    },
  )
})

describe('state', () => {
  it('seeds the members with their relations', async () => {
    const state = createState()
    const main = findMember(state, SEEDED_MEMBER.account)!
    expect(main).toMatchObject({ nickname: '晨星', level: 3, recode: 'MV8K2Q7P', parentId: null })
    for (const sub of SEEDED_SUB_ACCOUNTS) expect(findMember(state, sub.account)?.parentId).toBe(main.id)
    expect(findMember(state, SEEDED_EMAIL_MEMBER.account)).toMatchObject({
      inviterId: main.id,
      parentId: null,
    })
    for (const m of state.members.values()) {
      // Looser than the pattern for generated codes further down, because seeded codes are
      // constants that don't pass through newRecode.
      expect(m.recode).toMatch(/^[A-Z0-9]{8}$/)
      expect(await verifyPassword(SEEDED_PASSWORD, m.passwordHash)).toBe(true)
    }
    // The seeds share one password, so as many distinct hashes as members shows that each was
    // hashed with its own salt.
    expect(new Set([...state.members.values()].map((m) => m.passwordHash)).size).toBe(state.members.size)
  })

  it('gives each sandbox its own state', () => {
    const a = createState()
    const b = createState()
    // Seeding has to build new member objects for each state; sharing them would let this rename
    // show up in b.
    a.members.get(SEEDED_MEMBER.id)!.nickname = 'changed'
    a.sessions.set('t', SEEDED_MEMBER.id)
    expect(b.members.get(SEEDED_MEMBER.id)!.nickname).toBe('晨星')
    expect(b.sessions.size).toBe(0)
  })

  it('resets in place to the seeded data, areas included', () => {
    const state = createState()
    // Kept to compare identity after the reset: the map must be emptied and refilled, not
    // replaced, or holders of the old one would go stale.
    const members = state.members
    // areaData returns the stored object itself, so this assignment changes the state. After the
    // reset the area is gone and make runs again, giving 1.
    areaData(state, 'wallet', () => ({ balance: 1 })).balance = 99
    addMember(state, { account: 'new@morvane.com', passwordHash: 'x', inviterId: SEEDED_MEMBER.id })
    state.members.get(SEEDED_MEMBER.id)!.level = 9
    state.sessions.set('t', SEEDED_MEMBER.id)
    resetState(state)
    expect(state.members).toBe(members)
    expect(state.members.size).toBe(MEMBER_SEEDS.length)
    expect(state.members.get(SEEDED_MEMBER.id)!.level).toBe(3)
    expect(state.sessions.size).toBe(0)
    expect(areaData(state, 'wallet', () => ({ balance: 1 })).balance).toBe(1)
    // The member added before the reset took the highest seeded id plus one. Getting that id again
    // shows the counter went back; seeding alone only ever raises it, so resetState must lower it
    // first.
    expect(addMember(state, { account: 'again@morvane.com', passwordHash: 'x' }).id).toBe(
      Math.max(...MEMBER_SEEDS.map((s) => s.id)) + 1,
    )
  })

  it('counts direct invitees and the whole community, leaving sub-accounts out', () => {
    const state = createState()
    const main = state.members.get(SEEDED_MEMBER.id)!
    const email = state.members.get(SEEDED_EMAIL_MEMBER.id)!
    // Sits two steps below the main member, through the e-mail member: the main member's rnums
    // stays 5 while teamnums goes from 9 to 10.
    const grandchild = addMember(state, { account: '13700000001', passwordHash: 'x', inviterId: email.id })
    // Names the grandchild as both parent and inviter. Having a parent is what keeps it out of the
    // counts, so the grandchild still shows 0 and 0.
    addMember(state, {
      account: '13700000001_1',
      passwordHash: 'x',
      parentId: grandchild.id,
      inviterId: grandchild.id,
    })
    // the seeded community: five invited directly, nine in all, and now the grandchild
    expect(toMemberInfo(state, main)).toMatchObject({ rnums: 5, teamnums: 10 })
    expect(toMemberInfo(state, email)).toMatchObject({ rnums: 1, teamnums: 1 })
    expect(toMemberInfo(state, grandchild)).toMatchObject({ rnums: 0, teamnums: 0 })
  })

  it('new members get a fresh invite code and a taken account is refused', () => {
    const state = createState()
    const m = addMember(state, { account: '13700000002', passwordHash: 'x' })
    // Generated codes leave out I, O, 0 and 1, which are easily misread.
    expect(m.recode).toMatch(/^[A-HJ-NP-Z2-9]{8}$/)
    expect([...state.members.values()].filter((x) => x.recode === m.recode)).toHaveLength(1)
    // Certain rather than merely likely: m is already in the state, so newRecode finds its code
    // among the taken ones and would draw again.
    expect(newRecode(state)).not.toBe(m.recode)
    expect(() => addMember(state, { account: SEEDED_MEMBER.account, passwordHash: 'x' })).toThrow(/taken/)
  })
})
