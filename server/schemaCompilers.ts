// Compiling the routes' schemas is most of the cost of starting the service. Fastify compiles them again
// for every instance; these compilers keep what one instance compiled for the next in the same process
// (the service tests start hundreds). Compiled validators and serializers hold no state of an instance.
import AjvCompiler from '@fastify/ajv-compiler'
import SerializerSelector, { type SerializerFactory } from '@fastify/fast-json-stringify-compiler'

type Serializer = ReturnType<ReturnType<SerializerFactory>>

// Ajv keeps what it compiled by schema object; the pool hands every instance the same Ajv for the same
// options and shared schemas.
const buildValidator = AjvCompiler()

const buildSerializers = SerializerSelector()
// by the options and shared schemas, then by the route's response schema object
const serializers = new Map<string, WeakMap<object, Serializer>>()

type Schema = Record<string, unknown>
type Fit = 'yes' | 'no' | 'maybe'

/** Whether a reply with this code can be of the alternative: surely, surely not, or only its check says. */
function fitOf(alternative: Schema, code: unknown): Fit {
  const properties = alternative.properties as Record<string, Schema> | undefined
  const rule = properties?.code
  if (!rule) return 'maybe'
  const literals = 'const' in rule ? [rule.const] : Array.isArray(rule.enum) ? rule.enum : null
  const union = Array.isArray(rule.anyOf) ? (rule.anyOf as Schema[]) : null
  if (literals) return literals.includes(code) ? 'yes' : 'no'
  if (union?.every((r) => 'const' in r)) return union.some((r) => r.const === code) ? 'yes' : 'no'
  if (typeof rule.pattern === 'string' && typeof code === 'string')
    return new RegExp(rule.pattern, 'u').test(code) ? 'maybe' : 'no'
  return 'maybe'
}

/**
 * The serializer of a reply that is one of several shapes. fast-json-stringify checks a reply against each
 * shape in turn and writes it as the first it fits: a whole paper is checked before it is written. Most
 * replies name their shape by their code; a code that only one shape takes, before any other that may,
 * picks that shape's serializer at once. Any other reply goes the checked way.
 */
function byCode(schema: Schema, whole: Serializer, build: (schema: Schema) => Serializer): Serializer {
  const alternatives = schema.anyOf as Schema[]
  const serializers = alternatives.map(build)
  const chosen = new Map<unknown, Serializer | null>()
  const choose = (code: unknown): Serializer | null => {
    const fits = alternatives.map((a) => fitOf(a, code))
    const first = fits.findIndex((f) => f !== 'no')
    const only = first >= 0 && fits[first] === 'yes' && fits.lastIndexOf('yes') === first
    return only ? serializers[first] : null
  }
  return (value) => {
    const code = (value as { code?: unknown } | null)?.code
    if (typeof code !== 'string' && typeof code !== 'number') return whole(value)
    let serializer = chosen.get(code)
    if (serializer === undefined) {
      serializer = choose(code)
      // the codes are the routes' own: a few; a map that grows past them stops keeping more
      if (chosen.size < 64) chosen.set(code, serializer)
    }
    return (serializer ?? whole)(value)
  }
}

const buildSerializer: SerializerFactory = (externalSchemas, options) => {
  const key = JSON.stringify([externalSchemas, options ?? null])
  const compile = buildSerializers(externalSchemas, options)
  const build: typeof compile = (route) => {
    const schema = route.schema as Schema
    const whole = compile(route)
    if (!Array.isArray(schema.anyOf) || schema.anyOf.length < 2) return whole
    return byCode(schema, whole, (alternative) => compile({ ...route, schema: alternative }))
  }
  let built = serializers.get(key)
  if (!built) serializers.set(key, (built = new WeakMap()))
  const known = built
  return (route) => {
    const schema = route.schema as object
    let serializer = known.get(schema)
    if (!serializer) known.set(schema, (serializer = build(route)))
    return serializer
  }
}

export const schemaCompilers = { buildValidator, buildSerializer }
