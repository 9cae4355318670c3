import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

// End-to-end roads: Chromium against the local service, which the global setup starts in test mode.
export default defineConfig({
  // the service shares the app's record readers, which name their modules from src/ as "@/"
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
  },
})
