// Schemas of the administrator's calls: creating an exam, saving its paper, its options.
import { Type } from '@sinclair/typebox'
import {
  Answers,
  AnyText,
  Envelope,
  ExamRecord,
  Fields,
  Int,
  Loose,
  Nullable,
  Saved,
  Text,
} from '../../schemas.ts'

const Mark = Type.Number()
const Name = Type.String({ pattern: '\\S', maxLength: 200 })

/** A paper entry in the create and the save forms; the save's entries carry every field they hold. */
const PaperQuestion = Fields({
  questionId: Int,
  questionType: Text,
  questionMark: Type.Optional(Type.Union([Mark, Type.Null()])),
  sequenceNo: Type.Optional(Loose),
  childQuestionList: Type.Optional(
    Type.Union([
      Type.Array(Fields({ id: Int, deMark: Type.Optional(Type.Union([Mark, Type.Null()])) })),
      Type.Null(),
    ]),
  ),
})

export const SelectedCompanyInfo = Fields({
  selectedDepartmentList: AnyText,
  selectedCompanyJobGradeList: AnyText,
  selectedCompanyFunctionRoleList: AnyText,
})

export const CreateBody = Fields({
  paper: Fields({ title: Name, companyId: Int, createrId: Int }),
  paperQuestions: Type.Array(PaperQuestion),
  selectedCompanyInfo: Type.Optional(SelectedCompanyInfo),
})

export const CreateWithRangeBody = Fields({
  paper: Fields({ title: Name, companyId: Int, createrId: Int }),
  paperQuestions: Type.Array(PaperQuestion),
  selectedCompanyInfo: SelectedCompanyInfo,
})

const Category = Fields({ category: Type.Optional(Type.Union([AnyText, Type.Null()])), type: Text })

export const CreateRandomBody = Fields({
  createrId: Int,
  companyId: Int,
  randomRuleList: Type.Array(
    Fields({ takeNum: Int, mark: Mark, categoryList: Type.Array(Category, { minItems: 1 }) }),
    { minItems: 1, maxItems: 100 },
  ),
  selectedCompanyInfo: SelectedCompanyInfo,
})

export const EditBody = Fields({
  examination: Fields({ id: Int, name: Name }),
  paper: Fields({ id: Int, title: Type.Optional(Name) }),
  paperQuestions: Type.Array(PaperQuestion),
})

export const ByColumnsBody = Fields({ examinationId: Int })

export const OptionsQuery = Fields({ parameters: Type.String({ maxLength: 50_000 }) })

/** The new exam's and paper's ids. */
const Created = Type.Object({ examinationId: Type.Number(), paperId: Type.Number() })

export const CreateReplies = Answers(Envelope(Created))

export const CreatedReplies = Answers(Created)

export const SavedReplies = Answers(Saved)

/** The exam record for its options page: the password, the notice URI-encoded, the window as texts. */
export const ByColumnsReplies = Answers(
  Type.Object({
    ...ExamRecord.properties,
    password: Type.String(),
    notice: Type.String(),
    beginTime: Nullable(Type.String()),
    endTime: Nullable(Type.String()),
    illustrationUrl: Type.String(),
  }),
)
