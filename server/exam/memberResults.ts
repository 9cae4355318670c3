// A member's results across a company's exams: the member's own ("E": whatever the page says, only the
// token's user, and no scores of exams that hide them) or one member's, for an administrator of the
// member's company ("A": only the exams whose results the caller may read, with every score).
import type { AdminScope } from '../db/permissions.ts'
import type { MemberAttemptFilter, MemberAttemptRow } from '../db/memberResults.ts'
import type { Repos } from '../db/repos.ts'
import { forbidden } from '../http.ts'
import { EXAM_PERMISSION } from '../db/examAdmin.ts'
import { RESULTS_PERMISSION } from './rights.ts'
import { withoutScores } from './review.ts'

export interface MemberResultsQuery {
  companyId: number
  examineeId: number
  pageIndex: number
  pageSize: number
  workMode?: string
  examinationIds?: number[]
}

/** The owners whose exams' results the user may read in the company (permission 10 or 8), or null. */
async function readableCreators(
  repos: Repos,
  userId: number,
  companyId: number,
): Promise<AdminScope['creators'] | null> {
  const scopes = await Promise.all([
    repos.permissions.scopeOf(userId, companyId, RESULTS_PERMISSION),
    repos.permissions.scopeOf(userId, companyId, EXAM_PERMISSION),
  ])
  const held = scopes.filter((s): s is AdminScope => s !== null)
  if (held.length === 0) return null
  if (held.some((s) => s.creators === 'all')) return 'all'
  return [...new Set(held.flatMap((s) => s.creators as number[]))]
}

/**
 * Whose attempts the caller may see and how. Own results when the page says "E" (or, for the chart, which
 * sends no mode, when the member is the caller); otherwise an administrator's view, refused to anyone who
 * is not one of the member's company. The company must be one of the caller's.
 */
export async function memberFilter(
  repos: Repos,
  callerId: number,
  q: MemberResultsQuery,
): Promise<{ filter: MemberAttemptFilter; own: boolean }> {
  const own = q.workMode === undefined ? q.examineeId === callerId : q.workMode !== 'A'
  if (own) {
    if (q.examineeId !== callerId) throw forbidden()
    if ((await repos.memberExams.identities(callerId, q.companyId)).length === 0) throw forbidden()
    return {
      own,
      filter: { userId: callerId, companyId: q.companyId, examinationIds: null, creators: 'all' },
    }
  }
  const creators = await readableCreators(repos, callerId, q.companyId)
  if (creators === null) throw forbidden()
  // a member of another company is no one's results here
  if ((await repos.memberExams.identities(q.examineeId, q.companyId)).length === 0) throw forbidden()
  const ids = q.examinationIds && q.examinationIds.length > 0 ? q.examinationIds : null
  if (ids && creators !== 'all') {
    for (const id of ids) {
      const exam = await repos.examAdmin.owner(id)
      if (exam && (exam.companyId !== q.companyId || !creators.includes(exam.createrId))) throw forbidden()
    }
  }
  return { own, filter: { userId: q.examineeId, companyId: q.companyId, examinationIds: ids, creators } }
}

/** A row as the member sees it: no scores of an exam that hides them. */
function shown(row: MemberAttemptRow, own: boolean): Partial<MemberAttemptRow> {
  return !own || row.ifDisplayScore === 1 ? row : withoutScores(row)
}

/** One page of the member's attempts. */
export async function memberAttemptPage(repos: Repos, callerId: number, q: MemberResultsQuery) {
  const { filter, own } = await memberFilter(repos, callerId, q)
  const rows = await repos.memberResults.page(filter, q.pageIndex, q.pageSize)
  return rows.map((row) => shown(row, own))
}

/**
 * The member's recent attempts with their exams' averages, newest first; a member's own list leaves out
 * the attempts of exams that hide scores (their score and the exam's average alike).
 */
export async function recentWithAverage(repos: Repos, callerId: number, q: MemberResultsQuery) {
  const { filter, own } = await memberFilter(repos, callerId, q)
  const rows = (await repos.memberResults.page(filter, q.pageIndex, q.pageSize)).filter(
    (row) => !own || row.ifDisplayScore === 1,
  )
  const averages = await repos.memberResults.averages([...new Set(rows.map((r) => r.examinationId))])
  return rows.map((row) => ({
    id: row.id,
    examinationId: row.examinationId,
    examinationName: row.examinationName,
    createTime: row.createTime,
    totalScore: row.totalScore,
    averageScore: averages.get(row.examinationId) ?? 0,
  }))
}
