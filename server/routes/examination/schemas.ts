import { Type } from '@sinclair/typebox'
import { Fields, Int, Loose } from '../../schemas.ts'

// createrId comes from a shared link: anything that names no sample account lists nothing.
export const RecommendQuery = Fields({ createrId: Type.Optional(Loose) })

export const HandoutQuery = Fields({ id: Int })
