// What a question shows of its right answer, of the member's answer and of its explanation: the
// letters of the right options as the member sees them, the accepted texts of each blank, "对" or
// "错", each in the wording of the screen that shows it.
import type { EntryOption } from '@/records/paper'
import { isSelected, judgeAnswerText, optionLetter } from '@/records/question'

/** Letters "A" to "H" by the position on the screen; from the ninth option on, none. */
export const screenLetter = (position: number): string => (position < 8 ? optionLetter(position) : '')

const CIRCLED = ['①', '②', '③', '④', '⑤', '⑥', '⑦']

/** The circled number of a blank by its index from 0; none from the eighth blank on. */
export function circledNumber(index: unknown): string {
  const n = Number(index)
  return Number.isInteger(n) && n >= 0 ? (CIRCLED[n] ?? '') : ''
}

/**
 * How a screen words the right answer:
 * - "exam": the exam's check; a lone blank's answer bare, several blanks a "①:" line each;
 * - "detail": the question detail; "第1空：" before each answer of several blanks, ";" after every one;
 * - "review": practice, the reviews and the answer sheets; "①:" before every blank's answer;
 * - "analysis": marking and the analyses; letters joined by ",", "正确" or "错误" from the first option.
 */
export type AnswerFormat = 'exam' | 'detail' | 'review' | 'analysis'

const rightLetters = (list: readonly EntryOption[]): string[] =>
  list.flatMap((o, i) => (isSelected(o) && screenLetter(i) !== '' ? [screenLetter(i)] : []))

function blankLines(list: readonly EntryOption[], format: AnswerFormat): string[] {
  switch (format) {
    case 'exam':
      if (list.length === 1) return [list[0].option ?? '']
      return list.map((b) => `${circledNumber(b.index)}:${b.option ?? ''}`)
    case 'detail':
      return list.map((b, i) => `${list.length > 1 ? `第${i + 1}空：` : ''}${b.option ?? ''};`)
    case 'review':
      return list.map((b) => `${circledNumber(b.index)}:${b.option ?? ''}`)
    case 'analysis':
      return list.map((b) => b.option ?? '')
  }
}

/**
 * The right answer's lines, after "正确答案：" (or "参考答案："), by the question's type and the
 * screen's format; none for a discussion. Options are lettered by their place on the screen.
 */
export function rightAnswerLines(
  type: string,
  options: readonly EntryOption[] | undefined,
  format: AnswerFormat,
): string[] {
  const list = options ?? []
  switch (type) {
    case 'SEL':
      return [rightLetters(list).join(format === 'analysis' ? ',' : '')]
    case 'COM':
      return blankLines(list, format)
    case 'ADJ':
      if (format === 'analysis') return [isSelected(list[0]) && list[0]?.text === 'right' ? '正确' : '错误']
      return [judgeAnswerText(list)]
    default:
      return []
  }
}

/**
 * The member's own answer as a read-only screen words it after "您的选择：" (or "考生答案："):
 * choice letters of the ticked options, "对" or "错" for a ticked true-or-false option ("analysis":
 * "正确" or "错误" from the first option, "错误" when nothing was ticked); none for the other types.
 */
export function chosenAnswerText(
  type: string,
  options: readonly EntryOption[] | undefined,
  format: AnswerFormat,
): string {
  const list = options ?? []
  if (type === 'SEL')
    return list
      .flatMap((o, i) => (o.isChecked === true && screenLetter(i) !== '' ? [screenLetter(i)] : []))
      .join(format === 'analysis' ? ',' : '')
  if (type === 'ADJ') {
    if (format === 'analysis')
      return list[0]?.isChecked === true && list[0].text === 'right' ? '正确' : '错误'
    return list
      .filter((o) => o.isChecked === true)
      .map((o) => (o.text === 'right' ? '对' : '错'))
      .join('')
  }
  return ''
}

/** A check's verdict; "wait" and "note" (a discussion) have none to show. */
export type Verdict = 'right' | 'wrong' | 'wait' | 'note' | false

export interface CheckedArea {
  /** "回答正确" or "回答错误"; none for an answer that waits for marking. */
  verdict: 'right' | 'wrong' | null
  /** Lines after "正确答案：" (none: no right-answer line). */
  answer: string[]
  /** The explanation after "题目解析:"; empty for none. */
  explanation: string
}

interface Checkable {
  type: string
  options?: EntryOption[]
  tipContent?: string
}

/**
 * The result area of a checked question (or, for a composition, of its child on display): the
 * verdict, the right answer, the explanation (the question's, else the child's). Null when it
 * would be empty.
 */
export function checkedArea(
  question: Checkable,
  child: Checkable | undefined,
  verdict: Verdict,
): CheckedArea | null {
  const judged = question.type === 'COP' ? child : question
  if (!judged) return null
  const own = question.tipContent ?? ''
  const explanation = own !== '' ? own : question.type === 'COP' ? (child?.tipContent ?? '') : ''
  const area: CheckedArea = {
    verdict:
      judged.type === 'DIS' || verdict === 'wait' || verdict === 'note'
        ? null
        : verdict === 'wrong'
          ? 'wrong'
          : 'right',
    answer: rightAnswerLines(judged.type, judged.options, 'exam'),
    explanation,
  }
  return area.verdict === null && area.answer.length === 0 && area.explanation === '' ? null : area
}

/**
 * The member's choice as a judgement saw it, after "您的选择：": the letters of the picks by their
 * positions (choice), "对" or "错" for a pick's text (true or false).
 */
export function judgedChoiceText(
  type: string,
  picks: ReadonlyArray<{ index: number; text?: string }>,
): string {
  if (type === 'SEL') return picks.map((p) => screenLetter(p.index)).join('')
  if (type === 'ADJ') return picks.map((p) => (p.text === 'right' ? '对' : '错')).join('')
  return ''
}
