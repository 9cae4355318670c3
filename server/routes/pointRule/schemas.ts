/*
 * Shapes the rule's requests and replies. The rule travels as text both ways, and its contents are
 * checked in the route, not here.
 */
import { Type } from '@sinclair/typebox'
import { Answers, Envelope, Fields, Int, Nullable, Saved, Text } from '../../schemas.ts'

export const RuleQuery = Fields({ companyId: Int })

export const RuleBody = Fields({ companyId: Int, createrId: Int, rule: Text })

/** The company's rule, or null before its first save. */
export const RuleReplies = Answers(
  Envelope(
    Nullable(Type.Object({ companyId: Type.Number(), createrId: Type.Number(), rule: Type.String() })),
  ),
)

export const SavedReplies = Answers(Saved)
