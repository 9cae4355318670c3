// The PostgreSQL flavour: the `pg` driver's pool behind Kysely's PostgreSQL dialect. PostgreSQL's own
// catalogue, locks and type parsing stay here.
import { Kysely, PostgresDialect, sql } from 'kysely'
import pg from 'pg'
import type { AnySchema, Flavour } from './flavour.ts'
import { preparedName } from './compiled.ts'
import { finiteWrites } from './finite.ts'
import type { Tables } from './tables.ts'

const BIGINT = 20
/** "cached plan must not change result type": a kept statement's columns changed under it. */
const STALE_STATEMENT = '0A000'
const NUMERIC = 1700

/**
 * Times are milliseconds in BIGINT columns, and sums and averages come as NUMERIC: both are read as
 * numbers, as SQLite gives them (the service stores no value beyond 2^53 nor exact decimals).
 */
export const NUMBER_TYPES = [BIGINT, NUMERIC]

/** The advisory lock that start-up and reset hold, so that instances starting at once migrate and seed once. */
const SCHEMA_LOCK = 0x4c756d65

/** The flavour over a PostgreSQL database. */
export function postgresFlavour(db: Kysely<Tables>, exclusive: Flavour['exclusive']): Flavour {
  return {
    name: 'postgres',
    async version() {
      const found = await sql<{ name: string | null }>`
        SELECT to_regclass('schema_version')::text AS name`.execute(db)
      if (!found.rows[0]?.name) return 0
      const row = await sql<{ version: number }>`SELECT version FROM schema_version`.execute(db)
      return row.rows[0]?.version ?? 0
    },
    apply: (step, version) =>
      db.transaction().execute(async (trx) => {
        const any = trx as unknown as Kysely<AnySchema>
        await step(any)
        await any.schema
          .createTable('schema_version')
          .ifNotExists()
          .addColumn('version', 'integer', (c) => c.notNull())
          .execute()
        await any.deleteFrom('schema_version').execute()
        await any
          .insertInto('schema_version')
          .values({ version: Math.trunc(version) })
          .execute()
      }),
    async dropAll() {
      const tables = await sql<{ name: string }>`
        SELECT tablename AS name FROM pg_tables WHERE schemaname = current_schema()`.execute(db)
      if (tables.rows.length === 0) return
      await sql`DROP TABLE ${sql.join(tables.rows.map((t) => sql.id(t.name)))} CASCADE`.execute(db)
    },
    async syncIds() {
      const columns = await sql<{ table: string; column: string; sequence: string }>`
        SELECT table_name AS "table", column_name AS "column",
          pg_get_serial_sequence(quote_ident(table_name), column_name) AS "sequence"
        FROM information_schema.columns
        WHERE table_schema = current_schema()
          AND (is_identity = 'YES' OR column_default LIKE 'nextval(%')`.execute(db)
      for (const { table, column, sequence } of columns.rows) {
        await sql`SELECT setval(${sequence}::regclass,
          COALESCE((SELECT MAX(${sql.id(column)}) FROM ${sql.id(table)}), 0) + 1, false)`.execute(db)
      }
    },
    exclusive,
  }
}

export interface PostgresOptions {
  /** Connections of this instance's pool (two at least: start-up holds one for its lock). */
  poolSize?: number
}

/** Opens a PostgreSQL database by its postgres:// address. */
export function openPostgres(
  url: string,
  options: PostgresOptions = {},
): { db: Kysely<Tables>; flavour: Flavour } {
  const pool = new pg.Pool({
    connectionString: url,
    max: Math.max(2, options.poolSize ?? 10),
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        NUMBER_TYPES.includes(oid)
          ? Number
          : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  })
  // An idle connection that the server drops is replaced on the next query; it must not end the process.
  pool.on('error', (err) => console.error('database connection lost:', err.message))
  // The frequent queries go as named statements: each connection parses and plans one once.
  pool.on('connect', (client) => {
    const query = client.query.bind(client) as (...args: unknown[]) => Promise<unknown>
    // texts whose kept statement no longer fits the schema: sent unnamed on this connection
    const unnamed = new Set<string>()
    client.query = ((text: unknown, values?: unknown) => {
      const named = typeof text === 'string' && Array.isArray(values) && !unnamed.has(text)
      const name = named ? preparedName(text) : undefined
      if (!name) return query(text, values)
      return query({ name, text, values }).catch((err: unknown) => {
        // a column was added or changed since it was prepared (a newer instance migrated)
        if ((err as { code?: string }).code !== STALE_STATEMENT) throw err
        unnamed.add(text as string)
        return query(text, values)
      })
    }) as typeof client.query
  })
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }), plugins: [finiteWrites] })

  const exclusive: Flavour['exclusive'] = async (work) => {
    const client = await pool.connect()
    let failed: Error | undefined
    try {
      await client.query('SELECT pg_advisory_lock($1)', [SCHEMA_LOCK])
      try {
        return await work()
      } finally {
        await client.query('SELECT pg_advisory_unlock($1)', [SCHEMA_LOCK])
      }
    } catch (err) {
      failed = err as Error
      throw err
    } finally {
      // A connection whose unlock failed may still hold the lock: it is closed, not reused.
      client.release(failed)
    }
  }
  return { db, flavour: postgresFlavour(db, exclusive) }
}
