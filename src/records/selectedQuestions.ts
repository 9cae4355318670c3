// The selected-questions record (`selectedQuestions`): the questions chosen for a new paper or exercise
// book, one list per type, handed to the configuration pages in a route as its text form.
import { json2urlStr } from '@/utils/util'
import type { QuestionType } from './question'

/** One chosen question. */
export interface SelectedQuestionItem {
  questionId: number
  questionMark: number
  questionType: QuestionType
  mainContent: string
  [field: string]: unknown
}

export type SelectionList =
  'selectionItems' | 'completionItems' | 'judgmentItems' | 'discussItems' | 'compositionItems'

export type SelectedQuestions = Partial<Record<SelectionList, SelectedQuestionItem[]>> & {
  /** Random-draw groups; a reader takes an absent list as empty. */
  randomItems: unknown[]
}

/** The record's list of each question type. */
export const LIST_OF_TYPE: Record<QuestionType, SelectionList> = {
  SEL: 'selectionItems',
  COM: 'completionItems',
  ADJ: 'judgmentItems',
  DIS: 'discussItems',
  COP: 'compositionItems',
}

/** What a drawn or listed question gives its entry. */
export interface ChosenQuestion {
  id: number
  type: string
  mainContent?: string
  refMark?: number
}

/**
 * The record of the questions, each in the list of its type in the order given, for the types named
 * (the record holds exactly their lists); questions of other types are left out. Entries hold
 * exactly the four fields: the configuration page loads composition children itself.
 */
export function selectedQuestionsOf(
  questions: readonly ChosenQuestion[],
  types: readonly QuestionType[],
): SelectedQuestions {
  const record: SelectedQuestions = { randomItems: [] }
  for (const type of types) record[LIST_OF_TYPE[type]] = []
  for (const q of questions) {
    const list = (types as readonly string[]).includes(q.type)
      ? record[LIST_OF_TYPE[q.type as QuestionType]]
      : undefined
    list?.push({
      questionId: q.id,
      questionMark: q.refMark ?? 0,
      questionType: q.type as QuestionType,
      mainContent: q.mainContent ?? '',
    })
  }
  // the lists first, in type order, as the record is written
  const { randomItems, ...lists } = record
  return { ...lists, randomItems }
}

export const PAPER_CONFIG_ROUTE = '/pagesC/paperconfig/config'
export const EXERCISE_BOOK_CONFIG_ROUTE = '/pagesC/exercisebook/config'

/** The paper configuration page in creation mode, with the record. */
export const paperCreationAddress = (record: SelectedQuestions): string =>
  `${PAPER_CONFIG_ROUTE}?type=create&selectedQuestions=${json2urlStr(record)}`

/** The exercise-book configuration page, with the record. */
export const exerciseBookAddress = (record: SelectedQuestions): string =>
  `${EXERCISE_BOOK_CONFIG_ROUTE}?selectedQuestions=${json2urlStr(record)}`
