import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Both storages over one in-memory backend whose writes can be made to fail.
const disk = vi.hoisted(() => ({ items: new Map<string, string>(), failWrites: false }))

vi.mock('@/platform/storage', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/storage')>()
  const backend = () => ({
    getItem: (k: string) => disk.items.get(k) ?? null,
    setItem: (k: string, v: string) => {
      if (disk.failWrites) throw new Error('quota exceeded')
      disk.items.set(k, v)
    },
    removeItem: (k: string) => void disk.items.delete(k),
  })
  return {
    ...real,
    storage: real.createStorage('app:', backend),
    secureStorage: real.createStorage('secure:', backend),
  }
})

const device = vi.hoisted(() => ({ language: 'zh-CN' }))
vi.mock('@/platform/device', () => ({ getSystemInfoSync: () => ({ language: device.language }) }))
vi.mock('@/common/toast', () => ({ msg: vi.fn() }))

import { secureStorage, storage } from '@/platform/storage'
import {
  createAppStore,
  global,
  theme,
  useCommonStore,
  useLanguageStore,
  useLoginStore,
  useOrbStore,
  useTradeStore,
  useWalletStore,
  type MemberRecord,
} from './index'

const raw = (key: string) => disk.items.get('secure:' + key)

beforeEach(() => {
  disk.items.clear()
  disk.failWrites = false
  device.language = 'zh-CN'
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('sign-in state', () => {
  it('survives a restart: the session comes back, memory-only fields start empty again', () => {
    // an older build stored the login record with its token
    secureStorage.set('LOGIN_INFO', { token: 'old', id: 7 })
    createAppStore()
    const login = useLoginStore()
    expect(login.loginInfo).toEqual({ id: 7 })

    login.setToken('tok-1')
    login.setUserInfo({ account: 'alice_1', nickname: 'A', token: 'tok-1' })
    login.setMainInfo({ account: 'alice', token: 'tok-1' })
    // memory keeps the record as given; storage never gets the token
    expect(login.userInfo.token).toBe('tok-1')
    expect(raw('USER_INFO')).not.toContain('tok-1')
    expect(raw('MAIN_INFO')).not.toContain('tok-1')
    useOrbStore().setOrbInfo({ id: 3 })
    useWalletStore().setCoinInfo({ coin: 'QX', wallets: [{ id: 1 }] })
    useCommonStore().setNotice({ title: 'hello' })
    useTradeStore().setSymbolMarket({ symbol: 'QX/USDT' })
    useTradeStore().setLastPrice(1.5)
    useTradeStore().setDrawerList([
      { current: 0, coinId: 'USDT', infinite: false, data: [{ symbol: 'QX/USDT' }] },
    ])

    createAppStore()
    const again = useLoginStore()
    expect(again).not.toBe(login)
    expect(again.token).toBe('tok-1')
    expect(again.getToken).toBe('tok-1')
    expect(again.userInfo).toEqual({ account: 'alice_1', nickname: 'A' })
    expect(again.mainInfo).toEqual({ account: 'alice' })
    expect(again.isMain).toBe(false)
    expect(useOrbStore().orbInfo).toEqual({})
    expect(useWalletStore().coinInfo).toEqual({ wallets: [] })
    expect(useCommonStore().notice).toEqual({ title: '' })
    const trade = useTradeStore()
    expect([trade.symbolMarket, trade.lastPrice, trade.drawerList, trade.symbolCoin]).toEqual([
      {},
      0,
      [],
      'USDT',
    ])
  })

  it('logout clears the session but keeps the main account, so isMain turns false', () => {
    createAppStore()
    const login = useLoginStore()
    login.setToken('tok-1')
    login.setUserInfo({ account: 'alice' })
    login.setMainInfo({ account: 'alice', token: 'tok-1' })
    login.setLoginInfo({ id: 1 })
    login.setRealName({ state: 1 })
    expect(login.isMain).toBe(true)

    login.logout({ ignored: true })

    expect(secureStorage.get('TOKEN')).toBe('')
    expect(secureStorage.get('USER_INFO')).toEqual({})
    expect(secureStorage.get('LOGIN_INFO')).toEqual({})
    expect(secureStorage.get('MAIN_INFO')).toEqual({ account: 'alice' })
    expect([login.token, login.userInfo, login.loginInfo]).toEqual(['', {}, {}])
    expect(login.mainInfo.account).toBe('alice')
    expect(login.realName).toEqual({ state: 1 })
    expect(login.isMain).toBe(false)
  })

  it.each([
    ['the same text', 'alice', 'alice', true],
    ['a number and its digits', 13800138000, '13800138000', true],
    ['two numbers', 13800138000, 13800138000, true],
    ['another account', '13800138000_1', 13800138000, false],
    ['an empty record against a stored main account', undefined, '13800138000', false],
    ['an empty record against a main account sent as a number', undefined, 13800138000, false],
    ['no account on either side', undefined, undefined, true],
    ['an account that is no text against none', { a: 1 }, undefined, true],
    ['an account that is no text against a stored one', ['alice'], 'alice', false],
  ])('isMain with %s: %s', (_what, active, main, expected) => {
    createAppStore()
    const login = useLoginStore()
    const userInfo = active === undefined ? {} : { account: active }
    const mainInfo = main === undefined ? {} : { account: main }
    login.setUserInfo(userInfo as MemberRecord)
    login.setMainInfo(mainInfo as MemberRecord)
    expect(login.isMain).toBe(expected)
    // what is stored stays as it was sent
    expect(secureStorage.get('USER_INFO')).toEqual(userInfo)
    expect(secureStorage.get('MAIN_INFO')).toEqual(mainInfo)
  })

  it('logout leaves no token behind even when the storage refuses writes', () => {
    createAppStore()
    const login = useLoginStore()
    login.setToken('tok-1')
    disk.failWrites = true

    login.logout()

    expect(secureStorage.get('TOKEN')).toBeUndefined()
    expect(login.token).toBe('')
  })

  it('a refused write after a set keeps the new value in memory and the old one in storage', () => {
    createAppStore()
    const login = useLoginStore()
    login.setToken('tok-1')
    disk.failWrites = true
    expect(() => login.setToken('tok-2')).not.toThrow()
    expect(login.token).toBe('tok-2')
    expect(secureStorage.get('TOKEN')).toBe('tok-1')
  })

  it('a corrupt "MAIN_INFO" leaves it and the records after it at their defaults, the token still read', () => {
    secureStorage.set('TOKEN', 'tok-1')
    disk.items.set('secure:MAIN_INFO', '{not json')
    secureStorage.set('USER_INFO', { account: 'alice' })
    secureStorage.set('LOGIN_INFO', { id: 1 })
    createAppStore()
    const login = useLoginStore()
    expect(login.token).toBe('tok-1')
    expect([login.mainInfo, login.userInfo, login.loginInfo]).toEqual([{}, {}, {}])
  })
})

describe('language', () => {
  const zh = { 'home.example': '例子' }
  const en = { 'home.example': 'example' }

  it.each([
    { device: 'zh-CN', stored: undefined, userLang: '简体中文', pack: zh },
    { device: 'zh-TW', stored: undefined, userLang: '简体中文', pack: zh },
    { device: 'en-US', stored: undefined, userLang: 'English', pack: en },
    { device: '', stored: undefined, userLang: 'English', pack: en },
    { device: 'zh-CN', stored: 'English', userLang: 'English', pack: en },
    { device: 'en-US', stored: '简体中文', userLang: '简体中文', pack: zh },
    { device: 'zh-CN', stored: '', userLang: '简体中文', pack: zh },
  ])('device "$device", stored "$stored" -> $userLang', ({ device: lang, stored, userLang, pack }) => {
    device.language = lang
    if (stored !== undefined) storage.set('USER_LANG', stored)
    createAppStore()
    const language = useLanguageStore()
    expect(language.userLang).toBe(userLang)
    expect(language.lang).toEqual(pack)
    expect(storage.get('LANG')).toEqual(pack)
    expect(storage.get('USER_LANG')).toBe(stored)
  })

  it('an unreadable "USER_LANG" leaves the language empty and writes nothing', () => {
    disk.items.set('app:USER_LANG', 'garbage')
    createAppStore()
    const language = useLanguageStore()
    expect([language.lang, language.userLang]).toEqual([{}, ''])
    expect(storage.get('LANG')).toBeUndefined()
  })

  it.each([
    { name: 'English', pack: en },
    { name: '简体中文', pack: zh },
    { name: '日本語', pack: zh },
  ])('setChangeLang("$name") keeps the name and stores its pack', ({ name, pack }) => {
    createAppStore()
    const language = useLanguageStore()
    language.setChangeLang(name)
    expect([language.lang, language.userLang]).toEqual([pack, name])
    expect([storage.get('LANG'), storage.get('USER_LANG')]).toEqual([pack, name])
  })
})

describe('setCoinInfo', () => {
  it.each([
    { given: { coin: 'QX' }, stored: { coin: 'QX', wallets: [] } },
    { given: { coin: 'QX', wallets: [{ id: 1 }] }, stored: { coin: 'QX', wallets: [{ id: 1 }] } },
    { given: { coin: 'QX', wallets: null }, stored: { coin: 'QX', wallets: [] } },
  ])('$given -> $stored', ({ given, stored }) => {
    createAppStore()
    const wallet = useWalletStore()
    wallet.setCoinInfo(given)
    expect(wallet.coinInfo).toEqual(stored)
  })
})

describe('store members', () => {
  it('lay the app theme steps and refresh settings over the kit members', () => {
    expect(theme['$theme-6']).toBe('#1BAD78')
    expect(theme['$gray-7']).toMatch(/^#[0-9a-f]{6}$/)
    expect(global.refresh.text).toEqual(['下拉即可刷新', '释放立即刷新', '正在刷新', '已刷新'])
    expect(global.loadingText).toBe('加载中...')
  })
})
