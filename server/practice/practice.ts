// Practice on the service: who may practise a book, its questions as the practice page reads them, and
// the answer records and summaries the phone sends. A record is the member's own practice (their
// progress in the book), never a score: it is checked against the token's user, the book and its
// questions (or the member's last custom draw for book 0), and stored as sent.
import { createDecipheriv } from 'node:crypto'
import { Type, type Static } from '@sinclair/typebox'
import { Value } from '@sinclair/typebox/value'
import type { Attachment, QuestionRecord } from '../../src/records/question.ts'
import type { BookQuestion, BookRecord } from '../db/exerciseBooks.ts'
import type { PracticeSummaryInput } from '../db/practice.ts'
import type { Repos } from '../db/repos.ts'
import { entryRecords, type KeyChild } from '../exam/taking.ts'
import { ApiError, forbidden } from '../http.ts'

export const bookNotFound = () => new ApiError('NOT_FOUND', '习题集不存在')

/** Book 0: a custom draw from the company's question bank. */
export const CUSTOM_DRAW = 0

/** The book the user may practise; NOT_FOUND or NO_PERMISSION otherwise. */
export async function practisedBook(repos: Repos, userId: number, id: number): Promise<BookRecord> {
  const book = await repos.exerciseBooks.byId(id)
  if (!book) throw bookNotFound()
  if (!(await repos.exerciseBooks.mayPractise(userId, book))) throw forbidden()
  return book
}

// ---- the questions of a book

/** An attachment of a practice list: `extra` as a record (the bank keeps it as JSON text). */
function practiceAttachment(a: Attachment) {
  const { extra, ...rest } = a
  if (typeof extra !== 'string') return extra === undefined ? rest : { ...rest, extra }
  try {
    const value: unknown = JSON.parse(extra)
    return value && typeof value === 'object' && !Array.isArray(value) ? { ...rest, extra: value } : rest
  } catch {
    return rest
  }
}

function practiceChild(c: KeyChild) {
  return {
    id: c.id,
    type: c.type,
    mainContent: c.mainContent ?? '',
    tipContent: c.tipContent ?? '',
    optionsArray: c.optionsArray ?? [],
    attachmentList: (c.attachmentWrapperList ?? []).map(practiceAttachment),
  }
}

/** One question of a practice list: the bank's record, a composition with its children as practice reads them. */
export function practiceQuestion(record: QuestionRecord) {
  const { childQuestionList, attachmentList, ...question } = record
  return {
    ...question,
    attachmentList: (attachmentList ?? []).map(practiceAttachment),
    ...(record.type === 'COP'
      ? { questionCompositionChildWrapperList: ((childQuestionList ?? []) as KeyChild[]).map(practiceChild) }
      : {}),
  }
}

/** The book's questions in its order, as the practice page reads them. */
export async function bookQuestions(repos: Repos, book: BookRecord, origin: string) {
  const listed = await repos.exerciseBooks.listed(book)
  const records = await entryRecords(repos, book.companyId, listed, origin)
  return listed.flatMap((e) => {
    const record = records.get(e.questionId)
    return record ? [practiceQuestion(record)] : []
  })
}

// ---- the answer record

/** The answer record as the phone builds it (its fields in the phone's order). */
export const PracticeAnswerRecord = Type.Object({
  createrId: Type.Integer(),
  exerciseBookId: Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: '^\\d{1,15}$' })]),
  questionId: Type.Integer(),
  questionType: Type.Union(['SEL', 'COM', 'ADJ', 'DIS', 'COP'].map((t) => Type.Literal(t))),
  sequenceNo: Type.Integer({ minimum: 1, maximum: 100_000 }),
  answerContent: Type.String({ maxLength: 200_000 }),
  ifRight: Type.Boolean(),
  totalQuestionNum: Type.Integer({ minimum: 0, maximum: 100_000 }),
  companyId: Type.Integer(),
})
export type PracticeAnswerRecord = Static<typeof PracticeAnswerRecord>

const unreadable = () => new ApiError('PARAMETERS_ERROR', '练习记录无法读取')

/**
 * The record from its cipher text: AES-192 in ECB mode with PKCS#7, keyed with the UTF-8 bytes of the
 * shared key text, written as Base64. A text that does not decrypt under the key, or that is no
 * answer record, is refused; neither the key nor the text is ever logged.
 */
export function readAnswerRecord(params: string, keyText: string): PracticeAnswerRecord {
  let value: unknown
  try {
    const decipher = createDecipheriv('aes-192-ecb', Buffer.from(keyText, 'utf8'), null)
    const plain = Buffer.concat([decipher.update(Buffer.from(params, 'base64')), decipher.final()])
    value = JSON.parse(plain.toString('utf8'))
  } catch {
    throw unreadable()
  }
  if (!Value.Check(PracticeAnswerRecord, value)) throw unreadable()
  try {
    if (!Array.isArray(JSON.parse(value.answerContent))) throw unreadable()
  } catch {
    throw unreadable()
  }
  return value
}

/** The key text must make an AES-192 key: 24 bytes. */
export function checkPracticeKey(keyText: string): string {
  if (Buffer.byteLength(keyText, 'utf8') !== 24)
    throw new Error('the practice key (LUMEXA_PRACTICE_SECRET) must be 24 bytes of UTF-8 text')
  return keyText
}

/**
 * Stores the member's answer record: in a book they may practise (its question at its type there),
 * moving their progress to it; or in their last custom draw in the record's company.
 */
export async function storeAnswerRecord(
  repos: Repos,
  userId: number,
  record: PracticeAnswerRecord,
  now: number,
): Promise<void> {
  if (record.createrId !== userId) throw forbidden()
  const bookId = Number(record.exerciseBookId)
  let listed: BookQuestion[] | null = null
  if (bookId === CUSTOM_DRAW) {
    if (!(await repos.examinations.isMember(userId, record.companyId))) throw forbidden()
    const drawn = await repos.practice.lastDraw(userId, record.companyId)
    const [question] = drawn.includes(record.questionId)
      ? await repos.questions.recordsByIds([record.questionId])
      : []
    if (question?.type !== record.questionType || Number(question.companyId) !== record.companyId)
      throw forbidden()
  } else {
    const book = await practisedBook(repos, userId, bookId)
    if (book.companyId !== record.companyId) throw forbidden()
    listed = await repos.exerciseBooks.listed(book)
    if (!listed.some((e) => e.questionId === record.questionId && e.questionType === record.questionType))
      throw forbidden()
  }
  const count = listed?.length ?? 0
  await repos.transaction(async (tx) => {
    await tx.practice.addRecord(
      {
        userId,
        companyId: record.companyId,
        exerciseBookId: bookId,
        questionId: record.questionId,
        questionType: record.questionType,
        sequenceNo: record.sequenceNo,
        answerContent: record.answerContent,
        ifRight: record.ifRight,
      },
      now,
    )
    // the run's list is the service's: a number past it (a question deleted meanwhile) ends at its last
    if (listed)
      await tx.practice.setProgress(
        userId,
        bookId,
        { lastQuestionSequenceNo: Math.min(record.sequenceNo, count), totalQuestionNum: count },
        now,
      )
  })
}

// ---- the summary of a run

export type SummaryInput = Omit<PracticeSummaryInput, 'companyId'>

/**
 * Stores the member's summary of a run once (a resend of the same run stores nothing more): of a book
 * they may practise, or of a custom draw in the company of their latest draw.
 */
export async function storeSummary(repos: Repos, userId: number, s: SummaryInput, now: number) {
  if (s.userId !== userId) throw forbidden()
  if (s.endDate < s.startDate) throw new ApiError('PARAMETERS_ERROR', '练习时间有误')
  let companyId: number | undefined
  if (s.exerciseBookId === CUSTOM_DRAW) companyId = await repos.practice.latestDrawCompany(userId)
  else companyId = (await practisedBook(repos, userId, s.exerciseBookId)).companyId
  if (companyId === undefined) throw forbidden()
  await repos.practice.saveSummary({ ...s, companyId }, now)
}
