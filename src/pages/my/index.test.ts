import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/api/member', async (original) => ({
  ...(await original<typeof import('@/api/member')>()),
  fetchMemberInfo: vi.fn(),
}))
vi.mock('@/api/orb', () => ({ stat_order: vi.fn() }))
vi.mock('@/api/account', () => ({ logout: vi.fn() }))
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showModal: vi.fn(),
}))

import { fetchMemberInfo } from '@/api/member'
import { stat_order } from '@/api/orb'
import { logout } from '@/api/account'
import { events } from '@/platform'
import { deployment } from '@/config'
import { showModal } from '@/platform/ui'
import { pageTools, useLoginStore } from '@/store'
import { mountPage, ok, settle, type MountedPage } from '@/testing/page'
import MyTab from './index.vue'

/** What a JSON number 1e400 reads as. */
const OVERFLOW = JSON.parse('1e400') as number

const memberApi = vi.mocked(fetchMemberInfo)
const statApi = vi.mocked(stat_order)
const logoutApi = vi.mocked(logout)
const modal = vi.mocked(showModal)

let page: MountedPage
let href: MockInstance<typeof pageTools.href>
let toast: MockInstance<typeof pageTools.toast>
const heard: string[] = []
const offs: Array<() => void> = []

async function open(): Promise<void> {
  page = await mountPage(MyTab, { path: '/pages/my/index' })
}

const text = (id: string) => page.text(id)

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  const login = useLoginStore()
  login.setMainInfo({ id: 100001, account: '13800138000', nickname: '晨星', level: 3 })
  login.setUserInfo({ id: 100001, account: '13800138000', nickname: '晨星', level: 3 })
  memberApi
    .mockReset()
    .mockReturnValue(ok({ id: 100001, account: '13800138000', nickname: '晨星', avatar: '', level: 3 }))
  statApi.mockReset().mockReturnValue(ok({ normalAmount: 1234.567, settlmingAmount: 0 }))
  logoutApi.mockReset()
  modal.mockReset()
  href = vi.spyOn(pageTools, 'href').mockResolvedValue()
  toast = vi.spyOn(pageTools, 'toast').mockImplementation(() => {})
  heard.length = 0
  offs.push(
    events.on('logout', () => heard.push('logout')),
    events.on('updater', () => heard.push('updater')),
  )
})
afterEach(() => {
  if (!page.ctx.closed.value) page.close()
  offs.splice(0).forEach((off) => off())
})

describe('my tab', () => {
  it('reloads the account and the figures on every show, each into its own place', async () => {
    await open()
    expect(text('my-name')).toBe('晨星')
    expect(text('my-figure-预约池')).toBe('1,234.56预约池')
    expect(text('my-figure-星球池')).toBe('0.00星球池')
    memberApi.mockReturnValue(
      ok({ id: 100002, account: '13800138000_1', nickname: '', avatar: '', level: 0 }),
    )
    statApi.mockRejectedValueOnce({ errMsg: 'busy' })
    await page.show()
    expect(memberApi).toHaveBeenCalledTimes(2)
    expect(statApi).toHaveBeenCalledTimes(2)
    // a sub-account: its own record in userInfo, the main account's untouched
    expect(useLoginStore().userInfo.account).toBe('13800138000_1')
    expect(useLoginStore().mainInfo.account).toBe('13800138000')
    expect(text('my-name')).toBe('13800138000_1')
    expect(text('my-account-badge')).toBe('子')
    expect(text('my-switch')).toBe('切回主账号')
    // the failed statistics request changed nothing
    expect(text('my-figure-预约池')).toBe('1,234.56预约池')
  })

  it.each([
    ['without data', undefined],
    ['with null data', null],
    ['with a text', 'none'],
    ['with a list', [1, 2]],
  ])('a reply %s is a failed load: the account and the figures stay as they were', async (_name, data) => {
    await open()
    memberApi.mockReturnValue(ok(data))
    statApi.mockReturnValue(ok(data))
    await page.show()
    expect(useLoginStore().userInfo).toMatchObject({ account: '13800138000', nickname: '晨星' })
    expect(text('my-name')).toBe('晨星')
    expect(text('my-figure-预约池')).toBe('1,234.56预约池')
  })

  it('an empty figures record reads 0.00', async () => {
    statApi.mockReturnValue(ok({}))
    await open()
    expect(text('my-figure-预约池')).toBe('0.00预约池')
    expect(text('my-figure-星球池')).toBe('0.00星球池')
  })

  it('the last reply to arrive wins, and the account record is stored even after the tab closed', async () => {
    const answers: Array<(data: unknown) => void> = []
    memberApi.mockImplementation(
      () => new Promise((resolve) => answers.push((data) => resolve({ success: true, data }))) as never,
    )
    await open()
    await page.show()
    answers[1]!({ id: 2, account: 'second' })
    await settle()
    answers[0]!({ id: 1, account: 'first' })
    await settle()
    expect(useLoginStore().userInfo.account).toBe('first')
    expect(text('my-name')).toBe('first')

    await page.show()
    page.close()
    answers[2]!({ id: 3, account: 'after-close' })
    await settle()
    expect(useLoginStore().userInfo.account).toBe('after-close')
  })

  it('raises "updater" on each tap of its tab item', async () => {
    await open()
    page.ctx.fire('tabItemTap', { index: 3, pagePath: '/pages/my/index', text: '我的' })
    page.ctx.fire('tabItemTap', { index: 3, pagePath: '/pages/my/index', text: '我的' })
    expect(heard).toEqual(['updater', 'updater'])
  })

  it('opens the conversation page with the escaped query', async () => {
    memberApi.mockReturnValue(ok({ id: 1, account: 'a&b=c', nickname: 'x', avatar: 'p/a.png', level: 2 }))
    await open()
    await page.wrapper
      .findAll('.my-cell')
      .find((c) => c.text() === '联系客服')!
      .trigger('click')
    expect(href).toHaveBeenCalledWith(
      `/chat/conversation?wid=&type=appointed&aid=${encodeURIComponent(deployment.agentId)}&nickname=a%26b%3Dc_v2&avatar=p%2Fa.png`,
    )
  })

  it.each([
    ['cancel', false, undefined, [], []],
    ['confirm, refused by the server', true, 'refused', [], []],
    ['confirm', true, 'ok', ['退出成功'], ['logout']],
  ] as const)('sign-out: %s', async (_name, confirm, server, toasts, raised) => {
    modal.mockResolvedValue({ confirm, cancel: !confirm })
    if (server === 'ok') logoutApi.mockReturnValue(ok(null))
    if (server === 'refused') logoutApi.mockRejectedValue({ errMsg: 'no' })
    await open()
    await page.wrapper.get('[data-testid="my-sign-out"]').trigger('click')
    await settle()
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '确定退出当前账号吗？', showCancel: true })
    expect(logoutApi).toHaveBeenCalledTimes(confirm ? 1 : 0)
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts)
    expect(heard).toEqual(raised)
  })

  // Records as a misbehaving server may send them: the tab keeps drawing, shows no broken figure, and the main
  // account stays the main account.
  it.each([
    ['a nickname sent as a number', { nickname: 2026 }, '2026', 'V3'],
    ['a nickname that is an object', { nickname: { zh: '晨星' } }, '13800138000', 'V3'],
    ['an account sent as a number', { account: 13800138000, nickname: '' }, '13800138000', 'V3'],
    ['a level beyond 10', { level: 11 }, '晨星', null],
    ['a level that is no number', { level: 'NaN' }, '晨星', null],
    ['no level', { level: undefined }, '晨星', 'V0'],
    ['extra fields', { extra: { deep: [1, 2] } }, '晨星', 'V3'],
  ])('%s', async (_what, fields, name, badge) => {
    memberApi.mockReturnValue(
      ok({ id: 100001, account: '13800138000', nickname: '晨星', avatar: '', level: 3, ...fields }),
    )
    statApi.mockReturnValue(ok({ normalAmount: 'NaN', settlmingAmount: OVERFLOW }))
    await open()
    expect(text('my-name')).toBe(name)
    const level = page.wrapper.find('[data-testid="my-level"]')
    if (badge) expect(level.attributes('src')).toBe(`/static/level/${badge}@2x.png`)
    else expect(level.exists()).toBe(false)
    expect([text('my-account-badge'), text('my-switch')]).toEqual(['主', '我的子账号'])
    expect([text('my-figure-预约池'), text('my-figure-星球池')]).toEqual(['--预约池', '--星球池'])
    expect(page.wrapper.text()).not.toMatch(/NaN|Infinity|undefined|\[object Object\]/)
  })
})
