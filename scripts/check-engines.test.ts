/*
 * Runs the engine check as a separate process inside small made-up projects and reads its exit
 * status and output. Each project is a temporary folder holding only package.json files, which is
 * enough for npm ls to build a tree, so nothing is installed. The ranges derive from the running
 * Node, so the cases hold whichever version runs them. Folders are noted as they are made and
 * removed after each test.
 */
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'

const SCRIPT = fileURLToPath(new URL('./check-engines.mjs', import.meta.url))
/**
 * On Node 22.3.0 this is "<22.3.0", which leaves out just the running version and later ones,
 * while the range below becomes ">=22".
 */
const LEAVES_OUT = `<${process.versions.node}`
const ACCEPTS = `>=${process.versions.node.split('.')[0]}`

interface Pkg {
  engines?: string
  dependencies?: string[]
}
interface Root {
  dependencies?: string[]
  devDependencies?: string[]
}

/** A project with an installed node_modules: what each package declares, by folder under node_modules. */
function project(
  root: { dependencies?: string[]; devDependencies?: string[] },
  packages: Record<string, Pkg>,
) {
  const dir = mkdtempSync(join(tmpdir(), 'lumexa-engines-'))
  // A nested package is written as a path, and its last part is its name: 'server/cookie' gives
  // cookie.
  const pins = (names: string[] = []) => Object.fromEntries(names.map((n) => [n.split('/').pop()!, '1.0.0']))
  const manifest = (name: string, extra: object) => JSON.stringify({ name, version: '1.0.0', ...extra })
  writeFileSync(
    join(dir, 'package.json'),
    manifest('fixture', {
      dependencies: pins(root.dependencies),
      devDependencies: pins(root.devDependencies),
    }),
  )
  for (const [folder, pkg] of Object.entries(packages)) {
    // Puts a node_modules before each further part, so 'server/cookie' lands in
    // node_modules/server/node_modules/cookie.
    const at = join(
      dir,
      'node_modules',
      ...folder.split('/').flatMap((n, i) => (i ? ['node_modules', n] : [n])),
    )
    mkdirSync(at, { recursive: true })
    const engines = pkg.engines === undefined ? {} : { engines: { node: pkg.engines } }
    writeFileSync(
      join(at, 'package.json'),
      manifest(folder.split('/').pop()!, { ...engines, dependencies: pins(pkg.dependencies) }),
    )
  }
  dirs.push(dir)
  return dir
}

const dirs: string[] = []
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no folder is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/**
 * Uses the Node that runs the tests, so the script compares against the version the ranges were
 * built from.
 */
const check = (cwd: string) => spawnSync(process.execPath, [SCRIPT], { cwd, encoding: 'utf8' })

describe('the engine check', () => {
  it.each<{ what: string; root: Root; packages: Record<string, Pkg>; named: string }>([
    {
      what: 'a run-time package that leaves the running Node out',
      root: { dependencies: ['old', 'fine'] },
      packages: { old: { engines: LEAVES_OUT }, fine: { engines: ACCEPTS } },
      named: 'old@1.0.0',
    },
    {
      what: 'a package nested under a run-time package',
      root: { dependencies: ['server'] },
      packages: { server: { dependencies: ['cookie'] }, 'server/cookie': { engines: LEAVES_OUT } },
      named: 'cookie@1.0.0',
    },
    {
      what: 'a run-time package whose range cannot be read',
      root: { dependencies: ['odd'] },
      packages: { odd: { engines: 'twenty' } },
      named: 'odd@1.0.0',
    },
  ])('fails on $what, naming it', ({ root, packages, named }) => {
    const r = check(project(root, packages))
    expect(r.status).toBe(1)
    expect(r.stderr).toContain(named)
  })

  it('lists a development-only package that leaves the running Node out, and passes', () => {
    const dir = project(
      { dependencies: ['fine', 'bare'], devDependencies: ['tool'] },
      {
        fine: { engines: ACCEPTS },
        bare: {},
        tool: { dependencies: ['helper'] },
        helper: { engines: LEAVES_OUT },
      },
    )
    const r = check(dir)
    expect(r.stderr).toBe('')
    expect(r.status).toBe(0)
    expect(r.stdout).toContain(`helper@1.0.0  node ${LEAVES_OUT}`)
    // The two are fine and bare: a package that declares no range counts as accepting.
    expect(r.stdout).toContain('all 2 run-time packages accept it')
  })
})
