// Prints the gzip size of the main package and of each sub-package chunk, and holds the main
// package to its budget.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'

const BUDGET_KB = 150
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

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const main = closure(entryKey)
const js = (keys) => [...keys].filter((k) => manifest[k].file.endsWith('.js'))
const mainBytes = js(main).reduce((n, k) => n + gz(manifest[k].file), 0)
const mainCss = [...main].flatMap((k) => manifest[k].css ?? [])
const cssBytes = [...new Set(mainCss)].reduce((n, f) => n + gz(f), 0)

console.log('\nGzip sizes')
console.log(`  main package (entry page) JavaScript ${kb(mainBytes)}   budget ${BUDGET_KB} KB`)
console.log(`  main package CSS                     ${kb(cssBytes)}`)
for (const pkg of ['pagesA', 'pagesB', 'pagesC', 'packageA']) {
  const key = `src/${pkg}/package.ts`
  if (!manifest[key]) continue
  const own = js(closure(key)).filter((k) => !main.has(k))
  const bytes = own.reduce((n, k) => n + gz(manifest[k].file), 0)
  console.log(`  ${pkg.padEnd(8)} chunk${own.length > 1 ? 's' : ' '}                       ${kb(bytes)}`)
}
const lazy = Object.keys(manifest).filter((k) => manifest[k].isDynamicEntry && !k.endsWith('/package.ts'))
for (const key of lazy) console.log(`  lazy ${key.padEnd(32)} ${kb(gz(manifest[key].file))}`)

if (mainBytes / 1024 > BUDGET_KB) {
  console.error(`\nThe main package is over its budget of ${BUDGET_KB} KB.`)
  process.exit(1)
}
