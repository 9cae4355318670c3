// Random-draw groups as their editor reads and changes them (papers.createRandomGroup makes them): the
// group with its pool; the papers that hold a changed group follow its new count and mark.
import type { Kysely } from 'kysely'
import { RANDOM_ENTRY } from './papers.ts'
import type { Tables } from './tables.ts'

export interface StoredGroup {
  id: number
  companyId: number
  userId: number
  type: string
  singleMark: number
  takeNum: number
  createTime: number
  /** The pool's question ids in the group's order (the questions that still exist). */
  pool: number[]
}

export interface GroupChange {
  singleMark: number
  takeNum: number
  pool: number[]
}

export function questionRandomsRepository(db: Kysely<Tables>) {
  async function insertPool(groupId: number, pool: number[]): Promise<void> {
    if (pool.length)
      await db
        .insertInto('question_random_ranges')
        .values(
          pool.map((questionId, seq) => ({ question_random_id: groupId, question_id: questionId, seq })),
        )
        .execute()
  }

  return {
    async byId(id: number): Promise<StoredGroup | undefined> {
      const group = await db
        .selectFrom('question_randoms')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirst()
      if (!group) return undefined
      const ranges = await db
        .selectFrom('question_random_ranges')
        .select('question_id')
        .where('question_random_id', '=', id)
        .orderBy('seq')
        .execute()
      return {
        id: group.id,
        companyId: group.company_id,
        userId: group.user_id,
        type: group.type,
        singleMark: group.single_mark,
        takeNum: group.take_num,
        createTime: group.create_time,
        pool: ranges.map((r) => r.question_id),
      }
    },

    /**
     * Replaces the group's mark, count and pool. Every paper that holds the group counts its new draws
     * and marks: its entry, its random-draw figures, its question number and its full mark.
     */
    async modify(id: number, change: GroupChange): Promise<void> {
      const before = await db
        .selectFrom('question_randoms')
        .select(['single_mark', 'take_num'])
        .where('id', '=', id)
        .executeTakeFirstOrThrow()
      await db
        .updateTable('question_randoms')
        .set({
          single_mark: change.singleMark,
          take_num: change.takeNum,
          total_question_num: change.pool.length,
        })
        .where('id', '=', id)
        .execute()
      await db.deleteFrom('question_random_ranges').where('question_random_id', '=', id).execute()
      await insertPool(id, change.pool)

      const mark = change.singleMark * change.takeNum
      const moreMark = mark - before.single_mark * before.take_num
      const moreDraws = change.takeNum - before.take_num
      const holding = db
        .selectFrom('paper_questions')
        .select('paper_id')
        .where('question_type', '=', RANDOM_ENTRY)
        .where('question_id', '=', id)
      await db
        .updateTable('papers')
        .set((eb) => ({
          random_mark: eb('random_mark', '+', moreMark),
          mark: eb('mark', '+', moreMark),
          random_questions_number: eb('random_questions_number', '+', moreDraws),
          question_number: eb('question_number', '+', moreDraws),
        }))
        .where('id', 'in', holding)
        .execute()
      await db
        .updateTable('paper_questions')
        .set({ question_mark: mark })
        .where('question_type', '=', RANDOM_ENTRY)
        .where('question_id', '=', id)
        .execute()
    },
  }
}

export type QuestionRandomsRepository = ReturnType<typeof questionRandomsRepository>
