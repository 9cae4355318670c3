// The sounds of the question screens, all through the app's one background audio player: which item
// a play code names, the "正在播放" marks the screens show, and clearing every mark when a sound
// stops, ends or fails.
import { sys } from '@/framework'

/** The title the player shows with every sound of the question screens. */
export const SOUND_TITLE = '播放音频文件'

/**
 * "B" a stem sound, "D" an explanation sound, "E" a recording of the discussion answer; "CB", "CD"
 * and "CE" the same of a composition child.
 */
export type PlayCode = 'B' | 'D' | 'E' | 'CB' | 'CD' | 'CE'

export const PLAY_CODES: readonly PlayCode[] = ['B', 'D', 'E', 'CB', 'CD', 'CE']

/** An item that plays and carries the playing mark: a sound attachment or a recording. */
export interface Playable {
  purpose?: string
  isPlaying?: boolean
}

/** What a screen holds of one question's sounds: its attachments, recordings and children's. */
export interface SoundSource {
  attachments?: Playable[]
  records?: Playable[]
  children?: Array<{ attachments?: Playable[]; records?: Playable[] }>
}

/** The item a play code names: the position-th among its kind, of the question or of its child. */
export function soundAt(
  source: SoundSource | undefined,
  code: string,
  position: number,
  child = -1,
): Playable | undefined {
  if (!source || !(PLAY_CODES as readonly string[]).includes(code)) return undefined
  const own = code.length === 1
  const holder = own ? source : source.children?.[child]
  const kind = own ? code : code.slice(1)
  const items = kind === 'E' ? holder?.records : holder?.attachments?.filter((a) => a.purpose === kind)
  return items?.[position]
}

/** Every playing mark of the sources is cleared: attachments and recordings, children's included. */
export function clearPlaying(sources: Iterable<SoundSource>): void {
  const unmark = (items: Playable[] | undefined) => {
    for (const item of items ?? []) if (item.isPlaying) item.isPlaying = false
  }
  for (const s of sources) {
    unmark(s.attachments)
    unmark(s.records)
    for (const c of s.children ?? []) {
      unmark(c.attachments)
      unmark(c.records)
    }
  }
}

/** Stops the sound playing, if any, and clears every mark of the screen. */
export function stopSound(sources: () => Iterable<SoundSource>): void {
  const audio = sys.backgroundAudio()
  if (audio.playing) audio.stop()
  clearPlaying(sources())
}

/** The screen's marks are cleared when the player's sound ends or fails (its handlers replace earlier ones). */
export function clearWhenSoundEnds(sources: () => Iterable<SoundSource>): void {
  const audio = sys.backgroundAudio()
  const clear = () => clearPlaying(sources())
  audio.onEnded(clear)
  audio.onError(clear)
}

/**
 * Plays one sound in place of any other: every mark of the screen is cleared, the item (when one is
 * named) is marked, and the screen's marks are cleared again when the sound ends or fails (this
 * screen's handlers replace any earlier ones).
 */
export function playSound(url: string, sources: () => Iterable<SoundSource>, item?: Playable): void {
  stopSound(sources)
  if (!url) return
  clearWhenSoundEnds(sources)
  if (item) item.isPlaying = true
  sys.backgroundAudio().play(url, SOUND_TITLE)
}
