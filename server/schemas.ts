// Schema pieces that every route family's schemas are made of. The app's wire habits: a GET carries every
// value as text (numbers are coerced), a POST carries JSON or a form, and every call carries the common
// fields `terminal` and `callLocationCode`, so objects always let unnamed fields through.
import {
  Type,
  type ObjectOptions,
  type Static,
  type TArray,
  type TProperties,
  type TSchema,
} from '@sinclair/typebox'
import { OPTIONS, type ExamRecord as ExamRow } from './db/examinations.ts'
import type { RoleRecord as RoleRow } from './db/roles.ts'
import type { UserRecord as UserRow } from './db/users.ts'

/** The fields of a call; fields it does not name pass unchecked. */
export const Fields = <P extends TProperties>(properties: P, options: ObjectOptions = {}) =>
  Type.Object(properties, { additionalProperties: true, ...options })

/** A whole number: a number, or a text of digits. */
export const Int = Type.Integer({ minimum: Number.MIN_SAFE_INTEGER, maximum: Number.MAX_SAFE_INTEGER })

/** An id a page keeps as the text of its query and posts so: a whole number from 1, or such a text. */
export const QueryId = Type.Union([
  Type.Integer({ minimum: 1 }),
  Type.String({ pattern: '^[1-9]\\d{0,14}$' }),
])

/** A text that is there and not blank (a number is taken as its text). */
export const Text = Type.String({ pattern: '\\S' })

/** A text that may be empty. */
export const AnyText = Type.String()

/** A value the handler reads leniently itself (a number or a text; anything malformed counts as absent). */
export const Loose = Type.Union([Type.Number(), Type.String()])

// ---- finite numbers
// Query texts are coerced to numbers after the bounds are checked, so "Infinity" passes every bound of a
// number schema, and a JSON body's 1e400 parses as Infinity. The service takes only finite numbers: the
// checked query and body of every call are searched for any other (see `app.ts`).

/** The path of the first number in a query or body that is not finite ("a.b.0"); null when all are. */
export function nonFiniteField(value: unknown): string | null {
  const keys = nonFiniteKeys(value)
  return keys === null ? null : keys.reverse().join('.')
}

/** The keys down to the first number that is not finite, last first; null when all are finite. */
function nonFiniteKeys(value: unknown): string[] | null {
  if (typeof value === 'number') return Number.isFinite(value) ? null : []
  // parsed queries and bodies are plain records and lists (a query's record has no prototype of its own)
  if (!value || typeof value !== 'object' || ArrayBuffer.isView(value)) return null
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const found = nonFiniteKeys(value[i])
      if (found) return (found.push(String(i)), found)
    }
    return null
  }
  const record = value as Record<string, unknown>
  for (const key in record) {
    if (!Object.hasOwn(record, key)) continue
    const found = nonFiniteKeys(record[key])
    if (found) return (found.push(key), found)
  }
  return null
}

// ---- replies
// Serialising with a response schema keeps only the fields it names and turns values into the types it
// names: every reply schema names all that its route answers (the service tests check each reply leaves
// its schema unchanged). Refusals are open: whatever a named outcome carries goes out with it.

// ---- summaries

const Times = Type.Integer({ minimum: 0, maximum: 1_000_000 })
const Moment = Type.Integer({ minimum: 0, maximum: 8_640_000_000_000_000 })

/**
 * The counters and times of a summary as the practice and review pages post it (a run, a visit); its
 * totals are worked out again from the counters.
 */
export const SummaryFields = {
  selectionRightTimes: Times,
  selectionWrongTimes: Times,
  completionRightTimes: Times,
  completionWrongTimes: Times,
  judgmentRightTimes: Times,
  judgmentWrongTimes: Times,
  totalRightTimes: Type.Optional(Times),
  totalWrongTimes: Type.Optional(Times),
  duration: Moment,
  startDate: Moment,
  endDate: Moment,
}
export type PostedSummary = Static<ReturnType<typeof Type.Object<typeof SummaryFields>>>

/** A value or null. */
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()])

/**
 * A named outcome: a code other than "1" with its message (the token check, a schema failure, a route's
 * own refusals), with whatever else it carries (a repeated hand-in's attempt, a taken name's company).
 */
export const Refusal = Type.Object(
  { code: Type.String({ pattern: '^(?!1$)' }), message: Type.String(), data: Type.Optional(Type.Unknown()) },
  { additionalProperties: true },
)

/** A route's response schemas by status. */
export type ReplySchemas = Record<number, TSchema>

/**
 * The response schema of a route: at HTTP 200 a named outcome or one of the shapes the route answers.
 * The named outcome is tried first, so that no refusal is read as a shape whose fields it lacks. Typed
 * as any schema: the handlers' replies are checked against it when they are sent, not by their types.
 */
export const Answers = (...shapes: TSchema[]): ReplySchemas => ({
  200: Type.Union([Refusal, ...shapes]),
})

/**
 * The response schema of a route whose replies carry codes of their own besides "1" (each shape names
 * its codes): those shapes are tried before the named outcomes, which would take any such code.
 */
export const CodedAnswers = (...shapes: TSchema[]): ReplySchemas => ({
  200: Type.Union([...shapes, Refusal]),
})

/** The envelope of a call that went through: code "1", its data, and the message of calls that send one. */
export const Envelope = <T extends TSchema>(data: T) =>
  Type.Object({ code: Type.Literal('1'), data, message: Type.Optional(Type.String()) })

/** A change that was made: "1" with `data` true. */
export const Saved = Envelope(Type.Literal(true))

/** "1" with only a message. */
export const Done = Type.Object({ code: Type.Literal('1'), message: Type.String() })

/**
 * True when a schema names exactly the fields of a record type, so that a field added to a repository's
 * record fails the type check until its reply schema names it (a reply would otherwise drop it).
 */
export type Describes<S extends TSchema, T> = [keyof Static<S>] extends [keyof T]
  ? [keyof T] extends [keyof Static<S>]
    ? [Required<T>] extends [Required<Static<S>>]
      ? true
      : false
    : false
  : false

// ---- records that several families answer

/** An identity of a user in a company (the sign-in's records carry their token). */
export const RoleRecord = Type.Object({
  userId: Type.Number(),
  userName: Type.String(),
  avatarUrl: Type.String(),
  lmxOpenid: Type.String(),
  code: Type.String(),
  companyId: Type.Number(),
  companyName: Type.String(),
  firstChannel: Type.String(),
  sysConfig: Type.String(),
  enabled: Type.Number(),
  token: Type.Optional(Type.String()),
})
true satisfies Describes<typeof RoleRecord, RoleRow>

/** The user record; `password` only says whether one is set. */
export const UserRecord = Type.Object({
  id: Type.Number(),
  lmxOpenid: Type.String(),
  name: Type.String(),
  nickname: Type.String(),
  phone: Type.String(),
  password: Type.String(),
  avatarUrl: Type.String(),
})
true satisfies Describes<typeof UserRecord, UserRow>

const OPTION_KINDS = {
  switch: Type.Boolean(),
  int: Type.Number(),
  number: Type.Number(),
  text: Type.String(),
} as const
type OptionKinds = typeof OPTION_KINDS
type ExamOptionSchemas = {
  [O in (typeof OPTIONS)[number] as O[0] extends 'password' ? never : O[0]]: OptionKinds[O[2]]
}

/** The exam record with its options, without its password. */
export const ExamRecord = Type.Object({
  ...(Object.fromEntries(
    OPTIONS.filter(([name]) => name !== 'password').map(([name, , kind]) => [name, OPTION_KINDS[kind]]),
  ) as ExamOptionSchemas),
  id: Type.Number(),
  name: Type.String(),
  companyId: Type.Number(),
  createrId: Type.Number(),
  code: Nullable(Type.String()),
  enabled: Type.Boolean(),
  state: Type.String(),
  paperId: Nullable(Type.Number()),
  beginTime: Nullable(Type.Number()),
  endTime: Nullable(Type.Number()),
})
true satisfies Describes<typeof ExamRecord, ExamRow>

/** A stored file of a question or of a composition child. */
export const Attachment = Type.Object({
  respositoryName: Type.String(),
  objectName: Type.String(),
  attachmentType: Type.String(),
  purpose: Type.String(),
  questionId: Type.Number(),
  relativeUrl: Type.String(),
  fileName: Type.String(),
  url: Type.String(),
  extra: Type.Optional(Type.String()),
})

/** A blank of a fill-in question, or an option of another type (its picture with its address). */
export const QuestionOption = Type.Union([
  Type.Object({ index: Type.String(), option: Type.String() }),
  Type.Object({
    type: Type.Optional(Type.String()),
    text: Type.Optional(Type.String()),
    isSelected: Type.Optional(Type.Boolean()),
    uri: Type.Optional(Type.String()),
    url: Type.Optional(Type.String()),
  }),
])

const childFields = {
  id: Type.Number(),
  type: Type.String(),
  mainContent: Type.String(),
  tipContent: Type.String(),
  optionsArray: Type.Array(QuestionOption),
  attachmentWrapperList: Type.Array(Attachment),
}

/** A child of a composition question, with its full mark. */
export const ChildQuestion = Type.Object({ ...childFields, deMark: Type.Number() })

/** A child of a composition question in a paper: its mark there, and its judging rule under both names. */
export const PaperChildQuestion = Type.Object({
  ...childFields,
  questionMark: Type.Number(),
  rule: Nullable(Type.String()),
  completionRule: Nullable(Type.String()),
})

export const questionFields = {
  id: Type.Number(),
  type: Type.String(),
  /** Choice questions: "S" one right option, "M" several. */
  childType: Type.Optional(Type.String()),
  category: Type.String(),
  mainContent: Type.String(),
  options: Type.Array(QuestionOption),
  tipContent: Type.String(),
  refMark: Type.Number(),
  attachmentList: Type.Array(Attachment),
  createrId: Type.Number(),
  companyId: Type.Number(),
  /** As stored: any JSON. */
  tags: Type.Unknown(),
}

/** The question record (`questionWrapper`); a composition question with its children. */
export const QuestionRecord = Type.Object({
  ...questionFields,
  childQuestionList: Type.Optional(Type.Array(ChildQuestion)),
})

/** An id with its name: a company, a job grade, a function role. */
export const Named = Type.Object({ id: Type.Number(), name: Type.String() })

/** A category and how many questions it holds. */
export const CategoryTotal = Type.Object({ category: Type.String(), totalNum: Type.Number() })

/** A picture of an exam, as the lists of exams show it. */
export const Avatar = Type.Object({ avatarUrl: Type.String() })

/** An exam's paper entry with its question record (a composition question with its children's marks). */
export const PaperEntry = Type.Object({
  paperId: Nullable(Type.Number()),
  questionId: Type.Number(),
  questionType: Type.String(),
  questionMark: Type.Number(),
  sequenceNo: Type.Number(),
  completionRule: Nullable(Type.String()),
  questionWrapper: Type.Object({
    ...questionFields,
    questionCompositionChildWrapperList: Type.Optional(Type.Array(PaperChildQuestion)),
  }),
})

/** An answer record with its question, as marking and the review read it; the answer is JSON text. */
export const AnsweredQuestion = Type.Object({
  id: Type.Number(),
  questionId: Type.Number(),
  questionType: Type.String(),
  sequenceNumberInPaper: Type.Number(),
  questionMainContent: Type.String(),
  questionTipContent: Type.String(),
  questionFullMark: Type.Number(),
  questionAttachmentWrapperList: Type.Array(Attachment),
  answerContent: Type.String(),
  score: Type.Number(),
  ifRight: Type.Number(),
})

/** An attempt as the attempts of an exam list it, with its examinee (both list routes answer it). */
export const AttemptRow = Type.Object({
  examinationInstanceId: Type.Number(),
  departName: Type.String(),
  name: Type.String(),
  nickname: Type.String(),
  createTime: Type.Number(),
  ifApproved: Type.Boolean(),
})

/** The query of a page of an exam's attempts. */
export const AttemptPageQuery = Fields({
  userId: Int,
  examinationId: Int,
  companyId: Int,
  pageIndex: Type.Integer({ minimum: 1, maximum: 100_000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
  userName: Type.Optional(Type.String({ maxLength: 50 })),
})

/** A bare list of rows. */
export const AttemptPageReplies = Answers(Type.Array(AttemptRow))

/** A file of a question in the practice lists: a sound's `extra` as a record. */
export const PracticeAttachment = Type.Object({
  ...Attachment.properties,
  extra: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
})

/**
 * A question of a list that answers questions one by one (practice, the answer sheet, the wrong-question
 * review): its files of the list's kind, a composition with its children and theirs under `childFiles`.
 */
export const ListedQuestion = <A extends TSchema, F extends string>(attachment: A, childFiles: F) =>
  Type.Object({
    ...questionFields,
    attachmentList: Type.Array(attachment),
    questionCompositionChildWrapperList: Type.Optional(
      Type.Array(
        Type.Object({
          id: Type.Number(),
          type: Type.String(),
          mainContent: Type.String(),
          tipContent: Type.String(),
          optionsArray: Type.Array(QuestionOption),
          ...({ [childFiles]: Type.Array(attachment) } as Record<F, TArray<A>>),
        }),
      ),
    ),
  })

/** A question of a practice list; a composition with its children as practice reads them. */
export const PracticeQuestion = ListedQuestion(PracticeAttachment, 'attachmentList')

// ---- results: pages of figures and exported files

/** The number of a page of a results list, from 1. */
export const PageIndex = Type.Integer({ minimum: 1, maximum: 100_000 })
/** Rows of a page of a results list. */
export const PageSize = Type.Integer({ minimum: 1, maximum: 100 })

/** An export is a file; its refusals are named outcomes, with a status when they refuse the file. */
export const FileReplies: ReplySchemas = { ...Answers(), 403: Refusal, 404: Refusal }
