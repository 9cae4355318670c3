// The practice run: the questions of an exercise book (`id`) or of a custom draw (`parameters`), one at
// a time, judged on the phone exactly and without marks; an encrypted record of every judged question,
// the member's place from last time, a clock (a countdown under a custom practice's time limit), the
// sounds of the questions, and a summary of the run that hands over to the summary page.
import { address, definePage, redirectTo, sys } from '@/framework'
import { startClock, stopClock } from '@/framework/clock'
import { getApp } from '@/App'
import { PAGE } from '@/pageTable'
import { answerRecord, preparePractice, summaryOutcome } from '@/bussiness/practice'
import {
  answeringMethods,
  judgeShown,
  keepDiscussion,
  leaveRun,
  moveBack,
  moveOn,
  notice,
  playAutoPlay,
  playInRun,
  shownQuestion,
  stopRunSound,
  typeChildBlank,
  type SelectedOption,
} from '@/bussiness/practiceRun'
import type { CheckVerdict } from '@/bussiness/questionCheck'
import { fontFromSlider } from '@/components/question/fonts'
import { timeNotice, timeNoticeMethods } from '@/components/question/timeNotice'
import type { ExamQuestion } from '@/records/paper'
import {
  customDuration,
  isCustomDraw,
  practiceResult,
  practiceSummary,
  readCustomParameters,
  resumeAt,
  type CustomPracticeParameters,
  type PracticeCounters,
  type PracticeList,
} from '@/records/practice'
import { doExerciseSecure, savePracticeSummary } from '@/services/exerciseBook'
import { exerciseBookQuestionWrapperList } from '@/services/exerciseBookQuestion'
import { getExerciseProgress } from '@/services/exerciseBookUserRecord'
import { getFreePractice } from '@/services/freePracticeOfUser'
import { encryptAES } from '@/utils/aes'
import { decodeOrKeep, formatDuration2 } from '@/utils/util'

const CLOCK = 'practice'

/** What the page keeps beside its state and never shows. */
interface Engine {
  /** Seconds left at the previous step of the countdown; none right after a start or a show. */
  noticeFrom: number | undefined
  unloaded: boolean
  /** A list of questions arrived (an empty one included): a run took place. */
  loaded: boolean
  parameters: CustomPracticeParameters | null
}

const engines = new WeakMap<object, Engine>()
function engine(page: object): Engine {
  let e = engines.get(page)
  if (!e) engines.set(page, (e = { noticeFrom: undefined, unloaded: false, loaded: false, parameters: null }))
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

export default definePage({
  guards: { load: ['authorization'] },

  data: () => ({
    /** The book's id as the query gave it (text), or 0 for a custom draw. */
    exerciseBookId: 0 as number | string,
    questionWrapperList: [] as ExamQuestion[],
    resultSize: 0,
    questionIndex: 0,
    hasSubmitted: false,
    questionRight: '' as '' | CheckVerdict,
    selectedOptions: [] as SelectedOption[],
    ...COUNTERS,
    startTime: 0,
    /** Time limit in seconds; 0 for none. */
    duration: 0,
    timeMode: 'up' as 'up' | 'down',
    elapsedTime: '',
    remainingTime: '',
    leaveExam: false,
    showFiveMinuteLeftMention: false,
    showOneMinuteLeftMention: false,
    showTimeoutSubmitMention: false,
    summarySubmitted: false,
    fontValue: 24,
    displayFontSlider: false,
    isIphoneX: false,
  }),

  onLoad(query) {
    const g = getApp().globalData
    this.startTime = sys.now()
    this.isIphoneX = g.isIphoneX
    if (query.id) {
      this.exerciseBookId = decodeOrKeep(query.id)
      void this.loadBook()
    } else if (query.parameters !== undefined) {
      this.exerciseBookId = 0
      const read = readCustomParameters(query.parameters)
      if (read.ok) {
        engine(this).parameters = read.value
        this.duration = customDuration(read.value)
        void this.loadCustomPractice()
      } else {
        sys.log('custom practice parameters unreadable', read.error)
        void notice('练习参数有误，无法开始练习').then(() => leaveRun())
      }
    }
    this.startTimer()
  },

  onShow() {
    if (this.leaveExam) engine(this).noticeFrom = undefined
  },

  onHide() {
    // the framework's clock pauses with the page and reads the true time when it is shown again
    this.leaveExam = true
    engine(this).noticeFrom = undefined
  },

  onUnload() {
    const e = engine(this)
    e.unloaded = true
    stopClock(this, CLOCK)
    this.stopAudio()
    if (!this.summarySubmitted) void this.quitPractice()
  },

  methods: {
    // ---- loading

    async loadBook() {
      sys.showLoading({ title: '正在获取考题' })
      const r = await exerciseBookQuestionWrapperList.send({ id: this.exerciseBookId })
      sys.hideLoading()
      if (engine(this).unloaded) return
      if (!r.ok) {
        if (r.kind === 'network') {
          await notice('网络无法连接，请重试')
          void this.loadBook()
        } else if (r.kind === 'invalid') void this.listUnreadable(r.error)
        else if (r.kind === 'status') void this.takeList({ kind: 'other' })
        return
      }
      void this.takeList(r.value)
    },

    async loadCustomPractice() {
      const parameters = engine(this).parameters
      if (!parameters) return
      sys.showLoading({ title: '正在准备' })
      const r = await getFreePractice.send({ ...parameters })
      sys.hideLoading()
      if (engine(this).unloaded) return
      if (r.ok) void this.takeList(r.value)
      else if (r.kind === 'invalid') void this.listUnreadable(r.error)
      else if (r.kind === 'status') void notice(`发生错误：${r.statusCode}`)
    },

    /** A list whose questions cannot be read: the page says so and goes back. */
    async listUnreadable(error: string) {
      sys.log('practice questions unreadable', error)
      await notice('习题加载失败')
      if (!engine(this).unloaded) leaveRun()
    },

    /** A list arrived: prepared and shown, or, when it holds nothing, the page says so and goes back. */
    async takeList(reply: PracticeList) {
      const e = engine(this)
      const questions = reply.kind === 'list' ? preparePractice(reply.questions) : []
      if (questions.length === 0) {
        await notice(reply.kind === 'refused' && reply.message ? reply.message : '不存在满足条件的习题')
        if (!e.unloaded) leaveRun()
        return
      }
      e.loaded = true
      if (!isCustomDraw(this.exerciseBookId)) void this.getExerciseProgress()
      this.setData({
        questionWrapperList: questions,
        resultSize: questions.length,
        questionIndex: 0,
        hasSubmitted: false,
      })
      this.playAutoPlayAudio()
    },

    /** Offers to go on after the question answered last time, when that lies inside this run. */
    async getExerciseProgress() {
      const r = await getExerciseProgress.send({
        userId: getApp().globalData.createrId,
        exerciseBookId: this.exerciseBookId,
      })
      if (engine(this).unloaded) return
      if (!r.ok) {
        if (r.kind === 'network') {
          await notice('网络无法连接，请重试')
          void this.getExerciseProgress()
        }
        return
      }
      const at = resumeAt(r.value, this.resultSize, this.exerciseBookId)
      if (at === null) return
      const answer = await sys.showModal({
        title: '提示',
        content: `您上次练习到第${r.value.lastQuestionSequenceNo}题，是否继续？`,
        showCancel: true,
        confirmColor: '#6F83F2',
      })
      if (answer.confirm && !engine(this).unloaded) this.questionIndex = at
    },

    // ---- clocks

    /** The clock from the load: elapsed time, and under a limit the time left with its notices. */
    startTimer() {
      const e = engine(this)
      const limit = this.duration
      e.noticeFrom = undefined
      startClock(this, CLOCK, {
        startTime: this.startTime,
        ...(limit > 0 ? { endTime: this.startTime + limit * 1000 } : {}),
        onTick: ({ elapsed, left }) => {
          this.elapsedTime = formatDuration2(elapsed * 1000)
          if (limit <= 0) return
          this.remainingTime = formatDuration2(left * 1000)
          const due = timeNotice(e.noticeFrom, left)
          e.noticeFrom = left
          if (due === 'five') this.showFiveMinuteLeftMention = true
          if (due === 'one') this.showOneMinuteLeftMention = true
        },
        onEnd: () => {
          this.setData({ remainingTime: '', showTimeoutSubmitMention: true })
        },
      })
    },

    ...timeNoticeMethods,

    confirmTimeoutSubmitMention() {
      this.showTimeoutSubmitMention = false
      void this.quitPractice()
    },

    // ---- answering

    current(): ExamQuestion | undefined {
      return shownQuestion(this)
    },

    ...answeringMethods,

    increaseChildInputWidth(question: number, child: number, blank: number, text: string, cursor: number) {
      typeChildBlank(this, question, child, blank, { text, cursor })
    },

    /** The text of a discussion question: kept with the question and sent with its record. */
    discussInput(text: string) {
      keepDiscussion(this, text)
    },

    // ---- judging

    /** Judges the question on show (a composition: its child on show) and records it. */
    submitReply() {
      const judged = judgeShown(this, false)
      // a discussion is recorded as right: there is nothing to judge
      if (judged?.complete) this.doExercise(judged.question, judged.ifRight)
    },

    /** Sends the question's answer record, encrypted; nobody waits for it. */
    doExercise(q: ExamQuestion, ifRight: boolean) {
      const g = getApp().globalData
      const record = answerRecord(
        q,
        {
          createrId: g.createrId,
          exerciseBookId: this.exerciseBookId,
          companyId: g.companyId,
          questionIndex: this.questionIndex,
          resultSize: this.resultSize,
        },
        ifRight,
      )
      void doExerciseSecure.send({ params: encryptAES(record, g.secret) })
    },

    // ---- moving

    nextQuestion() {
      if (!this.current() || !this.hasSubmitted) return
      if (moveOn(this) === 'last') void this.quitPractice()
    },

    previousQuestion() {
      moveBack(this)
    },

    // ---- quitting

    /**
     * Ends the run: posts its summary once (a failed post may be sent again) and, when it went
     * through and the page is still open, puts the summary page in its place. Nothing is posted for
     * a run that never got questions; "退出" then only leaves.
     */
    async quitPractice() {
      const e = engine(this)
      if (this.summarySubmitted) return
      if (!e.loaded) {
        if (!e.unloaded) leaveRun()
        return
      }
      const g = getApp().globalData
      const end = sys.now()
      const counters: PracticeCounters = {
        selectionRightTimes: this.selectionRightTimes,
        selectionWrongTimes: this.selectionWrongTimes,
        completionRightTimes: this.completionRightTimes,
        completionWrongTimes: this.completionWrongTimes,
        judgmentRightTimes: this.judgmentRightTimes,
        judgmentWrongTimes: this.judgmentWrongTimes,
      }
      this.summarySubmitted = true
      const r = await savePracticeSummary.send({
        ...practiceSummary(g.createrId, this.exerciseBookId, counters, this.startTime, end),
      })
      switch (summaryOutcome(r)) {
        case 'stored':
          if (!e.unloaded) {
            const result = practiceResult(this.exerciseBookId, counters, this.startTime, end)
            void redirectTo({ url: address(PAGE.practiceSummary, { data: JSON.stringify(result) }) })
          }
          return
        case 'resend':
          this.summarySubmitted = false
          return
        case 'stay':
          return
      }
    },

    // ---- screen settings

    ChangeFontValue(value: number | string) {
      const size = fontFromSlider(value)
      if (size !== null) this.fontValue = size
    },

    // ---- sounds (the app's one player)

    /** Plays a sound of the question on show ("B", "D") or of one of its children ("CB", "CD"). */
    playAudioInItem(url: string, purpose: string, position: number, child = -1) {
      playInRun(this, url, purpose, position, child)
    },

    stopAudio() {
      stopRunSound(this)
    },

    playAutoPlayAudio() {
      playAutoPlay(this)
    },
  },
})
