import { Type, type Static } from '@sinclair/typebox'
import { Answers, Envelope, Fields, Int, QueryId, Saved } from '../../schemas.ts'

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

/** The answer record of one judged answer of a review; without a book it names the company reviewed. */
export const ReviewBody = Fields({
  createrId: Int,
  wrongBookId: Type.Optional(QueryId),
  questionId: Int,
  questionType: Type.Union(['SEL', 'COM', 'ADJ', 'DIS', 'COP'].map((t) => Type.Literal(t))),
  sequenceNo: Type.Integer({ minimum: 1, maximum: 100_000 }),
  answerContent: Type.String({ maxLength: 200_000 }),
  ifRight: Type.Boolean(),
  companyId: Type.Optional(Int),
})

export const BookQuery = Fields({ wrongQuestionBookId: Int })

/** The bare book record: the place the member reached, of how many questions it holds now. */
export const BookReplies = Answers(
  Type.Object({
    id: Type.Number(),
    createrId: Type.Number(),
    companyId: Type.Number(),
    wrongType: Type.String(),
    sourceId: Type.Number(),
    lastQuestionSequenceNo: Type.Number(),
    totalWrongQuestionNum: Type.Number(),
  }),
)

export const SavedReplies = Answers(Saved)

/** The member's books in a company. */
export const PageInfoQuery = Fields({ userId: Int, companyId: Int })

/** The member's books with their review progress, and the totals over them (a bare record). */
export const PageInfoReplies = Answers(
  Type.Object({
    wrongQuestionBookList: Type.Array(
      Type.Object({
        id: Type.Number(),
        title: Type.String(),
        totalWrongQuestionNum: Type.Number(),
        reviewedNum: Type.Number(),
      }),
    ),
    totalWrongQuestionNum: Type.Number(),
    totalReviewedNum: Type.Number(),
  }),
)

export const DeleteQuery = Fields({ id: Int })

/** True once the book is deleted. */
export const DeletedReplies = Answers(Envelope(Type.Boolean()))
