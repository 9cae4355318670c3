import { Type } from '@sinclair/typebox'
import { Answers, Fields, Int } from '../../schemas.ts'

/** The invitation's exam, the receiver, and the grant the service issued to the inviting user for it. */
export const AcceptQuery = Fields({
  examinationId: Int,
  receiverUserId: Int,
  noteGrant: Type.Optional(Type.String({ maxLength: 100 })),
})

/** Whether the invitation was taken up. */
export const AcceptReplies = Answers(Type.Boolean())
