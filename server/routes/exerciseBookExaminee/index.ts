import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { assignableOrganisation, checkedRange } from '../../exam/creation.ts'
import { forbidden } from '../../http.ts'
import { managedBook } from '../../practice/books.ts'
import { RangeBody, RangeQuery, RangeReplies, SavedReplies } from './schemas.ts'

export const prefix = '/exam/exerciseBookExaminee'

// Who may practise an exercise book: the departments, job grades and function roles of its range.
const exerciseBookExaminee: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app.lumexa

  // The bare range record; three empty texts for everyone.
  app.get(
    '/getExerciseBookExaminee',
    { schema: { querystring: RangeQuery, response: RangeReplies }, config: { auth: 'user' } },
    async (req) => {
      const book = await managedBook(repos, req.userId, req.query.exerciseBookId)
      const range = await repos.exerciseBooks.range(book.id)
      return {
        exerciseBookId: book.id,
        departmentIds: range?.departmentIds ?? '',
        jobGradeIds: range?.jobGradeIds ?? '',
        functionRoleIds: range?.functionRoleIds ?? '',
      }
    },
  )

  // Every id one that the user may assign in the book's company.
  app.post(
    '/updateExerciseBookExaminee',
    { schema: { body: RangeBody, response: SavedReplies }, config: { auth: 'user' } },
    async (req) => {
      const book = await managedBook(repos, req.userId, req.body.exerciseBookId)
      const org = await assignableOrganisation(repos, req.userId, book.companyId)
      if (!org) throw forbidden()
      await repos.exerciseBooks.setRange(book.id, checkedRange(org, req.body))
      return { code: '1', data: true }
    },
  )
}

export default exerciseBookExaminee
