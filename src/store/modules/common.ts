// App-wide data: the device information, the image host, the latest notice and the version-check result.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { config } from '@/config'
import type { SystemInfo } from '@/platform/device'
import type { PlainRecord } from '@/common/guards'
import type { Notice } from '@/api/content'

/** The server's version record. Fields it adds are kept. */
export interface VersionRecord {
  [field: string]: unknown
  /** the newest version, e.g. "1.1.4" */
  version: string
  /** what the new version brings */
  describe?: string
  /** every installed version up to and including this one must update */
  forced_update_ver?: string
  /** every installed version up to and including this one needs the full package */
  min_update_ver?: string
  /** 0 a hot update is offered, 1 a full package (the texts "0" and "1" count the same) */
  type?: number | string
  /** the hot-update package */
  update?: string
  /** the full package (an Android package holds ".apk") or a download page */
  download?: string
}

/** The record as the check keeps it, with what the check adds. */
export interface UpdateInfo extends VersionRecord {
  /** the installed version at the time of the check */
  appversion: string
  /** "android" or "ios"; "" when the device did not say */
  platform: string
  /** `version` is newer than `appversion` */
  isUpdate: boolean
}

/** The latest notice as the home tab keeps it; `title` is "" until one has loaded. */
export type NoticeRecord = Partial<Notice>
/** The last version check's record; empty until a check has stored one. */
export type UpdateRecord = Partial<UpdateInfo>

export const useCommonStore = defineStore('common', () => {
  const systemInfo = ref<Partial<SystemInfo>>({})
  const imgHost = ref(config.imgHost)
  const notice = ref<NoticeRecord>({ title: '' })
  const updateInfo = ref<UpdateRecord>({})
  const msgInfo = ref<PlainRecord>({})
  const faq = ref<PlainRecord>({})
  const videoInfo = ref<PlainRecord>({})

  function setSystemInfo(info: Partial<SystemInfo>): void {
    systemInfo.value = info
  }
  function setImgHost(host: string): void {
    imgHost.value = host
  }
  function setNotice(record: NoticeRecord): void {
    notice.value = record
  }
  function setUpdateInfo(record: UpdateRecord): void {
    updateInfo.value = record
  }
  function setMsgInfo(record: PlainRecord): void {
    msgInfo.value = record
  }
  function setFaq(record: PlainRecord): void {
    faq.value = record
  }
  function setVideoInfo(record: PlainRecord): void {
    videoInfo.value = record
  }

  return {
    systemInfo,
    imgHost,
    notice,
    updateInfo,
    msgInfo,
    faq,
    videoInfo,
    setSystemInfo,
    setImgHost,
    setNotice,
    setUpdateInfo,
    setMsgInfo,
    setFaq,
    setVideoInfo,
  }
})
