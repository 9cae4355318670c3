// "/questionRandom/": random-draw groups, read with their pool, created and modified by the group editor.
import { questionRecord, type QuestionRecord } from '@/records/question'
import { endpoint, fields, type ServiceResult } from './endpoint'
import {
  either,
  list,
  number,
  numeric,
  optional,
  record,
  text,
  unknownValue,
  type Parser,
} from '@/records/parse'

type Id = number | string

/** A group as the service returns it: a bare record with the pool's question records. */
export interface StoredGroup {
  id?: number | string
  takeNum: number | string
  singleMark: number | string
  totalQuestionNum?: number | string
  questionWrapperList: QuestionRecord[]
  [field: string]: unknown
}

const storedGroup: Parser<StoredGroup> = record({
  id: optional(numeric),
  takeNum: numeric,
  singleMark: either(number, text),
  totalQuestionNum: optional(numeric),
  questionWrapperList: list(questionRecord),
})

/** The group record and its range list, each as JSON text. */
export interface GroupSave {
  questionRandomJsonStr: string
  questionRandomRangeListJsonStr: string
}

/** The group with its pool. */
export const questionRandomWrapper = endpoint({
  method: 'GET',
  path: '/questionRandom/questionRandomWrapper',
  via: 'direct',
  errTag: 'E200016',
  request: fields<{ questionRandomId: Id }>(),
  reply: storedGroup,
})

export const createByPost = endpoint({
  method: 'POST',
  path: '/questionRandom/createByPost',
  via: 'direct',
  request: fields<GroupSave & Record<string, unknown>>(),
  reply: unknownValue,
})

export const modifyRandom = endpoint({
  method: 'POST',
  path: '/questionRandom/modify',
  via: 'direct',
  request: fields<GroupSave & Record<string, unknown>>(),
  reply: unknownValue,
})

const refusal = record({ code: text, message: optional(text) })

/**
 * What a save's answer means: saved, or refused with the service's message (an answer of status 200
 * that names a failure code is a refusal, not a save), or not reached.
 */
export function saveOutcome(
  r: ServiceResult<unknown>,
): { kind: 'saved' } | { kind: 'refused'; message: string } | { kind: 'network' } | { kind: 'silent' } {
  if (r.ok) {
    const said = refusal(r.value)
    if (!said.ok || said.value.code === '1') return { kind: 'saved' }
    return { kind: 'refused', message: said.value.message || '保存失败，请重试' }
  }
  return r.kind === 'network' ? { kind: 'network' } : { kind: 'silent' }
}
