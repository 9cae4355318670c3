// What the results routes answer: the head figures of an administrator's exams, an exam's statistics over
// a range of days with a page of its attempts, and a member's own attempts with their places. Every figure
// is worked out from the stored attempts; the rights come from the token's user.
import type { HandInRange, StatisticsRow } from '../db/resultStatistics.ts'
import type { Repos } from '../db/repos.ts'
import { ApiError, forbidden } from '../http.ts'
import { figuresExam, requireReadsFiguresOf } from '../resultRights.ts'

const DAY_MS = 86_400_000
/** The days of the date bounds are China Standard Time days. */
const CST_OFFSET_MS = 8 * 3_600_000

/** The start of a "YYYY-MM-DD[ hh:mm:ss]" day in China Standard Time (the time of day is not read). */
export function cstDayStart(text: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text)
  const [y, mo, d] = m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [NaN, NaN, NaN]
  const utc = Date.UTC(y, mo - 1, d)
  const date = new Date(utc)
  // 2024-02-31 and its kind are refused, not moved into the next month
  if (!m || date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d)
    throw new ApiError('PARAMETERS_ERROR', `日期无效 ${text}`)
  return utc - CST_OFFSET_MS
}

/** The hand-ins from the start day's beginning up to the end of the end day (the end day included). */
export function rangeOf(startDate?: string, endDate?: string): HandInRange {
  return {
    ...(startDate ? { from: cstDayStart(startDate) } : {}),
    ...(endDate ? { until: cstDayStart(endDate) + DAY_MS } : {}),
  }
}

const tenth = (value: number): number => Math.round(value * 10) / 10

function sampleIds(text: string | null): number[] {
  try {
    const ids: unknown = JSON.parse(text ?? '[]')
    return Array.isArray(ids) ? ids.filter((id): id is number => Number.isSafeInteger(id)) : []
  } catch {
    return []
  }
}

export interface SummaryQuery {
  companyId: number
  createrId: number
  pageIndex: number
  pageSize: number
}

/** A page of the administrator's exams with their head figures, sample exams left out. */
export async function examSummaries(repos: Repos, userId: number, q: SummaryQuery) {
  await requireReadsFiguresOf(repos, userId, q.companyId, q.createrId)
  const samples = sampleIds(await repos.settings.get('sampleAccountIds'))
  return repos.resultStatistics.summaries(q.companyId, q.createrId, samples, q.pageIndex, q.pageSize)
}

export interface DetailQuery {
  examinationId: number
  companyId: number
  pageIndex: number
  pageSize: number
  startDate?: string
  endDate?: string
}

export interface StageSummaryDetail {
  examinationName: string
  totalExaminee: number
  averageScore: number
  averageDuration: number
  passNum: number
  unpassNum: number
  passedPercent: string
  maxScore: number
  minScore: number
  maxDuration: number
  minDuration: number
  below60: number
  between6080: number
  beyond80: number
  examinationInstanceList: StatisticsRow[]
}

/**
 * The exam's statistics over the attempts handed in within the days asked for: its examinees and how many
 * of them passed (an examinee with one passed attempt passed), the averages and extremes of the attempts,
 * the attempts in three bands of their share of the full mark, and a page of the attempts.
 */
export async function stageSummaryDetail(
  repos: Repos,
  userId: number,
  q: DetailQuery,
): Promise<StageSummaryDetail> {
  const range = rangeOf(q.startDate, q.endDate)
  const exam = await figuresExam(repos, userId, q.examinationId)
  if (q.companyId !== exam.companyId) throw forbidden()
  const [f, rows] = await Promise.all([
    repos.resultStatistics.figures(exam.id, range),
    repos.resultStatistics.rows(exam.id, range, q.pageIndex, q.pageSize),
  ])
  return {
    examinationName: exam.name,
    totalExaminee: f.examinees,
    averageScore: tenth(f.averageScore),
    averageDuration: tenth(f.averageDuration),
    passNum: f.passed,
    unpassNum: f.examinees - f.passed,
    passedPercent: `${f.examinees ? tenth((f.passed * 100) / f.examinees) : 0}%`,
    maxScore: f.maxScore,
    minScore: f.minScore,
    maxDuration: f.maxDuration,
    minDuration: f.minDuration,
    below60: f.below60,
    between6080: f.between6080,
    beyond80: f.beyond80,
    examinationInstanceList: rows,
  }
}

/** The user's own attempts at an exam of the company, with their places; none for an exam elsewhere. */
export async function ownAttempts(repos: Repos, userId: number, examinationId: number, companyId: number) {
  const exam = await repos.examAdmin.owner(examinationId)
  if (!exam || exam.companyId !== companyId) return []
  return repos.resultStatistics.ownAttempts(exam.id, userId)
}
