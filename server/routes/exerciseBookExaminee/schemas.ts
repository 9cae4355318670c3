/*
 * Typebox schemas for reading and saving an exercise book's range. Each id list travels as one
 * text, which a save may omit or send as null while the reply requires a string.
 */
import { Type } from '@sinclair/typebox'
import { Answers, AnyText, Fields, Int, Saved } from '../../schemas.ts'

const Ids = Type.Optional(Type.Union([AnyText, Type.Null()]))

export const RangeQuery = Fields({ exerciseBookId: Int })

export const RangeReplies = Answers(
  Type.Object({
    exerciseBookId: Type.Number(),
    departmentIds: Type.String(),
    jobGradeIds: Type.String(),
    functionRoleIds: Type.String(),
  }),
)

export const RangeBody = Fields({
  exerciseBookId: Int,
  departmentIds: Ids,
  jobGradeIds: Ids,
  functionRoleIds: Ids,
})

export const SavedReplies = Answers(Saved)
