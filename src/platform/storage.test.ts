/*
 * Checks that values come back with the type they were written with, that corrupt records raise an
 * error, and that prefixes keep stores apart. The first group hands createStorage an in-memory
 * backend, so it does not touch localStorage. The second group uses the module's two ready-made
 * stores, whose prefixes sit in module state, so its tests reset the module registry and import
 * the module afresh.
 */
import { describe, expect, it, vi } from 'vitest'
import { createStorage, StorageReadError } from './storage'

function memory() {
  const map = new Map<string, string>()
  return {
    map,
    backend: {
      // An absent key must give null, as localStorage does: get() tests for null only, so
      // undefined would reach JSON.parse and end as a read error.
      getItem: (k: string) => map.get(k) ?? null,
      setItem: (k: string, v: string) => void map.set(k, v),
      removeItem: (k: string) => void map.delete(k),
    },
  }
}

describe('storage', () => {
  it.each([
    ['text', 'abc'],
    ['empty text', ''],
    ['number', 0],
    ['flag', false],
    ['record', { a: { b: [1, '2'] } }],
    ['list', []],
    ['null', null],
  ])('keeps a %s as it was written', (_name, value) => {
    const m = memory()
    const s = createStorage('p:', () => m.backend)
    s.set('K', value)
    expect(s.get('K')).toEqual(value)
  })

  it('answers undefined for an absent or removed key, apart from a stored empty text', () => {
    const m = memory()
    const s = createStorage('p:', () => m.backend)
    expect(s.get('K')).toBeUndefined()
    s.set('K', '')
    expect(s.get('K')).toBe('')
    s.remove('K')
    expect(s.get('K')).toBeUndefined()
  })

  it.each([
    ['not JSON', '{oops'],
    ['JSON without the wrapper', '"plain"'],
  ])('throws a read error for a corrupt record (%s)', (_n, raw) => {
    const m = memory()
    // Written straight to the map under the full key, because set() would wrap the text and make
    // it a valid record.
    m.map.set('p:K', raw)
    expect(() => createStorage('p:', () => m.backend).get('K')).toThrow(StorageReadError)
  })

  it('keeps prefixes apart', () => {
    const m = memory()
    createStorage('a:', () => m.backend).set('TOKEN', 't')
    expect(createStorage('b:', () => m.backend).get('TOKEN')).toBeUndefined()
  })
})

describe("the app's storage", () => {
  it('is neither read nor written before the app names its prefixes, then lives under them', async () => {
    vi.resetModules()
    const fresh = await import('./storage')
    expect(() => fresh.secureStorage.get('TOKEN')).toThrow('storage used before the app set its prefixes')
    expect(() => fresh.storage.set('LANG', 'zh')).toThrow('storage used before the app set its prefixes')
    fresh.setStoragePrefixes({ plain: 'p:', secure: 'p.secure:' })
    fresh.secureStorage.set('TOKEN', 't1')
    fresh.storage.set('LANG', 'zh')
    expect(localStorage.getItem('p.secure:TOKEN')).toBe('{"v":"t1"}')
    expect(localStorage.getItem('p:LANG')).toBe('{"v":"zh"}')
    // The ordinary store looks for p:TOKEN, while the token was written to p.secure:TOKEN.
    expect(fresh.storage.get('TOKEN')).toBeUndefined()
    // localStorage outlives a module reset, so the two records are removed by hand.
    localStorage.clear()
  })

  it.each([
    ['an empty prefix', { plain: '', secure: 's:' }],
    ['one prefix for both', { plain: 'a:', secure: 'a:' }],
  ])('refuses %s', async (_what, prefixes) => {
    vi.resetModules()
    const fresh = await import('./storage')
    expect(() => fresh.setStoragePrefixes(prefixes)).toThrow('two different, non-empty prefixes')
  })
})
