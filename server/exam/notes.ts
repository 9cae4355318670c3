// The notes an administrator shares to another person about an exam: the hand-over ("transmit") and the
// co-marking invitation ("marking"). Before the card is shared the sender asks for a grant of the note's
// kind and exam, which only a user who may manage the exam gets; the receiver's call takes only a note
// whose grant is live, its sender's, and unused.
import type { ExamOwner } from '../db/examAdmin.ts'
import type { NoteKind } from '../db/noteGrants.ts'
import type { Repos } from '../db/repos.ts'
import { grantHash, newGrant } from '../grants.ts'
import { ApiError } from '../http.ts'
import { managedExam, mayManageExam } from './rights.ts'

/** How long a shared note can be taken up: a chat card is often read the next day. */
export const NOTE_GRANT_TTL_MS = 3 * 24 * 3600_000

export const noteExpired = () => new ApiError('NOTE_EXPIRED', '该提醒已失效，请对方重新发送')

/** A new grant of a note of the kind about the exam, for the user who shares it. */
export async function issueNoteGrant(
  repos: Repos,
  userId: number,
  kind: NoteKind,
  examinationId: number,
  at: number,
): Promise<{ grant: string; expiresAt: number }> {
  const exam = await managedExam(repos, userId, examinationId)
  const { grant, hash } = newGrant()
  const expiresAt = at + NOTE_GRANT_TTL_MS
  await repos.noteGrants.add(hash, { kind, examinationId: exam.id, userId, expiresAt }, at)
  return { grant, expiresAt }
}

export type NoteGrantState =
  { state: 'live'; hash: string; senderId: number } | { state: 'used'; usedBy: number } | { state: 'none' }

/**
 * What the grant a note carries is worth for the exam: live (of this kind and exam, of the sender when one
 * is named, not run out, its sender still one who may manage the exam), used already, or nothing.
 */
export async function noteGrantOf(
  repos: Repos,
  text: string | undefined,
  kind: NoteKind,
  exam: ExamOwner,
  at: number,
  senderId?: number,
): Promise<NoteGrantState> {
  if (!text) return { state: 'none' }
  const hash = grantHash(text)
  const grant = await repos.noteGrants.find(hash)
  if (!grant || grant.kind !== kind || grant.examinationId !== exam.id) return { state: 'none' }
  if (senderId !== undefined && grant.userId !== senderId) return { state: 'none' }
  if (grant.usedBy !== null) return { state: 'used', usedBy: grant.usedBy }
  if (grant.expiresAt <= at || !(await mayManageExam(repos, grant.userId, exam))) return { state: 'none' }
  return { state: 'live', hash, senderId: grant.userId }
}
