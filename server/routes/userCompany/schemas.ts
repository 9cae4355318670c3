import { Fields, Text } from '../../schemas.ts'

export const ByPhoneQuery = Fields({ phone: Text })
