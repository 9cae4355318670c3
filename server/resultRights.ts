// The one rights module for an exam's results: who may read its attempts (list, delete, recalculate, and
// the score sheets, statistics and analyses built on them) and who may mark them. The user is always the
// token's.
//
// - may read: an administrator of the exam's company, or a sub-administrator there whose permission 10
//   (results) or 8 (exams) names the exam's owner (a sub-administrator's own exams included);
// - may mark: whoever may read, or a co-marker who accepted the exam's invitation and is still an enabled
//   member of its company (any role); a co-marker marks the other members' attempts, never their own.
//
// The figures and exports of an exam (statistics, summaries, spreadsheet, PDF) are narrower: an
// administrator of the company, or a sub-administrator whose permission 10 names the owner.
//
// `resultRights` answers both for one exam; the `readable…` and `markable…` helpers refuse with NOT_FOUND or
// NO_PERMISSION, for the routes. The permissions themselves are those of exam/rights.ts (whose
// `mayReadResults`, permission 10 alone, is the snapshot monitor's).
import type { ExamOwner } from './db/examAdmin.ts'
import type { Repos } from './db/repos.ts'
import { examNotFound, mayManageExam, mayReadResults } from './exam/rights.ts'
import { ApiError, forbidden } from './http.ts'

export interface ResultRights {
  /** The exam, absent when there is none (or it is deleted). */
  exam?: ExamOwner
  mayRead: boolean
  mayMark: boolean
  /** May mark only as a co-marker (so not their own attempts). */
  coMarker?: boolean
}

/** The stored attempt a results route works on, with its exam. */
export interface AttemptOfExam {
  attempt: NonNullable<Awaited<ReturnType<Repos['attempts']['attempt']>>>
  exam: ExamOwner
}

export const attemptNotFound = () => new ApiError('NOT_FOUND', '试卷不存在')

/** Whether the user may read the attempts of an exam of the company by that owner: its results' readers and its managers. */
const reads = async (repos: Repos, userId: number, exam: Pick<ExamOwner, 'companyId' | 'createrId'>) =>
  (await mayReadResults(repos, userId, exam)) || (await mayManageExam(repos, userId, exam))

/** What the user may do with the results of the exam. */
export async function resultRights(
  repos: Repos,
  userId: number,
  examinationId: number,
): Promise<ResultRights> {
  const exam = await repos.examAdmin.owner(examinationId)
  if (!exam) return { mayRead: false, mayMark: false }
  if (await reads(repos, userId, exam)) return { exam, mayRead: true, mayMark: true }
  const coMarker =
    (await repos.examAdmin.acceptedMarker(exam.id, userId)) &&
    (await repos.memberExams.identities(userId, exam.companyId)).length > 0
  return { exam, mayRead: false, mayMark: coMarker, coMarker }
}

/** The exam whose results the user may read; NOT_FOUND or NO_PERMISSION otherwise. */
export async function readableExam(repos: Repos, userId: number, examinationId: number): Promise<ExamOwner> {
  const rights = await resultRights(repos, userId, examinationId)
  if (!rights.exam) throw examNotFound()
  if (!rights.mayRead) throw forbidden()
  return rights.exam
}

/** The exam whose attempts the user may mark; NOT_FOUND or NO_PERMISSION otherwise. */
export async function markableExam(repos: Repos, userId: number, examinationId: number): Promise<ExamOwner> {
  const rights = await resultRights(repos, userId, examinationId)
  if (!rights.exam) throw examNotFound()
  if (!rights.mayMark) throw forbidden()
  return rights.exam
}

async function attemptOf(
  repos: Repos,
  instanceId: number,
  check: (repos: Repos, userId: number, examinationId: number) => Promise<ExamOwner>,
  userId: number,
): Promise<AttemptOfExam> {
  const attempt = await repos.attempts.attempt(instanceId)
  // a deleted attempt is gone for everyone
  if (!attempt || attempt.deleted === 1) throw attemptNotFound()
  return { attempt, exam: await check(repos, userId, attempt.examination_id) }
}

/** A stored attempt of an exam whose results the user may read. */
export const readableAttempt = (repos: Repos, userId: number, instanceId: number) =>
  attemptOf(repos, instanceId, readableExam, userId)

/** A stored attempt that the user may mark: a co-marker's own attempt is not one. */
export async function markableAttempt(
  repos: Repos,
  userId: number,
  instanceId: number,
): Promise<AttemptOfExam> {
  const attempt = await repos.attempts.attempt(instanceId)
  // a deleted attempt is gone for everyone
  if (!attempt || attempt.deleted === 1) throw attemptNotFound()
  const rights = await resultRights(repos, userId, attempt.examination_id)
  if (!rights.exam) throw examNotFound()
  if (!rights.mayMark || (rights.coMarker && attempt.user_id === userId)) throw forbidden()
  return { attempt, exam: rights.exam }
}

/** The exam whose figures and exports the user may read (permission 10); NOT_FOUND or NO_PERMISSION otherwise. */
export async function figuresExam(repos: Repos, userId: number, examinationId: number): Promise<ExamOwner> {
  const exam = await repos.examAdmin.owner(examinationId)
  if (!exam) throw examNotFound()
  if (!(await mayReadResults(repos, userId, exam))) throw forbidden()
  return exam
}

/**
 * Refuses (NO_PERMISSION) a user who may not read the figures of that administrator's exams in the
 * company: the lists of exams with their figures.
 */
export async function requireReadsFiguresOf(
  repos: Repos,
  userId: number,
  companyId: number,
  createrId: number,
): Promise<void> {
  if (!(await mayReadResults(repos, userId, { companyId, createrId }))) throw forbidden()
}
