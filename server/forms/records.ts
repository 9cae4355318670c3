// A member's answers to a form as the filling page posts them: each to a field of the form, every required
// field filled in, the texts checked when asked.
import { refusesText } from '../contentCheck.ts'
import type { Answer, FormFieldRow } from '../db/forms.ts'
import { ApiError } from '../http.ts'
import { isRequiredFormat } from './definition.ts'

const bad = (message: string) => new ApiError('PARAMETERS_ERROR', message)

/** Field types the filling page shows: the others cannot be filled, so they hold nothing up. */
const FILLED_TYPES = [1, 2, 3, 4, 5]

export interface PostedAnswer {
  formId: number
  fieldId: number
  fieldValue?: string | number
}

export function checkedAnswers(
  formId: number,
  fields: FormFieldRow[],
  posted: PostedAnswer[],
  check: boolean,
): Answer[] {
  const byId = new Map(fields.map((f) => [f.id, f]))
  const answers = new Map<number, string>()
  for (const item of posted) {
    if (item.formId !== formId || !byId.has(item.fieldId)) throw bad('表单的字段不符')
    if (answers.has(item.fieldId)) throw bad('表单的字段重复')
    if (item.fieldValue !== undefined) answers.set(item.fieldId, String(item.fieldValue).trim())
  }
  for (const f of fields)
    if (FILLED_TYPES.includes(f.fieldType) && isRequiredFormat(f.format) && !answers.get(f.id))
      throw bad(`${f.fieldName}未填写`)
  if (check && refusesText([...answers.values()])) throw new ApiError('reject', '内容未通过检查')
  return [...answers].map(([fieldId, fieldValue]) => ({ fieldId, fieldValue }))
}
