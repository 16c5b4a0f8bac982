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
  prefix: string,
  backend: () => Backend = () => window.localStorage,
): KeyValueStorage {
  return {
    get<T>(key: string): T | undefined {
      let raw: string | null
      try {
        raw = backend().getItem(prefix + key)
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
      backend().setItem(prefix + key, JSON.stringify({ v: value === undefined ? null : value }))
    },
    remove(key: string): void {
      backend().removeItem(prefix + key)
    },
  }
}

/** Ordinary app storage. */
export const storage = createStorage('morvane:')

/**
 * Storage for the sign-in state (token and account records). In this web build it is localStorage under its
 * own prefix; a native shell must back this with the system keystore (Keychain / Android Keystore).
 */
export const secureStorage = createStorage('morvane.secure:')
