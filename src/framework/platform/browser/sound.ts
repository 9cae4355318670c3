// The microphone through MediaRecorder, and sounds through one audio element.
import type { AudioRecorder, Recording, SoundEnd } from '../types'
import { addFile } from './files'

const failure = (detail: string) => ({ errMsg: `record:fail ${detail}` })

function extensionOf(type: string): string {
  if (type.includes('ogg')) return '.ogg'
  if (type.includes('mp4') || type.includes('aac')) return '.m4a'
  if (type.includes('mpeg')) return '.mp3'
  return '.webm'
}

interface Session {
  recorder: MediaRecorder
  stream: MediaStream
  chunks: Blob[]
  startedAt: number
}

export function createAudioRecorder(): AudioRecorder {
  let session: Session | null = null
  let starting: Promise<void> | null = null

  async function open(): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined')
      throw failure('not supported')
    let stream: MediaStream
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true })
    } catch (e) {
      throw failure((e as DOMException).name || 'no microphone')
    }
    const recorder = new MediaRecorder(stream)
    const chunks: Blob[] = []
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) chunks.push(e.data)
    }
    recorder.start()
    session = { recorder, stream, chunks, startedAt: Date.now() }
  }

  return {
    start() {
      if (session || starting) return Promise.reject(failure('already recording'))
      starting = open().finally(() => (starting = null))
      return starting
    },
    async stop(): Promise<Recording> {
      // a release that comes before the microphone opened ends the recording once it has
      if (starting) await starting.catch(() => undefined)
      const s = session
      session = null
      if (!s) throw failure('not recording')
      const duration = Date.now() - s.startedAt
      const stopped = new Promise<void>((resolve) => (s.recorder.onstop = () => resolve()))
      s.recorder.stop()
      await stopped
      for (const track of s.stream.getTracks()) track.stop()
      const type = s.recorder.mimeType || s.chunks[0]?.type || 'audio/webm'
      const blob = new Blob(s.chunks, { type })
      return { tempFilePath: addFile(blob, `record${extensionOf(type)}`), duration }
    },
  }
}

/** One audio element: a sound at a time, its end reported once (never after a stop or a later sound). */
export interface AudioPlayer {
  play(src: string, onEnd: (how: SoundEnd) => void): void
  stop(): void
}

export function createAudioPlayer(): AudioPlayer {
  const audio = new Audio()
  let current = 0
  const silence = () => {
    current++
    audio.onended = null
    audio.onerror = null
  }
  return {
    play(src, onEnd) {
      silence()
      const mine = current
      const end = (how: SoundEnd) => {
        if (mine !== current) return
        silence()
        onEnd(how)
      }
      audio.onended = () => end('ended')
      audio.onerror = () => end('error')
      audio.src = src
      audio.currentTime = 0
      // a refused start (no user gesture, a bad source) counts as a failed sound
      void audio.play()?.catch(() => end('error'))
    },
    stop() {
      silence()
      audio.pause()
    },
  }
}
