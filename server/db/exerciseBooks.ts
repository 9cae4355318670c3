// Exercise books: a company's book with its counts and marks per question type, its questions in one
// running order over every type (from 0), and the range of members who may practise it.
import type { Kysely } from 'kysely'
import { inRange, type ExamineeRange } from './examinations.ts'
import type { Tables } from './tables.ts'

export type BookPart = 'selection' | 'completion' | 'judgment' | 'discuss' | 'composition'

/** The part of a book a question type counts in. */
export const BOOK_PARTS: Record<string, BookPart> = {
  SEL: 'selection',
  COM: 'completion',
  ADJ: 'judgment',
  DIS: 'discuss',
  COP: 'composition',
}

export interface BookEntry {
  questionId: number
  questionType: string
  questionMark: number
}

export interface NewBook {
  id?: number
  companyId: number
  createrId: number
  title: string
  domain: string
  ifDisplayToExaminee?: boolean
  /** In the book's order: its running numbers are given from 0 in this order. */
  entries: BookEntry[]
}

export interface BookRecord {
  id: number
  companyId: number
  createrId: number
  title: string
  domain: string
  questionNumber: number
  ifDisplayToExaminee: boolean
}

export interface BookQuestion extends BookEntry {
  sequenceNo: number
}

/** A row of an administrator's book list, with how far members practised it. */
export interface BookRow {
  id: number
  title: string
  questionNumber: number
  /** Users who recorded an answer in the book. */
  totalUserNumber: number
  /** Practice runs of the book that were summed up. */
  totalPracticeTimes: number
  ifDisplayToExaminee: boolean
}

/** A book shown to members, with the range it is shown to and one member's progress in it. */
export interface ShownBook {
  id: number
  title: string
  /** The questions a run of the book holds. */
  questionNumber: number
  /** The book's questions the member has practised. */
  havePractisedNum: number
  /** Undefined when the book names nobody in particular (everyone). */
  range: ExamineeRange | undefined
}

/** A book's counts and marks per part, and its totals, from its entries. */
export function bookTotals(entries: readonly BookEntry[]) {
  const totals = {
    question_number: entries.length,
    mark: 0,
    selection_number: 0,
    selection_mark: 0,
    completion_number: 0,
    completion_mark: 0,
    judgment_number: 0,
    judgment_mark: 0,
    discuss_number: 0,
    discuss_mark: 0,
    composition_number: 0,
    composition_mark: 0,
  }
  for (const e of entries) {
    const part = BOOK_PARTS[e.questionType]
    if (!part) continue
    totals[`${part}_number`] += 1
    totals[`${part}_mark`] += e.questionMark
    totals.mark += e.questionMark
  }
  return totals
}

export function exerciseBooksRepository(db: Kysely<Tables>) {
  /** Who may practise the book; undefined when it names nobody in particular (everyone). */
  const range = (bookId: number): Promise<ExamineeRange | undefined> =>
    db
      .selectFrom('exercise_book_examinees')
      .select([
        'department_ids as departmentIds',
        'job_grade_ids as jobGradeIds',
        'function_role_ids as functionRoleIds',
      ])
      .where('exercise_book_id', '=', bookId)
      .executeTakeFirst()

  /**
   * How the user may use the book: its author or an administrator of its company manages it; a
   * member of its company (an enabled identity) practises it when the book is shown to members and
   * its range names the member; anyone else has no access (null).
   */
  async function access(userId: number, book: BookRecord): Promise<'manage' | 'practise' | null> {
    if (book.createrId === userId) return 'manage'
    const identities = await db
      .selectFrom('user_company')
      .select(['role', 'department_id', 'job_grade_id', 'function_role_id'])
      .where('user_id', '=', userId)
      .where('company_id', '=', book.companyId)
      .where('enabled', '=', 1)
      .execute()
    if (identities.some((i) => i.role === 'admin' || i.role === 'cadmin')) return 'manage'
    if (!identities.length || !book.ifDisplayToExaminee) return null
    const shownTo = await range(book.id)
    const inside = identities.some((i) =>
      inRange(shownTo, {
        departmentId: i.department_id,
        jobGradeId: i.job_grade_id,
        functionRoleId: i.function_role_id,
      }),
    )
    return inside ? 'practise' : null
  }

  return {
    /** Stores a book with its questions (inside the caller's transaction); its id. */
    async create(book: NewBook, now: number): Promise<number> {
      const { id } = await db
        .insertInto('exercise_books')
        .values({
          ...(book.id === undefined ? {} : { id: book.id }),
          company_id: book.companyId,
          creater_id: book.createrId,
          title: book.title,
          domain: book.domain,
          ...bookTotals(book.entries),
          if_display_to_examinee: book.ifDisplayToExaminee === false ? 0 : 1,
          create_time: now,
          update_time: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      if (book.entries.length)
        await db
          .insertInto('exercise_book_questions')
          .values(
            book.entries.map((e, sequenceNo) => ({
              exercise_book_id: id,
              question_id: e.questionId,
              question_type: e.questionType,
              question_mark: e.questionMark,
              sequence_no: sequenceNo,
            })),
          )
          .execute()
      return id
    },

    /** The book that exists and is not deleted. */
    async byId(id: number): Promise<BookRecord | undefined> {
      const row = await db
        .selectFrom('exercise_books')
        .select([
          'id',
          'company_id as companyId',
          'creater_id as createrId',
          'title',
          'domain',
          'question_number as questionNumber',
          'if_display_to_examinee',
        ])
        .where('id', '=', id)
        .where('enabled', '=', 1)
        .executeTakeFirst()
      if (!row) return undefined
      const { if_display_to_examinee, ...rest } = row
      return { ...rest, ifDisplayToExaminee: if_display_to_examinee === 1 }
    },

    /**
     * The book's questions in its running order, those that are still questions of its company under
     * the type the book gives them (what a practice run of it holds).
     */
    listed(book: Pick<BookRecord, 'id' | 'companyId'>): Promise<BookQuestion[]> {
      return db
        .selectFrom('exercise_book_questions as e')
        .innerJoin('questions as q', 'q.id', 'e.question_id')
        .select([
          'e.question_id as questionId',
          'e.question_type as questionType',
          'e.question_mark as questionMark',
          'e.sequence_no as sequenceNo',
        ])
        .where('e.exercise_book_id', '=', book.id)
        .where('q.company_id', '=', book.companyId)
        .whereRef('q.type', '=', 'e.question_type')
        .orderBy('e.sequence_no')
        .execute()
    },

    /**
     * One page of the administrator's books in the company (not deleted), the newest first; with
     * `domains`, those of these categories only.
     */
    async page(
      companyId: number,
      createrId: number,
      domains: string[] | null,
      pageIndex: number,
      pageSize: number,
    ): Promise<BookRow[]> {
      let query = db
        .selectFrom('exercise_books as b')
        .select((eb) => [
          'b.id',
          'b.title',
          'b.question_number as questionNumber',
          'b.if_display_to_examinee',
          eb
            .selectFrom('exercise_book_user_records as r')
            .select((r) => r.fn.count<number>('r.user_id').distinct().as('n'))
            .whereRef('r.exercise_book_id', '=', 'b.id')
            .as('users'),
          eb
            .selectFrom('practice_summaries as s')
            .select((r) => r.fn.countAll<number>().as('n'))
            .whereRef('s.exercise_book_id', '=', 'b.id')
            .as('runs'),
        ])
        .where('b.company_id', '=', companyId)
        .where('b.creater_id', '=', createrId)
        .where('b.enabled', '=', 1)
      if (domains && domains.length > 0) query = query.where('b.domain', 'in', domains)
      const rows = await query
        .orderBy('b.create_time', 'desc')
        .orderBy('b.id', 'desc')
        .limit(pageSize)
        .offset((pageIndex - 1) * pageSize)
        .execute()
      return rows.map((r) => ({
        id: r.id,
        title: r.title,
        questionNumber: r.questionNumber,
        totalUserNumber: Number(r.users ?? 0),
        totalPracticeTimes: Number(r.runs ?? 0),
        ifDisplayToExaminee: r.if_display_to_examinee === 1,
      }))
    },

    /** The categories of the administrator's books (not deleted) with their numbers of books, first made first. */
    async domains(companyId: number, createrId: number, source: string) {
      const rows = await db
        .selectFrom('exercise_books')
        .select((eb) => ['domain', eb.fn.countAll<number>().as('num'), eb.fn.min('id').as('first')])
        .where('company_id', '=', companyId)
        .where('creater_id', '=', createrId)
        .where('source', '=', source)
        .where('enabled', '=', 1)
        .groupBy('domain')
        .orderBy('first')
        .execute()
      return rows.map((r) => ({ domain: r.domain, num: Number(r.num) }))
    },

    /** Deletes the book from every list; its questions, range and practice records stay. */
    async remove(id: number, now: number): Promise<void> {
      await db
        .updateTable('exercise_books')
        .set({ enabled: 0, update_time: now })
        .where('id', '=', id)
        .execute()
    },

    async rename(id: number, title: string, now: number): Promise<void> {
      await db.updateTable('exercise_books').set({ title, update_time: now }).where('id', '=', id).execute()
    },

    async setDisplay(id: number, shown: boolean, now: number): Promise<void> {
      await db
        .updateTable('exercise_books')
        .set({ if_display_to_examinee: shown ? 1 : 0, update_time: now })
        .where('id', '=', id)
        .execute()
    },

    range,

    async setRange(bookId: number, range: ExamineeRange): Promise<void> {
      const values = {
        department_ids: range.departmentIds,
        job_grade_ids: range.jobGradeIds,
        function_role_ids: range.functionRoleIds,
      }
      await db
        .insertInto('exercise_book_examinees')
        .values({ exercise_book_id: bookId, ...values })
        .onConflict((oc) => oc.column('exercise_book_id').doUpdateSet(values))
        .execute()
    },

    /**
     * The company's books shown to members (not deleted), the newest first, each with its range, the
     * questions a run of it holds and how many of the book's questions the user has practised; one
     * statement for all of them.
     */
    async shownInCompany(companyId: number, userId: number): Promise<ShownBook[]> {
      const rows = await db
        .selectFrom('exercise_books as b')
        .leftJoin('exercise_book_examinees as x', 'x.exercise_book_id', 'b.id')
        .select((eb) => [
          'b.id',
          'b.title',
          'x.department_ids as departmentIds',
          'x.job_grade_ids as jobGradeIds',
          'x.function_role_ids as functionRoleIds',
          eb
            .selectFrom('exercise_book_questions as e')
            .innerJoin('questions as q', 'q.id', 'e.question_id')
            .select((s) => s.fn.countAll<number | string>().as('n'))
            .whereRef('e.exercise_book_id', '=', 'b.id')
            .whereRef('q.company_id', '=', 'b.company_id')
            .whereRef('q.type', '=', 'e.question_type')
            .as('questionNumber'),
          eb
            .selectFrom('exercise_book_user_records as r')
            .innerJoin('exercise_book_questions as e', (join) =>
              join
                .onRef('e.exercise_book_id', '=', 'r.exercise_book_id')
                .onRef('e.question_id', '=', 'r.question_id'),
            )
            .select((s) => s.fn.count<number | string>('r.question_id').distinct().as('n'))
            .where('r.user_id', '=', userId)
            .whereRef('r.exercise_book_id', '=', 'b.id')
            .as('havePractisedNum'),
        ])
        .where('b.company_id', '=', companyId)
        .where('b.enabled', '=', 1)
        .where('b.if_display_to_examinee', '=', 1)
        .orderBy('b.create_time', 'desc')
        .orderBy('b.id', 'desc')
        .execute()
      return rows.map((r) => ({
        id: r.id,
        title: r.title,
        questionNumber: Number(r.questionNumber ?? 0),
        havePractisedNum: Number(r.havePractisedNum ?? 0),
        range:
          r.departmentIds === null
            ? undefined
            : {
                departmentIds: r.departmentIds,
                jobGradeIds: r.jobGradeIds ?? '',
                functionRoleIds: r.functionRoleIds ?? '',
              },
      }))
    },

    /** Whether the user may practise the book (see `access`). */
    async mayPractise(userId: number, book: BookRecord): Promise<boolean> {
      return (await access(userId, book)) !== null
    },

    access,
  }
}

export type ExerciseBooksRepository = ReturnType<typeof exerciseBooksRepository>
