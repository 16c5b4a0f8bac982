// The picture steps that the feedback, settings and real-name pages share: one picture from the album, made
// small for the upload (the device's compression service first, the platform's own compression as fall-back),
// then the upload to the page's path.
import { media } from '@/platform'
import { hideLoading, showLoading } from '@/platform/ui'
import { isRecord } from '@/common/guards'
import { upload, type ApiResult } from '@/store/http'
import { pageTools } from '@/store/pageTools'

/** The `data` of an upload reply. */
export interface UploadResult {
  /** the stored picture's address, usable as a picture source */
  url: string
  /** the stored path relative to the image host: what pages send on and keep */
  savePath: string
}

/** The device compression service's target, in KB. */
export const COMPRESS_TARGET = 300
/** The platform compression's quality when the service did not compress. */
export const FALLBACK_QUALITY = 60

/**
 * Lets the member pick one picture and compresses it. The loading indicator shows once a picture is chosen and
 * stays up for the upload; null (indicator hidden) when the member cancels or the picture cannot be compressed.
 * Call it straight from the tap: the browser opens its picker only inside one.
 */
export async function chooseImage(): Promise<string | null> {
  let path: string | undefined
  try {
    const chosen = await media.chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album'] })
    path = chosen.tempFilePaths[0]
  } catch {
    return null
  }
  if (!path) return null
  showLoading()
  let output: string
  const compressed = await media.deviceCompress({ src: path, targetSize: COMPRESS_TARGET })
  if (compressed.code === 1 && compressed.tempFilePath) output = compressed.tempFilePath
  else {
    try {
      output = (await media.compressImage({ src: path, quality: FALLBACK_QUALITY })).tempFilePath
    } catch {
      hideLoading()
      media.releaseFile(path)
      return null
    }
  }
  if (output !== path) media.releaseFile(path)
  return output
}

/**
 * Uploads the picture in the multipart field "file". The HTTP client hides the loading indicator when the reply
 * comes and has shown the server's message on a refusal; null when refused, or when the reply holds no stored
 * path (then nothing could be kept).
 */
export async function uploadImg(url: string, filePath: string): Promise<UploadResult | null> {
  const [err, res] = await pageTools.to(upload<ApiResult<unknown>>(url, { filePath, name: 'file' }))
  // the file has been sent (or refused): the stored picture is what the page shows from now on
  media.releaseFile(filePath)
  const data = err ? undefined : res.data
  if (!isRecord(data) || typeof data.savePath !== 'string' || data.savePath === '') {
    hideLoading()
    return null
  }
  return { url: typeof data.url === 'string' ? data.url : '', savePath: data.savePath }
}
