// Question selection: the company's questions by type, ticked one by one, by category or all at
// once, checked in the window of selected questions and handed on as the selected-questions record
// to a new paper, a new exercise book, or back into the paper being changed.
import { address, definePage, getCurrentPages, navigateBack, navigateTo, sys, type Query } from '@/framework'
import { exerciseBookAddress, paperCreationAddress } from '@/components/machineChoice/machineChoice'
import { PAGE } from '@/pageTable'
import { createPager, type Pager, type PageRequest } from '@/framework/pager'
import { getApp } from '@/App'
import { config } from '@/config'
import { REFRESH_QUESTIONS, type QuestionType } from '@/records/question'
import {
  drawCount,
  readSelectedQuestions,
  SELECTION_UNREADABLE as UNREADABLE,
  type RandomGroupEntry,
  type SelectedQuestionItem,
  type SelectedQuestions,
} from '@/records/selection'
import type paperConfig from '@/pagesC/paperconfig/config'
import type { PageOf } from '@/framework'
import { getListByIds, idList } from '@/services/compositionChild'
import { selectionListOf, type DisplayType, type FilterType, type SortType } from '@/services/question'
import { showModal } from '@/utils/util'
import {
  barOffset,
  fold,
  giveChildren,
  lackingChildren,
  markChecked,
  nextStepRefusal,
  quickSelect,
  removeEntry,
  rowOf,
  selectAll,
  tabCount,
  tick,
  type SelectionRow,
} from './selection'

export const PAGE_SIZE = 30
export const END_TOAST = '到底了😯'
export const LOADING = '正在加载数据'
export { SELECTION_UNREADABLE as UNREADABLE } from '@/records/selection'
const SHEET_COLOUR = '#5261B0'

export interface TypeSpec {
  code: QuestionType
  title: string
  /** Heading of the type's entries in the window. */
  heading: string
  empty: string
}

/** The five types in tab order; a type's tab, list and selection share its index. */
export const TYPES: readonly TypeSpec[] = [
  { code: 'SEL', title: '选择', heading: '选择题', empty: '您没有选择题哦' },
  { code: 'COM', title: '填空', heading: '填空题', empty: '您没有填空题哦' },
  { code: 'ADJ', title: '判断', heading: '判断题', empty: '您没有判断题哦' },
  { code: 'DIS', title: '问答', heading: '问答题', empty: '您没有问答题哦' },
  { code: 'COP', title: '组合', heading: '组合题', empty: '您没有组合题哦' },
]

/** The record key of each type's list. */
const RECORD_KEYS = [
  'selectionItems',
  'completionItems',
  'judgmentItems',
  'discussItems',
  'compositionItems',
] as const

export interface TypeList extends TypeSpec {
  pager: Pager<SelectionRow>
  /** The selection of the type, in the order the entries were added. */
  selected: SelectedQuestionItem[]
  /** The select-all control reads "反选" while true. */
  allSelected: boolean
}

export const DISPLAY_CHOICES: ReadonlyArray<[DisplayType, string]> = [
  ['my', '我的题库'],
  ['others', '其他人的'],
]
export const SORT_CHOICES: ReadonlyArray<[SortType, string]> = [
  ['group', '分组排序'],
  ['timeAsc', '先导入的在前'],
  ['timeDesc', '后导入的在前'],
]
export const FILTER_CHOICES: ReadonlyArray<[FilterType, string]> = [
  ['none', '全部题目'],
  ['used', '已组卷的'],
  ['notUsed', '未组卷的'],
]

export const choiceLabel = <V extends string>(choices: ReadonlyArray<[V, string]>, value: V): string =>
  choices.find(([v]) => v === value)?.[1] ?? ''

type PaperConfigPage = PageOf<typeof paperConfig>

const say = (content: string) => showModal('提示', content, false)

export default definePage({
  data: () => ({
    sourcePage: '',
    tabs: [] as string[],
    types: TYPES.map((spec): TypeList => ({
      ...spec,
      pager: createPager<SelectionRow>({ pageSize: PAGE_SIZE, endToast: END_TOAST }),
      selected: [],
      allSelected: false,
    })),
    /** The paper's random-draw groups (modify mode only), kept as they came. */
    selectedRandomItems: undefined as RandomGroupEntry[] | undefined,
    selectedRandomNum: 0,
    selectedRandomQuestionsNum: 0,
    activeIndex: 0,
    displayType: 'my' as DisplayType,
    sortType: 'group' as SortType,
    filterType: 'none' as FilterType,
    /** How far (rpx, ≤ 0) the bars at the top have moved up with the scroll. */
    topDistance: 0,
    ifDisplaySelectedQuestionWindow: false,
    /** The modify record did not read: nothing may be handed back. */
    unreadable: false,
    /** "下一步" is waiting for the children of composition questions. */
    handingBack: false,
    webPlatformUrl: config.webPlatformUrl,
    isIphoneX: false,
  }),

  onLoad(query: Query) {
    const sourcePage = query.sourcePage ?? ''
    this.setData({
      sourcePage,
      tabs: TYPES.slice(0, tabCount(sourcePage)).map((t) => t.title),
      isIphoneX: getApp().globalData.isIphoneX,
    })
    if (sourcePage === 'exammodify') {
      const record = readSelectedQuestions(query.selectedQuestions)
      if (!record) {
        this.setData({ unreadable: true })
        showModal('提示', UNREADABLE, false, () => void navigateBack())
        return
      }
      this.seed(record)
    }
    this.initQuestionList()
  },

  onShow() {
    if (sys.getStorageSync(REFRESH_QUESTIONS) !== true) return
    sys.setStorageSync(REFRESH_QUESTIONS, false)
    void this.getQuestionList(this.activeIndex, true)
  },

  onReachBottom() {
    void this.getQuestionList(this.activeIndex, false)
  },

  onPageScroll(e: { scrollTop: number }) {
    const o = barOffset(e.scrollTop)
    if (o !== null && o !== this.topDistance) this.setData({ topDistance: o })
  },

  methods: {
    /** The paper's lists become the selections before any list is asked for. */
    seed(record: SelectedQuestions) {
      RECORD_KEYS.forEach((key, i) => (this.types[i].selected = [...record[key]]))
      const groups = [...record.randomItems]
      this.setData({
        selectedRandomItems: groups,
        selectedRandomNum: groups.length,
        selectedRandomQuestionsNum: groups.reduce((n, g) => n + drawCount(g), 0),
      })
    },

    rowsOf(index: number): SelectionRow[] {
      return this.types[index]?.pager.items ?? []
    },

    countOf(index: number): number {
      return this.types[index]?.selected.length ?? 0
    },

    /** The five counts and the questions the random-draw groups draw. */
    totalCount(): number {
      return this.types.reduce((n, t) => n + t.selected.length, 0) + this.selectedRandomQuestionsNum
    },

    // ---- the lists

    initQuestionList() {
      for (let i = 0; i < this.tabs.length; i++) void this.getQuestionList(i, true)
    },

    /** One page of a type's list: the first (replacing its rows) or the next (added to them). */
    async getQuestionList(index: number, replace: boolean) {
      const list = this.types[index]
      if (!list || index >= this.tabs.length) return
      const fetch = async (request: PageRequest): Promise<SelectionRow[] | null> => {
        const g = getApp().globalData
        sys.showLoading({ title: LOADING })
        try {
          const r = await selectionListOf(this.displayType).send({
            companyId: g.companyId,
            createrId: g.createrId,
            questionType: list.code,
            pageNum: request.pageIndex,
            pageSize: request.pageSize,
            displayType: this.displayType,
            sortType: this.sortType,
            filterType: this.filterType,
          })
          if (!r.ok) return null
          const rows = r.value.map(rowOf)
          markChecked(rows, list.selected)
          return rows
        } finally {
          sys.hideLoading()
        }
      }
      await (replace ? list.pager.refresh(fetch) : list.pager.loadNext(fetch))
    },

    tabClick(index: number) {
      if (index >= 0 && index < this.tabs.length) this.setData({ activeIndex: index })
    },

    async chooseFrom<V extends string>(choices: ReadonlyArray<[V, string]>, field: string) {
      const picked = await sys.showActionSheet({
        itemList: choices.map(([, label]) => label),
        itemColor: SHEET_COLOUR,
      })
      const choice = choices[picked]
      if (!choice) return
      this.setData({ [field]: choice[0] })
      this.initQuestionList()
    },

    showActionSheetOfDisplayType() {
      return this.chooseFrom(DISPLAY_CHOICES, 'displayType')
    },

    showActionSheetOfSortType() {
      return this.chooseFrom(SORT_CHOICES, 'sortType')
    },

    showActionSheetOfFilterType() {
      return this.chooseFrom(FILTER_CHOICES, 'filterType')
    },

    /** "折叠" / "展开" on the header above row `rowIndex` of the active tab. */
    hiddenQuestion(rowIndex: number) {
      const rows = this.rowsOf(this.activeIndex)
      const row = rows[rowIndex]
      if (row) fold(rows, row.category)
    },

    /** The detail arrow of a row: its whole stem under it, or not. */
    showDetail(typeIndex: number, rowIndex: number) {
      const row = this.rowsOf(typeIndex)[rowIndex]
      if (row) row.selected = !row.selected
    },

    /** The detail arrow of an entry in the window. */
    showEntryDetail(typeIndex: number, position: number) {
      const entry = this.types[typeIndex]?.selected[position]
      if (entry) entry.selected = !entry.selected
    },

    createQuestion(code: QuestionType) {
      if (code === 'COP') return showModal('', `请登录PC端管理平台创建,${this.webPlatformUrl}`, false)
      void navigateTo({ url: address(PAGE.questionEditor, { type: code }) })
    },

    // ---- the selection

    /** The check circle of a row. */
    checkboxChange(typeIndex: number, rowIndex: number) {
      const list = this.types[typeIndex]
      if (list) tick(list.pager.items, list.selected, rowIndex)
    },

    /** "全选" / "反选" of a tab. */
    selectAll(typeIndex: number) {
      const list = this.types[typeIndex]
      if (list) list.allSelected = selectAll(list.pager.items, list.selected, list.allSelected)
    },

    /** "快选" on the header above row `rowIndex` of the active tab. */
    selectCategory(rowIndex: number) {
      const list = this.types[this.activeIndex]
      const row = list?.pager.items[rowIndex]
      if (row) quickSelect(list.pager.items, list.selected, row.category)
    },

    displaySelectedQuestionWindow() {
      this.setData({ ifDisplaySelectedQuestionWindow: true })
    },

    closeSqw() {
      this.setData({ ifDisplaySelectedQuestionWindow: false })
    },

    deleteQuestionFromSelected(position: number, typeIndex: number) {
      const list = this.types[typeIndex]
      if (list) removeEntry(list.pager.items, list.selected, position)
    },

    /** The record of the five selections (without random-draw groups). */
    record(): Partial<SelectedQuestions> {
      const record: Partial<SelectedQuestions> = {}
      RECORD_KEYS.forEach((key, i) => (record[key] = this.types[i].selected))
      return record
    },

    async nextStep() {
      if (this.unreadable) return
      const plain = this.types.reduce((n, t) => n + t.selected.length, 0)
      const refusal = nextStepRefusal(plain, this.selectedRandomNum, this.selectedRandomQuestionsNum)
      if (refusal) return say(refusal)
      switch (this.sourcePage) {
        case 'exammodify':
          return this.handBack()
        case 'examcreate':
          return void navigateTo({ url: paperCreationAddress(this.record()) })
        case 'exercisecreate':
          return void navigateTo({ url: exerciseBookAddress(this.record()) })
      }
    },

    /** Modify mode: the children of composition entries that lack them, then the write-back. */
    async handBack() {
      if (this.handingBack) return
      // until the page has closed: a second tap must not hand back (and go back) again
      this.setData({ handingBack: true })
      const lacking = lackingChildren(this.types[4].selected)
      if (lacking.length > 0) {
        const r = await getListByIds.send(idList(lacking.map((e) => e.questionId)))
        if (!r.ok || !r.value.success) return this.setData({ handingBack: false })
        giveChildren(lacking, r.value.data)
      }
      const pages = getCurrentPages()
      const below = pages[pages.length - 2] as PaperConfigPage | undefined
      if (below?.route === PAGE.paperConfig) {
        below.setData({ ...this.record(), randomItems: this.selectedRandomItems ?? [] })
        below.calculateOtherProperties()
      }
      await navigateBack()
    },

    showMachineChoose() {
      void navigateTo({ url: address(PAGE.machineChoice, { sourcePage: this.sourcePage }) })
    },
  },
})
