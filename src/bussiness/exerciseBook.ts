// Exercise books on the administrator's side: the figures of a composition and the creation record.
import type { NewBookHeader, NewBookQuestion } from '@/services/exerciseBook'
import { QUESTION_LISTS, markOf, sumMarks, type QuestionLists } from '@/records/selection'

export const NO_CATEGORY = '请选择'
/** Rows are 88 rpx high; a section's area grows by 90 rpx a row. */
export const AREA_ROW = 90

export interface BookFigures {
  selectedSelectionNum: number
  selectedCompletionNum: number
  selectedJudgmentNum: number
  selectedDiscussNum: number
  selectedCompositionNum: number
  selectionTotalScore: number
  completionTotalScore: number
  judgmentTotalScore: number
  discussTotalScore: number
  compositionTotalScore: number
  selectionAreaHeight: number
  completionAreaHeight: number
  judgmentAreaHeight: number
  discussAreaHeight: number
  compositionAreaHeight: number
  /** The exact sum of every mark. */
  totalScore: number
}

/** A type's figure fields, in the lists' order. */
export const BOOK_SECTIONS = [
  {
    code: 'SEL',
    key: 'selectionItems',
    count: 'selectedSelectionNum',
    sum: 'selectionTotalScore',
    height: 'selectionAreaHeight',
    heading: '选择题',
    mark: 'selectionMark',
    number: 'selectionNumber',
  },
  {
    code: 'COM',
    key: 'completionItems',
    count: 'selectedCompletionNum',
    sum: 'completionTotalScore',
    height: 'completionAreaHeight',
    heading: '填空题',
    mark: 'completionMark',
    number: 'completionNumber',
  },
  {
    code: 'ADJ',
    key: 'judgmentItems',
    count: 'selectedJudgmentNum',
    sum: 'judgmentTotalScore',
    height: 'judgmentAreaHeight',
    heading: '判断题',
    mark: 'judgmentMark',
    number: 'judgmentNumber',
  },
  {
    code: 'DIS',
    key: 'discussItems',
    count: 'selectedDiscussNum',
    sum: 'discussTotalScore',
    height: 'discussAreaHeight',
    heading: '问答题',
    mark: 'discussMark',
    number: 'discussNumber',
  },
  {
    code: 'COP',
    key: 'compositionItems',
    count: 'selectedCompositionNum',
    sum: 'compositionTotalScore',
    height: 'compositionAreaHeight',
    heading: '组合题',
    mark: 'compositionMark',
    number: 'compositionNumber',
  },
] as const satisfies ReadonlyArray<{
  code: string
  key: keyof QuestionLists
  count: keyof BookFigures
  sum: keyof BookFigures
  height: keyof BookFigures
  heading: string
  mark: keyof NewBookHeader
  number: keyof NewBookHeader
}>

export type BookSectionCode = (typeof BOOK_SECTIONS)[number]['code']
export const bookSectionOf = (code: string) => BOOK_SECTIONS.find((s) => s.code === code)

/**
 * Counts, mark totals and area heights by type. The totals of the four plain types drop their
 * fraction (toward zero); the composition total and the book's total are exact.
 */
export function bookFigures(lists: QuestionLists): BookFigures {
  const f = {} as BookFigures
  for (const s of BOOK_SECTIONS) {
    const list = lists[s.key]
    const sum = sumMarks(list.map((e) => e.questionMark))
    f[s.count] = list.length
    f[s.sum] = s.code === 'COP' ? sum : Math.trunc(sum)
    f[s.height] = AREA_ROW * list.length
  }
  f.totalScore = sumMarks(QUESTION_LISTS.flatMap(({ key }) => lists[key].map((e) => e.questionMark)))
  return f
}

export const questionTotal = (f: BookFigures): number => BOOK_SECTIONS.reduce((n, s) => n + f[s.count], 0)

/** A type's share of the book's questions (counts, not marks), to the nearest whole per cent. */
export const countShare = (count: number, total: number): number =>
  total > 0 ? Math.round((count * 100) / total) : 0

/** The creation's body: the header and the questions, numbered from 0 over the whole book. */
export function creationRecord(
  lists: QuestionLists,
  book: { title: string; domain: string; createrId: number | string; companyId: number | string },
): { exerciseBook: NewBookHeader; exerciseBookQuestions: NewBookQuestion[] } {
  const f = bookFigures(lists)
  const exerciseBook = {
    title: book.title,
    questionNumber: questionTotal(f),
    mark: f.totalScore,
    domain: book.domain,
    source: 'E',
    createrId: book.createrId,
    companyId: book.companyId,
  } as NewBookHeader
  for (const s of BOOK_SECTIONS) {
    exerciseBook[s.number] = f[s.count]
    exerciseBook[s.mark] = f[s.sum]
  }
  const exerciseBookQuestions = QUESTION_LISTS.flatMap(({ key }) => lists[key]).map((e, sequenceNo) => ({
    questionId: e.questionId,
    questionMark: markOf(e.questionMark),
    sequenceNo,
    questionType: String(e.questionType ?? ''),
  }))
  return { exerciseBook, exerciseBookQuestions }
}
