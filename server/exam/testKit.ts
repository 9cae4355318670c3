// Test fixtures of the exam families: a member takes a paper as the exam page does (the app's own
// preparation and attempt builder), answering every question right, wrong or not at all.
import { randomBytes } from 'node:crypto'
import type { Kysely } from 'kysely'
import { buildAttempt } from '../../src/bussiness/attempt.ts'
import { tallyAttempt } from '../../src/bussiness/scoring.ts'
import { acceptedAnswers } from '../../src/bussiness/judging.ts'
import { preparePaper } from '../../src/bussiness/paper.ts'
import type { SubmissionBody, WrongQuestion } from '../../src/records/attempt.ts'
import { readExamination, switchOn, type EntryOption, type ExamQuestion } from '../../src/records/paper.ts'
import { scoreColumns } from '../db/attempts.ts'
import type { Tables } from '../db/tables.ts'
import type { TestServer } from '../testHelpers.ts'

export const HANDOUT = '/exam/examination/examinationWrapperWithRedLock'
export const SUBMIT = '/exam/examinationInstance/createExaminationInstanceWithContentCheck'

export type Reply = { code: string; data?: unknown; message?: string }
export type Headers = Record<string, string>
export type Answering = 'right' | 'wrong' | 'none'

export const handout = (s: TestServer, h: Headers, id: number) =>
  s.get(HANDOUT, { id, terminal: 'lmx', callLocationCode: '/pages/exam/examination?' }, h) as Promise<Reply>

function answerOptions(
  type: string,
  options: EntryOption[] | undefined,
  how: Answering,
): EntryOption[] | undefined {
  if (how === 'none' || !options) return options
  switch (type) {
    case 'SEL':
    case 'ADJ': {
      const right = how === 'right'
      const wrongOne = options.findIndex((o) => o.isSelected !== true)
      options.forEach((o, i) => (o.isChecked = right ? o.isSelected === true : i === wrongOne))
      return options
    }
    case 'COM':
      options.forEach((o) => (o.inputValue = how === 'right' ? acceptedAnswers(o.option)[0] : '不对'))
      return options
    case 'DIS':
      return [{ inputValue: '我的回答' }]
    default:
      return options
  }
}

/** The paper of a handout reply, prepared as the page prepares it and answered. */
export function answerPaper(
  data: unknown,
  how: Answering | ((q: ExamQuestion) => Answering),
): ExamQuestion[] {
  const read = readExamination(data)
  if (!read.ok) throw new Error(read.error)
  const { exam, fixed, drawn } = read.value
  const questions = preparePaper(drawn, fixed, { shuffle: switchOn(exam.ifShuffleSelectionOptions) })
  for (const q of questions) {
    const mode = typeof how === 'function' ? how(q) : how
    const w = q.questionWrapper
    w.options = answerOptions(q.questionType, w.options, mode)
    for (const c of w.questionCompositionChildWrapperList ?? [])
      c.optionsArray = answerOptions(c.type, c.optionsArray, mode)
  }
  return questions
}

/** The hand-in body the page would build for these answers, and the wrong-question list. */
export function submission(
  data: unknown,
  questions: ExamQuestion[],
  userId: number,
): { body: SubmissionBody; wrong: WrongQuestion[] } {
  const exam = data as { id: number; passScore: number; companyId: number; paperWrapper: { mark: number } }
  const built = buildAttempt(questions, {
    examinationId: exam.id,
    userId,
    passScore: exam.passScore,
    fullMark: exam.paperWrapper.mark,
    beginTime: Date.UTC(2026, 4, 20, 8, 0, 0),
    endTime: Date.UTC(2026, 4, 20, 8, 10, 0),
    companyId: exam.companyId,
    ifApproved: false,
    examSequenceNo: 1779264000000,
    handwritingSignature: '',
  })
  return {
    body: {
      examinationInstance: built.instance,
      examinationInstanceProcessList: built.processes,
      terminal: 'lmx',
      callLocationCode: '/pages/exam/examination?',
    },
    wrong: built.wrongQuestions,
  }
}

/** A hand-in with a request id (a fresh one unless given, as a new page makes). */
export const submit = (
  s: TestServer,
  h: Headers,
  body: unknown,
  requestId = randomBytes(6).toString('hex'),
) => s.post(SUBMIT, body, { ...h, requestId }) as Promise<Reply>

/** Takes an exam start to end: the paper, the answers, the hand-in; the reply and what was handed in. */
export async function takeExam(
  s: TestServer,
  h: Headers,
  id: number,
  how: Answering | ((q: ExamQuestion) => Answering),
  requestId?: string,
) {
  const paper = await handout(s, h, id)
  if (!['STANDARD', 'REDIS', 'AFTERLOCK'].includes(paper.code))
    throw new Error(`handout: ${JSON.stringify(paper)}`)
  const questions = answerPaper(paper.data, how)
  const { body, wrong } = submission(paper.data, questions, Number(h.userId))
  // the member answers for ten minutes
  s.clock.advance(10 * 60_000)
  return { reply: await submit(s, h, body, requestId), body, wrong, questions, paper: paper.data }
}

/** The stored attempt and its answer records, straight from the database. */
export async function storedAttempt(s: TestServer, id: number) {
  const { repos } = s.app.lumexa
  const attempt = await repos.attempts.attempt(id)
  const processes = (await repos.attempts.processes(id)).map((p) => ({
    ...p,
    answer_content: JSON.parse(p.answer_content) as unknown,
  }))
  return { attempt, processes }
}

/**
 * The demo sub-administrator's (user 2) permission of the demo company, naming these administrators; none
 * when null (8: managing their exams, 10: reading their results).
 */
export async function grantSubAdmin(s: TestServer, permissionId: number, admins: number[] | null) {
  const db = s.app.lumexa.db
  await db
    .deleteFrom('permission_authorization')
    .where('user_id', '=', 2)
    .where('permission_id', '=', permissionId)
    .execute()
  if (admins)
    await db
      .insertInto('permission_authorization')
      .values({
        company_id: 1001,
        user_id: 2,
        permission_id: permissionId,
        permission_value: JSON.stringify(admins),
      })
      .execute()
}

/** An attempt written straight into the ranking's rows: whose, its score, its time and its hand-in. */
export interface RankedAttempt {
  userId: number
  totalScore: number
  /** Seconds. */
  duration: number
  /** The hand-in, ms. */
  at: number
  deleted?: boolean
}

/** Writes attempts of an exam with only what the ranking reads (no answers); their ids, in order. */
export async function insertRankedAttempts(
  db: Kysely<Tables>,
  examinationId: number,
  companyId: number,
  attempts: RankedAttempt[],
): Promise<number[]> {
  // no answers, nothing to mark: only the total differs from attempt to attempt
  const zero = scoreColumns({
    totals: tallyAttempt([], []),
    percentTotalScore: null,
    ifPass: 0,
    ifApproved: true,
    processes: [],
  })
  const ids: number[] = []
  // a few hundred rows a statement keep within every database's limit of bound values
  for (let i = 0; i < attempts.length; i += 200) {
    const rows = await db
      .insertInto('examination_instances')
      .values(
        attempts.slice(i, i + 200).map((a, j) => ({
          ...zero,
          pass_score: 0,
          examination_id: examinationId,
          user_id: a.userId,
          company_id: companyId,
          paper_id: null,
          request_id: `ranked-${i + j}-${a.at}`,
          total_score: a.totalScore,
          begin_time: a.at - a.duration * 1000,
          end_time: a.at,
          duration: a.duration,
          create_time: a.at,
          deleted: a.deleted ? 1 : 0,
        })),
      )
      .returning('id')
      .execute()
    ids.push(...rows.map((r) => r.id))
  }
  return ids
}
