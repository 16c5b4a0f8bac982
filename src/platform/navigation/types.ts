import type { Component } from 'vue'

export type PageLoader = () => Promise<Component | { default: Component }>

export type OpenAnimation = 'pop-in' | 'slide-in-bottom' | 'slide-in-right' | 'none'
export type CloseAnimation = 'pop-out' | 'slide-out-bottom' | 'slide-out-right' | 'none'
export type SubWindowAnimation =
  'slide-in-bottom' | 'slide-out-bottom' | 'slide-in-left' | 'slide-out-left' | 'none'

export interface TitleButton {
  /** an icon of the UI kit (its icon name) */
  icon?: string
  text?: string
  /** the platform's own menu button */
  menu?: boolean
  float?: 'left' | 'right'
  width?: string
  fontSize?: string
  fontWeight?: 'normal' | 'bold'
  color?: string
}

export interface WindowStyle {
  /** 'none': the page draws the whole screen; 'transparent': the bar floats over the page and fades in on scroll */
  titleBar?: 'default' | 'none' | 'transparent'
  titleBarBackground?: string
  titleColor?: string
  /** the title text of a transparent bar (shown as the bar fades in) */
  titleText?: string
  titleFontSize?: string
  background?: string
  scrollIndicator?: boolean
  /** false: the page does not scroll */
  scroll?: boolean
  statusBarText?: 'white' | 'black'
  /** rendered in a web view (the page hosts outside or rich content) */
  webPage?: boolean
}

export interface SubWindowStyle {
  width?: string
  height?: string
  mask?: string
  background?: string
  /** the edge it slides in from */
  side: 'bottom' | 'left'
  /** a tap on the mask around the body hides it (default true); false: only the sub-window itself hides it */
  closeOnMask?: boolean
}

export interface SubWindowDef {
  id: string
  path: string
  load: PageLoader
  style: SubWindowStyle
}

export interface RouteDef {
  /** "/pages/<area>/<page>" */
  path: string
  /** '' for an empty title */
  title: string
  exitOnBack?: boolean
  tab?: boolean
  window?: WindowStyle
  titleButtons?: TitleButton[]
  subWindows?: SubWindowDef[]
  load: PageLoader
}

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarDef {
  color: string
  selectedColor: string
  fontSize: string
  iconWidth: string
  spacing: string
  backgroundColor: string
  borderTop: string
  height: string
  items: TabItem[]
}

export interface WindowDefaults {
  titleBarBackground: string
  titleColor: string
  titleFontSize: string
  title: string
  background: string
  /** what fills the bottom safe area (below the home indicator) on every page */
  safeAreaBackground: string
}

/** What the title bar's own buttons are called, for screen readers. */
export interface TitleBarLabels {
  back: string
  menu: string
}

export interface NavigationConfig {
  routes: RouteDef[]
  entry: string
  tabBar: TabBarDef
  defaults: WindowDefaults
  labels: TitleBarLabels
  /** where public assets are served from ("/" in this build) */
  assetBase?: string
}
