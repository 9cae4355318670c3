import type { FastifyInstance } from 'fastify'
import { passwordMask } from '../auth.ts'
import type { Ctx } from '../context.ts'
import { requireText, route } from '../http.ts'

export function userCompanyRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Whether a number is registered and has a password; the password itself never leaves the service.
  route(app, ctx, 'GET', '/exam/userCompany/getUserCompanyByPhone', 'public', (call) => {
    const phone = requireText(call.data, 'phone')
    const row = ctx.db.prepare('SELECT id, password_hash AS hash FROM users WHERE phone = ?').get(phone) as
      { id: number; hash: string | null } | undefined
    return { code: '1', data: row ? { userId: row.id, password: passwordMask(row.hash) } : null }
  })
}
