// "/examinationTags/": the tags administrators give exams, saved as an exam's whole set.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { checkListable, managedExam } from '../../exam/rights.ts'
import { ApiError, forbidden, selfId } from '../../http.ts'
import { CountsQuery, MemberTagsQuery, SaveBody, SavedReplies, TagCountsReplies } from './schemas.ts'

export const prefix = '/exam/examinationTags'

const examinationTags: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app.lumexa

  app.get(
    '/getAllExamTagsOfCreaterIdInCompany',
    { schema: { querystring: CountsQuery, response: TagCountsReplies }, config: { auth: 'user' } },
    async (req) => {
      const { createrId, companyId } = req.query
      // The result is not used, so a refusal can only arrive as a thrown error; it has to come
      // before the counts are read.
      await checkListable(repos, req.userId, companyId, createrId)
      return repos.examAdmin.tagCounts(companyId, createrId)
    },
  )

  app.post(
    '/createrExamTags',
    { schema: { body: SaveBody, response: SavedReplies }, config: { auth: 'user' } },
    async (req) => {
      const records = req.body.examinationTag
      const ids = new Set(records.map((r) => r.examinationId))
      const tags = records.map((r) => r.tag)
      // A set drops duplicates, so its size shows them: tags "a", "a" give size 1 against length 2
      // and are refused, as are records naming two different exams.
      if (ids.size !== 1 || new Set(tags).size !== tags.length)
        throw new ApiError('PARAMETERS_ERROR', '参数 examinationTag 无效')
      // The schema demands at least one record and the check above leaves one exam id, so the
      // first record speaks for all of them.
      const exam = await managedExam(repos, req.userId, records[0].examinationId)
      // Replaces the whole set, so a tag missing from the request is gone afterwards. The
      // transaction keeps a failure from leaving the set half saved.
      await repos.transaction((tx) => tx.examAdmin.replaceTags(exam.id, tags))
      return { code: '1', message: '', data: true }
    },
  )

  // The tags of the exams shown to the member, each with how many of them bear it: a bare list, the
  // most used first.
  app.get(
    '/getAllExamTagsOfUserInCompany',
    { schema: { querystring: MemberTagsQuery, response: TagCountsReplies }, config: { auth: 'user' } },
    async (req) => {
      const userId = selfId(req, req.query.userId)
      const { companyId } = req.query
      // Someone without an identity in the company is refused, not answered with an empty list.
      if (!(await repos.memberExams.identities(userId, companyId)).length) throw forbidden()
      const counts = new Map<string, number>()
      // Exams tagged "a", "b" and "a" give a count of 2 for "a" and 1 for "b".
      for (const exam of await repos.memberExams.shownTo(userId, companyId))
        for (const tag of exam.tags) counts.set(tag, (counts.get(tag) ?? 0) + 1)
      // Equal counts fall back to the order of the tag text, which keeps the list the same between
      // calls.
      return [...counts]
        .map(([tag, number]) => ({ tag, number }))
        .sort((a, b) => b.number - a.number || (a.tag < b.tag ? -1 : a.tag > b.tag ? 1 : 0))
    },
  )
}

export default examinationTags
