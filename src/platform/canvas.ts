// Drawing pictures: an off-screen canvas, rounded shapes and clipping, pictures drawn with rounded corners, QR
// codes, and the picture file a drawing becomes, which can be saved on the device or handed to the system share
// sheet. Pictures from another host are loaded for drawing without credentials; that host must allow it
// (Access-Control-Allow-Origin), or the browser refuses to export the canvas.

// The QR-code library is fetched the first time a code is drawn, so it never weighs on the app's start.
const qrLibrary = () => import('qrcode').then((m) => m.default)

export interface Box {
  x: number
  y: number
  width: number
  height: number
}

export interface Surface {
  canvas: HTMLCanvasElement
  ctx: CanvasRenderingContext2D
  width: number
  height: number
}

/** A canvas of this many pixels that is never shown. */
export function createSurface(width: number, height: number): Surface {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('this device cannot draw on a canvas')
  return { canvas, ctx, width, height }
}

/** Starts a new path: the box with rounded corners (a radius too large for the box is cut down). */
export function roundRectPath(ctx: CanvasRenderingContext2D, box: Box, radius: number): void {
  const r = Math.max(0, Math.min(radius, box.width / 2, box.height / 2))
  const { x, y, width: w, height: h } = box
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.arcTo(x + w, y, x + w, y + h, r)
  ctx.arcTo(x + w, y + h, x, y + h, r)
  ctx.arcTo(x, y + h, x, y, r)
  ctx.arcTo(x, y, x + w, y, r)
  ctx.closePath()
}

export function fillRoundRect(ctx: CanvasRenderingContext2D, box: Box, radius: number, color: string): void {
  roundRectPath(ctx, box, radius)
  ctx.fillStyle = color
  ctx.fill()
}

/** Everything drawn after this stays inside the rounded box (until the context is restored). */
export function clipRoundRect(ctx: CanvasRenderingContext2D, box: Box, radius: number): void {
  roundRectPath(ctx, box, radius)
  ctx.clip()
}

/** A picture ready to draw; fails when it cannot be loaded or decoded. */
export async function loadPicture(url: string): Promise<HTMLImageElement> {
  const img = new Image()
  // drawn pictures from another host must not taint the canvas: ask for them without credentials, in CORS mode
  img.crossOrigin = 'anonymous'
  img.decoding = 'async'
  await new Promise<void>((resolve, reject) => {
    img.onload = () => resolve()
    img.onerror = () => reject(new Error(`picture could not be loaded: ${url}`))
    img.src = url
  })
  return img
}

/** Draws the picture at `url` stretched over the box, its corners rounded; settles once it is drawn. */
export async function drawPicture(
  ctx: CanvasRenderingContext2D,
  url: string,
  box: Box,
  radius = 0,
): Promise<void> {
  const img = await loadPicture(url)
  ctx.save()
  if (radius > 0) clipRoundRect(ctx, box, radius)
  ctx.drawImage(img, box.x, box.y, box.width, box.height)
  ctx.restore()
}

export interface QrCodeOptions {
  x: number
  y: number
  /** the square's side, quiet margin included */
  size: number
  /** the quiet margin inside the square, in pixels */
  margin?: number
  /** the square behind the code */
  background?: string
  /** the code's dark modules */
  color?: string
}

/** Draws a QR code of the text as a square; every module lands on whole pixels, so no seams show. */
export async function drawQrCode(
  ctx: CanvasRenderingContext2D,
  value: string,
  options: QrCodeOptions,
): Promise<void> {
  const { x, y, size } = options
  const margin = options.margin ?? 0
  const code = (await qrLibrary()).create(value, { errorCorrectionLevel: 'M' })
  const count = code.modules.size
  const cell = (size - 2 * margin) / count
  const at = (i: number) => Math.round(i * cell)
  ctx.save()
  ctx.fillStyle = options.background ?? '#ffffff'
  ctx.fillRect(x, y, size, size)
  ctx.fillStyle = options.color ?? '#000000'
  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) {
      if (!code.modules.get(row, col)) continue
      const left = x + margin + at(col)
      const top = y + margin + at(row)
      ctx.fillRect(left, top, x + margin + at(col + 1) - left, y + margin + at(row + 1) - top)
    }
  }
  ctx.restore()
}

/** A QR code of the text as a picture address, `size` pixels square, for an <img>. */
export async function qrCodeDataUrl(value: string, size: number): Promise<string> {
  return (await qrLibrary()).toDataURL(value, { width: size, margin: 2, errorCorrectionLevel: 'M' })
}

/** The drawing as a picture file (PNG unless another type is asked for). */
export function exportPicture(surface: Surface, name: string, type = 'image/png'): Promise<File> {
  return new Promise((resolve, reject) => {
    try {
      surface.canvas.toBlob((blob) => {
        if (blob) resolve(new File([blob], name, { type: blob.type || type }))
        else reject(new Error('the drawing could not be exported'))
      }, type)
    } catch (err) {
      // a canvas tainted by a picture from a host that did not allow it
      reject(err instanceof Error ? err : new Error(String(err)))
    }
  })
}

const KEEP_DOWNLOAD_URL_MS = 60_000

/**
 * Keeps the picture on the device. The web build hands it to the browser as a download (a native shell saves it
 * to the photo album instead); the browser reports no failure after that.
 */
export function savePicture(file: File): Promise<void> {
  const url = URL.createObjectURL(file)
  const link = document.createElement('a')
  link.href = url
  link.download = file.name
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  // the browser reads the file after the click returns; let it finish before the address is given up
  setTimeout(() => URL.revokeObjectURL(url), KEEP_DOWNLOAD_URL_MS)
  return Promise.resolve()
}

export interface ShareContent {
  /** the text shared with the pictures */
  text: string
  files: File[]
}

/** Whether this browser has a system share sheet that takes these files. */
export function canShareFiles(files: File[]): boolean {
  return typeof navigator.share === 'function' && (navigator.canShare?.({ files }) ?? false)
}

/** Opens the system share sheet; fails when the browser has none, or the member closes it without sharing. */
export async function sharePictures(content: ShareContent): Promise<void> {
  if (!canShareFiles(content.files)) throw new Error('this browser has no share sheet for pictures')
  await navigator.share({ text: content.text, files: content.files })
}
