import { Type } from '@sinclair/typebox'
import { Answers, Envelope, ExamRecord, Fields, Int, Loose } from '../../schemas.ts'

// The gate names the exam by its id or by its number (either may be absent or empty).
export const GateBody = Fields({ examinationId: Type.Optional(Loose), code: Type.Optional(Loose) })

export const AuthorizedQuery = Fields({ userId: Int, companyId: Int, examinationId: Int })

export const TimesLimitQuery = Fields({ examinationId: Int, examineeId: Int })

export const MemberListBody = Fields({
  companyId: Int,
  userId: Int,
  ifDisplayToExaminee: Type.Optional(Type.Boolean()),
  pageIndex: Type.Integer({ minimum: 1, maximum: 100_000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
  tags: Type.Optional(Type.Array(Type.String({ maxLength: 100 }), { maxItems: 10 })),
  refresh: Type.Optional(Type.Boolean()),
})

/**
 * The exam's card: the record with its paper's figures and the seconds to its window (the password only
 * for a user who may take it), or of a deleted exam only its id and name. No exam at all is a bare null.
 */
export const GateReplies = Answers(
  Type.Object({
    ...ExamRecord.properties,
    state: Type.Number(),
    illustrationUrl: Type.String(),
    mark: Type.Number(),
    questionNumber: Type.Number(),
    leftFromBeginTime: Type.Number(),
    leftFromEndTime: Type.Number(),
    password: Type.Optional(Type.String()),
  }),
  Type.Object({ id: Type.Number(), name: Type.String(), enabled: Type.Literal(false) }),
)

export const AuthorizedReplies = Answers(Envelope(Type.Boolean()))

/** True when the member's attempts have used up the limit. */
export const TimesLimitReplies = Answers(Type.Boolean())

export const MemberListReplies = Answers(
  Type.Object({
    code: Type.Literal('1'),
    data: Type.Array(
      Type.Object({
        examinationId: Type.Number(),
        examinationName: Type.String(),
        illustrationUrl: Type.String(),
        mark: Type.Number(),
        instanceTimes: Type.Number(),
      }),
    ),
    totalNum: Type.Number(),
    message: Type.String(),
  }),
)
