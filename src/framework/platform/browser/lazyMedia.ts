// The microphone, the sounds and the camera are loaded with their first use, not with the first page.
import type { AudioRecorder, BackgroundAudio, SnapshotOptions } from '../types'
import type { AudioPlayer } from './sound'

const sound = () => import('./sound')

export function createAudioRecorder(): AudioRecorder {
  const recorder = sound().then((m) => m.createAudioRecorder())
  return {
    start: () => recorder.then((r) => r.start()),
    stop: () => recorder.then((r) => r.stop()),
  }
}

/** The background audio player; its sound module loads with the first sound. */
export function createBackgroundAudio(): BackgroundAudio {
  let src = ''
  let title = ''
  let playing = false
  let ended: (() => void) | null = null
  let failed: (() => void) | null = null
  // the calls reach the element in the order they were made
  let player: Promise<AudioPlayer> | null = null
  const later = (call: (p: AudioPlayer) => void) => {
    player = (player ?? sound().then((m) => m.createAudioPlayer())).then((p) => (call(p), p))
    player.catch((error: unknown) => console.error('audio player not loaded', error))
  }
  return {
    get src() {
      return src
    },
    get title() {
      return title
    },
    get playing() {
      return playing
    },
    play(source, name) {
      src = source
      title = name
      playing = true
      later((p) =>
        p.play(source, (how) => {
          playing = false
          ;(how === 'ended' ? ended : failed)?.()
        }),
      )
    },
    stop() {
      playing = false
      later((p) => p.stop())
    },
    onEnded: (handler) => (ended = handler),
    onError: (handler) => (failed = handler),
  }
}

export const takeSnapshot = (options?: SnapshotOptions): Promise<string> =>
  import('./camera').then((m) => m.takeSnapshot(options))
