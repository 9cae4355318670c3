// Reviewing attempts: an attempt's answer records a page at a time by their verdicts, and the questions
// a member answered in attempts whose exams let members look back at them.
import type { Kysely, Selectable } from 'kysely'
import type { Tables } from './tables.ts'

export type ProcessRow = Selectable<Tables['examination_instance_processes']>

/** How a member's own attempts let them see a question: reviewed at all, and with its answers. */
export interface OwnQuestionView {
  questionId: number
  review: boolean
  answers: boolean
}

export function reviewsRepository(db: Kysely<Tables>) {
  return {
    /**
     * One page of an attempt's answer records in their order, only those whose verdict is one of
     * `verdicts` (every record when null), and how many such records the attempt holds.
     */
    async page(
      instanceId: number,
      verdicts: number[] | null,
      pageIndex: number,
      pageSize: number,
    ): Promise<{ rows: ProcessRow[]; total: number }> {
      if (verdicts?.length === 0) return { rows: [], total: 0 }
      let query = db.selectFrom('examination_instance_processes').where('instance_id', '=', instanceId)
      if (verdicts) query = query.where('if_right', 'in', verdicts)
      const [rows, count] = await Promise.all([
        query
          .selectAll()
          .orderBy('seq')
          .limit(pageSize)
          .offset((pageIndex - 1) * pageSize)
          .execute(),
        query.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow(),
      ])
      return { rows, total: Number(count.n) }
    },

    /**
     * The questions among `questionIds` that the member answered in attempts of their own (not deleted),
     * each with whether one of those attempts' exams lets members review it, and show its answers.
     */
    async ownQuestions(userId: number, questionIds: number[]): Promise<OwnQuestionView[]> {
      if (!questionIds.length) return []
      const rows = await db
        .selectFrom('examination_instance_processes as p')
        .innerJoin('examination_instances as i', 'i.id', 'p.instance_id')
        .innerJoin('examinations as e', 'e.id', 'i.examination_id')
        .select([
          'p.question_id as questionId',
          'e.if_display_review_process as review',
          'e.if_display_answer as answers',
        ])
        .distinct()
        .where('i.user_id', '=', userId)
        .where('i.deleted', '=', 0)
        .where('p.question_id', 'in', questionIds)
        .execute()
      const out = new Map<number, OwnQuestionView>()
      for (const r of rows) {
        const seen = out.get(r.questionId) ?? { questionId: r.questionId, review: false, answers: false }
        const review = r.review !== 0
        seen.review ||= review
        seen.answers ||= review && r.answers !== 0
        out.set(r.questionId, seen)
      }
      return [...out.values()]
    },
  }
}

export type ReviewsRepository = ReturnType<typeof reviewsRepository>
