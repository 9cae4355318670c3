import { Fields, Int } from '../../schemas.ts'

export const FormQuery = Fields({ id: Int })
