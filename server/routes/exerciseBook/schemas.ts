import { Type } from '@sinclair/typebox'
import {
  Answers,
  Envelope,
  Fields,
  Int,
  Loose,
  Saved,
  SummaryFields,
  Text,
  type Describes,
} from '../../schemas.ts'
import type { BookRow } from '../../db/exerciseBooks.ts'

/** The encrypted answer record: Base64 text. */
export const AnswerRecordBody = Fields({ params: Type.String({ minLength: 1, maxLength: 400_000 }) })

/** A run's summary as the practice page posts it; its totals are worked out again from the counters. */
export const SummaryBody = Fields({
  userId: Int,
  exerciseBookId: Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: '^\\d{1,15}$' })]),
  ...SummaryFields,
})

export const SavedReplies = Answers(Saved)

/** The start page asks for a book of its member. */
export const BeginInfoQuery = Fields({ id: Int, userId: Int })

/** What the start page shows of a book: its counts, the member's practised share, samples. */
export const BeginInfoReplies = Answers(
  Type.Object({
    id: Type.Number(),
    title: Type.String(),
    selectionNum: Type.Number(),
    completionNum: Type.Number(),
    judgmentNum: Type.Number(),
    discussNum: Type.Number(),
    compositionNum: Type.Number(),
    havePractisedNum: Type.Number(),
    totalQuestionNum: Type.Number(),
    exampleQuestions: Type.Array(
      Type.Object({
        id: Type.Number(),
        type: Type.String(),
        mainContent: Type.String(),
        /** JSON text of the options, without their right marks. */
        options: Type.String(),
      }),
    ),
  }),
)

// ---- administering books

export const MAX_TITLE_LENGTH = 100
export const MAX_DOMAIN_LENGTH = 50

const Title = Type.String({ pattern: '\\S', maxLength: MAX_TITLE_LENGTH })
const Domain = Type.String({ pattern: '\\S', maxLength: MAX_DOMAIN_LENGTH })

/**
 * The composition page's creation: the book's header (its counts and marks as the phone counted them,
 * which the service works out again) and its questions in the phone's order.
 */
export const CreateBody = Fields({
  exerciseBook: Fields({ title: Title, domain: Domain, companyId: Int, createrId: Int }),
  exerciseBookQuestions: Type.Array(
    Fields({
      questionId: Int,
      questionType: Text,
      questionMark: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
      sequenceNo: Type.Optional(Loose),
    }),
    { maxItems: 1000 },
  ),
})

/** The new book's id. */
export const CreatedReplies = Answers(Envelope(Type.Number()))

export const TagsQuery = Fields({ companyId: Int, createrId: Int, source: Type.Optional(Type.String()) })

export const TagsReplies = Answers(
  Envelope(Type.Array(Type.Object({ domain: Type.String(), num: Type.Number() }))),
)

export const ListBody = Fields({
  companyId: Int,
  createrId: Int,
  pageIndex: Type.Integer({ minimum: 1, maximum: 100_000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
  tags: Type.Optional(
    Type.Union([Type.Array(Type.String({ maxLength: MAX_DOMAIN_LENGTH }), { maxItems: 20 }), Type.Null()]),
  ),
})

const BookRowSchema = Type.Object({
  id: Type.Number(),
  title: Type.String(),
  questionNumber: Type.Number(),
  totalUserNumber: Type.Number(),
  totalPracticeTimes: Type.Number(),
  ifDisplayToExaminee: Type.Boolean(),
})
true satisfies Describes<typeof BookRowSchema, BookRow>

export const ListReplies = Answers(Envelope(Type.Array(BookRowSchema)))

export const BookQuery = Fields({ id: Int })
export const RenameQuery = Fields({ id: Int, title: Title })
export const DisplayQuery = Fields({ id: Int, ifDisplayToExaminee: Type.Boolean() })

/** The book filter of the practice statistics: `createrId` is the signed-in user. */
export const FilterListQuery = Fields({
  companyId: Int,
  createrId: Int,
  pageIndex: Type.Integer({ minimum: 1, maximum: 100_000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 1000 }),
})

export const FilterListReplies = Answers(
  Envelope(Type.Array(Type.Object({ id: Type.Number(), title: Type.String() }))),
)
