// The study-time statistics: the company's ranking by range of China Standard Time days, a member's
// records, and the ranking's spreadsheet. Study managers read every member; a member reads only his own
// records.
import type { DayRange, StudyTimeRow } from '../db/studyRecords.ts'
import { studyDay } from '../db/studyRecords.ts'
import type { Repos } from '../db/repos.ts'
import { cstDayStart } from '../exam/statistics.ts'
import { offsetBatches, spreadsheet } from '../exports.ts'
import { ApiError } from '../http.ts'
import { mustManageStudy } from './administration.ts'

/**
 * The days from the first date to the last, both whole: "2024-03-01 00:00:00" and "2024-03-07 23:59:59"
 * as the ranking sends them, or plain dates as the detail does. Null for all time (both absent).
 */
export function dayRange(begin: string | null | undefined, end: string | null | undefined): DayRange | null {
  if (!begin && !end) return null
  const range: DayRange = {}
  if (begin) range.from = studyDay(cstDayStart(begin))
  if (end) range.to = studyDay(cstDayStart(end))
  if (range.from !== undefined && range.to !== undefined && range.from > range.to)
    throw new ApiError('PARAMETERS_ERROR', '开始时间必须在结束时间之前')
  return range
}

export function rankingRow(r: StudyTimeRow) {
  return {
    userId: r.userId,
    duration: r.seconds,
    userInfo: { departmentName: r.departmentName, name: r.name },
  }
}

export async function rankingPage(
  repos: Repos,
  userId: number,
  q: {
    companyId: number
    beginTime?: string | null
    endTime?: string | null
    pageIndex: number
    pageSize: number
  },
) {
  await mustManageStudy(repos, userId, q.companyId)
  const range = dayRange(q.beginTime, q.endTime)
  return repos.studyRecords.rankingPage(q.companyId, range, (q.pageIndex - 1) * q.pageSize, q.pageSize)
}

/** A member's own records, or any member's for a study manager of the company. */
export async function memberRecords(
  repos: Repos,
  callerId: number,
  q: {
    companyId: number
    userId: number
    beginTime?: string | null
    endTime?: string | null
    pageIndex: number
    pageSize: number
  },
) {
  const own = q.userId === callerId && (await repos.examinations.isMember(callerId, q.companyId))
  if (!own) await mustManageStudy(repos, callerId, q.companyId)
  const range = dayRange(q.beginTime, q.endTime)
  return repos.studyRecords.listedPage(
    q.userId,
    q.companyId,
    range,
    (q.pageIndex - 1) * q.pageSize,
    q.pageSize,
  )
}

/** "1天2小时3分5秒", as the ranking shows a time; empty for none. */
export function studyTimeText(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds))
  const parts: Array<[number, string]> = [
    [Math.trunc(s / 86_400), '天'],
    [Math.trunc(s / 3_600) % 24, '小时'],
    [Math.trunc(s / 60) % 60, '分'],
    [s % 60, '秒'],
  ]
  return parts.map(([n, unit]) => (n ? `${n}${unit}` : '')).join('')
}

/** The ranking's spreadsheet for a study manager, in the ranking's order. */
export async function rankingSpreadsheet(
  repos: Repos,
  userId: number,
  companyId: number,
  range: DayRange | null,
) {
  await mustManageStudy(repos, userId, companyId)
  let place = 0
  return spreadsheet({
    name: '学时统计',
    columns: [
      { header: '排位', width: 8 },
      { header: '部门', width: 16 },
      { header: '姓名', width: 16 },
      { header: '学时', width: 18 },
      { header: '学时（秒）', width: 12 },
    ],
    batches: offsetBatches(
      (offset, limit) => repos.studyRecords.rankingPage(companyId, range, offset, limit),
      (r) => [++place, r.departmentName, r.name, studyTimeText(r.seconds), r.seconds],
    ),
  })
}
