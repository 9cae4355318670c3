// Makes the demo library's files that come with the service (server/library/): a one-page PDF drawn by
// Chromium (a CJK font installed, such as Debian's fonts-wqy-microhei) and a 5-second MP4 made by Debian's
// ffmpeg. Run: node scripts/make-demo-library.mjs. The files are committed; the service never runs this.
import { execFileSync } from 'node:child_process'
import { mkdirSync, statSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'server', 'library')
mkdirSync(out, { recursive: true })

const chromiumPath =
  process.env.CHROMIUM_PATH ||
  execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim()

const HANDBOOK = `<!doctype html><meta charset="utf-8"><style>
  @page { size: A5; margin: 16mm }
  body { font-family: 'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif; color: #263238; font-size: 11pt }
  h1 { color: #3F51B5; font-size: 18pt; margin: 0 0 4mm }
  p.lead { color: #607D8B; margin: 0 0 6mm }
  li { margin: 0 0 3mm; line-height: 1.5 }
  .box { border: 1.2pt solid #6F83F2; border-radius: 3mm; padding: 4mm; margin-top: 6mm }
</style>
<h1>安全生产手册（节选）</h1>
<p class="lead">鲁美科技有限公司 · 新员工入职培训资料</p>
<ol>
  <li>进入生产区域须穿戴安全帽、防护鞋等个人防护用品。</li>
  <li>发现火情立即按下最近的火灾报警按钮，并拨打 119。</li>
  <li>使用灭火器：提起、拔销、握管、对准火焰根部、压下把手。</li>
  <li>疏散时沿安全出口指示方向有序撤离，不得乘坐电梯。</li>
  <li>设备检修前必须断电挂牌，确认无误后方可作业。</li>
</ol>
<div class="box">学习提示：读完本页后，请观看《灭火器使用演示》视频。</div>`

const browser = await chromium.launch({ executablePath: chromiumPath, headless: true })
try {
  const page = await browser.newPage()
  await page.setContent(HANDBOOK)
  await page.pdf({ path: join(out, 'demo-safety-handbook.pdf'), format: 'A5', printBackground: true })
} finally {
  await browser.close()
}

// 5 seconds of a test picture with a running clock, H.264 baseline (every phone browser plays it), no sound
execFileSync('ffmpeg', [
  ...['-hide_banner', '-loglevel', 'error', '-y'],
  ...['-f', 'lavfi', '-i', 'testsrc2=duration=5:size=320x180:rate=12'],
  ...[
    '-c:v',
    'libx264',
    '-profile:v',
    'baseline',
    '-pix_fmt',
    'yuv420p',
    '-crf',
    '34',
    '-preset',
    'veryslow',
  ],
  ...['-an', '-movflags', '+faststart'],
  join(out, 'demo-extinguisher.mp4'),
])

for (const name of ['demo-safety-handbook.pdf', 'demo-extinguisher.mp4'])
  console.log(`${name}  ${statSync(join(out, name)).size} bytes`)
