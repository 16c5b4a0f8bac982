import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/store/http', async (original) => ({
  ...(await original<typeof import('@/store/http')>()),
  post: vi.fn(),
}))
vi.mock('@/common/picture', () => ({ chooseImage: vi.fn(), uploadImg: vi.fn() }))
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateBack: vi.fn(),
  navigateTo: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn(() => Promise.resolve()) }))

import { post } from '@/store/http'
import { chooseImage, uploadImg } from '@/common/picture'
import { hideLoading, showToast } from '@/platform/ui'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { setClipboardData } from '@/platform/clipboard'
import { secureStorage } from '@/platform/storage'
import { useCommonStore, useLoginStore, type MemberRecord } from '@/store'
import { mountPage, type MountedPage } from '@/testing/page'
import Setting from './setting.vue'
import SetName from './set-name.vue'

const send = vi.mocked(post)
const pick = vi.mocked(chooseImage)
const store = vi.mocked(uploadImg)
const toast = vi.mocked(showToast)

const IMG = 'http://img.host/'
const MEMBER: MemberRecord = {
  id: 100001,
  account: '13800138000',
  nickname: '晨星',
  avatar: 'avatar/old.png',
  recode: 'MV8K2Q7P',
  level: 3,
}

let page: MountedPage | null = null
const el = (id: string) => page!.wrapper.find(`[data-testid="${id}"]`)
const toasts = () => toast.mock.calls.map(([o]) => [o.title, o.duration])
const storedUser = () => secureStorage.get('USER_INFO') as MemberRecord

async function open(component: typeof Setting, member: MemberRecord = MEMBER) {
  localStorage.clear()
  setActivePinia(createPinia())
  useCommonStore().setImgHost(IMG)
  useLoginStore().setUserInfo({ ...member })
  page = await mountPage(component)
  return page
}

beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  page?.close()
  page = null
  vi.useRealTimers()
})

describe('the settings page', () => {
  it('shows the ID and invite-code rows only for an account with an invite code, and copies them', async () => {
    await open(Setting)
    expect(page!.wrapper.text()).toContain('用户ID')
    await el('setting-copy-用户ID').trigger('click')
    await el('setting-copy-邀请码').trigger('click')
    await page!.settle()
    expect(vi.mocked(setClipboardData).mock.calls).toEqual([['100001'], ['MV8K2Q7P']])
    expect(toasts()).toEqual([
      ['复制成功', 1500],
      ['复制成功', 1500],
    ])
    page!.close()

    await open(Setting, { ...MEMBER, recode: '' })
    expect(el('setting-用户ID').exists()).toBe(false)
    expect(el('setting-邀请码').exists()).toBe(false)
    expect(el('setting-nickname-text').text()).toBe('晨星')
  })

  it('opens the nickname page', async () => {
    await open(Setting)
    await el('setting-nickname').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/my/setting/set-name', { animation: 'pop-in' })
  })

  it('stores the new picture before it is saved, and keeps it when the save is refused', async () => {
    await open(Setting)
    pick.mockResolvedValueOnce('blob:small')
    store.mockResolvedValueOnce({ url: `${IMG}upload/new.jpg`, savePath: 'upload/new.jpg' })
    const seenAtSave: unknown[] = []
    send.mockImplementationOnce(() => {
      seenAtSave.push(useLoginStore().userInfo.avatar, storedUser().avatar)
      return Promise.reject({ statusCode: 200, data: { success: false, errMsg: '保存失败' } })
    })
    await el('setting-avatar').trigger('click')
    await page!.settle()
    expect(store).toHaveBeenCalledWith('/api/file/upload', 'blob:small')
    expect(send).toHaveBeenCalledWith('/app/member/avatar', { avatar: 'upload/new.jpg' })
    expect(seenAtSave).toEqual(['upload/new.jpg', 'upload/new.jpg'])
    expect(useLoginStore().userInfo).toEqual({ ...MEMBER, avatar: 'upload/new.jpg' })
    expect(el('avatar-picture').attributes('src')).toBe(`${IMG}upload/new.jpg`)
    expect(toasts()).toEqual([])
  })

  it.each([
    ['a saved reply', true, [['修改成功', 1500]]],
    ['a reply without data', null, []],
  ])('after %s shows %j 800 ms later', async (_what, data, expected) => {
    vi.useFakeTimers()
    await open(Setting)
    pick.mockResolvedValueOnce('blob:small')
    store.mockResolvedValueOnce({ url: `${IMG}upload/new.jpg`, savePath: 'upload/new.jpg' })
    send.mockReturnValueOnce(Promise.resolve({ success: true, data }))
    await el('setting-avatar').trigger('click')
    await page!.settle()
    vi.advanceTimersByTime(799)
    expect(toasts()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(toasts()).toEqual(expected)
    expect(vi.mocked(hideLoading).mock.calls.length > 0).toBe(expected.length > 0)
    expect(storedUser().avatar).toBe('upload/new.jpg')
  })

  it('says "修改成功" and hides the indicator 800 ms after the save also when the member has left', async () => {
    vi.useFakeTimers()
    await open(Setting)
    pick.mockResolvedValueOnce('blob:small')
    store.mockResolvedValueOnce({ url: `${IMG}upload/new.jpg`, savePath: 'upload/new.jpg' })
    send.mockReturnValueOnce(Promise.resolve({ success: true, data: true }))
    await el('setting-avatar').trigger('click')
    await page!.settle()
    vi.advanceTimersByTime(300)
    page!.close()
    page = null
    vi.advanceTimersByTime(499)
    expect(toasts()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(toasts()).toEqual([['修改成功', 1500]])
    expect(hideLoading).toHaveBeenCalled()
  })

  it.each([
    [
      'a nickname and an invite code sent as numbers',
      { nickname: 2026, recode: 12345678 },
      '2026',
      '12345678',
    ],
    ['a nickname that is an object', { nickname: { zh: '晨星' }, recode: 'MV8K2Q7P' }, '', 'MV8K2Q7P'],
  ])('shows %s as text', async (_what, fields, nickname, recode) => {
    await open(Setting, { ...MEMBER, ...fields } as never)
    expect(el('setting-nickname-text').text()).toBe(nickname)
    expect(page!.wrapper.text()).toContain(recode)
    expect(page!.wrapper.text()).not.toMatch(/\[object Object\]|\{/)
  })

  it('shows no ID and invite-code rows for an invite code that is no text', async () => {
    await open(Setting, { ...MEMBER, recode: { code: 'x' } } as never)
    expect(el('setting-邀请码').exists()).toBe(false)
  })

  it.each([
    ['the member cancels the picker', null, undefined],
    ['the upload is refused', 'blob:small', null],
  ])('changes nothing when %s', async (_what, file, uploaded) => {
    await open(Setting)
    pick.mockResolvedValueOnce(file)
    store.mockResolvedValueOnce(uploaded ?? null)
    await el('setting-avatar').trigger('click')
    await page!.settle()
    expect(send).not.toHaveBeenCalled()
    expect(useLoginStore().userInfo.avatar).toBe('avatar/old.png')
    if (file === null) expect(store).not.toHaveBeenCalled()
  })
})

describe('the nickname page', () => {
  const type = (text: string) => el('set-name-field').setValue(text)
  const save = async () => {
    await el('set-name-save').trigger('click')
    await page!.settle()
  }

  it('starts empty and takes at most 12 characters', async () => {
    await open(SetName)
    const input = el('set-name-field').element as HTMLInputElement
    expect(input.value).toBe('')
    expect(input.maxLength).toBe(12)
  })

  it.each(['晨', '晨 星', '<b>x</b>', ''])("refuses %j with the rule's message for 1500 ms", async (name) => {
    await open(SetName)
    await type(name)
    await save()
    expect(toasts()).toEqual([['昵称为，2-12位中文/字母/数字组成', 1500]])
    expect(send).not.toHaveBeenCalled()
  })

  it('sets the name on the record in memory only, says so and goes back once, 800 ms later', async () => {
    vi.useFakeTimers()
    await open(SetName)
    await type('星河-01')
    send.mockReturnValue(Promise.resolve({ success: true, data: true }))
    await save()
    expect(send).toHaveBeenCalledWith('/app/member/nickname', { nickname: '星河-01' })
    expect(useLoginStore().userInfo.nickname).toBe('星河-01')
    expect(storedUser().nickname).toBe('晨星')
    expect(toasts()).toEqual([['修改成功', 1500]])
    await save()
    vi.advanceTimersByTime(800)
    expect(send).toHaveBeenCalledTimes(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('stays after a refused save and can save again', async () => {
    await open(SetName)
    await type('星河')
    send.mockReturnValueOnce(Promise.reject({ statusCode: 200, data: { success: false } }))
    await save()
    expect(useLoginStore().userInfo.nickname).toBe('晨星')
    send.mockReturnValueOnce(Promise.resolve({ success: true, data: true }))
    await save()
    expect(send).toHaveBeenCalledTimes(2)
    expect(useLoginStore().userInfo.nickname).toBe('星河')
  })
})
