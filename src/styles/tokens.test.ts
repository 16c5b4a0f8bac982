/*
 * Checks that the CSS variables follow the theme table and market colours, and that they reach an
 * element's style. A last check scans the source texts, so the theme green cannot be written by
 * hand in further files.
 */
import { describe, expect, it } from 'vitest'
import { color } from '@/store/color'
import { sourceFiles } from '@/testing/sources'
import { applyDesignTokens, designTokens, rgbChannels } from './tokens'

describe('design tokens', () => {
  it("come from the theme table and the market colours, the kit's own variables among them", () => {
    const tokens = designTokens()
    expect(tokens['--theme']).toBe('#1BAD78')
    expect(tokens['--theme-6']).toBe('#1BAD78')
    expect(tokens['--theme-1']).toBe('#dfede6')
    // The hex pairs in decimal: 1B is 27, AD is 173, 78 is 120.
    expect(tokens['--theme-rgb']).toBe('27, 173, 120')
    expect(tokens['--van-primary-color']).toBe('#1BAD78')
    expect(tokens['--van-tab-active-text-color']).toBe('#1BAD78')
    expect([tokens['--fall'], tokens['--flat'], tokens['--bid']]).toEqual(['#FB6434', '#979797', '#3AC27F'])
    expect(color('$theme-6')).toBe('#1BAD78')
  })

  it.each([
    ['#1BAD78', '27, 173, 120'],
    ['#ffffff', '255, 255, 255'],
    ['000000', '0, 0, 0'],
  ])('%s has the channels %s', (hex, channels) => {
    expect(rgbChannels(hex)).toBe(channels)
  })

  it('are set on the root element', () => {
    // A detached element keeps the variables off the test document's own root.
    const root = document.createElement('div')
    applyDesignTokens(root)
    expect(root.style.getPropertyValue('--theme')).toBe('#1BAD78')
    expect(root.style.getPropertyValue('--rise')).toBe('#1BAD78')
  })
})

describe('the theme green', () => {
  // as "#1BAD78" in any case, or as its channels in an rgb() or rgba()
  const GREEN = /#1bad78\b|\b27\s*,\s*173\s*,\s*120\b/i

  it('is written only in the theme table and the route table; every other style reads the tokens', () => {
    // `sourceFiles` leaves out `.test.ts` files, so the greens written in this test do not count.
    const writers = sourceFiles(/\.(ts|vue|css)$/)
      .filter((f) => GREEN.test(f.text))
      .map((f) => f.path)
      .sort()
    // An exact list: it fails on a new writer and also when one of these two stops containing the
    // green.
    expect(writers).toEqual(['config/routes.ts', 'store/theme.ts'])
  })
})
