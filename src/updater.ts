// The "updater" event asks the server for a newer version of the app. The version check and its popup come
// with the update release; until then the event holds its lock and asks nothing.
import { throttle } from '@/common/utils'

export const UPDATER_LOCK_MS = 5000

export function handleUpdater(): void {
  throttle.canDoFunction({ key: 'updater', time: UPDATER_LOCK_MS, success: () => {} })
}
