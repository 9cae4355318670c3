/*
 * Request and reply shapes for adding, listing and removing a user's own forms. The requests carry
 * a userId that the handlers hand to selfId; adding and removing also name the form.
 */
import { Type } from '@sinclair/typebox'
import { Answers, Envelope, Fields, Int, Loose, Saved } from '../../schemas.ts'

export const ListQuery = Fields({ userId: Int })
export const CreateBody = Fields({
  userId: Int,
  formId: Int,
  enabled: Type.Optional(Type.Union([Type.Boolean(), Loose])),
})
export const DeleteQuery = Fields({ formId: Int, userId: Int })

export const ListReplies = Answers(
  Envelope(Type.Array(Type.Object({ id: Type.Number(), title: Type.String(), explanation: Type.String() }))),
)
export const CreateReplies = Answers(Saved)
/** True when the link was there and is gone. */
export const DeleteReplies = Answers(Envelope(Type.Boolean()))
