// The production install, as on a server: a copy of the project's files with the built app, `npm ci --omit=dev`,
// then `npm run serve` answering the settings call and serving the entry page and its script. Runs in a
// temporary folder, so the development install here is left alone.
import { spawn, spawnSync } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
const START_TIMEOUT_MS = 60_000

function fail(message) {
  console.error(`Production install: ${message}`)
  process.exitCode = 1
  throw new Error(message)
}

function run(cmd, args, cwd) {
  const r = spawnSync(cmd, args, { cwd, encoding: 'utf8', maxBuffer: 1 << 26 })
  process.stdout.write(r.stdout ?? '')
  process.stderr.write(r.stderr ?? '')
  if (r.status !== 0) fail(`${cmd} ${args.join(' ')} exited with ${r.status}`)
  return `${r.stdout}${r.stderr}`
}

if (process.env.LUMEXA_SKIP_BUILD !== '1' || !existsSync(join(root, 'dist', 'index.html'))) {
  run(npm, ['run', 'build'], root)
}

const work = mkdtempSync(join(tmpdir(), 'lumexa-deploy-'))
const copy = join(work, 'lumexa')
let server
try {
  // what a clone of this tree holds: the files git tracks or would track, then the build beside them
  const files = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  })
  if (files.status !== 0) fail(`git ls-files failed: ${files.stderr}`)
  for (const file of files.stdout.split('\0').filter(Boolean)) {
    if (!existsSync(join(root, file))) continue // deleted but not yet committed
    mkdirSync(dirname(join(copy, file)), { recursive: true })
    cpSync(join(root, file), join(copy, file))
  }
  cpSync(join(root, 'dist'), join(copy, 'dist'), { recursive: true })

  const install = run(npm, ['ci', '--omit=dev', '--no-audit', '--no-fund'], copy)
  if (/EBADENGINE/.test(install)) fail('npm ci --omit=dev warned about an unsupported engine')
  if (existsSync(join(copy, 'node_modules', 'vite'))) fail('npm ci --omit=dev installed development packages')

  const env = { ...process.env, HOST: '127.0.0.1', PORT: '0', LUMEXA_DATA: join(work, 'data') }
  for (const name of ['DATABASE_URL', 'LUMEXA_TEST_MODE', 'LUMEXA_APP_DIR', 'npm_config_production'])
    delete env[name]
  // its own process group, so stopping it also stops the service under npm
  server = spawn(npm, ['run', 'serve'], { cwd: copy, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] })
  let output = ''
  const base = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no address printed in time')), START_TIMEOUT_MS)
    const read = (chunk) => {
      output += chunk
      const found = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output)
      if (found) {
        clearTimeout(timer)
        resolve(found[1])
      }
    }
    server.stdout.on('data', read)
    server.stderr.on('data', read)
    server.on('exit', (code) => reject(new Error(`npm run serve exited with ${code}`)))
  }).catch((error) => fail(`${error.message}\n${output}`))

  const settings = await fetch(`${base}/exam/version/getProductSystemSettings`).then((r) => r.json())
  if (settings?.code !== '1' || settings?.data?.state !== 'run') {
    fail(`the settings call answered ${JSON.stringify(settings)}`)
  }
  const page = await fetch(`${base}/`)
  const html = await page.text()
  const script = /<script type="module"[^>]*src="(\/assets\/[^"]+\.js)"/.exec(html)?.[1]
  if (page.status !== 200 || !html.includes('<div id="app">') || !script) {
    fail(`the entry page answered ${page.status}:\n${html.slice(0, 500)}`)
  }
  const js = await fetch(`${base}${script}`)
  if (js.status !== 200 || !/javascript/.test(js.headers.get('content-type') ?? '')) {
    fail(`the entry script ${script} answered ${js.status} ${js.headers.get('content-type')}`)
  }
  console.log(
    `Production install: npm ci --omit=dev without engine warnings; npm run serve answered on ${base}`,
  )
} catch (error) {
  if (!process.exitCode) {
    console.error(error)
    process.exitCode = 1
  }
} finally {
  if (server?.pid && server.exitCode === null) {
    try {
      process.kill(-server.pid, 'SIGTERM')
    } catch {
      // already gone
    }
    await new Promise((resolve) => server.once('exit', resolve))
  }
  rmSync(work, { recursive: true, force: true })
}
