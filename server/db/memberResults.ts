// A member's own attempts across the exams of a company, newest first, with each exam's name and display
// switches, and the averages of those exams' stored attempts: the member's results tab, and an
// administrator's view of one member.
import type { Kysely } from 'kysely'
import type { Tables } from './tables.ts'

/** Whose attempts, in which company, at which exams (null: every exam), by which exam owners. */
export interface MemberAttemptFilter {
  userId: number
  companyId: number
  /**
   * Null and an empty list are opposites here: null leaves the exam filter off, while [] matches
   * no attempt at all.
   */
  examinationIds: number[] | null
  /** The owners whose exams may be listed ('all': every owner). */
  creators: 'all' | number[]
}

/**
 * The field names must equal the aliases selected in page, which spreads each database row
 * straight into this shape.
 */
export interface MemberAttemptRow {
  id: number
  examinationId: number
  examinationName: string
  userId: number
  companyId: number
  totalScore: number
  /**
   * Null passes through page unchanged, so a reader has to handle it apart from a 0.
   */
  percentTotalScore: number | null
  passScore: number
  ifPass: number
  duration: number
  beginTime: number
  endTime: number
  createTime: number
  ifApproved: number
  rightSelectionNumber: number
  wrongSelectionNumber: number
  selectionScore: number
  rightCompletionNumber: number
  wrongCompletionNumber: number
  completionScore: number
  rightJudgmentNumber: number
  wrongJudgmentNumber: number
  judgmentScore: number
  discussNumber: number
  discussScore: number
  compositionNumber: number
  compositionScore: number
  /**
   * From here down the values are read from the exam, not the attempt, so changing an exam's
   * switch also changes what its old attempts report. page only carries the switches: the scores
   * above are filled in whatever they say.
   */
  ifDisplayScore: number
  ifDisplayReviewProcess: number
  ifDisplayWrongQuestion: number
  ifDisplayRightQuestion: number
  ifDisplayAnswer: number
  ifDisplayGroup: number
  hideRank: number
}

/**
 * Both methods share the given db handle and keep no state between calls. The examinationId of a
 * page row is the key under which averages files that exam's figure.
 */
export function memberResultsRepository(db: Kysely<Tables>) {
  // Builds the joins and conditions without choosing columns or running anything. Null means the
  // filter can match nothing, and the caller must check for it before chaining. The inner join
  // with the enabled condition drops attempts at a disabled exam, even though they are still
  // stored.
  const attempts = (f: MemberAttemptFilter) => {
    // Kysely builders are immutable: where returns a new query, so each added condition must be
    // assigned back or it is lost.
    let query = db
      .selectFrom('examination_instances as i')
      .innerJoin('examinations as e', 'e.id', 'i.examination_id')
      .where('i.user_id', '=', f.userId)
      .where('i.company_id', '=', f.companyId)
      .where('i.deleted', '=', 0)
      .where('e.enabled', '=', 1)
    if (f.examinationIds !== null) {
      // an empty list of exams lists nothing rather than everything
      if (f.examinationIds.length === 0) return null
      query = query.where('i.examination_id', 'in', f.examinationIds)
    }
    if (f.creators !== 'all') {
      // An empty owner list likewise grants no exams; only 'all' lifts the restriction.
      if (f.creators.length === 0) return null
      query = query.where('e.creater_id', 'in', f.creators)
    }
    return query
  }

  return {
    /** One page of the member's attempts (not deleted), newest first. */
    async page(f: MemberAttemptFilter, pageIndex: number, pageSize: number): Promise<MemberAttemptRow[]> {
      const query = attempts(f)
      if (!query) return []
      // Pages count from 1: pageIndex 3 with pageSize 20 skips (3 - 1) * 20 = 40 rows, while 0
      // would give a negative offset. Newest means the highest attempt id, not the latest
      // createTime.
      const rows = await query
        .select([
          'i.id',
          'i.examination_id as examinationId',
          'e.name as examinationName',
          'i.user_id as userId',
          'i.company_id as companyId',
          'i.total_score as totalScore',
          'i.percent_total_score as percentTotalScore',
          'i.pass_score as passScore',
          'i.if_pass as ifPass',
          'i.duration',
          'i.begin_time as beginTime',
          'i.end_time as endTime',
          'i.create_time as createTime',
          'i.if_approved as ifApproved',
          'i.right_selection_number as rightSelectionNumber',
          'i.wrong_selection_number as wrongSelectionNumber',
          'i.selection_score as selectionScore',
          'i.right_completion_number as rightCompletionNumber',
          'i.wrong_completion_number as wrongCompletionNumber',
          'i.completion_score as completionScore',
          'i.right_judgment_number as rightJudgmentNumber',
          'i.wrong_judgment_number as wrongJudgmentNumber',
          'i.judgment_score as judgmentScore',
          'i.discuss_number as discussNumber',
          'i.discuss_score as discussScore',
          'i.composition_number as compositionNumber',
          'i.composition_score as compositionScore',
          'e.if_display_score as ifDisplayScore',
          'e.if_display_review_process as ifDisplayReviewProcess',
          'e.if_display_wrong_question as ifDisplayWrongQuestion',
          'e.if_display_right_question as ifDisplayRightQuestion',
          'e.if_display_answer as ifDisplayAnswer',
          'e.if_display_group as ifDisplayGroup',
          'e.hide_rank as hideRank',
        ])
        .orderBy('i.id', 'desc')
        .limit(pageSize)
        .offset((pageIndex - 1) * pageSize)
        .execute()
      // Some drivers return 64-bit integers as strings, so the times and the duration are made
      // numbers. The spread must come first, or it would put the raw values back.
      return rows.map((r) => ({
        ...r,
        beginTime: Number(r.beginTime),
        endTime: Number(r.endTime),
        createTime: Number(r.createTime),
        duration: Number(r.duration),
      }))
    },

    /** The averages of the exams' stored attempts (not deleted), by exam. */
    async averages(examinationIds: number[]): Promise<Map<number, number>> {
      if (examinationIds.length === 0) return new Map()
      // This covers the attempts of every member, not one member's, and does not look at whether
      // the exam is enabled. Scores of 60, 70 and 80 give 70.
      const rows = await db
        .selectFrom('examination_instances')
        .select((eb) => [
          'examination_id as examinationId',
          eb.fn.avg<number | string>('total_score').as('average'),
        ])
        .where('examination_id', 'in', examinationIds)
        .where('deleted', '=', 0)
        .groupBy('examination_id')
        .execute()
      // An average may arrive as text, hence Number. An exam without stored attempts forms no
      // group, so its key is absent from the map rather than 0.
      return new Map(rows.map((r) => [r.examinationId, Number(r.average)]))
    },
  }
}

export type MemberResultsRepository = ReturnType<typeof memberResultsRepository>
