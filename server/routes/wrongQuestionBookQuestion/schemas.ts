import { Type } from '@sinclair/typebox'
import { Answers, Attachment, Envelope, Fields, Int, ListedQuestion, Saved } from '../../schemas.ts'

export const BookQuestionsQuery = Fields({ id: Int })

export const CompanyQuestionsQuery = Fields({ userId: Int, companyId: Int })

/** A question of the review: a sound's `extra` as the bank's text; how often it was answered wrongly. */
const ReviewQuestion = Type.Composite([
  ListedQuestion(Attachment, 'attachmentList'),
  Type.Object({ wrongTimes: Type.Number(), ifReviewed: Type.Number() }),
])

export const QuestionsReplies = Answers(Envelope(Type.Array(ReviewQuestion)))

/** A question answered right: out of the book named, or out of all the member's books in the company. */
export const DeleteQuery = Fields({
  wrongBookId: Type.Optional(Int),
  questionId: Int,
  companyId: Type.Optional(Int),
})

export const DeletedReplies = Answers(Saved)
