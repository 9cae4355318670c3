import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { selfId } from '../../http.ts'
import { checkedBook, managedBook, requireManagesBooks } from '../../practice/books.ts'
import { statisticsFilter } from '../../practice/statistics.ts'
import {
  beginInfo,
  readAnswerRecord,
  storeAnswerRecord,
  storeSummary,
  summaryCounts,
} from '../../practice/practice.ts'
import {
  AnswerRecordBody,
  BeginInfoQuery,
  BeginInfoReplies,
  BookQuery,
  CreateBody,
  CreatedReplies,
  DisplayQuery,
  FilterListQuery,
  FilterListReplies,
  ListBody,
  ListReplies,
  RenameQuery,
  SavedReplies,
  SummaryBody,
  TagsQuery,
  TagsReplies,
} from './schemas.ts'

export const prefix = '/exam/exerciseBook'

/** The only kind of book the app makes. */
const SOURCE = 'E'

// Exercise books: creating and administering them; practising them (a book's start page, the answer
// records of a run and its summary).
const exerciseBook: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, now, practiceSecret } = app.lumexa
  const done = { code: '1' as const, data: true as const }

  // A new book of the token's user with its questions; its id.
  app.post(
    '/create',
    { schema: { body: CreateBody, response: CreatedReplies }, config: { auth: 'user' } },
    async (req) => {
      const { exerciseBook: header, exerciseBookQuestions } = req.body
      const book = await checkedBook(repos, req.userId, header, exerciseBookQuestions)
      const id = await repos.transaction((tx) => tx.exerciseBooks.create(book, now()))
      return { code: '1', data: id }
    },
  )

  // The categories of an administrator's books with their numbers of books.
  app.get(
    '/getTagsGroupByDomain',
    { schema: { querystring: TagsQuery, response: TagsReplies }, config: { auth: 'user' } },
    async (req) => {
      const { companyId, createrId } = req.query
      await requireManagesBooks(repos, req.userId, { companyId, createrId })
      return { code: '1', data: await repos.exerciseBooks.domains(companyId, createrId, SOURCE) }
    },
  )

  // One page of an administrator's books, of one category or of all.
  app.post(
    '/getExerciseBookListOfCreater',
    { schema: { body: ListBody, response: ListReplies }, config: { auth: 'user' } },
    async (req) => {
      const { companyId, createrId, pageIndex, pageSize, tags } = req.body
      await requireManagesBooks(repos, req.userId, { companyId, createrId })
      const rows = await repos.exerciseBooks.page(companyId, createrId, tags ?? null, pageIndex, pageSize)
      return { code: '1', data: rows }
    },
  )

  // The books the practice statistics may filter by: those of the caller's scope that members see.
  app.get(
    '/getExerciseBookList',
    { schema: { querystring: FilterListQuery, response: FilterListReplies }, config: { auth: 'user' } },
    async (req) => {
      const { companyId, createrId, pageIndex, pageSize } = req.query
      const filter = await statisticsFilter(repos, selfId(req, createrId), companyId)
      const rows = await repos.practiceStatistics.books(filter, (pageIndex - 1) * pageSize, pageSize)
      return { code: '1', data: rows }
    },
  )

  // Deleting hides the book from every list; the members' practice of it stays stored.
  app.get(
    '/delete',
    { schema: { querystring: BookQuery, response: SavedReplies }, config: { auth: 'user' } },
    async (req) => {
      const book = await managedBook(repos, req.userId, req.query.id)
      await repos.exerciseBooks.remove(book.id, now())
      return done
    },
  )

  app.get(
    '/rename',
    { schema: { querystring: RenameQuery, response: SavedReplies }, config: { auth: 'user' } },
    async (req) => {
      const book = await managedBook(repos, req.userId, req.query.id)
      await repos.exerciseBooks.rename(book.id, req.query.title.trim(), now())
      return done
    },
  )

  app.get(
    '/switchDisplayToExaminee',
    { schema: { querystring: DisplayQuery, response: SavedReplies }, config: { auth: 'user' } },
    async (req) => {
      const book = await managedBook(repos, req.userId, req.query.id)
      await repos.exerciseBooks.setDisplay(book.id, req.query.ifDisplayToExaminee, now())
      return done
    },
  )

  // A book the caller may practise, as its start page shows it (a bare record).
  app.get(
    '/exerciseBookBeginInfo',
    { schema: { querystring: BeginInfoQuery, response: BeginInfoReplies }, config: { auth: 'user' } },
    async (req) => beginInfo(repos, selfId(req, req.query.userId), req.query.id),
  )

  // One judged answer, encrypted with the key the app and the service share; one that does not decrypt
  // under it is a parameters error, and nothing is stored.
  app.post(
    '/doExerciseSecure',
    { schema: { body: AnswerRecordBody, response: SavedReplies }, config: { auth: 'user' } },
    async (req) => {
      const record = readAnswerRecord(req.body.params, practiceSecret)
      await storeAnswerRecord(repos, req.userId, record, now())
      return done
    },
  )

  // The summary of a run, stored once per member, book and start of the run.
  app.post(
    '/savePracticeSummary',
    { schema: { body: SummaryBody, response: SavedReplies }, config: { auth: 'user' } },
    async (req) => {
      const b = req.body
      await storeSummary(
        repos,
        req.userId,
        {
          userId: b.userId,
          exerciseBookId: Number(b.exerciseBookId),
          ...summaryCounts(b),
        },
        now(),
      )
      return done
    },
  )
}

export default exerciseBook
