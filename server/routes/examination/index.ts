import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { intOf } from '../../http.ts'
import admin from './admin.ts'
import { RecommendQuery } from './schemas.ts'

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
  const { repos } = app.lumexa
  await app.register(admin)

  // Public: only the sample accounts' exams are listed, never another user's.
  app.get(
    '/getRecommendExaminationsByProduct',
    { schema: { querystring: RecommendQuery }, config: { auth: 'public' } },
    async (req) => {
      const createrId = intOf(req.query.createrId)
      const samples = idsOf(await repos.settings.get('sampleAccountIds'))
      if (createrId === null || !samples.includes(createrId)) return { code: '1', data: [] }
      return { code: '1', data: await repos.examinations.enabledOf(createrId) }
    },
  )
}

export default examination
