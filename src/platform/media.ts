// Pictures: the album picker, the device's compression service (a target size), the platform's own compression
// (a quality) and a full-screen preview. Pictures travel as local addresses (object URLs), as a native shell's
// would travel as file paths; the HTTP layer's upload reads them.

export interface ChooseImageOptions {
  /** how many pictures may be chosen (default 1) */
  count?: number
  /** 'compressed' asks for the smaller file where the device has one; the web picker hands the file it has */
  sizeType?: Array<'original' | 'compressed'>
  /** 'album' alone never offers the camera */
  sourceType?: Array<'album' | 'camera'>
}

export interface ChooseImageResult {
  /** local addresses of the chosen pictures */
  tempFilePaths: string[]
  tempFiles: File[]
}

/** Why a media call ended without a result; `cancel` is set when the member closed the picker. */
export interface MediaFailure {
  errMsg: string
  cancel?: boolean
}

export function isMediaFailure(value: unknown): value is MediaFailure {
  return typeof value === 'object' && value !== null && 'errMsg' in value
}

/** Opens the picker; fails with `cancel` set when the member closes it without a choice. */
export function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.floor(options.count ?? 1))
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    const sources = options.sourceType ?? ['album', 'camera']
    if (!sources.includes('album')) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    document.body.appendChild(input)
    const cancelled = () => {
      input.remove()
      reject({ errMsg: 'chooseImage:fail cancel', cancel: true } satisfies MediaFailure)
    }
    input.addEventListener(
      'change',
      () => {
        const files = [...(input.files ?? [])].slice(0, count)
        if (files.length === 0) return cancelled()
        input.remove()
        resolve({ tempFilePaths: files.map((f) => URL.createObjectURL(f)), tempFiles: files })
      },
      { once: true },
    )
    input.addEventListener('cancel', cancelled, { once: true })
    // must run inside the member's tap, or the browser does not open the picker
    input.click()
  })
}

// ---- compression ---------------------------------------------------------------------------------------------

/** Draws a picture at a size and encodes it; null when the canvas cannot. */
export type Encoder = (width: number, height: number, quality: number) => Promise<Blob | null>

/** Longest side a compressed picture starts from: more than any screen shows, less than a canvas chokes on. */
export const MAX_SIDE = 2560
/** Below this longest side a picture stops being readable, so the search gives up there. */
export const MIN_SIDE = 320
const QUALITIES = [0.8, 0.6]
const SHRINK = 0.75

/**
 * The first encoding that fits in `limitBytes`: each size is tried at a good and then a fair quality before the
 * picture is made smaller, so a picture keeps as much detail as the limit allows. Null when none fits or the
 * encoder fails.
 */
export async function fitWithin(
  width: number,
  height: number,
  limitBytes: number,
  encode: Encoder,
): Promise<Blob | null> {
  if (!(width > 0 && height > 0)) return null
  let scale = Math.min(1, MAX_SIDE / Math.max(width, height))
  for (;;) {
    const w = Math.max(1, Math.round(width * scale))
    const h = Math.max(1, Math.round(height * scale))
    for (const quality of QUALITIES) {
      const blob = await encode(w, h, quality)
      if (!blob) return null
      if (blob.size <= limitBytes) return blob
    }
    if (Math.max(w, h) * SHRINK < MIN_SIDE) return null
    scale *= SHRINK
  }
}

async function readBlob(src: string): Promise<Blob> {
  const res = await fetch(src)
  return res.blob()
}

function decode(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('not a picture'))
    img.src = src
  })
}

/** Draws the picture on a white ground (a JPEG has no transparency) and encodes it as JPEG. */
function jpegEncoder(img: HTMLImageElement): Encoder {
  return (width, height, quality) =>
    new Promise((resolve) => {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const g = canvas.getContext('2d')
      if (!g) return resolve(null)
      g.fillStyle = '#fff'
      g.fillRect(0, 0, width, height)
      g.drawImage(img, 0, 0, width, height)
      canvas.toBlob((blob) => resolve(blob), 'image/jpeg', quality)
    })
}

export interface DeviceCompressOptions {
  /** local address of the picture */
  src: string
  /** in KB: the output is at most this large */
  targetSize: number
}

export interface DeviceCompressResult {
  /** 1: compressed, `tempFilePath` holds the output; anything else: not compressed */
  code: number
  tempFilePath?: string
}

/**
 * The device's compression service: a picture already within the target goes through as it is, a larger one is
 * made smaller until it fits. It never fails; a picture it cannot bring within the target answers code 0.
 */
export async function deviceCompress(options: DeviceCompressOptions): Promise<DeviceCompressResult> {
  const limit = options.targetSize * 1024
  try {
    const blob = await readBlob(options.src)
    if (blob.size <= limit) return { code: 1, tempFilePath: options.src }
    const img = await decode(options.src)
    const out = await fitWithin(img.naturalWidth, img.naturalHeight, limit, jpegEncoder(img))
    return out ? { code: 1, tempFilePath: URL.createObjectURL(out) } : { code: 0 }
  } catch {
    return { code: -1 }
  }
}

export interface CompressImageOptions {
  src: string
  /** 0 to 100 */
  quality: number
}

/** The platform's own compression: the picture at its own size, encoded at `quality`. Fails when it cannot. */
export async function compressImage(options: CompressImageOptions): Promise<{ tempFilePath: string }> {
  let img: HTMLImageElement
  try {
    img = await decode(options.src)
  } catch {
    throw { errMsg: 'compressImage:fail not a picture' } satisfies MediaFailure
  }
  const quality = Math.min(100, Math.max(0, options.quality)) / 100
  const blob = await jpegEncoder(img)(img.naturalWidth, img.naturalHeight, quality)
  if (!blob) throw { errMsg: 'compressImage:fail encode' } satisfies MediaFailure
  return { tempFilePath: URL.createObjectURL(blob) }
}

/** Lets go of a local picture this layer handed out; anything else is left alone. */
export function releaseFile(path: string): void {
  if (path.startsWith('blob:')) URL.revokeObjectURL(path)
}

// ---- preview -------------------------------------------------------------------------------------------------

export interface PreviewImageOptions {
  urls: string[]
  /** the address shown first (default the first) */
  current?: string
}

// The preview control is fetched the first time a picture is previewed, not with the app's start.
const previewControl = () =>
  Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style')]).then(
    ([call]) => call.showImagePreview,
  )

/** Shows the pictures full screen; a tap or the close button ends the preview. */
export async function previewImage(options: PreviewImageOptions): Promise<void> {
  if (options.urls.length === 0) return
  const start = options.current === undefined ? 0 : Math.max(0, options.urls.indexOf(options.current))
  const showImagePreview = await previewControl()
  showImagePreview({
    images: options.urls,
    startPosition: start,
    closeable: true,
    showIndex: options.urls.length > 1,
    teleport: 'body',
    className: 'app-image-preview',
  })
}
