// The demo company's exams: one per display mode, with every question type, judging rules, a random-draw
// group, time limits, an attempt limit, a password with a signature, the camera, entry windows and an
// information form asked at every attempt. Their ids are fixed so that other demo data and the tests may
// name them.
import type { Kysely } from 'kysely'
import { examinationsRepository, type NewExam } from './examinations.ts'
import { papersRepository, RANDOM_ENTRY, type NewPaper } from './papers.ts'
import { questionsRepository } from './questions.ts'
import { DEMO_INFO_FORM_ID } from './seedForms.ts'
import type { Tables } from './tables.ts'

const HOUR = 3600_000
const DAY = 24 * HOUR

/** A choice rule: three right options of question 2, one or two of them earn 1 or 2. */
export const PART_CHOICE_RULE = JSON.stringify({ contentMatchType: 'part', scoreRule: ['1', '2'] })
/** A fill-in rule: an answer containing an accepted one counts, in any order; one blank of two earns 1. */
export const ANY_ORDER_FILL_IN_RULE = JSON.stringify({
  contentMatchType: 'indistinct',
  sequenceMatchType: 'no',
  scoreRule: ['1'],
})
/** The composition's fill-in child: an answer containing the accepted one counts. */
const CHILD_FILL_IN_RULE = JSON.stringify({
  contentMatchType: 'indistinct',
  sequenceMatchType: 'yes',
  scoreRule: [],
})

export const DEMO_EXAMS = {
  quarterly: 8,
  overall: 9,
  verify: 10,
  noRegret: 11,
  random: 12,
  signed: 13,
  camera: 14,
  notOpenYet: 15,
  withForm: 16,
} as const

/** The exam password of the signed exam (a demo setting, shown in the start-up notes). */
export const DEMO_EXAM_PASSWORD = '2468'

type Entry = NewPaper['entries'][number]
const q = (
  questionType: string,
  questionId: number,
  questionMark: number,
  completionRule?: string,
): Entry => ({
  questionType,
  questionId,
  questionMark,
  completionRule: completionRule ?? null,
})

/** Adds the exams of the demo company (inside the seed's transaction, after its questions). */
export async function seedExams(db: Kysely<Tables>, companyId: number, createrId: number, now: number) {
  const exams = examinationsRepository(db)
  const papers = papersRepository(db)
  const [children] = Object.values(await questionsRepository(db).childrenByIds([12]))
  const child = (type: string) => children.find((c) => c.type === type)!.id
  // the composition's children in this paper: 2 + 2 + 2 + 4 marks
  const compositionMarks = (childRules = false) =>
    JSON.stringify([
      { childQuestionId: child('SEL'), questionMark: 2 },
      {
        childQuestionId: child('COM'),
        questionMark: 2,
        ...(childRules ? { rule: CHILD_FILL_IN_RULE } : {}),
      },
      { childQuestionId: child('ADJ'), questionMark: 2 },
      { childQuestionId: child('DIS'), questionMark: 4 },
    ])
  const composition = (childRules = false) => q('COP', 12, 10, compositionMarks(childRules))

  const pool = await papers.createRandomGroup(
    { companyId, userId: createrId, singleMark: 2, takeNum: 4, pool: [1, 2, 3, 4, 7, 8, 9] },
    now,
  )

  const plan: Array<{ exam: Omit<NewExam, 'companyId' | 'createrId'>; entries: Entry[] }> = [
    {
      exam: {
        id: DEMO_EXAMS.quarterly,
        name: '季度产品知识考试',
        displayMode: 'single',
        duration: 1800,
        passScore: 18,
        collectWrongAnswer: true,
        ifAutoNextQuestion: true,
      },
      entries: [
        q('SEL', 1, 2),
        q('SEL', 2, 3, PART_CHOICE_RULE),
        q('SEL', 3, 2),
        q('SEL', 4, 2),
        q('COM', 5, 2),
        q('COM', 6, 2, ANY_ORDER_FILL_IN_RULE),
        q('ADJ', 7, 1),
        q('ADJ', 8, 1),
        q('ADJ', 9, 1),
        q('DIS', 10, 5),
        composition(),
      ],
    },
    {
      exam: {
        id: DEMO_EXAMS.overall,
        name: '消防安全通篇测验',
        displayMode: 'overall',
        passScore: 14,
        ifShuffleSelectionOptions: true,
        collectWrongAnswer: true,
      },
      entries: [
        q('SEL', 1, 2),
        q('COM', 5, 2),
        q('ADJ', 7, 2),
        q('ADJ', 8, 2),
        q('DIS', 10, 5),
        composition(),
      ],
    },
    {
      exam: {
        id: DEMO_EXAMS.verify,
        name: '安全生产逐题核对',
        displayMode: 'verify',
        duration: 1200,
        passScore: 13,
      },
      entries: [
        q('SEL', 2, 3, PART_CHOICE_RULE),
        q('COM', 6, 2, ANY_ORDER_FILL_IN_RULE),
        q('ADJ', 9, 1),
        q('DIS', 11, 5),
        composition(true),
      ],
    },
    {
      exam: {
        id: DEMO_EXAMS.noRegret,
        name: '信息安全无悔挑战',
        displayMode: 'noRegret',
        timePerQuestion: 30,
        passScore: 13,
        warnEnabled: true,
        warnTimes: 3,
        quitExamAsAutoCommit: true,
      },
      entries: [
        q('SEL', 3, 2),
        q('SEL', 4, 2),
        q('COM', 5, 2),
        q('ADJ', 7, 1),
        q('DIS', 11, 5),
        composition(),
      ],
    },
    {
      exam: {
        id: DEMO_EXAMS.random,
        name: '随机抽题练兵',
        displayMode: 'single',
        duration: 900,
        passScore: 16,
        redoNumber: 3,
        redoType: 'D',
        collectWrongAnswer: true,
      },
      entries: [
        q(RANDOM_ENTRY, pool, 2),
        q('COM', 5, 2),
        q('COM', 6, 2, ANY_ORDER_FILL_IN_RULE),
        q('DIS', 10, 5),
        composition(),
      ],
    },
    {
      exam: {
        id: DEMO_EXAMS.signed,
        name: '保密制度签字考试',
        displayMode: 'single',
        passScore: 12,
        passwordEnabled: true,
        password: DEMO_EXAM_PASSWORD,
        handwritingSignatureEnabled: true,
        redoNumber: 1,
        redoType: 'A',
        noticeEnabled: true,
        notice: '本考试需输入考试密码并手写签名，每人限考一次。\n及格线60%。',
      },
      entries: [q('SEL', 1, 5), q('COM', 5, 5), q('ADJ', 9, 5), q('DIS', 11, 5)],
    },
    {
      exam: {
        id: DEMO_EXAMS.camera,
        name: '监考抓拍考试',
        displayMode: 'single',
        duration: 600,
        passScore: 6,
        cameraEnabled: true,
        beginTime: now - HOUR,
        endTime: now + 365 * DAY,
      },
      entries: [q('SEL', 1, 2), q('SEL', 4, 2), q('COM', 5, 2), q('ADJ', 7, 2), q('ADJ', 8, 2)],
    },
    {
      exam: {
        id: DEMO_EXAMS.notOpenYet,
        name: '下周开放的考试',
        displayMode: 'single',
        passScore: 2,
        beginTime: now + 7 * DAY,
        endTime: now + 37 * DAY,
      },
      entries: [q('SEL', 1, 2), q('ADJ', 7, 2)],
    },
    {
      exam: {
        id: DEMO_EXAMS.withForm,
        name: '新员工入职考试',
        displayMode: 'single',
        passScore: 4,
        ifFillInName: true,
        ifFillInNameAllTime: true,
        examineeCollectionFormId: DEMO_INFO_FORM_ID,
      },
      entries: [q('SEL', 1, 2), q('ADJ', 7, 2), q('ADJ', 8, 2)],
    },
  ]

  for (const { exam, entries } of plan) {
    const paperId = await papers.create({ companyId, createrId, title: exam.name, entries }, now)
    await exams.create({ ...exam, companyId, createrId, paperId }, now)
  }
  // the overall test is for the research department (研发部 and its two groups) only
  await exams.setRange(DEMO_EXAMS.overall, {
    departmentIds: '101,102,103',
    jobGradeIds: '',
    functionRoleIds: '',
  })
}
