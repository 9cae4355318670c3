// `npm run bench:load`: Lighthouse (mobile preset: simulated slow 4G and a 4× slower CPU) on the
// entry page, the password sign-in page, the QR code page and a demo exam's gate, served by the
// local service as `npm start` runs it, then on a shared exam link with a demo member signed in;
// three runs each, and the medians printed. Last, the member's way from "开 始" on the gate to the
// first question, in Chromium under Lighthouse's mobile throttling applied for real (slow 4G,
// CPU slowed 4×): the time to the first question drawn and to its pictures loaded, and the layout
// shift of the exam screen; and the way from the shared link to the gate drawn and to the exam's
// name on it, under the same throttling. BENCH_ONLY=text measures only the pages whose name holds
// the text (the way in when "way in" holds it, the way to the gate when "link to gate" does);
// BENCH_REPORTS=folder keeps each run's Lighthouse report; LUMEXA_SKIP_BUILD=1 keeps the last build.
import { spawn, spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { screenEmulationMetrics, throttling } from 'lighthouse/core/config/constants.js'
import { chromium } from 'playwright-core'

const root = fileURLToPath(new URL('..', import.meta.url))
const RUNS = Number(process.env.BENCH_RUNS || 3)
const qr = encodeURIComponent(JSON.stringify({ scene: '1', page: 'pages/examindex/index', width: 430 }))
// the quarterly demo exam: its first question has a picture; no password, form or signature
const EXAM = 8
const MEMBER_PHONE = '13800000003'
const SHARED_LINK = `/pages/examindex/index?examinationId=${EXAM}`
const GATE_ROUTE = 'pages/cases/entranceTemplate/default'
const EXAM_ROUTE = 'pages/exam/examination'
// opened from outside, the gate shows the exam to a visitor
const VISITOR_PAGES = [
  ['entry page', '/pages/examindex/index'],
  ['password sign-in', '/pagesC/tencent/verifyLogin'],
  ['QR code', `/pages/examqrcode/qrcode?parameters=${qr}`],
  ['exam gate', `/${GATE_ROUTE}?examinationId=${EXAM}`],
]
const MEMBER_PAGES = [['shared exam link', SHARED_LINK]]
const ONLY = process.env.BENCH_ONLY ?? ''
const chosen = (name) => name.includes(ONLY)
const REPORTS = process.env.BENCH_REPORTS
if (REPORTS) mkdirSync(REPORTS, { recursive: true })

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

if (process.env.LUMEXA_SKIP_BUILD !== '1') {
  const build = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build'], {
    cwd: root,
    stdio: 'inherit',
  })
  if (build.status !== 0) process.exit(build.status ?? 1)
}

const port = await freePort()
const dataDir = mkdtempSync(join(tmpdir(), 'lumexa-bench-'))
const service = await startService(port, dataDir)
const base = `http://127.0.0.1:${port}`
const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking']
if (process.getuid?.() === 0) flags.push('--no-sandbox')
const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags })

/** Lighthouse on one page, RUNS times; the medians and the accessibility audits not passed. */
async function audit(name, path) {
  const runs = []
  for (let i = 0; i < RUNS; i++) {
    const result = await lighthouse(`${base}${path}`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    })
    const { categories, audits } = result.lhr
    if (REPORTS)
      writeFileSync(
        join(REPORTS, `${name.replace(/\W+/g, '-').replace(/-$/, '')}-${i + 1}.json`),
        result.report,
      )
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
            categories.accessibility.auditRefs.some((r) => r.id === a.id && r.weight > 0),
        )
        .map((a) => a.id),
    })
  }
  const pick = (key) => median(runs.map((r) => r[key]))
  return {
    name,
    performance: pick('performance'),
    accessibility: pick('accessibility'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    cls: pick('cls'),
    failing: [...new Set(runs.flatMap((r) => r.failing))],
  }
}

const visible = (page) => page.locator('section.frame:visible')
const topRoute = (page) => page.locator('section.frame:visible').first().getAttribute('data-route')
async function until(check, what, ms = 30_000) {
  const end = Date.now() + ms
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`waited ${ms} ms for ${what}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

/** The demo member signs in with a password; the app keeps the sign-in in the browser's storage. */
async function signInMember(context) {
  const page = await context.newPage()
  await page.goto(base)
  await visible(page).getByText('学员登录').click()
  await visible(page).getByPlaceholder('请输入手机号/用户名').fill(MEMBER_PHONE)
  await visible(page).getByPlaceholder('请输入密码').fill('lumexa123')
  await visible(page).getByRole('button', { name: '登录' }).click()
  await until(async () => (await topRoute(page)) === 'pagesA/enterprise/examinee/exam/index', 'the sign-in')
  await page.close()
}

/** What the page records from the tap on "开 始" on: the first question drawn, its pictures, shifts. */
function watchTheWayIn(examRoute) {
  const w = window
  w.road = { shifts: [] }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (!e.hadRecentInput) w.road.shifts.push({ at: e.startTime, value: e.value })
  }).observe({ type: 'layout-shift' })
  const afterFrame = (done) =>
    requestAnimationFrame(() => {
      const c = new MessageChannel()
      c.port1.onmessage = () => done(performance.now())
      c.port2.postMessage(0)
    })
  document.addEventListener(
    'click',
    (e) => {
      if (!(e.target instanceof Element) || !e.target.closest('.gate__start')) return
      w.road.tap = e.timeStamp
      const look = () => {
        const first = document.querySelector(`section.frame[data-route="${examRoute}"] .question`)
        if (w.road.drawn === undefined && first?.querySelector('.stem')) afterFrame((t) => (w.road.drawn = t))
        const pictures = first ? [...first.querySelectorAll('img')] : []
        if (w.road.drawn !== undefined && pictures.every((p) => p.complete && p.naturalWidth > 0)) {
          afterFrame((t) => (w.road.pictures = t))
          return
        }
        requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    },
    { capture: true },
  )
}

/** Lighthouse's session windows: shifts less than 1 s apart, a window at most 5 s; the largest sum. */
function cumulativeShift(shifts) {
  let best = 0
  let sum = 0
  let first = -Infinity
  let last = -Infinity
  for (const { at, value } of shifts) {
    if (at - last > 1000 || at - first > 5000) {
      sum = 0
      first = at
    }
    sum += value
    last = at
    best = Math.max(best, sum)
  }
  return best
}

/** A new page on a cold cache under Lighthouse's mobile throttling applied for real (slow 4G, CPU slowed 4×). */
async function throttledPage(context) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const slow = throttling.mobileSlow4G
  await cdp.send('Network.enable')
  await cdp.send('Network.clearBrowserCache')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: slow.requestLatencyMs,
    downloadThroughput: (slow.downloadThroughputKbps * 1024) / 8,
    uploadThroughput: (slow.uploadThroughputKbps * 1024) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slow.cpuSlowdownMultiplier })
  await cdp.send('Emulation.setDeviceMetricsOverride', screenEmulationMetrics.mobile)
  return page
}

/**
 * The member opens the shared link on a cold cache, waits on the gate until the network is quiet,
 * and taps "开 始": milliseconds to the first question drawn and to its pictures, and the exam
 * screen's layout shift, under Lighthouse's mobile throttling.
 */
async function theWayIn(context) {
  const page = await throttledPage(context)
  let inFlight = 0
  let quietSince = Date.now()
  page.on('request', () => inFlight++)
  const settled = () => {
    inFlight--
    if (inFlight === 0) quietSince = Date.now()
  }
  page.on('requestfinished', settled)
  page.on('requestfailed', settled)
  // an unfinished attempt of an earlier run would ask to be continued
  await page.addInitScript(() => {
    for (const key of Object.keys(localStorage)) if (key.includes('examState')) localStorage.removeItem(key)
  })
  await page.addInitScript(watchTheWayIn, EXAM_ROUTE)
  await page.goto(`${base}${SHARED_LINK}`)
  await until(async () => (await topRoute(page)) === GATE_ROUTE, 'the gate')
  await until(
    async () => (await visible(page).locator('.gate__title').innerText()) !== '测试考试名称',
    'the exam',
  )
  await until(async () => inFlight === 0 && Date.now() - quietSince > 2000, 'a quiet network', 120_000)
  await visible(page).getByRole('button', { name: '开 始' }).click()
  await until(() => page.evaluate(() => window.road.pictures !== undefined), 'the first question', 60_000)
  // pictures further down may still come in: a second of quiet to see them land
  await page.waitForTimeout(2000)
  const road = await page.evaluate(() => window.road)
  await page.close()
  return {
    drawn: road.drawn - road.tap,
    pictures: road.pictures - road.tap,
    cls: cumulativeShift(road.shifts.filter((s) => s.at > road.tap)),
  }
}

/**
 * The member opens the shared link on a cold cache under Lighthouse's mobile throttling applied for
 * real: milliseconds from the navigation to the gate drawn over the entry page and to the exam's
 * name on it (the gate's files, then the exam's reply).
 */
async function theGateFromALink(context) {
  const page = await throttledPage(context)
  await page.addInitScript((gateRoute) => {
    const look = () => {
      const title = document.querySelector(`section.frame[data-route="${gateRoute}"] .gate__title`)
      if (title?.checkVisibility() && window.gateDrawn === undefined) window.gateDrawn = performance.now()
      if (title && title.textContent !== '测试考试名称') window.gateExam = performance.now()
      else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  }, GATE_ROUTE)
  await page.goto(`${base}${SHARED_LINK}`)
  await page.waitForFunction(() => window.gateExam !== undefined, null, { timeout: 60_000 })
  const r = await page.evaluate(() => ({ drawn: window.gateDrawn, exam: window.gateExam }))
  await page.close()
  return r
}

const rows = []
const roads = []
const links = []
try {
  for (const [name, path] of VISITOR_PAGES) if (chosen(name)) rows.push(await audit(name, path))
  const members = MEMBER_PAGES.filter(([name]) => chosen(name))
  const wayIn = chosen('way in')
  const toGate = chosen('link to gate')
  if (members.length || wayIn || toGate) {
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
    const context = browser.contexts()[0]
    await signInMember(context)
    for (const [name, path] of members) rows.push(await audit(`${name} (member)`, path))
    if (toGate) for (let i = 0; i < RUNS; i++) links.push(await theGateFromALink(context))
    if (wayIn) for (let i = 0; i < RUNS; i++) roads.push(await theWayIn(context))
    await browser.close()
  }
} finally {
  await chrome.kill()
  service.kill()
  rmSync(dataDir, { recursive: true, force: true })
}

console.log(`\nLighthouse, mobile preset, median of ${RUNS} runs`)
console.log('  page                       perf  a11y      LCP      TBT     CLS')
for (const r of rows) {
  console.log(
    `  ${r.name.padEnd(26)} ${String(r.performance).padStart(4)}  ${String(r.accessibility).padStart(4)}` +
      `  ${(r.lcp / 1000).toFixed(2).padStart(6)} s  ${Math.round(r.tbt).toString().padStart(4)} ms  ${r.cls.toFixed(3)}`,
  )
  if (r.failing.length)
    console.log(`  ${''.padEnd(26)} accessibility audits not passed: ${r.failing.join(', ')}`)
}
const pickRoad = (key) => median(roads.map((r) => r[key]))
if (roads.length) {
  console.log(
    `\n"开 始" on the gate of exam ${EXAM} to the first question, slow 4G and CPU slowed 4× applied, median of ${RUNS}`,
  )
  console.log(`  first question drawn     ${Math.round(pickRoad('drawn')).toString().padStart(5)} ms`)
  console.log(`  its pictures loaded      ${Math.round(pickRoad('pictures')).toString().padStart(5)} ms`)
  console.log(`  exam screen CLS          ${pickRoad('cls').toFixed(3).padStart(8)}`)
}
if (links.length) {
  const pick = (key) => Math.round(median(links.map((r) => r[key])))
  console.log(`\nA shared link to exam ${EXAM}'s gate, slow 4G and CPU slowed 4× applied, median of ${RUNS}`)
  console.log(`  gate drawn               ${pick('drawn').toString().padStart(5)} ms`)
  console.log(`  the exam's name on it    ${pick('exam').toString().padStart(5)} ms`)
}
