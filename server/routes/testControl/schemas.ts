import { Type } from '@sinclair/typebox'
import { Fields, Int, Text } from '../../schemas.ts'

export const ForceBody = Fields({
  path: Type.String({ pattern: '^/' }),
  code: Type.Optional(Type.String()),
  status: Type.Optional(Type.Integer({ minimum: 200, maximum: 599 })),
  delayMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 120_000 })),
  times: Type.Optional(Type.Integer({ minimum: 1 })),
  body: Type.Optional(Type.Unknown()),
})

export const SmsQuery = Fields({ phone: Text })

export const NextSmsBody = Fields({ code: Type.String({ pattern: '^\\d{6}$' }) })

export const PausedBody = Fields({ paused: Type.Boolean() })

export const PaperWaitsBody = Fields({ waits: Type.Integer({ minimum: 0, maximum: 100 }) })

export const AttemptsQuery = Fields({ examinationId: Int, userId: Int })

/** A seed fixes the draws (machine choice, random-draw groups); without one they are random again. */
export const DrawSeedBody = Fields({ seed: Type.Optional(Type.Integer()) })

export const PaperQuery = Fields({ examinationId: Int })

export const ExamQuery = Fields({ examinationId: Int })
