/*
 * Answers, without a sign-in, whether the system runs or is paused, by asking the settings store
 * on each request.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { Answers, Envelope, Fields } from '../../schemas.ts'

export const prefix = '/exam/version'

/** Whether the system runs or is paused. */
const SettingsReplies = Answers(
  Envelope(Type.Object({ state: Type.Union([Type.Literal('run'), Type.Literal('pause')]) })),
)

const version: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app.lumexa

  // A missing or unknown setting counts as 'run', so the reply stays within the schema's two
  // literals.
  app.get(
    '/getProductSystemSettings',
    { schema: { querystring: Fields({}), response: SettingsReplies }, config: { auth: 'public' } },
    async () => ({
      code: '1',
      data: { state: (await repos.settings.get('systemState')) === 'pause' ? 'pause' : 'run' },
    }),
  )
}

export default version
