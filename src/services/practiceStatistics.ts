// The calls of the practice completion statistics, over the families "/permissionAuthorization/",
// "/exerciseBook/", "/exerciseBookUserRecord/" and "/exerciseBookPracticeSummary/": kept in a module of
// their own so that they load only with that page.
import { globalData } from '@/globalData'
import { envelope, list, nullish, numeric, optional, record, text, type ParsedOf } from '@/records/parse'
import { downloadAddress, endpoint, fields } from './endpoint'

type Id = number | string

const department = record({ id: numeric, departName: optional(text) })
export type FlatDepartment = ParsedOf<typeof department>

/** The departments the administrator may filter by, flat, in `data`. */
export const getAuthorizedDepartmentList = endpoint({
  method: 'POST',
  path: '/permissionAuthorization/getAuthorizedDepartmentList',
  via: 'myRequest',
  errTag: 'ER012',
  request: fields<{ companyId: Id; userId: Id }>(),
  reply: record({ data: nullish(list(department)) }),
})

export const memberPracticeRow = record({
  userId: optional(numeric),
  code: nullish(text),
  name: nullish(text),
  departName: nullish(text),
  higherDepartName: nullish(text),
  totalFavoriteQuestionNum: nullish(numeric),
  previewedFavoriteQuestionNum: nullish(numeric),
})
export type MemberPracticeRow = ParsedOf<typeof memberPracticeRow>

/** A page of members with their practised share and the counts of the whole filter; empty lists filter nothing. */
export const getAuthorizedCompanyExamineePracticeInfo = endpoint({
  method: 'POST',
  path: '/permissionAuthorization/getAuthorizedCompanyExamineePracticeInfo',
  via: 'postRequest',
  request: fields<{
    departmentIds: number[]
    practiceIds: number[]
    name: string
    companyId: Id
    createrId: Id
    pageIndex: number
    pageSize: number
  }>(),
  reply: envelope(
    nullish(
      record({
        userPracticeInfoListByPage: nullish(list(memberPracticeRow)),
        fullAttendedNum: nullish(numeric),
        partlyAttendedNum: nullish(numeric),
        zeroAttendedNum: nullish(numeric),
      }),
    ),
  ),
})

const bookEntry = record({ id: numeric, title: nullish(text) })
export type FilterBook = ParsedOf<typeof bookEntry>

/** The books the statistics may be filtered by; the page reads `data` on status 200 only. */
export const getExerciseBookList = endpoint({
  method: 'GET',
  path: '/exerciseBook/getExerciseBookList',
  via: 'getRequest',
  request: fields<{ companyId: Id; createrId: Id; pageIndex: number; pageSize: number }>(),
  reply: record({ data: nullish(list(bookEntry)) }),
})

/** The completion spreadsheet of the whole scope: the company alone, no filters. */
export const exportCompletionAddress = (companyId: Id, g = globalData()): string =>
  downloadAddress(g.serverUrl, '/exerciseBookUserRecord/exportUserPracticeSummary', { companyId })

/** The daily spreadsheet: "S" per member and day, "W" per run, over whole days, the fields in this order. */
export const exportDailyAddress = (
  q: { companyId: Id; reportType: 'S' | 'W'; startDate: string; endDate: string },
  g = globalData(),
): string =>
  downloadAddress(g.serverUrl, '/exerciseBookPracticeSummary/exportUserPracticeSummary', {
    companyId: q.companyId,
    reportType: q.reportType,
    beginTimeStr: `${q.startDate} 00:00:00`,
    endTimeStr: `${q.endDate} 23:59:59`,
  })
