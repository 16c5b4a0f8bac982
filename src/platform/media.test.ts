/*
 * Runs the fitting of a picture with an encoder that only computes a size, so no canvas is needed,
 * and the file picker with a stubbed click, so no dialog opens. The encoder records width, height
 * and quality of each try, and the tests read the search order from that record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, fitWithin, MAX_SIDE, MIN_SIDE, type Encoder } from './media'

/** An encoder whose output grows with the pixels and the quality, as JPEG's does (only its size is real). */
function sizedEncoder(bytesPerPixelAtFull: number) {
  const calls: Array<[number, number, number]> = []
  const encode: Encoder = (w, h, q) => {
    calls.push([w, h, q])
    return Promise.resolve({ size: Math.round(w * h * q * bytesPerPixelAtFull) } as Blob)
  }
  return { encode, calls }
}

describe('fitting a picture within a size', () => {
  it('keeps the size and the better quality when that already fits', async () => {
    const { encode, calls } = sizedEncoder(0.1)
    const out = await fitWithin(800, 600, 300 * 1024, encode)
    // 800 × 600 × 0.8 × 0.1 is 38,400 bytes, far below the limit of 307,200, so the first try is
    // taken and no other is made.
    expect(out?.size).toBe(Math.round(800 * 600 * 0.8 * 0.1))
    expect(calls).toEqual([[800, 600, 0.8]])
  })

  it('lowers the quality before the size, and keeps the proportions while it shrinks', async () => {
    const { encode, calls } = sizedEncoder(1)
    const limit = 300 * 1024
    // At this rate 2560 × 1920 takes 3,932,160 bytes at quality 0.8 and 2,949,120 at 0.6, both
    // over 307,200, so lower quality alone cannot do it and the sides must shrink.
    const out = await fitWithin(4000, 3000, limit, encode)
    expect(out!.size).toBeLessThanOrEqual(limit)
    // the first try is the picture brought down to the longest side a canvas is given
    expect(calls[0]).toEqual([MAX_SIDE, 1920, 0.8])
    expect(calls[1]).toEqual([MAX_SIDE, 1920, 0.6])
    for (const [w, h] of calls) expect(w / h).toBeCloseTo(4 / 3, 2)
    // each size is tried at both qualities, smaller each round, and the last try is the one that fit
    expect(calls.map((c) => c[2])).toEqual(calls.map((_, i) => (i % 2 === 0 ? 0.8 : 0.6)))
    const [w, h, q] = calls.at(-1)!
    expect(w * h * q).toBeLessThanOrEqual(limit)
  })

  it.each([
    ['no size brings it within the limit', sizedEncoder(1000).encode],
    ['the canvas cannot encode', () => Promise.resolve(null)],
  ])('gives up when %s', async (_why, encode) => {
    // Both cases resolve to null instead of rejecting, so a caller has to check the result.
    expect(await fitWithin(3000, 3000, 300 * 1024, encode)).toBeNull()
  })

  it('stops shrinking near the smallest readable size', async () => {
    const { encode, calls } = sizedEncoder(1000)
    // A limit of one byte is never met, so the search runs down to its last size.
    await fitWithin(3000, 3000, 1, encode)
    const smallest = Math.min(...calls.map(([w]) => w))
    expect(smallest).toBeGreaterThanOrEqual(MIN_SIDE)
    // One more step of 0.75 would fall below MIN_SIDE; together with the line above this pins the
    // stop to the last size allowed.
    expect(smallest * 0.75).toBeLessThan(MIN_SIDE)
  })
})

describe('the picker', () => {
  // An input left by a failed test would be the first one openPicker finds in the next.
  afterEach(() => document.querySelectorAll('input[type=file]').forEach((el) => el.remove()))

  function openPicker(options?: Parameters<typeof chooseImage>[0]) {
    // Stubbed before chooseImage runs, since that call creates the input and clicks it before
    // returning.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const result = chooseImage(options)
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!
    expect(click).toHaveBeenCalledTimes(1)
    return { result, input }
  }

  it('offers pictures from the album only, one at a time, and hands the chosen one as a local address', async () => {
    const { result, input } = openPicker({ count: 1, sourceType: ['album'] })
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(false)
    expect(input.hasAttribute('capture')).toBe(false)
    const file = new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' })
    // A script cannot put a plain array into an input's files, so an own property hides the
    // built-in one; it must be there before the change event is sent.
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    const chosen = await result
    expect(chosen.tempFiles).toEqual([file])
    expect(chosen.tempFilePaths).toHaveLength(1)
    expect(typeof chosen.tempFilePaths[0]).toBe('string')
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('fails with `cancel` when the member closes it', async () => {
    const { result, input } = openPicker()
    input.dispatchEvent(new Event('cancel'))
    // Closing the picker rejects with a cancel mark, which lets callers tell it from a real
    // failure.
    await expect(result).rejects.toMatchObject({ cancel: true })
    expect(document.querySelector('input[type=file]')).toBeNull()
  })
})
