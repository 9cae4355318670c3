// The demo company's exercise books and some practice of members in them: a book of every type (the
// composition and a sound included), one of ten choice questions, one for 前端组 only and one hidden from
// members, two more in the first categories (so that the practice tab shows its category strip), all by
// the administrator, and one of the second administrator's; the questions they need beyond the bank are
// the second administrator's. 赵阳 has practised the first four choice questions, so that book offers him
// to go on; 孙悦 has practised three questions of the book of every type. The sub-administrator manages
// the administrator's books.
import type { Kysely } from 'kysely'
import { exerciseBooksRepository, type BookEntry } from './exerciseBooks.ts'
import { EXERCISE_BOOK_PERMISSION } from './permissions.ts'
import { practiceRepository, type PracticeRecordInput } from './practice.ts'
import { addSeededQuestions, PRACTICE_QUESTIONS, SEEDED_QUESTIONS } from './seedQuestions.ts'
import type { Tables } from './tables.ts'

export const DEMO_BOOKS = {
  everyType: 1,
  choices: 2,
  department: 3,
  hidden: 4,
  extinguishers: 5,
  safetyMonth: 6,
  secondAdmin: 7,
} as const

const HOUR = 3600_000

const entry = (questionId: number, questionType: string, questionMark = 1): BookEntry => ({
  questionId,
  questionType,
  questionMark,
})

/** The questions of the book of every type, in its order. */
export const EVERY_TYPE_ENTRIES: BookEntry[] = [
  entry(1, 'SEL'),
  entry(2, 'SEL'),
  entry(5, 'COM'),
  entry(30, 'COM'),
  entry(7, 'ADJ'),
  entry(29, 'ADJ'),
  entry(10, 'DIS', 5),
  entry(12, 'COP', 10),
]

/** A choice question's options as the practice page records them: the right ones picked, or a wrong one. */
function answered(questionId: number, right: boolean): string {
  const options = [...SEEDED_QUESTIONS, ...PRACTICE_QUESTIONS].find((q) => q.id === questionId)?.options ?? []
  const wrong = options.findIndex((o) => o.isSelected !== true)
  return JSON.stringify(
    options.map((o, i) => ({
      text: o.text ?? '',
      isSelected: o.isSelected === true,
      isChecked: right ? o.isSelected === true : i === wrong,
    })),
  )
}

const CHOICE_ENTRIES = [1, 2, 3, 4, 23, 24, 25, 26, 27, 28].map((id) => entry(id, 'SEL'))

/** The second administrator of the demo company, author of the practice questions. */
const QUESTION_AUTHOR = 10
const SUB_ADMINISTRATOR = 2
const SUN_YUE = 7

export async function seedPractice(db: Kysely<Tables>, companyId: number, createrId: number, now: number) {
  await addSeededQuestions(db, PRACTICE_QUESTIONS, companyId, QUESTION_AUTHOR, now)
  const books = exerciseBooksRepository(db)
  const book = (id: number, title: string, domain: string, entries: BookEntry[], shown = true) =>
    books.create({ id, companyId, createrId, title, domain, entries, ifDisplayToExaminee: shown }, now)
  await book(DEMO_BOOKS.everyType, '消防安全综合练习', '消防安全', EVERY_TYPE_ENTRIES)
  await book(DEMO_BOOKS.choices, '选择题专项练习', '综合', CHOICE_ENTRIES)
  await book(DEMO_BOOKS.department, '前端组安全规范练习', '安全生产', [entry(6, 'COM'), entry(8, 'ADJ')])
  await books.setRange(DEMO_BOOKS.department, { departmentIds: '102', jobGradeIds: '', functionRoleIds: '' })
  await book(
    DEMO_BOOKS.hidden,
    '信息安全练习（未发布）',
    '信息安全',
    [entry(9, 'ADJ'), entry(11, 'DIS', 5)],
    false,
  )
  await book(DEMO_BOOKS.extinguishers, '灭火器材识别练习', '消防安全', [
    entry(1, 'SEL', 2),
    entry(23, 'SEL', 2),
    entry(13, 'ADJ'),
    entry(14, 'ADJ'),
  ])
  await book(DEMO_BOOKS.safetyMonth, '安全生产月专项练习', '安全生产', [
    entry(3, 'SEL', 1.5),
    entry(4, 'SEL', 1.5),
    entry(15, 'ADJ'),
    entry(16, 'ADJ'),
    entry(17, 'ADJ'),
  ])
  await books.create(
    {
      id: DEMO_BOOKS.secondAdmin,
      companyId,
      createrId: QUESTION_AUTHOR,
      title: '仓储作业安全练习',
      domain: '仓储安全',
      entries: [24, 25, 26, 27].map((id) => entry(id, 'SEL')),
    },
    now,
  )
  await db
    .insertInto('permission_authorization')
    .values({
      company_id: companyId,
      user_id: SUB_ADMINISTRATOR,
      permission_id: EXERCISE_BOOK_PERMISSION,
      permission_value: JSON.stringify([createrId]),
    })
    .execute()

  // 赵阳 (4) answered the first four choice questions two hours ago and left
  const practice = practiceRepository(db)
  const start = now - 2 * HOUR
  const answers: Array<[number, boolean]> = [
    [1, true],
    [2, false],
    [3, true],
    [4, true],
  ]
  for (const [i, [questionId, right]] of answers.entries())
    await practice.addRecord(
      {
        userId: 4,
        companyId,
        exerciseBookId: DEMO_BOOKS.choices,
        questionId,
        questionType: 'SEL',
        sequenceNo: i + 1,
        answerContent: answered(questionId, right),
        ifRight: right,
      },
      start + (i + 1) * 60_000,
    )
  await practice.setProgress(
    4,
    DEMO_BOOKS.choices,
    { lastQuestionSequenceNo: answers.length, totalQuestionNum: CHOICE_ENTRIES.length },
    start + answers.length * 60_000,
  )
  // 孙悦 answered a choice, a fill-in and a true-or-false question of the book of every type yesterday
  const yesterday = now - 26 * HOUR
  const hers: Array<Omit<PracticeRecordInput, 'userId' | 'companyId' | 'exerciseBookId'>> = [
    { questionId: 1, questionType: 'SEL', sequenceNo: 1, answerContent: answered(1, true), ifRight: true },
    {
      questionId: 5,
      questionType: 'COM',
      sequenceNo: 3,
      answerContent: JSON.stringify([{ index: '0', option: '119', inputValue: '119' }]),
      ifRight: true,
    },
    {
      questionId: 7,
      questionType: 'ADJ',
      sequenceNo: 5,
      answerContent: JSON.stringify([
        { text: 'right', isSelected: true, isChecked: false },
        { text: 'wrong', isSelected: false, isChecked: true },
      ]),
      ifRight: false,
    },
  ]
  for (const [i, r] of hers.entries())
    await practice.addRecord(
      { ...r, userId: SUN_YUE, companyId, exerciseBookId: DEMO_BOOKS.everyType },
      yesterday + (i + 1) * 60_000,
    )
  await practice.saveSummary(
    {
      userId: SUN_YUE,
      companyId,
      exerciseBookId: DEMO_BOOKS.everyType,
      selectionRightTimes: 1,
      selectionWrongTimes: 0,
      completionRightTimes: 1,
      completionWrongTimes: 0,
      judgmentRightTimes: 0,
      judgmentWrongTimes: 1,
      duration: 4 * 60_000,
      startDate: yesterday,
      endDate: yesterday + 4 * 60_000,
    },
    yesterday + 4 * 60_000,
  )
  await practice.saveSummary(
    {
      userId: 4,
      companyId,
      exerciseBookId: DEMO_BOOKS.choices,
      selectionRightTimes: 3,
      selectionWrongTimes: 1,
      completionRightTimes: 0,
      completionWrongTimes: 0,
      judgmentRightTimes: 0,
      judgmentWrongTimes: 0,
      duration: 5 * 60_000,
      startDate: start,
      endDate: start + 5 * 60_000,
    },
    start + 5 * 60_000,
  )
}
