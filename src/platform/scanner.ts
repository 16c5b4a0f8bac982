// The code scanner: reads a QR code from the camera where the browser has one, or from a picture the member picks.
// Codes are decoded with jsQR (the browser's own barcode reader is missing on many systems). The app asks for one
// scan and gets one of three answers: the code's text, "cancelled", or "no code found" (a picture without one).
import { chooseImage, isMediaFailure, releaseFile } from './media'
import { takeBackKey } from './navigation/stack'

export type ScanOutcome = { status: 'found'; text: string } | { status: 'cancelled' } | { status: 'none' }

export interface Scanner {
  /** Runs one scan; never fails. Call it from a tap: opening the picture picker needs one. */
  scan(): Promise<ScanOutcome>
}

/** What the camera view says; the app hands its own words over at start. */
export interface ScannerTexts {
  /** under the viewfinder */
  hint: string
  /** the button that picks a picture instead */
  album: string
  cancel: string
  /** in place of the hint when the camera does not start */
  noCamera: string
}

let texts: ScannerTexts = { hint: '', album: '', cancel: '', noCamera: '' }

export function setScannerTexts(value: ScannerTexts): void {
  texts = { ...value }
}

const CANCELLED: ScanOutcome = { status: 'cancelled' }
const NONE: ScanOutcome = { status: 'none' }

// ---------------------------------------------------------------------------------------------
// Decoding

// The decoder is fetched the first time a code is read, so it never weighs on the app's start.
const decoder = () => import('jsqr').then((m) => m.default)

/** The text of the QR code in an RGBA picture, or null when there is none. */
export async function decodePixels(
  data: Uint8ClampedArray,
  width: number,
  height: number,
): Promise<string | null> {
  if (width <= 0 || height <= 0 || data.length < width * height * 4) return null
  const code = (await decoder())(data, width, height, { inversionAttempts: 'attemptBoth' })
  return code ? code.data : null
}

// Photos are large and jsQR's time grows with the pixels; a code that fills a fair part of the picture is still
// found at these sizes, and a small one in a big photo is found at the larger one.
const PICTURE_SIDES = [1600, 800, 400]

function pixelsOf(source: CanvasImageSource, width: number, height: number, side: number) {
  const scale = Math.min(1, side / Math.max(width, height))
  const w = Math.max(1, Math.round(width * scale))
  const h = Math.max(1, Math.round(height * scale))
  const canvas = document.createElement('canvas')
  canvas.width = w
  canvas.height = h
  const g = canvas.getContext('2d', { willReadFrequently: true })
  if (!g) return null
  g.drawImage(source, 0, 0, w, h)
  return { data: g.getImageData(0, 0, w, h).data, width: w, height: h }
}

async function loadPicture(
  file: Blob,
): Promise<{ source: CanvasImageSource; width: number; height: number }> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(file)
    return { source: bitmap, width: bitmap.width, height: bitmap.height }
  }
  const url = URL.createObjectURL(file)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    return { source: img, width: img.naturalWidth, height: img.naturalHeight }
  } finally {
    URL.revokeObjectURL(url)
  }
}

/** The text of the QR code in a picture file; null when it holds none or is no picture the browser can read. */
export async function decodePicture(file: Blob): Promise<string | null> {
  let picture
  try {
    picture = await loadPicture(file)
  } catch {
    return null
  }
  const { source, width, height } = picture
  const tried = new Set<number>()
  for (const side of PICTURE_SIDES) {
    const fit = Math.min(side, Math.max(width, height))
    if (tried.has(fit)) continue
    tried.add(fit)
    const pixels = pixelsOf(source, width, height, fit)
    const text = pixels && (await decodePixels(pixels.data, pixels.width, pixels.height))
    if (text !== null && text !== '') return text
  }
  return null
}

// ---------------------------------------------------------------------------------------------
// Picking a picture

/** Opens the system's picture picker; the picked file, or null when the member closes it without one. */
export async function pickPicture(): Promise<File | null> {
  try {
    const { tempFiles, tempFilePaths } = await chooseImage({ count: 1 })
    // the code is read from the file itself; its local address is not needed
    tempFilePaths.forEach(releaseFile)
    return tempFiles[0] ?? null
  } catch (err) {
    if (isMediaFailure(err) && err.cancel) return null
    throw err
  }
}

async function scanPicture(pick: () => Promise<File | null>): Promise<ScanOutcome> {
  const file = await pick()
  if (!file) return CANCELLED
  const text = await decodePicture(file)
  return text === null ? NONE : { status: 'found', text }
}

// ---------------------------------------------------------------------------------------------
// The camera

/** Whether the browser can show a camera: it offers one and the page may ask for it. */
export async function cameraAvailable(): Promise<boolean> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
  if (!media?.getUserMedia || !media.enumerateDevices || !window.isSecureContext) return false
  try {
    return (await media.enumerateDevices()).some((d) => d.kind === 'videoinput')
  } catch {
    return false
  }
}

const FRAME_SIDE = 640

/**
 * A full-screen camera view that reads each frame until a code shows, with a button to pick a picture instead and
 * one to cancel. A camera that does not start (refused, busy) leaves the picture button.
 */
function cameraScan(pick: () => Promise<File | null>): Promise<ScanOutcome> {
  return new Promise((resolve) => {
    const overlay = document.createElement('div')
    overlay.dataset.testid = 'scanner'
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:2147483000;background:#000;display:flex;flex-direction:column;' +
      'align-items:center;justify-content:center;color:#fff;font-size:14px;'
    const video = document.createElement('video')
    video.muted = true
    video.playsInline = true
    video.setAttribute('playsinline', '')
    video.style.cssText =
      'width:70vmin;max-width:340px;aspect-ratio:1;object-fit:cover;border:2px solid #fff;'
    const hint = document.createElement('p')
    hint.textContent = texts.hint
    const row = document.createElement('div')
    row.style.cssText = 'display:flex;gap:48px;margin-top:24px;'
    const button = (text: string, testid: string) => {
      const b = document.createElement('button')
      b.type = 'button'
      b.textContent = text
      b.dataset.testid = testid
      b.style.cssText =
        'padding:8px 20px;border:1px solid #fff;border-radius:18px;background:none;color:#fff;'
      row.appendChild(b)
      return b
    }
    const album = button(texts.album, 'scanner-album')
    const cancel = button(texts.cancel, 'scanner-cancel')
    overlay.append(video, hint, row)
    document.body.appendChild(overlay)

    let stream: MediaStream | null = null
    let frame = 0
    let finished = false
    const finish = (outcome: ScanOutcome) => {
      if (finished) return
      finished = true
      cancelAnimationFrame(frame)
      stream?.getTracks().forEach((t) => t.stop())
      releaseBackKey()
      overlay.remove()
      resolve(outcome)
    }
    // the back key closes the camera view alone: the page under it stays open
    const releaseBackKey = takeBackKey(() => finish(CANCELLED))
    cancel.addEventListener('click', () => finish(CANCELLED))
    album.addEventListener('click', () => {
      // picked from the tap itself, so the picker may open
      void scanPicture(pick).then((outcome) => {
        if (outcome.status === 'cancelled') return
        finish(outcome)
      })
    })

    const read = async () => {
      if (finished) return
      if (video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0) {
        const pixels = pixelsOf(video, video.videoWidth, video.videoHeight, FRAME_SIDE)
        const text = pixels && (await decodePixels(pixels.data, pixels.width, pixels.height))
        if (finished) return
        if (text) {
          finish({ status: 'found', text })
          return
        }
      }
      frame = requestAnimationFrame(read)
    }

    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then(async (s) => {
        if (finished) {
          s.getTracks().forEach((t) => t.stop())
          return
        }
        stream = s
        video.srcObject = s
        await video.play()
        frame = requestAnimationFrame(read)
      })
      .catch(() => {
        if (finished) return
        video.style.display = 'none'
        hint.textContent = texts.noCamera
      })
  })
}

// ---------------------------------------------------------------------------------------------
// The scanner the app uses

/** The web scanner: the camera view where the browser has a camera, else straight to the picture picker. */
export function createWebScanner(
  deps: { hasCamera?: () => Promise<boolean>; pick?: () => Promise<File | null> } = {},
): Scanner {
  const hasCamera = deps.hasCamera ?? cameraAvailable
  const pick = deps.pick ?? pickPicture
  return {
    async scan() {
      try {
        return (await hasCamera()) ? await cameraScan(pick) : await scanPicture(pick)
      } catch (err) {
        console.error('scan failed', err)
        return CANCELLED
      }
    },
  }
}

let scanner: Scanner = createWebScanner()

/** Puts another scanner in place (a native shell's, or a test's); null puts the web one back. */
export function setScanner(next: Scanner | null): void {
  scanner = next ?? createWebScanner()
}

/** One scan with the scanner in place. */
export function scanCode(): Promise<ScanOutcome> {
  return scanner.scan()
}
