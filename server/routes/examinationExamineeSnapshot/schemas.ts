import { Type } from '@sinclair/typebox'
import { Answers, type ReplySchemas, AnyText, Envelope, Fields, Int, Refusal } from '../../schemas.ts'

// The picture's reference: the folder and the file name the upload service gave it.
const Part = Type.String({ minLength: 1, maxLength: 255 })

export const InsertSnapshotQuery = Fields({
  examinationId: Int,
  userId: Int,
  relativeUrl: Part,
  fileName: Type.String({ minLength: 1, maxLength: 255, pattern: '^[^/\\\\]+$' }),
})

export const SnapshotListQuery = Fields({
  examinationId: Int,
  pageIndex: Type.Integer({ minimum: 1, maximum: 100_000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
  // the name filter: absent or blank lists everyone
  userName: Type.Optional(AnyText),
})

/** The new snapshot's id. */
export const InsertReplies = Answers(Envelope(Type.Number()))

/** Examinees with their snapshots, each picture's address carrying the list's grant. */
export const SnapshotListReplies = Answers(
  Type.Array(
    Type.Object({
      userId: Type.Number(),
      name: Type.String(),
      nickname: Type.String(),
      avatarUrl: Type.String(),
      haveInstance: Type.Union([Type.Literal(0), Type.Literal(1)]),
      snapshotList: Type.Array(
        Type.Object({ id: Type.Number(), createTime: Type.Number(), url: Type.String() }),
      ),
    }),
  ),
)

// the picture itself is a file; a schema failure is answered as everywhere, anything else not found
export const PictureReplies: ReplySchemas = { ...Answers(), 404: Refusal }

export const PictureQuery = Fields({ id: Int, grant: Type.String({ pattern: '^[0-9a-f]{48}$' }) })
