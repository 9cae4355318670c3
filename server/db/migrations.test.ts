// A database that an older service made with its SQL steps, with rows, migrates on with today's steps to
// the schema that a fresh database gets, its rows unchanged: on SQLite and on PostgreSQL.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql, type Kysely } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import type { Database } from './database.ts'
import type { AnySchema } from './flavour.ts'
import { FROZEN_STEPS } from './frozenSteps.ts'
import { migrate, SCHEMA_VERSION } from './migrations.ts'
import { seed } from './seed.ts'
import { openTestDatabase, TEST_DATABASE, type TestDatabase } from './testDatabase.ts'

const NOW = Date.UTC(2026, 4, 20, 8)

const opened: Array<{ database: TestDatabase; dir: string }> = []
afterEach(async () => {
  for (const { database, dir } of opened.splice(0)) {
    await database.close()
    rmSync(dir, { recursive: true, force: true })
  }
})

async function emptyDatabase(): Promise<Database> {
  const dir = mkdtempSync(join(tmpdir(), 'lumexa-migrate-'))
  const database = await openTestDatabase(dir)
  opened.push({ database, dir })
  return database.database
}

const anyOf = (database: Database) => database.db as unknown as Kysely<AnySchema>

/** A database as the SQL steps up to a version made it. */
async function madeBySqlSteps(version: number): Promise<Database> {
  const database = await emptyDatabase()
  for (let v = 1; v <= version; v++) {
    const text = FROZEN_STEPS[v - 1][database.flavour.name]
    const statements = text
      .replace(/--[^\n]*/g, '')
      .split(';')
      .map((s) => s.trim())
      .filter(Boolean)
    await database.flavour.apply(async (db) => {
      for (const statement of statements) await sql.raw(statement).execute(db)
    }, v)
  }
  expect(await database.flavour.version()).toBe(version)
  return database
}

async function fresh(): Promise<Database> {
  const database = await emptyDatabase()
  await migrate(database.flavour)
  return database
}

const rowsOf = <T>(query: { execute(db: Kysely<AnySchema>): Promise<{ rows: T[] }> }, database: Database) =>
  query.execute(anyOf(database)).then((r) => r.rows)

/** Spaces, quotes and letter case taken out of SQL text, so that two writings of a clause compare. */
const plain = (text: string) =>
  text
    .toLowerCase()
    .replaceAll('"', '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([(),])\s*/g, '$1')
    .trim()

/** The CHECK clauses of a table's SQL text. */
function checksOf(tableSql: string): string[] {
  const found: string[] = []
  const re = /\bcheck\s*\(/gi
  for (let m = re.exec(tableSql); m; m = re.exec(tableSql)) {
    let depth = 1
    let i = re.lastIndex
    for (; i < tableSql.length && depth > 0; i++) depth += { '(': 1, ')': -1 }[tableSql[i]] ?? 0
    found.push(plain(tableSql.slice(re.lastIndex, i - 1)))
  }
  return found.sort()
}

/** What the database says of its tables, columns, keys and indexes, in its own terms. */
async function schemaOf(database: Database): Promise<unknown> {
  if (database.flavour.name === 'sqlite') {
    const objects = await rowsOf<{ type: string; name: string; tbl_name: string; sql: string | null }>(
      sql`SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name`,
      database,
    )
    const tables: Record<string, unknown> = {}
    for (const t of objects.filter((o) => o.type === 'table')) {
      const columns = await rowsOf<Record<string, unknown>>(
        sql`SELECT cid, name, lower(type) AS type, "notnull", dflt_value, pk FROM pragma_table_info(${t.name})`,
        database,
      )
      const indexes = await rowsOf<{ name: string; unique: number; origin: string; partial: number }>(
        sql`SELECT name, "unique", origin, partial FROM pragma_index_list(${t.name})`,
        database,
      )
      const keyed = []
      for (const index of indexes) {
        const columnsOf = await rowsOf<{ name: string }>(
          sql`SELECT name FROM pragma_index_info(${index.name}) ORDER BY seqno`,
          database,
        )
        const text = objects.find((o) => o.type === 'index' && o.name === index.name)?.sql
        keyed.push({
          // keys of the table's own text get generated names, numbered in the order written
          name: index.origin === 'c' ? index.name : '',
          unique: index.unique,
          origin: index.origin,
          partial: index.partial,
          columns: columnsOf.map((c) => c.name),
          text: text ? plain(text) : null,
        })
      }
      const foreignKeys = await rowsOf<Record<string, unknown>>(
        sql`SELECT "table", "from", "to", on_update, on_delete, "match" FROM pragma_foreign_key_list(${t.name})
          ORDER BY "from"`,
        database,
      )
      tables[t.name] = {
        columns,
        indexes: keyed.sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b))),
        foreignKeys,
        checks: checksOf(t.sql ?? ''),
      }
    }
    const [{ user_version }] = await rowsOf<{ user_version: number }>(sql`PRAGMA user_version`, database)
    return { version: user_version, tables }
  }
  const columns = await rowsOf(
    sql`SELECT table_name, column_name, ordinal_position, data_type, is_nullable, column_default,
        is_identity, identity_generation
      FROM information_schema.columns WHERE table_schema = current_schema()
      ORDER BY table_name, ordinal_position`,
    database,
  )
  const indexes = await rowsOf(
    sql`SELECT tablename, indexname, indexdef FROM pg_indexes WHERE schemaname = current_schema()
      ORDER BY tablename, indexname`,
    database,
  )
  const constraints = await rowsOf(
    sql`SELECT t.relname AS table, c.conname, c.contype, pg_get_constraintdef(c.oid) AS definition
      FROM pg_constraint c JOIN pg_class t ON t.oid = c.conrelid
      WHERE t.relnamespace = current_schema()::regnamespace
      ORDER BY t.relname, c.conname`,
    database,
  )
  const sequences = await rowsOf(
    sql`SELECT sequence_name, data_type, start_value, increment FROM information_schema.sequences
      WHERE sequence_schema = current_schema() ORDER BY sequence_name`,
    database,
  )
  return { version: await database.flavour.version(), columns, indexes, constraints, sequences }
}

/** The tables of a database with their columns, in their order. */
async function columnsOf(database: Database): Promise<Record<string, string[]>> {
  const rows =
    database.flavour.name === 'sqlite'
      ? await rowsOf<{ table: string; column: string }>(
          sql`SELECT m.name AS "table", p.name AS "column" FROM sqlite_master m, pragma_table_info(m.name) p
            WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%' ORDER BY m.name, p.cid`,
          database,
        )
      : await rowsOf<{ table: string; column: string }>(
          sql`SELECT table_name AS "table", column_name AS "column" FROM information_schema.columns
            WHERE table_schema = current_schema() ORDER BY table_name, ordinal_position`,
          database,
        )
  const tables: Record<string, string[]> = {}
  for (const { table, column } of rows.filter((r) => r.table !== 'schema_version')) {
    ;(tables[table] ??= []).push(column)
  }
  return tables
}

/** The rows of one database put into another, in the tables and columns the other has. */
async function copyRows(from: Database, to: Database): Promise<void> {
  let waiting = Object.entries(await columnsOf(to))
  // a table whose rows name rows not copied yet is tried again after the others
  while (waiting.length) {
    const later: typeof waiting = []
    for (const [table, columns] of waiting) {
      const rows = await anyOf(from).selectFrom(table).select(columns).execute()
      try {
        await anyOf(to)
          .transaction()
          .execute(async (tx) => {
            for (let i = 0; i < rows.length; i += 100) {
              await tx
                .insertInto(table)
                .values(rows.slice(i, i + 100))
                .execute()
            }
          })
      } catch {
        later.push([table, columns])
      }
    }
    if (later.length === waiting.length)
      throw new Error(`rows not copied: ${later.map(([t]) => t).join(', ')}`)
    waiting = later
  }
}

/** Every row of every table, in a fixed order. */
async function dataOf(database: Database): Promise<Record<string, string[]>> {
  const names =
    database.flavour.name === 'sqlite'
      ? await rowsOf<{ name: string }>(
          sql`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`,
          database,
        )
      : await rowsOf<{ name: string }>(
          sql`SELECT tablename AS name FROM pg_tables WHERE schemaname = current_schema()`,
          database,
        )
  const data: Record<string, string[]> = {}
  // the version is the schema's, compared with it
  for (const { name } of names.filter((t) => t.name !== 'schema_version')) {
    const rows = await anyOf(database).selectFrom(name).selectAll().execute()
    data[name] = rows.map((row) => JSON.stringify(row)).sort()
  }
  return data
}

describe(`migrations on ${TEST_DATABASE}`, () => {
  it('the SQL steps and today’s steps make the same schema', async () => {
    const old = await madeBySqlSteps(FROZEN_STEPS.length)
    const before = await schemaOf(old)
    await migrate(old.flavour)
    expect(await old.flavour.version()).toBe(SCHEMA_VERSION)
    expect(await schemaOf(old)).toEqual(await schemaOf(await fresh()))
    // the comparison sees what the SQL steps made: every table, a partial index, the checks
    expect(JSON.stringify(before)).toContain('examination_handouts_open')
    expect(JSON.stringify(before)).toContain('cadmin')
  })

  it.each(Array.from({ length: FROZEN_STEPS.length - 1 }, (_, i) => i + 1))(
    'a database at version %i goes on with today’s steps to the fresh schema',
    async (version) => {
      const old = await madeBySqlSteps(version)
      await migrate(old.flavour)
      expect(await schemaOf(old)).toEqual(await schemaOf(await fresh()))
    },
  )

  it('a database with the demo data and attempts keeps every row', async () => {
    // today's demo data, as far as the older schema holds it (tables and columns made since left out)
    const young = await fresh()
    await seed(young.db, NOW)
    const old = await madeBySqlSteps(FROZEN_STEPS.length)
    await copyRows(young, old)
    const before = await dataOf(old)
    expect(before.examination_instance_processes.length).toBeGreaterThan(0)
    await migrate(old.flavour)
    const after = await dataOf(old)
    // every table keeps its rows, in the columns it had
    const shape = await columnsOf(young)
    const asBefore = (table: string, rows: string[]) => {
      const columns = Object.keys(JSON.parse(before[table][0] ?? '{}') as object)
      return rows
        .map((row) => {
          const values = JSON.parse(row) as Record<string, unknown>
          return JSON.stringify(Object.fromEntries(columns.map((c) => [c, values[c]])))
        })
        .sort()
    }
    for (const table of Object.keys(before))
      expect(asBefore(table, after[table]), table).toEqual(before[table])
    // the tables made since are empty, and every table of a fresh database is there
    expect(Object.entries(after).filter(([table, rows]) => !(table in before) && rows.length)).toEqual([])
    expect(Object.keys(after).sort()).toEqual(Object.keys(shape).sort())
  })

  it('exams stored before their options had columns take their display mode from the options text', async () => {
    const old = await madeBySqlSteps(5)
    const db = anyOf(old)
    await db.insertInto('companies').values({ id: 7, name: '旧公司', create_time: NOW }).execute()
    await db.insertInto('users').values({ id: 3, name: '张敏', create_time: NOW }).execute()
    const modes: Array<[string, string]> = [
      ['{"displayMode":"overall"}', 'overall'],
      ['{ "displayMode" : "verify", "duration": 20 }', 'verify'],
      ['{"duration":20}', 'single'],
      ['not json', 'single'],
    ]
    await db
      .insertInto('examinations')
      .values(
        modes.map(([options], i) => ({
          id: 20 + i,
          name: `考试${i}`,
          company_id: 7,
          creater_id: 3,
          options,
          create_time: NOW,
          update_time: NOW,
        })),
      )
      .execute()
    const before = await dataOf(old)
    await migrate(old.flavour)

    const exams = await db.selectFrom('examinations').selectAll().orderBy('id').execute()
    expect(exams.map((e) => e.display_mode)).toEqual(modes.map(([, mode]) => mode))
    // the other new columns take their defaults; what was stored stays as it was
    expect(exams[0]).toMatchObject({ pass_score: 0, time_per_question: 30, paper_id: null })
    const after = await dataOf(old)
    for (const table of Object.keys(before)) {
      const kept = after[table].map((row) => {
        const values = JSON.parse(row) as Record<string, unknown>
        const old = JSON.parse(before[table][0] ?? '{}') as Record<string, unknown>
        return JSON.stringify(Object.fromEntries(Object.keys(old).map((k) => [k, values[k]])))
      })
      expect(kept.sort(), table).toEqual(before[table])
    }
  })

  it('the stored replies of hand-ins move to the scope of their exam; other keys stay', async () => {
    // the version before the step, with one stored attempt (today's demo data need later tables)
    const old = await madeBySqlSteps(9)
    const db = anyOf(old)
    await db.insertInto('companies').values({ id: 7, name: '旧公司', create_time: NOW }).execute()
    await db.insertInto('users').values({ id: 3, name: '张敏', create_time: NOW }).execute()
    await db
      .insertInto('examinations')
      .values({ id: 20, name: '考试', company_id: 7, creater_id: 3, create_time: NOW, update_time: NOW })
      .execute()
    const counts = Object.fromEntries(
      ['selection', 'completion', 'judgment', 'discuss', 'composition'].flatMap((part) => [
        [`${part}_score`, 0],
        ...(part === 'discuss'
          ? []
          : [
              [`right_${part}_number`, 0],
              [`wrong_${part}_number`, 0],
            ]),
      ]),
    )
    await db
      .insertInto('examination_instances')
      .values({
        examination_id: 20,
        user_id: 3,
        company_id: 7,
        request_id: 'hand-in-1',
        total_score: 0,
        pass_score: 0,
        if_pass: 0,
        ...counts,
        discuss_number: 0,
        composition_number: 0,
        begin_time: NOW,
        end_time: NOW,
        duration: 0,
        if_approved: 1,
        create_time: NOW,
      })
      .execute()
    const demo = { user_id: 3, request_id: 'hand-in-1', examination_id: 20 }
    const reply = (scope: string, userId: number, requestId: string) => ({
      scope,
      user_id: userId,
      request_id: requestId,
      reply: '{"code":"1"}',
      created_at: NOW,
    })
    await db
      .insertInto('request_replies')
      .values([
        reply('examinationInstance', demo.user_id as number, demo.request_id as string),
        // a key whose hand-in was never stored, and a key of another kind
        reply('examinationInstance', demo.user_id as number, 'lost'),
        reply('other', demo.user_id as number, demo.request_id as string),
      ])
      .execute()
    await migrate(old.flavour)
    const rows = await db
      .selectFrom('request_replies')
      .select(['scope', 'request_id'])
      .orderBy('scope')
      .execute()
    expect(rows).toEqual([
      { scope: 'examinationInstance', request_id: 'lost' },
      { scope: `examinationInstance:${demo.examination_id as number}`, request_id: demo.request_id },
      { scope: 'other', request_id: demo.request_id },
    ])
  })
})
