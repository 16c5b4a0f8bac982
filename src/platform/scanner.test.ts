/*
 * Tests the scanner from raw pixels up to `scanCode`. QR codes are drawn in memory for the
 * decoder, while the web scanner gets its camera check and picker passed in, so no device is
 * needed. The camera view is tested in the real DOM with a stream that never arrives, which keeps
 * it open until a button or the back key ends the scan. The scanner in place and the view's texts
 * are module state shared by the tests: the scanner is reset after each one, the texts stay as
 * last set.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import QRCode from 'qrcode'
import { pressBack } from './navigation/stack'
import { createWebScanner, decodePixels, pickPicture, scanCode, setScanner, setScannerTexts } from './scanner'

/** A QR code of the text as RGBA pixels: black modules on white, a quiet zone of four modules. */
function qrPixels(text: string, scale = 4): { data: Uint8ClampedArray; side: number } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  // Four quiet modules on both sides make the 8: a code of 21 modules gives (21 + 8) * 4 = 116
  // pixels a side.
  const side = (modules.size + 8) * scale
  const data = new Uint8ClampedArray(side * side * 4).fill(255)
  for (let y = 0; y < side; y++)
    for (let x = 0; x < side; x++) {
      // At scale 4, pixels 0 to 15 map to modules -4 to -1, the quiet zone, and pixel 16 is the
      // first of module 0.
      const mx = Math.floor(x / scale) - 4
      const my = Math.floor(y / scale) - 4
      // The range checks come before the lookup, which takes the row first and then the column.
      const dark = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx)
      // The end of `fill` is exclusive, so + 3 blackens red, green and blue and leaves alpha at
      // 255.
      if (dark) data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3)
    }
  return { data, side }
}

afterEach(() => setScanner(null))

describe('decodePixels', () => {
  it('reads the text of a QR code, dark on light or light on dark', async () => {
    const address = 'TVj7DdGJxnGC9kZ3y2Q5rWm8pLhX4tNsaB'
    const { data, side } = qrPixels(address)
    expect(await decodePixels(data, side, side)).toBe(address)
    // Every fourth value is alpha and is kept, so the inverted picture stays opaque.
    const inverted = data.map((v, i) => (i % 4 === 3 ? v : 255 - v))
    expect(await decodePixels(inverted, side, side)).toBe(address)
  })

  // Only the blank picture reaches jsQR. The second has 16 values where 64 * 64 * 4 = 16384 are
  // needed; the third would pass that length check, as 0 is not less than 0, and is stopped by its
  // zero width.
  it.each([
    ['a blank picture', new Uint8ClampedArray(64 * 64 * 4).fill(255), 64, 64],
    ['fewer pixels than the size says', new Uint8ClampedArray(16), 64, 64],
    ['no size at all', new Uint8ClampedArray(0), 0, 0],
  ])('finds nothing in %s', async (_what, data, w, h) => {
    expect(await decodePixels(data, w, h)).toBeNull()
  })
})

describe('the web scanner without a camera', () => {
  const noCamera = () => Promise.resolve(false)

  it('answers "cancelled" when the picker closes without a picture', async () => {
    const pick = vi.fn(() => Promise.resolve(null))
    expect(await createWebScanner({ hasCamera: noCamera, pick }).scan()).toEqual({ status: 'cancelled' })
    expect(pick).toHaveBeenCalledTimes(1)
  })

  it('answers "none" for a file that holds no readable code', async () => {
    const notAPicture = new File(['plain text'], 'note.txt', { type: 'text/plain' })
    const scanner = createWebScanner({ hasCamera: noCamera, pick: () => Promise.resolve(notAPicture) })
    // A file was picked, so this is not a cancel: `decodePicture` catches the failed load and
    // gives null, which becomes "none".
    expect(await scanner.scan()).toEqual({ status: 'none' })
  })

  it('answers "cancelled" instead of failing when the picker breaks', async () => {
    // `scan` logs the error before it answers, and the mock keeps that out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const scanner = createWebScanner({ hasCamera: noCamera, pick: () => Promise.reject(new Error('gone')) })
    expect(await scanner.scan()).toEqual({ status: 'cancelled' })
  })
})

describe('pickPicture', () => {
  it('gives null when the picker is closed, and takes its input away', async () => {
    // Not awaited, since it settles only once the picker closes. The input is looked up in the
    // same turn, so it has to be on the page by the time the call returns.
    const picked = pickPicture()
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!
    expect(input.accept).toBe('image/*')
    input.dispatchEvent(new Event('cancel'))
    expect(await picked).toBeNull()
    expect(document.querySelector('input[type=file]')).toBeNull()
  })
})

it('scanCode asks the scanner put in place', async () => {
  setScanner({ scan: () => Promise.resolve({ status: 'found', text: 'T123' }) })
  expect(await scanCode()).toEqual({ status: 'found', text: 'T123' })
})

/** Runs `body` with a camera that the browser offers but that never starts. */
async function withIdleCamera(body: () => Promise<void>): Promise<void> {
  // Neither resolves nor rejects, so the view never starts reading frames and never swaps its hint
  // for the `noCamera` text.
  const never = new Promise<MediaStream>(() => {})
  // Has to be configurable, or the delete in `finally` could not take it away again.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: () => never, enumerateDevices: () => Promise.resolve([]) },
  })
  try {
    await body()
  } finally {
    Reflect.deleteProperty(navigator, 'mediaDevices')
  }
}

describe('the camera view', () => {
  it('speaks the app\'s words, and "取消" there answers cancelled', async () => {
    // Set before the scan, because the view copies the texts into its elements when it is built.
    setScannerTexts({ hint: '将二维码放入框内', album: '相册', cancel: '取消', noCamera: '无法打开相机' })
    await withIdleCamera(async () => {
      const scan = createWebScanner({ hasCamera: () => Promise.resolve(true) }).scan()
      // `scan` awaits `hasCamera` before it builds the view; a zero time-out lets those promise
      // steps run first.
      await new Promise((resolve) => setTimeout(resolve, 0))
      const view = document.querySelector<HTMLElement>('[data-testid="scanner"]')!
      expect(view.textContent).toContain('将二维码放入框内')
      expect([...view.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['相册', '取消'])
      document.querySelector<HTMLElement>('[data-testid="scanner-cancel"]')!.click()
      expect(await scan).toEqual({ status: 'cancelled' })
      // `finish` removes the overlay before it resolves, so the view is already gone once the scan
      // has answered.
      expect(document.querySelector('[data-testid="scanner"]')).toBeNull()
    })
  })

  it('the back key closes the newest view as cancelled, one view a press', async () => {
    await withIdleCamera(async () => {
      const first = createWebScanner({ hasCamera: () => Promise.resolve(true) }).scan()
      await new Promise((resolve) => setTimeout(resolve, 0))
      // Started only after the first view is up, so that its back key handler is the newer of the
      // two.
      const second = createWebScanner({ hasCamera: () => Promise.resolve(true) }).scan()
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(document.querySelectorAll('[data-testid="scanner"]')).toHaveLength(2)
      // the newest view goes first
      pressBack()
      expect(await second).toEqual({ status: 'cancelled' })
      expect(document.querySelectorAll('[data-testid="scanner"]')).toHaveLength(1)
      // Reaches the first view because closing the second released its back key handler.
      pressBack()
      expect(await first).toEqual({ status: 'cancelled' })
      expect(document.querySelector('[data-testid="scanner"]')).toBeNull()
    })
  })
})
