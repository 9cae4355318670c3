import { Type } from '@sinclair/typebox'
import { Fields, Int } from '../../schemas.ts'

// The picture's reference: the folder and the file name the upload service gave it.
const Part = Type.String({ minLength: 1, maxLength: 255 })

export const InsertSnapshotQuery = Fields({
  examinationId: Int,
  userId: Int,
  relativeUrl: Part,
  fileName: Type.String({ minLength: 1, maxLength: 255, pattern: '^[^/\\\\]+$' }),
})
