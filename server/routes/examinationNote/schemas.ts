import { Type } from '@sinclair/typebox'
import { NOTE_KINDS } from '../../db/noteGrants.ts'
import { Answers, Envelope, Fields, Int } from '../../schemas.ts'

export const GrantQuery = Fields({
  examinationId: Int,
  /** "transmit" for a hand-over note, "marking" for a co-marking invitation. */
  kind: Type.Union(NOTE_KINDS.map((k) => Type.Literal(k))),
})

/** The grant the note carries (`noteGrant`), and when it runs out (milliseconds since 1970). */
export const GrantReplies = Answers(
  Envelope(Type.Object({ noteGrant: Type.String(), expireTime: Type.Number() })),
)
