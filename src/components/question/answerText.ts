// What a question shows of its right answer and explanation once it is checked: the letters of
// the right options as the member sees them, the accepted texts of each blank, "对" or "错".
import type { EntryOption } from '@/records/paper'
import { judgeAnswerText, optionLetter } from '@/records/question'

/** Letters "A" to "H" by the position on the screen; from the ninth option on, none. */
export const screenLetter = (position: number): string => (position < 8 ? optionLetter(position) : '')

const CIRCLED = ['①', '②', '③', '④', '⑤', '⑥', '⑦']

/** The circled number of a blank by its index from 0; none from the eighth blank on. */
export function circledNumber(index: unknown): string {
  const n = Number(index)
  return Number.isInteger(n) && n >= 0 ? (CIRCLED[n] ?? '') : ''
}

/** The right answer's lines, after "正确答案：", by the question's type; none for a discussion. */
export function rightAnswerLines(type: string, options: readonly EntryOption[] | undefined): string[] {
  const list = options ?? []
  switch (type) {
    case 'SEL':
      return [
        list
          .map((o, i) => (o.isSelected === true ? screenLetter(i) : ''))
          .filter((l) => l !== '')
          .join(''),
      ]
    case 'COM':
      if (list.length === 1) return [list[0].option ?? '']
      return list.map((b) => `${circledNumber(b.index)}:${b.option ?? ''}`)
    case 'ADJ':
      return [judgeAnswerText(list.map((o) => ({ text: o.text ?? '', isSelected: o.isSelected })))]
    default:
      return []
  }
}

export type Verdict = 'right' | 'wrong' | 'wait' | false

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
    verdict: judged.type === 'DIS' || verdict === 'wait' ? null : verdict === 'wrong' ? 'wrong' : 'right',
    answer: rightAnswerLines(judged.type, judged.options),
    explanation,
  }
  return area.verdict === null && area.answer.length === 0 && area.explanation === '' ? null : area
}
