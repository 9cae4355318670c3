import { Type, type Static } from '@sinclair/typebox'
import { Answers, Avatar, Envelope, Fields, Int } from '../../schemas.ts'

// The attempt's totals, counts and verdicts are sent too; the service works them out itself.
const Attempt = Fields({
  examinationId: Int,
  userId: Int,
  beginTime: Type.Optional(Type.String({ maxLength: 40 })),
  endTime: Type.Optional(Type.String({ maxLength: 40 })),
  duration: Type.Optional(Type.Number()),
  examSequenceNo: Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 40 })])),
  handwritingSignature: Type.Optional(Type.String({ maxLength: 600 })),
})

const Process = Fields({
  questionId: Int,
  questionType: Type.String({ maxLength: 10 }),
  answerContent: Type.Optional(Type.Unknown()),
})

export const SubmissionBody = Fields({
  examinationInstance: Attempt,
  examinationInstanceProcessList: Type.Array(Process, { maxItems: 2000 }),
  ifCheck: Type.Optional(Type.String({ maxLength: 10 })),
})
export type SubmissionBody = Static<typeof SubmissionBody>

// The request id the page makes once: the same id is the same hand-in.
export const RequestIdHeaders = Fields({ requestid: Type.String({ minLength: 1, maxLength: 64 }) })

export const LatestQuery = Fields({ examinationId: Int })

/** The new attempt's id; a repeated hand-in is "REPEAT_CALL" with the first one's id in `data`. */
export const HandInReplies = Answers(Envelope(Type.Number()))

/** The pictures of the latest ten attempts' examinees and how many members took the exam. */
export const LatestReplies = Answers(
  Type.Object({ rankList: Type.Array(Avatar), totalUserNum: Type.Number() }),
)
