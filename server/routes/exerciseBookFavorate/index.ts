/*
 * Two GET routes list a member's exercise books, one for the books of a company and one for the
 * favourites. Both pass the query's userId through selfId first and hand its result, with the
 * companyId, to the practice function that builds the reply. Nothing is computed here, and both
 * require a signed-in user.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { selfId } from '../../http.ts'
import { companyBooksOfMember, favouriteBooks } from '../../practice/memberTab.ts'
import { CompanyBooksReplies, FavouriteBooksReplies, MemberBooksQuery } from './schemas.ts'

export const prefix = '/exam/exerciseBookFavorate'

const exerciseBookFavorate: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app.lumexa

  // The member's practice tab: the company's books the member may practise, with their progress.
  app.get(
    '/getCompanyExerciseBookAndUserPracticeInfo',
    { schema: { querystring: MemberBooksQuery, response: CompanyBooksReplies }, config: { auth: 'user' } },
    async (req) => companyBooksOfMember(repos, selfId(req, req.query.userId), req.query.companyId),
  )

  app.get(
    '/myFavoriteExerciseBookPage',
    { schema: { querystring: MemberBooksQuery, response: FavouriteBooksReplies }, config: { auth: 'user' } },
    async (req) => favouriteBooks(repos, selfId(req, req.query.userId), req.query.companyId),
  )
}

export default exerciseBookFavorate
