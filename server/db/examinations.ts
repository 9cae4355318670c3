import type { Kysely } from 'kysely'
import type { Tables } from './tables.ts'

export function examinationsRepository(db: Kysely<Tables>) {
  return {
    /** The enabled exams a user made, as the recommended list shows them. */
    enabledOf(createrId: number) {
      return db
        .selectFrom('examinations')
        .select(['id as examinationId', 'name as examinationName', 'instance_times as examTotalTimes'])
        .where('creater_id', '=', createrId)
        .where('enabled', '=', 1)
        .orderBy('id')
        .execute()
    },
  }
}

export type ExaminationsRepository = ReturnType<typeof examinationsRepository>
