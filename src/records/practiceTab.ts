// The lists of the member's practice tab and favourites page: bare records of rows with two totals.
import type { Parser } from './parse'

type Id = number | string

/** A book of the company with how many of its questions the member has practised. */
export interface CompanyBookRow {
  id: Id
  title: string
  questionNumber: number
  havePractisedNum: number
}

/** A favourite book with the position of the last question the member practised. */
export interface FavouriteBookRow {
  id: Id
  title: string
  questionNumber: number
  lastQuestionSequenceNo: number
}

/** A wrong-question book with how many of its questions were reviewed. */
export interface WrongBookRow {
  id: Id
  title: string
  totalWrongQuestionNum: number
  reviewedNum: number
}

/** A list with its two totals (all questions, of them done), or a reply that is none (a refusal). */
export type ListReply<R> = { kind: 'list'; rows: R[]; total: number; done: number } | { kind: 'other' }

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v)

/** A count as the pages read it: its whole number, 0 for none or no number. */
export const wholeCount = (value: unknown): number => {
  const n = typeof value === 'number' ? Math.trunc(value) : parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

const idOf = (v: unknown): Id => (typeof v === 'number' || typeof v === 'string' ? v : '')

/** Reads a list reply: the rows under `list` (each with the named counts), the totals under their names. */
function listReply<K extends string>(
  list: string,
  total: string,
  done: string,
  counts: readonly K[],
): Parser<ListReply<{ id: Id; title: string } & Record<K, number>>> {
  return (value) => {
    // the service's refusal is an envelope with its code, not a list
    if (!isRecord(value) || typeof value.code === 'string') return { ok: true, value: { kind: 'other' } }
    const rows = (Array.isArray(value[list]) ? value[list] : []).filter(isRecord).map((r) => ({
      id: idOf(r.id),
      title: typeof r.title === 'string' ? r.title : '',
      ...(Object.fromEntries(counts.map((k) => [k, wholeCount(r[k])])) as Record<K, number>),
    }))
    return {
      ok: true,
      value: { kind: 'list', rows, total: wholeCount(value[total]), done: wholeCount(value[done]) },
    }
  }
}

export const companyBooksReply: Parser<ListReply<CompanyBookRow>> = listReply(
  'favoriteList',
  'totalFavoriteQuestionNum',
  'previewedFavoriteQuestionNum',
  ['questionNumber', 'havePractisedNum'],
)

export const favouriteBooksReply: Parser<ListReply<FavouriteBookRow>> = listReply(
  'favoriteList',
  'totalFavoriteQuestionNum',
  'previewedFavoriteQuestionNum',
  ['questionNumber', 'lastQuestionSequenceNo'],
)

export const wrongBooksReply: Parser<ListReply<WrongBookRow>> = listReply(
  'wrongQuestionBookList',
  'totalWrongQuestionNum',
  'totalReviewedNum',
  ['totalWrongQuestionNum', 'reviewedNum'],
)
