// Demo data of exam administration: the demo company's exams under their tags, and the sub-administrator's
// right to manage the administrator's exams.
import type { Kysely } from 'kysely'
import { EXAM_PERMISSION } from './examAdmin.ts'
import type { Tables } from './tables.ts'

/** Tags of the demo company's exams, by exam name. */
export const SEEDED_EXAM_TAGS: Record<string, string[]> = {
  季度产品知识考试: ['产品培训', '季度考核'],
}

export async function seedExamAdmin(
  trx: Kysely<Tables>,
  companyId: number,
  adminId: number,
  subAdminId: number,
): Promise<void> {
  await trx
    .insertInto('permission_authorization')
    .values({
      company_id: companyId,
      user_id: subAdminId,
      permission_id: EXAM_PERMISSION,
      permission_value: JSON.stringify([adminId]),
    })
    .execute()
  const exams = await trx
    .selectFrom('examinations')
    .select(['id', 'name'])
    .where('company_id', '=', companyId)
    .orderBy('id')
    .execute()
  const tags = exams.flatMap((e) =>
    (SEEDED_EXAM_TAGS[e.name] ?? []).map((tag, seq) => ({ examination_id: e.id, tag, seq })),
  )
  if (tags.length) await trx.insertInto('examination_tags').values(tags).execute()
}
