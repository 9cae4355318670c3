// The tests' databases: each test's copy of the run's seeded database is its own, and is the demo data.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Kysely } from 'kysely'
import { describe, expect, it, onTestFinished } from 'vitest'
import { verifyPassword } from '../passwords.ts'
import { startServer } from '../testHelpers.ts'
import { prepareDatabase } from './database.ts'
import { SCHEMA_VERSION } from './migrations.ts'
import { DEMO_USERS } from './seedUsers.ts'
import type { Tables } from './tables.ts'
import { openRepos, openTestDatabase, SERVER_CLOCK_START } from './testDatabase.ts'

/** Resolves once `count` callers have arrived: tests that meet there run at the same time. */
function meeting(count: number): () => Promise<void> {
  let arrived = 0
  let open: () => void = () => {}
  const all = new Promise<void>((resolve) => (open = resolve))
  return () => {
    arrived += 1
    if (arrived === count) open()
    return all
  }
}

// Each pair of tests runs at once: both write the same row, then both read it back.
describe.concurrent('a test’s database', () => {
  const reposMet = meeting(2)
  for (const value of ['pause', 'run-again'])
    it(`on repositories sees only its own write (${value})`, async ({ onTestFinished }) => {
      const repos = await openRepos(0, { test: { onTestFinished } })
      await repos.settings.set('systemState', value)
      await reposMet()
      expect(await repos.settings.get('systemState')).toBe(value)
      expect(await repos.users.byId(3)).toMatchObject({ name: DEMO_USERS[2].name })
    })

  const serversMet = meeting(2)
  for (const name of ['甲', '乙'])
    it(`behind a service sees only its own write (${name})`, async ({ onTestFinished }) => {
      const s = await startServer({ test: { onTestFinished } })
      const { db } = s.app.lumexa
      await db.updateTable('users').set({ name }).where('id', '=', 1).execute()
      await serversMet()
      const row = await db.selectFrom('users').select('name').where('id', '=', 1).executeTakeFirstOrThrow()
      expect(row.name).toBe(name)
    })
})

/** Every row of every table, in a stable order, with the password hashes set aside. */
async function contents(db: Kysely<Tables>) {
  const tables = (await db.introspection.getTables()).map((t) => t.name).sort()
  const rows: Record<string, unknown[]> = {}
  const hashes: Array<[number, string]> = []
  for (const table of tables) {
    const all = (await db
      .selectFrom(table as keyof Tables)
      .selectAll()
      .execute()) as Array<Record<string, unknown>>
    for (const row of all) {
      if (table === 'users' && typeof row.password_hash === 'string') {
        hashes.push([row.id as number, row.password_hash])
        row.password_hash = 'hashed'
      }
    }
    rows[table] = all.map((row) => JSON.stringify(row)).sort()
  }
  return { rows, hashes }
}

describe('the copy of the seeded database', () => {
  it.each([
    ['the repositories’', 0],
    ['a service’s', SERVER_CLOCK_START],
  ])('is the demo data as seeded at %s clock start', async (_, now) => {
    const repos = await openRepos(now)
    const dir = mkdtempSync(join(tmpdir(), 'lumexa-fresh-'))
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
    const fresh = await openTestDatabase(dir, 'empty')
    onTestFinished(() => fresh.close())
    await prepareDatabase(fresh.database, now)

    expect(await repos.database.database.flavour.version()).toBe(SCHEMA_VERSION)
    const copy = await contents(repos.db)
    const seeded = await contents(fresh.database.db)
    expect(Object.keys(copy.rows).length).toBeGreaterThan(10)
    expect(copy.rows).toEqual(seeded.rows)

    // the same accounts have passwords: real hashes of the demo passwords, each with a salt of its own
    expect(copy.hashes.map(([id]) => id)).toEqual(seeded.hashes.map(([id]) => id))
    expect(new Set(copy.hashes.map(([, hash]) => hash)).size).toBe(copy.hashes.length)
    for (const [id, hash] of copy.hashes) {
      const user = DEMO_USERS.find((u) => u.id === id)!
      expect(hash).toMatch(/^scrypt\$16384\$8\$1\$/)
      expect(await verifyPassword(user.password!, hash), user.username ?? '').toBe(true)
      expect(await verifyPassword('wrong1', hash)).toBe(false)
    }
  })
})
