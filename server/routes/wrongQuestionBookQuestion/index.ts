import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { originOf, selfId } from '../../http.ts'
import { bookQuestions, companyQuestions, deleteQuestion } from '../../practice/wrongBook.ts'
import {
  BookQuestionsQuery,
  CompanyQuestionsQuery,
  DeletedReplies,
  DeleteQuery,
  QuestionsReplies,
} from './schemas.ts'

export const prefix = '/exam/wrongQuestionBookQuestion'

// The questions of the members' wrong-question books, each member's own only.
const wrongQuestionBookQuestion: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app.lumexa

  app.get(
    '/getQuestionWrapperListOfBook',
    { schema: { querystring: BookQuestionsQuery, response: QuestionsReplies }, config: { auth: 'user' } },
    async (req) => ({ code: '1', data: await bookQuestions(repos, req.userId, req.query.id, originOf(req)) }),
  )

  // Every wrong question of the member in one of their companies, once.
  app.get(
    '/getTotalWrongQuestionWrapperList',
    { schema: { querystring: CompanyQuestionsQuery, response: QuestionsReplies }, config: { auth: 'user' } },
    async (req) => {
      const userId = selfId(req, req.query.userId)
      return { code: '1', data: await companyQuestions(repos, userId, req.query.companyId, originOf(req)) }
    },
  )

  // A question answered right leaves the book; without a book, the member's books in the company named.
  app.get(
    '/deleteByQuery',
    { schema: { querystring: DeleteQuery, response: DeletedReplies }, config: { auth: 'user' } },
    async (req) => {
      await deleteQuestion(repos, req.userId, req.query)
      return { code: '1', data: true }
    },
  )
}

export default wrongQuestionBookQuestion
