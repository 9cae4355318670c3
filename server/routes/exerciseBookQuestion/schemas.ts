import { Type } from '@sinclair/typebox'
import { Answers, Fields, Int, PracticeQuestion } from '../../schemas.ts'

export const BookQuestionsQuery = Fields({ id: Int })

/** A bare list of the book's questions, in the book's order. */
export const BookQuestionsReplies = Answers(Type.Array(PracticeQuestion))
