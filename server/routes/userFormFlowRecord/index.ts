// Which record a member filled in for a form: kept after the filling page saved it, read back in its
// update mode. A member's own only.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { formNotFound } from '../../forms/rights.ts'
import { ApiError, forbidden, selfId } from '../../http.ts'
import { RecordQuery, RecordReplies, UpsertBody, UpsertReplies } from './schemas.ts'

export const prefix = '/exam/userFormFlowRecord'

const userFormFlowRecord: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, now } = app.lumexa

  app.post(
    '/upsert',
    { schema: { body: UpsertBody, response: UpsertReplies }, config: { auth: 'user' } },
    async (req) => {
      const userId = selfId(req, req.body.userId)
      // The stored record is loaded first because the request's ids alone prove nothing about
      // whose record it is or which form it answers.
      const record = await repos.forms.record(req.body.formFlowRecordId)
      if (!record) throw formNotFound()
      // Both must hold: a record of form 5 sent with formId 6 is refused even to its owner, so a
      // link can't pair a form with another form's answers.
      if (record.userId !== userId || record.formId !== req.body.formId) throw forbidden()
      await repos.forms.linkRecord(userId, record.formId, record.id, now())
      return { code: '1', message: '', data: true as const }
    },
  )

  app.get(
    '/getFormFlowRecordWrapperById',
    { schema: { querystring: RecordQuery, response: RecordReplies }, config: { auth: 'user' } },
    async (req) => {
      const userId = selfId(req, req.query.userId)
      // The link is looked up by user and form together, so the answers below are read by record
      // id with no second owner check.
      const id = await repos.forms.linkedRecord(userId, req.query.formId)
      if (id === undefined) throw new ApiError('NO_DATA', '没有填写过该表单')
      return { code: '1', message: '', data: { id, formFlowRecordDataList: await repos.forms.answers(id) } }
    },
  )
}

export default userFormFlowRecord
