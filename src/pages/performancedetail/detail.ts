// The score sheet of one attempt: the total, the time used, the place in the exam's ranking, a row of
// right and wrong counts and scores per question type and a grade word; from it the exam's ranking and
// the review of the attempt. Members come with the whole attempt record, administrators with its id.
import { address, definePage, navigateTo, sys } from '@/framework'
import { reviewAddress, reviewParameters } from '@/bussiness/review'
import { globalData } from '@/globalData'
import { PAGE } from '@/pageTable'
import { switchOn } from '@/records/paper'
import { queryJson } from '@/records/parse'
import { decodeOrKeep } from '@/utils/util'
import {
  examinationInstanceWrapper,
  getExaminationInstanceWrapperById,
  rankOfExaminationInstance,
  type ExaminationInstanceWrapper,
} from '@/services/examinationInstance'

/** The attempt record as the sheet reads it; its counts and scores may be missing. */
export type AttemptSheet = Partial<ExaminationInstanceWrapper> & Record<string, unknown>

/** One line of the table: a question type, its right and wrong cells ("/" where none are kept), its score. */
export interface TypeRow {
  questionType: string
  totalNum: number
  rightNum: number | '/'
  wrongNum: number | '/'
  score: number | string
}

const count = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}
const scoreOf = (value: unknown): number | string =>
  typeof value === 'number' || typeof value === 'string' ? value : ''

/**
 * The table's rows in their fixed order, each only when its type had questions; a written answer's
 * score reads "未评分" until the attempt is marked.
 */
export function typeRows(a: AttemptSheet): TypeRow[] {
  const counted = (label: string, right: unknown, wrong: unknown, score: unknown): TypeRow => ({
    questionType: label,
    totalNum: count(right) + count(wrong),
    rightNum: count(right),
    wrongNum: count(wrong),
    score: scoreOf(score),
  })
  const rows: TypeRow[] = [
    counted('选择题', a.rightSelectionNumber, a.wrongSelectionNumber, a.selectionScore),
    counted('填空题', a.rightCompletionNumber, a.wrongCompletionNumber, a.completionScore),
    counted('判断题', a.rightJudgmentNumber, a.wrongJudgmentNumber, a.judgmentScore),
    {
      questionType: '问答题',
      totalNum: count(a.discussNumber),
      rightNum: '/',
      wrongNum: '/',
      score: switchOn(a.ifApproved) ? scoreOf(a.discussScore) : '未评分',
    },
    {
      questionType: '组合题',
      totalNum: count(a.compositionNumber),
      rightNum: '/',
      wrongNum: '/',
      score: scoreOf(a.compositionScore),
    },
  ]
  return rows.filter((r) => r.totalNum > 0)
}

export type Grade = { word: '优秀' | '良好' | '需努力'; color: string }

/** The grade word by the total as a percentage of the paper's full mark. */
export function gradeOf(percentTotalScore: unknown): Grade {
  const p = typeof percentTotalScore === 'number' ? percentTotalScore : Number.NaN
  if (p > 80) return { word: '优秀', color: '#3da70d' }
  if (p > 60) return { word: '良好', color: '#ec791a' }
  return { word: '需努力', color: '#fd5050' }
}

/** The exam's switches decide the buttons, not the viewer's role. */
export function sheetButtons(a: AttemptSheet): { ranking: boolean; review: boolean } {
  return { ranking: !switchOn(a.hideRank), review: switchOn(a.ifDisplayReviewProcess) }
}

/**
 * The place in the ranking is shown and asked for unless the exam hides its ranking from members and
 * a member looks (the service refuses them the rank then).
 */
export const rankShown = (a: AttemptSheet, roleCode: string): boolean =>
  !(switchOn(a.hideRank) && roleCode === 'examinee')

/** The refusal's message of a reply that is no attempt record; null for none. */
function messageOf(body: unknown): string | null {
  if (!body || typeof body !== 'object') return null
  const message = (body as { message?: unknown }).message
  return typeof message === 'string' && message !== '' ? message : null
}

export default definePage({
  data: () => ({
    examinationInstanceWrapper: {} as AttemptSheet,
    answerSummary: [] as TypeRow[],
    rank: 0,
    showRank: false,
    isIphoneX: false,
  }),

  onLoad(query) {
    this.setData({ isIphoneX: globalData().isIphoneX })
    if (query.examinationInstanceWrapper) {
      const record = queryJson(query.examinationInstanceWrapper, examinationInstanceWrapper)
      if (record) this.caculatePerformance(record)
    } else if (query.examinationInstanceId) {
      void this.getExaminationInstanceWrapper(decodeOrKeep(query.examinationInstanceId))
    }
  },

  methods: {
    async getExaminationInstanceWrapper(id: string) {
      const r = await getExaminationInstanceWrapperById.send({ examinationInstanceId: id })
      if (r.ok) this.caculatePerformance(r.value)
      else if (r.kind === 'invalid') {
        const message = messageOf(r.body)
        if (message) void sys.showModal({ title: '提示', content: message, showCancel: false })
      }
    },

    caculatePerformance(record: AttemptSheet) {
      const showRank = rankShown(record, globalData().roleCode)
      this.setData({ examinationInstanceWrapper: record, answerSummary: typeRows(record), showRank })
      if (showRank) void this.getRank()
    },

    async getRank() {
      const a = this.examinationInstanceWrapper
      sys.showLoading({ title: '获取排名数据' })
      try {
        const r = await rankOfExaminationInstance.send({
          examinationInstanceId: a.id ?? '',
          companyId: globalData().companyId,
          examinationId: a.examinationId ?? '',
        })
        if (r.ok) this.setData({ rank: r.value })
      } finally {
        sys.hideLoading()
      }
    },

    /** "排行榜" */
    jumToAchieveRanking() {
      void navigateTo({
        url: address(PAGE.ranking, { examinationId: this.examinationInstanceWrapper.examinationId }),
      })
    },

    /** "答题详情" */
    showExamProcess() {
      const a = this.examinationInstanceWrapper
      if (a.id === undefined) return
      void navigateTo({ url: reviewAddress(reviewParameters({ ...a, id: a.id })) })
    },
  },
})
