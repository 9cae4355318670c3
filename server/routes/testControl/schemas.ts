import { Type, type TProperties } from '@sinclair/typebox'
import type { PaperEntryRow, PaperHeader } from '../../db/papers.ts'
import {
  Answers,
  type Describes,
  Fields,
  Int,
  Nullable,
  Refusal,
  Text,
  type ReplySchemas,
} from '../../schemas.ts'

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

export const StudyRecordsQuery = Fields({ userId: Int, fileId: Int, companyId: Int })

export const ExamQuery = Fields({ examinationId: Int })

/** The test runner's replies; a bad request is a plain 400. */
const Control = (shape: ReturnType<typeof Type.Object>): ReplySchemas => ({ ...Answers(shape), 400: Refusal })

export const DoneReplies = Control(Type.Object({ code: Type.Literal('1') }))

export const SmsReplies = Control(Type.Object({ code: Nullable(Type.String()) }))

/** Rows as the service keeps them (their columns are the database's). */
const Row = (properties: TProperties = {}) => Type.Object(properties, { additionalProperties: true })

export const AttemptsReplies: ReplySchemas = {
  ...Answers(Type.Array(Row({ processes: Type.Array(Row({ answer_content: Type.Unknown() })) }))),
  400: Refusal,
}

const Header = Type.Object({
  id: Type.Number(),
  companyId: Type.Number(),
  createrId: Type.Number(),
  title: Type.String(),
  mark: Type.Number(),
})
true satisfies Describes<typeof Header, PaperHeader>

const Entry = Type.Object({
  questionType: Type.String(),
  questionId: Type.Number(),
  questionMark: Type.Number(),
  sequenceNo: Type.Number(),
  completionRule: Nullable(Type.String()),
})
true satisfies Describes<typeof Entry, PaperEntryRow>

export const PaperReplies = Control(Type.Object({ header: Nullable(Header), entries: Type.Array(Entry) }))

export const ExamReplies: ReplySchemas = {
  ...Answers(Type.Object({ createrId: Type.Number(), companyId: Type.Number() }), Type.Null()),
  400: Refusal,
}

export const PracticeQuery = Fields({ userId: Int })

/** A member's wrong-question books with their questions, and their review records (answers read back) and summaries. */
export const WrongBooksReplies = Control(
  Type.Object({
    books: Type.Array(Row({ questions: Type.Array(Row()) })),
    reviews: Type.Array(Row({ answer_content: Type.Unknown() })),
    summaries: Type.Array(Row()),
  }),
)

/** A member's practice as the service keeps it: the answer records (the answers read back) and summaries. */
export const PracticeReplies = Control(
  Type.Object({
    records: Type.Array(Row({ answer_content: Type.Unknown() })),
    summaries: Type.Array(Row()),
    /** The member's last custom draw in each company, its question ids read back. */
    draws: Type.Array(Row({ question_ids: Type.Unknown() })),
  }),
)

/** A member's study records of a file, newest first, as the service keeps them. */
export const StudyRecordsReplies: ReplySchemas = {
  ...Answers(
    Type.Array(
      Type.Object({
        id: Type.Number(),
        kind: Type.String(),
        beginTime: Type.Number(),
        endTime: Type.Number(),
        duration: Type.Number(),
        eclipsedTime: Type.Number(),
        timePointArray: Type.Array(Type.Number()),
      }),
    ),
  ),
  400: Refusal,
}

/** A demo member's attempt handed in through the service's hand-in: answers by question id. */
export const HandInBody = Fields({
  examinationId: Int,
  userId: Int,
  startedAgo: Type.Integer({ minimum: 0 }),
  took: Type.Integer({ minimum: 0 }),
  answers: Type.Record(Type.String(), Type.Unknown()),
})

export const HandInReplies: ReplySchemas = {
  ...Answers(Type.Object({ id: Type.Number() })),
  400: Refusal,
}
