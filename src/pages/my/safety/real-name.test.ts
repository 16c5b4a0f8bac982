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
}))

import { post } from '@/store/http'
import { chooseImage, uploadImg } from '@/common/picture'
import { showToast } from '@/platform/ui'
import { navigateBack } from '@/platform/navigation'
import { useCommonStore, useLoginStore } from '@/store'
import type { realName } from '@/api/member'
import { mountPage, type MountedPage } from '@/testing/page'
import RealName from './real-name.vue'
import { SAMPLE_PICTURE, SUBMITTED } from './realNameForm'

const send = vi.mocked(post)
const pick = vi.mocked(chooseImage)
const store = vi.mocked(uploadImg)
const toast = vi.mocked(showToast)

const IMG = 'http://img.host/'
const REFUSED: realName = {
  state: 0,
  realname: '张三',
  idno: '110105194912310021',
  imgFront: 'http://img.host/upload/old-front.jpg',
  imgBack: 'http://img.host/upload/old-back.jpg',
  handPath: '',
}

let page: MountedPage | null = null

async function open(record: realName) {
  setActivePinia(createPinia())
  useCommonStore().setImgHost(IMG)
  useLoginStore().setRealName(record)
  page = await mountPage(RealName, { path: '/pages/my/safety/real-name' })
  return page
}

const el = (id: string) => page!.wrapper.find(`[data-testid="${id}"]`)
const picture = (side: 'front' | 'back') => el(`real-name-${side}`).get('img').attributes('src')
const toasts = () => toast.mock.calls.map(([o]) => [o.title, o.duration])

async function upload(side: 'front' | 'back', savePath: string) {
  pick.mockResolvedValueOnce(`blob:${side}`)
  store.mockResolvedValueOnce({ url: `${IMG}${savePath}`, savePath })
  await el(`real-name-${side}`).trigger('click')
  await page!.settle()
}

async function fill(name: string, idno: string) {
  await el('real-name-name').setValue(name)
  await el('real-name-idno').setValue(idno)
}

async function tapSubmit() {
  await el('real-name-submit').trigger('click')
  await page!.settle()
}

beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  page?.close()
  page = null
  vi.useRealTimers()
})

describe('checking the form', () => {
  it.each([
    ['an empty name', '', '110105194912310021', 0, '请输入真实姓名'],
    ['a name in Latin letters', 'Zhang San', '110105194912310021', 2, '请输入真实姓名'],
    ['a name of one ideograph', '张', '110105194912310021', 2, '请输入真实姓名'],
    ['an ID number of 16 digits', '张三', '1101051949123100', 2, '身份证号码不正确'],
    ['no picture', '张三', '11010519491231002x', 0, '请上传身份证正面'],
    ['the front only', '张三', '11010519491231002x', 1, '请上传身份证反面'],
  ])('refuses %s with its message and sends nothing', async (_what, name, idno, pictures, message) => {
    await open({})
    await fill(name, idno)
    if (pictures > 0) await upload('front', 'upload/f.jpg')
    if (pictures > 1) await upload('back', 'upload/b.jpg')
    await tapSubmit()
    expect(toasts()).toEqual([[message, 2000]])
    expect(send).not.toHaveBeenCalled()
  })

  it('after a refusal shows the earlier submission, yet asks for both sides again', async () => {
    await open(REFUSED)
    expect((el('real-name-name').element as HTMLInputElement).value).toBe('张三')
    expect(picture('front')).toBe(REFUSED.imgFront)
    expect(picture('back')).toBe(REFUSED.imgBack)
    expect(el('real-name-front').classes()).toContain('is-own')
    await tapSubmit()
    expect(toasts()).toEqual([['请上传身份证正面', 2000]])
    await upload('front', 'upload/f.jpg')
    await tapSubmit()
    expect(toasts().at(-1)).toEqual(['请上传身份证反面', 2000])
    expect(send).not.toHaveBeenCalled()
  })
})

describe('pictures', () => {
  it('shows the sample pictures without a record, and an uploaded side with the image host in front', async () => {
    await open({})
    expect([picture('front'), picture('back')]).toEqual([SAMPLE_PICTURE.front, SAMPLE_PICTURE.back])
    expect(el('real-name-front').classes()).not.toContain('is-own')
    await upload('back', 'upload/b.jpg')
    expect(store).toHaveBeenCalledWith('/api/file/upload', 'blob:back')
    expect(picture('back')).toBe(`${IMG}upload/b.jpg`)
    expect(picture('front')).toBe(SAMPLE_PICTURE.front)
  })

  it('keeps what a side had when its upload is refused', async () => {
    await open(REFUSED)
    pick.mockResolvedValueOnce('blob:front')
    store.mockResolvedValueOnce(null)
    await el('real-name-front').trigger('click')
    await page!.settle()
    expect(picture('front')).toBe(REFUSED.imgFront)
  })

  it.each([1, 2, '2'])(
    'with state %j has no button, inert boxes and fields still editable',
    async (state) => {
      await open({ ...REFUSED, state })
      expect(el('real-name-submit').exists()).toBe(false)
      await el('real-name-front').trigger('click')
      await page!.settle()
      expect(pick).not.toHaveBeenCalled()
      await el('real-name-name').setValue('李四')
      expect((el('real-name-name').element as HTMLInputElement).value).toBe('李四')
    },
  )
})

describe('submitting', () => {
  it('sends the form in its order, stores the record as under review and goes back 800 ms later', async () => {
    vi.useFakeTimers()
    await open(REFUSED)
    await fill('张三丰', '11010519491231002x')
    await upload('front', 'upload/f.jpg')
    await upload('back', 'upload/b.jpg')
    send.mockReturnValueOnce(Promise.resolve({ success: true, data: true }))
    await tapSubmit()
    expect(send).toHaveBeenCalledTimes(1)
    const [path, body] = send.mock.calls[0]!
    expect(path).toBe('/app/member/idcard/save')
    expect(Object.entries(body as object)).toEqual([
      ['realname', '张三丰'],
      ['idno', '11010519491231002x'],
      ['img1', 'upload/f.jpg'],
      ['img2', 'upload/b.jpg'],
      ['path_img1', `${IMG}upload/f.jpg`],
      ['path_img2', `${IMG}upload/b.jpg`],
      ['imgBack', 'upload/b.jpg'],
      ['imgFront', 'upload/f.jpg'],
    ])
    expect(toasts()).toEqual([[SUBMITTED, 2000]])
    expect(useLoginStore().realName).toEqual({ ...REFUSED, state: 2 })
    // closed at once: nothing more can be sent
    expect(el('real-name-submit').exists()).toBe(false)
    vi.advanceTimersByTime(799)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  it('does not go back for a page the member has already left', async () => {
    vi.useFakeTimers()
    await open({})
    await fill('张三', '110105194912310')
    await upload('front', 'upload/f.jpg')
    await upload('back', 'upload/b.jpg')
    send.mockReturnValueOnce(Promise.resolve({ success: true, data: true }))
    await tapSubmit()
    page!.close()
    page = null
    vi.advanceTimersByTime(2000)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('stays open after a refused save', async () => {
    vi.useFakeTimers()
    await open({})
    await fill('张三', '110105194912310')
    await upload('front', 'upload/f.jpg')
    await upload('back', 'upload/b.jpg')
    send.mockReturnValueOnce(Promise.reject({ statusCode: 200, data: { success: false } }))
    await tapSubmit()
    vi.advanceTimersByTime(2000)
    expect(navigateBack).not.toHaveBeenCalled()
    expect(useLoginStore().realName).toEqual({})
    expect(el('real-name-submit').attributes('class')).not.toContain('van-button--loading')
  })
})
