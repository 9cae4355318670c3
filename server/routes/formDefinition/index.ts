// The form service's form definitions.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { forbidden } from '../../http.ts'
import { FormQuery, FormReplies } from './schemas.ts'

export const prefix = '/form/formDefinition'

const formDefinition: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app.lumexa

  // A registration form is read before anyone is signed in; any other form only by its company's people.
  app.get(
    '/getFormWrapperById',
    { schema: { querystring: FormQuery, response: FormReplies }, config: { auth: 'public' } },
    async (req) => {
      const form = await repos.forms.wrapper(req.query.id)
      if (!form) return { code: '1', data: null }
      if (form.purpose !== 'register') {
        const member =
          req.userId > 0 && (await repos.roles.records(req.userId, undefined, form.companyId)).length > 0
        if (!member) throw forbidden()
      }
      const { companyId: _company, purpose: _purpose, ...data } = form
      return { code: '1', data }
    },
  )
}

export default formDefinition
