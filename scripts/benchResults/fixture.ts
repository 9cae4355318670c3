// The results bench's fixture: one exam of 20 questions in the demo company, taken by 2,000 members in 30
// departments five times each (10,000 attempts with their answer records), handed out and scored through
// the service's own scoring, written in batches. The same data on every database and every run.
import type { Insertable, Kysely } from 'kysely'
import type { PostedProcess } from '../../server/exam/scoring.ts'
import { scoreAgainstKey } from '../../server/exam/scoring.ts'
import { attemptRow, type AttemptRecord, type HandedPaper } from '../../server/db/attempts.ts'
import type { Database } from '../../server/db/database.ts'
import { makeRepos } from '../../server/db/repos.ts'
import { DEMO_COMPANY_ID } from '../../server/db/seed.ts'
import type { Tables } from '../../server/db/tables.ts'

export const MEMBERS = 2_000
export const ATTEMPTS_PER_MEMBER = 5
/**
 * Has to agree with the length of KINDS (8 + 6 + 4 + 2), which is what the rows are made from.
 */
export const QUESTIONS = 20
/** Ids far above the demo data's. */
const FIRST_ID = 100_000
/**
 * Rows to one insert. PostgreSQL takes at most 65,535 parameters in a statement, so 500 rows leave
 * room for 131 columns.
 */
const BATCH = 500
/** The demo company's six departments and 24 of the fixture's: 30 in all. */
const MORE_DEPARTMENTS = Array.from({ length: 24 }, (_, i) => FIRST_ID + i)
/**
 * The first six must already exist from the demo seed; only the other 24 are inserted here.
 */
const DEPARTMENTS = [101, 102, 103, 104, 105, 106, ...MORE_DEPARTMENTS]

export interface ResultsFixture {
  examinationId: number
  /** The choice questions whose key a measure may turn round. */
  choiceIds: number[]
  /**
   * The number of attempts written, 2,000 × 5 = 10,000; measures may add more, so it serves as a
   * lower bound.
   */
  attempts: number
}

// a fixed pseudo-random sequence: every run and database gets the same answers
function sequence(seed: number) {
  // Each call has a state of its own, so the same seed gives the same numbers again. The seed must
  // not be 0 or a multiple of 2147483647: the state would stay 0 and every draw would be just
  // below zero.
  let s = seed
  return () => ((s = (s * 16807) % 2147483647) - 1) / 2147483646
}

type QuestionKind = 'SEL' | 'COM' | 'ADJ' | 'DIS'
/** 8 choice, 6 fill-in, 4 true-or-false and 2 written questions. */
const KINDS: QuestionKind[] = [
  ...Array(8).fill('SEL'),
  ...Array(6).fill('COM'),
  ...Array(4).fill('ADJ'),
  'DIS',
  'DIS',
]

/**
 * Writes one batch after another, in order; an empty list writes nothing.
 */
async function chunks<T>(rows: T[], write: (chunk: T[]) => Promise<unknown>) {
  for (let i = 0; i < rows.length; i += BATCH) await write(rows.slice(i, i + BATCH))
}

/**
 * A question's id is 100,000 plus its position in KINDS, and its options are written with the same
 * position, so the key can be worked out from the id.
 */
async function questions(db: Kysely<Tables>, now: number): Promise<number[]> {
  const ids = KINDS.map((_, i) => FIRST_ID + i)
  await db
    .insertInto('questions')
    .values(
      KINDS.map((type, i) => ({
        id: ids[i],
        company_id: DEMO_COMPANY_ID,
        creater_id: 1,
        type,
        child_type: type === 'SEL' ? 'S' : null,
        category: '基准',
        main_content: type === 'COM' ? `第${i + 1}题的答案是{答案${i}}` : `第${i + 1}题`,
        create_time: now,
        update_time: now,
      })),
    )
    .execute()
  // The key of each question: option 1 for a choice, right and wrong in turn for true or false,
  // and for a fill-in the same word as in the braces of its text (position 8 has 答案8). Written
  // questions get no rows.
  const options = KINDS.flatMap((type, i): Array<Insertable<Tables['question_options']>> => {
    const question_id = ids[i]
    if (type === 'SEL')
      return [0, 1, 2, 3].map((seq) => ({
        question_id,
        seq,
        kind: 'text',
        text: `选项${seq}`,
        is_selected: seq === 1 ? 1 : 0,
      }))
    if (type === 'ADJ')
      return ['right', 'wrong'].map((text, seq) => ({
        question_id,
        seq,
        text,
        is_selected: seq === i % 2 ? 1 : 0,
      }))
    if (type === 'COM') return [{ question_id, seq: 0, answer: `答案${i}` }]
    return []
  })
  await db.insertInto('question_options').values(options).execute()
  return ids
}

/** Seeds the fixture on a prepared (migrated, demo-seeded) database. */
export async function seedResultsFixture(database: Database, now: number): Promise<ResultsFixture> {
  // The ids are fixed, so seeding a database that already holds the fixture fails on the first
  // insert if ids are unique there.
  const { db } = database
  const repos = makeRepos(db)
  const questionIds = await questions(db, now)
  const paperId = FIRST_ID
  const entries = KINDS.map((type, i) => ({
    questionId: questionIds[i],
    questionType: type,
    questionMark: 5,
  }))
  // 20 questions of 5 marks make 100, so the pass score is 60.
  const mark = entries.length * 5
  await db
    .insertInto('papers')
    .values({
      id: paperId,
      company_id: DEMO_COMPANY_ID,
      creater_id: 1,
      title: '基准试卷',
      mark,
      create_time: now,
      update_time: now,
    })
    .execute()
  await db
    .insertInto('paper_questions')
    .values(
      entries.map((e, i) => ({
        paper_id: paperId,
        question_type: e.questionType,
        question_id: e.questionId,
        question_mark: 5,
        sequence_no: i,
      })),
    )
    .execute()
  const examinationId = FIRST_ID
  await db
    .insertInto('examinations')
    .values({
      id: examinationId,
      name: '基准考试',
      company_id: DEMO_COMPANY_ID,
      creater_id: 1,
      paper_id: paperId,
      pass_score: mark * 0.6,
      create_time: now,
      update_time: now,
    })
    .execute()

  await db
    .insertInto('departments')
    .values(
      MORE_DEPARTMENTS.map((id, i) => ({
        id,
        company_id: DEMO_COMPANY_ID,
        depart_name: `基准部门${i + 1}`,
        grade: 1,
        higher_depart_id: null,
      })),
    )
    .execute()
  const users = Array.from({ length: MEMBERS }, (_, i) => FIRST_ID + i)
  await chunks(users, (ids) =>
    db
      .insertInto('users')
      .values(ids.map((id) => ({ id, name: `考生${id - FIRST_ID}`, create_time: now })))
      .execute(),
  )
  // Here i counts within the batch, so each 500 members start again at department 101. The first
  // 20 departments get 17 members from a batch and the last ten 16, which makes 68 and 64 over
  // four batches; another BATCH changes this spread.
  await chunks(users, (ids) =>
    db
      .insertInto('user_company')
      .values(
        ids.map((id, i) => ({
          user_id: id,
          company_id: DEMO_COMPANY_ID,
          role: 'examinee',
          department_id: DEPARTMENTS[i % DEPARTMENTS.length],
          create_time: now,
        })),
      )
      .execute(),
  )

  // Read back after the questions and options are in, so scoring works on the key as the
  // repository returns it.
  const records = new Map((await repos.questions.recordsByIds(questionIds)).map((r) => [r.id as number, r]))
  const paper: HandedPaper = {
    paperId,
    mark,
    entries: entries.map((e, i) => ({ ...e, sequenceNo: i, completionRule: null, drawn: false })),
  }
  // One sequence feeds all the answers. Each question takes exactly one draw, 20 an attempt and
  // 200,000 in all, so a change in the loops' order or an extra draw gives different data.
  const random = sequence(2026)
  const answer = (type: QuestionKind): unknown => {
    // Drawn for written questions too, though their reply is fixed; this keeps one draw to a
    // question.
    const right = random() < 0.7
    if (type === 'SEL') return [{ index: right ? 1 : 2, isChecked: true }]
    if (type === 'ADJ') return [{ text: right ? 'right' : 'wrong', isChecked: true }]
    return [{ inputValue: '我的回答', images: [], videos: [] }]
  }

  let id = FIRST_ID
  const attempts: Array<AttemptRecord & { id: number }> = []
  // Rounds are the outer loop, so ids rise with time from round to round: member 3 in round 2 gets
  // 100,000 + 2 × 2,000 + 3 = 104,003.
  for (let round = 0; round < ATTEMPTS_PER_MEMBER; round++)
    for (const userId of users) {
      const posted: PostedProcess[] = entries.map((e) => ({
        questionId: e.questionId,
        questionType: e.questionType,
        answerContent:
          e.questionType === 'COM'
            ? [{ index: 0, inputValue: random() < 0.7 ? `答案${questionIds.indexOf(e.questionId)}` : '错' }]
            : answer(e.questionType),
      }))
      const score = scoreAgainstKey(paper, records, posted, mark * 0.6, () => true)
      // Round 0 ends five days before now and round 4 one day before. Members finish a second
      // apart, at most 1,999 s after the first, so rounds do not overlap, no attempt ends in the
      // future and each end time is unique.
      const at = now - (ATTEMPTS_PER_MEMBER - round) * 86_400_000 + (userId - FIRST_ID) * 1000
      // The id is raised before requestId is built, so attempt 100,000 carries bench-100001; the
      // request ids are still unique.
      attempts.push({
        ...score,
        id: id++,
        examinationId,
        userId,
        companyId: DEMO_COMPANY_ID,
        paperId,
        requestId: `bench-${id}`,
        examSequenceNo: String(at),
        passScore: mark * 0.6,
        pendingReview: false,
        handwritingSignature: '',
        beginTime: at - 600_000,
        endTime: at,
        duration: 600,
        createTime: at,
      })
    }
  // The attempts of a batch go in first, because the handouts and answer records below refer to
  // their ids.
  await chunks(attempts, async (batch) => {
    await db
      .insertInto('examination_instances')
      .values(batch.map((a) => ({ id: a.id, ...attemptRow(a) })))
      .execute()
    await db
      .insertInto('examination_handouts')
      .values(
        batch.map((a) => ({
          examination_id: a.examinationId,
          user_id: a.userId,
          paper_id: paperId,
          paper: JSON.stringify(paper),
          create_time: a.beginTime,
          instance_id: a.id,
        })),
      )
      .execute()
    // An attempt has many answer records, so the flattened list far exceeds one batch and is split
    // again.
    const processes = batch.flatMap((a) => a.processes.map((p) => ({ ...p, instance_id: a.id })))
    await chunks(processes, (rows) => db.insertInto('examination_instance_processes').values(rows).execute())
  })
  // Explicit ids do not advance a PostgreSQL sequence, so this comes after the last insert.
  await database.flavour.syncIds()
  return {
    examinationId,
    choiceIds: questionIds.filter((_, i) => KINDS[i] === 'SEL'),
    attempts: attempts.length,
  }
}
