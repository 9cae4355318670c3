// The attempt review's parameters (`reviewParameters`): written by the pages that open the review of
// an attempt (the score sheet, the member's results), read by the review page.
import { address } from '@/framework'
import { PAGE } from '@/pageTable'
import { switchOn } from '@/records/paper'

/** The attempt and the exam's review switches, copied from the attempt record as they came. */
export interface ReviewParameters {
  examinationInstanceId: number | string
  ifDisplayWrongQuestion?: unknown
  ifDisplayRightQuestion?: unknown
  ifDisplayAnswer?: unknown
  ifDisplayGroup?: unknown
}

/** What the review page takes of its parameters: a missing switch is off; 1 and 0 count as on and off. */
export interface ReviewSwitches {
  examinationInstanceId: number | string
  ifDisplayWrongQuestion: boolean
  ifDisplayRightQuestion: boolean
  ifDisplayAnswer: boolean
}

/** The parameters of an attempt record's review, in the order the review's openers write them. */
export function reviewParameters(attempt: {
  id: number | string
  ifDisplayWrongQuestion?: unknown
  ifDisplayRightQuestion?: unknown
  ifDisplayAnswer?: unknown
  ifDisplayGroup?: unknown
}): ReviewParameters {
  return {
    examinationInstanceId: attempt.id,
    ifDisplayWrongQuestion: attempt.ifDisplayWrongQuestion,
    ifDisplayRightQuestion: attempt.ifDisplayRightQuestion,
    ifDisplayAnswer: attempt.ifDisplayAnswer,
    ifDisplayGroup: attempt.ifDisplayGroup,
  }
}

/** The review page of an attempt: its parameters travel as JSON text, not encoded. */
export const reviewAddress = (parameters: ReviewParameters): string =>
  address(PAGE.review, { parameters: JSON.stringify(parameters) }, { raw: ['parameters'] })

/** The review's parameters read from the query; null when they are missing or no record. */
export function readReviewParameters(text: string | undefined): ReviewSwitches | null {
  if (!text) return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    // an opener that encoded the text after all
    try {
      value = JSON.parse(decodeURIComponent(text))
    } catch {
      return null
    }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const p = value as Record<string, unknown>
  const id = p.examinationInstanceId
  return {
    examinationInstanceId: typeof id === 'number' || typeof id === 'string' ? id : 0,
    ifDisplayWrongQuestion: switchOn(p.ifDisplayWrongQuestion),
    ifDisplayRightQuestion: switchOn(p.ifDisplayRightQuestion),
    ifDisplayAnswer: switchOn(p.ifDisplayAnswer),
  }
}
