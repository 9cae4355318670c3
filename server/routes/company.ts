/*
 * Registers a public search that answers with id and name of at most twenty companies whose name
 * contains the keyword, lowest id first.
 */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.ts'
import { likeEscape, route, textOf } from '../http.ts'

export function companyRoutes(app: FastifyInstance, ctx: Ctx): void {
  route(app, ctx, 'GET', '/exam/company/search', 'public', (call) => {
    const keyword = textOf(call.data.keyword)?.trim() ?? ''
    // An empty keyword would make the pattern %% and match every name.
    if (!keyword) return []
    return ctx.db
      .prepare(`SELECT id, name FROM companies WHERE name LIKE ? ESCAPE '\\' ORDER BY id LIMIT 20`)
      .all(`%${likeEscape(keyword)}%`)
  })
}
