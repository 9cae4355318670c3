// What the practice run and the wrong-question review do alike with the question on show: picking,
// typing, judging exactly with the counters, moving on and back, its sounds and pictures. Each page
// spreads the shared methods into its own and passes its differences as options.
import { getCurrentPages, navigateBack, reLaunch, sys } from '@/framework'
import { ENTRY_PAGE } from '@/session'
import type { ExamQuestion } from '@/records/paper'
import type { PracticeCounters } from '@/records/practice'
import { autoPlays } from '@/records/question'
import { childrenOf, discussAnswer, displayChild, hasLaterChild, shownChild, tickOption } from './entries'
import { previewGroup } from './index'
import { compositionExactly } from './judging'
import { blankText, counterFor, typedBlankWidth } from './practice'
import { checkShown, type CheckVerdict } from './questionCheck'
import { playSound, soundAt, stopSound, type SoundSource } from './sounds'

const MAX_DISCUSS_LENGTH = 1000

/** A pick of the last judged choice or true-or-false question: its position and text. */
export interface SelectedOption {
  index: number
  text: string
}

/** What both pages hold of their questions, the question on show and its judgement. */
export interface RunState extends PracticeCounters {
  questionWrapperList: ExamQuestion[]
  questionIndex: number
  resultSize: number
  hasSubmitted: boolean
  questionRight: '' | CheckVerdict
  selectedOptions: SelectedOption[]
  displayFontSlider: boolean
}

export const shownQuestion = (s: RunState): ExamQuestion | undefined => s.questionWrapperList[s.questionIndex]

/** The page's dialogs: title "提示", OK only, the app's confirm colour. */
export const notice = (content: string) =>
  sys.showModal({ title: '提示', content, showCancel: false, confirmColor: '#6F83F2' })

/** Back to the page below; the entry page when the run was opened on its own. */
export function leaveRun(): void {
  if (getCurrentPages().length > 1) void navigateBack()
  else void reLaunch({ url: ENTRY_PAGE })
}

// ---- answering

/** Text typed into a blank of the question on show: kept without whitespace, the blank widened. */
export function typeBlank(s: RunState, blank: number, text: string, cursor: number): void {
  const q = shownQuestion(s)
  const option = q?.questionWrapper.options?.[blank]
  if (!q || !option || q.questionType !== 'COM') return
  option.inputValue = blankText(text)
  const widths = q.questionWrapper.inputWidth
  if (widths) widths[blank] = typedBlankWidth(widths[blank] ?? 0, cursor, false)
}

/** Text typed into a blank of a fill-in child; its width grows by `step` rpx per character. */
export function typeChildBlank(
  s: RunState,
  question: number,
  child: number,
  blank: number,
  typed: { text: string; cursor: number; step?: number },
): void {
  const c = childrenOf(s.questionWrapperList[question])[child]
  const option = c?.optionsArray?.[blank]
  if (c?.type !== 'COM' || !option) return
  option.inputValue = blankText(typed.text)
  if (c.inputWidth)
    c.inputWidth[blank] = typedBlankWidth(c.inputWidth[blank] ?? 0, typed.cursor, true, typed.step)
}

/** The answering operations both screens call by the same names. */
export const answeringMethods = {
  selectOption(this: RunState, option: number) {
    const q = shownQuestion(this)
    if (q?.questionType === 'SEL') tickOption(q.questionWrapper.options, option, q.childType ?? 'S')
    else if (q?.questionType === 'ADJ') tickOption(q.questionWrapper.options, option, 'S')
  },

  selectChildOption(this: RunState, question: number, child: number, option: number) {
    const c = childrenOf(this.questionWrapperList[question])[child]
    if (c?.type === 'SEL') tickOption(c.optionsArray, option, c.childType ?? 'S')
    else if (c?.type === 'ADJ') tickOption(c.optionsArray, option, 'S')
  },

  replyInput(this: RunState, blank: number, text: string, cursor: number) {
    typeBlank(this, blank, text, cursor)
  },

  childDiscussInput(this: RunState, question: number, child: number, text: string) {
    const c = childrenOf(this.questionWrapperList[question])[child]
    if (c?.type !== 'DIS') return
    const { options, length } = discussAnswer(text.slice(0, MAX_DISCUSS_LENGTH))
    c.optionsArray = options
    c.currentDiscussWordNum = length
  },

  ifDisplayFontSlider(this: RunState) {
    this.displayFontSlider = !this.displayFontSlider
  },

  previewImage(url: string, pictures: ReadonlyArray<{ url?: string }>) {
    previewGroup(url, pictures)
  },
}

/** A discussion question's text, kept with the question (practice sends it with the record). */
export function keepDiscussion(s: RunState, text: string): void {
  const q = shownQuestion(s)
  if (q?.questionType !== 'DIS') return
  const { options, length } = discussAnswer(text.slice(0, MAX_DISCUSS_LENGTH))
  q.questionWrapper.options = options
  q.questionWrapper.currentDiscussWordNum = length
}

// ---- judging

export interface Judged {
  question: ExamQuestion
  verdict: CheckVerdict
  /** The composition child judged; -1 for any other question. */
  child: number
  /** The whole question is judged: any question but a composition, or its last child. */
  complete: boolean
  /**
   * Right as its record says: the verdict ("note" counts as right), a composition only once every
   * child was judged right.
   */
  ifRight: boolean
}

/**
 * Judges the question on show (a composition: its child on show) exactly: the picks of a choice or
 * true-or-false question become `selectedOptions`, a fill-in question's blanks get their results, a
 * child its own verdict, and a counter moves: on the question's first judgement, or on every one with
 * `countEvery`. Nothing picked or typed: the dialog says so, and nothing is judged (null).
 */
export function judgeShown(s: RunState, countEvery: boolean): Judged | null {
  const q = shownQuestion(s)
  if (!q) return null
  const check = checkShown(q, 'practice')
  if (!check) return null
  if (check.missing) {
    void notice(check.missing)
    return null
  }
  const verdict = check.verdict
  let ifRight = verdict === 'right' || verdict === 'note'
  if (q.questionType === 'COP') {
    const children = childrenOf(q)
    const c = children[check.child]
    if (c.type !== 'DIS') c.ifRight = verdict === 'right'
    ifRight = check.complete && compositionExactly(children)
  } else {
    const options = q.questionWrapper.options ?? []
    if (q.questionType === 'SEL' || q.questionType === 'ADJ')
      s.selectedOptions = options.flatMap((o, index) =>
        o.isChecked === true ? [{ index, text: o.text ?? '' }] : [],
      )
    if (q.questionType === 'COM') options.forEach((o, i) => (o.result = check.blanks[i] ? 'right' : 'wrong'))
    const counter = countEvery || !q.submitted ? counterFor(q.questionType, verdict) : null
    if (counter) s[counter] += 1
  }
  q.submitted = true
  s.questionRight = verdict
  s.hasSubmitted = true
  return { question: q, verdict, child: check.child, complete: check.complete, ifRight }
}

// ---- moving

/** Leaves the question on show: the sound stops, its options (not its children's) are unpicked, the judgement goes. */
export function leaveShown(s: RunState): void {
  stopRunSound(s)
  for (const o of shownQuestion(s)?.questionWrapper.options ?? []) o.isChecked = false
  s.hasSubmitted = false
  s.questionRight = 'right'
}

/**
 * Moves on from the question on show: to a composition's next child, or to the next question (whose
 * sound plays by itself when the question left was no composition); "last" at the last question.
 */
export function moveOn(s: RunState): 'child' | 'next' | 'last' {
  const q = shownQuestion(s)
  const composition = q?.questionType === 'COP'
  leaveShown(s)
  if (composition && hasLaterChild(q)) {
    displayChild(q, shownChild(q) + 1)
    return 'child'
  }
  if (s.questionIndex >= s.resultSize - 1) return 'last'
  s.questionIndex += 1
  if (!composition) playAutoPlay(s)
  return 'next'
}

/** Moves back one question, if there is one before; its typed blanks and its child on show stay. */
export function moveBack(s: RunState): boolean {
  if (!shownQuestion(s)) return false
  leaveShown(s)
  if (s.questionIndex <= 0) return false
  s.questionIndex -= 1
  return true
}

// ---- sounds (the app's one player)

/** The sounds of the question on show and of its children. */
function runSounds(s: RunState): SoundSource[] {
  const q = shownQuestion(s)
  if (!q) return []
  return [
    {
      attachments: q.questionWrapper.attachmentList,
      children: childrenOf(q).map((c) => ({ attachments: c.attachmentWrapperList })),
    },
  ]
}

/** Plays a sound of the question on show ("B", "D") or of one of its children ("CB", "CD"). */
export function playInRun(s: RunState, url: string, code: string, position: number, child = -1): void {
  playSound(url, () => runSounds(s), soundAt(runSounds(s)[0], code, position, child))
}

export function stopRunSound(s: RunState): void {
  stopSound(() => runSounds(s))
}

/** The first stem sound of the question on show that asks to play by itself (none for a composition). */
export function playAutoPlay(s: RunState): void {
  const q = shownQuestion(s)
  if (!q || q.questionType === 'COP') return
  const stemSounds = (q.questionWrapper.attachmentList ?? []).filter((a) => a.purpose === 'B')
  const at = stemSounds.findIndex(autoPlays)
  const url = stemSounds[at]?.url
  if (url) playInRun(s, url, 'B', at)
}
