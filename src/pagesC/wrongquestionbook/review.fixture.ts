// The wrong-question review's tests: a harness with the review page alone over the practice tab, and
// wrong questions as the review lists deliver them (with their wrong counts, a sound's extra as text).
import { afterEach, beforeEach, vi } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import { address } from '@/framework'
import { PAGE } from '@/pageTable'
import type { PageOf } from '@/framework'
import type { QuestionRecord } from '@/records/question'
import type definition from './review'

export type ReviewPage = PageOf<typeof definition>

export const REVIEW = PAGE.wrongBookReview
export const BOOK_LIST = '/wrongQuestionBookQuestion/getQuestionWrapperListOfBook'
export const TOTAL_LIST = '/wrongQuestionBookQuestion/getTotalWrongQuestionWrapperList'
export const BOOK = '/wrongQuestionBook/getWrongQuestionBookOfUser'
export const RECORD = '/wrongQuestionBook/doReview'
export const DELETE = '/wrongQuestionBookQuestion/deleteByQuery'
export const SUMMARY = '/wrongQuestionBookReviewSummary/saveSummary'
export const SETTINGS = 'wrongbookSettingInfo'
export const REFRESH = 'refreshWrongbookList'

export const T0 = Date.UTC(2027, 2, 1, 8, 0, 0)

/** A fresh harness for each test with fake timers from T0 and a member signed in; returns the current one. */
export function reviewHarness(): () => Harness {
  let h: Harness
  beforeEach(() => {
    vi.useFakeTimers({ now: T0 })
    h = createHarness({
      only: [REVIEW],
      globals: { createrId: 3, companyId: 1001, roleCode: 'examinee', apiToken: 'tok-3' },
    })
  })
  afterEach(() => {
    h.dispose()
    vi.useRealTimers()
  })
  return () => h
}

/** A wrong question as the review lists it: the record with how often it was answered wrongly. */
export const wrong = (record: QuestionRecord, wrongTimes = 1, ifReviewed = 0) =>
  ({ ...record, wrongTimes, ifReviewed }) as QuestionRecord

export const envelope = (data: unknown) => ({ code: '1', data, message: '' })

/**
 * Opens the review over the practice tab with the query, answers its list and, when `mode` is given,
 * chooses that mode (answering a resume question's book with nothing to resume).
 */
export async function openReview(
  h: Harness,
  questions: unknown,
  how: { query?: Record<string, string>; mode?: 'R' | 'P'; book?: unknown } = {},
): Promise<ReviewPage> {
  await h.open(address(PAGE.memberPracticeTab))
  const query = how.query ?? { id: '7' }
  const page = await h.open<ReviewPage>(address(REVIEW, query), 'navigateTo')
  h.fake.call(query.id ? BOOK_LIST : TOTAL_LIST).respond(envelope(questions))
  await h.settle()
  if (how.mode) {
    page.setMode(how.mode)
    await h.settle()
    if (h.fake.pending(BOOK).length) {
      h.fake.call(BOOK).respond(how.book ?? { lastQuestionSequenceNo: 0, totalWrongQuestionNum: 0 })
      await h.settle()
    }
  }
  return page
}
