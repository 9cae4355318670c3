// The review of one attempt, question by question: ten answered questions a page, all of them or only
// the right or the wrong ones as the exam's switches allow, the children of the page's composition
// questions in one request, and their sounds through the app's one player. It changes nothing.
import { definePage, pageScrollTo, sys } from '@/framework'
import { previewImage as previewPictures } from '@/bussiness'
import { readReviewParameters } from '@/bussiness/review'
import {
  clearPlaying,
  playSound,
  soundAt,
  type PlayCode,
  type Playable,
  type SoundSource,
} from '@/bussiness/sounds'
import type { CardQuestion } from '@/components/question/card'
import { globalData } from '@/globalData'
import {
  readAnswerContent,
  readIfRight,
  type AnswerContent,
  type ChildAnswer,
  type DiscussAnswer,
} from '@/records/attempt'
import type { EntryOption, PreparedAttachment, PreparedChild } from '@/records/paper'
import { isQuestionType, type ChildQuestionRow } from '@/records/question'
import { getListByIds, idList, type ChildrenById } from '@/services/compositionChild'
import {
  examinationInstanceProcessWrapperListAndNum as processList,
  type ReviewProcess,
  type RightFilter,
} from '@/services/examinationInstanceProcess'
import { replaceUnclosedLt } from '@/utils/util'

export const PAGE_SIZE = 10
/** The page moves back to the top over this long, in ms, when a page arrives. */
export const SCROLL_MS = 500

export type ReviewFilter = 'all' | 'right' | 'wrong'

/** The filter code each filter sends. */
const IF_RIGHT: Record<ReviewFilter, RightFilter | undefined> = { all: undefined, right: 1, wrong: 0 }
const filterOf = (ifRight: RightFilter | undefined): ReviewFilter =>
  ifRight === 1 ? 'right' : ifRight === 0 ? 'wrong' : 'all'

/** A composition child as the review shows it: the member's answer to it found by its id. */
export interface ReviewChild extends ChildQuestionRow {
  attachmentWrapperList?: PreparedAttachment[]
  answerContent?: EntryOption[]
  /** The child shown. */
  isSelected?: boolean
  /** The marker's comment, from the composition's answer entry at the child's place. */
  comment?: string
}

/** An answered question as the page keeps it: its answer read, its texts escaped once. */
export interface ReviewRow {
  questionId: number | string
  questionType: string
  sequenceNumberInPaper: number
  questionMainContent: string
  questionTipContent: string
  questionAttachmentWrapperList: PreparedAttachment[]
  answerContent: AnswerContent
  ifRight: unknown
  childQuestionList?: ReviewChild[]
}

interface Switches {
  ifDisplayWrongQuestion: boolean
  ifDisplayRightQuestion: boolean
}

/** The filters the exam's switches offer, in the bar's order; "全部" only with both. */
export function offeredFilters(s: Switches): ReviewFilter[] {
  const out: ReviewFilter[] = []
  if (s.ifDisplayWrongQuestion && s.ifDisplayRightQuestion) out.push('all')
  if (s.ifDisplayRightQuestion) out.push('right')
  if (s.ifDisplayWrongQuestion) out.push('wrong')
  return out
}

/** The page bar of page `page` of `totalNum` rows: a previous page, a next page, the bar itself. */
export function pageBar(totalNum: number, page: number, pageSize = PAGE_SIZE) {
  const next = totalNum > page * pageSize
  const previous = page > 1
  return { previous, next, bar: previous || next }
}

/**
 * A tap on a card: shown bars hide; hidden ones come back (the page bar when it has a button). A card
 * tap brings back the filter bar from any state: a page that arrived while both were hidden shows
 * the page bar alone, and the filters must stay reachable.
 */
export function toggledBars(displayMenu: boolean, hasButtons: boolean) {
  return displayMenu
    ? { displayMenu: false, displayBottomMenu: false }
    : { displayMenu: true, displayBottomMenu: hasButtons }
}

/** A card's content is drawn when its answer counts right or wrong and the exam shows that kind. */
export function rowDrawn(row: Pick<ReviewRow, 'ifRight'>, s: Switches): boolean {
  const verdict = readIfRight(row.ifRight)
  return (verdict === true && s.ifDisplayRightQuestion) || (verdict === false && s.ifDisplayWrongQuestion)
}

/** A stem for the rich-text view (a fill-in stem is plain text and keeps its line breaks). */
const stemText = (type: string, content: string | undefined) => {
  const escaped = replaceUnclosedLt(content ?? '')
  return type === 'COM' ? escaped : escaped.replace(/\r?\n/g, '<br/>')
}

/** Option and blank texts as their author wrote them, safe for the rich-text view. */
function escapeTexts<T extends { text?: string }>(items: T[]): T[] {
  for (const item of items) if (typeof item.text === 'string') item.text = replaceUnclosedLt(item.text)
  return items
}

/** An answered question as it arrives, prepared once: the answer read, the texts escaped. */
export function prepareRow(p: ReviewProcess): ReviewRow {
  const type = p.questionType
  const answer = readAnswerContent(type, p.answerContent)
  if (type !== 'COP') escapeTexts(answer as EntryOption[])
  const sequence = Number(p.sequenceNumberInPaper)
  return {
    questionId: p.questionId,
    questionType: type,
    sequenceNumberInPaper: Number.isFinite(sequence) ? sequence : 0,
    questionMainContent: stemText(type, p.questionMainContent),
    questionTipContent: p.questionTipContent ?? '',
    questionAttachmentWrapperList: p.questionAttachmentWrapperList ?? [],
    answerContent: answer,
    ifRight: p.ifRight,
  }
}

/** The children of a composition row, the first shown, each with the member's answer to it. */
export function prepareChildren(row: ReviewRow, children: ChildQuestionRow[]): ReviewChild[] {
  const entries = row.answerContent as ChildAnswer[]
  return children.map((c, i) => {
    const entry = entries.find((e) => String(e.childQuestionId) === String(c.id))
    const child: ReviewChild = {
      ...c,
      mainContent: stemText(c.type, c.mainContent),
      isSelected: i === 0,
      comment: entries[i]?.comment ?? '',
    }
    if (entry) child.answerContent = escapeTexts(entry.childAnswer)
    return child
  })
}

/** The recordings of a written answer's first entry, which carry its playing marks. */
const firstRecords = (type: string, answer: readonly unknown[] | undefined): Playable[] | undefined =>
  type === 'DIS'
    ? (answer as Array<DiscussAnswer & { records?: Playable[] }> | undefined)?.[0]?.records
    : undefined

/** The sounds of a row: its attachments, the recordings of its written answer, its children's. */
export function soundSourceOf(row: ReviewRow): SoundSource {
  return {
    attachments: row.questionAttachmentWrapperList,
    records: firstRecords(row.questionType, row.answerContent),
    children: (row.childQuestionList ?? []).map((c) => ({
      attachments: c.attachmentWrapperList,
      records: firstRecords(c.type, c.answerContent),
    })),
  }
}

/** A row as the question card shows it in its review mode. */
export function reviewCard(row: ReviewRow): CardQuestion {
  const type = isQuestionType(row.questionType) ? row.questionType : 'SEL'
  const children = row.childQuestionList?.map((c): PreparedChild => ({
    id: c.id,
    type: c.type,
    mainContent: c.mainContent,
    optionsArray: c.answerContent,
    attachmentWrapperList: c.attachmentWrapperList,
    tipContent: c.tipContent,
    isSelected: c.isSelected,
    comment: c.comment,
  }))
  return {
    questionType: type,
    questionWrapper: {
      type: row.questionType,
      mainContent: row.questionMainContent,
      options: row.questionType === 'COP' ? [] : (row.answerContent as EntryOption[]),
      attachmentList: row.questionAttachmentWrapperList,
      tipContent: row.questionTipContent,
      ...(children ? { questionCompositionChildWrapperList: children } : {}),
    },
  }
}

/** The message of a refusal the service sent in place of the rows; null for any other body. */
function refusalOf(body: unknown): string | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null
  const { code, message } = body as { code?: unknown; message?: unknown }
  return typeof code === 'string' && code !== '1' && typeof message === 'string' && message !== ''
    ? message
    : null
}

interface PageQuery {
  refresh: boolean
  ifRight?: RightFilter
  pageIndex: number
}

/** A page turn on its way: when it fails, its filter's counter goes back to the page on screen. */
interface Turn {
  filter: ReviewFilter
  from: number
}

export default definePage({
  data: () => ({
    examinationInstanceId: 0 as number | string,
    ifDisplayWrongQuestion: false,
    ifDisplayRightQuestion: false,
    ifDisplayAnswer: false,
    displayMode: 'all' as ReviewFilter,
    pageSize: PAGE_SIZE,
    pageIndex: 1,
    pageIndexOfRight: 1,
    pageIndexOfWrong: 1,
    totalNum: 0,
    displayedExaminationInstanceProcessWrapperList: [] as ReviewRow[],
    displayMenu: true,
    displayBottomMenu: true,
    displayPreviousButton: false,
    displayNextButton: false,
    isIphoneX: false,
    /** The newest list request; the replies of the ones it replaced are dropped. */
    latestRequest: 0,
    /** The filter and page number of the rows on screen (0: none yet). */
    shownFilter: 'all' as ReviewFilter,
    shownPage: 0,
    /** List requests on their way: the loading indicator stays until the last is back. */
    loading: 0,
  }),

  onLoad(query) {
    const parameters = readReviewParameters(query.parameters)
    this.setData({ isIphoneX: globalData().isIphoneX })
    if (!parameters) return
    this.setData({
      examinationInstanceId: parameters.examinationInstanceId,
      ifDisplayWrongQuestion: parameters.ifDisplayWrongQuestion,
      ifDisplayRightQuestion: parameters.ifDisplayRightQuestion,
      ifDisplayAnswer: parameters.ifDisplayAnswer,
    })
    // the first page is of every row, whatever the switches: the rows they hide stay undrawn
    void this.getExaminationInstanceProcess({ refresh: true, pageIndex: 1 })
  },

  methods: {
    /** The page number of a filter. */
    pageOf(filter: ReviewFilter): number {
      return filter === 'right'
        ? this.pageIndexOfRight
        : filter === 'wrong'
          ? this.pageIndexOfWrong
          : this.pageIndex
    },

    setPageOf(filter: ReviewFilter, page: number) {
      if (filter === 'right') this.pageIndexOfRight = page
      else if (filter === 'wrong') this.pageIndexOfWrong = page
      else this.pageIndex = page
    },

    async getExaminationInstanceProcess(q: PageQuery, turn?: Turn) {
      if (q.pageIndex < 1) return
      const request = this.latestRequest + 1
      this.setData({ latestRequest: request, loading: this.loading + 1 })
      sys.showLoading({ title: '正在加载数据' })
      try {
        const r = await processList.send({
          refresh: q.refresh,
          examinationInstanceId: this.examinationInstanceId,
          ...(q.ifRight === undefined ? {} : { ifRight: q.ifRight }),
          pageIndex: q.pageIndex,
          pageSize: this.pageSize,
        })
        if (request !== this.latestRequest) return
        if (!r.ok) {
          // the rows on screen stay; a page turn that failed leaves the counter at their page
          if (turn) {
            const onScreen = this.shownPage > 0 && this.shownFilter === turn.filter
            this.setPageOf(turn.filter, onScreen ? this.shownPage : turn.from)
          }
          const refusal = r.kind === 'invalid' ? refusalOf(r.body) : null
          if (refusal) void sys.showModal({ title: '提示', content: refusal, showCancel: false })
          return
        }
        this.showPage(r.value.examinationInstanceProcessWrapperList, r.value.totalNum, q)
      } finally {
        this.setData({ loading: this.loading - 1 })
        if (this.loading === 0) sys.hideLoading()
      }
    },

    showPage(list: ReviewProcess[], totalNum: number, q: PageQuery) {
      this.setData({ totalNum })
      if (list.length === 0 && !q.refresh) sys.showToast({ title: '到底了哦', icon: 'none' })
      const rows = list.map(prepareRow)
      this.setData({
        displayedExaminationInstanceProcessWrapperList: rows,
        shownFilter: filterOf(q.ifRight),
        shownPage: q.pageIndex,
      })
      pageScrollTo({ scrollTop: 0, duration: SCROLL_MS }, this)
      this.judgeHowToDisplayMenu()
      const compositions = rows.filter((row) => row.questionType === 'COP').map((row) => row.questionId)
      if (compositions.length) void this.getCompositionChildQuestionListMap(compositions)
    },

    judgeHowToDisplayMenu() {
      const bar = pageBar(this.totalNum, this.pageOf(this.displayMode), this.pageSize)
      this.setData({
        displayNextButton: bar.next,
        displayPreviousButton: bar.previous,
        displayBottomMenu: bar.bar,
      })
    },

    /** A filter tab: the first page of that filter, also of the one already chosen. */
    examInstanceProcessFilter(type: ReviewFilter) {
      this.setData({ displayMode: type })
      this.setPageOf(type, 1)
      void this.getExaminationInstanceProcess({ refresh: true, ifRight: IF_RIGHT[type], pageIndex: 1 })
    },

    turnPage(step: 1 | -1) {
      const filter = this.displayMode
      const from = this.pageOf(filter)
      this.setPageOf(filter, from + step)
      void this.getExaminationInstanceProcess(
        { refresh: false, ifRight: IF_RIGHT[filter], pageIndex: from + step },
        { filter, from },
      )
    },

    nextPage() {
      this.turnPage(1)
    },

    previousPage() {
      this.turnPage(-1)
    },

    toggleMenu() {
      this.setData(toggledBars(this.displayMenu, this.displayPreviousButton || this.displayNextButton))
    },

    async getCompositionChildQuestionListMap(ids: Array<number | string>) {
      const r = await getListByIds.send(idList(ids))
      // any other code, or no answer, leaves the compositions with their own stem only
      if (r.ok && r.value.success) this.applyChildren(r.value.data)
    },

    /** Children go to the rows shown when they arrive, matched by question id. */
    applyChildren(byId: ChildrenById) {
      for (const row of this.displayedExaminationInstanceProcessWrapperList) {
        if (row.questionType !== 'COP') continue
        const children = byId[String(row.questionId)]
        if (children?.length) row.childQuestionList = prepareChildren(row, children)
      }
    },

    selectChildQuestion(row: number, child: number) {
      this.displayChildQuestion(row, child)
    },

    displayChildQuestion(row: number, child: number) {
      const children = this.displayedExaminationInstanceProcessWrapperList[row]?.childQuestionList
      if (!children?.length) return
      children.forEach((c, i) => (c.isSelected = i === child))
    },

    soundSources(): SoundSource[] {
      return this.displayedExaminationInstanceProcessWrapperList.map(soundSourceOf)
    },

    playBackgroundAudioInItem(url: string, position: number, row: number, child: number, code: PlayCode) {
      this.playBackgroundAudio(url, position, row, child, code)
    },

    /** Plays a chip in place of anything the app's player plays, with its playing mark. */
    playBackgroundAudio(url: string, position: number, row: number, child: number, code: PlayCode) {
      const source = this.soundSources()[row]
      playSound(url, () => this.soundSources(), soundAt(source, code, position, child))
    },

    resetPlayBackgroundAudio() {
      clearPlaying(this.soundSources())
    },

    previewImage(url: string, pictures: ReadonlyArray<{ url?: string }>) {
      const illustration = pictures.filter((p) => !!p.url).map((p) => ({ url: p.url as string }))
      previewPictures({ currentTarget: { dataset: { illustration, src: url } } })
    },
  },
})
