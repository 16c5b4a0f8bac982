// Every unit test finds the app's storage where the app keeps it: src/main.ts names the prefixes at start, before
// the store is built. Only the storage module is set up here, so a test's own mocks of the runtime layer stand.
import { setStoragePrefixes } from '@/platform/storage'
import { storagePrefixes } from '@/config'

setStoragePrefixes(storagePrefixes)
