// End-to-end roads: Vitest with Chromium; its global setup builds the app (LUMEXA_SKIP_BUILD=1 keeps a build).
import { spawnSync } from 'node:child_process'

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
const r = spawnSync(
  npm,
  ['exec', '--', 'vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
  },
)
process.exit(r.status ?? 1)
