import { Type } from '@sinclair/typebox'
import { Answers, Fields, Int, Loose, Saved } from '../../schemas.ts'

const Mark = Type.Number({ minimum: 0, maximum: 10000 })
const RuleText = Type.String({ minLength: 2, maxLength: 4000 })

// The totals the page sends are read by nobody: the service works them out from the entries.
const common = {
  totalScore: Type.Optional(Loose),
  paperId: Int,
  questionId: Int,
  questionMark: Mark,
}

export const SelectionQuery = Fields({
  ...common,
  totalSelectionMark: Type.Optional(Loose),
  selectionRule: RuleText,
})

export const CompletionQuery = Fields({
  ...common,
  totalCompletionMark: Type.Optional(Loose),
  completionRule: RuleText,
})

export const SavedReplies = Answers(Saved)
