// The runtime layer: everything the app asks of the device. It knows nothing of the app itself.
export * as navigation from './navigation'
export { events } from './events'
export {
  storage,
  secureStorage,
  createStorage,
  setStoragePrefixes,
  StorageReadError,
  type KeyValueStorage,
  type StoragePrefixes,
} from './storage'
export * as net from './net'
export * as ui from './ui'
export * as device from './device'
export * as app from './app'
export * as clipboard from './clipboard'
export * as chat from './chat'
export * as socket from './socket'
export * as canvas from './canvas'
export { log, logFailure, catchUnhandledFailures, redact } from './log'
export * as scanner from './scanner'
export * as media from './media'
