import { Type } from '@sinclair/typebox'
import { Answers, CodedAnswers, Done, Fields, Int } from '../../schemas.ts'

/** The invitation's exam, the receiver, and the grant the service issued to the inviting user for it. */
export const AcceptQuery = Fields({
  examinationId: Int,
  receiverUserId: Int,
  noteGrant: Type.Optional(Type.String({ maxLength: 100 })),
})

/** Whether the invitation was taken up. */
export const AcceptReplies = Answers(Type.Boolean())

export const CoMarkedQuery = Fields({ userId: Int })

/** The exams the user co-marks. */
export const CoMarkedReplies = Answers(
  Type.Array(Type.Object({ examinationId: Type.Number(), examinationName: Type.String() })),
)

export const MarkedQuery = Fields({ examinationInstanceId: Int })

/** Whether a marker other than the caller marked the attempt. */
export const MarkedReplies = Answers(Type.Boolean())

export const WorkStateQuery = Fields({ userId: Int, examinationInstanceId: Int })

/** The marker who holds the attempt. */
const Holder = Type.Object({ avatarUrl: Type.String(), name: Type.String(), nickname: Type.String() })

/** "1": the caller holds the attempt now; "NOW_OTHER": another marker does, named in `data`. */
export const WorkStateReplies = CodedAnswers(
  Type.Object({ code: Type.Literal('NOW_OTHER'), data: Holder, message: Type.String() }),
  Done,
)
