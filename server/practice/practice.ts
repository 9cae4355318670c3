// Practice on the service: who may practise a book, its questions as the practice page reads them, and
// the answer records and summaries the phone sends. A record is the member's own practice (their
// progress in the book), never a score: it is checked against the token's user, the book and its
// questions (or the member's last custom draw for book 0), and stored as sent.
import { creditPractice } from '../points/points.ts'
import { createDecipheriv } from 'node:crypto'
import { Type, type Static } from '@sinclair/typebox'
import { Value } from '@sinclair/typebox/value'
import type { Attachment, QuestionRecord } from '../../src/records/question.ts'
import type { BookQuestion, BookRecord } from '../db/exerciseBooks.ts'
import type { PracticeSummaryInput } from '../db/practice.ts'
import type { Repos } from '../db/repos.ts'
import { entryRecords, type KeyChild } from '../exam/taking.ts'
import { showsPracticeAnswers } from '../db/companies.ts'
import { ApiError, forbidden } from '../http.ts'
import type { PostedSummary } from '../schemas.ts'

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

/** An attachment with `extra` as a record (the bank keeps it as JSON text); one that reads as none goes. */
function extraAsRecord(a: Attachment) {
  const { extra, ...rest } = a
  if (typeof extra !== 'string') return extra === undefined ? rest : { ...rest, extra }
  try {
    const value: unknown = JSON.parse(extra)
    return value && typeof value === 'object' && !Array.isArray(value) ? { ...rest, extra: value } : rest
  } catch {
    return rest
  }
}

/**
 * How a list delivers its questions: a sound's `extra` as a record (practice, the answer sheet) or as
 * the bank's JSON text (the wrong-question review), and the name of a composition child's files.
 */
export interface QuestionShape {
  extra: 'record' | 'text'
  childFiles: 'attachmentList' | 'attachmentWrapperList'
}

/** The practice page's shape. */
export const PRACTICE_SHAPE: QuestionShape = { extra: 'record', childFiles: 'attachmentList' }

/** The answer sheet's shape: a child's files under `attachmentWrapperList`. */
export const SHEET_SHAPE: QuestionShape = { extra: 'record', childFiles: 'attachmentWrapperList' }

/**
 * One question of a list: the bank's record, a composition with its children under
 * `questionCompositionChildWrapperList`, in the list's shape.
 */
export function practiceQuestion(record: QuestionRecord, shape: QuestionShape = PRACTICE_SHAPE) {
  const files = (list: Attachment[] | undefined) =>
    shape.extra === 'record' ? (list ?? []).map(extraAsRecord) : (list ?? [])
  const { childQuestionList, attachmentList, ...question } = record
  return {
    ...question,
    attachmentList: files(attachmentList),
    ...(record.type === 'COP'
      ? {
          questionCompositionChildWrapperList: ((childQuestionList ?? []) as KeyChild[]).map((c) => ({
            id: c.id,
            type: c.type,
            mainContent: c.mainContent ?? '',
            tipContent: c.tipContent ?? '',
            optionsArray: c.optionsArray ?? [],
            [shape.childFiles]: files(c.attachmentWrapperList),
          })),
        }
      : {}),
  }
}

/** The entries' questions in their order, in a list's shape; those gone from the company are left out. */
export async function listedQuestions(
  repos: Repos,
  companyId: number,
  entries: ReadonlyArray<{ questionId: number; questionType: string }>,
  origin: string,
  shape: QuestionShape = PRACTICE_SHAPE,
) {
  const records = await entryRecords(repos, companyId, entries, origin)
  return entries.flatMap((e) => {
    const record = records.get(e.questionId)
    return record && record.type === e.questionType ? [practiceQuestion(record, shape)] : []
  })
}

/** The book's questions in its order, as the practice page reads them. */
export async function bookQuestions(repos: Repos, book: BookRecord, origin: string) {
  return listedQuestions(repos, book.companyId, await repos.exerciseBooks.listed(book), origin)
}

/**
 * A page of the book's questions with the right answers, for its answer sheet: to its managers always,
 * to a member who may practise it only while the company lets members see the right answers.
 */
export async function answerSheet(
  repos: Repos,
  userId: number,
  page: { id: number; pageIndex: number; pageSize: number },
  origin: string,
) {
  const book = await repos.exerciseBooks.byId(page.id)
  if (!book) throw bookNotFound()
  const access = await repos.exerciseBooks.access(userId, book)
  if (!access) throw forbidden()
  if (access === 'practise') {
    const company = await repos.companies.byId(book.companyId)
    if (!company || !showsPracticeAnswers(company.sysConfig)) throw forbidden('本企业未开放练习答案')
  }
  const listed = await repos.exerciseBooks.listed(book)
  const from = (page.pageIndex - 1) * page.pageSize
  const shown = listed.slice(from, from + page.pageSize)
  return {
    questionWrapperList: await listedQuestions(repos, book.companyId, shown, origin, SHEET_SHAPE),
    totalNum: listed.length,
  }
}

// ---- a book's start page

// the shown parts of an option: a right mark or a blank's expected answer stays on the service
const SHOWN_OPTION_FIELDS = ['type', 'text', 'index', 'uri', 'url']
const withoutAnswer = (option: object) =>
  Object.fromEntries(Object.entries(option).filter(([k]) => SHOWN_OPTION_FIELDS.includes(k)))

/** How many sample questions the start page gets: the book's first ones. */
export const SAMPLE_QUESTIONS = 3

/**
 * What the start page shows of a book the user may practise: its counts per type, how many of its
 * questions the user has practised, and its first questions as samples. A sample's options go out as
 * JSON text without their right marks: the start page is no answer sheet.
 */
export async function beginInfo(repos: Repos, userId: number, bookId: number) {
  const book = await practisedBook(repos, userId, bookId)
  const [listed, havePractisedNum] = await Promise.all([
    repos.exerciseBooks.listed(book),
    repos.practice.practisedInBook(userId, book.id),
  ])
  const count = (type: string) => listed.filter((e) => e.questionType === type).length
  const samples = await repos.questions.recordsByIds(
    listed.slice(0, SAMPLE_QUESTIONS).map((e) => e.questionId),
  )
  return {
    id: book.id,
    title: book.title,
    selectionNum: count('SEL'),
    completionNum: count('COM'),
    judgmentNum: count('ADJ'),
    discussNum: count('DIS'),
    compositionNum: count('COP'),
    havePractisedNum,
    totalQuestionNum: listed.length,
    exampleQuestions: samples.map((q) => ({
      id: q.id,
      type: q.type,
      mainContent: q.mainContent ?? '',
      options: JSON.stringify((q.options ?? []).map(withoutAnswer)),
    })),
  }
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
    await creditPractice(
      tx,
      {
        companyId: record.companyId,
        userId,
        bookId,
        questionId: record.questionId,
        questionType: record.questionType,
        answerContent: record.answerContent,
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

/** The counters and times of a posted summary (its totals are worked out again from the counters). */
export const summaryCounts = (b: PostedSummary) => ({
  selectionRightTimes: b.selectionRightTimes,
  selectionWrongTimes: b.selectionWrongTimes,
  completionRightTimes: b.completionRightTimes,
  completionWrongTimes: b.completionWrongTimes,
  judgmentRightTimes: b.judgmentRightTimes,
  judgmentWrongTimes: b.judgmentWrongTimes,
  duration: b.duration,
  startDate: b.startDate,
  endDate: b.endDate,
})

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
