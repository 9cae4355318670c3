// The demo members' attempts at the demo exams, handed out, handed in and scored through the service's
// own hand-in (no total is written here): right and wrong answers of every type, discussion answers with
// a picture that wait for a marker, and one attempt marked; the wrong answers of the exams that collect
// them in the members' wrong-question books. Marking, review, ranking, statistics and the wrong-question
// review have them to show on a fresh start.
import type { Kysely } from 'kysely'
import { scoreHandIn, storeAttempt, type PostedHandIn } from '../exam/handIn.ts'
import { markAttempt, type Mark } from '../exam/marking.ts'
import type { PostedProcess } from '../exam/scoring.ts'
import { handOut } from '../exam/taking.ts'
import { makeRepos } from './repos.ts'
import { DEMO_EXAMS } from './seedExams.ts'
import type { Tables } from './tables.ts'

const MINUTE = 60_000

/**
 * A member's answer to a question: the option positions ticked, the blanks' texts, the true-or-false
 * option ticked, a written answer with its pictures, or a composition's children's answers in order.
 */
export type DemoAnswer =
  | { ticks: number[] }
  | { blanks: string[] }
  | { says: 'right' | 'wrong' }
  | { writes: string; pictures?: string[] }
  | { children: DemoAnswer[] }

export interface DemoAttempt {
  examinationId: number
  userId: number
  /** Minutes before the seed's moment that the paper was handed out, and minutes taken. */
  startedAgo: number
  took: number
  /** By question id; a question not named is left unanswered. */
  answers: Record<number, DemoAnswer>
  /** A marker's marks, once marked. */
  marks?: DemoMark[]
}

/** A marker's mark of a question, or of the child at a position in a composition question. */
export interface DemoMark extends Omit<Mark, 'childQuestionId'> {
  child?: number
}

/**
 * Pictures of written answers. They are no uploads of the members but the service's own demo pictures
 * (server/cdn/uploads/), served at the address an upload of that name would have.
 */
const PICTURE_FOLDER = 'lmxDiscuss/demo'
export const DEMO_ANSWER_PICTURES = {
  evacuation: 'evacuation-sketch.svg',
  dataSafety: 'data-safety-notes.svg',
}
const pictureFiles = new Set(Object.values(DEMO_ANSWER_PICTURES).map((name) => `${PICTURE_FOLDER}/${name}`))

// the composition question 12: a choice, a fill-in, a true-or-false and a written child
const accidentAnswers = (right: boolean, written: string): DemoAnswer => ({
  children: [
    { ticks: [right ? 0 : 1] },
    { blanks: [right ? '挂牌上锁' : '断电'] },
    { says: right ? 'wrong' : 'right' },
    { writes: written },
  ],
})

export const DEMO_ATTEMPTS: DemoAttempt[] = [
  {
    // 赵阳, 消防安全通篇测验 (his department may take it): half right, a picture with the written
    // answer; waits for a marker
    examinationId: DEMO_EXAMS.overall,
    userId: 4,
    startedAgo: 300,
    took: 16,
    answers: {
      1: { ticks: [1] },
      5: { blanks: ['120'] },
      7: { says: 'right' },
      8: { says: 'right' },
      10: {
        writes: '不乘电梯，用湿毛巾捂住口鼻，沿疏散指示走最近的安全出口，路线见图。',
        pictures: [DEMO_ANSWER_PICTURES.evacuation],
      },
      12: accidentAnswers(false, '没有断电就检修，也没有挂牌。'),
    },
  },
  {
    // 赵阳, 安全生产逐题核对: marked, the written answer and the composition's written child
    examinationId: DEMO_EXAMS.verify,
    userId: 4,
    startedAgo: 240,
    took: 14,
    answers: {
      2: { ticks: [0, 1, 2] },
      6: { blanks: ['综合治理', '预防为主'] },
      9: { says: 'wrong' },
      11: { writes: '离开工位锁屏，文件按密级存放，不把公司资料发到个人邮箱。' },
      12: accidentAnswers(true, '违章带电检修，安全培训不到位，缺少现场监护。'),
    },
    marks: [
      { questionId: 11, mark: 4, comment: '要点齐全，可再谈谈密码管理。' },
      { questionId: 12, child: 3, mark: 3, comment: '原因分析到位。' },
    ],
  },
  {
    // 孙悦, 安全生产逐题核对: the rules' partial marks, a picture with the written answer; waits
    examinationId: DEMO_EXAMS.verify,
    userId: 7,
    startedAgo: 150,
    took: 12,
    answers: {
      2: { ticks: [0, 2] },
      6: { blanks: ['预防为主', '安全第一'] },
      9: { says: 'right' },
      11: {
        writes: '重要文件加密存放，离开工位锁屏，不用个人网盘传公司资料。',
        pictures: [DEMO_ANSWER_PICTURES.dataSafety],
      },
      12: accidentAnswers(true, '工人安全意识淡薄，设备没有联锁保护。'),
    },
  },
  {
    // 赵阳, 信息安全无悔挑战: the time ran out after three questions
    examinationId: DEMO_EXAMS.noRegret,
    userId: 4,
    startedAgo: 90,
    took: 2,
    answers: { 3: { ticks: [1] }, 4: { ticks: [1] }, 5: { blanks: ['119'] } },
  },
  {
    // 孙悦, 信息安全无悔挑战: every question answered
    examinationId: DEMO_EXAMS.noRegret,
    userId: 7,
    startedAgo: 70,
    took: 3,
    answers: {
      3: { ticks: [0] },
      4: { ticks: [1] },
      5: { blanks: ['119'] },
      7: { says: 'wrong' },
      11: { writes: '不点陌生链接，定期修改密码。' },
      12: accidentAnswers(true, '检修前没有断电。'),
    },
  },
  {
    // 孙悦, 随机抽题练兵: an answer for every question the draw may hand out
    examinationId: DEMO_EXAMS.random,
    userId: 7,
    startedAgo: 45,
    took: 11,
    answers: {
      1: { ticks: [1] },
      2: { ticks: [1, 2] },
      3: { ticks: [0] },
      4: { ticks: [1] },
      7: { says: 'right' },
      8: { says: 'wrong' },
      9: { says: 'wrong' },
      5: { blanks: ['119'] },
      6: { blanks: ['预防为主', '综合治理'] },
      10: { writes: '捂住口鼻，从楼梯撤离。' },
      12: accidentAnswers(false, '操作不规范。'),
    },
  },
]

/** The demo company's administrator marks the demo attempts. */
const DEMO_MARKER = 1
/** The question types a wrong-question book collects. */
const WRONG_BOOK_TYPES = ['SEL', 'COM', 'ADJ']

/** The request ids of the demo hand-ins start so. */
export const DEMO_REQUEST_PREFIX = 'demo-'

/** The demo draws of random-draw groups, the same on every fresh start. */
const DRAW_SEED = '2026'

/** An answer as the exam page posts it, for a question or a child of that type. */
function posted(answer: DemoAnswer, childIds: number[]): unknown[] {
  if ('ticks' in answer) return answer.ticks.map((index) => ({ index, isChecked: true }))
  if ('blanks' in answer) return answer.blanks.map((inputValue, index) => ({ index, inputValue }))
  if ('says' in answer) return [{ text: answer.says, isChecked: true }]
  if ('writes' in answer) {
    const images = (answer.pictures ?? []).map((fileName) => ({ relativeUrl: PICTURE_FOLDER, fileName }))
    return [{ inputValue: answer.writes, images, videos: [] }]
  }
  return answer.children.map((child, i) => ({ childQuestionId: childIds[i], childAnswer: posted(child, []) }))
}

/** Hands in the demo attempts (inside the seed's transaction, after the exams). */
export async function seedAttempts(db: Kysely<Tables>, now: number): Promise<void> {
  for (const [n, demo] of DEMO_ATTEMPTS.entries())
    await handInDemoAttempt(db, demo, `${DEMO_REQUEST_PREFIX}${n + 1}`, now)
}

/** Hands in one attempt of a demo member through the service's own hand-in (test control uses it too). */
export async function handInDemoAttempt(
  db: Kysely<Tables>,
  demo: DemoAttempt,
  requestId: string,
  now: number,
): Promise<number> {
  const repos = makeRepos(db)
  const children = await repos.questions.childrenByIds([12])
  const childIds = (children['12'] ?? []).map((c) => c.id)
  const exam = (await repos.examinations.byId(demo.examinationId))!.record
  const startedAt = now - demo.startedAgo * MINUTE
  await handOut(repos, exam, demo.userId, startedAt, DRAW_SEED)
  const handout = (await repos.attempts.openHandout(exam.id, demo.userId))!
  const answers: PostedProcess[] = handout.paper.entries.flatMap((e) => {
    const answer = demo.answers[e.questionId]
    return answer
      ? [
          {
            questionId: e.questionId,
            questionType: e.questionType,
            answerContent: posted(answer, childIds),
          },
        ]
      : []
  })
  const endedAt = startedAt + demo.took * MINUTE
  const body: PostedHandIn = {
    examinationInstance: {
      beginTime: new Date(startedAt).toISOString(),
      endTime: new Date(endedAt).toISOString(),
      examSequenceNo: startedAt,
    },
    examinationInstanceProcessList: answers,
  }
  const handIn = { exam, handout, userId: demo.userId, posted: body, requestId, at: endedAt }
  const { attempt } = await scoreHandIn(repos, handIn, pictureFiles)
  // as the exam page does before it hands in: the wrong choice, fill-in and true-or-false answers go to
  // the member's wrong-question book of the exam
  if (exam.collectWrongAnswer)
    await repos.wrongQuestionBooks.addFromPaper(
      { createrId: demo.userId, companyId: exam.companyId, wrongType: 'E', sourceId: exam.id },
      handout.id,
      attempt.processes.flatMap((p) =>
        p.if_right === 0 && WRONG_BOOK_TYPES.includes(p.question_type)
          ? [{ questionId: p.question_id, questionType: p.question_type, sequenceNo: p.seq }]
          : [],
      ),
      endedAt,
    )
  const id = await storeAttempt(repos, exam, handout.id, attempt)
  await repos.examinations.countAttempt(exam.id)
  if (demo.marks)
    await markAttempt(
      repos,
      id,
      demo.marks.map(({ child, ...m }) =>
        child === undefined ? m : { ...m, childQuestionId: childIds[child] },
      ),
      { userId: DEMO_MARKER, at: endedAt + 30 * MINUTE },
    )
  return id
}
