// Kysely builds a query's tree and compiles it to SQL on every call, which costs more than running the
// query on SQLite. The service's frequent queries are written with the builder as usual, and built and
// compiled once per shape and database: a later call binds its own values into the SQL compiled before.
import type { Compilable, CompiledQuery, Kysely, QueryResult } from 'kysely'
import { NonFiniteValueError } from './finite.ts'
import type { Tables } from './tables.ts'

/** Shapes kept per query and database: the lengths of a list that a query is called with, and more. */
const KEPT_SHAPES = 200

/** Where a bound value comes from in a call's arguments. */
type Path = ReadonlyArray<string | number>

/** A stand-in for one value of the arguments while the query is built the first time. */
class Slot {
  constructor(readonly path: Path) {}
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype

/** The arguments with a slot for each value, keeping their structure (lists, records, absent fields). */
function slotsOf(value: unknown, path: Path, slots: Slot[]): unknown {
  if (value === undefined) return undefined
  if (Array.isArray(value)) return value.map((item, i) => slotsOf(item, [...path, i], slots))
  if (isRecord(value)) {
    const out: Record<string, unknown> = {}
    for (const key of Object.keys(value)) out[key] = slotsOf(value[key], [...path, key], slots)
    return out
  }
  const slot = new Slot(path)
  slots.push(slot)
  return slot
}

/** What decides the SQL text: the lengths of lists and the fields given in records, not the values. */
function shapeOf(value: unknown): string {
  if (value === undefined) return 'u'
  if (Array.isArray(value)) return `[${value.map(shapeOf).join(',')}]`
  if (isRecord(value)) {
    let out = '{'
    for (const key of Object.keys(value))
      if (value[key] !== undefined) out += `${key}:${shapeOf(value[key])},`
    return `${out}}`
  }
  return ''
}

function valueAt(args: readonly unknown[], path: Path): unknown {
  let value: unknown = args
  for (const step of path) value = (value as Record<string | number, unknown>)[step]
  return value
}

/** The names of the SQL texts of compiled queries, by which PostgreSQL keeps them prepared per connection. */
const names = new Map<string, string>()
/**
 * Texts named at most: the service's queries and the lengths of their lists. Later ones go unnamed, so
 * that neither this map nor any connection's prepared statements grow without end.
 */
const NAMED_TEXTS = 2000

/** The name a compiled query's SQL text is prepared under on PostgreSQL; none for other statements. */
export const preparedName = (text: string): string | undefined => names.get(text)

interface Template {
  compiled: CompiledQuery
  /** For each parameter of the SQL: where its value comes from in the arguments, or the constant it is. */
  parameters: Array<{ path: Path } | { value: unknown }>
  /** An insert or an update: the guard of finiteWrites, which saw only the slots, holds for its values. */
  writes: boolean
}

function templateOf<A extends unknown[]>(
  build: (db: Kysely<Tables>, ...args: A) => Compilable<unknown>,
  db: Kysely<Tables>,
  args: A,
): Template {
  const slots: Slot[] = []
  const compiled = build(db, ...(slotsOf(args, [], slots) as A)).compile()
  const parameters = compiled.parameters.map((p) => (p instanceof Slot ? { path: p.path } : { value: p }))
  const bound = new Set(compiled.parameters.filter((p) => p instanceof Slot))
  // a value the builder wrote into the SQL text, or left out, would be the first call's for ever
  if (slots.some((slot) => !bound.has(slot)))
    throw new Error(`a value of the arguments is not a bound parameter of: ${compiled.sql}`)
  const writes = compiled.query.kind === 'InsertQueryNode' || compiled.query.kind === 'UpdateQueryNode'
  return { compiled, parameters, writes }
}

/**
 * A query compiled once per shape of its arguments and per database (its transactions included), then
 * run with each call's values. The arguments may only be the query's values: whatever decides the SQL
 * otherwise (a column, a switch between two conditions) belongs in a query of its own.
 */
export function compiledOnce<A extends unknown[], R>(
  build: (db: Kysely<Tables>, ...args: A) => Compilable<R>,
): (db: Kysely<Tables>, ...args: A) => Promise<QueryResult<R>> {
  // by the dialect's adapter: one per database, shared by its transactions
  const templates = new WeakMap<object, Map<string, Template>>()
  return async (db, ...args) => {
    const adapter = db.getExecutor().adapter
    let byShape = templates.get(adapter)
    if (!byShape) templates.set(adapter, (byShape = new Map()))
    const shape = args.map(shapeOf).join('|')
    let template = byShape.get(shape)
    if (!template) {
      if (byShape.size >= KEPT_SHAPES) byShape.delete(byShape.keys().next().value as string)
      byShape.set(shape, (template = templateOf(build, db, args)))
      const { sql } = template.compiled
      if (!names.has(sql) && names.size < NAMED_TEXTS) names.set(sql, `lumexa_${names.size + 1}`)
    }
    const { compiled, parameters, writes } = template
    const values = parameters.map((p) => ('path' in p ? valueAt(args, p.path) : p.value))
    if (writes)
      for (const value of values)
        if (typeof value === 'number' && !Number.isFinite(value)) throw new NonFiniteValueError(value)
    return db.executeQuery<R>({ ...compiled, parameters: values })
  }
}
