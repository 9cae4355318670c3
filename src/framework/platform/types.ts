// The platform layer: everything the app needs of the device and the network.
// The browser implementation lives in ./browser, the test fake in ../testing.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

export interface RequestOptions {
  url: string
  method: 'GET' | 'POST'
  /**
   * GET: sent as the query string; POST: sent as a JSON body (or form-encoded, see `form`). A list is
   * sent only as a JSON body.
   */
  data?: Record<string, unknown> | readonly unknown[]
  header?: Record<string, string>
  /** POST body as application/x-www-form-urlencoded instead of JSON. */
  form?: boolean
  timeout?: number
}

/** An HTTP answer: the status and the body, parsed from JSON when it is JSON text. */
export interface HttpAnswer<T = unknown> {
  statusCode: number
  data: T
}

/** A request that got no HTTP answer (network down, time-out, aborted). */
export interface TransportFailure {
  errMsg: string
}

export interface UploadOptions {
  url: string
  /** A local file path as handed out by the pickers (`chooseImage`, canvas export, …). */
  filePath: string
  /** Multipart part name of the file. */
  name: string
  formData: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
  onProgress?: (percent: number) => void
}

export interface DownloadOptions {
  url: string
  timeout?: number
  header?: Record<string, string>
  onProgress?: (percent: number) => void
}

export interface DownloadResult {
  statusCode: number
  /** Local path of the downloaded body (valid for this run of the app). */
  tempFilePath: string
}

export interface OpenDocumentOptions {
  filePath: string
  fileType: string
  showMenu?: boolean
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; 1500 when absent. */
  duration?: number
  mask?: boolean
}

export interface LoadingOptions {
  title: string
  mask?: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

export interface SystemInfo {
  windowHeight: number
  windowWidth: number
  screenHeight: number
  screenWidth: number
  statusBarHeight: number
  brand: string
  model: string
  platform: string
  /** Operating system name, "iOS" or "Android" (the browser counts as Android unless it runs on iOS). */
  osName: string
}

export interface WechatLoginResult {
  code?: string
}

export interface WechatUserProfile {
  userInfo: { nickName: string; avatarUrl: string; gender?: number }
  encryptedData: string
  iv: string
}

/** The event of the phone-number grant button. */
export interface PhoneNumberEvent {
  detail: { errMsg: string; code?: string }
}

/** A mini-program card sent to a WeChat chat. */
export interface ShareCard {
  title: string
  /** The mini-program page the card opens. */
  path: string
  imageUrl: string
  miniProgramId: string
  /** Opened by WeChat versions too old for mini-program cards. */
  webUrl: string
  /** The release version of the mini-program (not a trial or development one). */
  release: boolean
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: Array<'album' | 'camera'>
  /** Ask the platform to compress the pictures (the browser hands the files as they are). */
  compressed?: boolean
}

export interface ChooseImageResult {
  tempFilePaths: string[]
}

export interface ChooseVideoOptions {
  sourceType?: Array<'album' | 'camera'>
  /** Ask the platform to compress the video (the browser hands the file as it is). */
  compressed?: boolean
}

export interface ChooseVideoResult {
  tempFilePath: string
  /** Bytes. */
  size: number
}

/** A finished voice recording: its local file and its length in ms. */
export interface Recording {
  tempFilePath: string
  duration: number
}

/** The microphone: one recording at a time, with the platform's default settings. */
export interface AudioRecorder {
  /** Starts recording; rejects ("record:fail …") when the microphone cannot be used. */
  start(): Promise<void>
  /** Ends the recording (waiting for a start still under way); rejects when none is running. */
  stop(): Promise<Recording>
}

export type SoundEnd = 'ended' | 'error'

/**
 * The app's one background audio player: one sound at a time, with its title. Its end and error
 * handlers belong to the player, not to a sound: each registration replaces the one before (the
 * last registration wins). They run once when the sound playing ends or fails, never after `stop`
 * or for a sound that a later one replaced.
 */
export interface BackgroundAudio {
  /** The source playing, or played last; "" before the first. */
  readonly src: string
  /** The title shown with it. */
  readonly title: string
  /** A sound plays: from `play` until it ends, fails or is stopped. */
  readonly playing: boolean
  /** Sets the source and its title, which starts it in place of the sound playing. */
  play(src: string, title: string): void
  stop(): void
  onEnded(handler: () => void): void
  onError(handler: () => void): void
}

export type VideoEvent = 'play' | 'pause' | 'ended' | 'timeupdate' | 'error'

export interface VideoEventDetail {
  /** The position in seconds. */
  currentTime: number
  /** The video's length in seconds; 0 while unknown. */
  duration: number
  /** With 'error': what failed. */
  errMsg?: string
}

/**
 * A page's video player, found by the page and the player's id: the view puts the player on screen,
 * the page starts and pauses it and hears its events. Handlers may be registered before the player is
 * on screen. Playing to the end reports 'ended' alone, without a 'pause' before it.
 */
export interface VideoContext {
  play(): void
  pause(): void
  /** Adds a handler of the event; it runs for every such event of the player. */
  on(event: VideoEvent, handler: (detail: VideoEventDetail) => void): void
}

export interface SnapshotOptions {
  /** "front" (the default) faces the user. */
  camera?: 'front' | 'back'
}

export interface PreviewImageOptions {
  urls: string[]
  current?: string
  /** Once, when the viewer is closed. */
  onClose?: () => void
}

/** The system's answer to a runtime permission request. */
export interface PermissionAnswer {
  granted: string[]
  deniedPresent: string[]
  deniedAlways: string[]
}

export interface PermissionCard {
  title: string
  text: string
  /** Top of the card in px. */
  top: number
}

/** A picture's own size in pixels, and the local path it can be drawn from. */
export interface ImageInfo {
  width: number
  height: number
  path: string
}

/** A part of a drawing surface (in px) and the pixel size of the picture made of it. */
export interface SurfaceRegion {
  x: number
  y: number
  width: number
  height: number
  destWidth: number
  destHeight: number
}

/** The drawing-surface context (a small subset of the 2D canvas API, in px). */
export interface DrawingContext {
  clearRect(x: number, y: number, w: number, h: number): void
  beginPath(): void
  arc(x: number, y: number, r: number, start: number, end: number, counterclockwise?: boolean): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  stroke(): void
  fillText(text: string, x: number, y: number): void
  setStrokeStyle(color: string): void
  setFillStyle(color: string): void
  setLineWidth(width: number): void
  setLineCap(cap: 'butt' | 'round' | 'square'): void
  setLineJoin(join: 'bevel' | 'round' | 'miter'): void
  setFontSize(size: number): void
  setTextAlign(align: 'left' | 'center' | 'right'): void
  setTextBaseline(baseline: 'top' | 'middle' | 'bottom' | 'alphabetic'): void
  /** Draws a picture (an address `getImageInfo` has read) at that place and size. */
  drawImage(src: string, x: number, y: number, width: number, height: number): void
  /** Puts the drawn frame on screen. */
  draw(): void
}

/** How the app-upgrade check ended; `code` 0 with its message when it finished or failed normally. */
export interface AppUpgradeResult {
  outcome: 'finished' | 'failed'
  code: number
  message: string
}

export interface Platform {
  // key-value store (synchronous; values are kept as JSON)
  getStorageSync<T = unknown>(key: string): T | ''
  setStorageSync(key: string, value: unknown): void
  /**
   * Writes the value (as it is then) after the frame that shows the change, or earlier when the
   * store is used otherwise or the page goes away; reads see it at once. For large values written
   * on every tap.
   */
  setStorageLater(key: string, value: unknown): void
  removeStorageSync(key: string): void
  clearStorageSync(): void
  storageKeys(): string[]

  // dialogs
  showModal(options: ModalOptions): Promise<ModalResult>
  showToast(options: ToastOptions): void
  showLoading(options: LoadingOptions): void
  hideLoading(): void
  /** Resolves with the tapped index; resolves with -1 when the sheet is cancelled. */
  showActionSheet(options: ActionSheetOptions): Promise<number>

  // network
  request(options: RequestOptions): Promise<HttpAnswer>
  uploadFile(options: UploadOptions): Promise<HttpAnswer<string>>
  downloadFile(options: DownloadOptions): Promise<DownloadResult>
  /** Keeps a downloaded file in the app's storage, under the name given (a safe base name). */
  saveFile(tempFilePath: string, fileName?: string): Promise<string>
  openDocument(options: OpenDocumentOptions): Promise<void>

  // device
  getSystemInfo(): Promise<SystemInfo>
  /** Synchronous operating system name, "iOS" or "Android". */
  osName(): string
  now(): number

  // WeChat stand-ins
  wechatLogin(): Promise<WechatLoginResult>
  wechatUserProfile(desc: string): Promise<WechatUserProfile>
  /** The phone-number grant button was tapped: the event it hands to its page. */
  phoneNumberGrant(): Promise<PhoneNumberEvent>
  openMiniProgram(appId: string): Promise<void>
  /** The app-upgrade check: an update found and installed, or none to install. */
  checkAppUpgrade(): Promise<AppUpgradeResult>
  share(content: { title?: string; path: string; imageUrl?: string }): void
  /** Sends a mini-program card to a chat the user picks; fails when it is not sent. */
  shareCard(card: ShareCard): Promise<void>

  // media
  chooseImage(options: ChooseImageOptions): Promise<ChooseImageResult>
  previewImage(options: PreviewImageOptions): void
  /** One video from the album or the camera; rejects ("chooseVideo:fail cancel") when none is picked. */
  chooseVideo(options: ChooseVideoOptions): Promise<ChooseVideoResult>
  createAudioRecorder(): AudioRecorder
  /** The app's background audio player: the same one on every call. */
  backgroundAudio(): BackgroundAudio
  /** The video player of the page with that id. */
  createVideoContext(videoId: string, owner: object): VideoContext
  /** One camera picture as a local JPEG file; rejects ("takeSnapshot:fail …") without a camera. */
  takeSnapshot(options?: SnapshotOptions): Promise<string>
  /** Writes Base64 picture data (bare or as a data address) to a local file. */
  base64ToFile(data: string, fileName: string): Promise<string>
  saveImageToPhotosAlbum(filePath: string): Promise<void>

  // permissions
  requestPermission(name: string): Promise<PermissionAnswer>
  openAppSettings(): void
  showPermissionCard(card: PermissionCard): void
  closePermissionCard(): void

  // drawing surfaces
  createDrawingContext(surfaceId: string, owner: object): DrawingContext | null
  measureSurface(surfaceId: string, owner: object): Promise<{ width: number; height: number }>
  /**
   * Writes what the surface shows to a local picture file (PNG): the whole surface at the device's pixel
   * ratio, or one region of it at the pixel size given; fails when it can't.
   */
  canvasToTempFilePath(surfaceId: string, owner: object, region?: SurfaceRegion): Promise<string>
  /** A picture's own size; fails ("getImageInfo:fail …") when it cannot be read. */
  getImageInfo(src: string): Promise<ImageInfo>

  /** Console line (the logged value followed by its source). */
  log(...values: unknown[]): void
}
