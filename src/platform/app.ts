// The app as the device sees it: its installed version, leaving the app, opening an address outside,
// installing a package and restarting. Whatever leaves the app goes through here so a test can watch it.

export interface AppIdentity {
  name: string
  version: string
  versionCode: number
}

let identity: AppIdentity = { name: '', version: '', versionCode: 0 }

export function setAppIdentity(value: AppIdentity): void {
  identity = { ...value }
}

export function getAppIdentity(): AppIdentity {
  return { ...identity }
}

/** Only http and https addresses are opened outside the app. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:'
  } catch {
    return false
  }
}

/** Opens an http or https address in the system browser; anything else is refused (false). */
export function openExternal(url: string): boolean {
  if (!isWebAddress(url)) return false
  window.open(url, '_blank', 'noopener,noreferrer')
  return true
}

export type Installer = (filePath: string) => Promise<void>

// The web build cannot install app packages: its installer always fails. A native shell (or a test)
// puts a real one in place.
let installer: Installer = () =>
  Promise.reject(new Error('installing packages is not possible in the web build'))

export function setInstaller(fn: Installer): void {
  installer = fn
}

export function installPackage(filePath: string): Promise<void> {
  return installer(filePath)
}

export function restart(): void {
  window.location.reload()
}

let exited = false

/** Leaves the app: the web build blanks the screen, as a closed app would leave it. */
export function exitApp(): void {
  exited = true
  document.documentElement.dataset.appExited = 'true'
  window.close()
}

export function hasExited(): boolean {
  return exited
}

/** Calls `onShow` when the app comes to the foreground and `onHide` when it goes to the background. */
export function onAppVisibility(onShow: () => void, onHide: () => void): () => void {
  const handler = () => (document.visibilityState === 'visible' ? onShow() : onHide())
  document.addEventListener('visibilitychange', handler)
  return () => document.removeEventListener('visibilitychange', handler)
}
