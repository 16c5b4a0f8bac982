// The signed-in account: its token, its record, the main account's record and the forms in flight.
// The token and the account records live in protected storage. Records are stored without their `token`
// field (the login reply carries one): the token is kept under "TOKEN" alone, so a sign-out leaves none behind.
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { secureStorage, type KeyValueStorage } from '@/platform/storage'
import { isRecord, textOf, textOrNumberOf, type PlainRecord } from '@/common/guards'
import type { LoginReply, RegisterForm } from '@/api/account'
import type { MemberInfo, realName as RealNameRecord } from '@/api/member'
import { LOGIN_INFO_KEY, MAIN_INFO_KEY, TOKEN_KEY, USER_INFO_KEY } from '@/store/storageKeys'

export type { PlainRecord }

/**
 * An account record (`userInfo`, `mainInfo`) as the server sent it: every field it carries is kept, and the fields
 * the app reads have their member-record types. Empty ({}) when nobody is signed in.
 */
export type MemberRecord = Partial<MemberInfo>
/** The login reply's data as stored under "LOGIN_INFO" (without its token). */
export type LoginRecord = Partial<LoginReply>

function withoutToken<T extends object>(record: T): T {
  if (!('token' in record)) return record
  const rest: Record<string, unknown> = { ...record }
  delete rest.token
  return rest as T
}

function readRecord<T extends object>(store: KeyValueStorage, key: string): T {
  const value = store.get(key)
  return (isRecord(value) ? withoutToken(value) : {}) as T
}

/**
 * A write that the storage refuses leaves memory changed and the stored value old. Clearing is the exception:
 * an old token must not survive a sign-out, so a refused clear falls back to removing the key.
 */
function persist(store: KeyValueStorage, key: string, value: unknown, clearing = false): void {
  try {
    store.set(key, value)
  } catch {
    if (!clearing) return
    try {
      store.remove(key)
    } catch {
      // nothing more can be done; the next start reads whatever is left
    }
  }
}

export const useLoginStore = defineStore('login', () => {
  const regInfo = ref<RegisterForm>({})
  const token = ref('')
  const userInfo = ref<MemberRecord>({})
  const mainInfo = ref<MemberRecord>({})
  const realName = ref<RealNameRecord>({})
  const loginInfo = ref<LoginRecord>({})

  // Read in this order; the first read that fails leaves its field and the later ones at their defaults.
  try {
    const stored = secureStorage.get(TOKEN_KEY)
    token.value = textOf(stored)
    mainInfo.value = readRecord<MemberRecord>(secureStorage, MAIN_INFO_KEY)
    userInfo.value = readRecord<MemberRecord>(secureStorage, USER_INFO_KEY)
    loginInfo.value = readRecord<LoginRecord>(secureStorage, LOGIN_INFO_KEY)
  } catch {
    // a corrupt record: start from the defaults
  }

  const getToken = computed(() => token.value)
  // Accounts compared as text (a number as its digits, anything else as none); two absent accounts count as equal:
  // with nothing stored the member is on the main account.
  const isMain = computed(
    () => textOrNumberOf(userInfo.value.account) === textOrNumberOf(mainInfo.value.account),
  )

  function setToken(value: string): void {
    token.value = value
    persist(secureStorage, TOKEN_KEY, value)
  }

  function setUserInfo(record: MemberRecord): void {
    userInfo.value = record
    persist(secureStorage, USER_INFO_KEY, withoutToken(record))
  }

  function setMainInfo(record: MemberRecord): void {
    mainInfo.value = record
    persist(secureStorage, MAIN_INFO_KEY, withoutToken(record))
  }

  function setLoginInfo(record: LoginRecord): void {
    loginInfo.value = record
    persist(secureStorage, LOGIN_INFO_KEY, withoutToken(record))
  }

  function setRegInfo(record: RegisterForm): void {
    regInfo.value = record
  }

  function setRealName(record: RealNameRecord): void {
    realName.value = record
  }

  /** Ends the sign-in; the main account's record, `regInfo` and `realName` stay. Any argument is ignored. */
  function logout(_payload?: unknown): void {
    persist(secureStorage, TOKEN_KEY, '', true)
    persist(secureStorage, USER_INFO_KEY, {}, true)
    persist(secureStorage, LOGIN_INFO_KEY, {}, true)
    token.value = ''
    userInfo.value = {}
    loginInfo.value = {}
  }

  return {
    regInfo,
    token,
    userInfo,
    mainInfo,
    realName,
    loginInfo,
    getToken,
    isMain,
    setToken,
    setUserInfo,
    setMainInfo,
    setLoginInfo,
    setRegInfo,
    setRealName,
    logout,
  }
})
