import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { mayManage } from '../../db/questions.ts'
import { forbidden, originOf } from '../../http.ts'
import { ChildrenReplies, IdsBody } from './schemas.ts'

export const prefix = '/exam/compositionChild'

const compositionChild: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app.lumexa

  // The children of each composition question, by its id; every question must be one the user may read.
  app.post(
    '/getListByIds',
    { schema: { body: IdsBody, response: ChildrenReplies }, config: { auth: 'user' } },
    async (req) => {
      const ids = [...new Set(req.body)]
      for (const owner of await repos.questions.owners(ids)) {
        const scope = await repos.questions.scopeOf(req.userId, owner.companyId)
        if (!scope || !mayManage(scope, owner)) throw forbidden()
      }
      const found = await repos.questions.childrenByIds(ids, originOf(req))
      return { code: '1', data: Object.fromEntries(ids.map((id) => [String(id), found[String(id)] ?? []])) }
    },
  )
}

export default compositionChild
