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
vi.mock('@/platform/media', async (original) => ({
  ...(await original<typeof import('@/platform/media')>()),
  previewImage: vi.fn(),
}))

import { post } from '@/store/http'
import { chooseImage, uploadImg } from '@/common/picture'
import { hideLoading, showToast } from '@/platform/ui'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { previewImage } from '@/platform/media'
import { mountPage, ok, type MountedPage } from '@/testing/page'
import AddPage from './add.vue'
import ListPage from './index.vue'
import { ADD_PICTURE, type FeedbackRecord } from './feedback'

const send = vi.mocked(post)
const pick = vi.mocked(chooseImage)
const store = vi.mocked(uploadImg)
const toast = vi.mocked(showToast)

const toasts = () => toast.mock.calls.map(([o]) => [o.title, o.duration])

let page: MountedPage | null = null

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
})
afterEach(() => {
  page?.close()
  page = null
  vi.useRealTimers()
})

describe('the feedback form', () => {
  async function openForm() {
    page = await mountPage(AddPage, { path: '/pages/my/feedback/add' })
    return page
  }
  const field = (id: string) => page!.wrapper.get(`[data-testid="${id}"]`)
  const tapSubmit = async () => {
    await field('feedback-submit').trigger('click')
    await page!.settle()
  }
  async function fill(mobile: string, content: string) {
    await field('feedback-mobile').setValue(mobile)
    await field('feedback-text').setValue(content)
  }
  async function attachPicture() {
    pick.mockResolvedValueOnce('blob:small')
    store.mockResolvedValueOnce({ url: 'http://img.host/upload/p.jpg', savePath: 'upload/p.jpg' })
    await field('feedback-picture-box').trigger('click')
    await page!.settle()
  }

  it.each([
    ['a wrong phone number and no text', '1391234567', '', false, '手机号格式不正确'],
    ['a phone number and no text', '13912345678', '', true, '请输入您的反馈'],
    ['a phone number and a text but no picture', '13912345678', '慢', false, '请上传图片'],
  ])(
    'refuses %s with its message for 1500 ms and sends nothing',
    async (_what, mobile, text, picture, message) => {
      await openForm()
      await fill(mobile, text)
      if (picture) await attachPicture()
      await tapSubmit()
      expect(toasts()).toEqual([[message, 1500]])
      expect(send).not.toHaveBeenCalled()
    },
  )

  it('shows the uploaded picture in its box; a refused upload leaves the placeholder', async () => {
    await openForm()
    const shown = () => field('feedback-picture-shown').attributes('src')
    expect(shown()).toBe(ADD_PICTURE)
    pick.mockResolvedValueOnce('blob:small')
    store.mockResolvedValueOnce(null)
    await field('feedback-picture-box').trigger('click')
    await page!.settle()
    expect(shown()).toBe(ADD_PICTURE)
    await attachPicture()
    expect(store).toHaveBeenLastCalledWith('/app/file/upload', 'blob:small')
    expect(shown()).toBe('http://img.host/upload/p.jpg')
    expect(hideLoading).toHaveBeenCalled()
  })

  it('sends the whole form once, drops taps meanwhile, and closes 800 ms after "提交成功"', async () => {
    vi.useFakeTimers()
    await openForm()
    // one character is enough: the placeholder's ten are advice
    await fill('13912345678', '慢')
    await attachPicture()
    let answer!: (v: unknown) => void
    send.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    await tapSubmit()
    await tapSubmit()
    expect(send).toHaveBeenCalledTimes(1)
    expect(send).toHaveBeenCalledWith('/app/feedback/submit', {
      mobile: '13912345678',
      content: '慢',
      url: 'upload/p.jpg',
      path_url: 'http://img.host/upload/p.jpg',
    })
    expect(Object.keys(send.mock.calls[0]![1] as object)).toEqual(['mobile', 'content', 'url', 'path_url'])
    answer({ success: true, data: true })
    await page!.settle()
    expect(toasts()).toEqual([['提交成功', 1500]])
    await tapSubmit()
    vi.advanceTimersByTime(799)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledWith(1)
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('keeps the form after a refused submit and sends it again', async () => {
    await openForm()
    await fill('13912345678', '页面打不开')
    await attachPicture()
    send.mockRejectedValueOnce({ statusCode: 200, data: { success: false, errMsg: '提交太频繁' } })
    await tapSubmit()
    expect((field('feedback-text').element as HTMLTextAreaElement).value).toBe('页面打不开')
    send.mockReturnValueOnce(ok(true))
    await tapSubmit()
    expect(send).toHaveBeenCalledTimes(2)
  })
})

describe('the feedback list', () => {
  const ROWS: FeedbackRecord[] = [
    { id: 3, content: '有图无回复', url: 'http://img.host/upload/a.jpg', reply: '', createTime: null },
    { id: 2, content: 'h5 不是图', url: 'h5', reply: '<p>已处理</p>', createTime: 1766541600000 },
    { id: 1, content: '没有图', url: '', reply: null, createTime: 1766541600000 },
  ]
  const rows = () =>
    page!.wrapper.findAll('[data-testid="feedback-row"]').map((r) => ({
      content: r.get('[data-testid="feedback-content"]').text(),
      picture: r.find('[data-testid="feedback-picture"]').exists(),
      reply: r.find('[data-testid="feedback-reply"]').exists()
        ? r.get('[data-testid="feedback-reply"]').text()
        : null,
      time: r.get('[data-testid="feedback-time"]').text(),
    }))

  it('draws each row with its picture, reply and time as it has them', async () => {
    send.mockReturnValue(ok({ rows: ROWS, total: 3 }))
    page = await mountPage(ListPage, { path: '/pages/my/feedback/index' })
    expect(rows()).toEqual([
      { content: '有图无回复', picture: true, reply: null, time: '反馈时间：--' },
      {
        content: 'h5 不是图',
        picture: false,
        reply: '平台反馈：已处理',
        time: expect.stringMatching(/^反馈时间：2025-12-24 /),
      },
      {
        content: '没有图',
        picture: false,
        reply: null,
        time: expect.stringMatching(/^反馈时间：2025-12-24 /),
      },
    ])
    await page.wrapper.get('[data-testid="feedback-picture"]').trigger('click')
    expect(previewImage).toHaveBeenCalledWith({
      urls: ['http://img.host/upload/a.jpg'],
      current: 'http://img.host/upload/a.jpg',
    })
  })

  it('reloads from page 1 each time it shows, and keeps its rows when a load fails', async () => {
    send.mockReturnValue(ok({ rows: ROWS, total: 3 }))
    page = await mountPage(ListPage, { path: '/pages/my/feedback/index' })
    send.mockReturnValueOnce(Promise.reject({ statusCode: 200 }))
    page.hide()
    await page.show()
    expect(send.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      ['/app/feedback/page', { page: 1, size: 10 }],
      ['/app/feedback/page', { page: 1, size: 10 }],
    ])
    expect(rows()).toHaveLength(3)
    expect(page.wrapper.find('[data-testid="list-failed"]').exists()).toBe(true)
    await page.show()
    expect(send).toHaveBeenCalledTimes(3)
    expect(page.wrapper.find('[data-testid="list-failed"]').exists()).toBe(false)
  })

  // Replies as a misbehaving server may send them: a page it cannot draw keeps the rows and says the load failed;
  // rows with fields of the wrong kind are drawn with nothing broken in them; the next good page is drawn.
  const OVERFLOW = JSON.parse('1e400') as number
  it.each([
    ['no data', null, 'failed'],
    ['a text', 'none', 'failed'],
    ['a list for the page', ROWS, 'failed'],
    ['a null row', { rows: [ROWS[0], null], total: 2 }, 'failed'],
    ['a bare value for a row', { rows: [ROWS[0], 5], total: 2 }, 'failed'],
    [
      'fields of the wrong kind',
      {
        rows: [
          {
            id: 9,
            content: { text: 'x' },
            url: { u: 'a.jpg' },
            reply: { html: '<p>x</p>' },
            createTime: 'NaN',
          },
          { id: 8, content: OVERFLOW, url: 42, reply: OVERFLOW, createTime: OVERFLOW },
          { id: 7, content: ['a'], reply: ['<p>x</p>'], createTime: { t: 1 }, extra: { deep: 1 } },
        ],
        total: OVERFLOW,
      },
      'drawn',
    ],
  ])('a page with %s', async (_what, data, outcome) => {
    send.mockReturnValue(ok({ rows: ROWS, total: 3 }))
    page = await mountPage(ListPage, { path: '/pages/my/feedback/index' })
    send.mockReturnValue(ok(data))
    page.hide()
    await page.show()
    expect(page.wrapper.html()).not.toMatch(/NaN|Infinity|undefined|\[object Object\]/)
    const failed = page.wrapper.find('[data-testid="list-failed"]').exists()
    expect(failed).toBe(outcome === 'failed')
    if (outcome === 'failed') expect(rows()).toHaveLength(3)
    else
      expect(rows()).toEqual(
        [0, 1, 2].map(() => ({ content: '', picture: false, reply: null, time: '反馈时间：--' })),
      )
    send.mockReturnValue(ok({ rows: ROWS, total: 3 }))
    page.hide()
    await page.show()
    expect(rows().map((r) => r.content)).toEqual(['有图无回复', 'h5 不是图', '没有图'])
    expect(page.wrapper.find('[data-testid="list-failed"]').exists()).toBe(false)
  })

  it('opens the form', async () => {
    send.mockReturnValue(ok({ rows: [], total: 0 }))
    page = await mountPage(ListPage, { path: '/pages/my/feedback/index' })
    await page.wrapper.get('[data-testid="feedback-open-form"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/my/feedback/add', { animation: 'pop-in' })
  })
})
