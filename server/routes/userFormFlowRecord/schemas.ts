import { Type } from '@sinclair/typebox'
import { Answers, Envelope, Fields, Int, Saved } from '../../schemas.ts'

export const UpsertBody = Fields({ formFlowRecordId: Int, formId: Int, userId: Int })
export const RecordQuery = Fields({ userId: Int, formId: Int })

export const UpsertReplies = Answers(Saved)

/** The member's record of the form with its answers; "NO_DATA" when there is none. */
export const RecordReplies = Answers(
  Envelope(
    Type.Object({
      id: Type.Number(),
      formFlowRecordDataList: Type.Array(Type.Object({ fieldId: Type.Number(), fieldValue: Type.String() })),
    }),
  ),
)
