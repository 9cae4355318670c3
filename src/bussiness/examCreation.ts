// The last step of the paper configuration page: its six lists become the records of a paper, which are
// stored for the examinee range page (with a company), sent to create the exam at once (without one) or,
// for an existing exam, saved and handed back to the exam detail page.
import {
  address,
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  sys,
  type PageInstance,
} from '@/framework'
import { PAGE } from '@/pageTable'
import { globalData } from '@/globalData'
import type { ServiceResult } from '@/services/endpoint'
import { createExaminationWithContentCheck, editExamination } from '@/services/examinationAdmin'
import type { Envelope } from '@/records/parse'
import { ENTRY_PAGE } from '@/session'
import {
  CREATE_EXAMINATION,
  creationRecord,
  type CreateExamination,
  type PaperFigures,
} from '@/records/examCreation'
import { QUESTION_LISTS, type PaperLists } from '@/records/selection'

export { CREATE_EXAMINATION }

/** Set when the exams have changed: the administrator's exam tab reloads its list when it finds it. */
export const REFRESH_INDEX = 'refreshIndex'

export const RANGE_PAGE = address(PAGE.examineeRange)
export const detailAddress = (examinationId: number | string) => address(PAGE.examDetail, { examinationId })

export const TEXTS = {
  creating: '正在生成考卷',
  reject: '您提交的内容包含违法或违规内容，请检查修正后再提交',
  ioException: '发生错误，请重试',
  createFailed: '考卷生成失败，请重试',
  noQuestion: '没有选择任何考题，请选择',
  network: '网络无法连接',
  saveFailed: '保存失败，请稍后重试',
} as const

/** What this step reads of the paper configuration page: its six lists and their figures. */
export type PaperState = PaperLists &
  PaperFigures & {
    examName: string
    examinationId?: number | string
    paperId?: number | string
    randomTotalScore: number
    submitSuccess: boolean
  }

export type PaperPage = PaperState & { setData(patch: Record<string, unknown>): void }

interface Signed {
  createrId: number | string
  companyId: number | string
}

const QUESTION_KEYS = QUESTION_LISTS.map((l) => l.key)

const counts = (s: PaperState) => ({
  questionNumber:
    s.selectedSelectionNum +
    s.selectedCompletionNum +
    s.selectedJudgmentNum +
    s.selectedDiscussNum +
    s.selectedCompositionNum +
    s.selectedRandomQuestionsNum,
  selectionNumber: s.selectedSelectionNum,
  completionNumber: s.selectedCompletionNum,
  judgmentNumber: s.selectedJudgmentNum,
  discussNumber: s.selectedDiscussNum,
  compositionNumber: s.selectedCompositionNum,
  randomNumber: s.selectedRandomNum,
})

/** The creation record of the page: the paper in its create form, every member as the range. */
export const creationRecordOf = (s: PaperState, g: Signed): CreateExamination =>
  creationRecord(s.examName, s, s, { createrId: g.createrId, companyId: g.companyId })

export interface SaveRecords {
  examination: { id: number | string | undefined; name: string; passScore: number }
  paper: Record<string, unknown>
  paperQuestions: Array<Record<string, unknown>>
}

/**
 * The save's records. The entries are the page's own, on which `paperId` and `sequenceNo` (and on a
 * random-draw group its entry fields) are set, so the lists handed back carry them too.
 */
export function saveRecords(s: PaperState, g: Signed): SaveRecords {
  const mark =
    s.selectionTotalScore +
    s.completionTotalScore +
    s.judgmentTotalScore +
    s.discussTotalScore +
    s.compositionTotalScore +
    s.randomTotalScore
  const paper = {
    id: s.paperId,
    title: s.examName,
    ...counts(s),
    randomQuestionsNumber: s.selectedRandomQuestionsNum,
    mark,
    selectionMark: s.selectionTotalScore,
    completionMark: s.completionTotalScore,
    judgmentMark: s.judgmentTotalScore,
    discussMark: s.discussTotalScore,
    compositionMark: s.compositionTotalScore,
    randomMark: s.randomTotalScore,
    createrId: g.createrId,
  }
  const paperQuestions: Array<Record<string, unknown>> = []
  for (const list of QUESTION_KEYS)
    s[list].forEach((e, i) => {
      Object.assign(e, { paperId: s.paperId, sequenceNo: String(i) })
      paperQuestions.push(e)
    })
  s.randomItems.forEach((group, i) => {
    Object.assign(group, {
      paperId: s.paperId,
      sequenceNo: String(i),
      questionType: 'RAN',
      questionId: group.id,
      questionMark: Number(group.singleMark) * Number(group.takeNum),
    })
    paperQuestions.push(group)
  })
  return {
    examination: { id: s.examinationId, name: s.examName, passScore: 0.6 * mark },
    paper,
    paperQuestions,
  }
}

// ---- outcomes

export type Outcome =
  | { kind: 'created'; examinationId: number | string }
  | { kind: 'dialog'; title: string; content: string }
  /** No answer came: offer to send it again. */
  | { kind: 'retry' }
  | { kind: 'none' }

type Dialog = { kind: 'dialog'; title: string; content: string }
const reject: Dialog = { kind: 'dialog', title: '提醒', content: TEXTS.reject }
const ioException: Dialog = { kind: 'dialog', title: '提醒', content: TEXTS.ioException }

const idOf = (value: unknown): number | string | null =>
  (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) ||
  (typeof value === 'string' && /^[1-9]\d*$/.test(value))
    ? value
    : null

/** The outcome of a refusal code with its message (a code the page has no words for shows the message). */
function refusal(code: unknown, message: unknown): Dialog | { kind: 'none' } {
  if (code === 'reject') return reject
  if (code === 'IO_EXCEPTION') return ioException
  return typeof message === 'string' && message
    ? { kind: 'dialog', title: '提示', content: message }
    : { kind: 'none' }
}

/** What a creation's answer leads to, the enveloped reply of the immediate creation or the bare one of
 * the examinee range page. A reply without a numeric exam id never counts as created. */
export function creationOutcome(result: ServiceResult<unknown>, form: 'envelope' | 'bare'): Outcome {
  if (!result.ok) {
    if (result.kind === 'network') return { kind: 'retry' }
    if (result.kind === 'status')
      return { kind: 'dialog', title: '提示', content: `发生错误：${result.statusCode}` }
    if (result.kind === 'handled') return { kind: 'none' }
    // an answer that is not the record: a refusal envelope, or code "1" without the ids
    const body = result.body as Record<string, unknown> | null
    if (body && typeof body === 'object' && body.code !== undefined && body.code !== '1')
      return refusal(body.code, body.message)
    return { kind: 'dialog', title: '提示', content: TEXTS.createFailed }
  }
  const value = result.value as Record<string, unknown> | null
  if (form === 'envelope') {
    const env = value as unknown as Envelope<{ examinationId: number | string }>
    if (!env.success) return refusal(env.code, env.message)
    const id = idOf(env.data.examinationId)
    return id === null
      ? { kind: 'dialog', title: '提示', content: TEXTS.createFailed }
      : { kind: 'created', examinationId: id }
  }
  const id = value && typeof value === 'object' ? idOf(value.examinationId) : null
  if (id !== null) return { kind: 'created', examinationId: id }
  if (value && typeof value === 'object' && value.code !== undefined)
    return refusal(value.code, value.message)
  return { kind: 'dialog', title: '提示', content: TEXTS.createFailed }
}

export type SaveOutcome = { kind: 'saved' } | Exclude<Outcome, { kind: 'created' }>

/** What the paper save's answer leads to: a body that names a refusal code is no success. */
export function saveOutcome(result: ServiceResult<unknown>): SaveOutcome {
  if (!result.ok) {
    if (result.kind === 'network') return { kind: 'dialog', title: '提示', content: TEXTS.network }
    if (result.kind === 'status')
      return { kind: 'dialog', title: '提示', content: `发生错误：${result.statusCode}` }
    return { kind: 'none' }
  }
  const body = result.value as Record<string, unknown> | null
  const code = body && typeof body === 'object' ? body.code : undefined
  if (code === undefined || code === '1') return { kind: 'saved' }
  const shown = refusal(code, body?.message)
  return shown.kind === 'none' ? { kind: 'dialog', title: '提示', content: TEXTS.saveFailed } : shown
}

// ---- the page's operations

// pages with a create or a save on its way: a second tap sends nothing
const busy = new WeakSet<object>()

const dialog = (o: { title: string; content: string }, showCancel = false) =>
  sys.showModal({ title: o.title, content: o.content, showCancel, confirmColor: '#6F83F2' })

/** "下一步" or "完成": store the record for the examinee range page, or create the exam at once. */
export async function createExam(page: PaperPage): Promise<void> {
  if (busy.has(page)) return
  busy.add(page)
  try {
    const g = globalData()
    for (;;) {
      const record = creationRecordOf(page, g)
      if (Number(g.companyId) > 0) {
        sys.setStorageSync(CREATE_EXAMINATION, record)
        await navigateTo({ url: RANGE_PAGE })
        return
      }
      sys.showLoading({ title: TEXTS.creating })
      const result = await createExaminationWithContentCheck.send(
        record as unknown as Record<string, unknown>,
      )
      sys.hideLoading()
      const outcome = creationOutcome(result, 'envelope')
      if (outcome.kind === 'created') {
        sys.showToast({ title: '成功', icon: 'success' })
        page.setData({ submitSuccess: true })
        sys.setStorageSync(REFRESH_INDEX, true)
        await reLaunch({ url: detailAddress(outcome.examinationId) })
        return
      }
      if (outcome.kind === 'dialog') await dialog(outcome)
      if (outcome.kind !== 'retry') return
      const again = await dialog({ title: '提示', content: TEXTS.createFailed }, true)
      if (!again.confirm) return
    }
  } finally {
    busy.delete(page)
  }
}

/** "保存更改": save the changed paper, hand the lists back to the exam detail page and close. */
export async function modifyExam(page: PaperPage): Promise<void> {
  if (busy.has(page)) return
  const entries = QUESTION_KEYS.reduce((n, list) => n + page[list].length, 0) + page.randomItems.length
  if (!entries) {
    await dialog({ title: '', content: TEXTS.noQuestion })
    return
  }
  busy.add(page)
  try {
    const records = saveRecords(page, globalData())
    const outcome = saveOutcome(await editExamination.send(records))
    if (outcome.kind === 'saved') {
      sys.showToast({ title: '成功', icon: 'success' })
      page.setData({ submitSuccess: true })
      updatePreviousPage(page)
      await navigateBack()
      sys.setStorageSync(REFRESH_INDEX, true)
      return
    }
    if (outcome.kind === 'dialog') await dialog(outcome, outcome.content === TEXTS.network)
  } finally {
    busy.delete(page)
  }
}

/** Writes the lists, their counts and the total into the page below (the exam detail page). */
export function updatePreviousPage(page: PaperState): void {
  const pages = getCurrentPages()
  const at = pages.findIndex((p) => (p as object) === (page as object))
  const below = (at > 0 ? pages[at - 1] : pages[pages.length - 2]) as PageInstance | undefined
  if (!below) return
  below.setData({
    selectionItems: page.selectionItems,
    completionItems: page.completionItems,
    judgmentItems: page.judgmentItems,
    discussItems: page.discussItems,
    compositionItems: page.compositionItems,
    totalScore: page.totalScore,
    selectedSelectionNum: page.selectedSelectionNum,
    selectedCompletionNum: page.selectedCompletionNum,
    selectedJudgmentNum: page.selectedJudgmentNum,
    selectedDiscussNum: page.selectedDiscussNum,
    selectedCompositionNum: page.selectedCompositionNum,
  })
}

// The pages that compose a new exam, from question selection to the examinee range.
const BUILDING_ROUTES = new Set<string>([
  PAGE.questionSelect,
  PAGE.machineChoice,
  PAGE.paperByCategory,
  PAGE.paperConfig,
  PAGE.randomRules,
  PAGE.randomRule,
  PAGE.examineeRange,
])

/**
 * Opens a new exam's detail page in place of the pages that composed it, so that going back cannot
 * create it a second time.
 */
export async function openCreatedExam(examinationId: number | string): Promise<void> {
  const pages = getCurrentPages()
  let building = 0
  while (building < pages.length && BUILDING_ROUTES.has(pages[pages.length - 1 - building].route)) building++
  const url = detailAddress(examinationId)
  if (building >= pages.length) return reLaunch({ url })
  if (building > 0) await navigateBack({ delta: building })
  await navigateTo({ url })
}

/** The page shown again after a successful create or save: back to the entry page. */
export function paperPageShown(page: PaperState): void {
  if (!page.submitSuccess) return
  sys.setStorageSync(REFRESH_INDEX, true)
  void reLaunch({ url: ENTRY_PAGE })
}
