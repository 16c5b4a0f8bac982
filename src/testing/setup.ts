// Every unit test finds the app's storage where the app keeps it: src/main.ts names the prefixes at start, before
// the store is built. Only the storage module is set up here, so a test's own mocks of the runtime layer stand.
import { afterAll } from 'vitest'
import { setStoragePrefixes } from '@/platform/storage'
import { storagePrefixes } from '@/config'

setStoragePrefixes(storagePrefixes)

// The runtime layer fetches the UI kit's style sheets beside the app, after it starts. A test file that ends
// sooner waits for them here, so the fetch never outlives the test environment (whose teardown would fail it).
afterAll(async () => {
  await import('@/platform/kitBaseStyles')
  await import('@/platform/kitStyles')
})
