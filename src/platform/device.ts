// Device information and the screen-orientation lock.

export interface SystemInfo {
  platform: 'android' | 'ios'
  language: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  system: string
}

/** The phone column is at most this wide on a desktop screen. */
export const PHONE_MAX_WIDTH = 480

export function getSystemInfoSync(): SystemInfo {
  const ua = navigator.userAgent
  const ios = /iPhone|iPad|iPod/.test(ua)
  return {
    platform: ios ? 'ios' : 'android',
    language: navigator.language || 'zh-CN',
    windowWidth: Math.min(window.innerWidth, PHONE_MAX_WIDTH),
    windowHeight: window.innerHeight,
    screenWidth: window.screen.width,
    screenHeight: window.screen.height,
    pixelRatio: window.devicePixelRatio || 1,
    system: ios ? 'iOS' : 'Android',
  }
}

type Orientation = 'portrait-primary' | 'portrait-secondary' | 'landscape-primary' | 'landscape-secondary'

/** Throws when the device offers no orientation lock; a lock that the browser then refuses is ignored. */
export function setScreenOrientation(orientation: Orientation): void {
  const o = (screen as Screen & { orientation?: { lock?: (o: Orientation) => Promise<void> } }).orientation
  if (!o || typeof o.lock !== 'function') throw new Error('orientation lock not available')
  o.lock(orientation).catch(() => {
    // Browsers only lock in full screen; the column layout keeps the page portrait anyway.
  })
}
