// A form as the editors post it: its header and fields checked and put into the shape they are stored in.
import { refusesText } from '../contentCheck.ts'
import type { FieldInput, FormPurpose } from '../db/forms.ts'
import { ApiError } from '../http.ts'

const bad = (message: string) => new ApiError('PARAMETERS_ERROR', message)

export const REFERENCE_CODES: Record<string, FormPurpose> = { lmx: 'register', ravo: 'collect' }
export const referenceCodeOf = (purpose: FormPurpose): string => (purpose === 'register' ? 'lmx' : 'ravo')

/** Field types an information form holds; a registration form holds the built-in ones besides. */
const OWN_TYPES = [1, 2, 3, 4, 5]
const BUILT_IN_TYPES = [20, 21, 22, 23, 24, 25, 26, 27, 28, 29]
const OPTION_TYPES = [3, 4, 5]
/** The name and the phone, which a registration form always asks, filled in. */
const ALWAYS_ASKED = [20, 21]

export const MAX_FIELDS = 100
export const MAX_OPTIONS = 50
const MAX_OPTION_TEXT = 200

export interface PostedField {
  id?: number
  fieldType: number
  fieldName?: string | null
  format?: unknown
  fieldInitValue?: unknown
}

/** A setting sent as a JSON value, or as the JSON text the service answers it with. */
function valueOf(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value)
  } catch {
    return undefined
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

/** Whether a stored `format` text asks for the field to be filled in. */
export function isRequiredFormat(format: string): boolean {
  const value = valueOf(format)
  return isRecord(value) && value.notEmpty === true
}

function optionsOf(field: PostedField, label: string): Array<{ text: string; isSelected: boolean }> {
  const value = valueOf(field.fieldInitValue)
  const list = Array.isArray(value) ? value : []
  if (list.length < 2) throw bad(`${label}选项个数少于2个，请补充`)
  if (list.length > MAX_OPTIONS) throw bad(`${label}的选项太多`)
  return list.map((o) => {
    const text = isRecord(o) && typeof o.text === 'string' ? o.text : ''
    if (text.length > MAX_OPTION_TEXT) throw bad(`${label}的选项太长`)
    return { text, isSelected: isRecord(o) && o.isSelected === true }
  })
}

/**
 * The fields in the order given, as they are stored; a form of the wrong field types, a field without a
 * name, a choice with fewer than two options or a text the content check refuses (when asked) is refused.
 */
export function storedFields(
  purpose: FormPurpose,
  posted: PostedField[],
  texts: { check: boolean; header: string[] },
): FieldInput[] {
  if (posted.length === 0) throw bad('至少添加一个表单项')
  const allowed = purpose === 'register' ? [...OWN_TYPES, ...BUILT_IN_TYPES] : OWN_TYPES
  const seen = new Set<number>()
  const checked: string[] = [...texts.header]
  const fields = posted.map((f): FieldInput => {
    if (!allowed.includes(f.fieldType)) throw bad(`表单项类型 ${f.fieldType} 无效`)
    if (BUILT_IN_TYPES.includes(f.fieldType)) {
      if (seen.has(f.fieldType)) throw bad(`表单项类型 ${f.fieldType} 重复`)
      seen.add(f.fieldType)
    }
    const name = typeof f.fieldName === 'string' ? f.fieldName : ''
    if (name.trim() === '') throw bad('字段名称不能为空')
    checked.push(name)
    const format = valueOf(f.format)
    const notEmpty = ALWAYS_ASKED.includes(f.fieldType) || (isRecord(format) && format.notEmpty === true)
    let init = ''
    if (OPTION_TYPES.includes(f.fieldType)) {
      const options = optionsOf(f, name)
      checked.push(...options.map((o) => o.text))
      init = JSON.stringify(options)
    } else if (OWN_TYPES.includes(f.fieldType)) {
      init = JSON.stringify({ defaultValue: '' })
    }
    return {
      ...(f.id === undefined ? {} : { id: f.id }),
      fieldType: f.fieldType,
      fieldName: name,
      format: JSON.stringify({ notEmpty }),
      fieldInitValue: init,
    }
  })
  if (purpose === 'register' && ALWAYS_ASKED.some((t) => !seen.has(t))) throw bad('注册表单须包含姓名和手机')
  if (texts.check && refusesText(checked)) throw new ApiError('reject', '内容未通过检查')
  return fields
}
