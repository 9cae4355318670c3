import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ApiError, forbidden, selfId } from '../../http.ts'
import { bookRecord, deleteBook, storeReview, wrongBookPage } from '../../practice/wrongBook.ts'
import {
  BookQuery,
  BookReplies,
  DeletedReplies,
  DeleteQuery,
  PageInfoQuery,
  PageInfoReplies,
  ReviewBody,
  SavedReplies,
  WrongBookBody,
  WrongBookReplies,
} from './schemas.ts'

export const prefix = '/exam/wrongQuestionBook'

const wrongQuestionBook: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, now } = app.lumexa

  // Adds the wrongly answered questions of the member's last paper of an exam to their book of it. Only
  // questions of that paper go in; the same paper posted twice counts once.
  app.post(
    '/batchSaveWrongQuestionBook',
    { schema: { body: WrongBookBody, response: WrongBookReplies }, config: { auth: 'user' } },
    async (req) => {
      const { wrongQuestionBook: book, wrongQuestionBookQuestionList: list } = req.body
      const userId = selfId(req, book.createrId)
      const exam = await repos.examinations.byId(book.sourceId)
      if (!exam) throw new ApiError('NOT_FOUND', '考试不存在')
      if (
        exam.record.companyId !== book.companyId ||
        !(await repos.examinations.isMember(userId, book.companyId))
      )
        throw forbidden()
      const handout = await repos.attempts.latestHandout(exam.record.id, userId)
      if (!handout) throw forbidden()
      const handed = new Map(handout.paper.entries.map((e) => [e.questionId, e.questionType]))
      if (list.some((q) => handed.get(q.questionId) !== q.questionType)) throw forbidden()
      const questions = [...new Map(list.map((q) => [q.questionId, q])).values()]
      const id = await repos.transaction((tx) =>
        tx.wrongQuestionBooks.addFromPaper(
          {
            createrId: userId,
            companyId: book.companyId,
            wrongType: book.wrongType,
            sourceId: exam.record.id,
          },
          handout.id,
          questions,
          now(),
        ),
      )
      return { code: '1', data: id, message: '' }
    },
  )

  // One judged answer of the token's user's review: the question counts as reviewed, once more wrong when
  // answered wrongly, and the book keeps the place reached.
  app.post(
    '/doReview',
    { schema: { body: ReviewBody, response: SavedReplies }, config: { auth: 'user' } },
    async (req) => {
      const b = req.body
      await storeReview(
        repos,
        req.userId,
        {
          createrId: b.createrId,
          questionId: b.questionId,
          questionType: b.questionType,
          sequenceNo: b.sequenceNo,
          answerContent: b.answerContent,
          ifRight: b.ifRight,
          ...(b.wrongBookId === undefined ? {} : { wrongBookId: Number(b.wrongBookId) }),
          ...(b.companyId === undefined ? {} : { companyId: b.companyId }),
        },
        now(),
      )
      return { code: '1', data: true }
    },
  )

  // The token's user's own book, with the place they reached and how many questions it holds.
  app.get(
    '/getWrongQuestionBookOfUser',
    { schema: { querystring: BookQuery, response: BookReplies }, config: { auth: 'user' } },
    async (req) => bookRecord(repos, req.userId, req.query.wrongQuestionBookId),
  )

  // The member's practice tab: their own books in the company with how far each is reviewed.
  app.get(
    '/wrongQuestionBookPageInfo',
    { schema: { querystring: PageInfoQuery, response: PageInfoReplies }, config: { auth: 'user' } },
    async (req) => wrongBookPage(repos, selfId(req, req.query.userId), req.query.companyId),
  )

  // Deletes one of the token's user's own books.
  app.get(
    '/delete',
    { schema: { querystring: DeleteQuery, response: DeletedReplies }, config: { auth: 'user' } },
    async (req) => ({ code: '1', data: await deleteBook(repos, req.userId, req.query.id), message: '' }),
  )
}

export default wrongQuestionBook
