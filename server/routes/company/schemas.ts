import { Type } from '@sinclair/typebox'
import { AnyText, Fields, Int } from '../../schemas.ts'

export const SearchQuery = Fields({ keyword: Type.Optional(AnyText) })

export const CompanyQuery = Fields({ companyId: Int })
