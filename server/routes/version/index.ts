import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Fields } from '../../schemas.ts'

export const prefix = '/exam/version'

const version: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app.lumexa

  app.get(
    '/getProductSystemSettings',
    { schema: { querystring: Fields({}) }, config: { auth: 'public' } },
    async () => ({
      code: '1',
      data: { state: (await repos.settings.get('systemState')) === 'pause' ? 'pause' : 'run' },
    }),
  )
}

export default version
