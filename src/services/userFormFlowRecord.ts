// "/userFormFlowRecord/": which record a member filled in for an information form.
import { endpoint, fields } from './endpoint'
import { envelope, list, numeric, optional, record, text, unknownValue } from '@/records/parse'

type Id = number | string

/** The record is the member's one for the form; `data` true when kept. */
export const upsertUserFormFlowRecord = endpoint({
  method: 'POST',
  path: '/userFormFlowRecord/upsert',
  via: 'myRequest',
  errTag: '541212',
  request: fields<{ formFlowRecordId: Id; formId: Id; userId: Id }>(),
  reply: record({ code: optional(text), data: optional(unknownValue) }),
})

/** The member's record of the form with its values; code "NO_DATA" when the member has none. */
export const getFormFlowRecordWrapperById = endpoint({
  method: 'GET',
  path: '/userFormFlowRecord/getFormFlowRecordWrapperById',
  via: 'myRequest',
  errTag: '652FE',
  request: fields<{ userId: Id; formId: Id }>(),
  reply: envelope(
    record({
      id: numeric,
      formFlowRecordDataList: optional(list(record({ fieldId: numeric, fieldValue: optional(text) }))),
    }),
  ),
})
