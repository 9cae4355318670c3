// "/paperQuestion/": a paper question's judging rule and full mark, with the paper's new totals.
import { endpoint, fields } from './endpoint'
import type { Parser } from '@/records/parse'

type Id = number | string

/** What a save's answer says: stored, or refused (with the service's code and message when it gave them). */
export interface RuleSaved {
  done: boolean
  code?: string
  message?: string
}

const nothing = (v: unknown) => v === undefined || v === null || v === false || v === 0 || v === ''

/**
 * A save is done when the body is not empty, zero, false or null; an envelope counts only with code
 * "1" (a refusal is a body too), and a text body (a proxy's error page) counts as none.
 */
export const ruleSaved: Parser<RuleSaved> = (value) => {
  if (nothing(value) || typeof value === 'string') return { ok: true, value: { done: false } }
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    const body = value as { code?: unknown; data?: unknown; message?: unknown }
    if (typeof body.code === 'string') {
      const message = typeof body.message === 'string' ? body.message : ''
      const done = body.code === '1' && !('data' in body && nothing(body.data))
      return { ok: true, value: done ? { done } : { done, code: body.code, message } }
    }
  }
  return { ok: true, value: { done: true } }
}

type RuleSave = {
  /** The paper's new total; left out when the exam detail page is not below to work it out. */
  totalScore?: number
  paperId: Id
  questionId: Id
  questionMark: number | string
}

export const updateSelection = endpoint({
  method: 'GET',
  path: '/paperQuestion/updateSelection',
  via: 'direct',
  request: fields<RuleSave & { totalSelectionMark?: number; selectionRule: string }>(),
  reply: ruleSaved,
})

export const update = endpoint({
  method: 'GET',
  path: '/paperQuestion/update',
  via: 'direct',
  request: fields<RuleSave & { totalCompletionMark?: number; completionRule: string }>(),
  reply: ruleSaved,
})
