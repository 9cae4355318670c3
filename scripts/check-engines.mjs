// Fails when a package the service installs with `npm ci --omit=dev` declares a Node range that leaves out
// the running Node; packages only development needs are listed with their ranges, not failed.
import { spawnSync } from 'node:child_process'
import semver from 'semver'

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

/** Every installed package of the tree `npm ls` prints, once per folder, with its declared Node range. */
function installed(extra) {
  const r = spawnSync(npm, ['ls', '--all', '--json', '--long', ...extra], {
    encoding: 'utf8',
    maxBuffer: 1 << 28,
  })
  // npm ls also exits 1 over tree problems it still prints (a peer range, an "invalid" dev package)
  let tree
  try {
    tree = JSON.parse(r.stdout)
  } catch {
    console.error(`npm ls ${extra.join(' ')} printed no package tree:\n${r.stderr}`)
    process.exit(2)
  }
  const found = new Map()
  const walk = (node) => {
    for (const [name, dep] of Object.entries(node.dependencies ?? {})) {
      // a missing optional package (another platform's binary) has no folder
      if (!dep.path || !dep.version) continue
      // a package shows in full once and as a "deduped" stub elsewhere: keep what the fuller entry says
      if (found.get(dep.path)?.range === undefined)
        found.set(dep.path, { id: `${name}@${dep.version}`, range: dep.engines?.node })
      walk(dep)
    }
  }
  walk(tree)
  return found
}

/** Whether the running Node satisfies a declared range; a range that cannot be read does not. */
const accepts = (range) =>
  semver.validRange(range) !== null &&
  semver.satisfies(process.versions.node, range, { includePrerelease: true })

const runtime = installed(['--omit=dev'])
const all = installed([])
const refused = (list) => [...list].filter((p) => p.range !== undefined && !accepts(p.range))
const failing = refused(runtime.values())
const devOnly = refused([...all].filter(([path]) => !runtime.has(path)).map(([, p]) => p))

const line = (p) => `  ${p.id}  node ${p.range}`
if (devOnly.length) {
  console.log(`Development-only packages whose Node range leaves out ${process.versions.node} (not failed):`)
  console.log(devOnly.map(line).join('\n'))
}
if (failing.length) {
  console.error(`Run-time packages whose Node range leaves out ${process.versions.node}:`)
  console.error(failing.map(line).join('\n'))
  process.exit(1)
}
console.log(`Node ${process.versions.node}: all ${runtime.size} run-time packages accept it.`)
