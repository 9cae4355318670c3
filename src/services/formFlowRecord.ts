// The form service's "/formFlowRecord/": a member's filled-in information form.
import { endpoint, fields } from './endpoint'
import { envelope, numeric, optional, record, text, unknownValue } from '@/records/parse'

type Id = number | string

/** One value of the record: the field it answers and what was given (absent when never touched). */
export interface RecordValue {
  formFlowRecordId?: Id
  formId: Id
  fieldId: number
  fieldValue?: string | number
}

/** A new record of the member's answers, screened by the form service; `data` is the record's id. */
export const saveFormFlowRecord = endpoint({
  base: 'formServerUrl',
  method: 'POST',
  path: '/formFlowRecord/save',
  via: 'myRequest',
  errTag: '72312',
  request: fields<{
    formFlowRecord: { userId: Id; formId: Id }
    formFlowRecordData: RecordValue[]
    ifCheck: boolean
  }>(),
  reply: envelope(numeric),
})

/** The member's record changed to these answers; code "1" when saved. */
export const updateFormFlowRecord = endpoint({
  base: 'formServerUrl',
  method: 'POST',
  path: '/formFlowRecord/update',
  via: 'myRequest',
  errTag: '72312',
  request: fields<{
    formFlowRecord: { id: Id; userId: Id; formId: Id }
    formFlowRecordData: RecordValue[]
  }>(),
  reply: record({ code: text, data: optional(unknownValue) }),
})
