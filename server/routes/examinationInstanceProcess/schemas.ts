import { Type } from '@sinclair/typebox'
import { AnsweredQuestion, Answers, Fields, Int } from '../../schemas.ts'

/** A page of an attempt's answered questions: all of them, or the right (1) or wrong (0) ones. */
export const ReviewQuery = Fields({
  refresh: Type.Optional(Type.Boolean()),
  examinationInstanceId: Int,
  ifRight: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
  pageIndex: Type.Integer({ minimum: 1, maximum: 100_000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
})

/** An answered question with its question; its mark only where scores show. */
const ReviewProcess = Type.Object({ ...AnsweredQuestion.properties, score: Type.Optional(Type.Number()) })

/** A bare record: the page's rows and how many rows the filter holds in the whole attempt. */
export const ReviewReplies = Answers(
  Type.Object({
    examinationInstanceProcessWrapperList: Type.Array(ReviewProcess),
    totalNum: Type.Number(),
  }),
)
