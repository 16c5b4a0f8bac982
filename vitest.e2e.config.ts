import { defineConfig } from 'vitest/config'

// Browser tests: Chromium at phone size against the sandbox and the built app (see e2e/global-setup.ts).
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    // A poll for what a tap or a reply brings gives a busy machine ten seconds, not the default one.
    expect: { poll: { timeout: 10000 } },
    // One sandbox serves every file: files run one after another, so fault switches never cross.
    fileParallelism: false,
  },
})
