// `npm test`: the engine check and the build first, then every other phase at once (lint, type check, the
// unit and service tests, the end-to-end roads, the production install), as the machine's cores allow. A phase's output is printed whole
// when it ends, so that phases do not interleave; the times of the phases are printed at the end. Exits
// non-zero when any phase failed.
import { spawn } from 'node:child_process'
import { availableParallelism } from 'node:os'

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
const GOAL_SECONDS = 120
// Below this many cores the phases run one after another: side by side they would only crowd each other.
const SIDE_BY_SIDE_CORES = 4
const sideBySide = availableParallelism() >= SIDE_BY_SIDE_CORES

// A Node that the run-time packages refuse makes every other phase's result meaningless; the build is made
// once, before the roads and the production install that both serve it.
const first = [
  { name: 'engine check', script: 'test:engines' },
  { name: 'build', script: 'build' },
]
const BUILT = { LUMEXA_SKIP_BUILD: '1' }
const phases = [
  { name: 'end-to-end roads', script: 'test:e2e', env: BUILT },
  { name: 'production install', script: 'test:deploy', env: BUILT },
  { name: 'unit and service tests', script: 'test:unit' },
  { name: 'type check', script: 'typecheck' },
  { name: 'lint', script: 'lint' },
]

// Lines of a phase's output that the summary repeats (the figures its runs print), and Vitest's count of
// the tests it ran, to set beside the phase's time.
const FIGURES = /^(service test set-up on .*|\s*entry page (JavaScript|CSS) .*|\s*exam gate's own files .*)$/
const COUNT = /^\s*Tests\s+(.*)$/

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`
const started = performance.now()
const children = new Set()

function run(phase) {
  return new Promise((resolve) => {
    const begun = performance.now()
    const child = spawn(npm, ['run', '--silent', phase.script], {
      stdio: ['ignore', 'pipe', 'pipe'],
      // colours as on a terminal when this one is
      env: { ...process.env, ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}), ...phase.env },
    })
    children.add(child)
    const output = []
    child.stdout.on('data', (chunk) => output.push(chunk))
    child.stderr.on('data', (chunk) => output.push(chunk))
    child.on('close', (code, signal) => {
      children.delete(child)
      const text = Buffer.concat(output).toString()
      const ms = performance.now() - begun
      const passed = code === 0
      process.stdout.write(`\n──── ${phase.name}: ${passed ? 'passed' : 'FAILED'} in ${seconds(ms)} ────\n`)
      process.stdout.write(text.endsWith('\n') || text === '' ? text : `${text}\n`)
      // eslint-disable-next-line no-control-regex
      const plain = text.replace(/\x1b\[[0-9;]*m/g, '')
      const lines = plain.split('\n')
      const figures = lines.filter((line) => FIGURES.test(line))
      const count = lines.map((line) => COUNT.exec(line)?.[1]).find(Boolean)
      resolve({ ...phase, ms, passed, figures, count, reason: signal ?? code })
    })
  })
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    for (const child of children) child.kill(signal)
    process.exit(130)
  })
}

const results = []
for (const phase of first) {
  const done = await run(phase)
  results.push(done)
  if (!done.passed) process.exit(1)
}
const names = phases.map((p) => p.name).join(', ')
console.log(`\nnpm test: ${names} ${sideBySide ? 'at once' : 'one after another'}; each prints when it ends.`)
if (sideBySide) results.push(...(await Promise.all(phases.map(run))))
else for (const phase of phases) results.push(await run(phase))
const total = performance.now() - started

const width = Math.max(...results.map((r) => r.name.length))
console.log(`\nPhase times (wall clock${sideBySide ? '; all but the first two side by side' : ''}):`)
for (const r of results) {
  const outcome = r.passed ? 'passed' : `FAILED (${r.reason})`
  console.log(
    `  ${r.name.padEnd(width)}  ${seconds(r.ms).padStart(7)}  ${outcome}${r.count ? `: ${r.count}` : ''}`,
  )
}
for (const line of results.flatMap((r) => r.figures)) console.log(`  ${line.trim()}`)
console.log(`npm test took ${seconds(total)} in all (goal: ${GOAL_SECONDS} s on a clean clone).`)

const failed = results.filter((r) => !r.passed)
if (failed.length) {
  console.log(`Failed: ${failed.map((r) => r.name).join(', ')}.`)
  process.exit(1)
}
