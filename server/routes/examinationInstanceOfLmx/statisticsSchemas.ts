/*
 * Declares the query and the reply of an exam's detailed statistics. The query names the exam, the
 * company, the user, a page and an optional span of days; the reply joins figures for the exam
 * with one list of attempt rows, whose schema is tied to the database row type.
 */
import { Type } from '@sinclair/typebox'
import type { StatisticsRow } from '../../db/resultStatistics.ts'
import { Answers, Fields, Int, Nullable, PageIndex, PageSize, type Describes } from '../../schemas.ts'

/** A day as the date pickers send it: "2026-05-20 00:00:00" (the time of day is not read). */
export const Day = Type.String({ pattern: '^\\d{4}-\\d{1,2}-\\d{1,2}( \\d{1,2}:\\d{2}(:\\d{2})?)?$' })

/**
 * Either date may be left out without the other. One that is sent must match Day: "2026-5-2"
 * passes, "2026/05/02" is refused.
 */
export const DetailQuery = Fields({
  examinationId: Int,
  companyId: Int,
  userId: Int,
  pageIndex: PageIndex,
  pageSize: PageSize,
  startDate: Type.Optional(Day),
  endDate: Type.Optional(Day),
})

export const StatisticsRowSchema = Type.Object({
  examinationInstanceId: Type.Number(),
  user_id: Type.Number(),
  departName: Type.String(),
  name: Nullable(Type.String()),
  nickname: Type.String(),
  total_score: Type.Number(),
  pass_score: Type.Number(),
  duration: Type.Number(),
  create_time: Type.Number(),
})
// Checked by the compiler only: a field changed in one of the two shapes has to be changed in the
// other.
true satisfies Describes<typeof StatisticsRowSchema, StatisticsRow>

/** The statistics of an exam as a bare record. */
export const DetailReplies = Answers(
  Type.Object({
    examinationName: Type.String(),
    totalExaminee: Type.Number(),
    averageScore: Type.Number(),
    averageDuration: Type.Number(),
    passNum: Type.Number(),
    unpassNum: Type.Number(),
    passedPercent: Type.String(),
    maxScore: Type.Number(),
    minScore: Type.Number(),
    maxDuration: Type.Number(),
    minDuration: Type.Number(),
    below60: Type.Number(),
    between6080: Type.Number(),
    beyond80: Type.Number(),
    examinationInstanceList: Type.Array(StatisticsRowSchema),
  }),
)
