// The wrong-question review on the service: a member's own books only, their questions as the review page
// reads them, and what a visit sends (each judged answer, deletions of questions answered right, the
// visit's summary). Without a book the review covers all of the member's wrong questions in the company
// the call names, and touches that company's books of theirs only.
import type { ReviewSummaryInput, WrongBook, WrongEntry } from '../db/wrongQuestionBooks.ts'
import { ALL_WRONG_QUESTIONS } from '../db/wrongQuestionBooks.ts'
import type { Repos } from '../db/repos.ts'
import { ApiError, forbidden } from '../http.ts'
import { listedQuestions, type QuestionShape } from './practice.ts'

/** The review's shape: a sound's `extra` as the bank's JSON text, a child's files under `attachmentList`. */
const REVIEW_SHAPE: QuestionShape = { extra: 'text', childFiles: 'attachmentList' }

const bookNotFound = () => new ApiError('NOT_FOUND', '错题本不存在')
const missingCompany = () => new ApiError('PARAMETERS_ERROR', '缺少参数 companyId')

/** The user's own book; NOT_FOUND or NO_PERMISSION otherwise. */
export async function ownBook(repos: Repos, userId: number, id: number): Promise<WrongBook> {
  const book = await repos.wrongQuestionBooks.byId(id)
  if (!book) throw bookNotFound()
  if (book.createrId !== userId) throw forbidden()
  return book
}

/** The company of the review of all wrong questions: one the user belongs to. */
async function memberCompany(repos: Repos, userId: number, companyId: number | undefined): Promise<number> {
  if (companyId === undefined) throw missingCompany()
  if (!(await repos.examinations.isMember(userId, companyId))) throw forbidden()
  return companyId
}

/** The entries' questions as the review reads them, each with its wrong count and its reviewed mark. */
async function reviewQuestions(repos: Repos, companyId: number, entries: WrongEntry[], origin: string) {
  const questions = await listedQuestions(repos, companyId, entries, origin, REVIEW_SHAPE)
  const byId = new Map(entries.map((e) => [e.questionId, e]))
  return questions.map((q) => {
    const entry = byId.get(q.id as number)
    return { ...q, wrongTimes: entry?.wrongTimes ?? 0, ifReviewed: entry?.ifReviewed ?? 0 }
  })
}

export async function bookQuestions(repos: Repos, userId: number, id: number, origin: string) {
  const book = await ownBook(repos, userId, id)
  return reviewQuestions(repos, book.companyId, await repos.wrongQuestionBooks.entries(book.id), origin)
}

export async function companyQuestions(repos: Repos, userId: number, companyId: number, origin: string) {
  await memberCompany(repos, userId, companyId)
  const entries = await repos.wrongQuestionBooks.companyEntries(userId, companyId)
  return reviewQuestions(repos, companyId, entries, origin)
}

/** The book as the review's resume question reads it: the place reached, of how many questions now. */
export async function bookRecord(repos: Repos, userId: number, id: number) {
  const book = await ownBook(repos, userId, id)
  return { ...book, totalWrongQuestionNum: await repos.wrongQuestionBooks.questionCount(book.id) }
}

/** Where a call of the review applies: one book of the user's, or all their books in a company. */
type Scope = { book: WrongBook } | { companyId: number }

async function scopeOf(
  repos: Repos,
  userId: number,
  wrongBookId: number | undefined,
  companyId: number | undefined,
): Promise<Scope> {
  if (wrongBookId !== undefined && wrongBookId !== ALL_WRONG_QUESTIONS)
    return { book: await ownBook(repos, userId, wrongBookId) }
  return { companyId: await memberCompany(repos, userId, companyId) }
}

const scopeCompany = (scope: Scope) => ('book' in scope ? scope.book.companyId : scope.companyId)
const scopeBook = (scope: Scope) => ('book' in scope ? scope.book.id : ALL_WRONG_QUESTIONS)

export interface ReviewRecord {
  createrId: number
  wrongBookId?: number
  questionId: number
  questionType: string
  sequenceNo: number
  answerContent: string
  ifRight: boolean
  companyId?: number
}

const notInBook = () => new ApiError('NOT_FOUND', '错题本中没有这道题')

/**
 * One judged answer of the user's review: stored as sent, the question counted as reviewed (and once
 * more wrong when answered wrongly) and, in a book, the place reached kept. A question that is not
 * in the review's books any more (deleted meanwhile) is refused, and nothing is stored.
 */
export async function storeReview(repos: Repos, userId: number, r: ReviewRecord, now: number) {
  if (r.createrId !== userId) throw forbidden()
  try {
    JSON.parse(r.answerContent)
  } catch {
    throw new ApiError('PARAMETERS_ERROR', '答题记录无法读取')
  }
  const scope = await scopeOf(repos, userId, r.wrongBookId, r.companyId)
  await repos.transaction(async (tx) => {
    const held =
      'book' in scope
        ? await tx.wrongQuestionBooks.review(scope.book.id, r.questionId, r.sequenceNo, r.ifRight, now)
        : await tx.wrongQuestionBooks.reviewInCompany(userId, scope.companyId, r.questionId, r.ifRight, now)
    if (!held) throw notInBook()
    await tx.wrongQuestionBooks.addReviewRecord(
      {
        userId,
        companyId: scopeCompany(scope),
        wrongBookId: scopeBook(scope),
        questionId: r.questionId,
        questionType: r.questionType,
        sequenceNo: r.sequenceNo,
        answerContent: r.answerContent,
        ifRight: r.ifRight,
      },
      now,
    )
  })
}

/** Takes a question answered right out of the user's book, or out of all their books in the company. */
export async function deleteQuestion(
  repos: Repos,
  userId: number,
  q: { wrongBookId?: number; questionId: number; companyId?: number },
) {
  const scope = await scopeOf(repos, userId, q.wrongBookId, q.companyId)
  return 'book' in scope
    ? repos.wrongQuestionBooks.remove(scope.book.id, q.questionId)
    : repos.wrongQuestionBooks.removeInCompany(userId, scope.companyId, q.questionId)
}

export type SummaryInput = Omit<ReviewSummaryInput, 'companyId' | 'wrongBookId'> & {
  wrongBookId?: number
  companyId?: number
}

/** Stores the user's summary of a visit once (a resend of the same visit stores nothing more). */
export async function storeReviewSummary(repos: Repos, userId: number, s: SummaryInput, now: number) {
  if (s.userId !== userId) throw forbidden()
  if (s.endDate < s.startDate) throw new ApiError('PARAMETERS_ERROR', '复习时间有误')
  const { wrongBookId, companyId, ...rest } = s
  const scope = await scopeOf(repos, userId, wrongBookId, companyId)
  await repos.wrongQuestionBooks.saveReviewSummary(
    { ...rest, companyId: scopeCompany(scope), wrongBookId: scopeBook(scope) },
    now,
  )
}

/** The member's own books in a company they belong to, with the totals over them. */
export async function wrongBookPage(repos: Repos, userId: number, companyId: number) {
  await memberCompany(repos, userId, companyId)
  const wrongQuestionBookList = await repos.wrongQuestionBooks.listOf(userId, companyId)
  return {
    wrongQuestionBookList,
    totalWrongQuestionNum: wrongQuestionBookList.reduce((n, b) => n + b.totalWrongQuestionNum, 0),
    totalReviewedNum: wrongQuestionBookList.reduce((n, b) => n + b.reviewedNum, 0),
  }
}

/** Deletes one of the user's own books with its questions; another's is refused and stays. */
export async function deleteBook(repos: Repos, userId: number, id: number): Promise<boolean> {
  const book = await ownBook(repos, userId, id)
  return repos.transaction((tx) => tx.wrongQuestionBooks.removeBook(book.id))
}
