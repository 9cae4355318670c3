// A database that an older service made with its SQL steps, with rows, migrates on with today's steps to
// the schema that a fresh database gets, its rows unchanged: on SQLite and on PostgreSQL.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql, type Kysely } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import type { Database } from './database.ts'
import type { AnySchema } from './flavour.ts'
import { formsRepository, TEMPLATE_FORM_IDS } from './forms.ts'
import { FROZEN_STEPS } from './frozenSteps.ts'
import { migrate, SCHEMA_VERSION } from './migrations.ts'
import { seed } from './seed.ts'
import { openTestDatabase, TEST_DATABASE, type TestDatabase } from './testDatabase.ts'

/**
 * One fixed time for stored rows, so that expected values such as NOW + 5 can be compared exactly.
 */
const NOW = Date.UTC(2026, 4, 20, 8)

/**
 * Shared by the whole file: emptyDatabase adds each database with its directory, and the hook
 * below closes and removes them after each test.
 */
const opened: Array<{ database: TestDatabase; dir: string }> = []
afterEach(async () => {
  // splice(0) empties the list while handing its entries to the loop, so the next test's clean-up
  // does not close the same database twice. The database is closed before its directory goes, as
  // its files may lie there.
  for (const { database, dir } of opened.splice(0)) {
    await database.close()
    rmSync(dir, { recursive: true, force: true })
  }
})

/**
 * Registers the database for clean-up before handing it out, so that a test failing in a later
 * step still has it closed. No migration step runs here; callers choose between the frozen steps
 * and migrate.
 */
async function emptyDatabase(): Promise<Database> {
  const dir = mkdtempSync(join(tmpdir(), 'lumexa-migrate-'))
  const database = await openTestDatabase(dir)
  opened.push({ database, dir })
  return database.database
}

/**
 * Only the type changes: the same connection is used, but table and column names are no longer
 * checked against today's tables. Older databases need this, since their tables and columns
 * differ.
 */
const anyOf = (database: Database) => database.db as unknown as Kysely<AnySchema>

/** A database as the SQL steps up to a version made it. */
async function madeBySqlSteps(version: number): Promise<Database> {
  // Replays the frozen steps one at a time from 1 up, so each finds the schema that the step
  // before it left.
  const database = await emptyDatabase()
  for (let v = 1; v <= version; v++) {
    // Versions count from 1 and the array from 0, so version 1 is entry 0. The text is picked by
    // the flavour's name, as each step is written once for SQLite and once for PostgreSQL.
    const text = FROZEN_STEPS[v - 1][database.flavour.name]
    // Comments go before the split, or a semicolon inside one would cut a statement in two. The
    // split knows nothing of quoting, so a step's text must hold no semicolon or double hyphen
    // within a string or a trigger body. The filter drops the empty piece after the last
    // semicolon.
    const statements = text
      .replace(/--[^\n]*/g, '')
      .split(';')
      .map((s) => s.trim())
      .filter(Boolean)
    // The statements run one after another on the handle that apply passes in, and v goes along as
    // the version that the step reaches.
    await database.flavour.apply(async (db) => {
      for (const statement of statements) await sql.raw(statement).execute(db)
    }, v)
  }
  // Proves that the version was recorded. migrate must start from this number, and with a wrong
  // one the tests would exercise other steps than they say.
  expect(await database.flavour.version()).toBe(version)
  return database
}

/**
 * The yardstick of the comparisons: a new database taken through today's steps alone. Each call
 * opens another one, so a test may change its copy freely.
 */
async function fresh(): Promise<Database> {
  const database = await emptyDatabase()
  await migrate(database.flavour)
  return database
}

/**
 * Runs a raw query on the untyped handle and unwraps its rows. The row type T is the caller's
 * word; nothing checks it at run time.
 */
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
  // Finds each CHECK and walks to its closing parenthesis by counting depth, since a clause may
  // hold parentheses of its own. For `CHECK (a IN (1, 2))` the depth goes 1, 2, 1, 0 and the
  // result is `a in(1,2)`. Parentheses within string literals are counted too, so they must be
  // balanced.
  const found: string[] = []
  const re = /\bcheck\s*\(/gi
  for (let m = re.exec(tableSql); m; m = re.exec(tableSql)) {
    // Starts at 1 because the pattern has already consumed the opening parenthesis; re.lastIndex
    // is the first character after it.
    let depth = 1
    let i = re.lastIndex
    // Characters other than parentheses add 0. The loop stops one past the matching parenthesis,
    // which is why the slice below ends at i - 1.
    for (; i < tableSql.length && depth > 0; i++) depth += { '(': 1, ')': -1 }[tableSql[i]] ?? 0
    found.push(plain(tableSql.slice(re.lastIndex, i - 1)))
  }
  // Sorted, so that the order in which the clauses were written does not count as a difference.
  return found.sort()
}

/** What the database says of its tables, columns, keys and indexes, in its own terms. */
async function schemaOf(database: Database): Promise<unknown> {
  // The two databases describe themselves differently, so each branch returns its own shape.
  // Results compare only between databases of the same flavour, which holds here because a test
  // run uses one.
  if (database.flavour.name === 'sqlite') {
    // The name filter leaves out SQLite's internal objects, among them the automatic indexes
    // behind UNIQUE and PRIMARY KEY. Those still appear in the index list below, but without any
    // SQL text.
    const objects = await rowsOf<{ type: string; name: string; tbl_name: string; sql: string | null }>(
      sql`SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name`,
      database,
    )
    const tables: Record<string, unknown> = {}
    for (const t of objects.filter((o) => o.type === 'table')) {
      // cid is the column's position, so two tables with the same columns in another order count
      // as different. The type is lowered because SQLite keeps it in the letter case in which it
      // was written.
      const columns = await rowsOf<Record<string, unknown>>(
        sql`SELECT cid, name, lower(type) AS type, "notnull", dflt_value, pk FROM pragma_table_info(${t.name})`,
        database,
      )
      // origin tells how an index came about: 'c' for CREATE INDEX, 'u' for a UNIQUE clause, 'pk'
      // for a primary key.
      const indexes = await rowsOf<{ name: string; unique: number; origin: string; partial: number }>(
        sql`SELECT name, "unique", origin, partial FROM pragma_index_list(${t.name})`,
        database,
      )
      const keyed = []
      for (const index of indexes) {
        // Ordered by position in the index, since an index on (a, b) is not the same as one on (b,
        // a).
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
      // The id and seq that SQLite gives are left out, as the ids depend on the order in which the
      // keys were written.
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
    // The number SQLite keeps in the database header. As part of the result it makes databases at
    // different versions unequal even where their tables agree.
    const [{ user_version }] = await rowsOf<{ user_version: number }>(sql`PRAGMA user_version`, database)
    return { version: user_version, tables }
  }
  // Ordered by position, so column order counts here as it does on SQLite. Defaults and identity
  // settings are compared as PostgreSQL itself words them.
  const columns = await rowsOf(
    sql`SELECT table_name, column_name, ordinal_position, data_type, is_nullable, column_default,
        is_identity, identity_generation
      FROM information_schema.columns WHERE table_schema = current_schema()
      ORDER BY table_name, ordinal_position`,
    database,
  )
  // indexdef is the whole statement as PostgreSQL writes it back, with uniqueness, column order
  // and any partial condition, so no text has to be taken apart here.
  const indexes = await rowsOf(
    sql`SELECT tablename, indexname, indexdef FROM pg_indexes WHERE schemaname = current_schema()
      ORDER BY tablename, indexname`,
    database,
  )
  // Covers primary, unique, foreign and check constraints in one query. Their names are compared
  // too, so a constraint added by a later step must bear the name that a fresh database gives it.
  const constraints = await rowsOf(
    sql`SELECT t.relname AS table, c.conname, c.contype, pg_get_constraintdef(c.oid) AS definition
      FROM pg_constraint c JOIN pg_class t ON t.oid = c.conrelid
      WHERE t.relnamespace = current_schema()::regnamespace
      ORDER BY t.relname, c.conname`,
    database,
  )
  // Only how a sequence is defined is read, not how far it has counted, so rows inserted earlier
  // make no difference.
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
  // Columns arrive in table order and are appended, so each list keeps it. schema_version is left
  // out because it is bookkeeping: copyRows would otherwise carry the source's version into the
  // target.
  const tables: Record<string, string[]> = {}
  for (const { table, column } of rows.filter((r) => r.table !== 'schema_version')) {
    ;(tables[table] ??= []).push(column)
  }
  return tables
}

/** The rows of one database put into another, in the tables and columns the other has. */
async function copyRows(from: Database, to: Database): Promise<void> {
  // The target's columns decide what is copied, so tables and columns that only the source has are
  // left behind. The source must have the ones asked for, since the select stands outside the try
  // and its failure ends the copy.
  let waiting = Object.entries(await columnsOf(to))
  // a table whose rows name rows not copied yet is tried again after the others
  while (waiting.length) {
    // Collects the tables refused in this round. If a child table comes before its parent, the
    // child lands here, the parent is copied, and the next round succeeds with the child.
    const later: typeof waiting = []
    for (const [table, columns] of waiting) {
      const rows = await anyOf(from).selectFrom(table).select(columns).execute()
      try {
        // One transaction per table: if a later batch is refused, the earlier ones are undone, and
        // the retry does not collide with rows of its own first attempt.
        await anyOf(to)
          .transaction()
          .execute(async (tx) => {
            // Batches keep the number of bound values in one statement within the database's
            // limit. 250 rows go as 100, 100 and 50; an empty table inserts nothing and counts as
            // copied.
            for (let i = 0; i < rows.length; i += 100) {
              await tx
                .insertInto(table)
                .values(rows.slice(i, i + 100))
                .execute()
            }
          })
      } catch {
        // Any error leads here, not just a missing parent row. A lasting one, such as a null in a
        // NOT NULL column, shows up as a round without progress.
        later.push([table, columns])
      }
    }
    // A round that copied nothing would repeat forever, so it ends with the names of the tables
    // left, for instance two tables whose rows name each other.
    if (later.length === waiting.length)
      throw new Error(`rows not copied: ${later.map(([t]) => t).join(', ')}`)
    waiting = later
  }
}

/** Every row of every table, in a fixed order. */
async function dataOf(database: Database): Promise<Record<string, string[]>> {
  // Table names come from the database itself, so tables added by a step are included without a
  // list to maintain.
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
    // No order is asked of the database. The rows are sorted as JSON text instead, which works for
    // tables without an id and keeps duplicates, so a row lost or doubled shows.
    const rows = await anyOf(database).selectFrom(name).selectAll().execute()
    data[name] = rows.map((row) => JSON.stringify(row)).sort()
  }
  return data
}

/** The columns of a table that hold no null. */
async function notNullColumnsOf(database: Database, table: string): Promise<string[]> {
  // SQLite may report a primary key column as nullable or not, so those are left out there.
  // PostgreSQL's list includes them, which makes no difference to heldBy: its delete finds no null
  // in a primary key.
  const rows =
    database.flavour.name === 'sqlite'
      ? await rowsOf<{ name: string }>(
          sql`SELECT name FROM pragma_table_info(${table}) WHERE "notnull" = 1 AND pk = 0`,
          database,
        )
      : await rowsOf<{ name: string }>(
          sql`SELECT column_name AS name FROM information_schema.columns
            WHERE table_schema = current_schema() AND table_name = ${table} AND is_nullable = 'NO'`,
          database,
        )
  return rows.map((r) => r.name)
}

/**
 * The rows of today's database that an older schema cannot hold (a null where it wants a value) deleted,
 * with the rows that hang on them.
 */
async function heldBy(older: Database, from: Database): Promise<void> {
  // Changes the source, not the older database. Columns that are NOT NULL in the older schema but
  // nullable today lose their null rows; columns that today's schema lacks are skipped. Dependent
  // rows go through the foreign keys' own delete rules.
  const today = await columnsOf(from)
  for (const table of Object.keys(await columnsOf(older)))
    for (const column of await notNullColumnsOf(older, table))
      if (today[table]?.includes(column))
        await anyOf(from).deleteFrom(table).where(column, 'is', null).execute()
}

/** The data without the information templates, which the forms step writes itself. */
function withoutTemplates(data: Record<string, string[]>): Record<string, string[]> {
  // Each row is JSON text from dataOf, so it is parsed to read the id. Number() also accepts ids
  // that a driver returns as text.
  const template = (row: string, column: string) =>
    TEMPLATE_FORM_IDS.includes(Number((JSON.parse(row) as Record<string, unknown>)[column]))
  // Templates sit in two tables: a form is known by its own id, a field by the form it belongs to.
  // The other tables pass through unchanged.
  return {
    ...data,
    forms: data.forms.filter((row) => !template(row, 'id')),
    form_fields: data.form_fields.filter((row) => !template(row, 'form_id')),
  }
}

describe(`migrations on ${TEST_DATABASE}`, () => {
  it('the SQL steps and today’s steps make the same schema', async () => {
    const old = await madeBySqlSteps(FROZEN_STEPS.length)
    // Read before migrate runs, so that the last two expectations look at what the frozen steps
    // made and not at what today's steps added.
    const before = await schemaOf(old)
    await migrate(old.flavour)
    expect(await old.flavour.version()).toBe(SCHEMA_VERSION)
    expect(await schemaOf(old)).toEqual(await schemaOf(await fresh()))
    // the comparison sees what the SQL steps made: every table, a partial index, the checks
    expect(JSON.stringify(before)).toContain('examination_handouts_open')
    expect(JSON.stringify(before)).toContain('cadmin')
  })

  // Starts from each earlier version in turn: with 4 frozen steps the cases would be 1, 2 and 3.
  // The full length is left to the test above.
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
    // Seeds today's schema, as the seed writes to today's tables; the rows then travel to the
    // older database through copyRows.
    await seed(young.db, NOW)
    const old = await madeBySqlSteps(FROZEN_STEPS.length)
    // Must come before the copy: a null that the older schema refuses would fail its table in
    // every round and end copyRows with an error.
    await heldBy(old, young)
    // the templates are the forms step's own rows, not data
    await anyOf(young).deleteFrom('forms').where('id', 'in', TEMPLATE_FORM_IDS).execute()
    await copyRows(young, old)
    // The baseline is taken after the copy, from the older database, so it holds exactly what
    // migrate has to keep.
    const before = await dataOf(old)
    // Guards against an empty proof: with no attempts copied, the comparison below would hold
    // without testing them.
    expect(before.examination_instance_processes.length).toBeGreaterThan(0)
    await migrate(old.flavour)
    const after = withoutTemplates(await dataOf(old))
    // every table keeps its rows, in the columns it had
    const shape = await columnsOf(young)
    // Cuts migrated rows down to the columns they had before, in the same key order, because the
    // rows are compared as text. A table that was empty has no columns to go by; a row appearing
    // in it becomes `{}` and still fails against the empty list.
    const asBefore = (table: string, rows: string[]) => {
      const columns = Object.keys(JSON.parse(before[table][0] ?? '{}') as object)
      return rows
        .map((row) => {
          // A column that was dropped or renamed reads as undefined, which JSON leaves out, so the
          // loss shows as a difference. The sort is done again because leaving columns out can
          // change the text order.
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
    // Version 5 has the options text but not yet the columns, display_mode among them, that this
    // test expects after migrating.
    const old = await madeBySqlSteps(5)
    const db = anyOf(old)
    await db.insertInto('companies').values({ id: 7, name: '旧公司', create_time: NOW }).execute()
    await db.insertInto('users').values({ id: 3, name: '张敏', create_time: NOW }).execute()
    // Each pair is the stored text and the mode expected from it: a plain value, one with spaces
    // around the colon and a second key, text without the key, and text that is no JSON. The last
    // two must give 'single' and must not stop the migration.
    const modes: Array<[string, string]> = [
      ['{"displayMode":"overall"}', 'overall'],
      ['{ "displayMode" : "verify", "duration": 20 }', 'verify'],
      ['{"duration":20}', 'single'],
      ['not json', 'single'],
    ]
    // The ids run from 20 to 23 in the order of the pairs, so reading the exams back by id lines
    // them up with the expected modes.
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
    // the steps' own rows (the information templates) come beside what was stored
    for (const table of Object.keys(before).filter((t) => before[t].length > 0)) {
      // Only tables that held rows are compared, each row cut to the columns of the first stored
      // one. The inner `old` is that row and hides the database of the same name.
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
    // Builds the zero counters by name: selection gives selection_score, right_selection_number
    // and wrong_selection_number. discuss gets just a score here; its own number and composition's
    // are set in the insert.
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
    // The stored attempt links user 3 and request 'hand-in-1' to exam 20. The reply rows hold no
    // exam id, so the step can learn it only from here.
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
    // Three keys for one user: one that matches the attempt, one whose request id matches nothing,
    // and one with the matching request id under another scope. Only the first may move.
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
    // Sorting by scope fixes the order: the bare 'examinationInstance' comes before the longer
    // 'examinationInstance:20', then 'other'.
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

  it('the forms step moves the forms below 100 up with their fields, answers and bindings, and groups the answers', async () => {
    const old = await madeBySqlSteps(FROZEN_STEPS.length)
    const db = anyOf(old)
    // Both companies bind a form below 100, and company 8 has its custom form switched off, so the
    // test shows that the binding moves whatever the switch says. The forms themselves are
    // inserted further down.
    await db
      .insertInto('companies')
      .values([
        { id: 7, name: '旧公司', enable_custom_form: 1, form_id: 1, create_time: NOW },
        { id: 8, name: '另一家', enable_custom_form: 0, form_id: 2, create_time: NOW },
      ])
      .execute()
    await db
      .insertInto('users')
      .values([3, 4].map((id) => ({ id, name: `学员${id}`, create_time: NOW })))
      .execute()
    // Two forms below 100 and one at 150. The highest id decides where the moved ones go: 1
    // becomes 151 and 2 becomes 152, clear of the form already there.
    await db
      .insertInto('forms')
      .values([
        { id: 1, company_id: 7, purpose: 'register', title: '旧登记表', create_time: NOW },
        { id: 2, company_id: 8, purpose: 'register', title: '另一张', create_time: NOW },
        { id: 150, company_id: 8, purpose: 'register', title: '高编号', create_time: NOW },
      ])
      .execute()
    await db
      .insertInto('form_fields')
      .values([
        { id: 11, form_id: 1, field_type: 20, field_name: '姓名', seq: 0 },
        { id: 12, form_id: 1, field_type: 21, field_name: '手机', seq: 1 },
        { id: 21, form_id: 2, field_type: 1, field_name: '单位', seq: 0 },
      ])
      .execute()
    const answer = (id: number, form: number, field: number, user: number, company: number, at: number) => ({
      id,
      form_id: form,
      field_id: field,
      user_id: user,
      company_id: company,
      field_value: `值${id}`,
      create_time: at,
    })
    // Four answers that make three records: user 3 answered form 1 twice, at NOW and NOW + 5, user
    // 4 once, and user 3 also answered form 2 in company 8. The differing times show which answer
    // sets a record's create and update time.
    await db
      .insertInto('form_flow_records')
      .values([
        answer(1, 1, 11, 3, 7, NOW),
        answer(2, 1, 12, 3, 7, NOW + 5),
        answer(3, 1, 11, 4, 7, NOW + 9),
        answer(4, 2, 21, 3, 8, NOW + 2),
      ])
      .execute()

    await migrate(old.flavour)

    // past the highest id, in the order they had; the one at 150 stays
    const forms = await db.selectFrom('forms').select(['id', 'title', 'company_id']).orderBy('id').execute()
    // The low ids now belong to the templates, which have no company. The forms that used to hold
    // them keep title and company under their new ids.
    expect(forms).toEqual([
      ...TEMPLATE_FORM_IDS.map((id) => ({ id, title: '考生信息登记', company_id: null })),
      { id: 150, title: '高编号', company_id: 8 },
      { id: 151, title: '旧登记表', company_id: 7 },
      { id: 152, title: '另一张', company_id: 8 },
    ])
    const fieldsOf = async (formId: number) =>
      (
        await db
          .selectFrom('form_fields')
          .select('field_name')
          .where('form_id', '=', formId)
          .orderBy('seq')
          .execute()
      ).map((f) => f.field_name)
    // Fields follow their form to its new id. Ids 1 and 4 are checked as well, because id 1 is in
    // use again: a field left behind there would show up among the template's.
    expect(await fieldsOf(151)).toEqual(['姓名', '手机'])
    expect(await fieldsOf(152)).toEqual(['单位'])
    expect(await fieldsOf(1)).toEqual(['姓名', '单位', '备注'])
    expect(await fieldsOf(4)).toEqual(['姓名', '班级'])
    const companies = await db.selectFrom('companies').select(['id', 'form_id']).orderBy('id').execute()
    expect(companies).toEqual([
      { id: 7, form_id: 151 },
      { id: 8, form_id: 152 },
    ])

    // one record per member and form, its answers under it
    const records = await db
      .selectFrom('form_records')
      .select(['id', 'form_id', 'user_id', 'company_id', 'create_time', 'update_time'])
      .orderBy('id')
      .execute()
    // The ids are generated, so they are left out of the comparison. The first record spans NOW to
    // NOW + 5, its earliest and latest answer; a record with one answer has the same time twice.
    expect(records.map(({ id: _id, ...r }) => r)).toEqual([
      { form_id: 151, user_id: 3, company_id: 7, create_time: NOW, update_time: NOW + 5 },
      { form_id: 151, user_id: 4, company_id: 7, create_time: NOW + 9, update_time: NOW + 9 },
      { form_id: 152, user_id: 3, company_id: 8, create_time: NOW + 2, update_time: NOW + 2 },
    ])
    const answers = await db
      .selectFrom('form_flow_records')
      .select(['id', 'form_id', 'record_id', 'field_value'])
      .orderBy('id')
      .execute()
    // Relies on the order just checked: the records come back by id, so these are user 3 and user
    // 4 on form 151, then user 3 on form 152.
    const [first, second, third] = records.map((r) => r.id)
    expect(answers).toEqual([
      { id: 1, form_id: 151, record_id: first, field_value: '值1' },
      { id: 2, form_id: 151, record_id: first, field_value: '值2' },
      { id: 3, form_id: 151, record_id: second, field_value: '值3' },
      { id: 4, form_id: 152, record_id: third, field_value: '值4' },
    ])

    // a new form has no company yet and counts on from the highest id
    const forms2 = formsRepository(old.db)
    // Goes through the repository, which lets the database choose the id. On PostgreSQL, rows
    // written with explicit ids do not advance the counter, so this fails unless the step moves it
    // past 152.
    const id = await forms2.create(
      { purpose: 'collect', title: '新表', explanation: '', createrId: 3 },
      [],
      NOW,
    )
    expect(id).toBe(153)
    // deleting a form deletes its records and answers, as its fields always did
    await db.deleteFrom('forms').where('id', '=', 151).execute()
    // Only the form is deleted here, so the rest must go through the foreign keys. Of three
    // records, the two on form 151 vanish; of four answers, three do.
    expect(await db.selectFrom('form_records').select('id').execute()).toHaveLength(1)
    expect(await db.selectFrom('form_flow_records').select('id').execute()).toHaveLength(1)
  })

  it('the demo registration goes on with its moved form on a database the older service made', async () => {
    const old = await madeBySqlSteps(FROZEN_STEPS.length)
    const db = anyOf(old)
    // Here the company's form is the only one and has id 1. With no form at 100 or above, it moves
    // to 100 and not past some higher id.
    await db
      .insertInto('companies')
      .values({ id: 7, name: '旧公司', enable_custom_form: 1, form_id: 1, create_time: NOW })
      .execute()
    await db
      .insertInto('departments')
      .values({ id: 70, company_id: 7, depart_name: '总部', grade: 1 })
      .execute()
    await db.insertInto('users').values({ id: 3, name: '管理员', create_time: NOW }).execute()
    await db
      .insertInto('forms')
      .values({ id: 1, company_id: 7, purpose: 'register', title: '旧登记表', create_time: NOW })
      .execute()
    // Both fields must be filled in, so the registration below has to answer both by their ids.
    await db
      .insertInto('form_fields')
      .values([
        { id: 11, form_id: 1, field_type: 20, field_name: '姓名', format: '{"notEmpty":true}', seq: 0 },
        { id: 12, form_id: 1, field_type: 21, field_name: '手机', format: '{"notEmpty":true}', seq: 1 },
      ])
      .execute()
    // The server's own directory, apart from the database's. It is not in the shared list, so the
    // finally block removes it.
    const dir = mkdtempSync(join(tmpdir(), 'lumexa-migrate-app-'))
    // migrate is not called in this test: the server gets the database as the frozen steps left
    // it, and the form id 100 expected below shows that starting it brings the schema up to date.
    const app = await buildServer({
      dataDir: dir,
      appDir: dir,
      database: old,
      now: () => NOW,
      checkReplies: true,
    })
    try {
      // inject runs a request through the server without opening a port. The reply's type is a
      // cast that names just the properties read here.
      const call = async (method: 'GET' | 'POST', url: string, payload?: unknown) =>
        (await app.inject({ method, url, payload: payload as Record<string, unknown> })).json() as {
          code?: string
          formId?: number
          data?: { fieldList: Array<{ id: number }> }
        }
      const company = await call('GET', '/exam/company/getCompanyInfoById?companyId=7')
      expect(company.formId).toBe(100)
      const form = await call('GET', '/form/formDefinition/getFormWrapperById?id=100')
      // The form's id changed but its fields kept theirs, so answers can still name fields 11 and
      // 12.
      expect(form.data?.fieldList.map((f) => f.id)).toEqual([11, 12])
      // Sends the moved form's id both for the registration and in each answer, as a client would
      // that had just read it from the two calls above.
      const registered = await call('POST', '/exam/user/registerExamineeFromH5', {
        name: '新学员',
        phone: '13900000777',
        password: 'abc123',
        companyId: 7,
        departmentId: 70,
        formId: 100,
        formFlowRecordData: [
          { formId: 100, fieldId: 11, fieldValue: '新学员' },
          { formId: 100, fieldId: 12, fieldValue: '13900000777' },
        ],
      })
      expect(registered.code).toBe('1')
      const records = await db.selectFrom('form_records').select(['id', 'form_id']).execute()
      // One record for the whole registration, under the new form id; both answers below must
      // point to it.
      expect(records.map((r) => r.form_id)).toEqual([100])
      const answers = await db.selectFrom('form_flow_records').select(['record_id', 'field_value']).execute()
      expect(answers).toEqual([
        { record_id: records[0].id, field_value: '新学员' },
        { record_id: records[0].id, field_value: '13900000777' },
      ])
    } finally {
      // The server closes before its directory is removed. Being in finally, both happen even when
      // an expectation fails.
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('a fresh database gives own forms ids from 100 on', async () => {
    const young = await fresh()
    await anyOf(young).insertInto('users').values({ id: 3, name: '学员', create_time: NOW }).execute()
    const forms = formsRepository(young.db)
    const id = await forms.create({ purpose: 'collect', title: '表', explanation: '', createrId: 3 }, [], NOW)
    // The templates already hold low ids such as 1 and 4, so counting on from the highest id would
    // give less than 100. The range below is kept for templates, and own forms start at 100.
    expect(id).toBe(100)
    // Template 2 is there without any seed, written by the steps themselves. Were it absent, the
    // optional call would give undefined and fail the comparison.
    expect((await forms.wrapper(2))?.fieldList.map((f) => f.fieldName)).toEqual(['姓名', '手机'])
  })
})
