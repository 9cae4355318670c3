// `npm run bench` (second part): the exam screen in Chromium with the CPU slowed 4×. A paper of
// 200 questions (every type) comes from the local service in test mode as a forced reply to the
// paper handout; the exam page is built on its own (scripts/bench-screen) and tapped many times
// on an option, with the mouse and with touch. Each tap is timed from the input event to the first
// moment after the next frame, and the median is printed for the list of all questions ("overall")
// and for one question at a time ("single"), and for a page of two plain blocks, which is what a tap
// costs in this browser before any of the app's work.
import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { build } from 'vite'
import { buildServer } from '../server/app.ts'
import { launch, phone } from '../tests/e2e/browser.ts'
import { entry } from './benchPaper.ts'

const QUESTIONS = 200
const TAPS = Number(process.env.BENCH_TAPS || 60)
const root = fileURLToPath(new URL('..', import.meta.url))

function examRecord(displayMode: string) {
  return {
    id: 1,
    name: '性能测试',
    displayMode,
    duration: 0,
    passScore: 60,
    companyId: 1001,
    paperWrapper: {
      mark: QUESTIONS * 4,
      paperQuestionWrapperList: Array.from({ length: QUESTIONS }, (_, i) => entry(i)),
      paperQuestionRandomWrapperList: [],
    },
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** Times each tap from its input event to the first task after the next frame. */
async function watchTaps(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { taps: number[] }
    w.taps = []
    document.addEventListener(
      'click',
      (e) => {
        const start = e.timeStamp
        requestAnimationFrame(() => {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => w.taps.push(performance.now() - start)
          channel.port2.postMessage(0)
        })
      },
      { capture: true },
    )
  })
}

/** Slows the page's CPU 4× and starts timing its taps. */
async function slowedAndWatched(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await watchTaps(page)
}

const figures = (times: number[]) =>
  `median ${median(times).toFixed(1)} ms, slowest ${Math.max(...times).toFixed(1)} ms over ${times.length} taps`

// The page is read with plain evaluations only: Playwright's element lookups install its own
// capturing, non-passive pointer and touch listeners on the window, which make every touch wait
// for the page's main thread (no phone has them) and would be measured as the app's cost.
async function drawn(page: Page, selector: string): Promise<void> {
  const deadline = Date.now() + 30_000
  while (!(await page.evaluate((s) => document.querySelector(s) !== null, selector))) {
    if (Date.now() > deadline) throw new Error(`${selector} not drawn`)
    await page.waitForTimeout(50)
  }
}

type Pointer = 'mouse' | 'touch'

// A tap waits for the display's next frame, up to one frame (60 a second). A fixed pause between
// taps would land every tap at the same point of that cycle (50 ms is three frames), and the
// median would say where that point fell rather than what a tap costs; the pauses are spread
// evenly over a frame instead, as a member's taps fall.
const FRAME_MS = 1000 / 60
const spread = (i: number) => ((i * 0.618034) % 1) * FRAME_MS

/** Taps the first two elements under the selector in turn; the times of the taps after a warm-up. */
async function tapTwo(page: Page, selector: string, pointer: Pointer): Promise<number[]> {
  const boxes = await page.evaluate(
    (s) =>
      [...document.querySelectorAll(s)].slice(0, 2).map((e) => {
        const r = e.getBoundingClientRect()
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 }
      }),
    selector,
  )
  if (boxes.length === 0) throw new Error(`nothing to tap under ${selector}`)
  const taps = () => page.evaluate(() => (window as unknown as { taps: number[] }).taps.length)
  const first = await taps()
  for (let i = 0; i < TAPS + 5; i++) {
    const before = await taps()
    const { x, y } = boxes[i % boxes.length]
    if (pointer === 'mouse') await page.mouse.click(x, y)
    else await page.touchscreen.tap(x, y)
    while ((await taps()) === before) await page.waitForTimeout(5)
    await page.waitForTimeout(50 + spread(i))
  }
  const all = await page.evaluate(() => (window as unknown as { taps: number[] }).taps)
  // the first taps warm the page up
  return all.slice(first + 5)
}

// Two blocks that change colour on a tap, with the app's touch settings: what a tap to the next
// frame costs in this browser on this machine before any of the app's work.
const BARE_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<style>html{touch-action:manipulation;-webkit-tap-highlight-color:transparent}
.b{height:100px;margin:20px;background:#f6f7fe}.b.on{background:#6f83f2}</style></head>
<body><div class="b">A</div><div class="b">B</div></body></html>`

async function bareTaps(browser: Browser): Promise<string[]> {
  const context = await phone(browser)
  const page = await context.newPage()
  await page.setContent(BARE_PAGE)
  await page.evaluate(() =>
    document.addEventListener('click', (e) => (e.target as Element).classList.toggle('on')),
  )
  await slowedAndWatched(context, page)
  const lines: string[] = []
  for (const pointer of ['mouse', 'touch'] as const) {
    const times = await tapTwo(page, '.b', pointer)
    lines.push(
      `  a page of two blocks and nothing else, ${pointer.padEnd(5)}: ${figures(times)} (the browser's own cost)`,
    )
  }
  await context.close()
  return lines
}

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), 'lumexa-bench-screen-'))
  const dataDir = mkdtempSync(join(tmpdir(), 'lumexa-bench-data-'))
  await build({
    root: join(root, 'scripts/bench-screen'),
    configFile: false,
    logLevel: 'error',
    plugins: [vue()],
    resolve: { alias: { '@': join(root, 'src') } },
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  })
  // the app's pictures (the bar's arrows), where the service looks for them
  cpSync(join(root, 'src/static'), join(outDir, 'static'), { recursive: true })
  const server = await buildServer({ dataDir, testMode: true, appDir: outDir })
  await server.listen({ host: '127.0.0.1', port: 0 })
  const address = server.server.address()
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  const browser = await launch()
  const results: string[] = []
  try {
    for (const [mode, selector] of [
      ['overall', '.question[data-question="0"] .option'],
      ['single', '.question .option'],
    ] as const) {
      await fetch(`${base}/__test/force`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          path: '/exam/examination/examinationWrapperWithRedLock',
          body: { code: 'REDIS', data: examRecord(mode) },
        }),
      })
      const context = await phone(browser)
      const page = await context.newPage()
      await page.goto(`${base}/?examinationId=1`)
      await drawn(page, selector)
      const blocks = await page.evaluate(() => document.querySelectorAll('.question').length)
      await slowedAndWatched(context, page)
      for (const pointer of ['mouse', 'touch'] as const) {
        const times = await tapTwo(page, selector, pointer)
        // the same taps on the header, which does nothing: the tap on this page without the option's update
        const floor = await tapTwo(page, '.question__head > span', pointer)
        results.push(
          `  "${mode}" (${blocks} question${blocks === 1 ? '' : 's'} drawn), ${pointer.padEnd(5)}: ` +
            `${figures(times)} (a tap on the header, which does nothing: ${median(floor).toFixed(1)} ms)`,
        )
      }
      await context.close()
    }
    results.push(...(await bareTaps(browser)))
  } finally {
    await browser.close()
    await server.close()
    rmSync(outDir, { recursive: true, force: true })
    rmSync(dataDir, { recursive: true, force: true })
  }
  console.log(`exam screen, tap on an option to the next frame, ${QUESTIONS} questions, CPU slowed 4×`)
  for (const line of results) console.log(line)
}

await main()
