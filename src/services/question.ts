// "/question/": the question bank's lists, category counts, one record, saves and deletions.
import { questionRecord, type QuestionRecord, type QuestionType } from '@/records/question'
import { categoryRow, type CategoryRow } from '@/records/randomExam'
import { endpoint, fields, type ServiceResult } from './endpoint'
import {
  envelope,
  list,
  number,
  optional,
  record,
  text,
  unknownValue,
  type Parsed,
  type Parser,
} from '@/records/parse'

type Id = number | string

/** One category of a type and how many questions it holds. */
export interface CategoryCount {
  /** Empty (or absent) for the questions without category. */
  category: string
  totalNum: number
}

export type CategoryCounts = Record<QuestionType, CategoryCount[]>

const categoryCount: Parser<CategoryCount> = (value, at) => {
  const r = record({ category: optional(text), totalNum: number })(value, at)
  return r.ok ? { ok: true, value: { ...r.value, category: r.value.category ?? '' } } : r
}

const counts = optional(list(categoryCount))

/** A category of one type (and choice kind) with its count. */
export interface TypeCategoryCount extends CategoryCount {
  type: string
  /** Choice questions: "S" or "M"; absent for the other types. */
  childType?: string
}

const typeCategoryCount: Parser<TypeCategoryCount> = (value, at) => {
  const r = record({ type: text, childType: optional(text), category: optional(text), totalNum: number })(
    value,
    at,
  )
  return r.ok ? { ok: true, value: { ...r.value, category: r.value.category ?? '' } } : r
}

/** A drawn question: a question record that names its id. */
export type DrawnQuestion = QuestionRecord & { id: number }

const drawnQuestion: Parser<DrawnQuestion> = (value, at = '') => {
  const r = questionRecord(value, at)
  if (r.ok && typeof r.value.id !== 'number') return { ok: false, error: `${at}.id: expected a number` }
  return r as ReturnType<Parser<DrawnQuestion>>
}

/** The category lists of the five types; a type the service leaves out has none. */
const categoryCounts: Parser<CategoryCounts> = (value, at) => {
  const r = record({ SEL: counts, COM: counts, ADJ: counts, DIS: counts, COP: counts })(value, at)
  if (!r.ok) return r
  const { SEL, COM, ADJ, DIS, COP } = r.value
  return {
    ok: true,
    value: { SEL: SEL ?? [], COM: COM ?? [], ADJ: ADJ ?? [], DIS: DIS ?? [], COP: COP ?? [] },
  }
}

/** What a deletion's answer says: the questions were removed, or why not. */
export interface Deletion {
  removed: boolean
  code?: string
  message?: string
}

const falsy = (v: unknown) => v === undefined || v === null || v === false || v === 0 || v === ''

/**
 * A deletion's answer: the envelope (`code` "1" with the number removed, or a refusal), or a bare
 * count or flag as older services send it. Only "1" with something removed counts as removed.
 */
export const deletion: Parser<Deletion> = (value, at = ''): Parsed<Deletion> => {
  if (typeof value === 'number' || typeof value === 'boolean')
    return { ok: true, value: { removed: !falsy(value) } }
  const r = envelope(unknownValue)(value, at)
  if (!r.ok) return r
  const { code, message } = r.value
  return { ok: true, value: { removed: r.value.success && !falsy(r.value.data ?? true), code, message } }
}

/** A save's answer: only its code is read. */
const saveReply = record({ code: text, message: optional(text) })

export type QuestionListRequest = {
  companyId: Id
  questionType: QuestionType
  createrId: Id
  pageIndex: number
  pageSize: number
  /** A first page that replaces the tab's rows; absent on further pages. */
  refresh?: true
  category?: string
}

/** One page of a type's questions, grouped by category: the rows in the envelope's `data`. */
export const getQuestionsList = endpoint({
  method: 'GET',
  path: '/question/getQuestionsList',
  via: 'direct',
  request: fields<QuestionListRequest>(),
  reply: envelope(list(questionRecord)),
})

/** The categories of each type with their counts. */
export const getCategoryList = endpoint({
  method: 'GET',
  path: '/question/getCategoryList',
  via: 'myRequest',
  errTag: '238832',
  request: fields<{ userId: Id; companyId: Id }>(),
  reply: envelope(categoryCounts),
})

/** The categories of every type together: a bare list. */
export const categoryAndTotalNum = endpoint({
  method: 'GET',
  path: '/question/categoryAndTotalNum',
  via: 'direct',
  request: fields<{ companyId: Id; createrId: Id }>(),
  reply: list(categoryCount),
})

/** The categories by type and choice kind of the user's own questions (no company sent): a bare list. */
export const questionTypeAndCategoryAndTotalNum = endpoint({
  method: 'GET',
  path: '/question/questionTypeAndCategoryAndTotalNum',
  via: 'direct',
  request: fields<{ createrId: Id }>(),
  reply: list(typeCategoryCount),
})

export type MachineChooseRequest = {
  companyId?: Id
  createrId: Id
  /** JSON text of the category names. */
  rangeQuestionCategories: string
  customMachineNum: number | string
}

/** A draw from the categories: the bare list of the drawn questions, grouped by category. */
export const machineChooseQuestion = endpoint({
  method: 'GET',
  path: '/question/machineChooseQuestion',
  via: 'direct',
  request: fields<MachineChooseRequest>(),
  reply: list(drawnQuestion),
})

/** Deletes the questions whose ids `ids` lists (JSON text). */
export const deleteQuestionList = endpoint({
  method: 'GET',
  path: '/question/deleteQuestionList',
  via: 'direct',
  request: fields<{ ids: string }>(),
  reply: deletion,
})

/** The record the editor sends. */
export type QuestionToSave = QuestionRecord & Record<string, unknown>

export const createQuestion = endpoint({
  method: 'POST',
  path: '/question/createQuestion',
  via: 'direct',
  request: fields<QuestionToSave>(),
  reply: saveReply,
})

export const modifyQuestion = endpoint({
  method: 'POST',
  path: '/question/modifyQuestion',
  via: 'direct',
  request: fields<QuestionToSave & { id: Id }>(),
  reply: saveReply,
})

/** One question: the bare record. */
export const questionWrapper = endpoint({
  method: 'GET',
  path: '/question/questionWrapper',
  via: 'myRequest',
  errTag: '27382',
  request: fields<{ id: Id }>(),
  reply: questionRecord,
})

/** Deletes one question (and what the service keeps with it). */
export const deleteQuestionIncludingExample = endpoint({
  method: 'GET',
  path: '/question/deleteQuestionIncludingExample',
  via: 'direct',
  request: fields<{ id: Id; userId: Id }>(),
  reply: deletion,
})

/** What the deletion's answer means for the user: removed, or the message to show. */
export function deletionOutcome(
  r: ServiceResult<Deletion>,
): { removed: true } | { removed: false; message: string } {
  if (r.ok && r.value.removed) return { removed: true }
  if (!r.ok && r.kind === 'network') return { removed: false, message: '网络无法连接，请重试！' }
  if (r.ok && r.value.code === 'NO_PERMISSION') return { removed: false, message: '您没有操作权限' }
  if (r.ok && (r.value.code ?? '1') === '1') return { removed: false, message: '没有可删除的题目' }
  const said = r.ok ? r.value.message : ''
  return { removed: false, message: said ? `删除失败：${said}` : '删除失败，请重试' }
}

// ---- the selection lists of question selection

export type DisplayType = 'my' | 'others'
export type SortType = 'group' | 'timeAsc' | 'timeDesc'
export type FilterType = 'none' | 'used' | 'notUsed'

export type SelectionListRequest = {
  companyId: Id
  createrId: Id
  questionType: QuestionType
  pageNum: number
  pageSize: number
  displayType: DisplayType
  sortType: SortType
  filterType: FilterType
}

/** A listed question: always with its id. */
export type ListedQuestion = QuestionRecord & { id: number }

const listedQuestion: Parser<ListedQuestion> = (value, at) => {
  const r = questionRecord(value, at)
  if (!r.ok) return r
  return typeof r.value.id === 'number'
    ? { ok: true, value: r.value as ListedQuestion }
    : { ok: false, error: `${at ?? ''}.id: expected a number` }
}

/** One page of the administrator's own questions of a type: the bare list of rows. */
export const questionListOfCreater = endpoint({
  method: 'POST',
  path: '/question/questionListOfCreater',
  via: 'direct',
  request: fields<SelectionListRequest>(),
  reply: list(listedQuestion),
})

/** One page of the company's questions of a type that others created: the bare list of rows. */
export const questionListExcludingCreaterInCompany = endpoint({
  method: 'POST',
  path: '/question/questionListExcludingCreaterInCompany',
  via: 'direct',
  request: fields<SelectionListRequest>(),
  reply: list(listedQuestion),
})

/** The list call of a display type. */
export const selectionListOf = (displayType: DisplayType) =>
  displayType === 'others' ? questionListExcludingCreaterInCompany : questionListOfCreater

// ---- random exams and random-draw groups

/** The four types a random rule draws from. */
export type DrawType = 'SEL' | 'COM' | 'ADJ' | 'DIS'

/** The category rows of each type a random rule draws from; a type the service leaves out has none. */
export type DrawCategories = Record<DrawType, CategoryRow[]>

const rows = optional(list(categoryRow))

const drawCategories: Parser<DrawCategories> = (value, at) => {
  const r = record({ SEL: rows, COM: rows, ADJ: rows, DIS: rows })(value, at)
  if (!r.ok) return r
  const { SEL, COM, ADJ, DIS } = r.value
  return { ok: true, value: { SEL: SEL ?? [], COM: COM ?? [], ADJ: ADJ ?? [], DIS: DIS ?? [] } }
}

/** The same call with the company: the random rule page's categories, a bare record of the four types. */
export const ruleCategoriesOfCompany = endpoint({
  method: 'GET',
  path: '/question/questionTypeAndCategoryAndTotalNum',
  via: 'direct',
  request: fields<{ createrId: Id; companyId: Id }>(),
  reply: drawCategories,
})

/** One page of the administrator's own questions of a type, grouped by category: a bare list. */
export const questionListOfCreaterByTypeIncludingExample = endpoint({
  method: 'GET',
  path: '/question/questionListOfCreaterByTypeIncludingExample',
  via: 'direct',
  request: fields<{
    companyId: Id
    questionType: DrawType
    createrId: Id
    pageNum: number
    pageSize: number
  }>(),
  reply: list(listedQuestion),
})
