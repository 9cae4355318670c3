// The wrong-question review: one book of the member's (`id`) or all their wrong questions in the company
// (`type` "com"), in read or answer mode, one question at a time, judged on the phone exactly; every
// judged answer reported, questions answered right deleted when the member asks, the wrongly answered
// ones repeated in cycles, and a summary of the visit posted on leaving. Its settings outlive the page.
import { definePage, sys } from '@/framework'
import { getApp } from '@/App'
import { progressOf } from '@/bussiness/entries'
import { answerContent, preparePractice } from '@/bussiness/practice'
import {
  answeringMethods,
  judgeShown,
  leaveRun,
  leaveShown,
  moveBack,
  moveOn,
  notice,
  playAutoPlay,
  playInRun,
  shownQuestion,
  typeChildBlank,
  type SelectedOption,
} from '@/bussiness/practiceRun'
import type { CheckVerdict } from '@/bussiness/questionCheck'
import { rateFromSlider, REVIEW_CHILD_FONT } from '@/components/question/fonts'
import type { ExamQuestion } from '@/records/paper'
import { counterTotals, type PracticeCounters } from '@/records/practice'
import type { QuestionRecord } from '@/records/question'
import {
  byWrongTimes,
  readSettings,
  REFRESH_WRONG_BOOKS,
  resumeAt,
  WRONG_BOOK_SETTINGS,
  type RankMode,
  type WrongBookSettings,
  type WrongList,
} from '@/records/wrongBook'
import type { ServiceResult } from '@/services/endpoint'
import { doReview, getWrongQuestionBookOfUser } from '@/services/wrongQuestionBook'
import {
  deleteByQuery,
  getQuestionWrapperListOfBook,
  getTotalWrongQuestionWrapperList,
} from '@/services/wrongQuestionBookQuestion'
import { saveSummary } from '@/services/wrongQuestionBookReviewSummary'
import { decodeOrKeep } from '@/utils/util'

/** "R" read mode: the right answer and the explanation from the start; "P" answer mode. */
export type ReviewMode = 'R' | 'P'

/** What the page keeps beside its state and never shows. */
interface Engine {
  /** What the page reviews: one book, all wrong questions, or nothing (no query). */
  scope: 'book' | 'all' | null
  /** The service's record of each question by its id, to ask it afresh in a later cycle. */
  sources: Map<number | string, QuestionRecord>
  /** A list of questions arrived and was shown: a visit took place. */
  loaded: boolean
  /** The place to resume at, when the book's answer came before the list. */
  resume: { last: number; total: number } | null
  quitted: boolean
  unloaded: boolean
}

const engines = new WeakMap<object, Engine>()
function engine(page: object): Engine {
  let e = engines.get(page)
  if (!e)
    engines.set(
      page,
      (e = {
        scope: null,
        sources: new Map(),
        loaded: false,
        resume: null,
        quitted: false,
        unloaded: false,
      }),
    )
  return e
}

const COUNTERS: PracticeCounters = {
  selectionRightTimes: 0,
  selectionWrongTimes: 0,
  completionRightTimes: 0,
  completionWrongTimes: 0,
  judgmentRightTimes: 0,
  judgmentWrongTimes: 0,
}

const PREPARATION = { extraText: true, untypedBlanks: true }

/**
 * The review's entries made ready, each from a copy of its record (answering changes what an entry
 * holds), the record kept to ask the question afresh later.
 */
function prepare(e: Engine, records: readonly QuestionRecord[]): ExamQuestion[] {
  return records.flatMap((r) => {
    const [entry] = preparePractice([structuredClone(r)], PREPARATION)
    if (!entry) return []
    e.sources.set(entry.questionId, r)
    return [entry]
  })
}

export default definePage({
  guards: { load: ['authorization'] },

  data: () => ({
    /** The book under review, as the query gave it; empty for all wrong questions. */
    wrongQuestionBookId: '',
    questionWrapperList: [] as ExamQuestion[],
    /** The questions judged wrong since the current cycle began: the next cycle's list. */
    circleQuestionWrapperList: [] as ExamQuestion[],
    questionIndex: 0,
    resultSize: 0,
    mode: 'P' as ReviewMode,
    rankMode: 'desc' as RankMode,
    enableCircleFilter: false,
    enableDeleted: false,
    hasSubmitted: false,
    questionRight: '' as '' | CheckVerdict,
    selectedOptions: [] as SelectedOption[],
    progressPercent: 0,
    ...COUNTERS,
    totalRightTimes: 0,
    totalWrongTimes: 0,
    startTime: 0,
    endTime: 0,
    duration: 0,
    // the screen
    showModeSelector: true,
    showSettingNotice: false,
    /** The main question's texts at their base size × (1 + rate). */
    rate: 0,
    /** The composition children's base size. */
    fontValue: REVIEW_CHILD_FONT,
    displayFontSlider: false,
    isIphoneX: false,
  }),

  onLoad(query) {
    const e = engine(this)
    this.startTime = sys.now()
    this.isIphoneX = getApp().globalData.isIphoneX
    if (query.id) {
      this.wrongQuestionBookId = decodeOrKeep(query.id)
      e.scope = 'book'
    } else if (query.type === 'com') e.scope = 'all'
    if (e.scope) void this.loadList()
  },

  onUnload() {
    const e = engine(this)
    e.unloaded = true
    // leaving by the back key ends the visit as "退出" does, so its counts are not lost
    this.endVisit()
  },

  methods: {
    // ---- loading

    async loadList() {
      const e = engine(this)
      const g = getApp().globalData
      sys.showLoading({ title: '正在获取考题' })
      const r =
        e.scope === 'book'
          ? await getQuestionWrapperListOfBook.send({ id: this.wrongQuestionBookId })
          : await getTotalWrongQuestionWrapperList.send({ userId: g.createrId, companyId: g.companyId })
      sys.hideLoading()
      if (e.unloaded) return
      void this.takeList(r)
    },

    /** A list's reply: shown, or the page says what went wrong (and, with nothing to review, goes back). */
    async takeList(r: ServiceResult<WrongList>) {
      const e = engine(this)
      if (!r.ok) {
        if (r.kind === 'network') {
          await notice('网络无法连接，请重试')
          if (!e.unloaded) void this.loadList()
        } else if (r.kind === 'handled' && r.code === 'PARAMETERS_ERROR') {
          // the request layer said "缺少参数": there is nothing this page can show
          leaveRun()
        } else if (r.kind === 'invalid') {
          sys.log('wrong questions unreadable', r.error)
          await this.leaveSaying('错题加载失败')
        }
        return
      }
      const reply = r.value
      if (reply.kind === 'parameters') return this.leaveSaying('参数错误')
      if (reply.kind !== 'list') return
      const questions = prepare(e, reply.questions)
      if (questions.length === 0) return this.leaveSaying('错题本中不存在任何习题')
      e.loaded = true
      this.setData({
        questionWrapperList: byWrongTimes(questions, this.rankMode),
        resultSize: questions.length,
      })
      // a place given before the list came stands, if the list holds it
      if (this.questionIndex >= questions.length) this.questionIndex = 0
      this.setProgress()
      playAutoPlay(this)
      if (e.resume) void this.offerResume(e.resume.last, e.resume.total)
    },

    async leaveSaying(text: string) {
      await notice(text)
      if (!engine(this).unloaded) leaveRun()
    },

    // ---- modes and settings

    setMode(mode: ReviewMode) {
      this.setData({ mode, showModeSelector: false })
      if (mode !== 'P') return
      const stored = readSettings(sys.getStorageSync(WRONG_BOOK_SETTINGS))
      if (stored) this.applySettings(stored)
      else this.showSettingNotice = true
      if (engine(this).scope === 'book') void this.getResume()
    },

    /** The dimmed area beside the mode selector: it closes, and the page stays as it is. */
    closeModeSelector() {
      this.showModeSelector = false
    },

    applySettings(s: WrongBookSettings) {
      this.setData({ enableCircleFilter: s.enableCircleFilter, enableDeleted: s.enableDeleted })
      this.orderBy(s.rankMode)
    },

    /** Sorts the current cycle's list; the position stays, so the question now there shows. */
    orderBy(rankMode: RankMode) {
      this.rankMode = rankMode
      this.questionWrapperList = byWrongTimes(this.questionWrapperList, rankMode)
    },

    showSetting() {
      this.showSettingNotice = true
    },

    closeSetting() {
      this.showSettingNotice = false
    },

    switchCircleFilter(on: boolean) {
      this.enableCircleFilter = on
      this.storeSettings()
    },

    switchDelete(on: boolean) {
      this.enableDeleted = on
      this.storeSettings()
    },

    switchRankMode(on: boolean) {
      this.orderBy(on ? 'desc' : 'asc')
      this.storeSettings()
    },

    /** The three settings, whole; read mode's changes hold for the visit and leave answer mode's alone. */
    storeSettings() {
      if (this.mode !== 'P') return
      const settings: WrongBookSettings = {
        enableCircleFilter: this.enableCircleFilter,
        enableDeleted: this.enableDeleted,
        rankMode: this.rankMode,
      }
      sys.setStorageSync(WRONG_BOOK_SETTINGS, settings)
    },

    // ---- resuming (answer mode, one book)

    async getResume() {
      const r = await getWrongQuestionBookOfUser.send({ wrongQuestionBookId: this.wrongQuestionBookId })
      const e = engine(this)
      if (e.unloaded) return
      if (!r.ok) {
        if (r.kind === 'network') {
          await notice('网络无法连接，请重试')
          if (!e.unloaded) void this.getResume()
        }
        return
      }
      const { lastQuestionSequenceNo: last, totalWrongQuestionNum: total } = r.value
      if (last === undefined || total === undefined) return
      // offered only inside the list: when the list is still on its way, once it is here
      if (e.loaded) void this.offerResume(last, total)
      else e.resume = { last, total }
    },

    async offerResume(last: number, total: number) {
      const e = engine(this)
      e.resume = null
      const at = resumeAt({ lastQuestionSequenceNo: last, totalWrongQuestionNum: total }, this.resultSize)
      if (at === null) return
      const answer = await sys.showModal({
        title: '提示',
        content: `您上次复习到第${last}题，是否继续？`,
        showCancel: true,
        confirmColor: '#6F83F2',
      })
      if (!answer.confirm || e.unloaded || at >= this.resultSize) return
      leaveShown(this)
      this.questionIndex = at
      this.setProgress()
    },

    // ---- answering

    ...answeringMethods,

    /** A child's blank grows by 28 rpx per character, enlarged with the question's texts. */
    increaseChildInputWidth(question: number, child: number, blank: number, text: string, cursor: number) {
      typeChildBlank(this, question, child, blank, { text, cursor, step: 28 * (1 + this.rate) })
    },

    // ---- judging

    /**
     * Judges the question on show (a composition: its child on show): every judgement counts; a wrong
     * one puts the question into the next cycle, a right one deletes it from the book when asked; the
     * answer is reported once the whole question is judged (a discussion sends nothing).
     */
    submitReply() {
      const judged = judgeShown(this, true)
      if (!judged) return
      const q = judged.question
      if (judged.verdict === 'wrong') this.circleQuestionWrapperList.push(q)
      if (!judged.complete || q.questionType === 'DIS') return
      this.doReview(q, judged.ifRight)
      if (judged.ifRight && this.enableDeleted) this.deleteQuestion(q)
    },

    /** The scope of what the page sends: the book, or (for all wrong questions) the company reviewed. */
    scopeFields(): { wrongBookId: string } | { companyId: number | string } {
      return this.wrongQuestionBookId
        ? { wrongBookId: this.wrongQuestionBookId }
        : { companyId: getApp().globalData.companyId }
    },

    doReview(q: ExamQuestion, ifRight: boolean) {
      void doReview.send({
        createrId: getApp().globalData.createrId,
        ...this.scopeFields(),
        questionId: q.questionId,
        questionType: q.questionType,
        sequenceNo: this.questionIndex + 1,
        answerContent: answerContent(q),
        ifRight,
      })
    },

    /** The question leaves the book on the service; it stays on the page for the rest of the visit. */
    deleteQuestion(q: ExamQuestion) {
      void deleteByQuery.send({ ...this.scopeFields(), questionId: q.questionId })
    },

    // ---- moving

    setProgress() {
      this.progressPercent = progressOf(this.questionIndex, this.resultSize)
    },

    /** On after a judgement, and at the last position also before one: a new cycle or the end. */
    nextQuestion() {
      if (!shownQuestion(this)) return
      if (!this.hasSubmitted && this.questionIndex < this.resultSize - 1) return
      const moved = moveOn(this)
      if (moved === 'next') this.setProgress()
      if (moved !== 'last') return
      if (this.enableCircleFilter && this.circleQuestionWrapperList.length > 0) this.startCycle()
      else this.quitReview()
    },

    /** The questions judged wrong become the list, each asked afresh (a composition from its first child). */
    startCycle() {
      const e = engine(this)
      const fresh = this.circleQuestionWrapperList.flatMap((q) => {
        const source = e.sources.get(q.questionId)
        return source ? prepare(e, [source]) : []
      })
      this.setData({
        questionWrapperList: fresh,
        circleQuestionWrapperList: [],
        resultSize: fresh.length,
        questionIndex: 0,
      })
      this.setProgress()
    },

    previousQuestion() {
      if (moveBack(this)) this.setProgress()
    },

    // ---- leaving

    /** "退出", or the end of the last cycle: the summary goes out, the practice tab reloads its books. */
    quitReview() {
      this.endVisit()
      leaveRun()
    },

    /** Ends the visit once: posts its summary (not awaited) and sets the flag; nothing for a visit without questions. */
    endVisit() {
      const e = engine(this)
      if (e.quitted || !e.loaded) return
      e.quitted = true
      const end = sys.now()
      const counters: PracticeCounters = {
        selectionRightTimes: this.selectionRightTimes,
        selectionWrongTimes: this.selectionWrongTimes,
        completionRightTimes: this.completionRightTimes,
        completionWrongTimes: this.completionWrongTimes,
        judgmentRightTimes: this.judgmentRightTimes,
        judgmentWrongTimes: this.judgmentWrongTimes,
      }
      const { right, wrong } = counterTotals(counters)
      this.setData({
        endTime: end,
        duration: end - this.startTime,
        totalRightTimes: right,
        totalWrongTimes: wrong,
      })
      void saveSummary.send({
        userId: getApp().globalData.createrId,
        ...this.scopeFields(),
        ...counters,
        totalRightTimes: right,
        totalWrongTimes: wrong,
        duration: this.duration,
        startDate: this.startTime,
        endDate: end,
      })
      sys.setStorageSync(REFRESH_WRONG_BOOKS, true)
    },

    // ---- the screen's controls

    changeFontValue(value: number | string) {
      const rate = rateFromSlider(value)
      if (rate !== null) this.rate = rate
    },

    /** A tap on a sound item: its file, its place among its kind, the child's position, the kind. */
    playInItem(url: string, position: number, child: number, purpose: string) {
      playInRun(this, url, purpose, position, child)
    },
  },
})
