/*
 * Mounts the sub-account page over a real Pinia store with the member and account endpoints
 * mocked, then drives it by tapping elements found by their test ids. Before each test the main
 * account is signed in and default replies are set, so a test overrides just the replies it is
 * about. Replies meant for the first load must be set before open(), because mounting sends the
 * requests. Replies set later reach the next load, which a successful add, bind or switch starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/api/member', () => ({
  fetchMemberInfo: vi.fn(),
  member_getSubAccount: vi.fn(),
  member_addSub: vi.fn(),
  member_memberBind: vi.fn(),
}))
vi.mock('@/api/account', () => ({ logout: vi.fn(), switchAccount: vi.fn() }))

import { fetchMemberInfo, member_addSub, member_getSubAccount, member_memberBind } from '@/api/member'
import { logout, switchAccount } from '@/api/account'
import { events } from '@/platform'
import { pageTools, useLoginStore } from '@/store'
import { mountPage, ok, settle, type MountedPage } from '@/testing/page'
import AccountPage from './account.vue'

const MAIN = { id: 100001, account: 'm', nickname: '晨星', recode: 'RM', avatar: '' }
/**
 * The two rows differ in bindFlag, so the bound marks and the picker's first ticks can be told
 * apart: one row has them, the other does not.
 */
const SUB_1 = {
  id: 100002,
  account: 'm_1',
  nickname: '晨星_1',
  recode: 'R1',
  avatar: 'avatar/a1.png',
  bindFlag: true,
}
const SUB_2 = { id: 100003, account: 'm_2', nickname: '晨星_2', recode: 'R2', avatar: '', bindFlag: false }

/**
 * A function rather than a ready promise: each call makes its own rejection at the moment the page
 * is there to handle it. The cast lets it stand in for any endpoint's reply type.
 */
const refused = () => Promise.reject({ statusCode: 200, data: { success: false, errMsg: 'no' } }) as never

const list = vi.mocked(member_getSubAccount)
const add = vi.mocked(member_addSub)
const bind = vi.mocked(member_memberBind)
let page: MountedPage
let toast: MockInstance<typeof pageTools.toast>

const find = (id: string) => page.wrapper.find(`[data-testid="${id}"]`)
const findAll = (id: string) => page.wrapper.findAll(`[data-testid="${id}"]`)
/**
 * Existence alone is not enough, since a closed dialog or picker may stay in the document while
 * hidden.
 */
const shown = (id: string) => find(id).exists() && find(id).isVisible()

async function open(): Promise<void> {
  page = await mountPage(AccountPage, { path: '/pages/my/account/account' })
}

/**
 * The element is looked up at tap time, so a row or button drawn again since the last step is
 * still found. The index picks among elements that share a test id.
 */
async function tap(id: string, index = 0): Promise<void> {
  await findAll(id)[index]!.trigger('click')
  await settle()
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  const login = useLoginStore()
  login.setToken('t-main')
  login.setMainInfo(MAIN)
  login.setUserInfo(MAIN)
  vi.mocked(fetchMemberInfo)
    .mockReset()
    .mockImplementation(() => ok(MAIN))
  // mockReset also clears the call counts, which the tests compare as totals: a list count of 2
  // means the first load plus one reload.
  list.mockReset().mockImplementation(() => ok([SUB_1, SUB_2]))
  add.mockReset().mockImplementation(() => ok(null))
  bind.mockReset().mockImplementation(() => ok(null))
  vi.mocked(logout)
    .mockReset()
    .mockImplementation(() => ok(null))
  // No default reply here: a test that switches accounts has to supply its own.
  vi.mocked(switchAccount).mockReset()
  toast = vi.spyOn(pageTools, 'toast').mockImplementation(() => {})
})
afterEach(() => {
  // The page is closed here unless it already is, so a test may close it itself.
  if (!page.ctx.closed.value) page.close()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('sub-account centre', () => {
  it('lists the sub-accounts with their bound and active marks; a show reloads the record, not the list', async () => {
    await open()
    const rows = findAll('sub-row')
    expect(rows.map((r) => r.attributes('data-account'))).toEqual(['m_1', 'm_2'])
    expect(rows.map((r) => r.find('[data-testid="bound-mark"]').exists())).toEqual([true, false])
    expect(rows[0]!.text()).toContain('UID:100002')
    expect(find('active-mark').exists()).toBe(false)
    expect(find('open-bind').text()).toBe('绑定子账号')
    expect(page.text('main-card')).toContain('UID:100001')

    page.hide()
    await page.show()
    // The record is fetched on opening and again on the show, giving 2, while the list keeps its
    // single fetch from opening.
    expect([fetchMemberInfo, list].map((f) => vi.mocked(f).mock.calls.length)).toEqual([2, 1])
  })

  it('with a sub-account active the main card offers the way back and no bind button', async () => {
    useLoginStore().setUserInfo(SUB_2)
    // The reply has to match the stored record: the default one would load the main account on
    // opening and make it the active one again.
    vi.mocked(fetchMemberInfo).mockImplementation(() => ok(SUB_2))
    await open()
    expect(find('main-switch').text()).toBe('切回主账户')
    expect(find('open-bind').exists()).toBe(false)
    expect(findAll('sub-row')[1]!.find('[data-testid="active-mark"]').exists()).toBe(true)
  })

  // The suffix is 3 in both cases because it counts the main account plus the two listed rows, not
  // the children of the chosen parent. The parent supplies the name's first part and the invite
  // code, while mainAccount stays "m".
  it.each([
    ['under the main card', 'add-under-main', 0, { account: 'm_3', mainAccount: 'm', recode: 'RM' }, '晨星'],
    [
      'under a sub-account',
      'add-under-row',
      0,
      { account: 'm_1_3', mainAccount: 'm', recode: 'R1' },
      '晨星_1',
    ],
  ])('adds %s with the name rule', async (_what, button, index, body, parent) => {
    await open()
    await tap(button, index)
    expect(page.text('add-parent')).toBe(parent)
    await tap('add-confirm')
    expect(add).toHaveBeenCalledWith(body)
    expect(toast).toHaveBeenCalledWith('添加成功')
    expect(shown('add-dialog')).toBe(false)
    expect(list).toHaveBeenCalledTimes(2)
  })

  // A refused load leaves the count at its initial 0, so the name is "m_0". An empty list is a
  // successful load that counts the main account alone, hence "m_1".
  it.each([
    ['before the first list load', () => refused(), 'm_0'],
    ['after an empty list', () => ok(null), 'm_1'],
  ])('adding %s counts what was listed', async (_what, reply, name) => {
    list.mockImplementation(reply)
    await open()
    expect(findAll('sub-row')).toHaveLength(0)
    await tap('add-under-main')
    await tap('add-confirm')
    expect(add.mock.calls[0]![0]).toMatchObject({ account: name })
  })

  it.each([
    ['a list holding a null', [SUB_1, null]],
    ['a list holding a bare value', [SUB_1, 'm_2']],
    ['a list holding a list', [[SUB_1]]],
    ['a record for a list', { rows: [SUB_1] }],
    ['a text for a list', 'm_1,m_2'],
  ])('%s is a failed load: the rows shown stay, and the next good reply shows', async (_what, data) => {
    await open()
    expect(findAll('sub-row')).toHaveLength(2)
    // The bad reply comes in only after a good first load, so there are rows to keep. The add
    // itself succeeds and serves to trigger the reload.
    list.mockImplementation(() => ok(data))
    await tap('add-under-main')
    await tap('add-confirm')
    expect(findAll('sub-row').map((r) => r.attributes('data-account'))).toEqual(['m_1', 'm_2'])
    // the name counts what the last good load listed
    add.mockClear()
    // mockClear dropped the recorded calls but kept the reply, so calls[0] below is this second
    // add. Its name still ends in 3, as the failed reload did not touch the count.
    await tap('add-under-main')
    await tap('add-confirm')
    expect(add.mock.calls[0]![0]).toMatchObject({ account: 'm_3' })
    list.mockImplementation(() => ok([SUB_2]))
    await tap('add-under-main')
    await tap('add-confirm')
    expect(findAll('sub-row').map((r) => r.attributes('data-account'))).toEqual(['m_2'])
  })

  // The first row has numbers in its text fields, the second has objects, a list and null. The
  // second must show as blank rather than as whatever text JavaScript makes of such values.
  it('reads text fields sent as numbers as their digits and others as none', async () => {
    list.mockImplementation(() =>
      ok([
        { id: 100002, account: 13800138001, nickname: 42, recode: 12345678, bindFlag: false },
        { id: { n: 1 }, account: { a: 1 }, nickname: ['x'], recode: null, bindFlag: false },
      ]),
    )
    await open()
    const rows = findAll('sub-row')
    expect(rows.map((r) => r.attributes('data-account'))).toEqual(['13800138001', ''])
    expect(rows[0]!.text()).toContain('42')
    expect(page.wrapper.text()).not.toMatch(/\[object Object\]|undefined|NaN|Infinity|\{/)
    await tap('add-under-row', 0)
    expect(page.text('add-parent')).toBe('42')
    await tap('add-confirm')
    // Both rows count although one is unreadable: 1 main account + 2 rows = 3. The numeric account
    // and invite code go out as text.
    expect(add).toHaveBeenCalledWith({ account: '13800138001_3', mainAccount: 'm', recode: '12345678' })
  })

  it('a refused add keeps the dialog open with its spinner off', async () => {
    add.mockImplementation(() => refused())
    await open()
    await tap('add-under-main')
    await tap('add-confirm')
    expect(shown('add-dialog')).toBe(true)
    expect(find('add-confirm').classes()).not.toContain('van-button--loading')
    expect(toast).not.toHaveBeenCalled()
  })

  it('binds the whole chosen set; "全选" overwrites single choices and its state outlives the picker', async () => {
    // Faked before the page opens, so the 500 ms wait after a successful bind runs under the
    // test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open()
    await tap('open-bind')
    const checked = () => findAll('bind-option').map((o) => o.attributes('aria-pressed'))
    expect(checked()).toEqual(['true', 'false'])
    expect(findAll('bind-option')[0]!.text()).toBe('晨星_1\n(ID:100002)')
    // the mask does not close it
    await page.wrapper.get('.van-overlay').trigger('click')
    expect(shown('bind-picker')).toBe(true)

    // This ticks the second option by hand, so both are ticked before "全选" is tapped. That tap
    // still turns the mark on instead of clearing them: it flips a state of its own, which was off
    // until then.
    await tap('bind-option', 1)
    await tap('bind-all')
    expect([checked(), find('all-mark').exists()]).toEqual([['true', 'true'], true])
    await tap('bind-all')
    expect(checked()).toEqual(['false', 'false'])
    await tap('bind-option', 1)
    await tap('bind-close')
    await tap('open-bind')
    // Rebuilding the options from bindFlag on reopening would give true, false. The choices made
    // before closing are kept instead.
    expect([checked(), find('all-mark').exists()]).toEqual([['false', 'true'], false])

    await tap('bind-confirm')
    // The request carries the complete set of ticked ids, not the difference: 100002 was bound
    // before and is simply absent.
    expect(bind).toHaveBeenCalledWith({ subIds: [100003] })
    expect(list).toHaveBeenCalledTimes(2)
    // The list has already been reloaded at this point, but the success message waits for the
    // timer.
    expect(toast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(toast).toHaveBeenCalledWith('设置成功')
    expect(shown('bind-picker')).toBe(false)
  })

  it('a refused bind leaves the picker open as it was', async () => {
    bind.mockImplementation(() => refused())
    await open()
    await tap('open-bind')
    await tap('bind-all')
    // The first tap ticks everything and the second clears it, so an empty set is submitted. It is
    // sent as an empty list, not held back.
    await tap('bind-all')
    await tap('bind-confirm')
    expect(bind).toHaveBeenCalledWith({ subIds: [] })
    expect(shown('bind-picker')).toBe(true)
    expect(list).toHaveBeenCalledTimes(1)
  })

  it('a switch from a row stores the token and reloads record and list side by side', async () => {
    vi.mocked(switchAccount).mockImplementation(() => ok({ token: 't-sub' }))
    vi.mocked(fetchMemberInfo).mockImplementation(() => ok(SUB_1))
    await open()
    await tap('switch-chip', 0)
    expect(switchAccount).toHaveBeenCalledWith({ account: 'm_1', mainAccount: 'm' })
    expect(useLoginStore().token).toBe('t-sub')
    // One fetch from opening and one from the switch.
    expect(list).toHaveBeenCalledTimes(2)
    expect(findAll('sub-row')[0]!.find('[data-testid="active-mark"]').exists()).toBe(true)
    expect(find('main-switch').text()).toBe('切回主账户')
  })

  it.each([
    ['confirmed', true, ['logout'], '退出成功'],
    ['cancelled', false, [], null],
  ])('sign-out %s', async (_what, confirmed, raised, message) => {
    const heard: string[] = []
    const off = events.on('logout', () => heard.push('logout'))
    const modal = vi
      .spyOn(pageTools, 'modal')
      .mockImplementation(async (_title, _content, callback) => callback?.(confirmed))
    await open()
    await tap('sign-out')
    // Only the title and the text are compared; the third argument is the page's callback.
    expect(modal.mock.calls[0]!.slice(0, 2)).toEqual(['提示', '确定退出主账号吗？'])
    expect(vi.mocked(logout).mock.calls.length).toBe(confirmed ? 1 : 0)
    expect(heard).toEqual(raised)
    if (message) expect(toast).toHaveBeenCalledWith(message)
    // Without this the listener would stay registered on the shared event bus for later tests.
    off()
  })
})
