// The design tokens: CSS variables set once at start from the theme table, so every style sheet (the UI kit's
// own variables among them) draws the theme from its one definition instead of writing colours by hand.
import { marketColors, theme } from '@/store/theme'

/** A colour's red, green and blue as "r, g, b", for its see-through shades: rgba(var(--theme-rgb), 0.45). */
export function rgbChannels(hex: string): string {
  const n = Number.parseInt(hex.replace(/^#/, ''), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255].join(', ')
}

export function designTokens(): Record<string, string> {
  const tokens: Record<string, string> = {}
  for (const [name, value] of Object.entries(theme)) tokens[`--${name.slice(1)}`] = value
  Object.assign(tokens, {
    '--theme': theme['$theme-6'],
    '--theme-light': theme['$theme-1'],
    '--theme-rgb': rgbChannels(theme['$theme-6']),
    '--rise': marketColors.rise,
    '--fall': marketColors.fall,
    '--flat': marketColors.flat,
    '--bid': marketColors.bid,
    // the kit's controls derive their primary colour, buttons, tab lines, radios and checkboxes from this one
    '--van-primary-color': theme['$theme-6'],
    // the kit draws the chosen tab's title in its text colour; the app's tabs are green
    '--van-tab-active-text-color': theme['$theme-6'],
  })
  return tokens
}

/** Sets the tokens on the document root; call once before the app mounts. */
export function applyDesignTokens(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(designTokens())) root.style.setProperty(name, value)
}
