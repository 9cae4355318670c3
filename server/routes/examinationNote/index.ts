// "/examinationNote/": the grants of the notes an administrator shares about an exam.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { issueNoteGrant } from '../../exam/notes.ts'
import { GrantQuery, GrantReplies } from './schemas.ts'

export const prefix = '/exam/examinationNote'

const examinationNote: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, now } = app.lumexa

  // For the signed-in user who may manage the exam: a grant of a note of the kind, used once by its receiver.
  app.get(
    '/createNoteGrant',
    { schema: { querystring: GrantQuery, response: GrantReplies }, config: { auth: 'user' } },
    async (req) => {
      const { examinationId, kind } = req.query
      const { grant, expiresAt } = await issueNoteGrant(repos, req.userId, kind, examinationId, now())
      return { code: '1', data: { noteGrant: grant, expireTime: expiresAt }, message: '' }
    },
  )
}

export default examinationNote
