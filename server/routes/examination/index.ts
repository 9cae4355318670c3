import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { DRAW_SEED_SETTING } from '../../exam/draw.ts'
import {
  entryRefusal,
  examRefusal,
  handOut,
  handoutOverdue,
  limitReached,
  limitUsed,
  paperWrapper,
  takeWait,
  WAITS_SETTING,
} from '../../exam/taking.ts'
import { forbidden, intOf, named, originOf } from '../../http.ts'
import admin from './admin.ts'
import creation from './creation.ts'
import member from './member.ts'
import { HandoutQuery, HandoutReplies, RecommendQuery, RecommendReplies } from './schemas.ts'

export const prefix = '/exam/examination'

function idsOf(text: string | null): number[] {
  try {
    const ids: unknown = JSON.parse(text ?? '[]')
    return Array.isArray(ids) ? ids.filter((id): id is number => Number.isSafeInteger(id)) : []
  } catch {
    return []
  }
}

const examination: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, now, testMode, handInGraceMs } = app.lumexa
  await app.register(named(admin))
  await app.register(named(member))
  await app.register(named(creation))

  // Public: only the sample accounts' exams are listed, never another user's.
  app.get(
    '/getRecommendExaminationsByProduct',
    { schema: { querystring: RecommendQuery, response: RecommendReplies }, config: { auth: 'public' } },
    async (req) => {
      const createrId = intOf(req.query.createrId)
      const samples = idsOf(await repos.settings.get('sampleAccountIds'))
      if (createrId === null || !samples.includes(createrId)) return { code: '1', data: [] }
      return { code: '1', data: await repos.examinations.enabledOf(createrId) }
    },
  )

  // The exam with the member's paper: the paper handed out before (the same draw after a reload) or a
  // new one, while the exam runs, within the entry window and the attempt limit. In test mode it first
  // asks the page to wait as often as test control says.
  app.get(
    '/examinationWrapperWithRedLock',
    { schema: { querystring: HandoutQuery, response: HandoutReplies }, config: { auth: 'user' } },
    async (req) => {
      const taking = await repos.examinations.forTaking(req.query.id, req.userId)
      const refused = examRefusal(taking)
      if (refused || !taking) return refused
      const { record } = taking
      if (!taking.mayTake) throw forbidden()
      const at = now()
      if (await limitUsed(repos, record, req.userId, at)) return limitReached(record.redoType)
      let open = taking.open
      // a paper whose time ran out can no longer be handed in: it is dropped, and the next one is new
      if (open && handoutOverdue(record, open, handInGraceMs, at)) {
        await repos.attempts.dropOpenHandout(open.id)
        open = undefined
      }
      if (!open) {
        const closed = entryRefusal(record, at)
        if (closed) return closed
      }
      // test control's settings, in one look; outside test mode none is read
      const tests = testMode ? await repos.settings.many([WAITS_SETTING, DRAW_SEED_SETTING]) : null
      if (tests) {
        const progress = await takeWait(repos, tests.get(WAITS_SETTING))
        if (progress !== null) return { code: 'WAIT', data: progress, message: '' }
      }
      const seed = tests?.get(DRAW_SEED_SETTING) || null
      const { code, paper } = await handOut(repos, record, req.userId, at, seed, { open })
      return {
        code,
        data: { ...record, paperWrapper: await paperWrapper(repos, record, paper, originOf(req)) },
        message: '',
      }
    },
  )
}

export default examination
