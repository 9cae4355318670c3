import { availableParallelism } from 'node:os'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

// Road files run side by side, each with its own browser and its own service. Past this many, Chromium's
// processes crowd one another more than the files gain.
const MAX_WORKERS = 8

// End-to-end roads: Chromium against the local service in test mode; the global setup builds the app.
export default defineConfig({
  // the service shares the app's record readers, which name their modules from src/ as "@/"
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/globalSetup.ts'],
    setupFiles: ['tests/e2e/service.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A page's next step arrives within a second on an idle machine; with the other files beside it,
    // and the other phases of `npm test`, it can take several.
    expect: { poll: { timeout: 10_000 } },
    maxWorkers: Math.max(1, Math.min(availableParallelism(), MAX_WORKERS)),
  },
})
