// The chat cards that pages share: the exam's card, and the cards of a note on an exam (a hand-over, a
// co-marking invitation), which carry the grant the service issues to the note's sender.
import { sys } from '@/framework'
import type { ShareCard } from '@/framework/platform'
import { config } from '@/config'
import { CO_MARKING_ROUTE, HAND_OVER_ROUTE, buildNote, noteAddress } from '@/records/note'
import { createNoteGrant, type NoteKind } from '@/services/examinationNote'

const NOTE_CARDS: Record<
  NoteKind,
  { title: string; route: typeof HAND_OVER_ROUTE | typeof CO_MARKING_ROUTE }
> = {
  transmit: { title: '接收考试提醒', route: HAND_OVER_ROUTE },
  marking: { title: '邀请您参加阅卷', route: CO_MARKING_ROUTE },
}

/** A card of the app's released mini-program, with its fallback web page. */
export const appCard = (title: string, path: string, imageUrl: string): ShareCard => ({
  miniProgramId: config.appMiniProgramId,
  webUrl: config.shareWebUrl,
  release: true,
  imageUrl,
  title,
  path,
})

/** What a note names: its sender, the exam and its company. */
export interface NoteFields {
  ownerUserId: number | string
  examinationId: number | string
  examinationName: string
  companyId: number | string
}

/** The card of a note with its grant, stamped at `sharedAt`. */
export function noteCard(
  kind: NoteKind,
  fields: NoteFields,
  noteGrant: string,
  imageUrl: string,
  sharedAt: Date,
) {
  const { title, route } = NOTE_CARDS[kind]
  return appCard(title, noteAddress(route, buildNote({ ...fields, noteGrant }, sharedAt)), imageUrl)
}

/**
 * The card of a note, once the service granted it to the sender; null when it did not (the request layer
 * or a toast has said why): without a grant its receiver could take nothing up.
 */
export async function grantedNoteCard(
  kind: NoteKind,
  fields: NoteFields,
  imageUrl: string,
): Promise<ShareCard | null> {
  const sharedAt = new Date(sys.now())
  const granted = await createNoteGrant.send({ examinationId: fields.examinationId, kind })
  if (!granted.ok) return null
  if (!granted.value.success) {
    if (granted.value.message) sys.showToast({ title: granted.value.message, icon: 'none' })
    return null
  }
  return noteCard(kind, fields, granted.value.data.noteGrant, imageUrl, sharedAt)
}

/** Sends a card to a chat; whether it went is not shown. */
export function sendCard(card: ShareCard): void {
  void sys.shareCard(card).catch(() => {})
}
