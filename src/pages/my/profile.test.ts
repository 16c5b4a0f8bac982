/*
 * Exercises the builders behind the my tab: the header view, the two pool figures and the
 * customer-service chat address. Each gets well-formed records as well as ones with missing or
 * wrongly typed fields, cast with `as never` so the compiler lets them through. Chat addresses are
 * read back through `parsePageUrl`, so those tests compare decoded query values rather than the
 * escaped string.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/platform/navigation'
import { chatPageUrl, poolFigures, profileView } from './profile'

/** What a JSON number 1e400 reads as. */
const OVERFLOW = JSON.parse('1e400') as number

const HOST = 'https://img.example.com/'

describe('my tab header', () => {
  // The nickname wins whenever it reads as visible text, which includes a number such as 2026. An
  // empty, blank or unreadable one falls through to the account, and if that cannot be read either
  // the name is '' rather than a printed object.
  it.each([
    ['nickname over account', { id: 7, account: '13800138000', nickname: '晨星' }, '晨星'],
    ['account when the nickname is empty', { id: 7, account: '13800138000', nickname: '' }, '13800138000'],
    ['account when the nickname is blank', { id: 7, account: '13800138000', nickname: '  ' }, '13800138000'],
    ['account when there is no nickname', { id: 7, account: 'member@morvane.com' }, 'member@morvane.com'],
    ['nothing for an empty record', {}, ''],
    ['a nickname sent as a number', { account: 'a', nickname: 2026 }, '2026'],
    ['the account for a nickname that is an object', { account: 'a', nickname: { zh: '晨星' } }, 'a'],
    ['the account for a nickname that is a list', { account: 'a', nickname: ['晨星'] }, 'a'],
    ['an account sent as a number', { account: 13800138000, nickname: null }, '13800138000'],
    ['nothing for an account that is an object', { account: { id: 1 } }, ''],
  ])('name: %s', (_name, member, shown) => {
    expect(profileView(member as never, true, HOST).name).toBe(shown)
  })

  // The label stays when the id cannot be shown: an overflowing id parses to Infinity and, like an
  // object, leaves nothing after "UID:".
  it.each([
    [{ id: OVERFLOW }, 'UID:'],
    [{ id: { n: 1 } }, 'UID:'],
    [{ id: '100001' }, 'UID:100001'],
  ])('uid of %j reads %s', (member, uid) => {
    expect(profileView(member as never, true, HOST).uid).toBe(uid)
  })

  it.each([
    ['no avatar', {}, '/static/logo.png'],
    ['an empty avatar', { avatar: '' }, '/static/logo.png'],
    ['a stored path', { avatar: 'avatar/a1.png' }, 'https://img.example.com/avatar/a1.png'],
    ['a path with a leading slash', { avatar: '/avatar/a1.png' }, 'https://img.example.com/avatar/a1.png'],
  ])('avatar: %s', (_name, member, url) => {
    expect(profileView(member, true, HOST).avatar).toBe(url)
  })

  // Main or sub is the caller's decision, not read from the record: the same `{ account: 'a' }`
  // yields both badges. The button names where a tap leads, so it is the opposite of the badge.
  it.each([
    [true, { text: '主', color: '#FFB703' }, '我的子账号'],
    [false, { text: '子', color: '#1BAD78' }, '切回主账号'],
  ])('isMain %s: badge and account button', (isMain, badge, switchText) => {
    const view = profileView({ account: 'a' }, isMain, HOST)
    expect(view.account).toEqual(badge)
    expect(view.switchText).toBe(switchText)
  })

  // A level out of range is not clamped: -3 gives no badge instead of V0, and 11 none instead of
  // V10. Losing the badge must not disturb the UID beside it.
  it.each([
    [undefined, '/static/level/V0@2x.png'],
    [0, '/static/level/V0@2x.png'],
    [3, '/static/level/V3@2x.png'],
    [10, '/static/level/V10@2x.png'],
    [11, ''],
    [-3, ''],
    ['high', ''],
  ])('level %s shows %j, and the UID follows the id', (level, badge) => {
    const view = profileView({ id: 100001, level } as never, true, HOST)
    expect(view.badge).toBe(badge)
    expect(view.uid).toBe('UID:100001')
  })
})

describe('pool figures', () => {
  // Amounts are cut to two decimals, never rounded: 1234.567 reads 1,234.56 where rounding would
  // give 1,234.57. Cutting -0.001 leaves zero, which must drop its minus sign. Missing or empty
  // amounts count as zero, but unreadable ones show "--", so a broken reply cannot pass for an
  // empty pool.
  it.each([
    ['before the first reply', {}, ['0.00', '0.00']],
    ['no record', undefined, ['0.00', '0.00']],
    ['zero and empty', { normalAmount: 0, settlmingAmount: '' }, ['0.00', '0.00']],
    ['zero as text', { normalAmount: '0', settlmingAmount: '0.000' }, ['0.00', '0.00']],
    [
      'cut and grouped',
      { normalAmount: 1234.567, settlmingAmount: '9876543.219' },
      ['1,234.56', '9,876,543.21'],
    ],
    ['no number', { normalAmount: 'NaN', settlmingAmount: 'abc' }, ['--', '--']],
    ['an overflow and an object', { normalAmount: OVERFLOW, settlmingAmount: { v: 1 } }, ['--', '--']],
    ['negative', { normalAmount: '-1234.567', settlmingAmount: -0.001 }, ['-1,234.56', '0.00']],
  ])('%s', (_name, stat, values) => {
    expect(poolFigures(stat as never)).toEqual([
      { caption: '预约池', value: values[0] },
      { caption: '星球池', value: values[1] },
    ])
  })
})

describe('customer-service chat address', () => {
  const AGENT = '20261226000000a1b2c3d4e5f60718293a4b5c6d7e8f900'

  it('names the conversation page with the keys in order', () => {
    const url = chatPageUrl({ account: '13800138000', level: 3, avatar: 'avatar/a1.png' }, AGENT)
    const { path, query } = parsePageUrl(url)
    expect(path).toBe('/chat/conversation')
    // Comparing entries as a list checks the key order too, which comparing two objects would
    // ignore. The empty `wid` must still be present.
    expect(Object.entries(query)).toEqual([
      ['wid', ''],
      ['type', 'appointed'],
      ['aid', AGENT],
      ['nickname', '13800138000_v3'],
      ['avatar', 'avatar/a1.png'],
    ])
  })

  // Left unescaped, the "&type=other" inside the account and the "&aid=evil" inside the avatar
  // would be split off as keys of their own and compete with the real `type` and `aid`.
  it('escapes "&" and "=" so no value adds or changes a key', () => {
    const url = chatPageUrl({ account: 'a&type=other&x=1', level: 2, avatar: 'p.png?size=2&aid=evil' }, AGENT)
    const { query } = parsePageUrl(url)
    expect(Object.keys(query)).toEqual(['wid', 'type', 'aid', 'nickname', 'avatar'])
    expect(query.type).toBe('appointed')
    expect(query.aid).toBe(AGENT)
    expect(query.nickname).toBe('a&type=other&x=1_v2')
    expect(query.avatar).toBe('p.png?size=2&aid=evil')
  })

  // The suffix is looser than the badge: level 12 has no badge picture, yet is sent on as "_v12".
  // With an unreadable account the suffix stands alone, as "_v3".
  it.each([
    ['no level counts as 0', { account: 'm' }, 'm_v0'],
    ['a level sent as text', { account: 'm', level: '10' }, 'm_v10'],
    ['a level beyond 10 as sent', { account: 'm', level: 12 }, 'm_v12'],
    ['a level that is an object counts as none', { account: 'm', level: { n: 2 } }, 'm_v0'],
    ['an account sent as a number', { account: 13800138000, level: 3 }, '13800138000_v3'],
    ['an account that is an object counts as none', { account: { a: 1 }, level: 3 }, '_v3'],
  ])('%s', (_name, member, nickname) => {
    expect(parsePageUrl(chatPageUrl(member as never, AGENT)).query.nickname).toBe(nickname)
  })

  // The avatar goes out as the record holds it, with neither the image host nor the default logo
  // filled in: a record without one sends '', although the header shows the logo for it.
  it.each([
    ['none', {}, ''],
    ['a number', { avatar: 7 }, '7'],
    ['an object', { avatar: { path: 'a.png' } }, ''],
  ])('sends the avatar of a record with %s as %j', (_what, fields, avatar) => {
    expect(
      parsePageUrl(chatPageUrl({ account: 'm', level: 1, ...fields } as never, AGENT)).query.avatar,
    ).toBe(avatar)
  })
})
