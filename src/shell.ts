// The app shell: runs once when the app starts, after the store is built and before the entry page loads.
import { app, chat, device, log, logFailure, navigation } from '@/platform'
import { events } from '@/common/appEvents'
import { deployment } from '@/config'
import { LOGIN_PAGE } from '@/config/pages'
import { throttle } from '@/common/lock'
import { useCommonStore, useLoginStore } from '@/store'
import { handleUpdater } from '@/updater'
import { startMarketSocket } from '@/common/marketSocket'

export const CHAT_START_DELAY_MS = 1000
export const LOGOUT_LOCK_MS = 2000

/** Ends the sign-in and shows the login page; a burst of "logout" within 2000 ms opens it once. */
export function handleLogout(): void {
  log('+++++++logout++++++++')
  throttle.canDoFunction({
    key: 'isLogin',
    time: LOGOUT_LOCK_MS,
    success: () => {
      useLoginStore().logout()
      navigation
        .navigateTo(LOGIN_PAGE, { animation: 'slide-in-bottom' })
        .catch((err: unknown) => logFailure('login page did not open', err))
    },
  })
}

let launched = false

export function launch(): void {
  if (launched) return
  launched = true
  log('App Launch')
  try {
    device.setScreenOrientation('portrait-primary')
    const info = device.getSystemInfoSync()
    useCommonStore().setSystemInfo(info)
    setTimeout(
      () => chat.startChatKit({ tenantId: deployment.chatTenantId, appKey: deployment.chatAppKey }),
      CHAT_START_DELAY_MS,
    )
  } catch {
    // A device without these features still runs the app; the rest of this group is skipped.
  }
  events.on('logout', handleLogout)
  events.on('updater', handleUpdater)
  // the market socket is open before any exchange page subscribes
  startMarketSocket()
  app.onAppVisibility(
    () => log('App Show'),
    () => log('App Hide'),
  )
}

/** Only for tests. */
export function resetLaunch(): void {
  launched = false
}
