import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

// the scripts' tests run beside the app's
const APP_TESTS = ['src/**/*.test.ts', 'scripts/**/*.test.ts']
const SERVICE_TESTS = ['server/**/*.test.ts']
// Both service runs share the machine with the app's.
const SERVICE_TIMEOUT = 30_000
// A page test's first case loads its page and views; on a busy machine that alone can pass 15 s.
const APP_TIMEOUT = 40_000

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'node',
    restoreMocks: true,
    // the view kit's style modules are CSS files: let Vite load them
    server: { deps: { inline: ['vant'] } },
    // The service's tests run once per database, with the same test files and helpers.
    projects: [
      { extends: true, test: { name: 'app', include: APP_TESTS, testTimeout: APP_TIMEOUT } },
      // Each service run seeds its databases once in its global setup, and every test copies one. Its
      // files share a worker's loaded modules (the service and its compiled schemas): what a test starts
      // it closes, and no module of the service keeps a test's state.
      {
        extends: true,
        test: {
          name: 'service on SQLite',
          include: SERVICE_TESTS,
          testTimeout: SERVICE_TIMEOUT,
          isolate: false,
          globalSetup: ['server/db/testSqliteSeeds.ts'],
          setupFiles: ['server/db/testDatabase.setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'service on PostgreSQL',
          include: SERVICE_TESTS,
          testTimeout: SERVICE_TIMEOUT,
          isolate: false,
          env: { LUMEXA_TEST_DATABASE: 'postgres' },
          globalSetup: ['server/db/testPostgresServer.ts'],
          setupFiles: ['server/db/testDatabase.setup.ts'],
        },
      },
    ],
  },
})
