// The older exercise-book picker: the administrator's choice, fill-in and true-or-false questions,
// ticked page by page and handed to the exercise-book composition. With `sourcePage` "editPaper"
// it starts from a paper's questions and writes the result back into the paper configuration below.
import { address, definePage, getCurrentPages, navigateBack, navigateTo, type Query } from '@/framework'
import type { PageOf } from '@/framework'
import { PAGE } from '@/pageTable'
import { getApp } from '@/App'
import { exerciseBookAddress } from '@/components/machineChoice/machineChoice'
import {
  TABS,
  chosenCount,
  chosenOf,
  fetchTabPage,
  flipCategory,
  foldCategory,
  idsAfterTap,
  pickTab,
  selectAll,
  tickExactly,
  type PickRow,
} from '@/components/questionPicker/picker'
import {
  SELECTION_UNREADABLE,
  nextStepRefusal,
  readSelectedQuestions,
  type SelectedQuestionItem,
} from '@/records/selection'
import type paperConfig from '@/pagesC/paperconfig/config'
import { showModal } from '@/utils/util'

export const EDIT_PAPER = 'editPaper'

/** Choice, fill-in and true-or-false. */
const BOOK_TABS = TABS.slice(0, 3)

const entryOf = (r: PickRow): SelectedQuestionItem => ({
  questionId: r.id,
  questionMark: r.refMark ?? 0,
  questionType: r.type,
  mainContent: r.mainContent ?? '',
})

export default definePage({
  data: () => ({
    // the page opens on "填空"
    activeIndex: 1,
    tabs: BOOK_TABS.map((spec) => pickTab<SelectedQuestionItem>(spec)),
    selectedSelectionNum: 0,
    selectedCompletionNum: 0,
    selectedJudgmentNum: 0,
    sourcePage: '',
    isIphoneX: false,
    /** The paper's record did not read: nothing may be handed back. */
    unreadable: false,
  }),

  onLoad(query: Query) {
    this.setData({ isIphoneX: getApp().globalData.isIphoneX })
    if (query.sourcePage === EDIT_PAPER) {
      const record = readSelectedQuestions(query.selectedQuestions)
      if (!record) {
        this.setData({ unreadable: true })
        showModal('提示', SELECTION_UNREADABLE, false, () => void navigateBack())
        return
      }
      this.setData({ sourcePage: EDIT_PAPER })
      for (const tab of this.tabs) {
        tab.pool = [...record[tab.key]]
        this.setData({ [tab.count]: tab.pool.length })
      }
    }
    for (const tab of this.tabs) void tab.pager.refresh(fetchTabPage(tab, true))
  },

  onReachBottom() {
    void this.loadNextPage()
  },

  methods: {
    async loadNextPage() {
      const tab = this.tabs[this.activeIndex]
      await tab.pager.loadNext(fetchTabPage(tab, true))
    },

    tabClick(index: number) {
      if (this.tabs[index]) this.setData({ activeIndex: index })
    },

    rowsOf(index: number): PickRow[] {
      return this.tabs[index]?.pager.items ?? []
    },

    recount() {
      const tab = this.tabs[this.activeIndex]
      this.setData({ [tab.count]: chosenCount(tab) })
    },

    /** The tick boxes shown report the ids of the ticked ones: folded rows end up unticked. */
    checkboxChange(ids: ReadonlyArray<number | string>) {
      tickExactly(this.rowsOf(this.activeIndex), ids)
      this.recount()
    },

    /** A tap on the tick box of row `rowIndex` of the active tab. */
    toggleRow(rowIndex: number) {
      const rows = this.rowsOf(this.activeIndex)
      const row = rows[rowIndex]
      if (row && !row.hidden) this.checkboxChange(idsAfterTap(rows, row))
    },

    /** "全选" / "反选" of the active tab, over the rows loaded so far. */
    selectAll() {
      const tab = this.tabs[this.activeIndex]
      tab.allChecked = selectAll(tab.pager.items, tab.allChecked)
      this.recount()
    },

    /** A category header's text: the category's loaded rows invert their ticks. */
    selectCategory(category: string | undefined) {
      flipCategory(this.rowsOf(this.activeIndex), category)
      this.recount()
    },

    /** A category header's arrow: the category's loaded rows fold or unfold. */
    hiddenQuestion(category: string | undefined) {
      foldCategory(this.rowsOf(this.activeIndex), category)
    },

    /** A row's arrow: its whole stem under it, or not. */
    showDetail(rowIndex: number) {
      const row = this.rowsOf(this.activeIndex)[rowIndex]
      if (row) row.selected = !row.selected
    },

    chosenCount(): number {
      return this.selectedSelectionNum + this.selectedCompletionNum + this.selectedJudgmentNum
    },

    /** "赶快去建吧": the question editor for a new question of the tab's type. */
    createQuestion() {
      const { type } = this.tabs[this.activeIndex]
      void navigateTo({ url: address(PAGE.questionEditor, { type }) })
    },

    async nextStep() {
      if (this.unreadable) return
      const refusal = nextStepRefusal(this.chosenCount())
      if (refusal) return showModal('提示', refusal, false)
      const [selectionItems, completionItems, judgmentItems] = this.tabs.map((tab) => chosenOf(tab, entryOf))
      const lists = { selectionItems, completionItems, judgmentItems }
      if (this.sourcePage === EDIT_PAPER) {
        const pages = getCurrentPages()
        const below = pages[pages.length - 2] as PageOf<typeof paperConfig> | undefined
        if (below?.route === PAGE.paperConfig) {
          below.setData(lists)
          below.calculateOtherProperties()
        }
        await navigateBack()
        return
      }
      void navigateTo({ url: exerciseBookAddress({ ...lists, discussItems: [], compositionItems: [] }) })
    },
  },
})
