// The version check. On "updater" (a tap on the home or my tab, the login page, the about page's update item) the
// app asks the server for the newest version of its platform, keeps the answer as `updateInfo`, and when that
// version is newer slides in the home tab's update popup. The rules the popup follows (forced update, full
// package, which road a package takes) sit here too, beside the check that feeds them.
import { isRecord, isSet, numberOf, sameValue, textOf } from '@/common/guards'
import { throttle } from '@/common/lock'
import { pathSegment } from '@/api/types'
import { app, device, log, navigation, ui } from '@/platform'
import { events } from '@/common/appEvents'
import { post, type ApiResult } from '@/store/http'
import { pageTools } from '@/store/pageTools'
import { useCommonStore, type UpdateInfo, type VersionRecord } from '@/store/modules/common'

export type { UpdateInfo, VersionRecord }

export interface UpdateStore {
  setUpdateInfo(record: UpdateInfo): void
}

export const UPDATER_LOCK_MS = 5000
export const POPUP_DELAY_MS = 1000
export const POPUP_SLIDE_MS = 300
export const UPDATE_POPUP = 'tab1Popup'

function readPlatform(): string {
  try {
    return device.getSystemInfoSync().platform
  } catch {
    return ''
  }
}

// Read once, when the app loads.
const platform = readPlatform()

function versionNumber(text: unknown): number | undefined {
  return typeof text === 'string' ? numberOf(text.replaceAll('.', '')) : undefined
}

/**
 * Whether the offered version is newer: both texts lose their dots and are compared as whole numbers (1.1.5 is
 * 115 against 114). A text that is no number that way is never newer.
 */
export function checkVersion(installed: unknown, offered: unknown): boolean {
  const was = versionNumber(installed)
  const now = versionNumber(offered)
  return was !== undefined && now !== undefined && now > was
}

/**
 * Whether `bound` is at or above the installed version, comparing the texts character by character (so "1.10.0"
 * sorts below "1.9.0"). A bound that is absent or empty never counts.
 */
export function reachesVersion(bound: unknown, installed: unknown): boolean {
  if (typeof bound !== 'string' || bound === '') return false
  return bound >= textOf(installed)
}

/** The installed version must update: the popup then has no close control. */
export function isForcedUpdate(info: Partial<UpdateInfo>): boolean {
  return reachesVersion(info.forced_update_ver, info.appversion)
}

/** The installed version is too old for a hot update. */
export function needsFullPackage(info: Partial<UpdateInfo>): boolean {
  return reachesVersion(info.min_update_ver, info.appversion)
}

export type UpdateRoad =
  { kind: 'install'; url: string } | { kind: 'browser'; url: string } | { kind: 'none'; url: '' }

function fullPackageRoad(info: Partial<UpdateInfo>): UpdateRoad {
  const url = textOf(info.download)
  // Only Android installs a package itself; iOS always goes to the browser.
  if (info.platform === 'android' && url.includes('.apk')) return { kind: 'install', url }
  return { kind: 'browser', url }
}

/** What "立即更新" does with the offered update. */
export function updateRoad(info: Partial<UpdateInfo>): UpdateRoad {
  if (needsFullPackage(info)) return fullPackageRoad(info)
  if (sameValue(info.type, 0)) return { kind: 'install', url: textOf(info.update) }
  if (sameValue(info.type, 1)) return fullPackageRoad(info)
  return { kind: 'none', url: '' }
}

/** The progress figure of a download report: the whole part of its percent; nothing for a report that is no number. */
export function progressFigure(percent: unknown): number | undefined {
  return typeof percent === 'number' && Number.isFinite(percent) ? Math.trunc(percent) : undefined
}

/**
 * Asks the server for the newest version. A reply whose `data` has a version text is stored with what the check
 * adds and handed to `done`; anything else (a refusal, no record, no version) stores nothing.
 */
export async function checkUpdater(
  appversion: string,
  store: UpdateStore,
  done: (info: UpdateInfo) => void,
): Promise<void> {
  const [err, res] = await pageTools.to(
    post<ApiResult<unknown>>(
      `/open/version/findByType/${pathSegment(platform)}`,
      {},
      { custom: { auth: false } },
    ),
  )
  ui.hideLoading()
  if (err) return
  const data = res.data
  if (!isRecord(data) || typeof data.version !== 'string' || !isSet(data.version)) return
  const info: UpdateInfo = {
    ...data,
    version: data.version,
    appversion,
    platform,
    isUpdate: checkVersion(appversion, data.version),
  }
  store.setUpdateInfo(info)
  done(info)
}

/** Slides in the update popup; nothing happens while the home tab (its owner) has not been shown yet. */
function offerUpdate(): void {
  navigation.showSubWindow(UPDATE_POPUP, 'slide-in-bottom', POPUP_SLIDE_MS, () => events.emit('popupShow'))
}

/** The "updater" listener: one check per 5000 ms; a newer version slides in the popup 1000 ms later. */
export function handleUpdater(): void {
  log('+++++++updater++++++++')
  throttle.canDoFunction({
    key: 'updater',
    time: UPDATER_LOCK_MS,
    success: () => {
      log('+++++++updaterPopupShow++++++++')
      void checkUpdater(app.getAppIdentity().version, useCommonStore(), (info) => {
        if (info.isUpdate) setTimeout(offerUpdate, POPUP_DELAY_MS)
      })
    },
  })
}
