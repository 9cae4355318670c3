import { Type } from '@sinclair/typebox'
import { AnyText, Fields, Int } from '../../schemas.ts'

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

export const PictureQuery = Fields({ id: Int, grant: Type.String({ pattern: '^[0-9a-f]{48}$' }) })
