// A book's start page: its counts per type, the member's practised share as a ring, sample questions,
// the answer sheet when the company shows answers, and the way into the practice run (signing in a
// visitor first). Shared as a card that opens this page again.
import { nextTick } from 'vue'
import { definePage, navigateTo, reLaunch, sys, type ShareContent } from '@/framework'
import { address } from '@/framework/router/address'
import { getApp } from '@/App'
import { PAGE } from '@/pageTable'
import type { BeginInfo } from '@/records/practice'
import { exerciseBookBeginInfo } from '@/services/exerciseBook'
import { ENTRY_PAGE, signInAddress } from '@/session'
import { ringProgress, RING_COLOR, RING_MS, showsRing } from '@/utils/ringProgress'
import { askModal, decodeOrKeep } from '@/utils/util'

export const RING_SURFACE = 'runCanvas'

/** The practised share in percent, not rounded; not a number for a book without questions. */
export const practisedRate = (info: Pick<BeginInfo, 'havePractisedNum' | 'totalQuestionNum'>): number =>
  (100 * info.havePractisedNum) / info.totalQuestionNum

/** Whether the company lets members see right answers: a missing entry hides them. */
export const showsAnswerSheet = (sysConfig: unknown): boolean =>
  !!sysConfig &&
  typeof sysConfig === 'object' &&
  (sysConfig as Record<string, unknown>).displayRightAnswerInPractice === true

const emptyInfo = (): BeginInfo => ({
  title: '',
  selectionNum: 0,
  completionNum: 0,
  judgmentNum: 0,
  discussNum: 0,
  compositionNum: 0,
  havePractisedNum: 0,
  totalQuestionNum: 0,
  exampleQuestions: [],
})

export default definePage({
  data: () => ({
    id: '',
    exerciseBookBeginInfo: emptyInfo(),
    rate: 0,
    displayRightAnswerInPractice: true,
    isIphoneX: false,
  }),

  onLoad(query) {
    const id = decodeOrKeep(query.id ?? '')
    if (!id) {
      sys.showToast({ title: '未指定习题集', icon: 'none' })
      void reLaunch({ url: ENTRY_PAGE })
      return
    }
    const g = getApp().globalData
    if (g.sysConfig) this.displayRightAnswerInPractice = showsAnswerSheet(g.sysConfig)
    this.setData({ id, isIphoneX: g.isIphoneX })
    void this.getBeginInfo()
  },

  onShareAppMessage(): ShareContent {
    return {
      title: this.exerciseBookBeginInfo.title,
      path: address(PAGE.exerciseStart, { id: this.id }),
    }
  },

  methods: {
    ...ringProgress(),

    /** Loads the book; a failure offers to ask again, and cancelling leaves the page without data. */
    async getBeginInfo(): Promise<void> {
      sys.showLoading({ title: '正在获取数据' })
      const r = await exerciseBookBeginInfo.send({ id: this.id, userId: getApp().globalData.createrId })
      sys.hideLoading()
      if (r.ok) {
        if (r.value.kind !== 'info') return
        const info = r.value.info
        const rate = practisedRate(info)
        this.setData({ exerciseBookBeginInfo: info, rate })
        if (showsRing(rate)) {
          // the canvas is there once the view has rendered the new rate
          await nextTick()
          await this.draw(RING_SURFACE, rate, RING_MS, RING_COLOR)
        }
        return
      }
      const retry =
        r.kind === 'network'
          ? await askModal('提示', '网络无法连接，请重试！', true)
          : r.kind === 'status'
            ? await askModal('提示', `发生错误:${r.statusCode}请重试！`, true)
            : false
      if (retry) await this.getBeginInfo()
    },

    toAnswerSheet() {
      void navigateTo({ url: address(PAGE.answerSheet, { id: this.id }) })
    },

    /** Signs a visitor in first; without a member the sign-in page of the company opens instead. */
    startExercise() {
      const app = getApp()
      app.loginWithUserProfile(
        () => void navigateTo({ url: address(PAGE.practice, { id: this.id }) }),
        () => void navigateTo({ url: signInAddress(app.globalData.companyId) }),
      )
    },
  },
})
