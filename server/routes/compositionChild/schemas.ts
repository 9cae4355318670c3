import { Type } from '@sinclair/typebox'
import { Int } from '../../schemas.ts'

// The body is the bare list of the composition questions' ids.
export const IdsBody = Type.Array(Int, { maxItems: 500 })
