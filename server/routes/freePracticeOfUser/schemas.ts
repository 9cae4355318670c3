import { Type } from '@sinclair/typebox'
import { Answers, Fields, Int, Loose, PracticeQuestion } from '../../schemas.ts'
import { FREE_TYPES } from '../../practice/freePractice.ts'

export const SummaryQuery = Fields({ companyId: Int })

/** The bank by type: "S" and "M" for the two kinds of choice question, each type with its categories. */
export const SummaryReplies = Answers(
  Type.Array(
    Type.Object({
      questionType: Type.String(),
      totalNum: Type.Number(),
      categoriesAndNum: Type.Array(Type.Object({ category: Type.String(), num: Type.Number() })),
    }),
  ),
)

/** The custom practice as the setup page fills it; a take is a whole number from 0. */
export const FreePracticeBody = Fields({
  selectedQuestionTypeList: Type.Array(
    Fields({
      questionType: Type.Union(Object.keys(FREE_TYPES).map((code) => Type.Literal(code))),
      takeNum: Type.Integer({ minimum: 0, maximum: 100_000 }),
      categories: Type.Array(Type.String({ maxLength: 200 }), { maxItems: 1000 }),
    }),
    { maxItems: 20 },
  ),
  displayUnRead: Type.Optional(Type.Boolean()),
  displayWrong: Type.Optional(Type.Boolean()),
  duration: Type.Optional(Loose),
  userId: Int,
  companyId: Int,
})

/** The drawn questions, a bare list as a book's. */
export const FreePracticeReplies = Answers(Type.Array(PracticeQuestion))
