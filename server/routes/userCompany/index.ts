import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { passwordMask } from '../../passwords.ts'
import { ByPhoneQuery } from './schemas.ts'

export const prefix = '/exam/userCompany'

const userCompany: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app.lumexa

  // Whether a number is registered and has a password; the password itself never leaves the service.
  app.get(
    '/getUserCompanyByPhone',
    { schema: { querystring: ByPhoneQuery }, config: { auth: 'public' } },
    async (req) => {
      const row = await repos.users.byPhone(req.query.phone.trim())
      return { code: '1', data: row ? { userId: row.id, password: passwordMask(row.hash) } : null }
    },
  )
}

export default userCompany
