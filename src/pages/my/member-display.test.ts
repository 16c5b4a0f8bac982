/*
 * Calls the three display helpers directly, with no page mounted and no request mocked, and
 * compares the strings they return. Values of the wrong kind are expected to degrade quietly: to
 * no badge, to empty text, or to the logo picture.
 */
import { describe, expect, it } from 'vitest'
import { avatarUrl, levelBadge, memberText } from './member-display'

describe('levelBadge', () => {
  // The text '7' is read as the number 7, while undefined, null and '' all come out as level 0 and
  // so still get a badge.
  it.each([
    [0, 'V0'],
    [3, 'V3'],
    [10, 'V10'],
    ['7', 'V7'],
    [undefined, 'V0'],
    [null, 'V0'],
    ['', 'V0'],
  ])('level %j shows the badge %s', (level, badge) => {
    expect(levelBadge(level)).toBe(`/static/level/${badge}@2x.png`)
  })

  // there is no badge for these: V0 would show a level the member does not have
  it.each([[11], [-1], [2.5], ['V3'], [Number.NaN], [Infinity], [{ level: 3 }], [[3]], [true]])(
    'level %j shows no badge',
    (level) => {
      expect(levelBadge(level)).toBe('')
    },
  )
})

describe('memberText', () => {
  // Zero is a real value here: it must read as '0', which a plain truthiness test would turn into
  // ''.
  it.each([
    ['晨星', '晨星'],
    ['', ''],
    [13800138000, '13800138000'],
    [0, '0'],
    [Infinity, ''],
    [Number.NaN, ''],
    [undefined, ''],
    [null, ''],
    [{ name: 'x' }, ''],
    [['a'], ''],
    [true, ''],
  ])('reads %j as %j', (value, text) => {
    expect(memberText(value)).toBe(text)
  })
})

describe('avatarUrl', () => {
  const host = 'http://127.0.0.1:8787/img/'

  // Only an address that starts as a full one skips the host; 'upload/http-cat.png' merely
  // contains "http" and is still joined to it.
  it.each([
    ['no record', undefined, '/static/logo.png'],
    ['no avatar', { nickname: '晨星' }, '/static/logo.png'],
    ['an empty avatar', { avatar: '' }, '/static/logo.png'],
    ['a blank avatar', { avatar: '  ' }, '/static/logo.png'],
    ['an avatar that is neither text nor a number', { avatar: { path: 'a.png' } }, '/static/logo.png'],
    ['an avatar sent as a number', { avatar: 42 }, 'http://127.0.0.1:8787/img/42'],
    ['a stored path', { avatar: 'avatar/a1.png' }, 'http://127.0.0.1:8787/img/avatar/a1.png'],
    ['a path with a leading "/"', { avatar: '/upload/x.jpg' }, 'http://127.0.0.1:8787/img/upload/x.jpg'],
    ['a full address', { avatar: 'https://cdn.example.com/a.png' }, 'https://cdn.example.com/a.png'],
    [
      'a path that only holds "http"',
      { avatar: 'upload/http-cat.png' },
      'http://127.0.0.1:8787/img/upload/http-cat.png',
    ],
  ])('%s', (_what, member, url) => {
    expect(avatarUrl(member, host)).toBe(url)
  })

  // The host used above already ends in "/", this one does not; both must give exactly one slash
  // at the join.
  it('puts a "/" between a host without one and the path', () => {
    expect(avatarUrl({ avatar: 'avatar/a1.png' }, 'https://img.example.com')).toBe(
      'https://img.example.com/avatar/a1.png',
    )
  })
})
