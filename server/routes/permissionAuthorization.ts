/*
 * Registers one read route that looks up a single permission row by company, user and permission.
 * The user id has to pass the self check before the other two are read, and all three are bound as
 * statement parameters.
 */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.ts'
import { requireInt, requireSelf, route } from '../http.ts'

export function permissionAuthorizationRoutes(app: FastifyInstance, ctx: Ctx): void {
  // The signed-in user's own permission record in a company.
  route(app, ctx, 'GET', '/exam/permissionAuthorization/getEntity', 'user', (call) => {
    const userId = requireSelf(call, 'userId')
    const companyId = requireInt(call.data, 'companyId')
    const permissionId = requireInt(call.data, 'permissionId')
    const row = ctx.db
      .prepare(
        `SELECT id, company_id AS companyId, user_id AS userId, permission_id AS permissionId,
                permission_value AS permissionValue
         FROM permission_authorization WHERE company_id = ? AND user_id = ? AND permission_id = ?`,
      )
      .get(companyId, userId, permissionId)
    // An undefined row would drop out of the JSON, so null stands for no record.
    return { code: '1', data: row ?? null }
  })
}
