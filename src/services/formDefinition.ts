// The form service's "/formDefinition/": form definitions with their fields.
import { endpoint, fields } from './endpoint'
import {
  list,
  nullish,
  number,
  numeric,
  optional,
  record,
  text,
  unknownValue,
  type ParsedOf,
} from '@/records/parse'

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
  reply: record({
    data: nullish(
      record({
        title: optional(text),
        explanation: nullish(text),
        fieldList: optional(list(formFieldWire)),
      }),
    ),
  }),
})

/** A form's header as the editors send it: "lmx" a registration form, "ravo" an information form. */
export interface FormHeaderSent {
  id?: number
  title: string
  explanation: string
  referenceCode: 'lmx' | 'ravo'
}

type FormSent = {
  form: FormHeaderSent
  fields: Array<Record<string, unknown>>
  /** Yes: the form service screens the texts. */
  ifCheck?: boolean
}

/** Whatever the reply holds beside its code; a save is done only with `data`. */
const withData = record({ code: optional(text), data: optional(unknownValue) })

/** A new form (no id, its fields without ids); `data` is the created form with its `id`. */
export const createForm = endpoint({
  base: 'formServerUrl',
  method: 'POST',
  path: '/formDefinition/createForm',
  via: 'myRequest',
  errTag: '87221',
  request: fields<FormSent>(),
  reply: record({ code: optional(text), data: optional(record({ id: numeric })) }),
})

/** A stored form with its whole field list, each field naming the form; `data` true when saved. */
export const updateForm = endpoint({
  base: 'formServerUrl',
  method: 'POST',
  path: '/formDefinition/update',
  via: 'myRequest',
  errTag: '87221',
  request: fields<FormSent>(),
  reply: withData,
})
