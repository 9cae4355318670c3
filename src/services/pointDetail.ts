// "/pointDetail/": the points leaderboard and its spreadsheet.
import { endpoint, fields } from './endpoint'
import { globalData } from '@/globalData'
import { list, nullish, number, optional, record, text, type ParsedOf } from '@/records/parse'

type Id = number | string

export const pointRankRow = record({
  avatarUrl: nullish(text),
  name: nullish(text),
  nickname: nullish(text),
  studyPoint: nullish(number),
  practicePoint: nullish(number),
  examinationPoint: nullish(number),
  totalPoint: nullish(number),
  consumedPoint: nullish(number),
})
export type PointRankRow = ParsedOf<typeof pointRankRow>

/** The best rows of the company and the caller's own place (0: none). */
export const getRankInfo = endpoint({
  method: 'GET',
  path: '/pointDetail/getRankInfo',
  via: 'myRequest',
  request: fields<{ companyId: Id; userId: Id; pageIndex: number; pageSize: number }>(),
  reply: record({
    data: nullish(record({ rankList: optional(list(pointRankRow)), sequenceNo: optional(number) })),
  }),
})

/** The address of the company's points ranking as a spreadsheet. */
export const pointRankExportUrl = (companyId: Id): string =>
  `${globalData().serverUrl}/pointDetail/exportPointRankOfCompany?companyId=${encodeURIComponent(String(companyId))}`
