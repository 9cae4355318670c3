// The chat cards that pages share: an exam note (hand-over, co-marking) travels in the card's path.
import { sys } from '@/framework'
import type { ShareCard } from '@/framework/platform'
import { config } from '@/config'
import { CO_MARKING_ROUTE, HAND_OVER_ROUTE, buildNote, noteAddress } from '@/records/note'

export type NoteKind = 'transmit' | 'marking'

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

/** The card of a note on an exam of the sender's company, stamped now. */
export function noteCard(
  kind: NoteKind,
  fields: {
    ownerUserId: number | string
    examinationId: number | string
    examinationName: string
    companyId: number | string
  },
  imageUrl: string,
): ShareCard {
  const { title, route } = NOTE_CARDS[kind]
  return appCard(title, noteAddress(route, buildNote(fields, new Date(sys.now()))), imageUrl)
}

/** Sends a card to a chat; whether it went is not shown. */
export function sendCard(card: ShareCard): void {
  void sys.shareCard(card).catch(() => {})
}
