import { Type } from '@sinclair/typebox'
import { AnyText, Fields } from '../../schemas.ts'

export const SearchQuery = Fields({ keyword: Type.Optional(AnyText) })
