// Who may manage an exam or list an administrator's exams: the company's administrator, or a
// sub-administrator whose permission 8 lists the exam's owner (or who owns it). The user is the token's.
import { EXAM_PERMISSION, type ExamOwner } from '../db/examAdmin.ts'
import { mayManage } from '../db/permissions.ts'
import type { Repos } from '../db/repos.ts'
import { ApiError, forbidden } from '../http.ts'

export const examNotFound = () => new ApiError('NOT_FOUND', '考试不存在')

/** The exam the user manages; NOT_FOUND or NO_PERMISSION otherwise. */
export async function managedExam(repos: Repos, userId: number, id: number): Promise<ExamOwner> {
  const { exam, allowed } = await repos.examAdmin.managedBy(userId, id)
  if (!exam) throw examNotFound()
  if (!allowed) throw forbidden()
  return exam
}

/** The user may list the exams of this administrator of the company; NO_PERMISSION otherwise. */
export async function checkListable(
  repos: Repos,
  userId: number,
  companyId: number,
  createrId: number,
): Promise<void> {
  const scope = await repos.permissions.scopeOf(userId, companyId, EXAM_PERMISSION)
  if (!scope || !mayManage(scope, { companyId, createrId })) throw forbidden()
}
