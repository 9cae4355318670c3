import { Type } from '@sinclair/typebox'
import { Answers, Fields, Int } from '../../schemas.ts'

export const RecalculationQuery = Fields({ examinationId: Int })

/** True once every attempt is recalculated; false while another recalculation of the exam runs. */
export const RecalculationReplies = Answers(Type.Boolean())
