// The rights over a company's exams, one function per kind of act, asked by every route of that act. The
// user is always the token's.
// - Managing an exam (changing it, its paper, its judging rules, its random-draw groups, its tags, its
//   options, its range; reading it to change it): an administrator of the exam's company, or a
//   sub-administrator whose permission 8 names the exam's current owner (or who owns it).
// - Reading an exam's results (the monitor over its snapshots): the same with permission 10.
import { EXAM_PERMISSION, type ExamOwner } from '../db/examAdmin.ts'
import type { PaperHeader } from '../db/papers.ts'
import { mayManage } from '../db/permissions.ts'
import type { Repos } from '../db/repos.ts'
import { ApiError, forbidden } from '../http.ts'

/** The permission that lets a sub-administrator read the results of the administrators it lists. */
export const RESULTS_PERMISSION = 10

export const examNotFound = () => new ApiError('NOT_FOUND', '考试不存在')

/** What a right is asked of: a record of a company by its owner (an exam, or a paper held by none). */
type Owned = { companyId: number; createrId: number }

async function holds(repos: Repos, userId: number, record: Owned, permissionId: number): Promise<boolean> {
  const scope = await repos.permissions.scopeOf(userId, record.companyId, permissionId)
  return scope !== null && mayManage(scope, record)
}

/** Whether the user may manage the exam. */
export const mayManageExam = (repos: Repos, userId: number, exam: Owned): Promise<boolean> =>
  holds(repos, userId, exam, EXAM_PERMISSION)

/** Refuses a user who may not manage the exam. */
export async function requireManagesExam(repos: Repos, userId: number, exam: Owned): Promise<void> {
  if (!(await mayManageExam(repos, userId, exam))) throw forbidden()
}

/** The exam (not deleted) that the user manages; NOT_FOUND or NO_PERMISSION otherwise. */
export async function managedExam(repos: Repos, userId: number, id: number): Promise<ExamOwner> {
  const exam = await repos.examAdmin.owner(id)
  if (!exam) throw examNotFound()
  await requireManagesExam(repos, userId, exam)
  return exam
}

/**
 * Refuses a change of a paper to a user who may not manage every exam that holds it: the exam's current
 * owner decides, not the paper's author (a hand-over moves the exam and leaves its paper's author). A
 * paper that no exam holds is its author's.
 */
export async function requireChangesPaper(repos: Repos, userId: number, paper: PaperHeader): Promise<void> {
  const holders = await repos.examAdmin.holdersOfPaper(paper.id)
  for (const owned of holders.length ? holders : [paper]) await requireManagesExam(repos, userId, owned)
}

/** Refuses a change of a random-draw group to a user who may not manage every exam whose paper holds it. */
export async function requireChangesGroupExams(repos: Repos, userId: number, groupId: number): Promise<void> {
  for (const exam of await repos.examAdmin.holdersOfGroup(groupId))
    await requireManagesExam(repos, userId, exam)
}

/** Whether the user may read the exam's results. */
export const mayReadResults = (repos: Repos, userId: number, exam: Owned): Promise<boolean> =>
  holds(repos, userId, exam, RESULTS_PERMISSION)

/** The user may list the exams of this administrator of the company; NO_PERMISSION otherwise. */
export async function checkListable(
  repos: Repos,
  userId: number,
  companyId: number,
  createrId: number,
): Promise<void> {
  if (!(await holds(repos, userId, { companyId, createrId }, EXAM_PERMISSION))) throw forbidden()
}
