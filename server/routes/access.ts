import type { FastifyInstance } from 'fastify'
import { issueToken } from '../auth.ts'
import type { Ctx } from '../context.ts'
import { requireSelf, route } from '../http.ts'

export function accessRoutes(app: FastifyInstance, ctx: Ctx): void {
  // A fresh token; the one the call came with stays valid until it expires.
  route(app, ctx, 'GET', '/exam/access/getTokenStr', 'user', (call) => {
    const userId = requireSelf(call, 'userId')
    return { code: '1', data: issueToken(ctx, userId) }
  })
}
