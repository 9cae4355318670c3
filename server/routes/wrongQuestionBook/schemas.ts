import { Type, type Static } from '@sinclair/typebox'
import { Answers, Envelope, Fields, Int } from '../../schemas.ts'

export const WrongBookBody = Fields({
  wrongQuestionBook: Fields({
    createrId: Int,
    wrongType: Type.Literal('E'),
    sourceId: Int,
    companyId: Int,
  }),
  wrongQuestionBookQuestionList: Type.Array(
    Fields({
      questionId: Int,
      questionType: Type.Union([Type.Literal('SEL'), Type.Literal('COM'), Type.Literal('ADJ')]),
      sequenceNo: Type.Integer({ minimum: 0, maximum: 100000 }),
    }),
    { maxItems: 2000 },
  ),
})
export type WrongBookBody = Static<typeof WrongBookBody>

/** The book's id. */
export const WrongBookReplies = Answers(Envelope(Type.Number()))
