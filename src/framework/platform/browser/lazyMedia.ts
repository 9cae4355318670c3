// The microphone, the sounds and the camera are loaded with their first use, not with the first page.
import type { AudioPlayer, AudioRecorder, SnapshotOptions } from '../types'

const sound = () => import('./sound')

export function createAudioRecorder(): AudioRecorder {
  const recorder = sound().then((m) => m.createAudioRecorder())
  return {
    start: () => recorder.then((r) => r.start()),
    stop: () => recorder.then((r) => r.stop()),
  }
}

export function createAudioPlayer(): AudioPlayer {
  // the calls reach the player in the order they were made
  let player = sound().then((m) => m.createAudioPlayer())
  const later = (call: (p: AudioPlayer) => void) => {
    player = player.then((p) => (call(p), p))
    player.catch((error: unknown) => console.error('audio player not loaded', error))
  }
  return {
    play: (src, onEnd) => later((p) => p.play(src, onEnd)),
    stop: () => later((p) => p.stop()),
  }
}

export const takeSnapshot = (options?: SnapshotOptions): Promise<string> =>
  import('./camera').then((m) => m.takeSnapshot(options))
