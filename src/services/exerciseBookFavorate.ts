// "/exerciseBookFavorate/": the company's books with the member's progress, and the member's favourites.
import { companyBooksReply, favouriteBooksReply } from '@/records/practiceTab'
import { endpoint, fields } from './endpoint'

type Id = number | string

/** The company's books the member may practise; a direct call of the practice tab (bare record). */
export const getCompanyExerciseBookAndUserPracticeInfo = endpoint({
  method: 'GET',
  path: '/exerciseBookFavorate/getCompanyExerciseBookAndUserPracticeInfo',
  via: 'direct',
  request: fields<{ companyId: Id; userId: Id }>(),
  reply: companyBooksReply,
})

/** The member's favourite books (bare record). */
export const myFavoriteExerciseBookPage = endpoint({
  method: 'GET',
  path: '/exerciseBookFavorate/myFavoriteExerciseBookPage',
  via: 'myRequest',
  errTag: 'E200030',
  request: fields<{ userId: Id; companyId: Id }>(),
  reply: favouriteBooksReply,
})
