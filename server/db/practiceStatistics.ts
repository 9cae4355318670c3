// How far the members of a company have practised the exercise books their ranges give them: a page of
// members with their questions to practise and practised, the members who practised all, part or none,
// and the daily practice of the run summaries. Every figure is one statement grouped by member and book
// (members are matched to books by their kind: department, job grade, function role), never a loop.
import { sql, type Kysely, type RawBuilder } from 'kysely'
import type { Tables } from './tables.ts'
import { holdsText } from './text.ts'

/** Which members and books a request counts. */
export interface StatisticsFilter {
  companyId: number
  /** Administrators whose books count: all, or these. */
  creators: 'all' | number[]
  /** The books ticked; null for every book in scope. */
  bookIds: number[] | null
  /** Departments the caller may see (second grades included); null for every member. */
  departmentScope: number[] | null
  /** Departments asked for, each with its second grades; null for all. */
  departmentIds: number[] | null
  /** A part of the name; null for any. */
  name: string | null
}

export interface MemberPracticeRow {
  userId: number
  code: string
  name: string
  departName: string | null
  higherDepartName: string | null
  totalFavoriteQuestionNum: number
  previewedFavoriteQuestionNum: number
}

export interface AttendanceCounts {
  fullAttendedNum: number
  partlyAttendedNum: number
  zeroAttendedNum: number
}

/** A run summary of the daily export, its member's names with it. */
export interface DailySummaryRow {
  userId: number
  name: string
  departName: string | null
  higherDepartName: string | null
  bookTitle: string | null
  startDate: number
  endDate: number
  rightTimes: number
  wrongTimes: number
  duration: number
}

/** One member's practice on one day (China Standard Time). */
export interface DailySumRow {
  userId: number
  name: string
  departName: string | null
  higherDepartName: string | null
  /** Days since 1970-01-01 in China Standard Time. */
  day: number
  runs: number
  rightTimes: number
  wrongTimes: number
  duration: number
}

const CST_OFFSET_MS = 8 * 3_600_000
const DAY_MS = 86_400_000

const ids = (list: number[]) => sql.join(list.map((id) => sql`${id}`))
const none = sql`1 = 0`
const all = sql`1 = 1`

/** The members a filter counts, with their kind (a missing department, grade or role is 0). */
function membersOf(f: StatisticsFilter): RawBuilder<unknown> {
  const scope =
    f.departmentScope === null
      ? all
      : f.departmentScope.length
        ? sql`uc.department_id IN (${ids(f.departmentScope)})`
        : none
  const asked =
    f.departmentIds === null
      ? all
      : f.departmentIds.length
        ? sql`uc.department_id IN (SELECT d.id FROM departments d WHERE d.company_id = ${f.companyId}
            AND (d.id IN (${ids(f.departmentIds)}) OR d.higher_depart_id IN (${ids(f.departmentIds)})))`
        : none
  const named = f.name ? holdsText('u.name', f.name) : all
  return sql`SELECT uc.user_id, uc.role, uc.department_id, u.name,
      COALESCE(uc.department_id, 0) AS dep, COALESCE(uc.job_grade_id, 0) AS jg,
      COALESCE(uc.function_role_id, 0) AS fr
    FROM user_company uc JOIN users u ON u.id = uc.user_id
    WHERE uc.company_id = ${f.companyId} AND uc.enabled = 1 AND ${scope} AND ${asked} AND ${named}`
}

/** The books a filter counts: the company's, not deleted, shown to members, in scope, ticked. */
function booksOf(f: StatisticsFilter): RawBuilder<unknown> {
  const creators =
    f.creators === 'all' ? all : f.creators.length ? sql`b.creater_id IN (${ids(f.creators)})` : none
  const ticked = f.bookIds === null ? all : f.bookIds.length ? sql`b.id IN (${ids(f.bookIds)})` : none
  return sql`SELECT b.id, b.question_number AS questions,
      COALESCE(x.department_ids, '') AS d, COALESCE(x.job_grade_ids, '') AS j,
      COALESCE(x.function_role_ids, '') AS f
    FROM exercise_books b LEFT JOIN exercise_book_examinees x ON x.exercise_book_id = b.id
    WHERE b.company_id = ${f.companyId} AND b.enabled = 1 AND b.if_display_to_examinee = 1
      AND ${creators} AND ${ticked}`
}

// a range's group names a kind when it is empty or holds the kind's id
const names = (list: string, id: string) =>
  sql`(${sql.ref(`b.${list}`)} = '' OR ',' || ${sql.ref(`b.${list}`)} || ',' LIKE '%,' || CAST(${sql.ref(`k.${id}`)} AS TEXT) || ',%')`
const sameKind = (a: string, b: string) =>
  sql`${sql.ref(`${a}.dep`)} = ${sql.ref(`${b}.dep`)} AND ${sql.ref(`${a}.jg`)} = ${sql.ref(`${b}.jg`)}
    AND ${sql.ref(`${a}.fr`)} = ${sql.ref(`${b}.fr`)}`

/**
 * The common part: `members` (the source given), `books`, which books reach each kind of member, and
 * `figures`, every member's questions to practise and practised (distinct questions answered per book, at
 * most the book's).
 */
function figuresOf(f: StatisticsFilter, members: RawBuilder<unknown>): RawBuilder<unknown> {
  return sql`members AS (${members}),
    books AS (${booksOf(f)}),
    kinds AS (SELECT DISTINCT dep, jg, fr FROM members),
    reach AS (
      SELECT k.dep, k.jg, k.fr, b.id AS book_id, b.questions
      FROM kinds k JOIN books b ON ${names('d', 'dep')} AND ${names('j', 'jg')} AND ${names('f', 'fr')}
    ),
    totals AS (SELECT dep, jg, fr, SUM(questions) AS total FROM reach GROUP BY dep, jg, fr),
    practised AS (
      SELECT r.user_id, r.exercise_book_id AS book_id, COUNT(DISTINCT r.question_id) AS n
      FROM exercise_book_user_records r
      WHERE r.user_id IN (SELECT user_id FROM members) AND r.exercise_book_id IN (SELECT id FROM books)
      GROUP BY r.user_id, r.exercise_book_id
    ),
    -- a member's books are checked against his own range here, not through reach: joined on the book
    -- alone, the large side never meets a product of kinds and books
    done AS (
      SELECT p.user_id, SUM(CASE WHEN p.n > b.questions THEN b.questions ELSE p.n END) AS n
      FROM practised p JOIN members k ON k.user_id = p.user_id JOIN books b ON b.id = p.book_id
      WHERE ${names('d', 'dep')} AND ${names('j', 'jg')} AND ${names('f', 'fr')}
      GROUP BY p.user_id
    ),
    figures AS (
      SELECT m.user_id, m.role, m.name, m.department_id,
        COALESCE(t.total, 0) AS total, COALESCE(d.n, 0) AS done
      FROM members m LEFT JOIN totals t ON ${sameKind('t', 'm')} LEFT JOIN done d ON d.user_id = m.user_id
    )`
}

/** The department and the one above it of a member's row (`department_id` of the source `alias`). */
const departmentJoin = (alias: string) =>
  sql`LEFT JOIN departments dp ON dp.id = ${sql.ref(`${alias}.department_id`)}
    LEFT JOIN departments hp ON hp.id = dp.higher_depart_id`

const num = (v: unknown) => Number(v ?? 0) || 0

export function practiceStatisticsRepository(db: Kysely<Tables>) {
  return {
    /** A page of the members, in the order they joined, with their figures. */
    async page(f: StatisticsFilter, offset: number, limit: number): Promise<MemberPracticeRow[]> {
      // the page's members first: the figures are worked out for them alone
      const members = sql`SELECT * FROM (${membersOf(f)}) s ORDER BY s.user_id LIMIT ${limit} OFFSET ${offset}`
      const { rows } = await sql<Record<string, unknown>>`
        WITH ${figuresOf(f, members)}
        SELECT g.user_id AS "userId", g.role AS "code", g.name AS "name", dp.depart_name AS "departName",
          hp.depart_name AS "higherDepartName", g.total AS "total", g.done AS "done"
        FROM figures g ${departmentJoin('g')}
        ORDER BY g.user_id
      `.execute(db)
      return rows.map((r) => ({
        userId: num(r.userId),
        code: String(r.code),
        name: String(r.name ?? ''),
        departName: (r.departName as string | null) ?? null,
        higherDepartName: (r.higherDepartName as string | null) ?? null,
        totalFavoriteQuestionNum: num(r.total),
        previewedFavoriteQuestionNum: num(r.done),
      }))
    },

    /** The members who practised every question to practise, some of them, and none (or had none). */
    async counts(f: StatisticsFilter): Promise<AttendanceCounts> {
      const { rows } = await sql<Record<string, unknown>>`
        WITH ${figuresOf(f, membersOf(f))}
        SELECT
          SUM(CASE WHEN total > 0 AND done >= total THEN 1 ELSE 0 END) AS "full",
          SUM(CASE WHEN done > 0 AND done < total THEN 1 ELSE 0 END) AS "partly",
          SUM(CASE WHEN done = 0 THEN 1 ELSE 0 END) AS "zero"
        FROM figures
      `.execute(db)
      const row = rows[0] ?? {}
      return {
        fullAttendedNum: num(row.full),
        partlyAttendedNum: num(row.partly),
        zeroAttendedNum: num(row.zero),
      }
    },

    /** Run summaries that started within [from, until) of the filter's members and books, by member and start. */
    async summaries(f: StatisticsFilter, from: number, until: number, offset: number, limit: number) {
      const { rows } = await sql<Record<string, unknown>>`
        WITH members AS (${membersOf(f)}), books AS (${booksOf(f)})
        SELECT m.user_id AS "userId", m.name AS "name", dp.depart_name AS "departName",
          hp.depart_name AS "higherDepartName", eb.title AS "bookTitle", s.start_date AS "startDate",
          s.end_date AS "endDate", s.total_right_times AS "rightTimes", s.total_wrong_times AS "wrongTimes",
          s.duration AS "duration"
        FROM practice_summaries s JOIN members m ON m.user_id = s.user_id
          JOIN exercise_books eb ON eb.id = s.exercise_book_id
          ${departmentJoin('m')}
        WHERE s.company_id = ${f.companyId} AND s.start_date >= ${from} AND s.start_date < ${until}
          AND s.exercise_book_id IN (SELECT id FROM books)
        ORDER BY m.user_id, s.start_date, s.id
        LIMIT ${limit} OFFSET ${offset}
      `.execute(db)
      return rows.map((r): DailySummaryRow => ({
        userId: num(r.userId),
        name: String(r.name ?? ''),
        departName: (r.departName as string | null) ?? null,
        higherDepartName: (r.higherDepartName as string | null) ?? null,
        bookTitle: (r.bookTitle as string | null) ?? null,
        startDate: num(r.startDate),
        endDate: num(r.endDate),
        rightTimes: num(r.rightTimes),
        wrongTimes: num(r.wrongTimes),
        duration: num(r.duration),
      }))
    },

    /** The same summaries summed up per member and day, by member and day. */
    async daySums(f: StatisticsFilter, from: number, until: number, offset: number, limit: number) {
      const { rows } = await sql<Record<string, unknown>>`
        WITH members AS (${membersOf(f)}), books AS (${booksOf(f)}),
        sums AS (
          SELECT s.user_id, (s.start_date + ${sql.lit(CST_OFFSET_MS)}) / ${sql.lit(DAY_MS)} AS day, COUNT(*) AS runs,
            SUM(s.total_right_times) AS rights, SUM(s.total_wrong_times) AS wrongs, SUM(s.duration) AS duration
          FROM practice_summaries s JOIN members m ON m.user_id = s.user_id
          WHERE s.company_id = ${f.companyId} AND s.start_date >= ${from} AND s.start_date < ${until}
            AND s.exercise_book_id IN (SELECT id FROM books)
          GROUP BY s.user_id, (s.start_date + ${sql.lit(CST_OFFSET_MS)}) / ${sql.lit(DAY_MS)}
        )
        SELECT m.user_id AS "userId", m.name AS "name", dp.depart_name AS "departName",
          hp.depart_name AS "higherDepartName", x.day AS "day", x.runs AS "runs", x.rights AS "rightTimes",
          x.wrongs AS "wrongTimes", x.duration AS "duration"
        FROM sums x JOIN members m ON m.user_id = x.user_id ${departmentJoin('m')}
        ORDER BY m.user_id, x.day
        LIMIT ${limit} OFFSET ${offset}
      `.execute(db)
      return rows.map((r): DailySumRow => ({
        userId: num(r.userId),
        name: String(r.name ?? ''),
        departName: (r.departName as string | null) ?? null,
        higherDepartName: (r.higherDepartName as string | null) ?? null,
        day: num(r.day),
        runs: num(r.runs),
        rightTimes: num(r.rightTimes),
        wrongTimes: num(r.wrongTimes),
        duration: num(r.duration),
      }))
    },

    /** The books of the filter's scope for the book filter (shown to members, not deleted), newest first. */
    async books(
      f: StatisticsFilter,
      offset: number,
      limit: number,
    ): Promise<Array<{ id: number; title: string }>> {
      const { rows } = await sql<{ id: unknown; title: unknown }>`
        SELECT eb.id AS "id", eb.title AS "title" FROM exercise_books eb
        WHERE eb.id IN (SELECT id FROM (${booksOf(f)}) s)
        ORDER BY eb.id DESC LIMIT ${limit} OFFSET ${offset}
      `.execute(db)
      return rows.map((r) => ({ id: num(r.id), title: String(r.title ?? '') }))
    },
  }
}

export type PracticeStatisticsRepository = ReturnType<typeof practiceStatisticsRepository>
