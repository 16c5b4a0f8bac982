import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/media', () => ({
  chooseImage: vi.fn(),
  deviceCompress: vi.fn(),
  compressImage: vi.fn(),
  releaseFile: vi.fn(),
}))
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/store/http', async (original) => ({
  ...(await original<typeof import('@/store/http')>()),
  upload: vi.fn(),
}))

import * as media from '@/platform/media'
import { hideLoading, showLoading } from '@/platform/ui'
import { upload } from '@/store/http'
import { chooseImage, uploadImg } from './picture'

const pick = vi.mocked(media.chooseImage)
const service = vi.mocked(media.deviceCompress)
const fallback = vi.mocked(media.compressImage)
const send = vi.mocked(upload)

const CHOSEN = 'blob:chosen'

beforeEach(() => {
  vi.clearAllMocks()
  pick.mockResolvedValue({ tempFilePaths: [CHOSEN], tempFiles: [] })
})

describe('choosing a picture', () => {
  it('asks for one picture from the album at the compressed size, and has the service aim at 300', async () => {
    service.mockResolvedValue({ code: 1, tempFilePath: 'blob:small' })
    expect(await chooseImage()).toBe('blob:small')
    expect(pick).toHaveBeenCalledWith({ count: 1, sizeType: ['compressed'], sourceType: ['album'] })
    expect(service).toHaveBeenCalledWith({ src: CHOSEN, targetSize: 300 })
    expect(fallback).not.toHaveBeenCalled()
    expect(media.releaseFile).toHaveBeenCalledWith(CHOSEN)
    // the indicator stays up for the upload that follows
    expect(showLoading).toHaveBeenCalledTimes(1)
    expect(hideLoading).not.toHaveBeenCalled()
  })

  it.each([
    ['did not compress', { code: 0 }],
    ['answered another code', { code: -1 }],
    ['answered 1 without an output', { code: 1 }],
  ])('compresses the chosen picture at quality 60 when the service %s', async (_what, answer) => {
    service.mockResolvedValue(answer)
    fallback.mockResolvedValue({ tempFilePath: 'blob:q60' })
    expect(await chooseImage()).toBe('blob:q60')
    expect(fallback).toHaveBeenCalledWith({ src: CHOSEN, quality: 60 })
    expect(hideLoading).not.toHaveBeenCalled()
  })

  it('ends with the indicator hidden and nothing to upload when the fall-back fails too', async () => {
    service.mockResolvedValue({ code: 0 })
    fallback.mockRejectedValue({ errMsg: 'compressImage:fail' })
    expect(await chooseImage()).toBeNull()
    expect(showLoading).toHaveBeenCalledTimes(1)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('does nothing when the member cancels', async () => {
    pick.mockRejectedValue({ errMsg: 'chooseImage:fail cancel', cancel: true })
    expect(await chooseImage()).toBeNull()
    expect(showLoading).not.toHaveBeenCalled()
    expect(service).not.toHaveBeenCalled()
  })
})

describe('uploading it', () => {
  it('sends the file in the field "file" to the page\'s path and hands back where it is kept', async () => {
    send.mockResolvedValue({
      success: true,
      data: { url: 'http://img.host/upload/a.jpg', savePath: 'upload/a.jpg' },
    })
    expect(await uploadImg('/api/file/upload', 'blob:small')).toEqual({
      url: 'http://img.host/upload/a.jpg',
      savePath: 'upload/a.jpg',
    })
    expect(send).toHaveBeenCalledWith('/api/file/upload', { filePath: 'blob:small', name: 'file' })
    expect(media.releaseFile).toHaveBeenCalledWith('blob:small')
  })

  it.each([
    ['refused', () => Promise.reject({ statusCode: 200, data: { success: false } })],
    ['answered without a stored path', () => Promise.resolve({ success: true, data: { url: 'x' } })],
    ['answered with no data', () => Promise.resolve({ success: true, data: null })],
  ])('hides the indicator and keeps nothing when %s', async (_what, answer) => {
    send.mockImplementation(answer)
    expect(await uploadImg('/app/file/upload', 'blob:small')).toBeNull()
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })
})
