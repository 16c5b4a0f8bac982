/*
 * Checks how an invite code becomes text, how it ends both download-host links, and how a poster's
 * address is joined. The links and posters get their base address as an argument, so these results
 * do not hang on the configured hosts.
 */
import { describe, expect, it } from 'vitest'
import { downloadLink, inviteCode, posterPicture, registrationLink } from './invite-links'

const HOST = 'https://dl.morvane.example'

describe('invite links', () => {
  it.each([
    ['MV8K2Q7P', 'MV8K2Q7P'],
    [undefined, ''],
    ['', ''],
    [null, ''],
    // a code is one query value, whatever it holds
    ['A&B#C', 'A%26B%23C'],
  ])('code %j: registration and download links end in %j', (recode, tail) => {
    expect(registrationLink(recode, HOST)).toBe(`${HOST}/#/register/?recode=${tail}`)
    expect(downloadLink(recode, HOST)).toBe(`${HOST}/#/?recode=${tail}`)
  })

  it.each([
    ['MV8K2Q7P', 'MV8K2Q7P'],
    [undefined, ''],
    [123456, '123456'],
    [{ code: 'MV8K2Q7P' }, ''],
    [['MV8K2Q7P'], ''],
    [Infinity, ''],
  ])('invite code of %j is %j', (recode, code) => {
    expect(inviteCode(recode)).toBe(code)
  })

  // Trailing slashes are cut before "/invite" is added, so a base with or without one gives the
  // same address.
  it.each([
    [1, `${HOST}/`, `${HOST}/invite1.jpg`],
    [2, `${HOST}/`, `${HOST}/invite2.jpg`],
    [2, HOST, `${HOST}/invite2.jpg`],
  ])('poster %i under %s is %s, with one "/" between', (n, base, address) => {
    expect(posterPicture(n, base)).toBe(address)
  })
})
