/*
 * Answers the public query for the system's state: a stored 'pause' gives 'pause', another value
 * or none gives 'run'.
 */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.ts'
import { readSetting } from '../db/settings.ts'
import { route } from '../http.ts'

export function versionRoutes(app: FastifyInstance, ctx: Ctx): void {
  route(app, ctx, 'GET', '/exam/version/getProductSystemSettings', 'public', () => ({
    code: '1',
    data: { state: readSetting(ctx.db, 'systemState') === 'pause' ? 'pause' : 'run' },
  }))
}
