import { Type, type Static } from '@sinclair/typebox'
import {
  Answers,
  AnyText,
  Attachment as StoredFile,
  CategoryTotal,
  Envelope,
  Fields,
  Int,
  Nullable,
  QuestionRecord,
} from '../../schemas.ts'

const L = Type.Literal
const QuestionType = Type.Union([L('SEL'), L('COM'), L('ADJ'), L('DIS'), L('COP')])
/** The types the app writes; composition questions come from the web platform. */
const EditableType = Type.Union([L('SEL'), L('COM'), L('ADJ'), L('DIS')])

// The editor's limits, with room for texts made on the web platform and saved again unchanged.
const LongText = Type.String({ maxLength: 20000 })

export const ListQuery = Fields({
  companyId: Int,
  questionType: QuestionType,
  createrId: Int,
  pageIndex: Type.Integer({ minimum: 1, maximum: 100000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
  refresh: Type.Optional(Type.Boolean()),
  category: Type.Optional(Type.String({ maxLength: 200 })),
})
export type ListQuery = Static<typeof ListQuery>

export const CategoryQuery = Fields({ userId: Int, companyId: Int })

// The ids are a JSON text, read by the handler.
export const DeleteListQuery = Fields({ ids: AnyText })

export const OneQuery = Fields({ id: Int })

export const DeleteOneQuery = Fields({ id: Int, userId: Int })

const Option = Fields({
  type: Type.Optional(Type.Union([L('text'), L('image'), L('imagetext')])),
  text: Type.Optional(Type.String({ maxLength: 5000 })),
  isSelected: Type.Optional(Type.Boolean()),
  uri: Type.Optional(Type.String({ maxLength: 500 })),
  index: Type.Optional(Type.Union([Type.String(), Type.Integer()])),
  option: Type.Optional(Type.String({ maxLength: 2000 })),
})
export type OptionBody = Static<typeof Option>

// The editor writes pictures of the stem and of the explanation only.
const Attachment = Fields({
  respositoryName: Type.String({ minLength: 1, maxLength: 50 }),
  objectName: Type.String({ minLength: 1, maxLength: 500 }),
  attachmentType: Type.Literal('P'),
  purpose: Type.Union([Type.Literal('A'), Type.Literal('C')]),
})
export type AttachmentBody = Static<typeof Attachment>

const questionFields = {
  type: EditableType,
  category: Type.String({ maxLength: 200 }),
  mainContent: LongText,
  tipContent: LongText,
  options: Type.Array(Option, { maxItems: 100 }),
  refMark: Type.Number({ minimum: 0, maximum: 10000 }),
  createrId: Int,
  companyId: Int,
  attachmentList: Type.Array(Attachment, { maxItems: 20 }),
}

export const CreateBody = Fields(questionFields)
export type CreateBody = Static<typeof CreateBody>

export const ModifyBody = Fields({ ...questionFields, id: Int })
export type ModifyBody = Static<typeof ModifyBody>

export const CategoryTotalQuery = Fields({ companyId: Int, createrId: Int })

// Without a company the call covers the user's own questions.
export const TypeCategoryQuery = Fields({ companyId: Type.Optional(Int), createrId: Int })

export const MachineChooseQuery = Fields({
  companyId: Type.Optional(Int),
  createrId: Int,
  // a JSON list of category names, read by the handler
  rangeQuestionCategories: Type.String({ maxLength: 20000 }),
  // the count as the page holds it: digits, or empty for none
  customMachineNum: Type.String({ pattern: '^\\s*\\d{0,4}\\s*$' }),
})
// Question selection's lists: a POST with a JSON body, straight from the page (no common fields).
export const SelectionListBody = Fields({
  companyId: Int,
  createrId: Int,
  questionType: QuestionType,
  pageNum: Type.Integer({ minimum: 1, maximum: 100000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
  displayType: Type.Optional(Type.Union([L('my'), L('others')])),
  sortType: Type.Union([L('group'), L('timeAsc'), L('timeDesc')]),
  filterType: Type.Union([L('none'), L('used'), L('notUsed')]),
})
export type SelectionListBody = Static<typeof SelectionListBody>

// The random-draw group picker's lists: a GET straight from the page, the four types it draws from.
export const DrawListQuery = Fields({
  companyId: Int,
  createrId: Int,
  questionType: Type.Union([L('SEL'), L('COM'), L('ADJ'), L('DIS')]),
  pageNum: Type.Integer({ minimum: 1, maximum: 100000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
})

/** A page of a type, each row with its pictures of the stem and of the explanation apart as well. */
export const ListReplies = Answers(
  Envelope(
    Type.Array(
      Type.Object({
        ...QuestionRecord.properties,
        illustrations: Type.Array(StoredFile),
        exIllustrationList: Type.Array(StoredFile),
      }),
    ),
  ),
)

const Categories = Type.Array(CategoryTotal)

/** The categories of each type with their counts. */
export const CategoryReplies = Answers(
  Envelope(
    Type.Object({ SEL: Categories, COM: Categories, ADJ: Categories, DIS: Categories, COP: Categories }),
  ),
)

export const CategoryTotalReplies = Answers(Categories)

/**
 * With a company, the four rule types' categories; without one, rows by type and choice kind over the
 * user's own questions.
 */
export const TypeCategoryReplies = Answers(
  Type.Object({ SEL: Categories, COM: Categories, ADJ: Categories, DIS: Categories }),
  Type.Array(
    Type.Object({
      type: Type.String(),
      childType: Nullable(Type.String()),
      category: Type.String(),
      totalNum: Type.Number(),
    }),
  ),
)

export const RecordsReplies = Answers(Type.Array(QuestionRecord))

export const RecordReplies = Answers(QuestionRecord)

/** The id of the question made or changed, or how many were deleted. */
export const IdReplies = Answers(Envelope(Type.Number()))
