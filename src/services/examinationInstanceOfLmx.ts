// "/examinationInstanceOfLmx/": the attempts of an exam as this product asks for them.
import {
  either,
  list,
  nullish,
  number,
  numeric,
  optional,
  record,
  text,
  unknownValue,
  type ParsedOf,
} from '@/records/parse'
import { endpoint, fields } from './endpoint'
import { attemptRow, type AttemptPageFields } from './examinationInstance'

/** A page of the attempts of an exam: a bare list of rows. */
export const getExaminationInstanceListWithUserInfoByExaminationId = endpoint({
  method: 'GET',
  path: '/examinationInstanceOfLmx/getExaminationInstanceListWithUserInfoByExaminationId',
  via: 'getRequest',
  request: fields<AttemptPageFields>(),
  reply: list(attemptRow),
})

type Id = number | string

/** A figure as the service gives it (the page shows "*" for an exam without attempts). */
const figure = optional(either(number, text))

/** One attempt in the exam statistics (the service's names, partly with underscores). */
export const statisticsRow = record({
  examinationInstanceId: numeric,
  user_id: optional(numeric),
  departName: nullish(text),
  name: nullish(text),
  nickname: nullish(text),
  total_score: figure,
  pass_score: figure,
  /** Seconds. */
  duration: figure,
  /** The hand-in, anything a date is made of. */
  create_time: unknownValue,
})
export type StatisticsRow = ParsedOf<typeof statisticsRow>

export type StatisticsFields = {
  examinationId: Id
  pageIndex: number
  pageSize: number
  startDate?: string
  endDate?: string
  companyId: Id
  userId: Id
}

/** An exam's figures, bands and a page of its attempts, within the dates given: a bare record. */
export const examinationInstanceStageSummaryDetail = endpoint({
  method: 'GET',
  path: '/examinationInstanceOfLmx/examinationInstanceStageSummaryDetail',
  via: 'myRequest',
  errTag: 'ERR922',
  request: fields<StatisticsFields>(),
  reply: record({
    examinationName: optional(text),
    totalExaminee: figure,
    averageScore: figure,
    /** Seconds. */
    averageDuration: figure,
    passNum: figure,
    unpassNum: figure,
    passedPercent: figure,
    maxScore: figure,
    minScore: figure,
    maxDuration: figure,
    minDuration: figure,
    below60: figure,
    between6080: figure,
    beyond80: figure,
    examinationInstanceList: nullish(list(statisticsRow)),
  }),
})
