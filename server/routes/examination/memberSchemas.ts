import { Type } from '@sinclair/typebox'
import { Fields, Int, Loose } from '../../schemas.ts'

// The gate names the exam by its id or by its number (either may be absent or empty).
export const GateBody = Fields({ examinationId: Type.Optional(Loose), code: Type.Optional(Loose) })

export const AuthorizedQuery = Fields({ userId: Int, companyId: Int, examinationId: Int })

export const TimesLimitQuery = Fields({ examinationId: Int, examineeId: Int })

export const MemberListBody = Fields({
  companyId: Int,
  userId: Int,
  ifDisplayToExaminee: Type.Optional(Type.Boolean()),
  pageIndex: Type.Integer({ minimum: 1, maximum: 100_000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
  tags: Type.Optional(Type.Array(Type.String({ maxLength: 100 }), { maxItems: 10 })),
  refresh: Type.Optional(Type.Boolean()),
})
