// "/compositionChild/": the children of composition questions.
import { childQuestionRow, type ChildQuestionRow } from '@/records/question'
import type { DataRecord } from '@/utils/request'
import { endpoint, fields } from './endpoint'
import { envelope, list, type Parser } from '@/records/parse'

/** The children of each composition question, by the question's id. */
export type ChildrenById = Record<string, ChildQuestionRow[]>

const childrenById: Parser<ChildrenById> = (value, at = '') => {
  if (!value || typeof value !== 'object' || Array.isArray(value))
    return { ok: false, error: `${at || 'reply'}: expected a record` }
  const out: ChildrenById = {}
  for (const [id, children] of Object.entries(value)) {
    const r = list(childQuestionRow)(children, `${at}.${id}`)
    if (!r.ok) return r
    out[id] = r.value
  }
  return { ok: true, value: out }
}

/** The body of the call is the bare list of ids. */
export type IdList = Array<number | string> & DataRecord

/** The list as the call's body: sent as JSON, the layer's common fields on it fall away. */
export const idList = (ids: Array<number | string>): IdList => [...ids] as IdList

export const getListByIds = endpoint({
  method: 'POST',
  path: '/compositionChild/getListByIds',
  via: 'myRequest',
  errTag: '2838211',
  request: fields<IdList>(),
  reply: envelope(childrenById),
})
