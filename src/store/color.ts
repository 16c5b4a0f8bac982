import { theme, type ThemeName } from './theme'

/** A theme step's colour for its name; any other value is already a colour and comes back as it is. */
export function color(name: string): string {
  return Object.hasOwn(theme, name) ? theme[name as ThemeName] : name
}
