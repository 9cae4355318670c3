// The exercise-book composition: the chosen questions by type, ordered by dragging, named, given a
// category from the device's list and created with one call; then the practice tab.
import { address, definePage, navigateBack, switchTab, sys, type Query } from '@/framework'
import { PAGE } from '@/pageTable'
import { getApp } from '@/App'
import { createCategoryDrawer, CATEGORIES_KEY, type CategoryDrawer } from '@/components/category/category'
import { NOT_MOVING, dragEnd, dragMove, dragStart, idleDrag, type DragState } from '@/bussiness/drag'
import {
  BOOK_SECTIONS,
  NO_CATEGORY,
  bookFigures,
  bookSectionOf,
  creationRecord,
  type BookFigures,
  type BookSectionCode,
} from '@/bussiness/exerciseBook'
import { readSelectedQuestions, type QuestionLists, type SelectedQuestionItem } from '@/records/selection'
import { REFRESH_BOOKS, bookWrite, create } from '@/services/exerciseBook'
import { askModal, formatDate } from '@/utils/util'

export const UNREADABLE = '参数错误'
export const NEEDS_CATEGORY = '请为习题集添加一个类别'
/**
 * A created book cannot be edited, so this is asked before each send, a retry included.
 */
export const CONFIRM_CREATE = '习题集创建后不能修改，只能删除，确认现在创建吗？'
export const CREATE_FAILED = '习题集生成失败，请重试'

/**
 * Builds new arrays on each call, so the page's starting lists and the lists used for the starting
 * figures are never shared.
 */
const emptyLists = (): QuestionLists => ({
  selectionItems: [],
  completionItems: [],
  judgmentItems: [],
  discussItems: [],
  compositionItems: [],
})

/** A touch or pointer in px. */
export interface DragPoint {
  clientX: number
  clientY: number
}

export default definePage({
  data: () => ({
    exerciseBookName: '',
    category: NO_CATEGORY,
    catagories: [] as string[],
    rpxpxRate: 1,
    isIphoneX: false,
    ...emptyLists(),
    ...bookFigures(emptyLists()),
    /** One drag state per type. */
    drag: Object.fromEntries(BOOK_SECTIONS.map((s) => [s.code, idleDrag()])) as Record<
      BookSectionCode,
      DragState
    >,
    nameEditorShown: false,
    drawer: null as CategoryDrawer | null,
    /** The hand-over did not read: the page shows nothing and goes back. */
    unreadable: false,
    /** From "完 成" to the creation's end: one creation at a time. */
    creating: false,
  }),

  // The categories, the px rate and the drawer are set up before the record is read, so they exist
  // even when the record turns out to be unreadable.
  onLoad(query: Query) {
    const g = getApp().globalData
    // Storage may hold anything under this key: a value that is not an array counts as no
    // categories, and entries that are not strings are dropped.
    const stored = sys.getStorageSync<unknown>(CATEGORIES_KEY)
    const catagories = Array.isArray(stored) ? stored.filter((c): c is string => typeof c === 'string') : []
    this.setData({ catagories, isIphoneX: g.isIphoneX, rpxpxRate: g.rpxpxRate })
    this.setData({
      drawer: createCategoryDrawer({
        title: '类别管理',
        // A category just added becomes the book's category at once, replacing an earlier choice.
        onAddCategory: ({ category }) => this.setData({ category }),
        // Deleting the chosen category puts the page back to no choice, so creation asks for one
        // again. Deleting another one leaves the choice alone.
        onDeleteCategory: ({ deletedCategory }) => {
          if (this.category === deletedCategory) this.setData({ category: NO_CATEGORY })
        },
      }),
    })
    // Has to follow the setData above, because the drawer field is null until then and the list
    // would not be handed over.
    this.drawer?.setCatagories(this.catagories)
    const record = readSelectedQuestions(query.selectedQuestions)
    if (!record) {
      // Set before the dialog opens, so creation is blocked while it is still showing. The page
      // goes back once the dialog is answered.
      this.setData({ unreadable: true })
      void askModal('提示', UNREADABLE, false).then(() => navigateBack())
      return
    }
    const lists: QuestionLists = {
      selectionItems: record.selectionItems,
      completionItems: record.completionItems,
      judgmentItems: record.judgmentItems,
      discussItems: record.discussItems,
      compositionItems: record.compositionItems,
    }
    // Lists and figures are set together from the same source, so counts, scores and area heights
    // match the rows.
    this.setData({
      ...lists,
      ...bookFigures(lists),
      exerciseBookName: `${formatDate(new Date(sys.now()))}习题集`,
    })
  },

  onUnload() {
    this.drawer?.dispose()
  },

  methods: {
    // Hands out the page's current arrays, so a record built from them carries the order the last
    // drag left.
    lists(): QuestionLists {
      return {
        selectionItems: this.selectionItems,
        completionItems: this.completionItems,
        judgmentItems: this.judgmentItems,
        discussItems: this.discussItems,
        compositionItems: this.compositionItems,
      }
    },

    figures(): BookFigures {
      return bookFigures(this.lists())
    },

    listOf(code: BookSectionCode): SelectedQuestionItem[] {
      const s = bookSectionOf(code)
      // An unknown code gives an empty list instead of an error.
      return s ? this[s.key] : []
    },

    // ---- ordering by drag (the view hands over px; positions are kept in rpx)

    movestart(code: BookSectionCode, index: number, touch: DragPoint, offset: { left: number; top: number }) {
      const d = this.drag[code]
      if (!d) return
      // Touch and offset are scaled by the same rate so they stay comparable: at rate 2, a touch
      // at 45 px and a row top at 44 px become 90 and 88 rpx.
      const rate = this.rpxpxRate
      dragStart(
        d,
        index,
        { x: touch.clientX * rate, y: touch.clientY * rate },
        { left: offset.left * rate, top: offset.top * rate },
      )
    },

    move(code: BookSectionCode, touch: DragPoint) {
      const d = this.drag[code]
      const s = bookSectionOf(code)
      if (!d || !s) return
      const rate = this.rpxpxRate
      // The height of the type's own area goes along with the position. It differs by type, for
      // example 270 for three choice rows and 0 for an empty type.
      dragMove(d, { x: touch.clientX * rate, y: touch.clientY * rate }, this[s.height])
    },

    moveend(code: BookSectionCode) {
      const d = this.drag[code]
      // The result is not assigned back, so the reordering has to happen in the very array that
      // listOf returns. Passing a copy here would lose the new order.
      if (d) dragEnd(d, this.listOf(code))
    },

    liftedIndex(code: BookSectionCode): number {
      return this.drag[code]?.movingIndex ?? NOT_MOVING
    },

    // ---- the name

    renameExerciseBook() {
      this.setData({ nameEditorShown: true })
    },

    /** The dialog refused an empty text and "&" itself. */
    saveexerciseBookName(action: { inputValue: string }) {
      this.setData({ exerciseBookName: action.inputValue, nameEditorShown: false })
    },

    hideNameEditor() {
      this.setData({ nameEditorShown: false })
    },

    // ---- the category

    async selectCategory() {
      if (this.catagories.length === 0) {
        this.manageCategory()
        return
      }
      // A copy keeps the index that comes back tied to the entries that were offered, even if the
      // page's list changes while the sheet is open.
      const list = [...this.catagories]
      const index = await sys.showActionSheet({ itemList: list })
      // An index outside the list leaves the category as it was.
      if (index >= 0 && index < list.length) this.setData({ category: list[index] })
    },

    manageCategory() {
      this.drawer?.show()
    },

    // ---- creating

    async createExercisebook() {
      if (this.creating || this.unreadable) return
      // Set before the first await. Set any later, a second tap could get past the check above
      // while the first dialog is open.
      this.setData({ creating: true })
      try {
        // One round checks the category, asks, and sends. Another round follows only when the
        // request could not be sent and the user agrees to try again; any other result ends the
        // creation.
        for (;;) {
          if (this.category === NO_CATEGORY || this.category === '') {
            await askModal('提示', NEEDS_CATEGORY, false)
            return
          }
          if (!(await askModal('提示', CONFIRM_CREATE, true))) return
          if ((await this.confirmCreateExercisebook()) !== 'retry') return
          if (!(await askModal('提示', CREATE_FAILED, true))) return
        }
      } finally {
        // Runs on each way out, including cancelled dialogs and thrown errors. Without it the page
        // could not create again.
        this.setData({ creating: false })
      }
    },

    /** Sends the creation; 'retry' when it could not be sent. */
    async confirmCreateExercisebook(): Promise<'done' | 'kept' | 'retry'> {
      const g = getApp().globalData
      // Built anew for each attempt, from the order, name and category as they are at that moment.
      const body = creationRecord(this.lists(), {
        title: this.exerciseBookName,
        domain: this.category,
        createrId: g.createrId,
        companyId: g.companyId,
      })
      sys.showLoading({ title: '正在生成习题集' })
      const outcome = bookWrite(await create.send(body))
      // Comes before the outcomes are told apart, so the indicator is gone by the time a dialog or
      // toast appears.
      sys.hideLoading()
      switch (outcome.kind) {
        case 'done':
          sys.showToast({ title: '成功', icon: 'success' })
          // Must be stored before the switch: the tab looks for the flag when it is shown and
          // would otherwise keep its old list.
          sys.setStorageSync(REFRESH_BOOKS, true)
          await switchTab({ url: address(PAGE.adminPracticeTab) })
          return 'done'
        case 'refused':
          // Awaited, so the creation counts as under way until the message is closed.
          await askModal('提示', outcome.message, false)
          return 'kept'
        case 'status':
          // the page stays as it was; "完 成" sends again
          sys.log('exercise book not created', outcome.statusCode)
          return 'kept'
        case 'network':
          // No dialog here: the caller asks whether to try again and repeats the round.
          return 'retry'
        case 'signedOut':
          return 'kept'
      }
    },
  },
})
