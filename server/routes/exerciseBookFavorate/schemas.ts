import { Type } from '@sinclair/typebox'
import { Answers, Fields, Int } from '../../schemas.ts'

/** The member and the company whose books the member's practice tab lists. */
export const MemberBooksQuery = Fields({ companyId: Int, userId: Int })

const totals = {
  totalFavoriteQuestionNum: Type.Number(),
  previewedFavoriteQuestionNum: Type.Number(),
}

/** The company's books with the member's progress in each (a bare record). */
export const CompanyBooksReplies = Answers(
  Type.Object({
    favoriteList: Type.Array(
      Type.Object({
        id: Type.Number(),
        title: Type.String(),
        questionNumber: Type.Number(),
        havePractisedNum: Type.Number(),
      }),
    ),
    ...totals,
  }),
)

/** The member's favourite books, each with the place last practised (a bare record). */
export const FavouriteBooksReplies = Answers(
  Type.Object({
    favoriteList: Type.Array(
      Type.Object({
        id: Type.Number(),
        title: Type.String(),
        questionNumber: Type.Number(),
        lastQuestionSequenceNo: Type.Number(),
      }),
    ),
    ...totals,
  }),
)
