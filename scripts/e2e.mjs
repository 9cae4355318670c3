// End-to-end roads: builds the app when needed, then runs them with Vitest and Chromium.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
const run = (args) => {
  const r = spawnSync(npm, args, { stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

if (process.env.LUMEXA_SKIP_BUILD !== '1' || !existsSync('dist/index.html')) run(['run', 'build'])
run(['exec', '--', 'vitest', 'run', '--config', 'vitest.e2e.config.ts'])
