// Administering exercise books: who may manage a company's books, a new book checked against the
// company, and the practice figures of an administrator's books. The user is always the token's.
// - Managing books (creating, listing another administrator's, deleting, renaming, showing to members,
//   their range, their figures): an administrator of the book's company, or a sub-administrator for his
//   own books and those of the administrators his permission 9 names.
import type { BookRecord, NewBook } from '../db/exerciseBooks.ts'
import { EXERCISE_BOOK_PERMISSION, mayManage } from '../db/permissions.ts'
import type { PracticeFigures } from '../db/practice.ts'
import type { Repos } from '../db/repos.ts'
import { bad, checkedEntries, type EntryInput } from '../exam/creation.ts'
import { RANDOM_ENTRY } from '../db/papers.ts'
import { forbidden } from '../http.ts'
import { bookNotFound } from './practice.ts'

/** How many questions a book holds at least and at most. */
export const MIN_BOOK_QUESTIONS = 2
export const MAX_BOOK_QUESTIONS = 200

type Owned = { companyId: number; createrId: number }

/** Whether the user may manage the books of this administrator of the company. */
export async function mayManageBooks(repos: Repos, userId: number, owned: Owned): Promise<boolean> {
  const scope = await repos.permissions.scopeOf(userId, owned.companyId, EXERCISE_BOOK_PERMISSION)
  return scope !== null && mayManage(scope, owned)
}

/** Refuses a user who may not manage the books of this administrator of the company. */
export async function requireManagesBooks(repos: Repos, userId: number, owned: Owned): Promise<void> {
  if (!(await mayManageBooks(repos, userId, owned))) throw forbidden()
}

/** The book (not deleted) that the user manages; NOT_FOUND or NO_PERMISSION otherwise. */
export async function managedBook(repos: Repos, userId: number, id: number): Promise<BookRecord> {
  const book = await repos.exerciseBooks.byId(id)
  if (!book) throw bookNotFound()
  await requireManagesBooks(repos, userId, book)
  return book
}

/** A question of a new book as the composition page sends it. */
export interface BookQuestionInput {
  questionId: number
  questionType: string
  questionMark?: number | null
  sequenceNo?: number | string
}

export interface BookInput {
  title: string
  domain: string
  companyId: number
  createrId: number
}

/**
 * A new book of the user's, in a company he administers: its questions the company's, of their own
 * types, none twice, no random-draw group, 2 to 200 of them, in the phone's order. Its counts and marks
 * are worked out from the questions when it is stored, whatever the phone counted.
 */
export async function checkedBook(
  repos: Repos,
  userId: number,
  book: BookInput,
  questions: BookQuestionInput[],
): Promise<NewBook> {
  if (book.createrId !== userId) throw forbidden()
  await requireManagesBooks(repos, userId, book)
  if (questions.length < MIN_BOOK_QUESTIONS || questions.length > MAX_BOOK_QUESTIONS)
    throw bad('exerciseBookQuestions')
  if (questions.some((q) => q.questionType === RANDOM_ENTRY)) throw bad('questionType')
  const entries = await checkedEntries(
    repos,
    book.companyId,
    questions.map((q): EntryInput => ({
      questionId: q.questionId,
      questionType: q.questionType,
      questionMark: q.questionMark ?? 0,
      sequenceNo: q.sequenceNo,
    })),
  )
  return {
    companyId: book.companyId,
    createrId: book.createrId,
    title: book.title.trim(),
    domain: book.domain,
    entries: entries.map((e) => ({
      questionId: e.questionId,
      questionType: e.questionType,
      questionMark: e.questionMark,
    })),
  }
}

/** The dashboards' figures as the practice tab reads them. */
export function summaryReply(f: PracticeFigures) {
  return {
    attendedNum: f.attended,
    notAttendedNum: Math.max(0, f.reached - f.attended),
    // per cent of the questions to practise that were answered, two decimals
    completedRate: f.toPractise > 0 ? Math.round((10_000 * f.practised) / f.toPractise) / 100 : 0,
    totalRightTimes: f.rightTimes,
    totalWrongTimes: f.wrongTimes,
    totalDuration: f.duration,
  }
}
