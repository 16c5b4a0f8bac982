/*
 * Pins the row text for version pairs where sorting as text and comparing as numbers part ways,
 * then holds the same pairs against `checkVersion`.
 */
import { describe, expect, it } from 'vitest'
import { checkVersion } from '@/updater'
import { versionRowText } from './about-version'

describe('the about page version row', () => {
  it.each([
    ['1.1.5', '1.1.4', '有新版本'],
    // at the first difference "1" sorts before "4"
    ['1.1.10', '1.1.4', '1.1.4'],
    ['1.2', '1.1.4', '有新版本'],
    ['1.1.4', '1.1.4', '1.1.4'],
    ['1.1.3', '1.1.4', '1.1.4'],
  ])('server %s, installed %s: %s', (version, appversion, text) => {
    expect(versionRowText({ version, appversion })).toBe(text)
  })

  it('is empty while no check has stored a record', () => {
    // With neither field present, nothing sorts above the installed text, which is itself empty.
    expect(versionRowText({})).toBe('')
  })

  it('can disagree with the version check, which compares numbers', () => {
    expect(versionRowText({ version: '1.1.10', appversion: '1.1.4' })).toBe('1.1.4')
    expect(checkVersion('1.1.4', '1.1.10')).toBe(true)
    // The third character decides: "2" sorts after "1", whatever follows.
    expect(versionRowText({ version: '1.2', appversion: '1.1.4' })).toBe('有新版本')
    expect(checkVersion('1.1.4', '1.2')).toBe(false)
  })
})
