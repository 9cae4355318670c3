// The calls of the analysis pages (merged, per-question and department analyses), over the families
// "/pageData/", "/examination/", "/examinationInstanceProcess/", "/examinationInstanceOfLmx/" and
// "/examinationInstance/": kept in a module of their own so that they load only with those pages.
import {
  envelope,
  list,
  nullish,
  numeric,
  optional,
  record,
  text,
  unknownValue,
  type ParsedOf,
} from '@/records/parse'
import { globalData } from '@/globalData'
import { downloadAddress, endpoint, fields } from './endpoint'

type Id = number | string

export type MergedFields = {
  companyId: Id
  examinationIds: number[]
  onlyBest: boolean
  pageIndex: number
  pageSize: number
  startTime: string
  endTime: string
}

export const memberTotal = record({
  userId: numeric,
  departmentName: nullish(text),
  name: nullish(text),
  nickname: nullish(text),
  times: optional(numeric),
  totalScore: optional(numeric),
})
export type MemberTotal = ParsedOf<typeof memberTotal>

/** A page of members by their summed score over the exams chosen, with the figures of the whole choice. */
export const getTotalScoreGroupByUserInCompany = endpoint({
  method: 'POST',
  path: '/pageData/getTotalScoreGroupByUserInCompany',
  via: 'postRequest',
  request: fields<MergedFields>(),
  reply: envelope(
    record({
      summaryGroupByUserList: nullish(list(memberTotal)),
      examinationInstanceSummary: nullish(
        record({
          totalUserNum: optional(numeric),
          totalExaminationInstanceNum: optional(numeric),
          totalRight: optional(numeric),
          totalWrong: optional(numeric),
        }),
      ),
    }),
  ),
})

/** The company's exams offered in the merged analysis's choice. */
export const getExamList = endpoint({
  method: 'GET',
  path: '/examination/getExamList',
  via: 'getRequest',
  request: fields<{ companyId: Id }>(),
  reply: envelope(list(record({ id: numeric, name: optional(text) }))),
})

export const analysisItem = record({
  questionAndWrightWrongNum: record({
    questionId: numeric,
    questionType: optional(text),
    mainContent: nullish(text),
    options: nullish(list(record({ text: nullish(text) }))),
    right: optional(numeric),
    wrong: optional(numeric),
  }),
  // its shape depends on the question's type; the page reads it by that type
  distrbutionList: optional(unknownValue),
})
export type AnalysisItem = ParsedOf<typeof analysisItem>

/** A page of an exam's questions with their right and wrong counts and the spread of the answers. */
export const getAnalysisOfExamination = endpoint({
  method: 'GET',
  path: '/examinationInstanceProcess/getAnalysisOfExamination',
  via: 'myRequest',
  errTag: '30231',
  request: fields<{ examinationId: Id; pageIndex: number; pageSize: number }>(),
  reply: record({ code: optional(text), data: nullish(list(analysisItem)) }),
})

export const departmentRow = record({
  id: numeric,
  departName: nullish(text),
  expectedTotalUserNum: optional(numeric),
  actualTotalUserNum: optional(numeric),
  totalAttendedTimes: optional(numeric),
  totalPassedTimes: optional(numeric),
  totalScore: nullish(numeric),
  totalDuration: nullish(numeric),
})
export type DepartmentRow = ParsedOf<typeof departmentRow>

type DepartmentFields = { userId: Id; companyId: Id; examinationId: Id }

/** An exam's figures per department; the page uses `data` whenever the reply holds it. */
export const getSummaryGroupByDepartment = endpoint({
  method: 'POST',
  path: '/examinationInstanceOfLmx/getSummaryGroupByDepartment',
  via: 'myRequest',
  errTag: 'ER981113',
  request: fields<DepartmentFields>(),
  reply: record({ code: optional(text), data: nullish(list(departmentRow)) }),
})

/** How the exam's best N members spread over the departments. */
export const getTopNDepartmentDistribution = endpoint({
  method: 'POST',
  path: '/examinationInstanceOfLmx/getTopNDepartmentDistribution',
  via: 'myRequest',
  errTag: 'ER93',
  request: fields<DepartmentFields & { topN: number }>(),
  reply: record({
    code: optional(text),
    data: nullish(list(record({ departName: nullish(text), totalUserNum: optional(numeric) }))),
  }),
})

export const departmentAttempt = record({
  name: nullish(text),
  totalScore: nullish(numeric),
  /** Seconds. */
  duration: nullish(numeric),
  createTime: optional(unknownValue),
})
export type DepartmentAttempt = ParsedOf<typeof departmentAttempt>

/** A page of an exam's attempts by members of one department. */
export const getExaminationInstanceList = endpoint({
  method: 'POST',
  path: '/examinationInstance/getExaminationInstanceList',
  via: 'myRequest',
  errTag: '928111',
  request: fields<{ examinationId: Id; departmentId: Id; pageSize: number; pageIndex: number }>(),
  reply: envelope(list(departmentAttempt)),
})

/** The address of the spreadsheet of the merged analysis (a download with the token headers). */
export const exportTotalScoreGroupByUser = (
  selection: Omit<MergedFields, 'pageIndex' | 'pageSize'>,
  g = globalData(),
): string =>
  downloadAddress(g.serverUrl, '/examinationInstanceOfLmx/exportTotalScoreGroupByUser', {
    param: JSON.stringify(selection),
  })

/** The address of the spreadsheet of an exam's per-question analysis (a download with the token headers). */
export const exportQuestionAnalysis = (examinationId: Id, g = globalData()): string =>
  downloadAddress(g.serverUrl, '/examinationInstanceProcess/exportQuestionAnalysis', { examinationId })

/** The address of the spreadsheet of an exam's figures per department (a download with the token headers). */
export const exportSummaryGroupByDepartment = (
  q: { examinationId: Id; companyId: Id },
  g = globalData(),
): string =>
  downloadAddress(g.serverUrl, '/examinationInstanceOfLmx/exportSummaryGroupByDepartment', {
    examinationId: q.examinationId,
    companyId: q.companyId,
  })
