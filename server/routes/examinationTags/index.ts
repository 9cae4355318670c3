import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { forbidden, selfId } from '../../http.ts'
import { MemberTagsQuery } from './schemas.ts'

export const prefix = '/exam/examinationTags'

const examinationTags: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app.lumexa

  // The tags of the exams shown to the member, each with how many of them bear it: a bare list, the
  // most used first.
  app.get(
    '/getAllExamTagsOfUserInCompany',
    { schema: { querystring: MemberTagsQuery }, config: { auth: 'user' } },
    async (req) => {
      const userId = selfId(req, req.query.userId)
      const { companyId } = req.query
      if (!(await repos.memberExams.identities(userId, companyId)).length) throw forbidden()
      const counts = new Map<string, number>()
      for (const exam of await repos.memberExams.shownTo(userId, companyId))
        for (const tag of exam.tags) counts.set(tag, (counts.get(tag) ?? 0) + 1)
      return [...counts]
        .map(([tag, number]) => ({ tag, number }))
        .sort((a, b) => b.number - a.number || (a.tag < b.tag ? -1 : a.tag > b.tag ? 1 : 0))
    },
  )
}

export default examinationTags
