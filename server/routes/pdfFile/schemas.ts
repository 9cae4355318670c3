/*
 * Admits the report's query: three ids and an optional short text.
 */
import { Type } from '@sinclair/typebox'
import { Fields, Int } from '../../schemas.ts'

export const ReportQuery = Fields({
  examinationId: Int,
  companyId: Int,
  adminUserId: Int,
  terminal: Type.Optional(Type.String({ maxLength: 20 })),
})
