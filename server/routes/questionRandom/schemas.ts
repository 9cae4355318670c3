import { Type } from '@sinclair/typebox'
import { Answers, Envelope, Fields, Int, Loose, QuestionRecord } from '../../schemas.ts'

export const WrapperQuery = Fields({ questionRandomId: Int })

// The group and its pool travel as two JSON texts, read by the handler against the two schemas below.
export const SaveBody = Fields({
  questionRandomJsonStr: Type.String({ maxLength: 10_000 }),
  questionRandomRangeListJsonStr: Type.String({ maxLength: 200_000 }),
})

/** The group record as the editor writes it: marks and counts as numbers or as typed texts. */
export const GroupRecord = Fields({
  id: Type.Optional(Loose),
  type: Type.Optional(Type.Literal('mix')),
  singleMark: Loose,
  takeNum: Loose,
  userId: Loose,
  companyId: Loose,
  totalQuestionNum: Type.Optional(Loose),
  createTime: Type.Optional(Type.String({ maxLength: 40 })),
})

export const RangeList = Type.Array(Fields({ questionId: Loose }), { maxItems: 2000 })

/** The group with the records of its pool. */
export const WrapperReplies = Answers(
  Type.Object({
    id: Type.Number(),
    type: Type.String(),
    takeNum: Type.Number(),
    singleMark: Type.Number(),
    totalQuestionNum: Type.Number(),
    userId: Type.Number(),
    companyId: Type.Number(),
    createTime: Type.String(),
    questionWrapperList: Type.Array(QuestionRecord),
  }),
)

/** The group's id. */
export const SavedReplies = Answers(Envelope(Type.Number()))
