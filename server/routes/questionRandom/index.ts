import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Value } from '@sinclair/typebox/value'
import type { TSchema, Static } from '@sinclair/typebox'
import type { FastifyRequest } from 'fastify'
import { mayManage, type QuestionScope } from '../../db/questions.ts'
import type { Repos } from '../../db/repos.ts'
import { requireChangesGroupExams } from '../../exam/rights.ts'
import { ApiError, forbidden, intOf, originOf, selfId } from '../../http.ts'
import { GroupRecord, RangeList, SaveBody, SavedReplies, WrapperQuery, WrapperReplies } from './schemas.ts'

export const prefix = '/exam/questionRandom'

/** The most questions a group draws, as its editor allows. */
export const MAX_TAKE_NUM = 100
const MAX_MARK = 10_000

const bad = (what: string) => new ApiError('PARAMETERS_ERROR', `参数 ${what} 无效`)
const notFound = () => new ApiError('NOT_FOUND', '随机题组不存在')

/** A JSON text of the shape, or PARAMETERS_ERROR naming the field. */
function jsonOf<S extends TSchema>(text: string, schema: S, what: string): Static<S> {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw bad(what)
  }
  if (!Value.Check(schema, value)) throw bad(what)
  return value
}

/** A number, or a text of one, that is finite; null otherwise. */
function numberOf(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) ? n : null
}

/** The scope of what the user may manage in the company, when the group is theirs to manage. */
async function managing(repos: Repos, userId: number, group: { companyId: number; userId: number }) {
  const scope = await repos.questions.scopeOf(userId, group.companyId)
  if (!scope || !mayManage(scope, { companyId: group.companyId, createrId: group.userId })) throw forbidden()
  return scope
}

/** The group as saved: the signed-in user's, a mark above 0, a whole count from 1 up to the pool's size. */
async function groupOf(repos: Repos, req: FastifyRequest, body: Static<typeof SaveBody>) {
  const record = jsonOf(body.questionRandomJsonStr, GroupRecord, 'questionRandomJsonStr')
  const ranges = jsonOf(body.questionRandomRangeListJsonStr, RangeList, 'questionRandomRangeListJsonStr')
  const userId = selfId(req, intOf(record.userId) ?? NaN)
  const companyId = intOf(record.companyId)
  if (companyId === null) throw bad('companyId')
  const scope: QuestionScope | null = await repos.questions.scopeOf(userId, companyId)
  if (!scope) throw forbidden()

  const pool = ranges.map((r) => intOf(r.questionId))
  if (!pool.length) throw bad('questionRandomRangeListJsonStr')
  if (pool.some((id) => id === null) || new Set(pool).size !== pool.length) throw bad('questionId')
  const owners = await repos.questions.owners(pool as number[])
  if (owners.length !== pool.length) throw bad('questionId')
  if (!owners.every((o) => mayManage(scope, o))) throw forbidden()

  const singleMark = numberOf(record.singleMark)
  if (singleMark === null || singleMark <= 0 || singleMark > MAX_MARK) throw bad('singleMark')
  const takeNum = numberOf(record.takeNum)
  if (takeNum === null || !Number.isInteger(takeNum) || takeNum < 1) throw bad('takeNum')
  if (takeNum > Math.min(pool.length, MAX_TAKE_NUM)) throw bad('takeNum')
  return { id: record.id, userId, companyId, singleMark, takeNum, pool: pool as number[] }
}

const questionRandom: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, now } = app.lumexa

  // The bare group with the records of its pool (those that still exist in its company).
  app.get(
    '/questionRandomWrapper',
    { schema: { querystring: WrapperQuery, response: WrapperReplies }, config: { auth: 'user' } },
    async (req) => {
      const group = await repos.questionRandoms.byId(req.query.questionRandomId)
      if (!group) throw notFound()
      await managing(repos, req.userId, group)
      const records = (await repos.questions.recordsByIds(group.pool, originOf(req))).filter(
        (r) => Number(r.companyId) === group.companyId,
      )
      return {
        id: group.id,
        type: group.type,
        takeNum: group.takeNum,
        singleMark: group.singleMark,
        totalQuestionNum: records.length,
        userId: group.userId,
        companyId: group.companyId,
        createTime: new Date(group.createTime).toISOString(),
        questionWrapperList: records,
      }
    },
  )

  app.post(
    '/createByPost',
    { schema: { body: SaveBody, response: SavedReplies }, config: { auth: 'user' } },
    async (req) => {
      const g = await groupOf(repos, req, req.body)
      const id = await repos.transaction((tx) => tx.papers.createRandomGroup(g, now()))
      return { code: '1', data: id, message: '' }
    },
  )

  // The group stays in its company and with its author; its mark, count and pool are replaced.
  app.post(
    '/modify',
    { schema: { body: SaveBody, response: SavedReplies }, config: { auth: 'user' } },
    async (req) => {
      const g = await groupOf(repos, req, req.body)
      const id = intOf(g.id)
      if (id === null) throw bad('id')
      await repos.transaction(async (tx) => {
        const stored = await tx.questionRandoms.byId(id)
        if (!stored) throw notFound()
        if (stored.companyId !== g.companyId) throw forbidden()
        await managing(tx, req.userId, stored)
        // the group's new draws and marks change the papers that hold it
        await requireChangesGroupExams(tx, req.userId, id)
        await tx.questionRandoms.modify(id, g)
      })
      return { code: '1', data: id, message: '' }
    },
  )
}

export default questionRandom
