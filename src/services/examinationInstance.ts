// "/examinationInstance/": exam attempts.
import type { SubmissionBody } from '@/records/attempt'
import { globalData } from '@/globalData'
import { downloadAddress, endpoint, fields } from './endpoint'
import {
  either,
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
import { attachment } from '@/records/question'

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

// ---- marking

/** The attempt's header on the marking page. */
export const instanceWrapper = record({
  id: numeric,
  examinationId: numeric,
  examinationName: optional(text),
  name: nullish(text),
  nickname: nullish(text),
})
export type InstanceWrapper = ParsedOf<typeof instanceWrapper>

/** One answer record with its question, as marking reads it; the answer is JSON text (or a list). */
export const instanceProcess = record({
  id: numeric,
  questionId: numeric,
  questionType: text,
  questionMainContent: nullish(text),
  questionTipContent: nullish(text),
  questionFullMark: nullish(numeric),
  questionAttachmentWrapperList: nullish(list(attachment)),
  answerContent: unknownValue,
  score: nullish(numeric),
  ifRight: unknownValue,
})
export type InstanceProcess = ParsedOf<typeof instanceProcess>

/** The attempt's header and its answer records of the question types asked for. */
export const getInstanceWrapperAndProcessList = endpoint({
  method: 'POST',
  path: '/examinationInstance/getInstanceWrapperAndProcessList',
  via: 'myRequest',
  errTag: '883ERR',
  request: fields<{ examinationInstanceId: number | string; typeList: string[] }>(),
  reply: envelope(record({ instanceWrapper, instanceProcessWrapperList: nullish(list(instanceProcess)) })),
})

/** One answer record of a marking update. */
export interface MarkedProcess {
  id: number | string
  questionType: string
  score: number
  ifRight: unknown
  answerContent: unknown[]
}

/**
 * The marking update of one attempt, sent by the page itself: the body is read loosely (a present,
 * true or "1"-coded body is a stored marking; a refusal carries its code).
 */
export const approveInstance = endpoint({
  method: 'POST',
  path: '/examinationInstance/approveInstance',
  via: 'direct',
  request: fields<{
    userId: number | string
    examinationInstanceId: number | string
    examinationInstanceProcessList: MarkedProcess[]
  }>(),
  reply: unknownValue,
})

/** Deletes an attempt; the body is true once it is deleted. */
export const deleteExaminationInstance = endpoint({
  method: 'GET',
  path: '/examinationInstance/delete',
  via: 'getRequest',
  request: fields<{ examinationInstanceId: number | string; roleName?: string }>(),
  reply: unknownValue,
})

/** An attempt as the attempts of an exam list it, with its examinee. */
export const attemptRow = record({
  examinationInstanceId: numeric,
  departName: nullish(text),
  department: nullish(text),
  name: nullish(text),
  nickname: nullish(text),
  /** The end of the attempt: anything a date can be built from. */
  createTime: unknownValue,
  ifApproved: unknownValue,
})
export type AttemptRow = ParsedOf<typeof attemptRow>

export type AttemptPageFields = {
  userId: number | string
  examinationId: number | string
  companyId: number | string
  pageIndex: number
  pageSize: number
  userName?: string
}

/** A page of the attempts of an exam (products other than this one ask here): a bare list. */
export const getExaminationInstanceListWithUserInfoByExaminationId = endpoint({
  method: 'GET',
  path: '/examinationInstance/getExaminationInstanceListWithUserInfoByExaminationId',
  via: 'getRequest',
  request: fields<AttemptPageFields>(),
  reply: list(attemptRow),
})

// ---- the score sheet and the ranking

type Id = number | string

/** The attempt as the service wraps it with its exam's name and display switches (a bare record). */
export const examinationInstanceWrapper = record({
  id: numeric,
  examinationId: numeric,
  examinationName: optional(text),
  totalScore: optional(number),
  percentTotalScore: nullish(number),
  duration: optional(number),
  // ms from the service; the member's results tab hands its rows on with the times it wrote out
  beginTime: optional(either(numeric, text)),
  endTime: optional(either(numeric, text)),
  createTime: optional(either(numeric, text)),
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

// ---- results

/** One exam with its head figures on the administrator's results tab. */
export const examSummary = record({
  examinationId: numeric,
  examinationName: optional(text),
  /** 5 marks a sample exam. */
  userId: optional(numeric),
  totalExaminee: optional(numeric),
  averageScore: optional(either(number, text)),
  /** Seconds. */
  averageDuration: optional(either(number, text)),
  /** true or 1 when the exam takes snapshots. */
  cameraEnabled: unknownValue,
  notApproved: optional(numeric),
})
export type ExamSummary = ParsedOf<typeof examSummary>

export type SummaryPageFields = {
  companyId: Id
  createrId: Id
  pageIndex: number
  pageSize: number
  refresh?: true
}

/** A page of an administrator's exams with their figures (sample exams out): a bare list, empty past the end. */
export const examinationInstanceStageSummaryListExcludingExample = endpoint({
  method: 'GET',
  path: '/examinationInstance/examinationInstanceStageSummaryListExcludingExample',
  via: 'myRequest',
  errTag: 'E200020',
  request: fields<SummaryPageFields>(),
  reply: list(examSummary),
})

/** One of the user's own attempts at an exam, with its place. */
export const ownAttempt = record({
  totalScore: either(number, text),
  rank: numeric,
  /** Seconds. */
  duration: either(number, text),
  /** The hand-in, anything a date is made of. */
  createTime: unknownValue,
})
export type OwnAttempt = ParsedOf<typeof ownAttempt>

/** The signed-in user's own attempts at an exam: a bare list. */
export const getIndividualRankInfo = endpoint({
  method: 'GET',
  path: '/examinationInstance/getIndividualRankInfo',
  via: 'getRequest',
  request: fields<{ examinationId: Id; companyId: Id; userId: Id }>(),
  reply: list(ownAttempt),
})

/** The address of the spreadsheet of an exam's attempts (a download with the token headers). */
export const exportNoRankListOfExaminationInCompany = (
  q: { examinationId: Id; companyId: Id; createrId: Id },
  g = globalData(),
): string => downloadAddress(g.serverUrl, '/examinationInstance/exportNoRankListOfExaminationInCompany', q)

// ---- the member's results tab

/** One of a member's attempts with its exam's name and display switches; no score when the exam hides it. */
export const memberAttempt = record({
  id: numeric,
  examinationName: optional(text),
  /** Seconds. */
  duration: optional(number),
  totalScore: optional(number),
  /** The hand-in: ms, or the text the tab wrote for it. */
  createTime: optional(either(number, text)),
  beginTime: optional(either(number, text)),
  endTime: optional(either(number, text)),
  ifDisplayScore: optional(numeric),
  ifDisplayReviewProcess: unknownValue,
  ifDisplayWrongQuestion: unknownValue,
  ifDisplayRightQuestion: unknownValue,
  ifDisplayAnswer: unknownValue,
  ifDisplayGroup: unknownValue,
})
export type MemberAttempt = ParsedOf<typeof memberAttempt>

export type MemberResultsFields = {
  companyId: Id
  examineeId: Id
  pageIndex: number
  pageSize: number
  refresh?: boolean
  workMode?: 'E' | 'A'
  examinationIds?: Id[]
}

/** A page of a member's attempts (the own ones, "E", or one member's for an administrator, "A"). */
export const getExaminationInstanceWrapperListOfExaminee = endpoint({
  method: 'POST',
  path: '/examinationInstance/getExaminationInstanceWrapperListOfExaminee',
  via: 'myRequest',
  errTag: '12322',
  request: fields<MemberResultsFields>(),
  reply: envelope(list(memberAttempt)),
})

/** A recent attempt's score beside its exam's average. */
export const recentAttempt = record({
  createTime: either(number, text),
  totalScore: number,
  averageScore: either(number, text),
})
export type RecentAttempt = ParsedOf<typeof recentAttempt>

/** The member's recent attempts with their exams' averages, newest first. */
export const getRecentExaminationInstanceListWithAverage = endpoint({
  method: 'POST',
  path: '/examinationInstance/getRecentExaminationInstanceListWithAverage',
  via: 'myRequest',
  errTag: '12322',
  request: fields<MemberResultsFields>(),
  reply: envelope(list(recentAttempt)),
})
