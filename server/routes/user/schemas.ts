import type { Static } from '@sinclair/typebox'
import { Fields, Int, Text } from '../../schemas.ts'

export const LoginByIdQuery = Fields({ id: Int })

export const SmsCheckQuery = Fields({ phone: Text, validationCode: Text })
export type SmsCheckQuery = Static<typeof SmsCheckQuery>

// The changes are a JSON text, read by the handler.
export const UpdateQuery = Fields({ jsonStr: Text })
export type UpdateQuery = Static<typeof UpdateQuery>
