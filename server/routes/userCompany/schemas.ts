import { Type } from '@sinclair/typebox'
import { AnyText, Fields, Int, Text } from '../../schemas.ts'

export const ByPhoneQuery = Fields({ phone: Text })

export const CompaniesQuery = Fields({ userId: Int })

const Positive = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER })

export const UserListBody = Fields({
  companyId: Int,
  roleCode: Type.Union([Type.Literal('admin'), Type.Literal('cadmin'), Type.Literal('examinee')]),
  enabled: Type.Boolean(),
  pageIndex: Positive,
  pageSize: Type.Integer({ minimum: 1, maximum: 200 }),
})

export const ApproveBody = Fields({ id: Int, userId: Int, companyId: Int })

export const RemoveBody = Fields({
  operatorUserId: Int,
  userId: Int,
  companyId: Int,
  platform: Type.Optional(AnyText),
})
