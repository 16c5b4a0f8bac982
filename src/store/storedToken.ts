// The token as stored: what the HTTP client sends with the next request. The login store's `token` is its own
// copy and keeps the old value until `login/logout` runs; whoever must know what the next request carries reads
// storage through here.
import { secureStorage } from '@/platform/storage'
import { TOKEN_KEY } from './storageKeys'

/** The stored token; '' when there is none, it is no text, or storage cannot be read. */
export function storedToken(): string {
  try {
    const token = secureStorage.get(TOKEN_KEY)
    return typeof token === 'string' ? token : ''
  } catch {
    return ''
  }
}
