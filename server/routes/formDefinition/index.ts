// The form service's form definitions: reading a form, creating and changing one.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { REFERENCE_CODES, referenceCodeOf, storedFields } from '../../forms/definition.ts'
import { formNotFound, mayChangeForm, mayReadForm, requireMayCreate } from '../../forms/rights.ts'
import { ApiError, forbidden } from '../../http.ts'
import { CreateBody, CreateReplies, FormQuery, FormReplies, UpdateBody, UpdateReplies } from './schemas.ts'

export const prefix = '/form/formDefinition'

/**
 * The flag may come as a boolean, the text "true" or the number 1. Any other value, an omitted
 * flag included, leaves the content check off.
 */
const checked = (ifCheck: CreateBody['ifCheck']) => ifCheck === true || ifCheck === 'true' || ifCheck === 1

const formDefinition: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, now } = app.lumexa

  // A bound registration form is read before anyone is signed in; the other forms by those who may.
  app.get(
    '/getFormWrapperById',
    { schema: { querystring: FormQuery, response: FormReplies }, config: { auth: 'public' } },
    async (req) => {
      const form = await repos.forms.wrapper(req.query.id)
      // A missing form is a success with null data, answered before the rights check because that
      // check needs a form to judge.
      if (!form) return { code: '1', data: null }
      if (!(await mayReadForm(repos, req.userId, form))) throw forbidden()
      // Picks out the four members of the reply, so anything else the wrapper holds is left
      // behind.
      const { id, title, explanation, fieldList } = form
      return { code: '1', data: { id, title, explanation, fieldList } }
    },
  )

  // A new form, its creator the signed-in user; a registration form is bound to its company afterwards.
  app.post(
    '/createForm',
    { schema: { body: CreateBody, response: CreateReplies }, config: { auth: 'user' } },
    async (req) => {
      const { form } = req.body
      // The purpose decides both the right to create and the field rules, so it is resolved before
      // either is applied.
      const purpose = REFERENCE_CODES[form.referenceCode]
      await requireMayCreate(repos, req.userId, purpose)
      const explanation = form.explanation ?? ''
      // Only an information form needs a title. A registration form may be posted with an empty
      // one.
      if (purpose === 'collect' && form.title.trim() === '')
        throw new ApiError('PARAMETERS_ERROR', '请输入表单标题')
      // Runs before the transaction opens, so a refused field or text leaves nothing written. The
      // header texts go along because the content check covers them too.
      const fields = storedFields(purpose, req.body.fields, {
        check: checked(req.body.ifCheck),
        header: [form.title, explanation],
      })
      const id = await repos.transaction((tx) =>
        tx.forms.create({ purpose, title: form.title, explanation, createrId: req.userId }, fields, now()),
      )
      return {
        code: '1',
        data: { id, title: form.title, explanation, referenceCode: referenceCodeOf(purpose) },
      }
    },
  )

  // The form's header and whole field list: fields sent with their ids keep them, and their answers.
  app.post(
    '/update',
    { schema: { body: UpdateBody, response: UpdateReplies }, config: { auth: 'user' } },
    async (req) => {
      const { form } = req.body
      const stored = await repos.forms.header(form.id)
      if (!stored) throw formNotFound()
      if (!(await mayChangeForm(repos, req.userId, stored))) throw forbidden()
      // Fields are checked against the stored purpose, so a code that maps to another purpose is
      // refused instead of converting the form.
      if (REFERENCE_CODES[form.referenceCode] !== stored.purpose) throw forbidden('表单的用途不能改变')
      const explanation = form.explanation ?? ''
      const fields = storedFields(stored.purpose, req.body.fields, {
        check: checked(req.body.ifCheck),
        header: [form.title, explanation],
      })
      // Posted ids must belong to this form and occur once. With stored ids 5 and 6, posting 5 and
      // a field without an id gives kept = [5] and passes; 5 twice gives a set of 1 against a
      // length of 2 and is refused, as is an unknown 9.
      const own = new Set((await repos.forms.fields(stored.id)).map((f) => f.id))
      const kept = fields.flatMap((f) => (f.id === undefined ? [] : [f.id]))
      if (kept.some((id) => !own.has(id)) || new Set(kept).size < kept.length)
        throw forbidden('表单项不属于该表单')
      await repos.transaction((tx) => tx.forms.update(stored.id, { title: form.title, explanation }, fields))
      return { code: '1', message: '', data: true as const }
    },
  )
}

export default formDefinition
