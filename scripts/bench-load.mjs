// `npm run bench:load`: Lighthouse (mobile preset: simulated slow 4G and a 4× slower CPU) on the
// entry page, the password sign-in page and the QR code page, served by the local service as
// `npm start` runs it; three runs each, and the medians printed.
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'

const root = fileURLToPath(new URL('..', import.meta.url))
const RUNS = Number(process.env.BENCH_RUNS || 3)
const qr = encodeURIComponent(JSON.stringify({ scene: '1', page: 'pages/examindex/index', width: 430 }))
const PAGES = [
  ['entry page', '/pages/examindex/index'],
  ['password sign-in', '/pagesC/tencent/verifyLogin'],
  ['QR code', `/pages/examqrcode/qrcode?parameters=${qr}`],
]

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  })
  const path = found.stdout.trim()
  if (!path) throw new Error('Chromium not found: put chromium on the PATH or set CHROMIUM_PATH')
  return path
}

const freePort = () =>
  new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
  })

async function startService(port, dataDir) {
  const child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      LUMEXA_DATA: dataDir,
      LUMEXA_APP_DIR: 'dist',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the service stopped (${code})`)))
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('listening')) resolve()
    })
  })
  return child
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

const build = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build'], {
  cwd: root,
  stdio: 'inherit',
})
if (build.status !== 0) process.exit(build.status ?? 1)

const port = await freePort()
const dataDir = mkdtempSync(join(tmpdir(), 'lumexa-bench-'))
const service = await startService(port, dataDir)
const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking']
if (process.getuid?.() === 0) flags.push('--no-sandbox')
const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags })

const rows = []
try {
  for (const [name, path] of PAGES) {
    const runs = []
    for (let i = 0; i < RUNS; i++) {
      const result = await lighthouse(`http://127.0.0.1:${port}${path}`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
      })
      const { categories, audits } = result.lhr
      runs.push({
        performance: Math.round(categories.performance.score * 100),
        accessibility: Math.round(categories.accessibility.score * 100),
        lcp: audits['largest-contentful-paint'].numericValue,
        tbt: audits['total-blocking-time'].numericValue,
        cls: audits['cumulative-layout-shift'].numericValue,
        failing: Object.values(audits)
          .filter(
            (a) =>
              a.score !== null &&
              a.score < 1 &&
              result.lhr.categories.accessibility.auditRefs.some((r) => r.id === a.id && r.weight > 0),
          )
          .map((a) => a.id),
      })
    }
    const pick = (key) => median(runs.map((r) => r[key]))
    rows.push({
      name,
      performance: pick('performance'),
      accessibility: pick('accessibility'),
      lcp: pick('lcp'),
      tbt: pick('tbt'),
      cls: pick('cls'),
      failing: [...new Set(runs.flatMap((r) => r.failing))],
    })
  }
} finally {
  await chrome.kill()
  service.kill()
  rmSync(dataDir, { recursive: true, force: true })
}

console.log(`\nLighthouse, mobile preset, median of ${RUNS} runs`)
console.log('  page               perf  a11y      LCP      TBT     CLS')
for (const r of rows) {
  console.log(
    `  ${r.name.padEnd(18)} ${String(r.performance).padStart(4)}  ${String(r.accessibility).padStart(4)}` +
      `  ${(r.lcp / 1000).toFixed(2).padStart(6)} s  ${Math.round(r.tbt).toString().padStart(4)} ms  ${r.cls.toFixed(3)}`,
  )
  if (r.failing.length)
    console.log(`  ${''.padEnd(18)} accessibility audits not passed: ${r.failing.join(', ')}`)
}
