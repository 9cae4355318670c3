// Prints the gzip size of what the entry page loads before it is interactive, of each package's
// pages (each page is a chunk loaded when it is first opened) and of the other lazy chunks, and
// holds the entry page to its budgets and the exam gate to its count of files.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'

const BUDGET_JS_KB = 75
const BUDGET_CSS_KB = 12
// a shared exam link opens the gate at once: over a phone network every file of it is a round trip
const GATE_ROUTE = 'pages/cases/entranceTemplate/default'
const GATE_FILES = { js: 1, css: 1 }
const dist = fileURLToPath(new URL('../dist', import.meta.url))
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))

const gz = (file) => gzipSync(readFileSync(join(dist, file))).length
const kb = (bytes) => (bytes / 1024).toFixed(1).padStart(7) + ' KB'

/** A chunk and every chunk it imports statically. */
function closure(key, seen = new Set()) {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const dep of manifest[key].imports ?? []) closure(dep, seen)
  return seen
}
const jsBytes = (keys) =>
  [...keys].filter((k) => manifest[k].file.endsWith('.js')).reduce((n, k) => n + gz(manifest[k].file), 0)
const cssBytes = (keys) =>
  [...new Set([...keys].flatMap((k) => manifest[k].css ?? []))].reduce((n, f) => n + gz(f), 0)

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const main = closure(entryKey)
const mainJs = jsBytes(main)
const mainCss = cssBytes(main)

console.log('\nGzip sizes')
console.log(`  entry page JavaScript  ${kb(mainJs)}   budget ${BUDGET_JS_KB} KB`)
console.log(`  entry page CSS         ${kb(mainCss)}   budget ${BUDGET_CSS_KB} KB`)

/** The chunks a lazy entry adds to what the entry page has loaded. */
const own = (key) => new Set([...closure(key)].filter((k) => !main.has(k)))
const lazy = Object.keys(manifest).filter((k) => manifest[k].isDynamicEntry)
const packageOf = (key) => {
  const m = /^src\/(pages|pagesA|pagesB|pagesC|packageA)\//.exec(key)
  return m ? (m[1] === 'pages' ? 'main' : m[1]) : null
}
for (const pkg of ['main', 'pagesA', 'pagesB', 'pagesC', 'packageA']) {
  const keys = lazy.filter((k) => packageOf(k) === pkg)
  if (!keys.length) continue
  const all = new Set(keys.flatMap((k) => [...own(k)]))
  const pages = new Set(
    keys.filter((k) => !k.endsWith('/package.ts')).map((k) => k.replace(/\.(ts|vue)$/, '')),
  )
  console.log(
    `  ${pkg.padEnd(8)} ${String(pages.size).padStart(3)} pages ${kb(jsBytes(all) + cssBytes(all))}`,
  )
}
for (const key of lazy.filter((k) => packageOf(k) === null)) {
  console.log(`  lazy ${key.padEnd(40)} ${kb(jsBytes(own(key)) + cssBytes(own(key)))}`)
}

const listName = /name="lumexa-page-files" content="\/([^"]+)"/.exec(
  readFileSync(join(dist, 'index.html'), 'utf8'),
)
const pageFiles = JSON.parse(readFileSync(join(dist, listName[1]), 'utf8'))
const gateFiles = (pageFiles.routes[GATE_ROUTE] ?? []).map((i) => pageFiles.files[i])
const gateCount = (ext) => gateFiles.filter((f) => f.endsWith(ext)).length
console.log(
  `  exam gate's own files    scripts ${gateCount('.js')}, style sheets ${gateCount('.css')}` +
    `   budget ${GATE_FILES.js} and ${GATE_FILES.css}`,
)

const over = []
if (mainJs / 1024 > BUDGET_JS_KB) over.push(`JavaScript over ${BUDGET_JS_KB} KB`)
if (mainCss / 1024 > BUDGET_CSS_KB) over.push(`CSS over ${BUDGET_CSS_KB} KB`)
if (over.length) {
  console.error(`\nThe entry page is over its budget: ${over.join(', ')}.`)
  process.exit(1)
}
if (!gateFiles.length || gateCount('.js') > GATE_FILES.js || gateCount('.css') > GATE_FILES.css) {
  console.error(`\nThe exam gate needs ${gateFiles.length} files of its own: ${gateFiles.join(', ')}.`)
  process.exit(1)
}
