/*
 * Starts small Fastify instances on the shared compilers and reads their replies through inject,
 * so validation and serialization both run for real. One group starts two instances on the same
 * schema objects and checks that the routes stay apart. The other answers with a union of shapes
 * and tells from the fields left in the reply which shape wrote it.
 */
import Fastify from 'fastify'
import { Type } from '@sinclair/typebox'
import { describe, expect, it, onTestFinished } from 'vitest'
import { schemaCompilers } from './schemaCompilers.ts'

/**
 * Module constants, because serializers are kept by schema object: objects built inside instance()
 * would be new to the cache on the second start.
 */
const Query = Type.Object({ id: Type.Integer() })
const Full = Type.Object({ id: Type.Integer(), secret: Type.String() })
const Public = Type.Object({ id: Type.Integer() })
const record = { id: 7, secret: 's3' }

/** An instance with two routes alike but for their reply schemas, on the shared compilers. */
async function instance() {
  const app = Fastify({
    schemaController: { compilersFactory: schemaCompilers },
    ajv: { customOptions: { coerceTypes: true } },
  })
  onTestFinished(() => app.close())
  for (const [path, reply] of [
    ['/full', Full],
    ['/public', Public],
  ] as const)
    app.get(path, { schema: { querystring: Query, response: { 200: reply } } }, async () => record)
  await app.ready()
  return app
}

describe('schemas compiled once for every instance in the process', () => {
  it('still hold each route to its own schemas, on the first instance and on the next', async () => {
    for (const app of [await instance(), await instance()]) {
      const full = await app.inject({ url: '/full?id=1' })
      expect(full.json()).toEqual(record)
      // The handler returns the secret here too, so the serializer of /full used by mistake would
      // show it.
      expect((await app.inject({ url: '/public?id=1' })).json()).toEqual({ id: 7 })
      const refused = await app.inject({ url: '/public?id=x' })
      expect(refused.statusCode).toBe(400)
      expect(refused.json().message).toContain('querystring/id')
    }
  })
})

describe('replies of several shapes', () => {
  // The lookahead refuses exactly "1", while "10" passes; fitOf says 'no' for "1" and 'maybe' for
  // other texts.
  const Refusal = Type.Object(
    { code: Type.String({ pattern: '^(?!1$)' }), message: Type.String() },
    { additionalProperties: true },
  )
  const Paper = Type.Object({
    code: Type.Union([Type.Literal('STANDARD'), Type.Literal('REDIS')]),
    data: Type.Object({ id: Type.Integer() }),
  })
  const One = Type.Object({ code: Type.Literal('1'), data: Type.Object({ one: Type.Integer() }) })
  const Other = Type.Object({ code: Type.Literal('1'), data: Type.Object({ other: Type.Integer() }) })

  // The union is a new object per call, so no case meets a serializer or code choice kept from an
  // earlier one.
  async function union(shapes: ReturnType<typeof Type.Object>[], reply: unknown) {
    const app = Fastify({ schemaController: { compilersFactory: schemaCompilers } })
    onTestFinished(() => app.close())
    app.get('/', { schema: { response: { 200: Type.Union(shapes) } } }, async () => reply)
    await app.ready()
    return (await app.inject({ url: '/' })).json()
  }

  // 'REDIS' fits as yes, maybe: Paper's serializer is picked at once. 'NOT_FOUND' gives no, maybe
  // and takes the checked way. '1' against Refusal, One, Other gives no, yes, yes; two shapes
  // claim it, so the check decides, and { other: 5 } fails One, which requires `one`.
  it('are written as the shape their code names, as the checked way writes them', async () => {
    const cases: [ReturnType<typeof Type.Object>[], unknown, unknown][] = [
      // the code names the shape: fields it does not name are left out
      [
        [Paper, Refusal],
        { code: 'REDIS', data: { id: 3, key: 'A' }, x: 1 },
        { code: 'REDIS', data: { id: 3 } },
      ],
      // a code no literal names is a refusal, whole
      [
        [Paper, Refusal],
        { code: 'NOT_FOUND', message: '无', extra: 2 },
        { code: 'NOT_FOUND', message: '无', extra: 2 },
      ],
      [[Refusal, One], { code: '1', data: { one: 1, more: 2 } }, { code: '1', data: { one: 1 } }],
      // two shapes take the code: the one the reply fits, not the first
      [[Refusal, One, Other], { code: '1', data: { other: 5 } }, { code: '1', data: { other: 5 } }],
      [[Refusal, One, Other], { code: '1', data: { one: 4 } }, { code: '1', data: { one: 4 } }],
    ]
    for (const [shapes, reply, written] of cases) expect(await union(shapes, reply)).toEqual(written)
  })
})
