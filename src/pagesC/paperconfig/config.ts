// The paper configuration: the chosen questions in one section per type, ordered by dragging,
// marked one by one or in batches, deleted in batches, renamed; counts, sums and shares follow.
import { address, definePage, navigateBack, navigateTo, reLaunch, sys, type Query } from '@/framework'
import { PAGE } from '@/pageTable'
import { getApp } from '@/App'
import { createExam, modifyExam, paperPageShown, updatePreviousPage } from '@/bussiness/examCreation'
import { ENTRY_PAGE } from '@/session'
import {
  readSelectedQuestions,
  SELECTION_UNREADABLE as UNREADABLE,
  selectedQuestionsText,
  emptyPaperLists,
  type PaperLists,
  type SelectedQuestionItem,
} from '@/records/selection'
import { getListByIds, idList } from '@/services/compositionChild'
import { formatDate, showModal } from '@/utils/util'
import {
  SECTIONS,
  applyChildren,
  batchMark,
  changeMark,
  checkAll,
  deleteChecked,
  figuresOf,
  heightsOf,
  loadHeights,
  markAt,
  markFromText,
  sectionOf,
  toggleChecked,
  uncheckEverything,
  type ActionMode,
  type Figures,
  type Heights,
  type SectionCode,
} from '@/bussiness/paperConfig'
import {
  NOT_MOVING,
  dragEnd,
  dragMove,
  dragStart,
  idleDrag,
  type DragState,
  type Point,
} from '@/bussiness/drag'

export { RANGE_PAGE } from '@/bussiness/examCreation'
export { SELECTION_UNREADABLE as UNREADABLE } from '@/records/selection'
export const BAD_MARK = '请输入正确的分值'

const DRAGGABLE: readonly SectionCode[] = ['SEL', 'COM', 'ADJ', 'DIS', 'COP']

const noFigures = (): Figures => figuresOf(emptyLists())
const noHeights = (): Heights => heightsOf(emptyLists())

const emptyLists = (): PaperLists => emptyPaperLists()

/** A view's touch or pointer in px, and the stem area's offsets within its section in px. */
export interface DragPoint {
  clientX: number
  clientY: number
}

export default definePage({
  data: () => ({
    type: 'create' as 'create' | 'modify' | string,
    examName: '',
    examinationId: undefined as number | string | undefined,
    paperId: undefined as number | string | undefined,
    companyId: 0 as number | string,
    rpxpxRate: 1,
    isIphoneX: false,
    ...emptyLists(),
    ...noFigures(),
    ...noHeights(),
    actionMode: '' as ActionMode,
    isCancelAll: false,
    currentInitValue: '',
    currentInputType: '' as SectionCode | '',
    currentInputIndex: -1,
    currentInputChildIndex: -1,
    /** Drag state of each draggable section. */
    drag: Object.fromEntries(DRAGGABLE.map((c) => [c, idleDrag()])) as Record<SectionCode, DragState>,
    examinationEditorShown: false,
    questionMarkEditorShown: false,
    multipleQuestionMarkEditorShown: false,
    /** Marks of composition children changed on this page, by child id: a late children reply keeps them. */
    changedChildMarks: {} as Record<string, number>,
    /** The record did not read: the page shows nothing and goes back. */
    unreadable: false,
    /** A create without a company or a save went through. */
    submitSuccess: false,
  }),

  onLoad(query: Query) {
    const g = getApp().globalData
    this.setData({ companyId: g.companyId })
    if (!query.type) {
      void reLaunch({ url: ENTRY_PAGE })
      return
    }
    this.setData({ type: query.type, isIphoneX: g.isIphoneX, rpxpxRate: g.rpxpxRate })
    const record = readSelectedQuestions(query.selectedQuestions)
    if (!record) {
      this.setData({ unreadable: true })
      showModal('提示', UNREADABLE, false, () => void navigateBack())
      return
    }
    for (const s of SECTIONS) for (const e of record[s.key]) e.checked = false
    const lists: PaperLists = {
      selectionItems: record.selectionItems,
      completionItems: record.completionItems,
      judgmentItems: record.judgmentItems,
      discussItems: record.discussItems,
      compositionItems: record.compositionItems,
      randomItems: record.randomItems,
    }
    this.setData({
      examinationId: record.examinationId as number | string | undefined,
      paperId: record.paperId as number | string | undefined,
      examName:
        query.type === 'modify' ? String(record.examName ?? '') : `${formatDate(new Date(sys.now()))}试卷`,
      ...lists,
      ...figuresOf(lists),
      ...loadHeights(lists),
    })
    if (lists.compositionItems.length > 0) void this.loadChildren()
  },

  onShow() {
    paperPageShown(this)
  },

  methods: {
    lists(): PaperLists {
      return {
        selectionItems: this.selectionItems,
        completionItems: this.completionItems,
        judgmentItems: this.judgmentItems,
        discussItems: this.discussItems,
        compositionItems: this.compositionItems,
        randomItems: this.randomItems,
      }
    },

    listOf(code: SectionCode): SelectedQuestionItem[] {
      const section = sectionOf(code)
      return section ? this.lists()[section.key] : []
    },

    /** The recalculation: counts, sums, total, shares and the sections' heights. */
    calculateOtherProperties() {
      const lists = this.lists()
      this.setData({ ...figuresOf(lists), ...heightsOf(lists) })
    },

    /** The children of the composition entries; it replaces those the entries came with. */
    async loadChildren() {
      const ids = this.compositionItems.map((e) => e.questionId)
      const r = await getListByIds.send(idList(ids))
      if (!r.ok || !r.value.success) return
      const byId = r.value.data
      const changed = (id: number | string) => this.changedChildMarks[String(id)]
      for (const entry of this.compositionItems)
        applyChildren(entry, byId[String(entry.questionId)] ?? [], changed)
      this.calculateOtherProperties()
    },

    // ---- ordering by drag (the view hands over px; positions are kept in rpx)

    movestart(code: SectionCode, index: number, touch: DragPoint, offset: { left: number; top: number }) {
      const rate = this.rpxpxRate
      const d = this.drag[code]
      if (!d) return
      dragStart(
        d,
        index,
        { x: touch.clientX * rate, y: touch.clientY * rate },
        { left: offset.left * rate, top: offset.top * rate },
      )
    },

    move(code: SectionCode, touch: DragPoint) {
      const d = this.drag[code]
      const section = sectionOf(code)
      if (!d || !section) return
      const rate = this.rpxpxRate
      const point: Point = { x: touch.clientX * rate, y: touch.clientY * rate }
      dragMove(d, point, this[section.height])
    },

    moveend(code: SectionCode) {
      const d = this.drag[code]
      if (d) dragEnd(d, this.listOf(code))
    },

    /** The row of a section drawn lifted, or none. */
    liftedIndex(code: SectionCode): number {
      return this.drag[code]?.movingIndex ?? NOT_MOVING
    },

    // ---- marks one by one

    changeQuestionMark(code: SectionCode, index: number, childIndex?: number) {
      const mark = markAt(this.lists(), { code, index, childIndex })
      if (mark === undefined) return
      this.setData({
        currentInputType: code,
        currentInputIndex: index,
        currentInputChildIndex: childIndex ?? -1,
        currentInitValue: String(mark),
        questionMarkEditorShown: true,
      })
    },

    saveQuestionMark(action: { inputValue: string }) {
      const newMark = markFromText(action.inputValue)
      if (newMark === null) return showModal('提示', BAD_MARK, false)
      const code = this.currentInputType
      if (!code) return
      const childIndex = this.currentInputChildIndex >= 0 ? this.currentInputChildIndex : undefined
      const target = { code, index: this.currentInputIndex, childIndex }
      const figures = changeMark(this.lists(), this, target, Number(this.currentInitValue), newMark)
      if (code === 'COP' && childIndex !== undefined) {
        const child = this.compositionItems[target.index]?.childQuestionList?.[childIndex]
        if (child) this.changedChildMarks[String(child.id)] = newMark
      }
      this.setData({ ...(figures ?? {}), questionMarkEditorShown: false })
    },

    hideQuestionMarkEditor() {
      this.setData({ questionMarkEditorShown: false })
    },

    // ---- batch modes

    goToBatchDelete() {
      if (this.actionMode === '') this.setData({ actionMode: 'del' })
    },

    goToModifyScore() {
      if (this.actionMode === '') this.setData({ actionMode: 'editScore' })
    },

    /** A tap on a row's selection circle in a batch mode. */
    checkboxChange(code: SectionCode, index: number, childIndex?: number) {
      toggleChecked(this.lists(), this.actionMode, { code, index, childIndex })
    },

    selectAllQustion() {
      checkAll(this.lists(), true)
      this.setData({ isCancelAll: true })
    },

    cancelAllQustion() {
      checkAll(this.lists(), false)
      this.setData({ isCancelAll: false })
    },

    cancelCheck() {
      this.cancelAllQustion()
      this.setData({ actionMode: '' })
    },

    batchDeleteQuestion() {
      deleteChecked(this.lists())
      this.setData({ actionMode: '', isCancelAll: false })
      this.calculateOtherProperties()
    },

    changeAllQuestionMark() {
      this.setData({ multipleQuestionMarkEditorShown: true })
    },

    saveAllQuestionChangeMark(action: { inputValue: string }) {
      const mark = markFromText(action.inputValue)
      if (mark === null) return showModal('提示', BAD_MARK, false)
      const lists = this.lists()
      batchMark(lists, mark)
      for (const e of this.compositionItems)
        for (const c of e.childQuestionList ?? []) if (c.checked) this.changedChildMarks[String(c.id)] = mark
      uncheckEverything(lists)
      this.setData({
        ...figuresOf(lists),
        isCancelAll: false,
        actionMode: '',
        multipleQuestionMarkEditorShown: false,
      })
    },

    hideMultipleQuestionMarkEditor() {
      this.setData({ multipleQuestionMarkEditorShown: false })
    },

    // ---- the name

    renameExam() {
      this.setData({ examinationEditorShown: true })
    },

    saveExamName(action: { inputValue: string }) {
      this.setData({ examName: action.inputValue, examinationEditorShown: false })
    },

    hideExaminationEditor() {
      this.setData({ examinationEditorShown: false })
    },

    // ---- leaving

    /** Modify mode: question selection with the paper's six lists; it writes them back here. */
    addQuestion() {
      const record = { ...this.lists() }
      void navigateTo({
        url: address(
          PAGE.questionSelect,
          { sourcePage: 'exammodify', selectedQuestions: selectedQuestionsText(record) },
          { raw: ['selectedQuestions'] },
        ),
      })
    },

    /** "下一步" (stored for the examinee range page) or, without a company, "完成" (created at once). */
    createExam() {
      return createExam(this)
    },

    /** "保存更改": the changed paper is saved and handed back to the exam detail page. */
    modifyExam() {
      return modifyExam(this)
    },

    updatePreviousPage() {
      updatePreviousPage(this)
    },
  },
})
