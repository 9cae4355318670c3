// The random-draw group picker: the administrator's questions of the four types, page by page, chosen
// by row, by category or all at once, and written back into the group editor below.
import {
  address,
  definePage,
  getCurrentPages,
  navigateBack,
  navigateTo,
  sys,
  type PageInstance,
  type Query,
} from '@/framework'
import { PAGE } from '@/pageTable'
import {
  TABS,
  chosenCount,
  chosenOf,
  fetchTabPage,
  flipCategory,
  idsAfterTap,
  pickTab,
  selectAll,
  tickExactly,
  type PickRow,
  type PickTab,
} from '@/components/questionPicker/picker'
import { halfOfPool, sortPool, type PoolEntry, type PoolKey } from '@/records/randomGroup'
import { TOO_FEW } from '@/records/selection'
import { questionRandomWrapper } from '@/services/questionRandom'

export { END_TOAST } from '@/components/questionPicker/picker'
export { TOO_FEW } from '@/records/selection'
export const NETWORK = '网络无法连接，请重试！'
export const NO_GRANT = '您未授权，继续操作请重新授权'
const BLUE = '#6f83f2'

export type Tab = PickTab<PoolEntry>

const entryOf = (r: PickRow): PoolEntry => ({
  questionId: r.id,
  questionMark: r.refMark,
  questionType: r.type,
  mainContent: r.mainContent,
})

export default definePage({
  data: () => ({
    activeIndex: 1,
    tabs: TABS.map((spec): Tab => pickTab<PoolEntry>(spec)),
    selectedSelectionNum: 0,
    selectedCompletionNum: 0,
    selectedJudgmentNum: 0,
    selectedDiscussNum: 0,
    editing: false,
  }),

  onLoad(query: Query) {
    if (query.sourcePage === 'editPaper' && query.id) {
      this.setData({ editing: true })
      void this.loadGroup(query.id)
    } else this.loadFirstPages()
  },

  onReachBottom() {
    void this.loadNextPage()
  },

  methods: {
    async loadGroup(id: string) {
      sys.showLoading({ title: '加载数据' })
      const r = await questionRandomWrapper.send({ questionRandomId: id }, { via: 'myRequest' })
      sys.hideLoading()
      if (!r.ok) {
        if (r.kind === 'network')
          await sys.showModal({ title: '提示', content: NETWORK, showCancel: false, confirmColor: BLUE })
        return
      }
      const pool = sortPool(r.value.questionWrapperList, (q) => ({
        questionId: q.id ?? '',
        questionMark: q.refMark,
        questionType: q.type,
        mainContent: q.mainContent,
      }))
      for (const tab of this.tabs) {
        tab.pool = pool[tab.key]
        this.setData({ [tab.count]: tab.pool.length })
      }
      this.loadFirstPages()
    },

    loadFirstPages() {
      this.tabs.forEach((tab, i) => void tab.pager.refresh(this.fetchRows(i, false)))
    },

    async loadNextPage() {
      const i = this.activeIndex
      await this.tabs[i].pager.loadNext(this.fetchRows(i, true))
    },

    /** One page of a tab's type; in editing mode the rows of the group's pool come checked. */
    fetchRows(index: number, withLoading: boolean) {
      return fetchTabPage(this.tabs[index], withLoading)
    },

    tabClick(index: number) {
      if (this.tabs[index]) this.setData({ activeIndex: index })
    },

    rowsOf(index: number): PickRow[] {
      return this.tabs[index].pager.items
    },

    /** The tab's chosen count: its checked rows and the pool members it has not loaded. */
    recount(index: number) {
      const tab = this.tabs[index]
      this.setData({ [tab.count]: chosenCount(tab) })
    },

    /** A check-box change: the ids of all checked boxes of the active tab. */
    checkboxChange(ids: ReadonlyArray<number | string>) {
      tickExactly(this.rowsOf(this.activeIndex), ids)
      this.recount(this.activeIndex)
    },

    /** A tap on one row's check box. */
    toggleRow(rowIndex: number) {
      const rows = this.rowsOf(this.activeIndex)
      const row = rows[rowIndex]
      if (!row) return
      this.checkboxChange(idsAfterTap(rows, row))
    },

    selectAll() {
      const tab = this.tabs[this.activeIndex]
      tab.allChecked = selectAll(tab.pager.items, tab.allChecked)
      this.recount(this.activeIndex)
    },

    /** A category header: every loaded row of the category inverts its check. */
    toggleCategory(category: string | undefined) {
      flipCategory(this.rowsOf(this.activeIndex), category)
      this.recount(this.activeIndex)
    },

    toggleOpen(rowIndex: number) {
      const row = this.rowsOf(this.activeIndex)[rowIndex]
      if (row) row.selected = !row.selected
    },

    chosenCount() {
      return (
        this.selectedSelectionNum +
        this.selectedCompletionNum +
        this.selectedJudgmentNum +
        this.selectedDiscussNum
      )
    },

    /** "赶快去建吧": the question editor of the tab's type, once the profile grant is given. */
    async createQuestion() {
      const { type } = this.tabs[this.activeIndex]
      try {
        await sys.wechatUserProfile('用于创建题目')
      } catch {
        await sys.showModal({ title: '注意', content: NO_GRANT, showCancel: false, confirmColor: BLUE })
        return
      }
      void navigateTo({ url: address(PAGE.questionEditor, { type }) })
    },

    async nextStep() {
      if (this.chosenCount() < 2) {
        await sys.showModal({ title: '提示', content: TOO_FEW, showCancel: false, confirmColor: BLUE })
        return
      }
      const lists = Object.fromEntries(this.tabs.map((tab) => [tab.key, chosenOf(tab, entryOf)])) as Record<
        PoolKey,
        PoolEntry[]
      >
      const n = Object.values(lists).reduce((sum, l) => sum + l.length, 0)
      const pages = getCurrentPages()
      const below = pages[pages.length - 2] as PageInstance | undefined
      below?.setData({ ...lists, selectedQuestionsNum: n, takeNum: halfOfPool(n) })
      await navigateBack()
    },
  },
})
