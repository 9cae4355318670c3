import { Type } from '@sinclair/typebox'
import { Answers, ChildQuestion, Envelope, Int } from '../../schemas.ts'

// The body is the bare list of the composition questions' ids.
export const IdsBody = Type.Array(Int, { maxItems: 500 })

// A child also carries its options as JSON text under `options`, as the analysis pages read them.
const ListedChild = Type.Object({ ...ChildQuestion.properties, options: Type.String() })

/** Each question's children by its id (none for a question that is no composition question). */
export const ChildrenReplies = Answers(Envelope(Type.Record(Type.String(), Type.Array(ListedChild))))
