// The practice page's tests: a harness with the practice page alone, and question records of every
// type as the practice lists deliver them.
import { afterEach, beforeEach, vi } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import { PAGE } from '@/pageTable'
import type { PageOf } from '@/framework'
import { address } from '@/framework'
import type { QuestionRecord } from '@/records/question'
import type definition from './doexercise'

export type PracticePage = PageOf<typeof definition>

/**
 * The tests look up requests by these paths, so they must match the ones the practice page asks
 * for.
 */
export const LIST = '/exerciseBookQuestion/exerciseBookQuestionWrapperList'
export const FREE = '/freePracticeOfUser/getFreePractice'
export const PROGRESS = '/exerciseBookUserRecord/getExerciseProgress'
export const RECORD = '/exerciseBook/doExerciseSecure'
export const SUMMARY = '/exerciseBook/savePracticeSummary'

/** The tests' clock starts here. */
export const T0 = Date.UTC(2027, 2, 1, 8, 0, 0)
/**
 * Used as it stands, without base64 decoding: its 24 characters are the 24 key bytes that aes-192
 * needs, so a replacement must keep that length.
 */
export const SECRET = 'THVtZXhhUHJhY3RpY2VLZXk='

/** A fresh harness for each test with fake timers from T0 and a member signed in; returns the current one. */
export function practiceHarness(): () => Harness {
  // Filled anew by the hook below, so it is still unset while the test file is being loaded.
  let h: Harness
  beforeEach(() => {
    // The clock is faked before the harness is built, so times taken from then on start at exactly
    // T0 and durations can be compared to the millisecond.
    vi.useFakeTimers({ now: T0 })
    h = createHarness({
      only: [PAGE.practice],
      globals: { createrId: 3, companyId: 1001, roleCode: 'examinee', apiToken: 'tok-3', secret: SECRET },
    })
  })
  // The harness is disposed of while the fake timers are still in place; real time comes back
  // after that.
  afterEach(() => {
    h.dispose()
    vi.useRealTimers()
  })
  // A function rather than the harness itself, because the hook has not run yet when this returns.
  return () => h
}

/** Opens the practice page of a book on top of another page, answers its list (and progress). */
export async function openBook(
  h: Harness,
  questions: unknown,
  progress: unknown = { lastQuestionSequenceNo: 0, totalQuestionNum: 0 },
): Promise<PracticePage> {
  // The page underneath gives the practice page somewhere to go back to, and lets tests check the
  // stack after leaving.
  await h.open(address(PAGE.memberPracticeTab))
  const page = await h.open<PracticePage>(address(PAGE.practice, { id: '5' }), 'navigateTo')
  h.fake.call(LIST).respond(questions)
  await h.settle()
  // The progress request follows the list's reply and is not made for every run, so it is answered
  // only when one is waiting.
  if (h.fake.pending(PROGRESS).length) {
    h.fake.call(PROGRESS).respond(progress)
    await h.settle()
  }
  return page
}

const letters = ['甲', '乙', '丙', '丁', '戊', '己', '庚', '辛', '壬']

/**
 * `right` holds zero-based places: choice(1, [1]) has four options with "乙" as the correct one.
 * `count` can go up to the nine letters above.
 */
export const choice = (id: number, right: number[], count = 4): QuestionRecord => ({
  id,
  type: 'SEL',
  mainContent: `选择${id}`,
  options: letters.slice(0, count).map((text, i) => ({ type: 'text', text, isSelected: right.includes(i) })),
  tipContent: `解析${id}`,
  attachmentList: [],
})

/**
 * The option order is fixed, so selectOption(0) answers "right" and selectOption(1) answers
 * "wrong", whichever of them is correct.
 */
export const judgment = (id: number, answer: 'right' | 'wrong'): QuestionRecord => ({
  id,
  type: 'ADJ',
  mainContent: `判断${id}`,
  options: [
    { text: 'right', isSelected: answer === 'right' },
    { text: 'wrong', isSelected: answer === 'wrong' },
  ],
  tipContent: '',
  attachmentList: [],
})

/**
 * One blank for each answer, in the same order: fillIn(2, 'a|b', 'c') gives the stem
 * "填空{空0}和{空1}。" and options with index "0" and "1". A "|" inside an answer separates
 * alternatives, either of which is accepted.
 */
export const fillIn = (id: number, ...answers: string[]): QuestionRecord => ({
  id,
  type: 'COM',
  mainContent: `填空${answers.map((_, i) => `{空${i}}`).join('和')}。`,
  options: answers.map((option, index) => ({ index: String(index), option })),
  tipContent: '',
  attachmentList: [],
})

/**
 * It has no options, so there is nothing to judge an answer against.
 */
export const discussion = (id: number): QuestionRecord => ({
  id,
  type: 'DIS',
  mainContent: `问答${id}`,
  options: [],
  tipContent: '要点',
  attachmentList: [],
})

/** A composition of a choice, a fill-in, a true-or-false and (unless left out) a discussion child. */
export const composition = (id: number, withDiscussion = true): QuestionRecord =>
  ({
    id,
    type: 'COP',
    mainContent: `材料${id}`,
    options: [],
    tipContent: '',
    attachmentList: [],
    questionCompositionChildWrapperList: [
      {
        id: 101,
        type: 'SEL',
        mainContent: '子选择',
        optionsArray: [
          { text: '对的', isSelected: true },
          { text: '错的', isSelected: false },
        ],
        tipContent: '',
        attachmentList: [],
      },
      {
        id: 102,
        type: 'COM',
        mainContent: '子填空{a}',
        optionsArray: [{ index: '0', option: 'a|b' }],
        tipContent: '',
        attachmentList: [],
      },
      {
        id: 103,
        type: 'ADJ',
        mainContent: '子判断',
        optionsArray: [
          { text: 'right', isSelected: false },
          { text: 'wrong', isSelected: true },
        ],
        tipContent: '子解析',
        attachmentList: [{ purpose: 'D', attachmentType: 'A', url: 'https://cdn.example/child-tip.mp3' }],
      },
      ...(withDiscussion
        ? [
            {
              id: 104,
              type: 'DIS',
              mainContent: '子问答',
              optionsArray: [],
              tipContent: '',
              attachmentList: [],
            },
          ]
        : []),
    ],
  }) as unknown as QuestionRecord
