// The configuration module: the addresses of the app's peers and a few deployment values. They come from the
// build's VITE_* variables (the committed .env holds sandbox values; a deployment sets its own) and never
// change while the app runs. Each is read by its own name, import.meta.env.VITE_X written out: the build puts
// in only those values, where reading the whole set would copy every VITE_* variable of the build's
// environment into the bundle.

function setting(name: keyof ImportMetaEnv, value: string | undefined): string {
  if (value === undefined || value === '') console.warn(`setting ${name} is not set`)
  return value ?? ''
}

function withoutTrailingSlash(value: string): string {
  return value.replace(/\/+$/, '')
}

function withTrailingSlash(value: string): string {
  return value === '' || value.endsWith('/') ? value : value + '/'
}

export const appIdentity = Object.freeze({ name: 'Morvane', version: '1.1.4', versionCode: 114 })

/** The prefixes of the app's storage keys. Every stored sign-in lives under them: changing them signs every member out. */
export const storagePrefixes = Object.freeze({ plain: 'morvane:', secure: 'morvane.secure:' })

export const config = Object.freeze({
  /** REST server: scheme and host, no trailing "/"; the API paths are appended */
  baseUrl: withoutTrailingSlash(setting('VITE_BASE_URL', import.meta.env.VITE_BASE_URL)),
  /** market socket: socket scheme, host and port 8790, no trailing "/"; "/exchange/ws" is appended */
  socketUrl: withoutTrailingSlash(setting('VITE_SOCKET_URL', import.meta.env.VITE_SOCKET_URL)),
  /** download host: registration page, user agreement, manual update page; no trailing "/" */
  downloadUrl: withoutTrailingSlash(setting('VITE_DOWNLOAD_URL', import.meta.env.VITE_DOWNLOAD_URL)),
  /** outside page to download the app's package from (no part of the app opens it) */
  appDownloadUrl: withTrailingSlash(import.meta.env.VITE_APP_DOWNLOAD_URL ?? ''),
  /** base address of the invite-poster pictures: the download host followed by "/" */
  inviteImgUrl: withTrailingSlash(setting('VITE_INVITE_IMG_URL', import.meta.env.VITE_INVITE_IMG_URL)),
  /** update service: the same value as baseUrl (the version check goes through the HTTP client) */
  updaterUrl: withoutTrailingSlash(import.meta.env.VITE_UPDATER_URL ?? import.meta.env.VITE_BASE_URL ?? ''),
  /** image host for pictures the server names by a relative path; ends with "/" */
  imgHost: withTrailingSlash(setting('VITE_IMG_HOST', import.meta.env.VITE_IMG_HOST)),
  /** outside news feed (two calls that no screen reaches); empty when the deployment has none */
  newsUrl: import.meta.env.VITE_NEWS_URL ?? '',
  /** network time-out of requests, socket, upload and download */
  networkTimeout: 60000,
})

/** Deployment credentials and values; supplied by the deployment's environment, not by source. */
export const deployment = Object.freeze({
  chatTenantId: import.meta.env.VITE_CHAT_TENANT_ID ?? '',
  chatAppKey: import.meta.env.VITE_CHAT_APP_KEY ?? '',
  agentId: import.meta.env.VITE_CHAT_AGENT_ID ?? '',
  withdrawPaypwd: import.meta.env.VITE_WITHDRAW_PAYPWD ?? '',
  contactEmail: import.meta.env.VITE_CONTACT_EMAIL ?? '',
})

/** The market socket's address. */
export function marketSocketUrl(): string {
  return `${config.socketUrl}/exchange/ws`
}

/**
 * The address of a picture the server names (banner pictures, avatars, uploaded real-name pictures): an absolute
 * http or https address is used as it is; any other text is a path on the image host. Empty gives ''.
 */
export function imageUrl(path: unknown, host: string = config.imgHost): string {
  const text = typeof path === 'string' ? path.trim() : ''
  if (text === '') return ''
  if (/^https?:\/\//i.test(text)) return text
  return withTrailingSlash(host) + text.replace(/^\/+/, '')
}
