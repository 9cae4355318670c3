import { Type } from '@sinclair/typebox'
import { Answers, Fields, Int } from '../../schemas.ts'

export const ProgressQuery = Fields({ userId: Int, exerciseBookId: Int })

/** The bare progress record: the number of the question answered last, of how many (0 and 0: none yet). */
export const ProgressReplies = Answers(
  Type.Object({ lastQuestionSequenceNo: Type.Number(), totalQuestionNum: Type.Number() }),
)

/** The completion spreadsheet: the whole scope of the caller, no filters. */
export const CompletionExportQuery = Fields({ companyId: Int })
