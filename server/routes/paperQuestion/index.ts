import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Repos } from '../../db/repos.ts'
import { requireChangesPaper } from '../../exam/rights.ts'
import { ApiError } from '../../http.ts'
import { CompletionQuery, SavedReplies, SelectionQuery } from './schemas.ts'

export const prefix = '/exam/paperQuestion'

const bad = (what: string) => new ApiError('PARAMETERS_ERROR', `参数 ${what} 无效`)

const MAX_ENTRIES = 100
const DECIMAL = /^\s*\d+(\.\d+)?\s*$/

interface RuleShape {
  field: string
  /** The rule's fields before `scoreRule`, with the values each may take. */
  matches: Array<[name: string, values: string[]]>
}

const SELECTION: RuleShape = {
  field: 'selectionRule',
  matches: [['contentMatchType', ['all', 'part']]],
}

const COMPLETION: RuleShape = {
  field: 'completionRule',
  matches: [
    ['contentMatchType', ['accurate', 'indistinct']],
    ['sequenceMatchType', ['yes', 'no']],
  ],
}

/**
 * The rule as stored: its fields in their order, the partial marks as sent (texts or numbers), each
 * a mark of at least 0 and at most the full mark.
 */
function storedRule(text: string, shape: RuleShape, fullMark: number): string {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw bad(shape.field)
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw bad(shape.field)
  const r = value as Record<string, unknown>
  const out: Record<string, unknown> = {}
  for (const [name, values] of shape.matches) {
    if (typeof r[name] !== 'string' || !values.includes(r[name])) throw bad(`${shape.field}.${name}`)
    out[name] = r[name]
  }
  const entries = r.scoreRule
  if (!Array.isArray(entries) || entries.length > MAX_ENTRIES) throw bad(`${shape.field}.scoreRule`)
  for (const entry of entries) {
    const mark =
      typeof entry === 'number'
        ? entry
        : typeof entry === 'string' && DECIMAL.test(entry)
          ? Number(entry)
          : NaN
    if (!Number.isFinite(mark) || mark < 0 || mark > fullMark) throw bad(`${shape.field}.scoreRule`)
  }
  out.scoreRule = entries
  return JSON.stringify(out)
}

/** Sets one entry's mark and rule and works the paper's marks out again, in one transaction. */
async function saveRule(
  repos: Repos,
  userId: number,
  at: number,
  change: { paperId: number; questionId: number; questionMark: number; questionType: string; rule: string },
) {
  await repos.transaction(async (tx) => {
    const paper = await tx.papers.header(change.paperId)
    if (!paper) throw new ApiError('NOT_FOUND', '试卷不存在')
    await requireChangesPaper(tx, userId, paper)
    // only the question's own entry of that type: a composition entry's children's marks stay
    const changed = await tx.papers.updateEntry(change.paperId, change.questionType, change.questionId, {
      questionMark: change.questionMark,
      completionRule: change.rule,
    })
    if (!changed) throw new ApiError('NOT_FOUND', '试卷中没有这道题')
    await tx.papers.recomputeMarks(change.paperId, at)
  })
  return { code: '1', data: true, message: '' }
}

const paperQuestion: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, now } = app.lumexa

  // A choice question's judging rule and full mark.
  app.get(
    '/updateSelection',
    { schema: { querystring: SelectionQuery, response: SavedReplies }, config: { auth: 'user' } },
    async (req) => {
      const q = req.query
      const rule = storedRule(q.selectionRule, SELECTION, q.questionMark)
      return saveRule(repos, req.userId, now(), { ...q, questionType: 'SEL', rule })
    },
  )

  // A fill-in question's judging rule and full mark.
  app.get(
    '/update',
    { schema: { querystring: CompletionQuery, response: SavedReplies }, config: { auth: 'user' } },
    async (req) => {
      const q = req.query
      const rule = storedRule(q.completionRule, COMPLETION, q.questionMark)
      return saveRule(repos, req.userId, now(), { ...q, questionType: 'COM', rule })
    },
  )
}

export default paperQuestion
