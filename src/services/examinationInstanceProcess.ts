// "/examinationInstanceProcess/": the answered questions of an attempt.
import { attachment } from '@/records/question'
import { endpoint, fields } from './endpoint'
import { list, number, numeric, optional, record, text, unknownValue, type ParsedOf } from '@/records/parse'

/** One answered question as the review lists it, with its question; its answer is JSON text. */
export const reviewProcess = record({
  questionId: numeric,
  questionType: text,
  sequenceNumberInPaper: optional(numeric),
  questionMainContent: optional(text),
  questionTipContent: optional(text),
  questionAttachmentWrapperList: optional(list(attachment)),
  answerContent: optional(unknownValue),
  // read loosely by the page: 1 or "1" right, 0 or "0" wrong, anything else neither
  ifRight: optional(unknownValue),
})
export type ReviewProcess = ParsedOf<typeof reviewProcess>

/** The filter's code: 1 the right answers, 0 the wrong ones, none for all. */
export type RightFilter = 0 | 1

/**
 * One page of an attempt's answered questions, all or only the right or wrong ones, and how many the
 * filter holds in the whole attempt: a bare record, read by the page itself.
 */
export const examinationInstanceProcessWrapperListAndNum = endpoint({
  method: 'GET',
  path: '/examinationInstanceProcess/examinationInstanceProcessWrapperListAndNum',
  via: 'direct',
  request: fields<{
    refresh: boolean
    examinationInstanceId: number | string
    ifRight?: RightFilter
    pageIndex: number
    pageSize: number
  }>(),
  reply: record({ examinationInstanceProcessWrapperList: list(reviewProcess), totalNum: number }),
})
