// The message language: the chosen pack and the name the member picked.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { storage } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/device'
import { textOf } from '@/common/guards'
import { LANG_KEY, USER_LANG_KEY } from '@/store/storageKeys'
import zhPack from './zh-CN'
import enPack from './en'

export type LanguagePack = Record<string, string>

export const CHINESE = '简体中文'
export const ENGLISH = 'English'

export const chinesePack: Readonly<LanguagePack> = zhPack
export const englishPack: Readonly<LanguagePack> = enPack

function saveQuietly(key: string, value: unknown): void {
  try {
    storage.set(key, value)
  } catch {
    // the choice stays in memory; the stored one stays old
  }
}

export const useLanguageStore = defineStore('language', () => {
  const lang = ref<LanguagePack>({})
  const userLang = ref('')

  // A failure anywhere here keeps what was chosen so far and writes nothing further.
  try {
    const stored = storage.get(USER_LANG_KEY)
    const wanted = textOf(stored) || getSystemInfoSync().language
    const chinese = wanted.startsWith('zh') || wanted === CHINESE
    lang.value = { ...(chinese ? chinesePack : englishPack) }
    userLang.value = chinese ? CHINESE : ENGLISH
    storage.set(LANG_KEY, lang.value)
  } catch {
    // keep the defaults or the pack already chosen
  }

  /** Switches the pack: English for "English", Chinese for any other name, which is kept as given. */
  function setChangeLang(name: string): void {
    lang.value = { ...(name === ENGLISH ? englishPack : chinesePack) }
    userLang.value = name
    saveQuietly(LANG_KEY, lang.value)
    saveQuietly(USER_LANG_KEY, name)
  }

  function setLang(pack: LanguagePack): void {
    lang.value = pack
  }

  function setUserLang(name: string): void {
    userLang.value = name
  }

  return { lang, userLang, setLang, setUserLang, setChangeLang }
})
