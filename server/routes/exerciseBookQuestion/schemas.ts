import { Type } from '@sinclair/typebox'
import { Answers, Fields, Int, ListedQuestion, PracticeAttachment, PracticeQuestion } from '../../schemas.ts'

export const BookQuestionsQuery = Fields({ id: Int })

/** A bare list of the book's questions, in the book's order. */
export const BookQuestionsReplies = Answers(Type.Array(PracticeQuestion))

/** A page of the book's questions (`refresh` is the page's own and changes nothing here). */
export const SheetQuery = Fields({
  id: Int,
  pageIndex: Type.Integer({ minimum: 1, maximum: 100_000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
})

/** The page's questions, a composition's children with their files under `attachmentWrapperList`, and the book's count. */
export const SheetReplies = Answers(
  Type.Object({
    questionWrapperList: Type.Array(ListedQuestion(PracticeAttachment, 'attachmentWrapperList')),
    totalNum: Type.Number(),
  }),
)
