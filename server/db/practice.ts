// The members' practice: each judged answer as recorded, how far a member got in a book, one summary per
// member, book and start of a run, and a member's last custom draw. Book 0 names a custom draw.
import { sql, type Kysely } from 'kysely'
import type { PracticeCounters } from '../../src/records/practice.ts'
import type { Tables } from './tables.ts'

export interface PracticeRecordInput {
  userId: number
  companyId: number
  exerciseBookId: number
  questionId: number
  questionType: string
  sequenceNo: number
  answerContent: string
  ifRight: boolean
}

export interface PracticeSummaryInput extends PracticeCounters {
  userId: number
  companyId: number
  exerciseBookId: number
  duration: number
  startDate: number
  endDate: number
}

/** The practice of the members an administrator's books are shown to, summed up. */
export interface PracticeFigures {
  /** Members (enabled, of the company) whom at least one of the books' ranges names. */
  reached: number
  /** Of those, the members who recorded an answer in a book their range gives them. */
  attended: number
  /** Questions to practise: for every reached member, the questions of each book their range gives them. */
  toPractise: number
  /** Of those, the questions the member has answered at least once. */
  practised: number
  /** The members' recorded answers in those books, right and wrong. */
  rightTimes: number
  wrongTimes: number
  /** The time of the members' summed-up runs of those books, in ms. */
  duration: number
}

export interface Progress {
  lastQuestionSequenceNo: number
  totalQuestionNum: number
}

/** The counter columns of a summary, its totals worked out from the counters. */
export const counterColumns = (c: PracticeCounters) => ({
  selection_right_times: c.selectionRightTimes,
  selection_wrong_times: c.selectionWrongTimes,
  completion_right_times: c.completionRightTimes,
  completion_wrong_times: c.completionWrongTimes,
  judgment_right_times: c.judgmentRightTimes,
  judgment_wrong_times: c.judgmentWrongTimes,
  total_right_times: c.selectionRightTimes + c.completionRightTimes + c.judgmentRightTimes,
  total_wrong_times: c.selectionWrongTimes + c.completionWrongTimes + c.judgmentWrongTimes,
})

export function practiceRepository(db: Kysely<Tables>) {
  return {
    async addRecord(r: PracticeRecordInput, now: number): Promise<void> {
      await db
        .insertInto('exercise_book_user_records')
        .values({
          user_id: r.userId,
          company_id: r.companyId,
          exercise_book_id: r.exerciseBookId,
          question_id: r.questionId,
          question_type: r.questionType,
          sequence_no: r.sequenceNo,
          answer_content: r.answerContent,
          if_right: r.ifRight ? 1 : 0,
          create_time: now,
        })
        .execute()
    },

    /** The member's place in the book: the number of the question answered last, of how many. */
    async setProgress(userId: number, bookId: number, progress: Progress, now: number): Promise<void> {
      const values = {
        last_question_sequence_no: progress.lastQuestionSequenceNo,
        total_question_num: progress.totalQuestionNum,
        update_time: now,
      }
      await db
        .insertInto('exercise_book_progress')
        .values({ user_id: userId, exercise_book_id: bookId, ...values })
        .onConflict((oc) => oc.columns(['user_id', 'exercise_book_id']).doUpdateSet(values))
        .execute()
    },

    async progress(userId: number, bookId: number): Promise<Progress | undefined> {
      return db
        .selectFrom('exercise_book_progress')
        .select([
          'last_question_sequence_no as lastQuestionSequenceNo',
          'total_question_num as totalQuestionNum',
        ])
        .where('user_id', '=', userId)
        .where('exercise_book_id', '=', bookId)
        .executeTakeFirst()
    },

    /** Stores a run's summary; false when the member's summary of that book and start is stored already. */
    async saveSummary(s: PracticeSummaryInput, now: number): Promise<boolean> {
      const result = await db
        .insertInto('practice_summaries')
        .values({
          user_id: s.userId,
          company_id: s.companyId,
          exercise_book_id: s.exerciseBookId,
          ...counterColumns(s),
          duration: s.duration,
          start_date: s.startDate,
          end_date: s.endDate,
          create_time: now,
        })
        .onConflict((oc) => oc.columns(['user_id', 'exercise_book_id', 'start_date']).doNothing())
        .executeTakeFirst()
      return Number(result.numInsertedOrUpdatedRows ?? 0) > 0
    },

    /** How many distinct questions of the book the member has practised (those still in the book). */
    async practisedInBook(userId: number, bookId: number): Promise<number> {
      const row = await db
        .selectFrom('exercise_book_user_records as r')
        .innerJoin('exercise_book_questions as e', (join) =>
          join
            .onRef('e.exercise_book_id', '=', 'r.exercise_book_id')
            .onRef('e.question_id', '=', 'r.question_id'),
        )
        .select((eb) => eb.fn.count<number | string>('r.question_id').distinct().as('n'))
        .where('r.user_id', '=', userId)
        .where('r.exercise_book_id', '=', bookId)
        .executeTakeFirst()
      return Number(row?.n ?? 0)
    },

    /**
     * The company's questions of a type (a choice kind too, for choice questions) in the categories
     * named (none named: all), oldest first: what a custom draw may take.
     */
    async poolIds(
      companyId: number,
      type: string,
      childType: 'S' | 'M' | null,
      categories: readonly string[],
    ): Promise<number[]> {
      let query = db
        .selectFrom('questions')
        .select('id')
        .where('company_id', '=', companyId)
        .where('type', '=', type)
      if (childType) query = query.where('child_type', '=', childType)
      if (categories.length) query = query.where('category', 'in', [...categories])
      const rows = await query.orderBy('id').execute()
      return rows.map((r) => r.id)
    },

    /** Whether the member's last record of each question they practised in the company was right. */
    async lastOutcomes(userId: number, companyId: number): Promise<Map<number, boolean>> {
      const rows = await db
        .selectFrom('exercise_book_user_records')
        .select(['question_id', 'if_right'])
        .where('user_id', '=', userId)
        .where('company_id', '=', companyId)
        .orderBy('id')
        .execute()
      // later records overwrite earlier ones
      return new Map(rows.map((r) => [r.question_id, r.if_right === 1]))
    },

    /** The question ids of the member's last custom draw in the company; none without a draw. */
    async lastDraw(userId: number, companyId: number): Promise<number[]> {
      const row = await db
        .selectFrom('free_practice_draws')
        .select('question_ids')
        .where('user_id', '=', userId)
        .where('company_id', '=', companyId)
        .executeTakeFirst()
      if (!row) return []
      try {
        const ids: unknown = JSON.parse(row.question_ids)
        return Array.isArray(ids) ? ids.filter((id): id is number => Number.isSafeInteger(id)) : []
      } catch {
        return []
      }
    },

    /** The company of the member's latest custom draw; undefined without any. */
    async latestDrawCompany(userId: number): Promise<number | undefined> {
      const row = await db
        .selectFrom('free_practice_draws')
        .select('company_id')
        .where('user_id', '=', userId)
        .orderBy('create_time', 'desc')
        .orderBy('company_id')
        .executeTakeFirst()
      return row?.company_id
    },

    /** Replaces the member's custom draw in the company. */
    async setDraw(userId: number, companyId: number, questionIds: number[], now: number): Promise<void> {
      const values = { question_ids: JSON.stringify(questionIds), create_time: now }
      await db
        .insertInto('free_practice_draws')
        .values({ user_id: userId, company_id: companyId, ...values })
        .onConflict((oc) => oc.columns(['user_id', 'company_id']).doUpdateSet(values))
        .execute()
    },

    /**
     * The practice figures of the administrator's books that members see (not deleted, shown to members),
     * over the members their ranges name. One statement: the members are taken by their kind (department,
     * job grade, function role), which is what a range names, never one by one. A range is checked once per
     * kind and book; the answers are counted per member and book before they meet those pairs, on a single
     * kind number, so that PostgreSQL can hash-join them whatever its estimates of the grouped rows are.
     */
    async figuresOfBooks(companyId: number, createrId: number): Promise<PracticeFigures> {
      // a member's missing department, grade or role is 0, which no range names
      const names = (list: string, id: string) =>
        sql`(${sql.ref(`b.${list}`)} = '' OR ',' || ${sql.ref(`b.${list}`)} || ',' LIKE '%,' || CAST(${sql.ref(`k.${id}`)} AS TEXT) || ',%')`
      const { rows } = await sql<Record<keyof PracticeFigures, number | string | null>>`
        WITH books AS (
          SELECT b.id, b.question_number AS questions,
            COALESCE(x.department_ids, '') AS d, COALESCE(x.job_grade_ids, '') AS j,
            COALESCE(x.function_role_ids, '') AS f
          FROM exercise_books b LEFT JOIN exercise_book_examinees x ON x.exercise_book_id = b.id
          WHERE b.company_id = ${companyId} AND b.creater_id = ${createrId} AND b.enabled = 1
            AND b.if_display_to_examinee = 1
        ),
        members AS (
          SELECT user_id, dep, jg, fr, DENSE_RANK() OVER (ORDER BY dep, jg, fr) AS kind
          FROM (
            SELECT user_id, COALESCE(department_id, 0) AS dep, COALESCE(job_grade_id, 0) AS jg,
              COALESCE(function_role_id, 0) AS fr
            FROM user_company WHERE company_id = ${companyId} AND role = 'examinee' AND enabled = 1
          ) u
        ),
        kinds AS (SELECT kind, dep, jg, fr, COUNT(*) AS n FROM members GROUP BY kind, dep, jg, fr),
        -- every kind with every book, the range's verdict a column: a filter here would leave PostgreSQL
        -- guessing a row or two, and it would loop over the answers once per pair
        pairs AS (
          SELECT k.kind, k.n, b.id AS book_id, b.questions,
            CASE WHEN ${names('d', 'dep')} AND ${names('j', 'jg')} AND ${names('f', 'fr')} THEN 1 ELSE 0 END
              AS reaches
          FROM kinds k CROSS JOIN books b
        ),
        practised AS (
          SELECT r.user_id, r.exercise_book_id AS book_id, m.kind,
            COUNT(DISTINCT r.question_id) AS questions, SUM(r.if_right) AS rights, COUNT(*) AS answers
          FROM exercise_book_user_records r JOIN books b ON b.id = r.exercise_book_id
            JOIN members m ON m.user_id = r.user_id
          GROUP BY r.user_id, r.exercise_book_id, m.kind
        ),
        counted AS (
          SELECT p.user_id, SUM(p.rights) AS rights, SUM(p.answers) AS answers,
            SUM(CASE WHEN p.questions > h.questions THEN h.questions ELSE p.questions END) AS questions
          FROM practised p JOIN pairs h ON h.book_id = p.book_id AND h.kind = p.kind
          WHERE h.reaches = 1
          GROUP BY p.user_id
        ),
        spent AS (
          SELECT s.exercise_book_id AS book_id, m.kind, SUM(s.duration) AS duration
          FROM practice_summaries s JOIN books b ON b.id = s.exercise_book_id
            JOIN members m ON m.user_id = s.user_id
          GROUP BY s.exercise_book_id, m.kind
        )
        SELECT
          (SELECT SUM(k.n) FROM kinds k
            WHERE EXISTS (SELECT 1 FROM pairs h WHERE h.reaches = 1 AND h.kind = k.kind)) AS "reached",
          (SELECT COUNT(*) FROM counted) AS "attended",
          (SELECT SUM(n * questions) FROM pairs WHERE reaches = 1) AS "toPractise",
          (SELECT SUM(questions) FROM counted) AS "practised",
          (SELECT SUM(rights) FROM counted) AS "rightTimes",
          (SELECT SUM(answers - rights) FROM counted) AS "wrongTimes",
          (SELECT SUM(t.duration) FROM spent t JOIN pairs h ON h.book_id = t.book_id AND h.kind = t.kind
            WHERE h.reaches = 1) AS "duration"
      `.execute(db)
      const row = rows[0]
      const figure = (key: keyof PracticeFigures) => Number(row?.[key] ?? 0) || 0
      return {
        reached: figure('reached'),
        attended: figure('attended'),
        toPractise: figure('toPractise'),
        practised: figure('practised'),
        rightTimes: figure('rightTimes'),
        wrongTimes: figure('wrongTimes'),
        duration: figure('duration'),
      }
    },

    /** A member's records and summaries, oldest first, and their custom draws (test control). */
    async ofUser(userId: number) {
      const [records, summaries, draws] = await Promise.all([
        db
          .selectFrom('exercise_book_user_records')
          .selectAll()
          .where('user_id', '=', userId)
          .orderBy('id')
          .execute(),
        db.selectFrom('practice_summaries').selectAll().where('user_id', '=', userId).orderBy('id').execute(),
        db
          .selectFrom('free_practice_draws')
          .selectAll()
          .where('user_id', '=', userId)
          .orderBy('company_id')
          .execute(),
      ])
      return { records, summaries, draws }
    },
  }
}

export type PracticeRepository = ReturnType<typeof practiceRepository>
