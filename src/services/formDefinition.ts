// The form service's "/formDefinition/": form definitions with their fields.
import { endpoint, fields } from './endpoint'
import { list, nullish, number, optional, record, text, unknownValue, type ParsedOf } from '@/records/parse'

type Id = number | string

/** A field as the service sends it: `format` and `fieldInitValue` are JSON texts. */
export const formFieldWire = record({
  id: number,
  fieldType: number,
  fieldName: nullish(text),
  format: optional(unknownValue),
  fieldInitValue: optional(unknownValue),
})
export type FormFieldWire = ParsedOf<typeof formFieldWire>

/** The form in `data`, its fields in `data.fieldList`; no `data` when the id names no form. */
export const getFormWrapperById = endpoint({
  base: 'formServerUrl',
  method: 'GET',
  path: '/formDefinition/getFormWrapperById',
  via: 'myRequest',
  errTag: 'ER762',
  request: fields<{ id: Id }>(),
  reply: record({ data: nullish(record({ fieldList: optional(list(formFieldWire)) })) }),
})
