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
import { createPager, type PageRequest, type Pager } from '@/framework/pager'
import { getApp } from '@/App'
import { sameCategory } from '@/records/questionRows'
import { halfOfPool, sortPool, type PoolEntry, type PoolKey } from '@/records/randomGroup'
import { sameId } from '@/records/selection'
import {
  questionListOfCreaterByTypeIncludingExample,
  type DrawType,
  type ListedQuestion,
} from '@/services/question'
import { questionRandomWrapper } from '@/services/questionRandom'

export const PAGE_SIZE = 12
export const END_TOAST = '到底了😯'
export const TOO_FEW = '至少要选择2道考题哦'
export const NETWORK = '网络无法连接，请重试！'
export const NO_GRANT = '您未授权，继续操作请重新授权'
const BLUE = '#6f83f2'

type CountKey =
  'selectedSelectionNum' | 'selectedCompletionNum' | 'selectedJudgmentNum' | 'selectedDiscussNum'

export interface TabSpec {
  title: string
  type: DrawType
  key: PoolKey
  count: CountKey
  empty: string
}

export const TABS: readonly TabSpec[] = [
  {
    title: '选择',
    type: 'SEL',
    key: 'selectionItems',
    count: 'selectedSelectionNum',
    empty: '您没有选择题哦',
  },
  {
    title: '填空',
    type: 'COM',
    key: 'completionItems',
    count: 'selectedCompletionNum',
    empty: '您没有填空题哦',
  },
  { title: '判断', type: 'ADJ', key: 'judgmentItems', count: 'selectedJudgmentNum', empty: '您没有判断题哦' },
  { title: '问答', type: 'DIS', key: 'discussItems', count: 'selectedDiscussNum', empty: '您没有问答题哦' },
]

export type PickRow = ListedQuestion & { checked: boolean; selected: boolean }

export interface Tab extends TabSpec {
  pager: Pager<PickRow>
  allChecked: boolean
  /** In editing mode: the group's pool of this type (null until the group has loaded). */
  pool: PoolEntry[] | null
}

/** The group's pool members of a tab that no loaded row shows: chosen still, as nobody unchose them. */
export const unloadedPool = (pool: PoolEntry[] | null, rows: readonly PickRow[]): PoolEntry[] =>
  pool ? pool.filter((e) => !rows.some((r) => sameId(r.id, e.questionId))) : []

/** What a tab hands back: its checked rows in list order, then the pool members not loaded. */
export function chosenOf(tab: Tab): PoolEntry[] {
  const rows = tab.pager.items
  return [
    ...rows
      .filter((r) => r.checked)
      .map((r) => ({
        questionId: r.id,
        questionMark: r.refMark,
        questionType: r.type,
        mainContent: r.mainContent,
      })),
    ...unloadedPool(tab.pool, rows),
  ]
}

export default definePage({
  data: () => ({
    activeIndex: 1,
    tabs: TABS.map((spec): Tab => ({
      ...spec,
      pager: createPager<PickRow>({ pageSize: PAGE_SIZE, endToast: END_TOAST, emptyFirstPage: 'keep' }),
      allChecked: false,
      pool: null,
    })),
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
      const g = getApp().globalData
      const tab = this.tabs[index]
      return async (request: PageRequest): Promise<PickRow[] | null> => {
        if (withLoading) sys.showLoading({ title: '正在加载数据' })
        const r = await questionListOfCreaterByTypeIncludingExample.send({
          companyId: g.companyId,
          questionType: tab.type,
          createrId: g.createrId,
          pageNum: request.pageIndex,
          pageSize: request.pageSize,
        })
        if (withLoading) sys.hideLoading()
        if (!r.ok) return null
        const inPool = (id: number) => (tab.pool ?? []).some((e) => sameId(e.questionId, id))
        return r.value.map((q) => ({ ...q, checked: inPool(q.id), selected: false }))
      }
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
      const rows = tab.pager.items
      this.setData({
        [tab.count]: rows.filter((r) => r.checked).length + unloadedPool(tab.pool, rows).length,
      })
    },

    /** A check-box change: the ids of all checked boxes of the active tab. */
    checkboxChange(ids: ReadonlyArray<number | string>) {
      const rows = this.rowsOf(this.activeIndex)
      for (const r of rows) r.checked = ids.some((id) => sameId(id, r.id))
      this.recount(this.activeIndex)
    },

    /** A tap on one row's check box. */
    toggleRow(rowIndex: number) {
      const rows = this.rowsOf(this.activeIndex)
      const row = rows[rowIndex]
      if (!row) return
      this.checkboxChange(rows.filter((r) => (r === row ? !r.checked : r.checked)).map((r) => r.id))
    },

    selectAll() {
      const tab = this.tabs[this.activeIndex]
      for (const r of tab.pager.items) r.checked = !tab.allChecked
      tab.allChecked = !tab.allChecked
      this.recount(this.activeIndex)
    },

    /** A category header: every loaded row of the category inverts its check. */
    toggleCategory(category: string | undefined) {
      for (const r of this.rowsOf(this.activeIndex))
        if (sameCategory(r.category, category)) r.checked = !r.checked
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
      const lists = Object.fromEntries(this.tabs.map((tab) => [tab.key, chosenOf(tab)])) as Record<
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
