// The app's green colour scale, lightest first; "$theme-6" is the theme colour (tab selection, buttons,
// rise and buy).
export const theme = {
  '$theme-1': '#dfede6',
  '$theme-2': '#b4e0ca',
  '$theme-3': '#87d4b0',
  '$theme-4': '#5fc79a',
  '$theme-5': '#3cba88',
  '$theme-6': '#1BAD78',
  '$theme-7': '#0f875f',
  '$theme-8': '#066146',
  '$theme-9': '#013b2b',
  '$theme-10': '#001410',
} as const satisfies Record<string, string>

export type ThemeName = keyof typeof theme

/** Colours that carry meaning on the exchange and in the lists: rise and buy, fall and sell, unchanged, book bids. */
export const marketColors = {
  rise: theme['$theme-6'],
  fall: '#FB6434',
  flat: '#979797',
  bid: '#3AC27F',
} as const
