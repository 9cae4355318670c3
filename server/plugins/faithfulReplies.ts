// Every route declares its response schema, and every reply must leave it as the handler gave it:
// serialising with a schema drops the fields it does not name and turns values into the types it names,
// quietly. Here a route without one does not start, and a changed reply is a failure (HTTP 500
// "REPLY_SCHEMA" saying what changed), so the service tests and the test-mode runs prove that no schema
// loses what a route answers.
import { isDeepStrictEqual } from 'node:util'
import fp from 'fastify-plugin'
import { pathOf } from '../http.ts'

export default fp(
  async (app) => {
    app.addHook('onRoute', (route) => {
      if (!route.schema?.response) throw new Error(`${route.method} ${route.url}: no response schema`)
    })
    const given = new WeakMap<object, string>()
    app.addHook('preSerialization', async (req, _reply, payload) => {
      given.set(req, JSON.stringify(payload))
      return payload
    })
    app.addHook('onSend', async (req, reply, payload) => {
      const before = given.get(req)
      given.delete(req)
      if (before === undefined || typeof payload !== 'string') return payload
      if (isDeepStrictEqual(JSON.parse(payload), JSON.parse(before))) return payload
      const message = `${req.method} ${pathOf(req.url)}: its response schema made ${before} into ${payload}`
      console.error(message)
      reply.code(500).type('application/json; charset=utf-8')
      return JSON.stringify({ code: 'REPLY_SCHEMA', message })
    })
  },
  { name: 'lumexa-faithful-replies' },
)
