// The member's practice tab on the service: the company's books shown to the member, with how far they
// have practised each, and their favourite books. The member is always the token's user and must belong
// to the company the call names.
import { inRange } from '../db/examinations.ts'
import type { Repos } from '../db/repos.ts'
import { forbidden } from '../http.ts'

/** The company's books the member may practise: shown to members, not deleted, their range holding him. */
export async function companyBooksOfMember(repos: Repos, userId: number, companyId: number) {
  const identities = await repos.memberExams.identities(userId, companyId)
  if (!identities.length) throw forbidden()
  const books = await repos.exerciseBooks.shownInCompany(companyId, userId)
  const favoriteList = books
    .filter((b) =>
      identities.some((i) =>
        inRange(b.range, {
          departmentId: i.department_id,
          jobGradeId: i.job_grade_id,
          functionRoleId: i.function_role_id,
        }),
      ),
    )
    .map(({ range: _range, ...row }) => row)
  return {
    favoriteList,
    totalFavoriteQuestionNum: favoriteList.reduce((n, b) => n + b.questionNumber, 0),
    previewedFavoriteQuestionNum: favoriteList.reduce((n, b) => n + b.havePractisedNum, 0),
  }
}

/**
 * The member's favourite books. Nothing in the app makes a book a favourite, so the list is empty; the
 * call still checks that the member belongs to the company.
 */
export async function favouriteBooks(repos: Repos, userId: number, companyId: number) {
  if (!(await repos.examinations.isMember(userId, companyId))) throw forbidden()
  return { favoriteList: [], totalFavoriteQuestionNum: 0, previewedFavoriteQuestionNum: 0 }
}
