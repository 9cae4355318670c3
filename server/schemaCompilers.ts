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

const buildSerializer: SerializerFactory = (externalSchemas, options) => {
  const key = JSON.stringify([externalSchemas, options ?? null])
  const build = buildSerializers(externalSchemas, options)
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
