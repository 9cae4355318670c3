// The question bank list: the company's questions, one tab per type, grouped by category, with
// creation, detail pages and deletion in bulk.
import { address, definePage, navigateTo, sys, type Query } from '@/framework'
import { createPager, type Pager, type PageRequest } from '@/framework/pager'
import { PAGE } from '@/pageTable'
import { getApp } from '@/App'
import { config } from '@/config'
import { REFRESH_QUESTIONS, type QuestionRecord, type QuestionType } from '@/records/question'
import {
  deleteQuestionList,
  deletionOutcome,
  getCategoryList,
  getQuestionsList,
  type CategoryCount,
  type CategoryCounts,
} from '@/services/question'
import { json2urlStr, showModal } from '@/utils/util'

export { groupHeader, stemLine } from '@/records/questionRows'

/**
 * Given to every tab's pager, which shows it when a further page comes back empty.
 */
export const END_TOAST = '到底了😯'
/**
 * The two values `sideBarLeft` switches between. The page starts with the hidden one.
 */
export const SIDE_BAR_SHOWN = 0
export const SIDE_BAR_HIDDEN = -140

/**
 * `type` does double duty: it is sent as the question type of the list request and is the key
 * under which the tab finds its category counts.
 */
export interface TabSpec {
  title: string
  type: QuestionType
  pageSize: number
  empty: string
}

/** The five tabs, in order. */
export const TABS: readonly TabSpec[] = [
  { title: '选择', type: 'SEL', pageSize: 30, empty: '您没有选择题哦' },
  { title: '填空', type: 'COM', pageSize: 30, empty: '您没有填空题哦' },
  { title: '判断', type: 'ADJ', pageSize: 30, empty: '您没有判断题哦' },
  { title: '问答', type: 'DIS', pageSize: 30, empty: '您没有问答题哦' },
  { title: '组合', type: 'COP', pageSize: 10, empty: '您没有组合题哦' },
]

/**
 * `checked` is page state that `fetchRows` adds to each record; it is not part of what the service
 * sends.
 */
export type QuestionRow = QuestionRecord & { checked?: boolean; exIllustrationList?: unknown }

/**
 * At most one entry of a tab is selected: choosing sets the flag by position for the whole list,
 * and a reload of the counts clears it.
 */
export interface CategoryEntry extends CategoryCount {
  isSelected: boolean
}

/**
 * Each tab owns its pager, so its rows and page position are independent of the other tabs and a
 * late answer cannot mix types.
 */
export interface Tab extends TabSpec {
  pager: Pager<QuestionRow>
  categoryList: CategoryEntry[]
}

/** What the detail page is opened with: the row's fields as a query value. */
export function detailAddress(row: QuestionRow): string {
  // The fields are picked by name, so page state such as `checked` does not travel in the address.
  const { id, mainContent, category, options, refMark, type, tipContent, tags, illustrations } = row
  const record = { id, mainContent, category, options, refMark, type, tipContent, tags, illustrations }
  const wrapper = json2urlStr({ ...record, exIllustrationList: row.exIllustrationList })
  // written by json2urlStr, which the detail page reads back
  return address(PAGE.questionDetail, { questionWrapper: wrapper }, { raw: ['questionWrapper'] })
}

const say = (content: string) => showModal('', content, false)

/**
 * Falls back to the first tab for whatever is not a valid index: '3' gives 3, while '7', '1.5',
 * 'x' and a missing value give 0.
 */
function tabIndexOf(query: Query): number {
  const n = Number(query.activeIndex)
  return Number.isInteger(n) && n >= 0 && n < TABS.length && query.activeIndex !== '' ? n : 0
}

export default definePage({
  data: () => ({
    activeIndex: 0,
    tabs: TABS.map((spec): Tab => ({
      ...spec,
      pager: createPager<QuestionRow>({ pageSize: spec.pageSize, endToast: END_TOAST }),
      categoryList: [],
    })),
    /** The category chosen in the side bar (the empty text for questions without one); null: none. */
    selectedCategory: null as string | null,
    sideBarLeft: SIDE_BAR_HIDDEN,
    checkBoxShow: false,
    isCancelAll: false,
    deleteQuestionId: [] as number[],
    webPlatformUrl: config.webPlatformUrl,
  }),

  onLoad(query: Query) {
    const index = tabIndexOf(query)
    this.setData({ activeIndex: index })
    // List and counts are requested side by side; neither needs the other's answer.
    void this.loadFirstPage(index)
    void this.getCategoryList()
  },

  onShow() {
    if (sys.getStorageSync(REFRESH_QUESTIONS) !== true) return
    // Cleared before the requests go out, so the next time the page is shown it does not reload
    // again.
    sys.setStorageSync(REFRESH_QUESTIONS, false)
    // `loadFirstPage` is called without a category, and `loadNextPage` reads this field; both must
    // agree or filtered pages would follow an unfiltered first one.
    this.setData({ selectedCategory: null })
    void this.loadFirstPage(this.activeIndex)
    void this.getCategoryList()
  },

  onReachBottom() {
    void this.loadNextPage()
  },

  methods: {
    /** Asks for one page of a tab; the rows go to that tab whichever tab is active when they come. */
    fetchRows(index: number, category: string | null) {
      const g = getApp().globalData
      // The type is read when the loader is made, not when the answer comes, so switching tabs
      // meanwhile does not affect the request.
      const { type } = this.tabs[index]
      return async (request: PageRequest): Promise<QuestionRow[] | null> => {
        sys.showLoading({ title: '加载数据中' })
        const r = await getQuestionsList.send({
          companyId: g.companyId,
          questionType: type,
          createrId: g.createrId,
          pageIndex: request.pageIndex,
          pageSize: request.pageSize,
          ...(request.refresh ? { refresh: true as const } : {}),
          ...(category !== null ? { category } : {}),
        })
        // Runs before the result is looked at, so the loading box also goes away after a failure.
        sys.hideLoading()
        // Null tells the pager that the call failed and the rows stay; an empty array is a real
        // answer. New rows start unchosen, so rows loaded after choose-all are not part of it.
        return r.ok && r.value.success ? r.value.data.map((q) => ({ ...q, checked: false })) : null
      }
    },

    async loadFirstPage(index: number, category: string | null = null) {
      await this.tabs[index].pager.refresh(this.fetchRows(index, category))
      // A refresh replaces marked rows by unmarked ones, so the ids have to be worked out again.
      this.keepChosenShown()
    },

    async loadNextPage() {
      // Fixed before the await, since the active tab may be another one when the rows arrive.
      const index = this.activeIndex
      await this.tabs[index].pager.loadNext(this.fetchRows(index, this.selectedCategory))
      this.keepChosenShown()
    },

    async getCategoryList() {
      const g = getApp().globalData
      const r = await getCategoryList.send({ userId: g.createrId, companyId: g.companyId })
      // On failure the old counts and the selected mark stay.
      if (!r.ok || !r.value.success) return
      const counts: CategoryCounts = r.value.data
      // One reply serves all tabs, so every type must have an array here, even an empty one.
      for (const tab of this.tabs)
        tab.categoryList = counts[tab.type].map((c) => ({ ...c, isSelected: false }))
    },

    // Returns the pager's own array, not a copy: marking and deleting rely on changing it in
    // place.
    rowsOf(index: number): QuestionRow[] {
      return this.tabs[index].pager.items
    },

    tabClick(index: number) {
      // Tabs are locked while choosing, because the chosen ids cover only the active tab. An index
      // without a tab is ignored too.
      if (this.checkBoxShow || !this.tabs[index]) return
      this.setData({ selectedCategory: null, activeIndex: index })
      void this.loadFirstPage(index)
      void this.getCategoryList()
    },

    showCategorySideBar() {
      this.setData({ sideBarLeft: this.sideBarLeft === SIDE_BAR_SHOWN ? SIDE_BAR_HIDDEN : SIDE_BAR_SHOWN })
    },

    showCategoryContent(entryIndex: number) {
      const tab = this.tabs[this.activeIndex]
      const entry = tab.categoryList[entryIndex]
      if (!entry) return
      tab.categoryList.forEach((c, i) => (c.isSelected = i === entryIndex))
      // Kept for `loadNextPage`; the empty text is a valid value here, which is why "no filter" is
      // null.
      this.setData({ selectedCategory: entry.category })
      void this.loadFirstPage(this.activeIndex, entry.category)
    },

    /** A tap on a row: its detail page, or in the selection mode its chosen state. */
    tapRow(row: QuestionRow) {
      // Comes first, so in the selection mode composition rows can be chosen as well.
      if (this.checkBoxShow) return this.checkboxChange(row)
      if (row.type === 'COP') return this.showCompositionDetail()
      void navigateTo({ url: detailAddress(row) })
    },

    showCompositionDetail() {
      say('详情页面正在开发')
    },

    /** "新建" of the active tab. */
    create() {
      const { type } = this.tabs[this.activeIndex]
      if (type === 'COP') return say(`暂不支持，请登录PC管理平台创建 ${this.webPlatformUrl}`)
      void navigateTo({ url: address(PAGE.questionEditor, { type }) })
    },

    longPressMore() {
      this.setData({ checkBoxShow: true })
    },

    checkboxChange(row: QuestionRow) {
      if (!this.checkBoxShow) return
      row.checked = !row.checked
      this.keepChosenShown()
    },

    /** `deleteQuestionId` holds exactly the ids of the rows that show as chosen. */
    keepChosenShown() {
      // A row without an id may show as marked but contributes nothing, as there would be no id to
      // send. The list is rebuilt from the rows on each change.
      const ids = this.rowsOf(this.activeIndex).flatMap((r) =>
        r.checked && r.id !== undefined ? [r.id] : [],
      )
      this.setData({ deleteQuestionId: ids })
    },

    // Reaches only the rows loaded so far in the active tab.
    markAll(checked: boolean) {
      for (const row of this.rowsOf(this.activeIndex)) row.checked = checked
      this.keepChosenShown()
    },

    selectAllQustion() {
      this.markAll(true)
      this.setData({ isCancelAll: true })
    },

    cancelAllQustion() {
      this.markAll(false)
      this.setData({ isCancelAll: false })
    },

    cancelCheck() {
      // Removes the marks as well as the mode, so the next long press starts with nothing chosen.
      this.markAll(false)
      this.setData({ isCancelAll: false, checkBoxShow: false })
    },

    async confirmDelete() {
      const answer = await sys.showModal({ title: '', content: '确定要删除吗？', showCancel: true })
      if (!answer.confirm) return
      // The same copy is sent and later used to remove the rows, so a selection changed during the
      // call does not alter which rows go.
      const ids = [...this.deleteQuestionId]
      sys.showLoading({ title: '删除中....' })
      const r = await deleteQuestionList.send({ ids: JSON.stringify(ids) })
      sys.hideLoading()
      const outcome = deletionOutcome(r)
      // Returning here leaves rows, selection and mode as they were for another attempt.
      if (!outcome.removed) {
        void sys.showModal({ title: '提示', content: outcome.message, showCancel: false })
        return
      }
      const rows = this.rowsOf(this.activeIndex)
      const gone = new Set(ids)
      // Changes the pager's array in place. The filter runs before `splice` empties it: with the
      // ids 1 to 30 chosen out of 32 rows, 31 and 32 are put back. Rows without an id stay.
      rows.splice(0, rows.length, ...rows.filter((row) => row.id === undefined || !gone.has(row.id)))
      this.setData({ deleteQuestionId: [], isCancelAll: false, checkBoxShow: false })
      sys.showToast({ title: '删除成功', icon: 'success' })
      void this.getCategoryList()
    },
  },
})
