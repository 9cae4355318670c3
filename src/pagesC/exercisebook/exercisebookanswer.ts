// An exercise book's answer sheet: every question with its right answer and explanation, twenty to a
// page, turned with a menu at the foot that replaces the rows; nothing is answered or recorded. Its
// sounds play on the app's one player.
import { definePage, pageScrollTo, sys } from '@/framework'
import { getApp } from '@/App'
import { previewGroup } from '@/bussiness'
import { displayChild } from '@/bussiness/entries'
import { clearPlaying, playSound, soundAt, stopSound, type SoundSource } from '@/bussiness/sounds'
import type { CardQuestion } from '@/components/question/card'
import type { PreparedChild } from '@/records/paper'
import { isQuestionType, type QuestionRecord } from '@/records/question'
import { exerciseBookQuestionWrapperListAndTotalNum } from '@/services/exerciseBookQuestion'
import { decodeOrKeep } from '@/utils/util'

const PAGE_SIZE = 20

/** A question of the sheet as the card shows it: the record as it came, its first child on show. */
export function sheetEntry(record: QuestionRecord): CardQuestion | null {
  if (!isQuestionType(record.type)) return null
  const children = (record.questionCompositionChildWrapperList ?? []) as PreparedChild[]
  return {
    questionType: record.type,
    questionWrapper: {
      ...record,
      type: record.type,
      ...(record.questionCompositionChildWrapperList
        ? { questionCompositionChildWrapperList: children.map((c, i) => ({ ...c, isSelected: i === 0 })) }
        : {}),
    } as CardQuestion['questionWrapper'],
  }
}

/** The menu of a page: "下一页" while later questions exist, "上一页" after the first page. */
export function sheetMenu(totalNum: number, pageIndex: number, pageSize = PAGE_SIZE) {
  return { next: totalNum > pageIndex * pageSize, previous: pageIndex > 1 }
}

export default definePage({
  guards: { load: ['authorization'] },

  data: () => ({
    id: '',
    questionWrapperList: [] as CardQuestion[],
    pageSize: PAGE_SIZE,
    pageIndex: 1,
    totalNum: 0,
    displayBottomMenu: true,
    displayPreviousButton: false,
    displayNextButton: true,
    scrollTop: 0,
    currentScrollTop: 0,
    windowHeight: 1000,
    isIphoneX: false,
  }),

  onLoad(query) {
    const g = getApp().globalData
    this.setData({ id: decodeOrKeep(query.id ?? ''), windowHeight: g.windowHeight, isIphoneX: g.isIphoneX })
    void this.loadPage(1, true)
  },

  onPageScroll(e: { scrollTop: number }) {
    this.currentScrollTop = e.scrollTop
  },

  onUnload() {
    stopSound(() => this.soundSources())
  },

  methods: {
    /**
     * A page of the book: it replaces the rows (an empty one too, which a page change announces), the
     * list goes back to its top and the menu follows. A failure, or a reply without a list, changes nothing.
     */
    async loadPage(index: number, atLoad = false) {
      sys.showLoading({ title: '正在加载数据' })
      const r = await exerciseBookQuestionWrapperListAndTotalNum.send({
        id: this.id,
        refresh: atLoad,
        pageIndex: index,
        pageSize: this.pageSize,
      })
      sys.hideLoading()
      if (!r.ok || r.value.kind !== 'page') return
      const { questions, totalNum } = r.value
      this.totalNum = totalNum
      if (questions.length === 0 && !atLoad) sys.showToast({ title: '到底了哦', icon: 'none' })
      this.setData({
        questionWrapperList: questions.flatMap((q) => sheetEntry(q) ?? []),
        pageIndex: index,
        scrollTop: 0,
      })
      pageScrollTo({ scrollTop: 0, duration: 300 }, this)
      this.setMenu()
    },

    /** Setting the menu never brings a hidden menu back. */
    setMenu() {
      const { next, previous } = sheetMenu(this.totalNum, this.pageIndex, this.pageSize)
      this.setData({ displayNextButton: next, displayPreviousButton: previous })
      if (!next && !previous) this.displayBottomMenu = false
    },

    /** The marks go, the sound plays on; the place left is remembered. */
    changePage(step: 1 | -1) {
      clearPlaying(this.soundSources())
      this.scrollTop = this.currentScrollTop
      void this.loadPage(this.pageIndex + step)
    },

    previousPage() {
      this.changePage(-1)
    },

    nextPage() {
      this.changePage(1)
    },

    /** A tap on a question: the menu hides, or comes back when a page is there to turn to. */
    toggleMenu() {
      if (this.displayBottomMenu) this.displayBottomMenu = false
      else if (this.displayPreviousButton || this.displayNextButton) this.displayBottomMenu = true
    },

    showChild(question: number, child: number) {
      const q = this.questionWrapperList[question]
      if (q?.questionType === 'COP') displayChild(q as never, child)
    },

    /** The sounds of every question of the page and of their children. */
    soundSources(): SoundSource[] {
      return this.questionWrapperList.map((q) => ({
        attachments: q.questionWrapper.attachmentList,
        children: (q.questionWrapper.questionCompositionChildWrapperList ?? []).map((c) => ({
          attachments: c.attachmentWrapperList,
        })),
      }))
    },

    /** Plays a sound of a question ("B", "D") or of its child on show ("CB", "CD") in place of any other. */
    playAudio(url: string, question: number, code: string, position: number, child = -1) {
      const sources = this.soundSources()
      playSound(url, () => this.soundSources(), soundAt(sources[question], code, position, child))
    },

    previewImage(url: string, pictures: ReadonlyArray<{ url?: string }>) {
      previewGroup(url, pictures)
    },
  },
})
