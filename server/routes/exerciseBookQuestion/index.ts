import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { originOf } from '../../http.ts'
import { answerSheet, bookQuestions, practisedBook } from '../../practice/practice.ts'
import { BookQuestionsQuery, BookQuestionsReplies, SheetQuery, SheetReplies } from './schemas.ts'

export const prefix = '/exam/exerciseBookQuestion'

// The questions of an exercise book.
const exerciseBookQuestion: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app.lumexa

  // For a user who may practise the book: its author, an administrator of its company, or a member of it
  // in its range while it is shown to members.
  app.get(
    '/exerciseBookQuestionWrapperList',
    { schema: { querystring: BookQuestionsQuery, response: BookQuestionsReplies }, config: { auth: 'user' } },
    async (req) => {
      const book = await practisedBook(repos, req.userId, req.query.id)
      return bookQuestions(repos, book, originOf(req))
    },
  )

  // A page of the book's questions with their right answers (the book's answer sheet): to its managers,
  // and to a member who may practise it while the company lets members see practice answers.
  app.get(
    '/exerciseBookQuestionWrapperListAndTotalNum',
    { schema: { querystring: SheetQuery, response: SheetReplies }, config: { auth: 'user' } },
    async (req) => answerSheet(repos, req.userId, req.query, originOf(req)),
  )
}

export default exerciseBookQuestion
