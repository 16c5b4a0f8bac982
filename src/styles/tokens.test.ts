import { describe, expect, it } from 'vitest'
import { applyDesignTokens, designTokens } from './tokens'

describe('design tokens', () => {
  it('come from the theme table and the market colours', () => {
    const tokens = designTokens()
    expect(tokens['--theme']).toBe('#1BAD78')
    expect(tokens['--theme-6']).toBe('#1BAD78')
    expect(tokens['--theme-1']).toBe('#dfede6')
    expect(tokens['--van-primary-color']).toBe('#1BAD78')
    expect([tokens['--fall'], tokens['--flat'], tokens['--bid']]).toEqual(['#FB6434', '#979797', '#3AC27F'])
  })

  it('are set on the root element', () => {
    const root = document.createElement('div')
    applyDesignTokens(root)
    expect(root.style.getPropertyValue('--theme')).toBe('#1BAD78')
    expect(root.style.getPropertyValue('--rise')).toBe('#1BAD78')
  })
})
