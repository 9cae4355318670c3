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
  VideoContext,
  VideoEvent,
  VideoEventDetail,
} from '../../platform/types'
import type { WithFiles } from './files'

export type RecorderCall = 'start' | 'stop'

/**
 * A page's video player as the test drives it: `play` and `pause` report their events a moment later, as
 * a browser does; the test moves the position and plays to the end.
 */
export class FakeVideo implements VideoContext {
  /** What the page asked of the player, in order. */
  calls: Array<'play' | 'pause'> = []
  paused = true
  currentTime = 0
  duration = 0
  private handlers = new Map<VideoEvent, Array<(detail: VideoEventDetail) => void>>()

  play(): void {
    this.calls.push('play')
    if (!this.paused) return
    this.paused = false
    queueMicrotask(() => this.emit('play'))
  }
  pause(): void {
    this.calls.push('pause')
    if (this.paused) return
    this.paused = true
    queueMicrotask(() => this.emit('pause'))
  }
  on(event: VideoEvent, handler: (detail: VideoEventDetail) => void): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler])
  }

  /** Reports an event of the player, as its own controls or the video itself cause it. */
  emit(event: VideoEvent, extra: Partial<VideoEventDetail> = {}): void {
    if (event === 'play') this.paused = false
    if (event === 'pause' || event === 'ended') this.paused = true
    const detail = { currentTime: this.currentTime, duration: this.duration, ...extra }
    for (const handler of this.handlers.get(event) ?? []) handler(detail)
  }
  /** The position reaches the second (playing on, or after a seek): a time update. */
  at(seconds: number): void {
    this.currentTime = seconds
    this.emit('timeupdate')
  }
  /** The video plays to its end. */
  end(): void {
    this.currentTime = this.duration
    this.emit('ended')
  }
}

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
    /** The video players the pages asked for, by id. */
    videos = new Map<string, FakeVideo>()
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

    createVideoContext(videoId: string): VideoContext {
      let video = this.videos.get(videoId)
      if (!video) this.videos.set(videoId, (video = new FakeVideo()))
      return video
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
