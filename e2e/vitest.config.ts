import { defineConfig } from 'vitest/config'
import { CLIENT_ROOT_ALIAS } from '../scripts/clientRootAlias.js'

export default defineConfig({
  resolve: { alias: CLIENT_ROOT_ALIAS },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
    // a real browser on a busy machine: a poll waits for a state that must come, so give it time
    expect: { poll: { timeout: 5000 } },
    environment: 'node',
  },
})
