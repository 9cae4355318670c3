import { Type } from '@sinclair/typebox'
import { Fields, Int } from '../../schemas.ts'
import { MAX_TAG_LENGTH, MAX_TAGS } from '../../db/examAdmin.ts'

export const ListBody = Fields({
  companyId: Int,
  createrId: Int,
  pageIndex: Type.Integer({ minimum: 1, maximum: 100000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
  refresh: Type.Optional(Type.Boolean()),
  tags: Type.Optional(
    Type.Union([Type.Array(Type.String({ maxLength: MAX_TAG_LENGTH }), { maxItems: MAX_TAGS }), Type.Null()]),
  ),
})

export const ExamQuery = Fields({ examinationId: Int })

export const DisplayQuery = Fields({ examinationId: Int, ifDisplayToExaminee: Type.Boolean() })

export const CopyQuery = Fields({ examinationId: Int, userId: Int })

export const TransmitQuery = Fields({ examinationId: Int, ownerUserId: Int, receiverUserId: Int })
