// Key-value storage with synchronous, type-preserving reads and writes.
// A value is kept as JSON inside a small wrapper so that a text stays a text, a number a number and a
// record a record; `get` answers `undefined` for a key that was never written (or was removed).

export class StorageReadError extends Error {
  constructor(
    readonly key: string,
    cause: unknown,
  ) {
    super(`storage read failed for "${key}"`, { cause })
    this.name = 'StorageReadError'
  }
}

export interface KeyValueStorage {
  /** The stored value, or `undefined` when the key is absent. Throws `StorageReadError` on a corrupt record. */
  get<T = unknown>(key: string): T | undefined
  /** Throws when the backend refuses the write (quota, private mode). */
  set(key: string, value: unknown): void
  remove(key: string): void
}

interface Backend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export function createStorage(
  prefix: string | (() => string),
  backend: () => Backend = () => window.localStorage,
): KeyValueStorage {
  const keyOf = (key: string) => (typeof prefix === 'string' ? prefix : prefix()) + key
  return {
    get<T>(key: string): T | undefined {
      const name = keyOf(key)
      let raw: string | null
      try {
        raw = backend().getItem(name)
      } catch (err) {
        throw new StorageReadError(key, err)
      }
      if (raw === null) return undefined
      try {
        const wrapped = JSON.parse(raw) as unknown
        if (typeof wrapped !== 'object' || wrapped === null || !('v' in wrapped))
          throw new Error('not a stored value')
        return (wrapped as { v: T }).v
      } catch (err) {
        throw new StorageReadError(key, err)
      }
    },
    set(key: string, value: unknown): void {
      backend().setItem(keyOf(key), JSON.stringify({ v: value === undefined ? null : value }))
    },
    remove(key: string): void {
      backend().removeItem(keyOf(key))
    },
  }
}

export interface StoragePrefixes {
  /** in front of every key of the ordinary storage */
  plain: string
  /** in front of every key of the sign-in storage */
  secure: string
}

let prefixes: StoragePrefixes | null = null

/**
 * The app names its keys' prefixes once at start, before anything is read. Stored sign-ins are found again only
 * under the same prefixes, so an app keeps them for good.
 */
export function setStoragePrefixes(value: StoragePrefixes): void {
  if (value.plain === '' || value.secure === '' || value.plain === value.secure)
    throw new Error('storage needs two different, non-empty prefixes')
  prefixes = { ...value }
}

function prefixOf(kind: keyof StoragePrefixes): string {
  // reading under a wrong prefix would lose a stored sign-in without a word: refuse instead
  if (!prefixes) throw new Error('storage used before the app set its prefixes')
  return prefixes[kind]
}

/** Ordinary app storage. */
export const storage = createStorage(() => prefixOf('plain'))

/**
 * Storage for the sign-in state (token and account records). In this web build it is localStorage under its
 * own prefix; a native shell must back this with the system keystore (Keychain / Android Keystore).
 */
export const secureStorage = createStorage(() => prefixOf('secure'))
