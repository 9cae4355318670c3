// The exam page's tests: a harness with the exam page alone, one paper builder per question type
// and the exam record around them.
import { afterEach, beforeEach, vi } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import { PAGE } from '@/pageTable'
import type { PaperEntry } from '@/records/paper'

export const EXAM_ROUTE = PAGE.exam
/** The tests' clock starts here. */
export const T0 = Date.UTC(2027, 2, 1, 8, 0, 0)

/**
 * A fresh harness for each test, with fake timers from T0 and a member signed in; only the exam
 * page is real, the pages it opens are placeholders. Returns the current one.
 */
export function examHarness(): () => Harness {
  // Assigned anew before each test, so callers must not keep a harness from an earlier one.
  let h: Harness
  beforeEach(() => {
    // The clock is faked before the harness is built, so any time read or timer set during its
    // creation already belongs to the fake clock.
    vi.useFakeTimers({ now: T0 })
    h = createHarness({
      only: [EXAM_ROUTE],
      globals: { createrId: 7, companyId: 1001, roleCode: 'examinee', apiToken: 'tok-7' },
    })
  })
  afterEach(() => {
    // Disposal comes first, while the timers it may have to clear are still the fake ones.
    h.dispose()
    vi.useRealTimers()
  })
  // A getter, because no harness exists yet when `examHarness` is called at module level; it gives
  // a usable value only once the hook above has run.
  return () => h
}

/**
 * `right` holds option indexes: [1] makes a single choice, [0, 1] a multiple one. `isSelected` is
 * the answer key; a candidate's tick goes into `isChecked`. `over` replaces whole top-level
 * fields, so a partial `questionWrapper` would lose its options.
 */
export const choice = (
  id: number,
  sequenceNo: number,
  right: number[],
  over: Partial<PaperEntry> = {},
): PaperEntry => ({
  questionId: id,
  questionType: 'SEL',
  questionMark: 2,
  sequenceNo,
  questionWrapper: {
    type: 'SEL',
    mainContent: `选择${id}`,
    options: ['甲', '乙', '丙', '丁'].map((text, i) => ({ text, isSelected: right.includes(i) })),
  },
  ...over,
})
/**
 * Option 0 is always "right" and option 1 "wrong", so `selectOption(0)` answers "true" whatever
 * the key says.
 */
export const judgment = (id: number, sequenceNo: number, answer: 'right' | 'wrong'): PaperEntry => ({
  questionId: id,
  questionType: 'ADJ',
  questionMark: 3,
  sequenceNo,
  questionWrapper: {
    type: 'ADJ',
    mainContent: `判断${id}`,
    options: [
      { text: 'right', isSelected: answer === 'right' },
      { text: 'wrong', isSelected: answer === 'wrong' },
    ],
  },
})
/**
 * The answers stand both in braces in the text and in `options`, in the same order. Without `rule`
 * the completion rule is undefined.
 */
export const fillIn = (id: number, sequenceNo: number, rule?: string): PaperEntry => ({
  questionId: id,
  questionType: 'COM',
  questionMark: 4,
  sequenceNo,
  completionRule: rule,
  questionWrapper: {
    type: 'COM',
    mainContent: '古代发明有{火药}和{指南针}。',
    options: [
      { index: '0', option: '火药' },
      { index: '1', option: '指南针' },
    ],
  },
})
/**
 * There is no key to judge by, and the empty option list is where the page later puts the written
 * answer.
 */
export const discussion = (id: number, sequenceNo: number): PaperEntry => ({
  questionId: id,
  questionType: 'DIS',
  questionMark: 10,
  sequenceNo,
  questionWrapper: { type: 'DIS', mainContent: '谈谈你的看法', options: [] },
})
/**
 * Three children of 2 marks each add up to the parent's 6. Child 61 has two right options and a
 * rule giving 1 mark for a partial answer, child 63 has no options at all. Children keep their
 * options in `optionsArray`, not `options`.
 */
export const composition = (id: number, sequenceNo: number): PaperEntry => ({
  questionId: id,
  questionType: 'COP',
  questionMark: 6,
  sequenceNo,
  questionWrapper: {
    type: 'COP',
    mainContent: '阅读材料',
    questionCompositionChildWrapperList: [
      {
        id: 61,
        type: 'SEL',
        questionMark: 2,
        rule: JSON.stringify({ contentMatchType: 'part', scoreRule: [1] }),
        completionRule: null,
        optionsArray: [
          { text: 'a', isSelected: true },
          { text: 'b', isSelected: true },
          { text: 'c', isSelected: false },
        ],
      },
      {
        id: 62,
        type: 'ADJ',
        questionMark: 2,
        optionsArray: [{ text: 'right', isSelected: true }, { text: 'wrong' }],
      },
      { id: 63, type: 'DIS', questionMark: 2 },
    ],
  },
})

/** The exam record of a ready handout. */
export const exam = (
  over: Record<string, unknown> = {},
  fixed: PaperEntry[] = [choice(1, 0, [1])],
  drawn: PaperEntry[] = [],
) => ({
  id: 41,
  name: '安全考试 & 50%?#',
  passScore: 4,
  duration: 0,
  displayMode: 'single',
  timePerQuestion: 30,
  warnEnabled: 0,
  warnTimes: 0,
  companyId: 1001,
  exitTemplate: 'examcomplete',
  illustrationFileName: 'p.png',
  illustrationRelativeUrl: 'lmx/exam',
  collectWrongAnswer: 1,
  ifValidateContent: 1,
  ...over,
  paperWrapper: { mark: 20, paperQuestionWrapperList: fixed, paperQuestionRandomWrapperList: drawn },
})
