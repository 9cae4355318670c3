// The exam creation record (`createExamination`) of a fixed paper: the paper header, its question
// entries and the examinee range, as the paper configuration stores it for the examinee range page.
import { QUESTION_LISTS, type ChildEntry, type PaperLists, type QuestionListKey } from './selection'

/** Stored key of the record; the next creation overwrites it. */
export const CREATE_EXAMINATION = 'createExamination'

/** The figures of the paper that its header carries. */
export interface PaperFigures {
  selectedSelectionNum: number
  selectedCompletionNum: number
  selectedJudgmentNum: number
  selectedDiscussNum: number
  selectedCompositionNum: number
  selectedRandomNum: number
  selectedRandomQuestionsNum: number
  selectionTotalScore: number
  completionTotalScore: number
  judgmentTotalScore: number
  discussTotalScore: number
  compositionTotalScore: number
  totalScore: number
}

/** The paper header of a new paper. */
export interface NewPaper {
  title: string
  questionNumber: number
  selectionNumber: number
  completionNumber: number
  judgmentNumber: number
  discussNumber: number
  compositionNumber: number
  randomNumber: number
  randomQuestionsNum: number
  mark: number
  selectionMark: number
  completionMark: number
  judgmentMark: number
  discussMark: number
  compositionMark: number
  duration: 0
  redoNumber: 0
  createrId: number | string
  companyId: number | string
}

/** One entry of a new paper; a random-draw group is one of type "RAN" pointing at the group. */
export interface NewPaperQuestion {
  questionId: number | string
  questionMark: number | string
  sequenceNo: string
  questionType: string
  childQuestionList?: Array<Pick<ChildEntry, 'id' | 'deMark'> & Record<string, unknown>>
}

export interface SelectedCompanyInfo {
  selectedDepartmentList: string
  selectedCompanyJobGradeList: string
  selectedCompanyFunctionRoleList: string
}

export interface CreateExamination {
  paper: NewPaper
  paperQuestions: NewPaperQuestion[]
  selectedCompanyInfo: SelectedCompanyInfo
}

/** Every member: the examinee range page replaces it with the chosen range. */
export const EVERY_MEMBER: SelectedCompanyInfo = {
  selectedDepartmentList: '',
  selectedCompanyJobGradeList: '',
  selectedCompanyFunctionRoleList: '',
}

/** The entries of a new paper: section by section, each numbered from "0" within its section. */
export function newPaperQuestions(lists: PaperLists): NewPaperQuestion[] {
  const plain = QUESTION_LISTS.flatMap(({ key }: { key: QuestionListKey }) =>
    lists[key].map((e, i): NewPaperQuestion => ({
      questionId: e.questionId,
      questionMark: e.questionMark,
      sequenceNo: String(i),
      questionType: e.questionType,
      ...(e.questionType === 'COP' ? { childQuestionList: e.childQuestionList ?? [] } : {}),
    })),
  )
  const groups = lists.randomItems.map((g, i): NewPaperQuestion => ({
    questionId: g.id,
    questionMark: g.singleMark,
    sequenceNo: String(i),
    questionType: 'RAN',
  }))
  return [...plain, ...groups]
}

/** The record of a new exam for every member. */
export function creationRecord(
  title: string,
  lists: PaperLists,
  f: PaperFigures,
  identity: { createrId: number | string; companyId: number | string },
): CreateExamination {
  const paper: NewPaper = {
    title,
    questionNumber:
      f.selectedSelectionNum +
      f.selectedCompletionNum +
      f.selectedJudgmentNum +
      f.selectedDiscussNum +
      f.selectedCompositionNum +
      f.selectedRandomQuestionsNum,
    selectionNumber: f.selectedSelectionNum,
    completionNumber: f.selectedCompletionNum,
    judgmentNumber: f.selectedJudgmentNum,
    discussNumber: f.selectedDiscussNum,
    compositionNumber: f.selectedCompositionNum,
    randomNumber: f.selectedRandomNum,
    randomQuestionsNum: f.selectedRandomQuestionsNum,
    mark: f.totalScore,
    selectionMark: f.selectionTotalScore,
    completionMark: f.completionTotalScore,
    judgmentMark: f.judgmentTotalScore,
    discussMark: f.discussTotalScore,
    compositionMark: f.compositionTotalScore,
    duration: 0,
    redoNumber: 0,
    createrId: identity.createrId,
    companyId: identity.companyId,
  }
  return { paper, paperQuestions: newPaperQuestions(lists), selectedCompanyInfo: { ...EVERY_MEMBER } }
}
