// The tags of the demo company's exams, as its members' exam tab groups them: some exams bear two
// tags, some none.
import type { Kysely } from 'kysely'
import { memberExamsRepository } from './memberExams.ts'
import { DEMO_EXAMS } from './seedExams.ts'
import type { Tables } from './tables.ts'

export const DEMO_EXAM_TAGS: Array<[number, string[]]> = [
  [DEMO_EXAMS.quarterly, ['产品知识']],
  [DEMO_EXAMS.overall, ['安全', '消防']],
  [DEMO_EXAMS.verify, ['安全']],
  [DEMO_EXAMS.noRegret, ['信息安全']],
  [DEMO_EXAMS.signed, ['保密', '信息安全']],
]

export async function seedExamTags(db: Kysely<Tables>): Promise<void> {
  const repo = memberExamsRepository(db)
  for (const [examinationId, tags] of DEMO_EXAM_TAGS) await repo.setTags(examinationId, tags)
}
