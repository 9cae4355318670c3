/*
 * Request shapes for the range routes; an id list may be text, null or left out.
 */
import { Type } from '@sinclair/typebox'
import { AnyText, Fields, Int } from '../../schemas.ts'

const Ids = Type.Optional(Type.Union([AnyText, Type.Null()]))

export const RangeQuery = Fields({ examinationId: Int })

export const RangeBody = Fields({
  examinationId: Int,
  departmentIds: Ids,
  jobGradeIds: Ids,
  functionRoleIds: Ids,
})
