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

export interface InstallOptions {
  /** install even when the package is not newer than the installed app; its signature or integrity is still checked */
  force?: boolean
}

export type Installer = (filePath: string, options: InstallOptions) => Promise<void>

/** What a native shell (or a browser test) puts on the window before the app starts, to install packages. */
export interface ShellBridge {
  installPackage?: Installer
}

declare global {
  interface Window {
    nativeShell?: ShellBridge
  }
}

// The web build cannot install app packages: without a shell's installer, installing always fails.
const webInstaller: Installer = (filePath, options) => {
  const shell = typeof window === 'undefined' ? undefined : window.nativeShell
  if (typeof shell?.installPackage === 'function') return shell.installPackage(filePath, options)
  return Promise.reject(new Error('installing packages is not possible in the web build'))
}

let installer: Installer = webInstaller

export function setInstaller(fn: Installer | null): void {
  installer = fn ?? webInstaller
}

/** Installs a downloaded package as an update of the app; fails when it cannot be installed or is refused. */
export function installPackage(filePath: string, options: InstallOptions = {}): Promise<void> {
  try {
    return installer(filePath, options)
  } catch (err) {
    return Promise.reject(err instanceof Error ? err : new Error(String(err)))
  }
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
