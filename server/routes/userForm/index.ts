// An administrator's own information forms: the forms linked to them, linked by their creator.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { formNotFound } from '../../forms/rights.ts'
import { forbidden, selfId } from '../../http.ts'
import { CreateBody, CreateReplies, DeleteQuery, DeleteReplies, ListQuery, ListReplies } from './schemas.ts'

export const prefix = '/exam/userForm'

const userForm: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, now } = app.lumexa

  app.get(
    '/getUserFormListByUserId',
    { schema: { querystring: ListQuery, response: ListReplies }, config: { auth: 'user' } },
    async (req) => {
      const userId = selfId(req, req.query.userId)
      return { code: '1', message: '', data: await repos.forms.ownForms(userId) }
    },
  )

  // Sent again after a link that failed: linking twice keeps one link.
  app.post(
    '/create',
    { schema: { body: CreateBody, response: CreateReplies }, config: { auth: 'user' } },
    async (req) => {
      const userId = selfId(req, req.body.userId)
      const form = await repos.forms.header(req.body.formId)
      if (!form) throw formNotFound()
      if (form.purpose !== 'collect' || form.createrId !== userId) throw forbidden()
      await repos.forms.addOwnForm(userId, form.id, now())
      return { code: '1', message: '', data: true as const }
    },
  )

  // Only the link goes: the exams that name the form keep it, and their members can still fill it in.
  app.get(
    '/deleteForm',
    { schema: { querystring: DeleteQuery, response: DeleteReplies }, config: { auth: 'user' } },
    async (req) => {
      const userId = selfId(req, req.query.userId)
      return { code: '1', message: '', data: await repos.forms.removeOwnForm(userId, req.query.formId) }
    },
  )
}

export default userForm
