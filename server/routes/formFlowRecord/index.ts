// The form service's filled forms: a member's record of an information form, saved and changed by the
// member only.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { checkedAnswers } from '../../forms/records.ts'
import { formNotFound, readableForm } from '../../forms/rights.ts'
import { forbidden, selfId } from '../../http.ts'
import { SaveBody, SaveReplies, UpdateBody, UpdateReplies } from './schemas.ts'

export const prefix = '/form/formFlowRecord'

const checked = (ifCheck: SaveBody['ifCheck']) => ifCheck === true || ifCheck === 'true' || ifCheck === 1

const formFlowRecord: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, now } = app.lumexa

  /** The information form the member may fill in, with its fields. */
  const fillable = async (userId: number, formId: number) => {
    const form = await readableForm(repos, userId, formId)
    // registration answers travel with the registration
    if (form.purpose !== 'collect') throw forbidden()
    return repos.forms.fields(form.id)
  }

  // One record per member and form: saving again replaces the answers of the member's record.
  app.post(
    '/save',
    { schema: { body: SaveBody, response: SaveReplies }, config: { auth: 'user' } },
    async (req) => {
      const { formId } = req.body.formFlowRecord
      const userId = selfId(req, req.body.formFlowRecord.userId)
      const fields = await fillable(userId, formId)
      const answers = checkedAnswers(formId, fields, req.body.formFlowRecordData, checked(req.body.ifCheck))
      const id = await repos.transaction((tx) => tx.forms.saveRecord(formId, userId, answers, now()))
      return { code: '1', message: '', data: id }
    },
  )

  app.post(
    '/update',
    { schema: { body: UpdateBody, response: UpdateReplies }, config: { auth: 'user' } },
    async (req) => {
      const { id, formId } = req.body.formFlowRecord
      const userId = selfId(req, req.body.formFlowRecord.userId)
      const record = await repos.forms.record(id)
      if (!record) throw formNotFound()
      if (record.userId !== userId || record.formId !== formId) throw forbidden()
      const items = req.body.formFlowRecordData
      if (items.some((i) => i.formFlowRecordId !== undefined && i.formFlowRecordId !== id)) throw forbidden()
      const fields = await fillable(userId, formId)
      const answers = checkedAnswers(formId, fields, items, checked(req.body.ifCheck))
      await repos.transaction((tx) => tx.forms.updateRecord(record, answers, now()))
      return { code: '1', message: '', data: true as const }
    },
  )
}

export default formFlowRecord
