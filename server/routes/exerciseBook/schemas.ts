import { Type } from '@sinclair/typebox'
import { Answers, Fields, Int, Saved, SummaryFields } from '../../schemas.ts'

/** The encrypted answer record: Base64 text. */
export const AnswerRecordBody = Fields({ params: Type.String({ minLength: 1, maxLength: 400_000 }) })

/** A run's summary as the practice page posts it; its totals are worked out again from the counters. */
export const SummaryBody = Fields({
  userId: Int,
  exerciseBookId: Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: '^\\d{1,15}$' })]),
  ...SummaryFields,
})

export const SavedReplies = Answers(Saved)

/** The start page asks for a book of its member. */
export const BeginInfoQuery = Fields({ id: Int, userId: Int })

/** What the start page shows of a book: its counts, the member's practised share, samples. */
export const BeginInfoReplies = Answers(
  Type.Object({
    id: Type.Number(),
    title: Type.String(),
    selectionNum: Type.Number(),
    completionNum: Type.Number(),
    judgmentNum: Type.Number(),
    discussNum: Type.Number(),
    compositionNum: Type.Number(),
    havePractisedNum: Type.Number(),
    totalQuestionNum: Type.Number(),
    exampleQuestions: Type.Array(
      Type.Object({
        id: Type.Number(),
        type: Type.String(),
        mainContent: Type.String(),
        /** JSON text of the options, without their right marks. */
        options: Type.String(),
      }),
    ),
  }),
)
