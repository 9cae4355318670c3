import { Type } from '@sinclair/typebox'
import { Answers, CodedAnswers, Envelope, Fields, Int, Refusal, type ReplySchemas } from '../../schemas.ts'

export const DownloadUrlQuery = Fields({ id: Int })

/** The file's full content address, or "ERROR" for a file the caller cannot have. */
export const DownloadUrlReplies = CodedAnswers(
  Envelope(Type.String()),
  Type.Object({ code: Type.Literal('ERROR'), message: Type.String(), data: Type.Null() }),
)

export const ContentQuery = Fields({
  id: Int,
  userId: Int,
  exp: Int,
  sig: Type.String({ pattern: '^[0-9a-f]{64}$' }),
})

// the content itself is a file (206 for a range); a schema failure is answered as everywhere, a refused
// address is not found
export const ContentReplies: ReplySchemas = { ...Answers(), 404: Refusal }
