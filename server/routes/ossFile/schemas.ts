import { Type } from '@sinclair/typebox'
import { MODULE_NAMES } from '../../../src/records/upload.ts'
import { Answers, type ReplySchemas, Envelope, Fields, Refusal } from '../../schemas.ts'

// The body is multipart: its fields are texts, checked against this once the parts are read.
export const UploadFields = Fields({
  userId: Type.String({ pattern: '^\\s*\\d{1,15}\\s*$' }),
  moduleName: Type.Union(MODULE_NAMES.map((name) => Type.Literal(name))),
  description: Type.Optional(Type.String()),
  ifCheck: Type.Optional(Type.String()),
  productName: Type.Optional(Type.String()),
  accessLocation: Type.Optional(Type.String()),
})

export const UploadQuery = Fields({})

/** The stored file's reference and address; "reject" alone when the content check refused it. */
export const UploadReplies: ReplySchemas = {
  ...Answers(
    Envelope(Type.Object({ respositoryName: Type.String(), objectName: Type.String(), url: Type.String() })),
    Type.Object({ code: Type.Literal('reject') }),
  ),
  413: Refusal,
}
