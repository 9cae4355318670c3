import { Type, type Static } from '@sinclair/typebox'
import { AnsweredQuestion, Answers, Avatar, Envelope, Fields, Int, Saved } from '../../schemas.ts'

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

/** The attempt to mark, and the question types whose answer records are asked for. */
export const ProcessListBody = Fields({
  examinationInstanceId: Int,
  typeList: Type.Array(Type.String({ maxLength: 10 }), { maxItems: 5 }),
})

const InstanceWrapper = Type.Object({
  id: Type.Number(),
  examinationId: Type.Number(),
  examinationName: Type.String(),
  name: Type.String(),
  nickname: Type.String(),
})

export const ProcessListReplies = Answers(
  Envelope(
    Type.Object({
      instanceWrapper: InstanceWrapper,
      instanceProcessWrapperList: Type.Array(AnsweredQuestion),
    }),
  ),
)

// The marks are finite numbers (JSON has no others); the verdicts and sums sent are not read.
const MarkedProcess = Fields({
  id: Int,
  questionType: Type.String({ maxLength: 10 }),
  score: Type.Optional(Type.Number()),
  ifRight: Type.Optional(Type.Unknown()),
  answerContent: Type.Optional(Type.Array(Type.Unknown(), { maxItems: 50 })),
})

export const ApproveBody = Fields({
  userId: Int,
  examinationInstanceId: Int,
  examinationInstanceProcessList: Type.Array(MarkedProcess, { maxItems: 2000 }),
})

/** The marking was stored; "NOW_OTHER" while another marker holds the attempt. */
export const ApproveReplies = Answers(Saved)

export const DeleteQuery = Fields({
  examinationInstanceId: Int,
  roleName: Type.Optional(Type.String({ maxLength: 20 })),
})

/** Whether the attempt is deleted. */
export const DeleteReplies = Answers(Type.Boolean())
