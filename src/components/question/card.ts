// What the question card shows in each of its modes: the exam ("exam", and "verify" with its
// check), practice and the wrong-question review ("practice"), the attempt review ("review"),
// marking ("marking") and an exercise book's answer sheet ("sheet"). The card's view reads these
// tables; the pages only pass a mode (and the wrong-question review its variant of practice's texts).
import type { EntryOption, ExamQuestion } from '@/records/paper'
import type { PlayCode } from '@/bussiness/sounds'
import { isSelected, QUESTION_TYPE_LABELS, isQuestionType, typeLabel } from '@/records/question'

export type CardMode = 'exam' | 'verify' | 'practice' | 'review' | 'marking' | 'sheet'
/** The wrong-question review words practice's tips its own way. */
export type CardVariant = 'wrongBook'
export type CardLayout = 'single' | 'list'

/**
 * The question a card shows, as a prepared entry: its type, its record (the stored answer in
 * `options` on read-only screens) and, in the exam, the media of a discussion answer.
 */
export type CardQuestion = Pick<ExamQuestion, 'questionType' | 'questionWrapper'> &
  Partial<Pick<ExamQuestion, 'childType' | 'questionMark' | 'gotMark' | 'images' | 'videos' | 'records'>>

/** The events of one question or child: its controls, its sounds and pictures, marking's controls. */
export type PartEvents = {
  tick: [option: number]
  /** A tap on a blank; typed into, with the text and the cursor's place. */
  blank: [blank: number, text?: string, cursor?: number]
  discuss: [text: string]
  play: [url: string, position: number, code: PlayCode]
  preview: [url: string, pictures: Array<{ url?: string }>]
  comment: [text: string]
  score: []
  tapStem: []
  /** Marking: an answer picture tapped, by its position in the answer. */
  picture: [position: number]
}

/** What the exam's media area of a discussion answer asks for. */
export type MediaAct =
  | { act: 'add' | 'remove'; kind: 'image' | 'video'; slot: number }
  | { act: 'record' | 'release' }
  | { act: 'removeRecord'; position: number }

/** The text box of a discussion answer on a screen that takes one. */
export interface DiscussTexts {
  /** A tip above the box ("答："). */
  tip?: string
  placeholder: string
  /** "full": 已录入 n 字/可录入1000字; "short": n/1000; none: no counter. */
  counter: 'full' | 'short' | null
}

export interface PartTexts {
  choiceTip?: string
  judgeTip?: string
  /** Absent: the screen shows a stored answer instead of a box. */
  discuss?: DiscussTexts
  /** Before a discussion stem ("问："); empty for none. */
  ask: string
  /** The caption under stem pictures; empty for none. */
  pictureHint: string
}

export interface CardTexts {
  question: PartTexts
  child: PartTexts
}

const SHOWN: PartTexts = { ask: '', pictureHint: '' }
const CHILD_ANSWERING: PartTexts = {
  choiceTip: '请选择：',
  judgeTip: '请点击选择：',
  discuss: { placeholder: '答：在此输入您的回答', counter: 'full' },
  ask: '问：',
  pictureHint: '(点击可放大)',
}

/** The tips, placeholders and captions of a mode; a read-only card has no tips and no boxes. */
export function cardTexts(
  mode: CardMode,
  layout: CardLayout,
  readonly: boolean,
  variant?: CardVariant,
): CardTexts {
  if (readonly || mode === 'review' || mode === 'marking' || mode === 'sheet')
    return { question: SHOWN, child: SHOWN }
  if (mode === 'practice') {
    const tip = variant === 'wrongBook' ? '请点选以下正确的选项：' : '请点击选择：'
    return {
      question: {
        choiceTip: tip,
        judgeTip: tip,
        discuss: { tip: '答：', placeholder: '输入您的回答', counter: null },
        ask: '',
        pictureHint: '(点击图片放大）',
      },
      child: variant === 'wrongBook' ? { ...CHILD_ANSWERING, ask: '问' } : CHILD_ANSWERING,
    }
  }
  const list = layout === 'list'
  return {
    question: {
      choiceTip: list ? '请点击选择：' : '请选择：',
      judgeTip: '请点击选择：',
      discuss: list
        ? { placeholder: '在此输入您的回答', counter: 'short' }
        : { placeholder: '答：在此输入您的回答', counter: 'full' },
      ask: list ? '' : '问：',
      pictureHint: '(点击可放大)',
    },
    child: CHILD_ANSWERING,
  }
}

export interface CardHeading {
  left: string
  /** The type label on the right (one question at a time). */
  right?: string
  /** The choice kind after the number (the exam's list). */
  kind?: string
}

/**
 * The heading line of a card: the exam's "第1/5题" (with "(结束)" on the last), practice's
 * "第1题/共5题", the review's and the answer sheet's "选择题 第1题"; none for marking (its number leads the stem) and for
 * a screen that counts no questions.
 */
export function cardHeading(
  mode: CardMode,
  layout: CardLayout,
  position: number,
  count: number | undefined,
  type: string,
  kind?: string,
): CardHeading | null {
  const n = position + 1
  switch (mode) {
    case 'exam':
    case 'verify': {
      if (count === undefined) return null
      const left = `第${n}/${count}题${position === count - 1 ? '(结束)' : ''}`
      if (layout === 'list') return type === 'SEL' ? { left, kind: `(${typeLabel('SEL', kind)})` } : { left }
      return { left, right: typeLabel(type, kind) }
    }
    case 'practice':
      return count === undefined ? null : { left: `第${n}题/共${count}题`, right: typeLabel(type, kind) }
    case 'review':
    case 'sheet':
      return { left: `${isQuestionType(type) ? QUESTION_TYPE_LABELS[type] : ''} 第${n}题` }
    default:
      return null
  }
}

/**
 * The marks a read-only choice shows once the answer may be seen: a right mark on every right
 * option, a wrong mark on a ticked option that is not right.
 */
export function optionMarks(
  options: readonly EntryOption[] | undefined,
  reveal: boolean,
): Array<boolean | null> {
  return (options ?? []).map((o) =>
    !reveal ? null : isSelected(o) ? true : o.isChecked === true ? false : null,
  )
}

/** The verdict a judgement shows in practice's banner; none for a question not judged. */
export interface OutcomeBanner {
  text: string
  color: string
}

const BANNER_TEXTS = { right: '恭喜你，答对了！', wrong: '答错了哦，加油！', note: '请参考下方题解' } as const

/**
 * The banner of a judgement: blue when right; practice shows a wrong answer red and a note green, the
 * wrong-question review both on its red.
 */
export function outcomeBanner(verdict: string, variant?: CardVariant): OutcomeBanner | null {
  if (verdict !== 'right' && verdict !== 'wrong' && verdict !== 'note') return null
  const color =
    verdict === 'right'
      ? '#4e81fb'
      : variant === 'wrongBook'
        ? '#cc1508'
        : verdict === 'wrong'
          ? '#d81608'
          : '#73e02b'
  return { text: BANNER_TEXTS[verdict], color }
}
