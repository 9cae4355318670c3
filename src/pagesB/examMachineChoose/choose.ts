// Machine choice by category: the service draws a number of questions from the chosen categories,
// handed on to the paper or exercise-book configuration.
import { definePage, navigateTo, setNavigationBarTitle, sys } from '@/framework'
import { getApp } from '@/App'
import {
  COUNTS_UNREADABLE,
  NETWORK_RETRY,
  NOTHING_DRAWN,
  chosenRange,
  countEnabled,
  customEnabled,
  drawState,
  hasDrawn,
  notice,
  runDraw,
  toggleRow,
  toggled,
  typeCustomCount,
  type CategoryChip,
  type DrawOutcome,
} from '@/components/machineChoice/machineChoice'
import { exerciseBookAddress, paperCreationAddress, selectedQuestionsOf } from '@/records/selectedQuestions'
import { QUESTION_TYPES } from '@/records/question'
import { categoryAndTotalNum, machineChooseQuestion } from '@/services/question'

/** The title by the page that opened this one. */
export const titleFor = (sourcePage: string): string =>
  sourcePage === 'examcreate' ? '选类别组卷' : '选类别组建习题集'

/** Where the drawn questions go: the exercise-book configuration, or the paper configuration. */
export function handOffAddress(sourcePage: string, questions: Parameters<typeof selectedQuestionsOf>[0]) {
  const record = selectedQuestionsOf(questions, QUESTION_TYPES)
  return sourcePage === 'exercisecreate' ? exerciseBookAddress(record) : paperCreationAddress(record)
}

export default definePage({
  data: () => ({
    sourcePage: '',
    categories: [] as CategoryChip[],
    ...drawState(),
    isIphoneX: false,
  }),

  onLoad(query) {
    const sourcePage = query.sourcePage ?? ''
    this.setData({ sourcePage, isIphoneX: getApp().globalData.isIphoneX === true })
    setNavigationBarTitle({ title: titleFor(sourcePage) }, this)
    void this.getCategoriesAndTotalNum()
  },

  methods: {
    async getCategoriesAndTotalNum() {
      const g = getApp().globalData
      sys.showLoading({ title: '获取考题数据' })
      const r = await categoryAndTotalNum.send({ companyId: g.companyId, createrId: g.createrId })
      sys.hideLoading()
      if (r.ok) {
        this.setData({ categories: r.value.map((row) => ({ ...row })) })
        return
      }
      // a body that is no list of counts is not taken for one
      const retry = r.kind === 'network'
      await notice(retry ? NETWORK_RETRY : COUNTS_UNREADABLE)
      if (retry) void this.getCategoriesAndTotalNum()
    },

    selectCategory(index: number) {
      const categories = toggled(this.categories, index)
      const { names, sum } = chosenRange(categories)
      this.setData({ categories, rangeQuestionCategories: names, rangeQuestionNum: sum })
    },

    submitMachineChooseFromButton(count: number) {
      if (!countEnabled(count, this.rangeQuestionNum)) return
      this.setData({ customMachineNum: String(count) })
      void this.submitMachineChoose()
    },

    displayCustom() {
      if (customEnabled(this.rangeQuestionNum)) this.setData({ ifCustom: true })
    },

    hideCustom() {
      this.setData({ ifCustom: false })
    },

    chooseNumberInput(text: string) {
      typeCustomCount(this, text)
    },

    submitMachineChoose(): Promise<boolean> {
      const g = getApp().globalData
      const count = this.customMachineNum
      const categories = this.rangeQuestionCategories
      return runDraw(this, count, async (): Promise<DrawOutcome> => {
        const r = await machineChooseQuestion.send({
          companyId: g.companyId,
          createrId: g.createrId,
          rangeQuestionCategories: JSON.stringify(categories),
          customMachineNum: count,
        })
        return r.ok ? { ok: true, questions: r.value } : { ok: false, network: r.kind === 'network' }
      })
    },

    showQuestionDetail(index: number) {
      toggleRow(this, index)
    },

    nextStep() {
      if (!hasDrawn(this.selectedQuestionNum)) {
        void notice(NOTHING_DRAWN)
        return
      }
      void navigateTo({ url: handOffAddress(this.sourcePage, this.machineChoosedQuestions) })
    },
  },
})
