export * from './types'
export * from './query'
export * from './lifecycle'
export {
  nav,
  navigateTo,
  navigateBack,
  switchTab,
  preloadPage,
  tapTab,
  pressBack,
  takeBackKey,
  setNavigationBarTitle,
  startNavigation,
  topPage,
  livePages,
  routeOf,
  PAGE_ANIMATION_MS,
  type PageRecord,
  type OpenOptions,
} from './stack'
export { showSubWindow, hideSubWindow } from './subwindow'
export { default as PageHost } from './PageHost.vue'
export { bindBackKey } from './backKey'
