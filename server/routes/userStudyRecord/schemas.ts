/*
 * Limits on what the study-record routes accept, and the shapes they answer with. The schemas
 * check types, lengths and ranges; what depends on a stored file or on the clock is left to the
 * handlers.
 */
import { Type } from '@sinclair/typebox'
import { Answers, Envelope, Fields, Int } from '../../schemas.ts'

const Seconds = Type.Integer({ minimum: 0, maximum: 10_000_000 })
/**
 * Only the length is checked: a bare date such as 2026-05-20 just fits with 10 characters, and
 * text that is no date passes too.
 */
const Moment = Type.String({ minLength: 10, maxLength: 40 })

export const SaveBody = Fields({
  fileId: Int,
  beginTime: Moment,
  endTime: Moment,
  duration: Seconds,
  userId: Int,
  companyId: Int,
})

export const PlayedInfoQuery = Fields({ fileId: Int, userId: Int })

/**
 * pageIndex starts at 1, which keeps the handler's offset from going negative; the largest offset
 * is 99,999 * 100 = 9,999,900.
 */
export const ListBody = Fields({
  userId: Int,
  fileId: Int,
  companyId: Int,
  pageIndex: Type.Integer({ minimum: 1, maximum: 100_000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
})

export const AddBody = Fields({ userId: Int, fileId: Int, companyId: Int, duration: Type.Optional(Seconds) })

/**
 * The array's length is limited but its values are not: -1 passes here, so the handler must check
 * the values against the file's duration.
 */
export const UpdateBody = Fields({
  id: Int,
  eclipsedTime: Seconds,
  timePointArray: Type.Array(Type.Integer(), { maxItems: 86_400 }),
  userId: Int,
  fileId: Int,
  companyId: Int,
  endTime: Type.Optional(Type.String()),
})

/** The new record's id. */
export const IdReplies = Answers(Envelope(Type.Number()))

export const PlayedInfoReplies = Answers(
  Envelope(
    Type.Object({
      url: Type.String(),
      fileName: Type.String(),
      duration: Type.Number(),
      totalEclipsedTime: Type.Number(),
      timePointSize: Type.Number(),
    }),
  ),
)

export const ListReplies = Answers(
  Envelope(
    Type.Array(
      Type.Object({
        id: Type.Number(),
        fileId: Type.Number(),
        userId: Type.Number(),
        companyId: Type.Number(),
        beginTime: Type.Number(),
        endTime: Type.Number(),
        duration: Type.Number(),
        eclipsedTime: Type.Number(),
      }),
    ),
  ),
)

/**
 * Only true is possible, because a failed update is answered with an error and not with false.
 */
export const UpdatedReplies = Answers(Envelope(Type.Literal(true)))
