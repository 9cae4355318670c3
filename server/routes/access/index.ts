/*
 * Answers a signed-in caller's GET with a token issued through refreshToken, after selfId has
 * matched the userId in the query to the caller.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { refreshToken } from '../../auth.ts'
import { selfId } from '../../http.ts'
import { TokenQuery, TokenReplies } from './schemas.ts'

export const prefix = '/exam/access'

const access: FastifyPluginAsyncTypebox = async (app) => {
  // A fresh token in place of the one the call came with.
  app.get(
    '/getTokenStr',
    { schema: { querystring: TokenQuery, response: TokenReplies }, config: { auth: 'user' } },
    async (req) => {
      const userId = selfId(req, req.query.userId)
      // The hash is taken only from a successful check; otherwise an empty string goes along.
      const calling = req.tokenCheck?.ok ? req.tokenCheck.tokenHash : ''
      return { code: '1', data: await refreshToken(app.lumexa, userId, calling) }
    },
  )
}

export default access
