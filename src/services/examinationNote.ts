// "/examinationNote/": the grant a shared note carries (a hand-over or a co-marking invitation), asked for
// by its sender before the card is shared; the receiver's call takes only a note with a live grant.
import { endpoint, fields } from './endpoint'
import { envelope, number, record, text } from '@/records/parse'

type Id = number | string

/** The kinds of notes: a hand-over of the exam, an invitation to co-mark it. */
export type NoteKind = 'transmit' | 'marking'

/** A grant of a note of the kind about the exam, for the signed-in user who may manage it. */
export const createNoteGrant = endpoint({
  method: 'GET',
  path: '/examinationNote/createNoteGrant',
  via: 'myRequest',
  request: fields<{ examinationId: Id; kind: NoteKind }>(),
  reply: envelope(record({ noteGrant: text, expireTime: number })),
})
