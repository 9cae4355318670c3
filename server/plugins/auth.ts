// The token check as a hook: a route declares `config: { auth: 'user' }` or `{ auth: 'public' }`.
import fp from 'fastify-plugin'
import { checkToken, type TokenCheck } from '../auth.ts'

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * 'user': the call answers the token codes unless its token headers name a signed-in user;
     * 'public': the call takes the user when the headers are valid and goes on without one otherwise.
     */
    auth?: 'user' | 'public'
  }
  interface FastifyRequest {
    /** The signed-in user: always set on 'user' routes; 0 on 'public' routes without a valid token. */
    userId: number
    /** The outcome of the token check, on routes that declare their auth. */
    tokenCheck: TokenCheck | null
  }
}

export default fp(
  async (app) => {
    app.decorateRequest('userId', 0)
    app.decorateRequest('tokenCheck', null)
    // Before the body is read or checked: a call without a valid token learns that first.
    app.addHook('onRequest', async (req, reply) => {
      const auth = req.routeOptions.config.auth
      if (!auth) return
      const check = await checkToken(app.lumexa, req.headers)
      req.tokenCheck = check
      if (check.ok) req.userId = check.userId
      else if (auth === 'user') return reply.send({ code: check.code, message: check.message })
    })
  },
  { name: 'lumexa-auth' },
)
