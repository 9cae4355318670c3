// The form record: a registration or information form's fields, their type codes and their
// settings, read from the form service (settings as JSON texts) or from the form editor's hand-off
// under "widgetList" (settings already records).
import type { FormFieldWire } from '@/services/formDefinition'

/** The field types that member registration shows. */
export const FIELD_TYPE = {
  text: 1,
  textarea: 2,
  dropdown: 3,
  radio: 4,
  checkbox: 5,
  name: 20,
  phone: 21,
  wid: 22,
  idNum: 23,
  email: 24,
  gender: 25,
  memo: 26,
  department: 27,
  jobGrade: 28,
  functionRole: 29,
} as const

/** Field types whose `fieldInitValue` is the list of options. */
export const OPTION_TYPES: readonly number[] = [FIELD_TYPE.dropdown, FIELD_TYPE.radio, FIELD_TYPE.checkbox]

export interface FormOption {
  text: string
  isSelected: boolean
}

export interface FieldFormat {
  /** The field must be filled. */
  notEmpty?: boolean
  [key: string]: unknown
}

export interface FormField {
  id: number
  fieldType: number
  fieldName: string
  format: FieldFormat | null
  /** The options of field types 3, 4 and 5; other types keep their value as it came. */
  fieldInitValue: FormOption[] | unknown
  [key: string]: unknown
}

/** The device key under which the form editor hands its fields to the preview. */
export const WIDGET_LIST_KEY = 'widgetList'

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

/** A JSON text read as a value; a record or list passes as it is; a broken text gives null. */
function jsonValue(value: unknown): unknown {
  if (typeof value !== 'string') return value ?? null
  if (value.trim() === '') return null
  try {
    return JSON.parse(value)
  } catch {
    return null
  }
}

function readFormat(value: unknown): FieldFormat | null {
  const v = jsonValue(value)
  return isRecord(v) ? (v as FieldFormat) : null
}

/** The options of a choice field: the items that have a text, `isSelected` true only when it is. */
function readOptions(value: unknown): FormOption[] {
  const v = jsonValue(value)
  if (!Array.isArray(v)) return []
  return v
    .filter((o): o is Record<string, unknown> => isRecord(o) && typeof o.text === 'string')
    .map((o) => ({ ...o, text: o.text as string, isSelected: o.isSelected === true }))
}

/** A field; one of a form being edited may have no id yet (0). */
function readField(raw: Record<string, unknown>, idRequired: boolean): FormField | null {
  if (typeof raw.fieldType !== 'number') return null
  if (typeof raw.id !== 'number' && idRequired) return null
  const fieldType = raw.fieldType
  return {
    ...raw,
    id: typeof raw.id === 'number' ? raw.id : 0,
    fieldType,
    fieldName: typeof raw.fieldName === 'string' ? raw.fieldName : '',
    format: readFormat(raw.format),
    fieldInitValue: OPTION_TYPES.includes(fieldType) ? readOptions(raw.fieldInitValue) : raw.fieldInitValue,
  }
}

/** The fields of a form as the form service lists them, in its order. */
export function readServiceFields(list: FormFieldWire[]): FormField[] {
  return list.map((f) => readField(f, true)).filter((f): f is FormField => f !== null)
}

/** The fields the form editor stored for the preview; anything unreadable gives none. */
export function readWidgetList(stored: unknown): FormField[] {
  const v = jsonValue(stored)
  if (!Array.isArray(v)) return []
  return v
    .filter(isRecord)
    .map((f) => readField(f, false))
    .filter((f): f is FormField => f !== null)
}

export const isRequired = (field: FormField): boolean => field.format?.notEmpty === true

export function fieldOptions(field: FormField): FormOption[] {
  return Array.isArray(field.fieldInitValue) ? (field.fieldInitValue as FormOption[]) : []
}
