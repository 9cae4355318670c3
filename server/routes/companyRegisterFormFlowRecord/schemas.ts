/*
 * Declares the query for one member's registration answers in one company, and the enveloped list
 * of field values sent back.
 */
import { Type } from '@sinclair/typebox'
import { Answers, Envelope, Fields, Int } from '../../schemas.ts'

export const DetailQuery = Fields({ userId: Int, companyId: Int })

export const DetailReplies = Answers(
  Envelope(
    Type.Array(
      Type.Object({
        formFlowRecordId: Type.Number(),
        fieldId: Type.Number(),
        fieldType: Type.Number(),
        fieldValue: Type.String(),
      }),
    ),
  ),
)
