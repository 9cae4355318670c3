// The hand-over and co-marking note that the exam detail shares as a chat card, carried URI-encoded as
// the query `note` of the note pages.
import { numeric, optional, queryJson, record, text } from '@/services/parse'

export interface ExamNote {
  /** The administrator who shares the exam. */
  ownerUserId: number
  examinationId: number
  /** The exam's name, decoded. */
  examinationName: string
  /** The exam's company. */
  companyId: number
  /** The sharing time as the sender's phone wrote it, shown unchanged. */
  createTime: string
}

const noteRecord = record({
  ownerUserId: numeric,
  examinationId: numeric,
  examinationName: optional(text),
  companyId: numeric,
  createTime: optional(text),
})

/** The note of a query; null when it is absent, not JSON or without its exam, company or sender. */
export function readNote(raw: string | undefined): ExamNote | null {
  const note = queryJson(raw, noteRecord)
  if (!note) return null
  return {
    ownerUserId: Number(note.ownerUserId),
    examinationId: Number(note.examinationId),
    examinationName: note.examinationName ?? '',
    companyId: Number(note.companyId),
    createTime: note.createTime ?? '',
  }
}
