// Global setup of the end-to-end roads: builds the app once for every worker (LUMEXA_SKIP_BUILD=1 keeps a
// build that is there). Each road file starts its own service on it (see service.ts).
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

export default function setup() {
  if (process.env.LUMEXA_SKIP_BUILD === '1' && existsSync('dist/index.html')) return
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
  // The build runs as `npm run build` does from a shell: Vitest's own settings (NODE_ENV=test among them)
  // would make it a development build.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !/^(VITEST|VITE_|NODE_ENV$|TEST$|MODE$)/.test(name)),
  )
  const build = spawnSync(npm, ['run', 'build'], { stdio: 'inherit', env })
  if (build.status !== 0) throw new Error(`the build of the app failed (${build.status ?? build.signal})`)
}
