import Fastify from 'fastify'
import { Type } from '@sinclair/typebox'
import { describe, expect, it, onTestFinished } from 'vitest'
import { schemaCompilers } from './schemaCompilers.ts'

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
      expect((await app.inject({ url: '/public?id=1' })).json()).toEqual({ id: 7 })
      const refused = await app.inject({ url: '/public?id=x' })
      expect(refused.statusCode).toBe(400)
      expect(refused.json().message).toContain('querystring/id')
    }
  })
})
