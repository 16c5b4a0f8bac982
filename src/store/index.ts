// The one app-wide store: its modules, and the shared tools every page and API module reaches through it.
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { logFailure } from '@/platform/log'
import { color } from './color'
import { global as appGlobal } from './global'
import { http } from './http'
import { pageTools } from './pageTools'
import { theme as appTheme } from './theme'
import { useCommonStore } from './modules/common'
import { useIndexStore } from './modules/index'
import { useLanguageStore } from './modules/language'
import { useLoginStore } from './modules/login'
import { useOrbStore } from './modules/orb'
import { useTradeStore } from './modules/trade'
import { useWalletStore } from './modules/wallet'

export {
  useCommonStore,
  useIndexStore,
  useLanguageStore,
  useLoginStore,
  useOrbStore,
  useTradeStore,
  useWalletStore,
}
export type { LoginRecord, MemberRecord, PlainRecord } from './modules/login'
export type { CoinInfo } from './modules/wallet'
export type { NoticeRecord } from './modules/common'
export type { OrbInfo } from './modules/orb'
export type { LanguagePack } from './modules/language'
export type { DrawerGroup, MarketRecord } from './modules/trade'
export type { ApiResult, PageResult, RequestCustom, HttpRequest, HttpRefusal } from './http'
export type { ToPair, ToError } from './pageTools'

// The UI kit's own members: the palette its controls accept by name, and its list defaults.
const kitPalette: Record<string, string> = {
  $white: '#ffffff',
  $black: '#000000',
  '$gray-1': '#f7f8fa',
  '$gray-2': '#f2f3f5',
  '$gray-3': '#ebedf0',
  '$gray-4': '#dcdee0',
  '$gray-5': '#c8c9cc',
  '$gray-6': '#969799',
  '$gray-7': '#646566',
  '$gray-8': '#323233',
  '$gray-9': '#1f1f20',
  '$gray-10': '#0f0f10',
  '$red-6': '#ee0a24',
  '$orange-6': '#ff976a',
  '$orange-7': '#ed6a0c',
  '$green-6': '#07c160',
  '$blue-6': '#1989fa',
  // the kit's own scale, which the app's green steps replace
  '$theme-6': '#1989fa',
}

const kitListDefaults: Record<string, unknown> = {
  loadingText: '加载中...',
  finishedText: '没有更多了',
  errorText: '请求失败，点击重新加载',
  refresh: { text: ['下拉即可刷新...', '释放即可刷新...', '加载中...', ''] },
}

/** A kit member keeps its keys; the app file's keys are laid over it, one level deep. */
function layOver<K extends object, A extends object>(kit: K | undefined, app: A): K & A {
  return kit ? { ...kit, ...app } : ({ ...app } as K & A)
}

/** The theme table: the kit's palette with the app's ten green steps in place of the kit's. */
export const theme: Record<string, string> = layOver(kitPalette, appTheme)

/** The list settings: the kit's list defaults with the app's pull-to-refresh settings in place of the kit's. */
export const global = layOver(kitListDefaults, appGlobal)

export { http, pageTools, color }
/** The token the next request carries (the login store's `token` is its own copy). */
export { storedToken } from './storedToken'

export const appStore = { http, pageTools, theme, color, global }

/**
 * Creates the app's store and builds every module at once, so that the sign-in state is read and the language
 * chosen before the app shell launches. Call it once, from the entry point, and install what it returns.
 */
export function createAppStore(): Pinia {
  const pinia = createPinia()
  setActivePinia(pinia)
  // Login first (it reads the sign-in state), then the language (it writes "LANG"), then the image host.
  const modules = [
    useLoginStore,
    useLanguageStore,
    useCommonStore,
    useTradeStore,
    useWalletStore,
    useOrbStore,
    useIndexStore,
  ]
  for (const useModule of modules) {
    try {
      useModule(pinia)
    } catch (err) {
      // the store goes on with the modules built so far
      logFailure('store module failed to build', err)
      break
    }
  }
  return pinia
}
