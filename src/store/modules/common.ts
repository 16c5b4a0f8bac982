// App-wide data: the device information, the image host, the latest notice and the version-check result.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { config } from '@/config'
import type { SystemInfo } from '@/platform/device'
import type { PlainRecord } from '@/common/guards'
import type { Notice } from '@/api/content'
import type { UpdateInfo } from '@/updater'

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
