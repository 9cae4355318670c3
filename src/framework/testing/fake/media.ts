// Pictures, videos, the microphone, sounds and the camera: what the test lets the user pick, record
// and photograph, with every call recorded.
import type {
  AudioRecorder,
  BackgroundAudio,
  ChooseImageOptions,
  ChooseImageResult,
  ChooseVideoOptions,
  ChooseVideoResult,
  PreviewImageOptions,
  Recording,
  SnapshotOptions,
  SoundEnd,
} from '../../platform/types'
import type { WithFiles } from './files'

export type RecorderCall = 'start' | 'stop'

export function withMedia<B extends WithFiles>(Base: B) {
  return class extends Base {
    /** The pictures the user picks; none is a cancelled picker. */
    imagesToChoose: string[] = ['blob:fake/image-1']
    imageChoices: ChooseImageOptions[] = []
    /** The video the user picks; null is a cancelled picker. */
    videoToChoose: ChooseVideoResult | null = { tempFilePath: 'blob:fake/video-1', size: 1024 }
    videoChoices: ChooseVideoOptions[] = []
    previews: PreviewImageOptions[] = []
    albumSaves: string[] = []
    albumError: Error | null = null

    /** A refused microphone: the recorder's start fails with this. */
    microphoneError: string | null = null
    recorderCalls: RecorderCall[] = []
    recordings: Recording[] = []
    /** Sounds played, in order, with their titles; `soundStops` counts the stops. */
    sounds: string[] = []
    soundTitles: string[] = []
    soundStops = 0
    /** The sound playing now, or null. */
    playing: string | null = null
    private soundEnded: (() => void) | null = null
    private soundFailed: (() => void) | null = null
    private audio: BackgroundAudio | null = null
    /** A refused camera: snapshots fail with this. */
    cameraError: string | null = null
    snapshots: SnapshotOptions[] = []

    async chooseImage(options: ChooseImageOptions): Promise<ChooseImageResult> {
      this.imageChoices.push({ ...options })
      if (this.imagesToChoose.length === 0) throw { errMsg: 'chooseImage:fail cancel' }
      return { tempFilePaths: this.imagesToChoose.slice(0, options.count ?? 9) }
    }
    async chooseVideo(options: ChooseVideoOptions): Promise<ChooseVideoResult> {
      this.videoChoices.push({ ...options })
      if (!this.videoToChoose) throw { errMsg: 'chooseVideo:fail cancel' }
      return { ...this.videoToChoose }
    }
    previewImage(options: PreviewImageOptions): void {
      this.previews.push(options)
    }
    async base64ToFile(data: string, fileName: string): Promise<string> {
      if (!data) throw new Error('empty picture')
      const path = `doc://${fileName}`
      this.files.set(path, data)
      return path
    }
    async saveImageToPhotosAlbum(filePath: string): Promise<void> {
      if (this.albumError) throw this.albumError
      this.albumSaves.push(filePath)
    }

    createAudioRecorder(): AudioRecorder {
      let startedAt: number | null = null
      return {
        start: async () => {
          this.recorderCalls.push('start')
          if (this.microphoneError) throw { errMsg: `record:fail ${this.microphoneError}` }
          if (startedAt !== null) throw { errMsg: 'record:fail already recording' }
          startedAt = Date.now()
        },
        stop: async () => {
          this.recorderCalls.push('stop')
          if (startedAt === null) throw { errMsg: 'record:fail not recording' }
          const recording = {
            tempFilePath: `blob:fake/record-${this.recordings.length + 1}`,
            duration: Date.now() - startedAt,
          }
          startedAt = null
          this.recordings.push(recording)
          return { ...recording }
        },
      }
    }

    backgroundAudio(): BackgroundAudio {
      const fake = () => this
      return (this.audio ??= {
        get src() {
          return fake().sounds.at(-1) ?? ''
        },
        get title() {
          return fake().soundTitles.at(-1) ?? ''
        },
        get playing() {
          return fake().playing !== null
        },
        play: (src, title) => {
          this.sounds.push(src)
          this.soundTitles.push(title)
          this.playing = src
        },
        stop: () => {
          this.soundStops++
          this.playing = null
        },
        onEnded: (handler) => (this.soundEnded = handler),
        onError: (handler) => (this.soundFailed = handler),
      })
    }
    /** The sound playing comes to its end (or fails); nothing happens when none plays. */
    endSound(how: SoundEnd = 'ended'): void {
      if (this.playing === null) return
      this.playing = null
      ;(how === 'ended' ? this.soundEnded : this.soundFailed)?.()
    }

    async takeSnapshot(options: SnapshotOptions = {}): Promise<string> {
      this.snapshots.push({ ...options })
      if (this.cameraError) throw { errMsg: `takeSnapshot:fail ${this.cameraError}` }
      const path = `blob:fake/snapshot-${this.snapshots.length}`
      this.files.set(path, 'jpeg')
      return path
    }
  }
}
