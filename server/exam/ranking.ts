// Who may see an exam's best-score ranking: the readers of its results, and the people of its company
// unless the exam hides its ranking ("隐藏成绩排名") from them. The company a call names must be the exam's.
import type { ExamRecord } from '../db/examinations.ts'
import type { Repos } from '../db/repos.ts'
import { ApiError, forbidden } from '../http.ts'
import { resultRights } from '../resultRights.ts'

export const RANK_HIDDEN = '本考试不公开成绩排名'

/** The most rows one page of the ranking gives. */
export const MAX_RANK_PAGE = 100

export interface RankingViewer {
  exam: ExamRecord
  /** A reader of the exam's results (not one of its company's members only). */
  reader: boolean
}

/** The exam whose ranking the user may see; NOT_FOUND or NO_PERMISSION otherwise. */
export async function rankingViewer(
  repos: Repos,
  userId: number,
  examinationId: number,
  companyId: number,
): Promise<RankingViewer> {
  const found = await repos.examinations.byId(examinationId)
  if (!found || !found.record.enabled) throw new ApiError('NOT_FOUND', '考试不存在')
  const exam = found.record
  if (companyId !== exam.companyId) throw forbidden()
  if ((await resultRights(repos, userId, exam.id)).mayRead) return { exam, reader: true }
  if ((await repos.memberExams.identities(userId, exam.companyId)).length === 0) throw forbidden()
  if (exam.hideRank) throw forbidden(RANK_HIDDEN)
  return { exam, reader: false }
}
