import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { SearchQuery } from './schemas.ts'

export const prefix = '/exam/company'

const company: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app.lumexa

  // Bare list.
  app.get('/search', { schema: { querystring: SearchQuery }, config: { auth: 'public' } }, async (req) => {
    const keyword = req.query.keyword?.trim() ?? ''
    return keyword ? repos.companies.search(keyword) : []
  })
}

export default company
