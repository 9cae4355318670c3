// The request and response schemas of the analysis routes, shared by the families that serve them.
import { Type } from '@sinclair/typebox'
import { Answers, Envelope, Fields, Int, Nullable, PageIndex, PageSize } from './schemas.ts'

/** A bound as the merged analysis sends it: "2026-05-20 00:00:00", or " 00:00:00" for none. */
const Bound = Type.String({ maxLength: 40 })

/**
 * Kept as a plain object of properties, not a finished schema, so that it can be wrapped alone and
 * also spread beside the paging fields. A field added here reaches both the export and the paged
 * call. The list of ids stops at 1000 but may be empty.
 */
const selection = {
  companyId: Int,
  examinationIds: Type.Array(Int, { maxItems: 1000 }),
  onlyBest: Type.Boolean(),
  startTime: Bound,
  endTime: Bound,
}

/** The selection of the merged analysis, as its export's `param` carries it. */
export const MergedSelection = Fields(selection)

export const MergedBody = Fields({ ...selection, pageIndex: PageIndex, pageSize: PageSize })

export const MergedReplies = Answers(
  Envelope(
    Type.Object({
      summaryGroupByUserList: Type.Array(
        Type.Object({
          userId: Type.Number(),
          departmentName: Type.String(),
          name: Type.String(),
          nickname: Type.String(),
          times: Type.Number(),
          totalScore: Type.Number(),
        }),
      ),
      examinationInstanceSummary: Type.Object({
        totalUserNum: Type.Number(),
        totalExaminationInstanceNum: Type.Number(),
        totalRight: Type.Number(),
        totalWrong: Type.Number(),
      }),
    }),
  ),
)

/**
 * Only the length of the text is checked at this point; its content needs a check of its own
 * against `MergedSelection`. The limit leaves room for a full selection: 1000 ids of ten digits
 * with their commas take about 11,000 characters.
 */
export const ParamQuery = Fields({ param: Type.String({ maxLength: 20_000 }) })

/**
 * Numbers in a query arrive as text, and the `coerceTypes` setting in server/app.ts lets
 * `companyId=12` pass as the number 12.
 */
export const CompanyQuery = Fields({ companyId: Int })

export const ExamListReplies = Answers(
  Envelope(Type.Array(Type.Object({ id: Type.Number(), name: Type.String() }))),
)

export const QuestionAnalysisQuery = Fields({
  examinationId: Int,
  pageIndex: PageIndex,
  pageSize: PageSize,
})

export const ExamQuery = Fields({ examinationId: Int })

/**
 * Both optional fields may be absent together, so a reader can rely on `answerStr` alone for the
 * text of an answer.
 */
const Entry = Type.Object({
  letterAnswer: Type.Optional(Type.String()),
  inputValue: Type.Optional(Type.String()),
  answerStr: Type.String(),
  totalNum: Type.Number(),
  rate: Type.Number(),
})
/**
 * Either one flat list or a list of lists. An empty array fits both forms, while an array mixing
 * entries with lists fits neither.
 */
const Spread = Type.Union([Type.Array(Entry), Type.Array(Type.Array(Entry))])

/**
 * `distrbutionList` has one more form than `Spread`: an object whose values are each a `Spread`,
 * such as `{ "1": [entry], "2": [[entry]] }`. Readers must tell an array from an object first,
 * then a flat array from a nested one.
 */
export const QuestionAnalysisReplies = Answers(
  Envelope(
    Type.Array(
      Type.Object({
        questionAndWrightWrongNum: Type.Object({
          questionId: Type.Number(),
          questionType: Type.String(),
          mainContent: Type.String(),
          options: Type.Array(Type.Object({ text: Type.String() })),
          right: Type.Number(),
          wrong: Type.Number(),
        }),
        distrbutionList: Type.Union([Spread, Type.Record(Type.String(), Spread)]),
      }),
    ),
  ),
)

export const DepartmentBody = Fields({ userId: Int, companyId: Int, examinationId: Int })

/**
 * `topN` is a closed choice: 50 passes, 30 is refused.
 */
export const TopNBody = Fields({
  userId: Int,
  companyId: Int,
  examinationId: Int,
  topN: Type.Union([Type.Literal(100), Type.Literal(50), Type.Literal(20), Type.Literal(10)]),
})

/**
 * The figures are totals, so a reader who derives a mean or a pass rate must allow for zero
 * attempts.
 */
export const DepartmentReplies = Answers(
  Envelope(
    Type.Array(
      Type.Object({
        id: Type.Number(),
        departName: Nullable(Type.String()),
        expectedTotalUserNum: Type.Number(),
        actualTotalUserNum: Type.Number(),
        totalAttendedTimes: Type.Number(),
        totalPassedTimes: Type.Number(),
        totalScore: Type.Number(),
        totalDuration: Type.Number(),
      }),
    ),
  ),
)

export const TopNReplies = Answers(
  Envelope(Type.Array(Type.Object({ departName: Nullable(Type.String()), totalUserNum: Type.Number() }))),
)

export const DepartmentSheetQuery = Fields({ examinationId: Int, companyId: Int })

export const DepartmentAttemptsBody = Fields({
  examinationId: Int,
  departmentId: Int,
  pageIndex: PageIndex,
  pageSize: PageSize,
})

export const DepartmentAttemptsReplies = Answers(
  Envelope(
    Type.Array(
      Type.Object({
        id: Type.Number(),
        userId: Type.Number(),
        name: Type.String(),
        totalScore: Type.Number(),
        duration: Type.Number(),
        createTime: Type.String(),
      }),
    ),
  ),
)
