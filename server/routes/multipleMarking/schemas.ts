import { Type } from '@sinclair/typebox'
import { Answers, Fields, Int } from '../../schemas.ts'

export const AcceptQuery = Fields({ examinationId: Int, receiverUserId: Int })

/** Whether the invitation was taken up. */
export const AcceptReplies = Answers(Type.Boolean())
