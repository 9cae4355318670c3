import { toRaw } from 'vue'
import {
  address,
  definePage,
  getCurrentPages,
  navigateBack,
  prefetchPictures,
  redirectTo,
  reLaunch,
  switchTab,
  sys,
} from '@/framework'
import { startClock, stopClock } from '@/framework/clock'
import type { AudioRecorder } from '@/framework/platform'
import { getApp, isMissing } from '@/App'
import { PAGE } from '@/pageTable'
import { buildAttempt } from '@/bussiness/attempt'
import {
  childrenOf,
  discussAnswer,
  displayChild,
  hasLaterChild,
  isAnswered,
  progressOf,
  shownChild,
  tickOption,
  tickedCount,
} from '@/bussiness/entries'
import { checkShown, type CheckVerdict } from '@/bussiness/questionCheck'
import {
  fillSlots,
  MAX_VIDEO_BYTES,
  MIN_RECORDING_MS,
  picturesLeft,
  removeSlot,
  unfinishedUploadsText,
  uploadOutcome,
  waitingSlots,
  type MediaKind,
} from '@/bussiness/media'
import { previewImage } from '@/bussiness'
import { clearPlaying, playSound, soundAt, stopSound, type SoundSource } from '@/bussiness/sounds'
import { ifApproved, preparePaper, shownPictures } from '@/bussiness/paper'
import { SIGNATURE_EXAM_KEY, SIGNATURE_KEY, signatureFor } from '@/records/signature'
import {
  readStoredAttempt,
  storedAttemptKey,
  type StoredAttempt,
  type SubmissionBody,
  type WrongQuestionBookRecord,
} from '@/records/attempt'
import {
  DISPLAY_MODES,
  numberOr,
  readExamination,
  switchOn,
  textOr,
  type DisplayMode,
  type ExamQuestion,
  type ExaminationRecord,
  type MediaSlot,
  type PreparedChild,
  type PreparedQuestion,
  type VoiceRecording,
} from '@/records/paper'
import { fontFromSlider } from '@/components/question/fonts'
import { timeNotice, timeNoticeMethods } from '@/components/question/timeNotice'
import { autoPlays } from '@/records/question'
import { examinationWrapperWithRedLock } from '@/services/examination'
import { insertSnapshot } from '@/services/examinationExamineeSnapshot'
import { createExaminationInstanceWithContentCheck } from '@/services/examinationInstance'
import { insertExaminationInstanceEvent } from '@/services/examinationInstanceEvent'
import { batchSaveWrongQuestionBook } from '@/services/wrongQuestionBook'
import { ENTRY_PAGE, isAdminRole } from '@/session'
import store from '@/store'
import { constants } from '@/utils/constants'
import { uploadOssFileAsync } from '@/utils/request'
import { decodeOrKeep, formatDuration2, randomString } from '@/utils/util'

/** Milliseconds between two asks while the service prepares the paper. */
export const POLL_MS = 2000
/** The automatic hand-in after the last allowed leave. */
export const LEAVE_SUBMIT_MS = 3000
/** The automatic move after a true-or-false answer. */
export const AUTO_NEXT_MS = 300
/** A second hand-in is refused while the first is under way, at most this long. */
export const BUSY_MS = 20_000
const MAX_DISCUSS_LENGTH = 1000
/** Elapsed seconds at which a camera exam takes a snapshot. */
export const SNAPSHOT_SECONDS = [5, 27, 63, 86]

/** Elapsed and remaining times: 1d2h3'4" without the parts that are 0; "" for 0. */
export const formatElapsed = (ms: number): string => formatDuration2(ms)

export type LoadOutcome = 'wait' | 'ready' | 'retry' | 'unknown'

/** What the page does with a reply code of the paper handout. */
export function loadOutcome(code: string): LoadOutcome {
  if (code === 'WAIT') return 'wait'
  if (code === 'STANDARD' || code === 'REDIS' || code === 'AFTERLOCK') return 'ready'
  if (code === 'UNABLE_AQUIRE' || code === 'EXCEPTION') return 'retry'
  return 'unknown'
}

export type SubmitOutcome = 'stored' | 'repeat' | 'reject' | 'error' | 'limit' | 'timeOver' | 'unknown'

/**
 * What the page does with a reply code of the hand-in. "REPEAT_CALL" to a resent hand-in means
 * the service already holds the attempt with this request id.
 */
export function submitOutcome(code: string, resent: boolean): SubmitOutcome {
  switch (code) {
    case '1':
      return 'stored'
    case 'REPEAT_CALL':
      return resent ? 'stored' : 'repeat'
    case 'reject':
      return 'reject'
    case 'IO_EXCEPTION':
      return 'error'
    case 'EXCEED_TIMES_LIMIT':
      return 'limit'
    // handed in after the exam's time (and the network's grace) since the paper was handed out
    case 'EXAM_TIME_OVER':
      return 'timeOver'
    default:
      return 'unknown'
  }
}

/** The warning of a leave: the last allowed one (which hands in), a reminder, or none. */
export function leaveWarning(count: number, warnTimes: number): 'final' | 'remind' | null {
  if (count === warnTimes) return 'final'
  return count < warnTimes ? 'remind' : null
}

/** The completion page with its parameters, URI-encoded so that any exam name survives. */
export function completionAddress(parameters: Record<string, unknown>): string {
  return address(PAGE.completion, { parameters: JSON.stringify(parameters) })
}

type Verdict = false | CheckVerdict

/** Timers and flags of a page that its view never reads. */
interface Engine {
  poll: ReturnType<typeof setTimeout> | null
  /** The page was hidden while the paper was being prepared: ask again when it is shown. */
  pollDue: boolean
  loading: boolean
  prepared: boolean
  autoNext: ReturnType<typeof setTimeout> | null
  leaveSubmit: ReturnType<typeof setTimeout> | null
  busy: ReturnType<typeof setTimeout> | null
  /** Seconds left at the previous step of the countdown; none right after a start or a show. */
  noticeFrom: number | undefined
  /**
   * A hand-in with this page's request id went out and no answer said it was refused: the
   * service may hold the attempt already.
   */
  mayHold: boolean
  leaving: boolean
  hidden: boolean
  recorder: AudioRecorder | null
  /** The voice recording: the microphone being asked for, recording, or being stopped. */
  voice: 'idle' | 'asking' | 'recording' | 'stopping'
  /** The record control was let go before the recording began. */
  released: boolean
  /** The recorder's start: true once it records. */
  started: Promise<boolean> | null
  /** Snapshot moments already taken (a clock restarted in the same second takes none again). */
  snapped: Set<number>
}

const engines = new WeakMap<object, Engine>()
function engine(page: object): Engine {
  let e = engines.get(page)
  if (!e)
    engines.set(
      page,
      (e = {
        poll: null,
        pollDue: false,
        loading: false,
        prepared: false,
        autoNext: null,
        leaveSubmit: null,
        busy: null,
        noticeFrom: undefined,
        mayHold: false,
        leaving: false,
        hidden: false,
        recorder: null,
        voice: 'idle',
        released: false,
        started: null,
        snapped: new Set(),
      }),
    )
  return e
}

function clear(e: Engine, name: 'poll' | 'autoNext' | 'leaveSubmit' | 'busy'): void {
  const timer = e[name]
  if (timer !== null) clearTimeout(timer)
  e[name] = null
}

function leaveExamPage(): void {
  if (getCurrentPages().length > 1) void navigateBack()
  else void reLaunch({ url: ENTRY_PAGE })
}

const dialog = (title: string, content: string, showCancel = false, confirmText?: string) =>
  sys.showModal({
    title,
    content,
    showCancel,
    confirmColor: '#6F83F2',
    ...(confirmText ? { confirmText } : {}),
  })

const EXAM_CLOCK = 'exam'
const QUESTION_CLOCK = 'question'

export default definePage({
  data: () => ({
    examinationId: '' as string,
    examSequenceNo: '' as unknown,
    requestId: '',
    /** The attempt's start, ms since 1970. */
    beginTime: 0,
    questions: [] as ExamQuestion[],
    resultSize: 0,
    qindex: 0,
    progressPercent: 0,
    examName: '',
    passScore: 0,
    mark: 0,
    displayMode: 'single' as DisplayMode,
    duration: 0,
    timePerQuestion: 10000,
    questionCountDown: 0,
    warnEnabled: false,
    warnTimes: 0,
    displayedWarnTimes: 0,
    cameraEnabled: false,
    ifShuffleSelectionOptions: false,
    ifAutoNextQuestion: false,
    twoOptionsRequired: true,
    quitExamAsAutoCommit: false,
    collectWrongAnswer: false,
    ifValidateContent: true,
    ifApproved: false,
    companyId: 0 as number | string,
    exitTemplate: '',
    illustrationFileName: '',
    illustrationRelativeUrl: '',
    ifDisplayWrongQuestion: false,
    ifDisplayRightQuestion: false,
    ifDisplayAnswer: false,
    ifDisplayGroup: false,
    showExamLoading: false,
    examLoadingProgress: 0,
    /** Why the paper is not shown (the view offers a way back); empty while it loads or shows. */
    loadFailure: '',
    hasSubmitted: false,
    submitQuestionComplete: false,
    questionRight: false as Verdict,
    hasNextQuestion: false,
    elapsedTime: '',
    remainingTime: '',
    timeMode: 'up' as 'up' | 'down',
    /** The time limit has passed: the answers are kept as they were then. */
    timeUp: false,
    leaveExam: false,
    temporyQuit: false,
    quit: false,
    examSubmitted: false,
    /** A hand-in is under way. */
    submitting: false,
    haveReminded: false,
    maxUploadNum: 9,
    fontValue: 24,
    scrollTop: 0,
    isIphoneX: false,
    leftArrow: constants.leftArrow,
    rightArrow: constants.rightArrow,
    displayMenu: true,
    displayFontSlider: false,
    displayQuit: true,
    showFiveMinuteLeftMention: false,
    showOneMinuteLeftMention: false,
    showTimeoutSubmitMention: false,
    showContinueUncompleteExam: false,
    showSubmitExam: false,
    showQuitExam: false,
    showQuitWarning: false,
    showAllAnsweredMention: false,
    displayDashboard: false,
    questionAnswerStatusList: [] as Array<{ status: boolean }>,
    answeredQuestionNum: 0,
    noAnsweredQuestionNum: 0,
    ifDisplayCompletionInput: false,
    currentCompletionOptionIndex: 0,
    currentChildCompletionIndex: 0,
    currentCompletionContent: '',
    currentCompletionFocused: false,
  }),

  onLoad(query) {
    const g = getApp().globalData
    if (isMissing(g.createrId) || !query.examinationId) {
      void reLaunch({ url: ENTRY_PAGE })
      return
    }
    this.setData({
      examinationId: decodeOrKeep(query.examinationId),
      examSequenceNo: sys.getStorageSync('examSequenceNo'),
      beginTime: sys.now(),
      isIphoneX: g.isIphoneX,
      requestId: randomString(12),
    })
    void this.getExaminationWrapper3()
  },

  onShow() {
    const e = engine(this)
    e.hidden = false
    if (this.examSubmitted) {
      void reLaunch({ url: ENTRY_PAGE })
      return
    }
    this.temporyQuit = false
    // the page's clocks resume by themselves from the attempt's times; notices count afresh
    e.noticeFrom = undefined
    if (e.pollDue) {
      e.pollDue = false
      void this.getExaminationWrapper3()
    }
  },

  onHide() {
    const e = engine(this)
    e.hidden = true
    if (e.poll !== null) {
      clear(e, 'poll')
      e.pollDue = true
    }
    clear(e, 'autoNext')
    clear(e, 'busy')
    this.leaveExam = true
    if (this.temporyQuit || e.leaving || this.examSubmitted) return
    this.insertEvent('A')
    if (this.warnEnabled) this.cheatWarn()
  },

  onUnload() {
    const e = engine(this)
    this.quit = true
    clear(e, 'poll')
    clear(e, 'autoNext')
    clear(e, 'leaveSubmit')
    clear(e, 'busy')
    this.stopAudio()
    if (e.voice === 'recording') void e.recorder?.stop().catch(() => undefined)
    e.voice = 'idle'
  },

  methods: {
    // ---- loading and preparing

    async getExaminationWrapper3() {
      const e = engine(this)
      if (this.quit || e.loading || e.prepared) return
      e.loading = true
      // the preparation dialog, once up, stands in for the loading indicator
      const indicator = !this.showExamLoading
      if (indicator) sys.showLoading({ title: '数据加载中' })
      const r = await examinationWrapperWithRedLock.send({ id: this.examinationId })
      e.loading = false
      if (indicator) sys.hideLoading()
      if (this.quit) return
      if (!r.ok) {
        if (r.kind === 'network') {
          await dialog('提示', '网络无法连接，请重试')
          void this.getExaminationWrapper3()
        } else if (r.kind === 'invalid') {
          this.loadFailed('考卷加载失败')
        } else {
          // the request layer has said what went wrong
          this.loadFailure = '考卷加载失败'
        }
        return
      }
      const { code, data, message } = r.value
      switch (loadOutcome(code)) {
        case 'wait':
          this.setData({
            showExamLoading: true,
            examLoadingProgress: Math.min(100, Math.max(0, Math.round(numberOr(data, 0)))),
          })
          if (e.hidden) e.pollDue = true
          else
            e.poll = setTimeout(() => {
              e.poll = null
              void this.getExaminationWrapper3()
            }, POLL_MS)
          return
        case 'ready':
          this.showExamLoading = false
          this.resolveExaminationData(data)
          return
        case 'retry':
          this.showExamLoading = false
          await dialog('提示', '服务器发生错误，请重试')
          void this.getExaminationWrapper3()
          return
        default:
          this.showExamLoading = false
          this.loadFailed(message || '考卷加载失败')
      }
    },

    /** The paper can't be shown: says why and leads back. */
    loadFailed(reason: string) {
      this.loadFailure = reason
      void dialog('提示', reason, false, '返回').then(() => leaveExamPage())
    },

    /** Leaves a page that shows no paper. */
    leaveWithoutPaper() {
      leaveExamPage()
    },

    retryLoad() {
      this.loadFailure = ''
      void this.getExaminationWrapper3()
    },

    resolveExaminationData(data: unknown) {
      const e = engine(this)
      const read = readExamination(data)
      if (!read.ok) {
        sys.log('exam record unreadable', read.error)
        this.loadFailed('考卷加载失败')
        return
      }
      e.prepared = true
      const { exam, fixed, drawn, dropped } = read.value
      if (dropped.length > 0) sys.log('paper entries dropped', dropped)
      this.copyOptions(exam)
      const questions = preparePaper(drawn, fixed, { shuffle: this.ifShuffleSelectionOptions })
      // every picture of the paper is asked for now, not when its question is first drawn
      prefetchPictures(shownPictures(questions))
      this.ifApproved = ifApproved(questions)
      if (questions.length === 0) {
        this.loadFailure = '考卷试题已删除'
        void dialog('提示', '考卷试题已删除')
        return
      }
      this.questions = questions
      if (readStoredAttempt(sys.getStorageSync(storedAttemptKey(this.examinationId)))) {
        this.showContinueUncompleteExam = true
        return
      }
      this.startAttempt(questions, 0, sys.now())
    },

    copyOptions(exam: ExaminationRecord) {
      const perQuestion = Math.trunc(numberOr(exam.timePerQuestion, 0))
      const mode = exam.displayMode as DisplayMode
      this.setData({
        passScore: numberOr(exam.passScore, 0),
        mark: numberOr(exam.paperWrapper?.mark, 0),
        examName: textOr(exam.name),
        warnEnabled: switchOn(exam.warnEnabled),
        warnTimes: Math.trunc(numberOr(exam.warnTimes, 0)),
        ifDisplayWrongQuestion: switchOn(exam.ifDisplayWrongQuestion),
        ifDisplayRightQuestion: switchOn(exam.ifDisplayRightQuestion),
        ifDisplayAnswer: switchOn(exam.ifDisplayAnswer),
        ifDisplayGroup: switchOn(exam.ifDisplayGroup),
        exitTemplate: textOr(exam.exitTemplate),
        illustrationFileName: textOr(exam.illustrationFileName),
        illustrationRelativeUrl: textOr(exam.illustrationRelativeUrl),
        quitExamAsAutoCommit: switchOn(exam.quitExamAsAutoCommit),
        companyId:
          typeof exam.companyId === 'number' || typeof exam.companyId === 'string' ? exam.companyId : 0,
        ifShuffleSelectionOptions: switchOn(exam.ifShuffleSelectionOptions),
        ifAutoNextQuestion: switchOn(exam.ifAutoNextQuestion),
        cameraEnabled: switchOn(exam.cameraEnabled),
        duration: Math.max(0, Math.trunc(numberOr(exam.duration, 0))),
        displayMode: DISPLAY_MODES.includes(mode) ? mode : 'single',
        // switches the record leaves out keep the page's defaults
        ifValidateContent: exam.ifValidateContent === undefined ? true : switchOn(exam.ifValidateContent),
        collectWrongAnswer: switchOn(exam.collectWrongAnswer),
        // a missing or non-positive time per question would race through the paper
        timePerQuestion: perQuestion > 0 ? perQuestion : this.timePerQuestion,
        twoOptionsRequired: exam.twoOptionsRequired === undefined ? true : switchOn(exam.twoOptionsRequired),
      })
      this.questionCountDown = this.timePerQuestion
    },

    /** Shows the questions at a position and starts the clocks from the attempt's start. */
    startAttempt(questions: ExamQuestion[], qindex: number, beginTime: number) {
      this.setData({
        questions,
        resultSize: questions.length,
        qindex,
        progressPercent: progressOf(qindex, questions.length),
        questionCountDown: this.timePerQuestion,
        beginTime,
        showContinueUncompleteExam: false,
      })
      this.refreshPosition()
      this.startTimer(beginTime)
    },

    // ---- clocks

    startTimer(start: number) {
      const e = engine(this)
      e.noticeFrom = undefined
      stopClock(this, EXAM_CLOCK)
      const limit = this.duration
      if (limit > 0 && Math.round((sys.now() - start) / 1000) >= limit) {
        this.onTimeUp()
        return
      }
      startClock(this, EXAM_CLOCK, {
        startTime: start,
        ...(limit > 0 ? { endTime: start + limit * 1000 } : {}),
        onTick: ({ elapsed, left }) => {
          this.elapsedTime = formatElapsed(elapsed * 1000)
          if (this.cameraEnabled && SNAPSHOT_SECONDS.includes(elapsed) && !e.snapped.has(elapsed)) {
            e.snapped.add(elapsed)
            void this.takePhoto()
          }
          if (limit <= 0) return
          this.remainingTime = formatElapsed(left * 1000)
          const notice = timeNotice(e.noticeFrom, left)
          e.noticeFrom = left
          if (notice === 'five') this.showFiveMinuteLeftMention = true
          if (notice === 'one') this.showOneMinuteLeftMention = true
        },
        onEnd: () => this.onTimeUp(),
      })
      if (this.displayMode === 'noRegret') this.startQuestionCountDown()
    },

    /** The limit has passed: the clocks stop at the limit and the answers are stored as they are. */
    onTimeUp() {
      stopClock(this, EXAM_CLOCK)
      stopClock(this, QUESTION_CLOCK)
      clear(engine(this), 'autoNext')
      this.setData({
        timeUp: true,
        elapsedTime: formatElapsed(this.duration * 1000),
        remainingTime: '',
        showTimeoutSubmitMention: true,
      })
      this.saveToLocalStorage()
    },

    ...timeNoticeMethods,

    confirmTimeoutSubmitMention() {
      void this.submitExaminationData()
    },

    /** "noRegret": one countdown of `timePerQuestion` for the question or child on display. */
    startQuestionCountDown() {
      if (this.displayMode !== 'noRegret' || this.timeUp) return
      this.questionCountDown = this.timePerQuestion
      startClock(this, QUESTION_CLOCK, {
        seconds: this.timePerQuestion,
        onTick: ({ left }) => {
          if (left > 0) this.questionCountDown = left
        },
        onEnd: () => {
          if (this.hasNextQuestion) this.nextQuestion()
          else void this.submitExaminationData(true)
        },
      })
    },

    nextQuestionInNoRegret() {
      stopClock(this, QUESTION_CLOCK)
      this.nextQuestion()
    },

    // ---- the stored unfinished attempt

    saveToLocalStorage() {
      if (this.questions.length === 0 || this.showContinueUncompleteExam || this.examSubmitted) return
      const stored: StoredAttempt = {
        beginTime: new Date(this.beginTime).toJSON(),
        qindex: this.qindex,
        progressPercent: this.progressPercent,
        // read past the reactive layer: written after every answer, it must cost little
        questions: toRaw(this.questions),
      }
      // the write waits for the frame that shows the answer
      sys.setStorageLater(storedAttemptKey(this.examinationId), stored)
    },

    clearFromLocalStorage() {
      sys.setStorageSync(storedAttemptKey(this.examinationId), '')
    },

    /** "继续考试": the stored answers at the stored position, the clocks from the stored start. */
    confirmContinueUncompleteExam() {
      const stored = readStoredAttempt(sys.getStorageSync(storedAttemptKey(this.examinationId)))
      if (!stored) {
        this.cancelContinueUncompleteExam()
        return
      }
      this.startAttempt(stored.questions, stored.qindex, Date.parse(stored.beginTime))
      this.progressPercent = stored.progressPercent
    },

    /** "重新考试": the fresh paper from its first question; the attempt starts now. */
    cancelContinueUncompleteExam() {
      this.startAttempt(this.questions, 0, sys.now())
      this.clearFromLocalStorage()
    },

    // ---- leaving

    insertEvent(type: 'A') {
      void insertExaminationInstanceEvent.send({
        userId: getApp().globalData.createrId,
        type,
        examSequenceNo: this.examSequenceNo,
        insertTime: new Date(sys.now()).toJSON(),
      })
    },

    cheatWarn() {
      const e = engine(this)
      this.displayedWarnTimes++
      const warning = leaveWarning(this.displayedWarnTimes, this.warnTimes)
      if (warning === 'final') {
        void dialog(
          '',
          `您切屏、分屏、截屏、录屏操作累计${this.displayedWarnTimes}次，按照规则系统将3秒后自动提交考卷。`,
        )
        clear(e, 'leaveSubmit')
        e.leaveSubmit = setTimeout(() => {
          e.leaveSubmit = null
          void this.submitExaminationData(true)
        }, LEAVE_SUBMIT_MS)
      } else if (warning === 'remind') {
        void dialog('', `请不要中途退出考试,达到${this.warnTimes}次将视为作弊，系统将自动提交本次考试`)
      }
    },

    quitExam() {
      if (this.quitExamAsAutoCommit) this.showQuitWarning = true
      else this.showQuitExam = true
    },

    cancelQuitExam() {
      this.showQuitExam = false
    },

    cancelQuitWarning() {
      this.showQuitWarning = false
    },

    confirmQuitWarning() {
      void this.submitExaminationData()
    },

    /** Leaves without handing in; the stored attempt stays for the next opening. */
    confirmQuitExam() {
      engine(this).leaving = true
      this.saveToLocalStorage()
      if (isAdminRole(getApp().globalData.roleCode)) void switchTab({ url: address(PAGE.adminExamTab) })
      else void redirectTo({ url: address(PAGE.memberResultsTab) })
    },

    // ---- position

    current(): ExamQuestion | undefined {
      return this.questions[this.qindex]
    },

    /** The member may change answers: an attempt is on and its time has not run out. */
    answerable(): boolean {
      return (
        this.questions.length > 0 && !this.showContinueUncompleteExam && !this.timeUp && !this.examSubmitted
      )
    },

    /** The current question was checked in verify mode: its choices and blanks stay as they are. */
    checked(): boolean {
      return this.displayMode === 'verify' && this.hasSubmitted
    },

    refreshPosition() {
      const q = this.current()
      this.hasNextQuestion = this.qindex < this.questions.length - 1 || hasLaterChild(q)
    },

    goTo(qindex: number) {
      this.qindex = qindex
      this.progressPercent = progressOf(qindex, this.questions.length)
      this.refreshPosition()
    },

    /** Moves forward by the rules of the display mode. */
    nextQuestion() {
      if (!this.answerable()) return
      const e = engine(this)
      clear(e, 'autoNext')
      const q = this.current()
      if (!q) return
      const mode = this.displayMode
      if (mode === 'overall') return
      this.stopAudio()
      if (mode === 'single') {
        if (
          q.questionType === 'SEL' &&
          q.childType === 'M' &&
          this.twoOptionsRequired &&
          tickedCount(q.questionWrapper.options) < 2
        ) {
          void dialog('', '多选题至少选择两个选项')
          return
        }
        if (hasLaterChild(q)) {
          displayChild(q, shownChild(q) + 1)
          this.refreshPosition()
          return
        }
        if (!this.haveReminded && this.questions.every(isAnswered)) this.showAllAnsweredMention = true
        if (this.qindex < this.questions.length - 1) {
          this.goTo(this.qindex + 1)
          this.scrollTop = 0
          this.autoPlayAudio()
        }
      } else {
        this.hasSubmitted = false
        this.questionRight = 'right'
        if (hasLaterChild(q)) displayChild(q, shownChild(q) + 1)
        else if (this.qindex < this.questions.length - 1) {
          this.submitQuestionComplete = false
          this.goTo(this.qindex + 1)
        } else if (q.questionType === 'COP') this.submitQuestionComplete = true
        this.refreshPosition()
        if (mode === 'noRegret') this.startQuestionCountDown()
      }
      this.saveToLocalStorage()
    },

    previousQuestion() {
      if (!this.answerable() || this.displayMode !== 'single' || this.qindex === 0) return
      clear(engine(this), 'autoNext')
      this.stopAudio()
      this.hasSubmitted = false
      this.questionRight = 'right'
      this.goTo(this.qindex - 1)
      this.scrollTop = 0
      this.saveToLocalStorage()
    },

    /** The answer panel's number: "single" moves there (and the attempt is stored). */
    jumpToTheQuestion(position: number) {
      if (!this.answerable() || this.displayMode !== 'single' || !this.questions[position]) return
      clear(engine(this), 'autoNext')
      this.goTo(position)
      this.saveToLocalStorage()
    },

    displayChildQuestion(question: number, child: number) {
      if (!displayChild(this.questions[question], child)) return
      this.refreshPosition()
      this.saveToLocalStorage()
    },

    selectChildQuestion(question: number, child: number) {
      if (this.displayMode === 'single' || this.displayMode === 'overall')
        this.displayChildQuestion(question, child)
    },

    previousChildQuestion(question: number, child: number) {
      if (child > 0) this.displayChildQuestion(question, child - 1)
    },

    nextChildQuestion(question: number, child: number) {
      if (child < childrenOf(this.questions[question]).length - 1)
        this.displayChildQuestion(question, child + 1)
    },

    // ---- answering

    /** Ticks an option of a question; true when something changed. */
    tick(question: number, option: number): boolean {
      const q = this.questions[question]
      if (!q || !this.answerable()) return false
      if (q.questionType === 'SEL') return tickOption(q.questionWrapper.options, option, q.childType ?? 'S')
      if (q.questionType === 'ADJ') return tickOption(q.questionWrapper.options, option, 'S')
      return false
    },

    selectOption(option: number) {
      if (this.checked() || !this.tick(this.qindex, option)) return
      const q = this.current()
      this.saveToLocalStorage()
      const mode = this.displayMode
      if (
        q?.questionType === 'ADJ' &&
        this.ifAutoNextQuestion &&
        (mode === 'single' || mode === 'noRegret') &&
        this.qindex < this.resultSize - 1
      ) {
        const e = engine(this)
        clear(e, 'autoNext')
        e.autoNext = setTimeout(() => {
          e.autoNext = null
          if (mode === 'noRegret') this.nextQuestionInNoRegret()
          else this.nextQuestion()
        }, AUTO_NEXT_MS)
      }
    },

    selectOptionInOverall(question: number, option: number) {
      if (!this.tick(question, option)) return
      this.progressPercent = progressOf(question, this.questions.length)
      this.saveToLocalStorage()
    },

    selectChildOption(question: number, child: number, option: number) {
      if (!this.answerable() || (question === this.qindex && this.checked())) return
      const c = childrenOf(this.questions[question])[child]
      if (!c) return
      const kind = c.type === 'SEL' ? (c.childType ?? 'S') : c.type === 'ADJ' ? 'S' : null
      if (kind && tickOption(c.optionsArray, option, kind)) this.saveToLocalStorage()
    },

    openCompletionBox(blank: number, value: unknown, child = 0) {
      this.setData({
        currentCompletionContent: typeof value === 'string' ? value : '',
        currentCompletionOptionIndex: blank,
        currentChildCompletionIndex: child,
        ifDisplayCompletionInput: true,
        currentCompletionFocused: true,
      })
    },

    showCompletionInputBox(blank: number) {
      if (!this.answerable()) return
      this.openCompletionBox(blank, this.current()?.questionWrapper.options?.[blank]?.inputValue)
    },

    showChildCompletionInputBox(child: number, blank: number) {
      if (!this.answerable()) return
      const c = childrenOf(this.current())[child]
      this.openCompletionBox(blank, c?.optionsArray?.[blank]?.inputValue, child)
    },

    showCompletionInputBoxInOverall(question: number, blank: number) {
      if (!this.answerable() || !this.questions[question]) return
      this.goTo(question)
      this.showCompletionInputBox(blank)
    },

    showChildCompletionInputBoxInOverall(question: number, child: number, blank: number) {
      if (!this.answerable() || !this.questions[question]) return
      this.goTo(question)
      this.showChildCompletionInputBox(child, blank)
    },

    inputCompletionContent(text: string) {
      if (this.checked()) return
      this.currentCompletionContent = text
    },

    onBlurInput() {
      this.currentCompletionFocused = false
    },

    onFocusInput() {},

    cancelCompletionBox() {
      this.ifDisplayCompletionInput = false
    },

    /** Writes the box's text, as typed, into the blank being edited. */
    confirmCompletionContent() {
      this.ifDisplayCompletionInput = false
      if (!this.answerable() || this.checked()) return
      const q = this.current()
      const blanks =
        q?.questionType === 'COP'
          ? childrenOf(q)[this.currentChildCompletionIndex]?.optionsArray
          : q?.questionWrapper.options
      const blank = blanks?.[this.currentCompletionOptionIndex]
      if (!blank) return
      blank.inputValue = this.currentCompletionContent
      this.saveToLocalStorage()
    },

    writeDiscussion(target: PreparedQuestion | PreparedChild, text: string, child: boolean) {
      const { options, length } = discussAnswer(text.slice(0, MAX_DISCUSS_LENGTH))
      if (child) (target as PreparedChild).optionsArray = options
      else (target as PreparedQuestion).options = options
      target.currentDiscussWordNum = length
      this.saveToLocalStorage()
    },

    discussInput(text: string) {
      this.discussInputInOverall(this.qindex, text)
    },

    discussInputInOverall(question: number, text: string) {
      const q = this.questions[question]
      if (!this.answerable() || q?.questionType !== 'DIS') return
      this.writeDiscussion(q.questionWrapper, text, false)
    },

    childDiscussInput(question: number, child: number, text: string) {
      const c = childrenOf(this.questions[question])[child]
      if (!this.answerable() || c?.type !== 'DIS') return
      this.writeDiscussion(c, text, true)
    },

    // ---- judging on the phone

    submitOfVerify() {
      this.submitReply()
    },

    /** Verify mode: judges the question (or the composition child) on display. */
    submitReply() {
      const q = this.current()
      if (!q || !this.answerable()) return
      const check = checkShown(q, 'exam')
      if (!check) return
      if (check.missing) {
        void dialog('提示', check.missing)
        return
      }
      const judged = check.child >= 0 ? childrenOf(q)[check.child] : q
      judged.gotMark = check.mark
      this.setData({
        hasSubmitted: true,
        submitQuestionComplete: check.complete,
        questionRight: check.verdict,
      })
    },

    // ---- the answer panel and the hand-in checks

    showDashboard() {
      const statuses = this.questions.map((q) => ({ status: isAnswered(q) }))
      const answered = statuses.filter((s) => s.status).length
      this.setData({
        questionAnswerStatusList: statuses,
        answeredQuestionNum: answered,
        noAnsweredQuestionNum: statuses.length - answered,
        displayDashboard: true,
      })
    },

    hideDashboard() {
      this.displayDashboard = false
    },

    cancelShowDashboard() {
      this.displayDashboard = false
    },

    confirmShowDashboard() {
      this.displayDashboard = false
      this.showSubmitExam = true
    },

    /** "交卷": the panel while a question is unanswered, else the confirmation. */
    createExamInstance() {
      if (this.questions.every(isAnswered)) this.showSubmitExam = true
      else this.showDashboard()
    },

    cancelSubmitExam() {
      this.showSubmitExam = false
    },

    confirmSubmitExam() {
      void this.submitExaminationData()
    },

    cancelAllAnsweredMention() {
      this.setData({ showAllAnsweredMention: false, haveReminded: true })
    },

    confirmAllAnsweredMention() {
      this.showAllAnsweredMention = false
      void this.submitExaminationData()
    },

    // ---- submission

    /**
     * Scores the attempt and hands it in; the answers stay stored until the service has it. The
     * member is asked first when media have not reached the upload service (`asked` skips that:
     * retries, and hand-ins that no one started).
     */
    async submitExaminationData(asked = false) {
      const e = engine(this)
      if (this.submitting || this.examSubmitted || this.quit || this.questions.length === 0) return
      const unfinished = asked ? null : unfinishedUploadsText(this.questions)
      if (unfinished) {
        if (!(await dialog('提示', unfinished, true)).confirm) return
        if (this.submitting || this.examSubmitted || this.quit) return
      }
      const g = getApp().globalData
      this.submitting = true
      clear(e, 'busy')
      e.busy = setTimeout(() => {
        e.busy = null
        this.submitting = false
      }, BUSY_MS)
      sys.showLoading({ title: '正在上传数据' })
      const now = sys.now()
      // the time after the limit does not count: the duration sent never exceeds the exam's time
      const end = this.duration > 0 ? Math.min(now, this.beginTime + this.duration * 1000) : now
      // a signature made for another exam never goes with this attempt
      const signature = signatureFor(
        sys.getStorageSync(SIGNATURE_KEY),
        sys.getStorageSync(SIGNATURE_EXAM_KEY),
        this.examinationId,
      )
      const built = buildAttempt(this.questions, {
        examinationId: this.examinationId,
        userId: g.createrId,
        passScore: this.passScore,
        fullMark: this.mark,
        beginTime: this.beginTime,
        endTime: end,
        companyId: this.companyId,
        ifApproved: this.ifApproved,
        examSequenceNo: this.examSequenceNo,
        handwritingSignature: signature,
      })
      const body: SubmissionBody = {
        examinationInstance: built.instance,
        examinationInstanceProcessList: built.processes,
        ...(this.ifValidateContent ? {} : { ifCheck: 'no' as const }),
      }
      const resent = e.mayHold
      e.mayHold = true
      const r = await createExaminationInstanceWithContentCheck.send(body, { requestId: this.requestId })
      sys.hideLoading()
      clear(e, 'busy')
      this.submitting = false
      if (this.quit) return
      if (!r.ok) {
        if (r.kind === 'network') {
          const answer = await dialog('提示', '网络连接失败,按确定重试', true)
          if (answer.confirm) void this.submitExaminationData(true)
        } else if (!isMissing(g.createrId)) {
          // the request layer reported a failure status (a sign-out clears the user instead): its
          // message is read first, then the page says that nothing was stored and offers a retry
          if (r.kind === 'handled') await r.dialog
          if (this.quit) return
          await this.offerResubmit('考卷提交失败，请重试')
        }
        return
      }
      const { code, data, message } = r.value
      switch (submitOutcome(code, resent)) {
        case 'stored':
          this.onStored(data, built.instance.totalScore, built.instance.percentTotalScore, end, {
            wrongQuestionBook: {
              createrId: g.createrId,
              wrongType: 'E',
              sourceId: this.examinationId,
              companyId: g.companyId,
            },
            wrongQuestionBookQuestionList: built.wrongQuestions,
          })
          return
        case 'repeat':
          sys.showToast({ title: '请勿重复提交', icon: 'none' })
          return
        case 'reject':
          e.mayHold = false
          await dialog(
            '提醒',
            '您提交的内容涉嫌包含违法或违规内容，本次提交将进入人工审核，通过后将会显示，请知悉！',
          )
          this.ifValidateContent = false
          void this.submitExaminationData(true)
          return
        case 'error':
          await this.offerResubmit('发生错误，请重试', '提醒')
          return
        case 'limit':
          e.mayHold = false
          await dialog('提醒', '考试次数已达到最高次数限制')
          void reLaunch({ url: ENTRY_PAGE })
          return
        case 'timeOver':
          // no retry can be stored; the answers stay on the phone, nothing of them is thrown away
          e.mayHold = false
          await dialog('提醒', message || '考试时间已结束，本次答卷未能提交')
          void reLaunch({ url: ENTRY_PAGE })
          return
        default:
          await this.offerResubmit(message || '考卷提交失败，请重试')
      }
    },

    async offerResubmit(content: string, title = '提示') {
      const answer = await dialog(title, content, true, '重试')
      if (answer.confirm) void this.submitExaminationData(true)
    },

    onStored(
      instanceId: unknown,
      totalScore: number,
      percent: number | null,
      end: number,
      wrongBook: WrongQuestionBookRecord,
    ) {
      this.examSubmitted = true
      stopClock(this, EXAM_CLOCK)
      stopClock(this, QUESTION_CLOCK)
      clear(engine(this), 'leaveSubmit')
      sys.showToast({ title: '提交成功', icon: 'success', duration: 1500 })
      // the signature of another exam waits for that exam's hand-in
      if (
        signatureFor(
          sys.getStorageSync(SIGNATURE_KEY),
          sys.getStorageSync(SIGNATURE_EXAM_KEY),
          this.examinationId,
        )
      ) {
        sys.removeStorageSync(SIGNATURE_KEY)
        sys.removeStorageSync(SIGNATURE_EXAM_KEY)
      }
      this.clearFromLocalStorage()
      // once, after the attempt is stored
      if (this.collectWrongAnswer) void batchSaveWrongQuestionBook.send({ ...wrongBook })
      const common = {
        examinationId: this.examinationId,
        examName: this.examName,
        illustrationRelativeUrl: this.illustrationRelativeUrl,
        illustrationFileName: this.illustrationFileName,
      }
      // the app has one completion page; other templates get it with their longer record
      const parameters =
        this.exitTemplate === 'examcomplete'
          ? { ...common, duration: formatElapsed(end - this.beginTime) }
          : {
              ...common,
              duration: formatElapsed(end - this.beginTime),
              examinationInstanceId: instanceId ?? null,
              totalScore,
              percentTotalScore: percent,
              ifDisplayWrongQuestion: this.ifDisplayWrongQuestion,
              ifDisplayRightQuestion: this.ifDisplayRightQuestion,
              ifDisplayAnswer: this.ifDisplayAnswer,
              ifDisplayGroup: this.ifDisplayGroup,
            }
      void reLaunch({ url: completionAddress(parameters) })
    },

    // ---- the top banner

    ifDisplayFontSlider() {
      this.displayFontSlider = !this.displayFontSlider
    },

    ChangeFontValue(value: number | string) {
      const size = fontFromSlider(value)
      if (size !== null) this.fontValue = size
    },

    toggleMenu() {
      this.displayMenu = !this.displayMenu
    },

    /** A stem picture: the preview is not a leave of the exam. */
    previewImage(url: string, pictures: ReadonlyArray<{ url?: string }>) {
      this.temporyQuit = true
      const illustration = pictures.filter((p) => !!p.url).map((p) => ({ url: p.url as string }))
      // the browser's viewer covers the page without hiding it: the flag ends with the viewer
      previewImage({ currentTarget: { dataset: { illustration, src: url } } }, () => {
        this.temporyQuit = false
      })
    },

    // ---- sounds (the app's one player)

    /** The sounds of every question: what the playing marks are cleared on. */
    soundSources(): SoundSource[] {
      return this.questions.map((q) => ({
        attachments: q.questionWrapper.attachmentList,
        records: q.records,
        children: childrenOf(q).map((c) => ({ attachments: c.attachmentWrapperList })),
      }))
    },

    playAudioInItem(url: string, position: number, question: number, child: number, purpose: string) {
      this.playAudio(url, position, question, child, purpose)
    },

    /** Plays one sound and marks it ("B"/"D": a question's sound; "CB"/"CD": a child's). */
    playAudio(url: string, position: number, question: number, child: number, purpose: string) {
      const sources = this.soundSources()
      playSound(url, () => this.soundSources(), soundAt(sources[question], purpose, position, child))
    },

    /** Every sound and recording of the page loses its playing mark. */
    resetPlayAudio() {
      clearPlaying(this.soundSources())
    },

    /** Stops the player; nothing stays marked as playing. */
    stopAudio() {
      stopSound(() => this.soundSources())
    },

    /** The first sound of the question on display that asks to play by itself. */
    autoPlayAudio() {
      const sound = (this.current()?.questionWrapper.attachmentList ?? []).find(
        (a) => a.attachmentType === 'A' && autoPlays(a),
      )
      if (sound?.url) playSound(sound.url, () => this.soundSources())
    },

    // ---- pictures and videos of a discussion answer

    async selectFile(question: number, slot: number, kind: MediaKind) {
      const q = this.questions[question]
      if (!this.answerable() || q?.questionType !== 'DIS') return
      const slots = (kind === 'image' ? q.images : q.videos) ?? []
      if (!slots[slot]?.addIcon) return
      if ((await store.requestPermissions('READ_EXTERNAL_STORAGE')) !== 1) return
      if ((await store.requestPermissions('CAMERA')) !== 1) return
      this.temporyQuit = true
      let paths: string[]
      try {
        paths =
          kind === 'image'
            ? (
                await sys.chooseImage({
                  count: picturesLeft(slots),
                  sourceType: ['album', 'camera'],
                  compressed: true,
                })
              ).tempFilePaths
            : await this.pickVideo()
      } catch {
        // cancelled
        paths = []
      } finally {
        // a picker that did not hide the page leaves no flag behind
        this.temporyQuit = false
      }
      if (paths.length === 0 || this.questions[question] !== q || !this.answerable()) return
      if (kind === 'image') q.images = fillSlots(q.images ?? [], slot, paths, 'image')
      else q.videos = fillSlots(q.videos ?? [], slot, paths, 'video')
      this.saveToLocalStorage()
      if (kind === 'image') this.uploadImageFile(question)
      else this.uploadVideoFile(question)
    },

    /** One video; one over the size limit is refused. */
    async pickVideo(): Promise<string[]> {
      const video = await sys.chooseVideo({ sourceType: ['album', 'camera'], compressed: true })
      if (video.size > MAX_VIDEO_BYTES) {
        void dialog('', '文件大小需小于10M')
        return []
      }
      return [video.tempFilePath]
    },

    deleteFile(question: number, slot: number, kind: MediaKind) {
      const q = this.questions[question]
      if (!this.answerable() || q?.questionType !== 'DIS') return
      if (kind === 'image') q.images = removeSlot(q.images ?? [], slot, 'image')
      else q.videos = removeSlot(q.videos ?? [], slot, 'video')
      this.saveToLocalStorage()
    },

    uploadImageFile(question?: number) {
      this.uploadMedia(question ?? this.qindex, 'image')
    },

    uploadVideoFile(question?: number) {
      this.uploadMedia(question ?? this.qindex, 'video')
    },

    uploadMedia(question: number, kind: MediaKind) {
      const q = this.questions[question]
      const files = waitingSlots(kind === 'image' ? q?.images : q?.videos, kind)
      if (files.length === 0) void dialog('提示', kind === 'image' ? '无图片需要上传' : '无视频需要上传')
      else void this.uploadFileProgress(question, files, 0, kind)
    },

    /** Uploads the files one after another; any outcome but stored ends the chain. */
    async uploadFileProgress(question: number, files: MediaSlot[], position: number, kind: MediaKind) {
      const slot = files[position]
      if (!slot) return
      const stored = await this.uploadAnswerFile(
        slot,
        (kind === 'image' ? slot.imagePath : slot.filePath) ?? '',
        'lmxDiscuss',
        kind === 'image' ? 'yes' : 'no',
      )
      if (!stored) return
      if (position + 1 < files.length) await this.uploadFileProgress(question, files, position + 1, kind)
      else sys.showToast({ title: '上传成功', icon: 'none' })
    },

    // ---- voice recordings of a discussion answer

    recorder(): AudioRecorder {
      const e = engine(this)
      return (e.recorder ??= sys.createAudioRecorder())
    },

    /** The long press on "长按录音". */
    async startRecordVoice() {
      const e = engine(this)
      if (!this.answerable() || this.current()?.questionType !== 'DIS' || e.voice !== 'idle') return
      e.voice = 'asking'
      e.released = false
      const granted = (await store.requestPermissions('RECORD_AUDIO')) === 1
      if (e.voice !== 'asking') return
      if (!granted || this.quit) {
        e.voice = 'idle'
        return
      }
      if (e.released) {
        // let go while the microphone was asked for: nothing was recorded
        e.voice = 'idle'
        sys.showToast({ title: '录音时间太短', icon: 'none' })
        return
      }
      e.voice = 'recording'
      const started = this.recorder()
        .start()
        .then(
          () => true,
          (error: unknown) => {
            sys.log('recorder not started', error)
            sys.showToast({ title: '发生错误，请重试', icon: 'none' })
            return false
          },
        )
      e.started = started
      if (!(await started) && e.voice === 'recording') e.voice = 'idle'
    },

    /** The end of the long press. */
    endRecordVoice() {
      const e = engine(this)
      if (e.voice === 'asking') e.released = true
      else if (e.voice === 'recording') void this.finishRecording()
    },

    async finishRecording() {
      const e = engine(this)
      e.voice = 'stopping'
      if (!(await e.started)) {
        e.voice = 'idle'
        return
      }
      let recording: { tempFilePath: string; duration: number }
      try {
        recording = await this.recorder().stop()
      } catch (error) {
        e.voice = 'idle'
        sys.log('recorder failed', error)
        sys.showToast({ title: '发生错误，请重试', icon: 'none' })
        return
      }
      e.voice = 'idle'
      if (this.quit) return
      if (recording.duration < MIN_RECORDING_MS) {
        sys.showToast({ title: '录音时间太短', icon: 'none' })
        return
      }
      const q = this.current()
      if (q?.questionType !== 'DIS' || !this.answerable()) return
      q.records = [
        ...(q.records ?? []),
        { filePath: recording.tempFilePath, duration: recording.duration, uploadCompleted: false },
      ]
      this.saveToLocalStorage()
      this.uploadRecord()
    },

    /** Every recording of the question on display not yet uploaded, each on its own. */
    uploadRecord() {
      for (const record of (this.current()?.records ?? []).filter((r) => r.uploadCompleted !== true))
        void this.uploadAnswerFile(record, record.filePath ?? '', 'discussUserRecord', 'no')
    },

    /** Uploads a file of a discussion answer; once stored, its slot or recording is marked and kept. */
    async uploadAnswerFile(
      target: MediaSlot | VoiceRecording,
      path: string,
      moduleName: 'lmxDiscuss' | 'discussUserRecord',
      ifCheck: 'yes' | 'no',
    ): Promise<boolean> {
      const result = await uploadOssFileAsync(path, { moduleName, ifCheck, using: 'yes' }, true)
      if (this.quit) return false
      const outcome = uploadOutcome(result, moduleName === 'lmxDiscuss' ? 'discuss' : 'record')
      if (outcome.kind === 'dialog') void dialog(outcome.title, outcome.content)
      if (outcome.kind !== 'stored') return false
      const { relativeUrl, fileName, url } = outcome
      Object.assign(
        target,
        { uploadCompleted: true, relativeUrl, fileName },
        'addIcon' in target ? { url } : {},
      )
      this.saveToLocalStorage()
      return true
    },

    playRecordVoice(position: number) {
      const record = this.current()?.records?.[position]
      if (record?.filePath) playSound(record.filePath, () => this.soundSources(), record)
    },

    deleteRecord(position: number) {
      const q = this.current()
      const record = q?.records?.[position]
      if (!q || !record || !this.answerable()) return
      if (record.isPlaying) this.stopAudio()
      q.records = (q.records ?? []).filter((_, i) => i !== position)
      this.saveToLocalStorage()
    },

    // ---- camera snapshots

    async takePhoto() {
      if ((await store.requestPermissions('CAMERA')) !== 1 || this.quit) return
      await this.appTakePhoto()
    },

    async appTakePhoto() {
      let path: string
      try {
        path = await sys.takeSnapshot({ camera: 'front' })
      } catch (error) {
        sys.log('snapshot not taken', error)
        return
      }
      await this.uploadPhoto2Aliyun(path)
    },

    async uploadPhoto2Aliyun(path: string) {
      const result = await uploadOssFileAsync(
        path,
        { moduleName: 'lmxSnap', ifCheck: 'no', using: 'yes' },
        true,
      )
      const outcome = uploadOutcome(result, 'snap')
      if (outcome.kind === 'stored')
        await this.saveSnapshot({
          examinationId: this.examinationId,
          userId: getApp().globalData.createrId,
          relativeUrl: outcome.relativeUrl,
          fileName: outcome.fileName,
        })
      else if (outcome.kind === 'dialog' && !this.quit) void dialog(outcome.title, outcome.content)
    },

    async saveSnapshot(record: {
      examinationId: number | string
      userId: number | string
      relativeUrl: string
      fileName: string
    }) {
      const r = await insertSnapshot.send(record)
      if (!r.ok && r.kind === 'network') sys.log('snapshot record not sent', r.errMsg)
    },
  },
})
