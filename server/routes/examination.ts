/*
 * Answers a public request for the enabled exams of one creator, provided that creator's id is in
 * the sampleAccountIds setting; otherwise the reply is an empty list under the same code '1'.
 */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.ts'
import { readSetting } from '../db/settings.ts'
import { intOf, route } from '../http.ts'

function sampleAccounts(ctx: Ctx): number[] {
  try {
    // A missing setting is parsed as an empty array, while malformed JSON goes to the catch.
    const ids: unknown = JSON.parse(readSetting(ctx.db, 'sampleAccountIds') ?? '[]')
    // Drops entries that are not safe integers: [7, "8", 9.5] gives [7].
    return Array.isArray(ids) ? ids.filter((id): id is number => Number.isSafeInteger(id)) : []
  } catch {
    return []
  }
}

export function examinationRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Public: only the sample accounts' exams are listed, never another user's.
  route(app, ctx, 'GET', '/exam/examination/getRecommendExaminationsByProduct', 'public', (call) => {
    const createrId = intOf(call.data.createrId)
    if (createrId === null || !sampleAccounts(ctx).includes(createrId)) return { code: '1', data: [] }
    const rows = ctx.db
      .prepare(
        `SELECT id AS examinationId, name AS examinationName, instance_times AS examTotalTimes
         FROM examinations WHERE creater_id = ? AND enabled = 1 ORDER BY id`,
      )
      .all(createrId)
    return { code: '1', data: rows }
  })
}
