// The hand-over and co-marking note: who shares which exam of which company, and when, with the grant the
// service issued to its sender for it. It travels URI-encoded as the query `note`; its readers check
// nothing of it themselves, the service does (it takes only a note with a live grant of its sender).
import { numeric, optional, queryJson, record, text } from '@/records/parse'
import { address, type PageRoute } from '@/framework'
import { PAGE } from '@/pageTable'
import { formatTime } from '@/utils/util'

export interface ExamNote {
  ownerUserId: number
  examinationId: number
  examinationName: string
  companyId: number
  createTime: string
  /** The service's grant of this note; empty in a note shared before notes carried one. */
  noteGrant: string
}

export const HAND_OVER_ROUTE = PAGE.handOver
export const CO_MARKING_ROUTE = PAGE.coMarking

/** A fresh note, stamped with the phone's local time of sharing. */
export function buildNote(
  fields: {
    ownerUserId: number | string
    examinationId: number | string
    examinationName: string
    companyId: number | string
    noteGrant: string
  },
  now: Date,
): ExamNote {
  return {
    ownerUserId: Number(fields.ownerUserId),
    examinationId: Number(fields.examinationId),
    examinationName: fields.examinationName,
    companyId: Number(fields.companyId),
    createTime: formatTime(now),
    noteGrant: fields.noteGrant,
  }
}

/** The route that carries the note. */
export const noteAddress = (route: PageRoute, note: ExamNote): string =>
  address(route, { note: JSON.stringify(note) })

const noteRecord = record({
  ownerUserId: numeric,
  examinationId: numeric,
  examinationName: text,
  companyId: numeric,
  createTime: text,
  noteGrant: optional(text),
})

/** The note of a query; null when it is absent, broken or lacks one of its five fields (the grant may be absent). */
export function readNote(raw: string | undefined): ExamNote | null {
  const note = queryJson(raw, noteRecord)
  if (!note) return null
  return {
    ownerUserId: Number(note.ownerUserId),
    examinationId: Number(note.examinationId),
    examinationName: note.examinationName,
    companyId: Number(note.companyId),
    createTime: note.createTime,
    noteGrant: note.noteGrant ?? '',
  }
}
