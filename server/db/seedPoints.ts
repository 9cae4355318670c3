// Demo points: the demo company's rule with every kind on, the exam points of the demo attempts booked as
// a hand-in books them, some study and practice points, and one redemption.
import type { Kysely } from 'kysely'
import { pointsRepository } from './points.ts'
import type { Tables } from './tables.ts'

export const DEMO_POINT_RULE = {
  study: { enabled: true, unitTime: 60, unitStudyPoint: 2 },
  practice: { enabled: true, unitPracticePoint: 1 },
  examination: { enabled: true, unitExaminationPoint: 5 },
}

export async function seedPoints(db: Kysely<Tables>, companyId: number, adminId: number, now: number) {
  const points = pointsRepository(db)
  await points.saveRule(companyId, adminId, JSON.stringify(DEMO_POINT_RULE), now)
  const right = await db
    .selectFrom('examination_instance_processes as p')
    .innerJoin('examination_instances as a', 'a.id', 'p.instance_id')
    .select(['a.user_id as userId', 'a.examination_id as examinationId', 'p.question_id as questionId'])
    .where('a.company_id', '=', companyId)
    .where('p.if_right', '=', 1)
    .orderBy('a.id')
    .orderBy('p.id')
    .execute()
  const byUser = new Map<number, string[]>()
  for (const r of right)
    byUser.set(r.userId, [
      ...(byUser.get(r.userId) ?? []),
      `E:${r.userId}:${r.examinationId}:${r.questionId}`,
    ])
  for (const [userId, sources] of byUser) await points.credit(companyId, userId, 'E', sources, 5, now)
  // 张敏 (3) and 赵阳 (4): study and practice of earlier days
  await points.credit(companyId, 3, 'S', ['S:seed:3'], 12, now)
  await points.credit(companyId, 4, 'S', ['S:seed:4'], 6, now)
  await points.credit(companyId, 3, 'P', ['P:seed:3:1', 'P:seed:3:2', 'P:seed:3:3'], 1, now)
  await points.credit(companyId, 4, 'P', ['P:seed:4:1'], 1, now)
  await points.redeem({ companyId, sourceUserId: adminId, destUserId: 4, num: 3, memo: '兑换笔记本' }, now)
}
