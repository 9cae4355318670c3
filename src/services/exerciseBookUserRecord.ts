// "/exerciseBookUserRecord/": the members' practice records.
import { endpoint, fields } from './endpoint'
import { practiceProgress } from '@/records/practice'

/** How far the member got in a book: a bare record (0 and 0 when not started). Sent directly. */
export const getExerciseProgress = endpoint({
  method: 'GET',
  path: '/exerciseBookUserRecord/getExerciseProgress',
  via: 'direct',
  request: fields<{ userId: number | string; exerciseBookId: number | string }>(),
  reply: practiceProgress,
})
