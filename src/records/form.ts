// The form record: a registration or information form's fields, their type codes and their
// settings, read from the form service (settings as JSON texts) or from the form editors' hand-off
// under "widgetList" (settings already records); how a member's form shows each field and keeps what
// the member gave; and the editors' operations on the field list, each a pure function that answers
// the list as it is after it.
import type { FormFieldWire } from '@/services/formDefinition'

/** The field types of the forms. */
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

/** The field types an exam information form holds (the field picker's five). */
export const OWN_FIELD_TYPES: readonly number[] = [1, 2, 3, 4, 5]

/** The registration form's name and phone: always there, always required. */
export const FIXED_REGISTRATION_TYPES: readonly number[] = [FIELD_TYPE.name, FIELD_TYPE.phone]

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
  /** 0 for a field never saved. */
  id: number
  fieldType: number
  fieldName: string
  format: FieldFormat | null
  /** The options of field types 3, 4 and 5; other types keep their value as it came. */
  fieldInitValue: FormOption[] | unknown
  [key: string]: unknown
}

/** The device key under which an editor hands its fields to a field picker or the preview. */
export const WIDGET_LIST_KEY = 'widgetList'
/** Set by a field picker once it appended fields to the stored list; the editor takes them over. */
export const REFRESH_WIDGET_LIST_KEY = 'refreshWidgeList'
/** Set by both editors after a save; the exam form chooser reloads its list. */
export const REFRESH_FORM_LIST_KEY = 'refreshFormList'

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

/**
 * The fields of a form as the form service lists them, in its order: `format` read from its JSON text
 * (null when absent or broken), the options of choice fields read from theirs. The member and
 * registration pages read a form through this.
 */
export function readServiceFields(list: FormFieldWire[]): FormField[] {
  return list.map((f) => readField(f, true)).filter((f): f is FormField => f !== null)
}

/** The fields an editor stored; anything unreadable gives none. */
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

// ---- a member's form: how each field shows, and what the member gave

export type RowKind =
  | 'input'
  | 'textarea'
  | 'dropdown'
  | 'radio'
  | 'checkbox'
  | 'gender'
  | 'phone'
  | 'department'
  | 'jobGrade'
  | 'functionRole'
  | 'none'

/** The row kinds every member's form draws alike (registration adds its own beside them). */
export const ENTRY_KINDS: readonly RowKind[] = ['input', 'textarea', 'dropdown', 'radio', 'checkbox']

export interface CustomRow {
  kind: RowKind
  label: string
  /** What an empty input or an unchosen picker shows. */
  placeholder: string
}

const KIND_OF: Record<number, RowKind> = {
  [FIELD_TYPE.text]: 'input',
  [FIELD_TYPE.name]: 'input',
  [FIELD_TYPE.wid]: 'input',
  [FIELD_TYPE.idNum]: 'input',
  [FIELD_TYPE.email]: 'input',
  [FIELD_TYPE.textarea]: 'textarea',
  [FIELD_TYPE.memo]: 'textarea',
  [FIELD_TYPE.dropdown]: 'dropdown',
  [FIELD_TYPE.radio]: 'radio',
  [FIELD_TYPE.checkbox]: 'checkbox',
  [FIELD_TYPE.gender]: 'gender',
  [FIELD_TYPE.phone]: 'phone',
  [FIELD_TYPE.department]: 'department',
  [FIELD_TYPE.jobGrade]: 'jobGrade',
  [FIELD_TYPE.functionRole]: 'functionRole',
}

/** How a field shows in member registration (and its preview). */
export function customRow(field: FormField): CustomRow {
  const kind = KIND_OF[field.fieldType] ?? 'none'
  const name = field.fieldName
  const suffix = isRequired(field) ? '(必填)' : '(选填)'
  switch (kind) {
    case 'input':
      return { kind, label: `${name}:`, placeholder: `请输入您的${name}${suffix}` }
    case 'textarea':
      return { kind, label: `${name}:`, placeholder: `请输入${name}${suffix}` }
    case 'dropdown':
      return { kind, label: name, placeholder: `请选择${name}${suffix}` }
    case 'radio':
    case 'checkbox':
    case 'gender':
      return { kind, label: name, placeholder: '' }
    case 'phone':
      return { kind, label: '手机:', placeholder: '请输入手机号' }
    case 'department':
    case 'jobGrade':
    case 'functionRole':
      return { kind, label: `${name}:`, placeholder: `请选择${suffix}` }
    default:
      return { kind: 'none', label: '', placeholder: '' }
  }
}

/** How a field shows on the exam information form: kinds 1 to 5 only, the label followed by "：". */
export function informationRow(field: FormField): CustomRow {
  const label = `${field.fieldName}：`
  switch (field.fieldType) {
    case FIELD_TYPE.text:
      return { kind: 'input', label, placeholder: '' }
    case FIELD_TYPE.textarea:
      return { kind: 'textarea', label, placeholder: `请输入${field.fieldName}` }
    case FIELD_TYPE.dropdown:
      return { kind: 'dropdown', label, placeholder: `请选择${field.fieldName}` }
    case FIELD_TYPE.radio:
      return { kind: 'radio', label, placeholder: '' }
    case FIELD_TYPE.checkbox:
      return { kind: 'checkbox', label, placeholder: '' }
    default:
      return { kind: 'none', label: '', placeholder: '' }
  }
}

/** A field of a member's form with what the member entered. */
export interface FieldEntry extends FormField {
  /** Absent while the field was never filled. */
  fieldValue?: string | number
  /** The chosen options (drop-down, single and multiple choice), by index. */
  chosen: number[]
}

/** The texts of the chosen options, in option order, joined by ",". */
const chosenText = (options: FormOption[], chosen: number[]) =>
  options.flatMap((o, i) => (chosen.includes(i) ? [o.text] : [])).join(',')

/**
 * The fields as entries. Options marked selected are chosen at the start (a drop-down and a single
 * choice take the first of them) and count as entered.
 */
export function fieldEntries(fields: FormField[]): FieldEntry[] {
  return fields.map((field) => {
    const entry: FieldEntry = { ...field, chosen: [] }
    if (!OPTION_TYPES.includes(field.fieldType)) return entry
    const options = fieldOptions(field)
    let chosen = options.flatMap((o, i) => (o.isSelected ? [i] : []))
    if (field.fieldType !== FIELD_TYPE.checkbox) chosen = chosen.slice(0, 1)
    entry.chosen = chosen
    if (chosen.length > 0) entry.fieldValue = chosenText(options, chosen)
    return entry
  })
}

/** The text of a drop-down's chosen option; empty while none is chosen. */
export function chosenOption(entry: FieldEntry): string {
  const i = entry.chosen[0]
  return i === undefined ? '' : (fieldOptions(entry)[i]?.text ?? '')
}

/** A multiple choice's chosen options after one of them was tapped. */
export const toggledChoice = (chosen: number[], option: number): number[] =>
  chosen.includes(option) ? chosen.filter((i) => i !== option) : [...chosen, option]

/** The entry with these options chosen: its value their texts. */
export function choose(entry: FieldEntry, chosen: number[]): FieldEntry {
  const options = fieldOptions(entry)
  const kept = options.flatMap((_o, i) => (chosen.includes(i) ? [i] : []))
  return { ...entry, chosen: kept, fieldValue: chosenText(options, kept) }
}

/**
 * A stored value taken back into an entry: a drop-down chooses the first option of that text, a
 * choice every option whose text is one of the value's parts.
 */
export function withStoredValue(entry: FieldEntry, value: string): FieldEntry {
  if (!OPTION_TYPES.includes(entry.fieldType)) return { ...entry, fieldValue: value }
  const options = fieldOptions(entry)
  if (entry.fieldType === FIELD_TYPE.dropdown) {
    const i = options.findIndex((o) => o.text === value)
    return { ...entry, chosen: i === -1 ? [] : [i], fieldValue: value }
  }
  const parts = value.split(',')
  const chosen = options.flatMap((o, i) => (parts.includes(o.text) ? [i] : []))
  return { ...entry, chosen, fieldValue: value }
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

/** The information form's first required field left empty, as its message; null when all are filled. */
export function missingEntry(entries: FieldEntry[]): string | null {
  const missing = entries.find((f) => isRequired(f) && isEmpty(f.fieldValue))
  if (!missing) return null
  return `${missing.fieldName}${OPTION_TYPES.includes(missing.fieldType) ? '未选择' : '未填写'}`
}

// ---- the editors' operations

/** A chip of the registration editor: a built-in field that is in the form or not. */
export interface BuiltInChip {
  fieldType: number
  fieldName: string
  selected: boolean
}

const BUILT_IN_LABELS: Array<[number, string]> = [
  [FIELD_TYPE.wid, '工号'],
  [FIELD_TYPE.idNum, '身份证'],
  [FIELD_TYPE.email, '邮箱'],
  [FIELD_TYPE.gender, '性别'],
  [FIELD_TYPE.memo, '备注'],
  [FIELD_TYPE.department, '部门'],
  [FIELD_TYPE.jobGrade, '职位'],
  [FIELD_TYPE.functionRole, '角色'],
]

/** The eight chips, each selected when the form holds a field of its code. */
export function builtInChips(list: FormField[] = []): BuiltInChip[] {
  return BUILT_IN_LABELS.map(([fieldType, fieldName]) => ({
    fieldType,
    fieldName,
    selected: list.some((f) => f.fieldType === fieldType),
  }))
}

/** A registration form's start: the name and the phone, both required. */
export function registrationStart(): FormField[] {
  return [
    { id: 0, fieldType: FIELD_TYPE.name, fieldName: '姓名', format: { notEmpty: true }, fieldInitValue: '' },
    { id: 0, fieldType: FIELD_TYPE.phone, fieldName: '手机', format: { notEmpty: true }, fieldInitValue: '' },
  ]
}

/**
 * A chip tapped: a selected one takes the fields of its code out; an unselected one adds its field,
 * not required, unless the form holds one already. The chip flips.
 */
export function toggleChip(
  list: FormField[],
  chips: BuiltInChip[],
  fieldType: number,
): { list: FormField[]; chips: BuiltInChip[] } {
  const chip = chips.find((c) => c.fieldType === fieldType)
  if (!chip) return { list, chips }
  let next = list
  if (chip.selected) next = list.filter((f) => f.fieldType !== fieldType)
  else if (!list.some((f) => f.fieldType === fieldType))
    next = [
      ...list,
      { id: 0, fieldType, fieldName: chip.fieldName, format: { notEmpty: false }, fieldInitValue: '' },
    ]
  return {
    list: next,
    chips: chips.map((c) => (c.fieldType === fieldType ? { ...c, selected: !c.selected } : c)),
  }
}

const replaceAt = (list: FormField[], index: number, field: FormField) =>
  list.map((f, i) => (i === index ? field : f))

const withOptions = (list: FormField[], index: number, edit: (options: FormOption[]) => FormOption[]) => {
  const field = list[index]
  return field ? replaceAt(list, index, { ...field, fieldInitValue: edit(fieldOptions(field)) }) : list
}

/** An option with an empty text appended to a choice field. */
export const addOption = (list: FormField[], index: number): FormField[] =>
  withOptions(list, index, (options) => [...options, { text: '', isSelected: false }])

export const deleteOption = (list: FormField[], index: number, option: number): FormField[] =>
  withOptions(list, index, (options) => options.filter((_o, i) => i !== option))

export const renameOption = (list: FormField[], index: number, option: number, text: string): FormField[] =>
  withOptions(list, index, (options) => options.map((o, i) => (i === option ? { ...o, text } : o)))

export function renameField(list: FormField[], index: number, fieldName: string): FormField[] {
  const field = list[index]
  return field ? replaceAt(list, index, { ...field, fieldName }) : list
}

/** The required mark flipped (a field without `format` becomes required); whether it is required now. */
export function toggleRequired(list: FormField[], index: number): { list: FormField[]; required: boolean } {
  const field = list[index]
  if (!field) return { list, required: false }
  const required = !isRequired(field)
  return {
    list: replaceAt(list, index, { ...field, format: { ...field.format, notEmpty: required } }),
    required,
  }
}

/** The field swapped with its neighbour below (step 1) or above (step -1). */
export function moveField(list: FormField[], index: number, step: 1 | -1): FormField[] {
  const other = index + step
  if (!list[index] || !list[other]) return list
  const next = [...list]
  ;[next[index], next[other]] = [next[other], next[index]]
  return next
}

/** The field taken out; the chip of a built-in field becomes unselected. */
export function deleteField(
  list: FormField[],
  chips: BuiltInChip[],
  index: number,
): { list: FormField[]; chips: BuiltInChip[] } {
  const field = list[index]
  if (!field) return { list, chips }
  return {
    list: list.filter((_f, i) => i !== index),
    chips: chips.map((c) => (c.fieldType === field.fieldType ? { ...c, selected: false } : c)),
  }
}

/**
 * What stops a save, as its message, in the order the editors check: the title (for an editor that
 * has one), an empty list, then field by field a missing name or a choice of fewer than two options.
 */
export function saveRefusal(list: FormField[], title?: string): string | null {
  if (title !== undefined && title.trim() === '') return '请输入表单标题'
  if (list.length === 0) return '至少添加一个表单项'
  for (const field of list) {
    if (!field.fieldName) return '字段名称不能为空'
    if (OPTION_TYPES.includes(field.fieldType) && fieldOptions(field).length < 2)
      return `${field.fieldName}选项个数少于2个，请补充`
  }
  return null
}

/** A field as it is sent to the form service. */
export type SentField = Omit<FormField, 'id'> & { id?: number; formId?: number; fieldSeq: number }

/**
 * The fields to send, in list order with their 1-based positions: a field of a stored form keeps its
 * id and names the form; a field never saved goes without an id. Page-only members stay behind.
 */
export function fieldsToSend(list: FormField[], formId: number): SentField[] {
  return list.map((field, i) => {
    const { id, selectedIndex: _chosen, fieldValue: _value, chosen: _options, ...rest } = field
    return {
      ...rest,
      fieldSeq: i + 1,
      ...(formId > 0 ? { formId } : {}),
      ...(formId > 0 && id > 0 ? { id } : {}),
    }
  })
}

/** The fields a field picker adds: `count` separate unnamed fields of the kind, none required. */
export function newFields(fieldType: number, count: number): FormField[] {
  if (!Number.isSafeInteger(count) || count < 1) return []
  return Array.from({ length: count }, () => ({
    id: 0,
    fieldType,
    fieldName: '',
    format: { notEmpty: false },
    fieldInitValue: OPTION_TYPES.includes(fieldType)
      ? Array.from({ length: 3 }, () => ({ text: '', isSelected: false }))
      : { defaultValue: '' },
  }))
}
