// Guarded readers of service replies: each turns an answer body into a typed value or a failure
// that says where and what was wrong. Records keep the fields they do not name, since pages pass
// records on to other pages as they came.

export type Parsed<T> = { ok: true; value: T } | { ok: false; error: string }
export type Parser<T> = (value: unknown, at?: string) => Parsed<T>
export type ParsedOf<P> = P extends Parser<infer T> ? T : never

const ok = <T>(value: T): Parsed<T> => ({ ok: true, value })

function kind(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'a list'
  if (typeof value === 'string') return 'text'
  if (typeof value === 'object') return 'a record'
  return `a ${typeof value}`
}

function fail(at: string, expected: string, value: unknown): Parsed<never> {
  // the platform hands over a body that is not JSON as its text
  const got =
    typeof value === 'string' && expected !== 'text' && at === '' ? 'text that is not JSON' : kind(value)
  return { ok: false, error: `${at || 'reply'}: expected ${expected}, got ${got}` }
}

export const text: Parser<string> = (value, at = '') =>
  typeof value === 'string' ? ok(value) : fail(at, 'text', value)

export const number: Parser<number> = (value, at = '') =>
  typeof value === 'number' && Number.isFinite(value) ? ok(value) : fail(at, 'a number', value)

export const boolean: Parser<boolean> = (value, at = '') =>
  typeof value === 'boolean' ? ok(value) : fail(at, 'true or false', value)

/** An id or count sent as a number or as a text of digits (both occur on the wire). */
export const numeric: Parser<number | string> = (value, at = '') =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && /^-?\d+$/.test(value))
    ? ok(value)
    : fail(at, 'a number', value)

/** Anything at all, passed on as it came. */
export const unknownValue: Parser<unknown> = (value) => ok(value)

/** Absent or null reads as undefined. */
export function optional<T>(parser: Parser<T>): Parser<T | undefined> {
  return (value, at) => (value === undefined || value === null ? ok(undefined) : parser(value, at))
}

/** Absent stays absent and null stays null: for fields whose null the readers tell apart. */
export function nullish<T>(parser: Parser<T>): Parser<T | null | undefined> {
  return (value, at) => (value === undefined || value === null ? ok(value) : parser(value, at))
}

export function nullable<T>(parser: Parser<T>): Parser<T | null> {
  return (value, at) => (value === null || value === undefined ? ok(null) : parser(value, at))
}

export function literal<const V extends readonly (string | number | boolean)[]>(
  ...values: V
): Parser<V[number]> {
  return (value, at = '') =>
    values.includes(value as V[number])
      ? ok(value as V[number])
      : fail(at, values.map((v) => JSON.stringify(v)).join(' or '), value)
}

/** The first reader that takes the value. */
export function either<A, B>(a: Parser<A>, b: Parser<B>): Parser<A | B> {
  return (value, at = '') => {
    const first = a(value, at)
    if (first.ok) return first
    const second = b(value, at)
    return second.ok ? second : { ok: false, error: `${first.error} (or ${second.error.split(': ').pop()})` }
  }
}

export function list<T>(item: Parser<T>): Parser<T[]> {
  return (value, at = '') => {
    if (!Array.isArray(value)) return fail(at, 'a list', value)
    const out: T[] = []
    for (let i = 0; i < value.length; i++) {
      const r = item(value[i], `${at}[${i}]`)
      if (!r.ok) return r
      out.push(r.value)
    }
    return ok(out)
  }
}

type Shape = Record<string, Parser<unknown>>
type RecordOf<S extends Shape> = { [K in keyof S]: ParsedOf<S[K]> }

/** A record with the named fields; fields it does not name are kept as they came. */
export function record<S extends Shape>(shape: S): Parser<RecordOf<S> & Record<string, unknown>> {
  return (value, at = '') => {
    if (!value || typeof value !== 'object' || Array.isArray(value)) return fail(at, 'a record', value)
    const out: Record<string, unknown> = { ...(value as Record<string, unknown>) }
    for (const [key, parser] of Object.entries(shape)) {
      const r = parser((value as Record<string, unknown>)[key], at ? `${at}.${key}` : key)
      if (!r.ok) return r
      if (r.value === undefined) delete out[key]
      else out[key] = r.value
    }
    return ok(out as RecordOf<S> & Record<string, unknown>)
  }
}

/** The reply envelope: `code` "1" with its `data`, or another code with its message. */
export type Envelope<T> =
  | { success: true; code: '1'; data: T; message: string }
  | { success: false; code: string; data: unknown; message: string }

export function envelope<T>(data: Parser<T>): Parser<Envelope<T>> {
  return (value, at = '') => {
    if (!value || typeof value !== 'object' || Array.isArray(value))
      return fail(at, 'the reply envelope', value)
    const body = value as Record<string, unknown>
    if (typeof body.code !== 'string') return fail(at ? `${at}.code` : 'code', 'text', body.code)
    const message = typeof body.message === 'string' ? body.message : ''
    if (body.code !== '1') return ok({ success: false, code: body.code, data: body.data, message })
    const r = data(body.data, at ? `${at}.data` : 'data')
    return r.ok ? ok({ success: true, code: '1', data: r.value, message }) : r
  }
}

/** A record passed in a query as URI-encoded JSON text; null when it is absent, broken or not of the shape. */
export function queryJson<T>(raw: string | undefined, parser: Parser<T>): T | null {
  if (raw === undefined || raw === '') return null
  let value: unknown
  try {
    value = JSON.parse(decodeURIComponent(raw))
  } catch {
    return null
  }
  const r = parser(value)
  return r.ok ? r.value : null
}
