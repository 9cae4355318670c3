// Machine choice by category: the service draws a number of questions from the chosen categories,
// handed on to the paper or exercise-book configuration.
import { definePage, navigateTo, setNavigationBarTitle } from '@/framework'
import { getApp } from '@/App'
import {
  NOTHING_DRAWN,
  chosenRange,
  drawControls,
  drawState,
  paperCreationAddress,
  selectedQuestionsOf,
  exerciseBookAddress,
  hasDrawn,
  loadCounts,
  notice,
  runDraw,
  toggled,
  type CategoryChip,
  type DrawOutcome,
} from '@/components/machineChoice/machineChoice'
import { QUESTION_TYPES } from '@/records/question'
import { categoryAndTotalNum, machineChooseQuestion } from '@/services/question'

/** The title by the page that opened this one. */
export const titleFor = (sourcePage: string): string =>
  sourcePage === 'examcreate' ? '选类别组卷' : '选类别组建习题集'

/** Where the drawn questions go: the exercise-book configuration, or the paper configuration. */
export function handOffAddress(sourcePage: string, questions: Parameters<typeof selectedQuestionsOf>[0]) {
  // The page state is converted before the branch, so both destinations receive a record of the
  // same shape.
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
    // The comparison with true turns a missing flag into false, so the field stays a boolean.
    this.setData({ sourcePage, isIphoneX: getApp().globalData.isIphoneX === true })
    setNavigationBarTitle({ title: titleFor(sourcePage) }, this)
    void this.getCategoriesAndTotalNum()
  },

  methods: {
    ...drawControls,

    // Each row is copied into a new object, so the chips held by the page are separate from the
    // reply. It runs once from onLoad, without being awaited.
    getCategoriesAndTotalNum(): Promise<void> {
      const g = getApp().globalData
      return loadCounts(
        () => categoryAndTotalNum.send({ companyId: g.companyId, createrId: g.createrId }),
        (rows) => this.setData({ categories: rows.map((row) => ({ ...row })) }),
      )
    },

    // The range is computed from the newly toggled list, since this.categories still holds the old
    // one, and all three values are set together so they cannot disagree. The drawn questions and
    // their count are left as they are.
    selectCategory(index: number) {
      const categories = toggled(this.categories, index)
      const { names, sum } = chosenRange(categories)
      this.setData({ categories, rangeQuestionCategories: names, rangeQuestionNum: sum })
    },

    // Count and categories are read into locals up front, so a request keeps the values it was
    // started with even if the selection changes while it is under way.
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
        // A failed connection is flagged apart from other failures because the outcome differs:
        // the former passes without a message, the latter is reported.
        return r.ok ? { ok: true, questions: r.value } : { ok: false, network: r.kind === 'network' }
      })
    },

    nextStep() {
      // The check looks at the count of the last applied draw and not at the length of the list.
      if (!hasDrawn(this.selectedQuestionNum)) {
        void notice(NOTHING_DRAWN)
        return
      }
      void navigateTo({ url: handOffAddress(this.sourcePage, this.machineChoosedQuestions) })
    },
  },
})
