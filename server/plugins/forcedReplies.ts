// Test control's forced replies take the place of a path's own answer (test mode only).
import fp from 'fastify-plugin'
import { pathOf } from '../http.ts'

export default fp(
  async (app) => {
    const { forced } = app.lumexa
    app.addHook('onRequest', async (req, reply) => {
      const path = pathOf(req.url)
      const entry = forced.get(path)
      if (!entry || path.startsWith('/__test/')) return
      entry.times -= 1
      if (entry.times <= 0) forced.delete(path)
      if (entry.delayMs) await new Promise((r) => setTimeout(r, entry.delayMs))
      if (entry.code === undefined && entry.status === undefined && entry.body === undefined) return
      const body = entry.body !== undefined ? entry.body : { code: entry.code ?? 'ERROR', message: 'forced' }
      // a forced body is sent as given, whatever the path's response schema names
      if (body !== null && typeof body === 'object')
        reply.serializer(JSON.stringify).type('application/json; charset=utf-8')
      return reply.status(entry.status ?? 200).send(body)
    })
  },
  { name: 'lumexa-forced-replies' },
)
