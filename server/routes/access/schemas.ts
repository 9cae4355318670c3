import { Fields, Int } from '../../schemas.ts'

export const TokenQuery = Fields({ userId: Int })
