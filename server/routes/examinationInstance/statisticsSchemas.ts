/*
 * Declares what the exam summary list, the own-attempts list and the attempts spreadsheet accept
 * as queries, and what the two lists answer. The routes pass these schemas to Fastify, which
 * checks a request before the handler runs and gives the handler its types. The row schemas are
 * also tied to the database row types.
 */
import { Type } from '@sinclair/typebox'
import type { ExamSummary, OwnAttempt } from '../../db/resultStatistics.ts'
import { Answers, Fields, Int, PageIndex, PageSize, type Describes } from '../../schemas.ts'

export const SummaryListQuery = Fields({
  companyId: Int,
  createrId: Int,
  pageIndex: PageIndex,
  pageSize: PageSize,
  refresh: Type.Optional(Type.Boolean()),
})

export const ExamSummaryRow = Type.Object({
  examinationId: Type.Number(),
  examinationName: Type.String(),
  userId: Type.Number(),
  totalExaminee: Type.Number(),
  averageScore: Type.Number(),
  averageDuration: Type.Number(),
  cameraEnabled: Type.Boolean(),
  notApproved: Type.Number(),
})
// Does nothing at run time; type checking fails here once the schema and the database row no
// longer satisfy Describes, so change both together.
true satisfies Describes<typeof ExamSummaryRow, ExamSummary>

/** A bare list of exams with their figures (empty past the last page). */
export const SummaryListReplies = Answers(Type.Array(ExamSummaryRow))

export const OwnRankQuery = Fields({ examinationId: Int, companyId: Int, userId: Int })

export const OwnAttemptSchema = Type.Object({
  totalScore: Type.Number(),
  rank: Type.Number(),
  duration: Type.Number(),
  createTime: Type.Number(),
})
true satisfies Describes<typeof OwnAttemptSchema, OwnAttempt>

export const OwnRankReplies = Answers(Type.Array(OwnAttemptSchema))

export const SpreadsheetQuery = Fields({ examinationId: Int, companyId: Int, createrId: Int })
