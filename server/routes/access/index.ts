import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { issueToken } from '../../auth.ts'
import { selfId } from '../../http.ts'
import { TokenQuery } from './schemas.ts'

export const prefix = '/exam/access'

const access: FastifyPluginAsyncTypebox = async (app) => {
  // A fresh token; the one the call came with stays valid until it expires.
  app.get('/getTokenStr', { schema: { querystring: TokenQuery }, config: { auth: 'user' } }, async (req) => ({
    code: '1',
    data: await issueToken(app.lumexa, selfId(req, req.query.userId)),
  }))
}

export default access
