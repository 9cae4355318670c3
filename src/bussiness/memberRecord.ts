// The member pages' reading of a member record and of the company's registration form.
import { readServiceFields, type FormField } from '@/records/form'
import type { MemberRecord, RegistrationValue } from '@/services/memberData'
import type { FormFieldWire } from '@/services/formDefinition'

/** Gender "1" is 男, "2" is 女; anything else shows nothing. */
export const genderText = (gender: string | null | undefined): string =>
  gender === '1' ? '男' : gender === '2' ? '女' : ''

/** Built-in fields of the registration form: `fieldType` 20 to 29. */
export const isBuiltIn = (fieldType: number) => fieldType >= 20 && fieldType <= 29
/** Custom fields: `fieldType` below 20. */
export const isCustom = (fieldType: number) => fieldType < 20

/** The registration form's fields when the answer is "1" and holds some; otherwise none. */
export function registrationFields(reply: {
  code?: string
  data?: FormFieldWire[] | null
}): FormField[] | null {
  if (reply.code !== '1' || !reply.data?.length) return null
  return readServiceFields(reply.data)
}

/** The values when the answer is "1" and holds some. */
export function registrationValues(reply: {
  code?: string
  data?: RegistrationValue[] | null
}): RegistrationValue[] {
  return reply.code === '1' && reply.data?.length ? reply.data : []
}

export type { MemberRecord }
