// "/examinationInstance/": exam attempts.
import type { SubmissionBody } from '@/records/attempt'
import { endpoint, fields } from './endpoint'
import {
  envelope,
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

/**
 * Stores an attempt with its answers ("1" with the new attempt's id), after a content check
 * unless `ifCheck` is "no" ("reject"); also "REPEAT_CALL", "EXCEED_TIMES_LIMIT", "IO_EXCEPTION".
 * Sent with the page's request id, which makes a repeated call store nothing twice.
 */
export const createExaminationInstanceWithContentCheck = endpoint({
  method: 'POST',
  path: '/examinationInstance/createExaminationInstanceWithContentCheck',
  via: 'myRequestWithRequestId',
  errTag: 'E200021',
  request: fields<SubmissionBody>(),
  reply: envelope(unknownValue),
})

/** One of the latest attempts of an exam, as the gate shows its examinee. */
export const latestAttempt = record({ avatarUrl: nullish(text) })
export type LatestAttempt = ParsedOf<typeof latestAttempt>

/** The latest ten attempts (`rankList`) and how many members took the exam: a bare record. */
export const getLatestTenListAndTotalExamineeNumOfExamination = endpoint({
  method: 'GET',
  path: '/examinationInstance/getLatestTenListAndTotalExamineeNumOfExamination',
  via: 'myRequest',
  errTag: 'E20008',
  request: fields<{ examinationId: number | string }>(),
  reply: record({ rankList: nullish(list(latestAttempt)), totalUserNum: optional(number) }),
})

type Id = number | string

/** The attempt as the service wraps it with its exam's name and display switches (a bare record). */
export const examinationInstanceWrapper = record({
  id: numeric,
  examinationId: numeric,
  examinationName: optional(text),
  totalScore: optional(number),
  percentTotalScore: nullish(number),
  duration: optional(number),
  beginTime: optional(numeric),
  endTime: optional(numeric),
  createTime: optional(numeric),
})
export type ExaminationInstanceWrapper = ParsedOf<typeof examinationInstanceWrapper>

/** One attempt with its exam's name and switches, for its member and the readers of the exam's results. */
export const getExaminationInstanceWrapperById = endpoint({
  method: 'GET',
  path: '/examinationInstance/getExaminationInstanceWrapperById',
  via: 'myRequest',
  errTag: '1020',
  request: fields<{ examinationInstanceId: Id }>(),
  reply: examinationInstanceWrapper,
})

/** The attempt's place in its exam's best-score ranking: the bare number. */
export const rankOfExaminationInstance = endpoint({
  method: 'GET',
  path: '/examinationInstance/rankOfExaminationInstance',
  via: 'myRequest',
  errTag: 'E200026',
  request: fields<{ examinationInstanceId: Id; companyId: Id; examinationId: Id }>(),
  reply: number,
})

/** One member's best attempt in the ranking. */
export const rankRow = record({
  userId: numeric,
  avatarUrl: nullish(text),
  name: nullish(text),
  nickname: nullish(text),
  totalScore: optional(number),
  duration: optional(number),
})
export type RankRow = ParsedOf<typeof rankRow>

/** One page of the exam's ranking by best score, best first: a bare list, read by the page itself. */
export const rankListOfExamination = endpoint({
  method: 'GET',
  path: '/examinationInstance/rankListOfExamination',
  via: 'direct',
  request: fields<{ userId: Id; examinationId: Id; companyId: Id; pageIndex: number; pageSize: number }>(),
  reply: list(rankRow),
})

/** One of the signed-in member's attempts with the place it takes in the ranking. */
export const ownRankEntry = record({
  totalScore: number,
  rank: number,
  duration: number,
  createTime: numeric,
})
export type OwnRankEntry = ParsedOf<typeof ownRankEntry>

/** The signed-in member's own entries in the exam's ranking: a bare list. */
export const getIndividualRankInfoWithDuplicateRemoval = endpoint({
  method: 'GET',
  path: '/examinationInstance/getIndividualRankInfoWithDuplicateRemoval',
  via: 'getRequest',
  request: fields<{ examinationId: Id; companyId: Id; userId: Id }>(),
  reply: list(ownRankEntry),
})
