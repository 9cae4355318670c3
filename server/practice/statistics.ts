// The practice completion statistics of a company, for its administrators and sub-administrators: the
// departments to filter by, the books to filter by, a page of members with their figures, and the two
// spreadsheets. A sub-administrator counts only the members of his department right's departments (with
// their second grades) and only the books of the administrators his exercise-book right names (and his own).
import { EXERCISE_BOOK_PERMISSION } from '../db/permissions.ts'
import type { DailySumRow, DailySummaryRow, StatisticsFilter } from '../db/practiceStatistics.ts'
import type { Repos } from '../db/repos.ts'
import { assignableOrganisation } from '../exam/creation.ts'
import { cstDayStart } from '../exam/statistics.ts'
import { offsetBatches, spreadsheet, type Cell } from '../exports.ts'
import { ApiError, forbidden } from '../http.ts'
import { grantedDepartments } from '../organisation/members.ts'

/** The longest range of the daily export, in days. */
export const MAX_EXPORT_DAYS = 300

export type ReportType = 'S' | 'W'

const DAY_MS = 86_400_000
const CST_OFFSET_MS = 8 * 3_600_000

export interface StatisticsQuery {
  departmentIds?: number[]
  practiceIds?: number[]
  name?: string
}

/** The caller's scope in the company with a request's filters; NO_PERMISSION for anyone but its administrators. */
export async function statisticsFilter(
  repos: Repos,
  userId: number,
  companyId: number,
  q: StatisticsQuery = {},
): Promise<StatisticsFilter> {
  const departmentScope = await grantedDepartments(repos, userId, companyId)
  const books = await repos.permissions.scopeOf(userId, companyId, EXERCISE_BOOK_PERMISSION)
  if (departmentScope === undefined || !books) throw forbidden()
  const name = q.name?.trim() ?? ''
  return {
    companyId,
    creators: books.creators,
    bookIds: q.practiceIds?.length ? [...new Set(q.practiceIds)] : null,
    departmentScope,
    departmentIds: q.departmentIds?.length ? [...new Set(q.departmentIds)] : null,
    name: name || null,
  }
}

/** The departments the caller may filter by, flat: each first grade followed by its second grades. */
export async function authorizedDepartments(repos: Repos, userId: number, companyId: number) {
  const org = await assignableOrganisation(repos, userId, companyId)
  if (!org) throw forbidden()
  return org.departmentList.flatMap((d) => [
    d.department,
    ...d.containDepartmentList.map((c) => c.department),
  ])
}

/** A page of members with their figures and the company-wide counts of the same filter. */
export async function practiceInfoPage(
  repos: Repos,
  userId: number,
  q: StatisticsQuery & { companyId: number; pageIndex: number; pageSize: number },
) {
  const filter = await statisticsFilter(repos, userId, q.companyId, q)
  const [rows, counts] = await Promise.all([
    repos.practiceStatistics.page(filter, (q.pageIndex - 1) * q.pageSize, q.pageSize),
    repos.practiceStatistics.counts(filter),
  ])
  return { userPracticeInfoListByPage: rows, ...counts }
}

/** The department text of a row: "上级-部门", the department alone, or "无归属部门". */
export function departmentText(row: { departName: string | null; higherDepartName: string | null }): string {
  if (row.higherDepartName && row.departName) return `${row.higherDepartName}-${row.departName}`
  return row.departName || '无归属部门'
}

/** Practised of to practise, in whole per cent rounded down; 0 without questions to practise. */
export function completionPercent(practised: number, total: number): number {
  return total > 0 ? Math.floor((100 * practised) / total) : 0
}

const ROLE_TEXT: Record<string, string> = { admin: '管理员', cadmin: '子管理员', examinee: '学员' }

/** Every member of the caller's scope with his figures, over every book of the scope. */
export async function completionSpreadsheet(repos: Repos, userId: number, companyId: number) {
  const filter = await statisticsFilter(repos, userId, companyId)
  return spreadsheet({
    name: '练习完成率统计',
    columns: [
      { header: '部门', width: 20 },
      { header: '姓名', width: 16 },
      { header: '身份', width: 10 },
      { header: '应练题数', width: 10 },
      { header: '已练题数', width: 10 },
      { header: '完成率（%）', width: 12 },
    ],
    batches: offsetBatches(
      (offset, limit) => repos.practiceStatistics.page(filter, offset, limit),
      (r) => [
        departmentText(r),
        r.name,
        ROLE_TEXT[r.code] ?? r.code,
        r.totalFavoriteQuestionNum,
        r.previewedFavoriteQuestionNum,
        completionPercent(r.previewedFavoriteQuestionNum, r.totalFavoriteQuestionNum),
      ],
    ),
  })
}

/**
 * The days of a daily export: from the first day's start to the end of the last (China Standard Time),
 * at most 300 days apart and not backwards. A refusal carries HTTP 400 so that no download keeps it as the file.
 */
export function exportDays(beginTimeStr: string, endTimeStr: string): { from: number; until: number } {
  const refuse = (message: string) => new ApiError('PARAMETERS_ERROR', message, 400)
  let from: number
  let last: number
  try {
    from = cstDayStart(beginTimeStr)
    last = cstDayStart(endTimeStr)
  } catch {
    throw refuse('日期无效')
  }
  if (last < from) throw refuse('开始时间必须在结束时间之前')
  if ((last - from) / DAY_MS > MAX_EXPORT_DAYS) throw refuse(`查询时间间隔需小于${MAX_EXPORT_DAYS}天`)
  return { from, until: last + DAY_MS }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A moment as China Standard Time "2024-03-05 09:07:03" (the day alone with `dayOnly`). */
export function cstText(ms: number, dayOnly = false): string {
  const d = new Date(ms + CST_OFFSET_MS)
  const day = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
  return dayOnly ? day : `${day} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

const minutes = (ms: number) => Math.round(ms / 600) / 100

const DAY = { header: '日期', width: 12 }
const DEPARTMENT = { header: '部门', width: 20 }
const NAME = { header: '姓名', width: 16 }
const RIGHT = { header: '答对题数', width: 10 }
const WRONG = { header: '答错题数', width: 10 }
const DURATION = { header: '练习时长（分钟）', width: 16 }

/** The two daily sheets: their names, columns, rows and cells. */
const DAILY_SHEETS = {
  S: {
    name: '每日练习统计',
    columns: [DAY, DEPARTMENT, NAME, { header: '练习次数', width: 10 }, RIGHT, WRONG, DURATION],
    rows: (repos: Repos, f: StatisticsFilter, from: number, until: number) =>
      offsetBatches(
        (offset, limit) => repos.practiceStatistics.daySums(f, from, until, offset, limit),
        (r: DailySumRow): Cell[] => [
          cstText(r.day * DAY_MS - CST_OFFSET_MS, true),
          departmentText(r),
          r.name,
          r.runs,
          r.rightTimes,
          r.wrongTimes,
          minutes(r.duration),
        ],
      ),
  },
  W: {
    name: '每日练习列表',
    columns: [
      DAY,
      DEPARTMENT,
      NAME,
      { header: '习题集', width: 24 },
      { header: '开始时间', width: 20 },
      { header: '结束时间', width: 20 },
      RIGHT,
      WRONG,
      DURATION,
    ],
    rows: (repos: Repos, f: StatisticsFilter, from: number, until: number) =>
      offsetBatches(
        (offset, limit) => repos.practiceStatistics.summaries(f, from, until, offset, limit),
        (r: DailySummaryRow): Cell[] => [
          cstText(r.startDate, true),
          departmentText(r),
          r.name,
          r.bookTitle ?? '',
          cstText(r.startDate),
          cstText(r.endDate),
          r.rightTimes,
          r.wrongTimes,
          minutes(r.duration),
        ],
      ),
  },
} as const

/** The daily sheet's name of a kind. */
export const dailySheetName = (kind: ReportType) => DAILY_SHEETS[kind].name

/** The daily practice of the caller's scope: one line per member and day ("S") or per run ("W"). */
export async function dailySpreadsheet(
  repos: Repos,
  userId: number,
  q: { companyId: number; reportType: ReportType; beginTimeStr: string; endTimeStr: string },
) {
  const filter = await statisticsFilter(repos, userId, q.companyId)
  const { from, until } = exportDays(q.beginTimeStr, q.endTimeStr)
  const sheet = DAILY_SHEETS[q.reportType]
  return spreadsheet({
    name: sheet.name,
    columns: [...sheet.columns],
    batches: sheet.rows(repos, filter, from, until),
  })
}
