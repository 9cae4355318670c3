// `npm start`: installs what is missing, builds the app when its sources changed, and runs the
// local service (with demo data) that also serves the app.
import { spawnSync, spawn } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

function newest(path) {
  if (!existsSync(path)) return 0
  const s = statSync(path)
  if (!s.isDirectory()) return s.mtimeMs
  return readdirSync(path).reduce((m, name) => Math.max(m, newest(join(path, name))), s.mtimeMs)
}

if (!existsSync(join(root, 'node_modules', '.package-lock.json'))) {
  console.log('Installing dependencies…')
  run(npm, ['ci'])
}

const built = join(root, 'dist', 'index.html')
const sources = Math.max(
  newest(join(root, 'src')),
  newest(join(root, 'index.html')),
  newest(join(root, 'vite.config.ts')),
)
if (!existsSync(built) || statSync(built).mtimeMs < sources) {
  console.log('Building the app…')
  run(npm, ['run', 'build'])
}

// Node's own flags of the service, as `npm run serve` gives them
const { scripts } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'))
const nodeFlags = scripts.serve.split(/\s+/).filter((arg) => arg.startsWith('--'))
const server = spawn(
  process.execPath,
  [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), ...nodeFlags, 'server/main.ts'],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, LUMEXA_APP_DIR: process.env.LUMEXA_APP_DIR ?? 'dist' },
  },
)
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
