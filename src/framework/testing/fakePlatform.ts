import type {
  ActionSheetOptions,
  ChooseImageOptions,
  ChooseImageResult,
  DownloadOptions,
  DownloadResult,
  DrawingContext,
  HttpAnswer,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  OpenDocumentOptions,
  PermissionAnswer,
  PermissionCard,
  PhoneNumberEvent,
  Platform,
  PreviewImageOptions,
  RequestOptions,
  SystemInfo,
  ToastOptions,
  UploadOptions,
  WechatLoginResult,
  WechatUserProfile,
} from '../platform/types'

export type CallKind = 'request' | 'upload' | 'download'

/** One service call the code under test made; the test answers it. */
export interface FakeCall {
  kind: CallKind
  method: 'GET' | 'POST'
  url: string
  /** The path after the base's origin and suffix, such as "/access/getTokenStr". */
  path: string
  data: Record<string, unknown>
  header: Record<string, string>
  options: RequestOptions | UploadOptions | DownloadOptions
  settled: boolean
  /** Answers the call with an HTTP answer. */
  respond(body: unknown, statusCode?: number): void
  /** Fails the call as the network would. */
  fail(errMsg?: string): void
  progress(percent: number): void
}

export type CallMatcher = string | RegExp | ((call: FakeCall) => boolean)

type AutoReply = {
  match: CallMatcher
  body: unknown | ((call: FakeCall) => unknown)
  status: number
  once: boolean
}

export interface FakeModal {
  options: ModalOptions
  answered: boolean
  confirm(): void
  cancel(): void
}

export interface FakeActionSheet {
  options: ActionSheetOptions
  answered: boolean
  tap(index: number): void
  cancel(): void
}

const BASE_SUFFIX = /^https?:\/\/[^/]+(?:\/[^/]+)*?\/(exam|study|form|oss|static)(?=\/)/

function pathOf(url: string): string {
  const noQuery = url.split('?')[0]
  const m = BASE_SUFFIX.exec(noQuery)
  return m ? noQuery.slice(m[0].length) : noQuery.replace(/^https?:\/\/[^/]+/, '')
}

function matches(call: FakeCall, match: CallMatcher): boolean {
  if (typeof match === 'string') return call.path === match || call.url.includes(match)
  if (match instanceof RegExp) return match.test(call.url)
  return match(call)
}

export class FakeDrawingContext implements DrawingContext {
  calls: Array<[string, ...unknown[]]> = []
  /** The drawing commands of each frame put on screen, in order. */
  frames: Array<Array<[string, ...unknown[]]>> = []
  private pending: Array<[string, ...unknown[]]> = []
  private rec(name: string, ...args: unknown[]) {
    this.calls.push([name, ...args])
    this.pending.push([name, ...args])
  }
  clearRect(x: number, y: number, w: number, h: number) {
    this.rec('clearRect', x, y, w, h)
  }
  beginPath() {
    this.rec('beginPath')
  }
  arc(x: number, y: number, r: number, s: number, e: number, ccw?: boolean) {
    this.rec('arc', x, y, r, s, e, ccw ?? false)
  }
  stroke() {
    this.rec('stroke')
  }
  fillText(text: string, x: number, y: number) {
    this.rec('fillText', text, x, y)
  }
  setStrokeStyle(c: string) {
    this.rec('setStrokeStyle', c)
  }
  setFillStyle(c: string) {
    this.rec('setFillStyle', c)
  }
  setLineWidth(w: number) {
    this.rec('setLineWidth', w)
  }
  setLineCap(c: 'butt' | 'round' | 'square') {
    this.rec('setLineCap', c)
  }
  setFontSize(s: number) {
    this.rec('setFontSize', s)
  }
  setTextAlign(a: 'left' | 'center' | 'right') {
    this.rec('setTextAlign', a)
  }
  setTextBaseline(b: 'top' | 'middle' | 'bottom' | 'alphabetic') {
    this.rec('setTextBaseline', b)
  }
  draw() {
    this.calls.push(['draw'])
    this.frames.push(this.pending)
    this.pending = []
  }
}

export const defaultFakeSystemInfo: SystemInfo = {
  windowHeight: 667,
  windowWidth: 375,
  screenHeight: 667,
  screenWidth: 375,
  statusBarHeight: 20,
  brand: 'fake',
  model: 'Fake Phone',
  platform: 'android',
  osName: 'Android',
}

/**
 * The platform for tests: a memory store, recorded dialogs, service calls that the test answers,
 * and scripted device, WeChat and permission answers.
 */
export class FakePlatform implements Platform {
  store = new Map<string, string>()
  modals: FakeModal[] = []
  toasts: ToastOptions[] = []
  loading: string | null = null
  loadingLog: string[] = []
  actionSheets: FakeActionSheet[] = []
  calls: FakeCall[] = []
  private autoReplies: AutoReply[] = []
  logs: unknown[][] = []

  systemInfo: SystemInfo | Error = { ...defaultFakeSystemInfo }
  wechatLoginAnswer: WechatLoginResult | Error = { code: 'wx-code-1' }
  wechatProfileAnswer: WechatUserProfile | Error = {
    userInfo: { nickName: '微信用户', avatarUrl: '' },
    encryptedData: 'enc',
    iv: 'iv',
  }
  permissionAnswers = new Map<string, PermissionAnswer | Error>()
  permissionRequests: string[] = []
  permissionCard: PermissionCard | null = null
  permissionCards: PermissionCard[] = []
  appSettingsOpened = 0
  imagesToChoose: string[] = ['blob:fake/image-1']
  previews: PreviewImageOptions[] = []
  shares: Array<{ title?: string; path: string; imageUrl?: string }> = []
  miniPrograms: string[] = []
  savedFiles: string[] = []
  openedDocuments: OpenDocumentOptions[] = []
  openDocumentError: Error | null = null
  saveFileError: Error | null = null
  albumSaves: string[] = []
  albumError: Error | null = null
  files = new Map<string, string>()
  surfaces = new Map<string, { width: number; height: number; ctx: FakeDrawingContext }>()

  // ---- store
  getStorageSync<T = unknown>(key: string): T | '' {
    const text = this.store.get(key)
    return text === undefined ? '' : (JSON.parse(text) as T)
  }
  setStorageSync(key: string, value: unknown): void {
    this.store.set(key, JSON.stringify(value))
  }
  removeStorageSync(key: string): void {
    this.store.delete(key)
  }
  clearStorageSync(): void {
    this.store.clear()
  }
  storageKeys(): string[] {
    return [...this.store.keys()]
  }

  // ---- dialogs
  showModal(options: ModalOptions): Promise<ModalResult> {
    return new Promise((resolve) => {
      const modal: FakeModal = {
        options: { ...options },
        answered: false,
        confirm: () => {
          if (modal.answered) throw new Error('modal already answered')
          modal.answered = true
          resolve({ confirm: true, cancel: false })
        },
        cancel: () => {
          if (modal.answered) throw new Error('modal already answered')
          modal.answered = true
          resolve({ confirm: false, cancel: true })
        },
      }
      this.modals.push(modal)
    })
  }
  showToast(options: ToastOptions): void {
    this.toasts.push({ ...options })
  }
  showLoading(options: LoadingOptions): void {
    this.loading = options.title
    this.loadingLog.push(options.title)
  }
  hideLoading(): void {
    this.loading = null
    this.loadingLog.push('<hide>')
  }
  showActionSheet(options: ActionSheetOptions): Promise<number> {
    return new Promise((resolve) => {
      const sheet: FakeActionSheet = {
        options,
        answered: false,
        tap: (i) => {
          sheet.answered = true
          resolve(i)
        },
        cancel: () => {
          sheet.answered = true
          resolve(-1)
        },
      }
      this.actionSheets.push(sheet)
    })
  }

  /** The newest modal not yet answered. */
  get modal(): FakeModal | undefined {
    return [...this.modals].reverse().find((m) => !m.answered)
  }
  get lastModal(): FakeModal | undefined {
    return this.modals[this.modals.length - 1]
  }
  get lastToast(): ToastOptions | undefined {
    return this.toasts[this.toasts.length - 1]
  }

  // ---- network
  private makeCall(
    kind: CallKind,
    options: RequestOptions | UploadOptions | DownloadOptions,
  ): Promise<HttpAnswer> {
    return new Promise((resolve, reject) => {
      const method =
        kind === 'request' ? (options as RequestOptions).method : kind === 'upload' ? 'POST' : 'GET'
      const data =
        kind === 'upload' ? (options as UploadOptions).formData : ((options as RequestOptions).data ?? {})
      const call: FakeCall = {
        kind,
        method,
        url: options.url,
        path: pathOf(options.url),
        data: { ...data },
        header: { ...(options.header ?? {}) },
        options,
        settled: false,
        respond: (body, statusCode = 200) => {
          if (call.settled) throw new Error(`call ${call.path} already settled`)
          call.settled = true
          resolve({ statusCode, data: body })
        },
        fail: (errMsg = 'request:fail') => {
          if (call.settled) throw new Error(`call ${call.path} already settled`)
          call.settled = true
          reject({ errMsg })
        },
        progress: (percent) => {
          ;(options as UploadOptions).onProgress?.(percent)
        },
      }
      this.calls.push(call)
      const auto = this.autoReplies.find((r) => matches(call, r.match))
      if (auto) {
        if (auto.once) this.autoReplies.splice(this.autoReplies.indexOf(auto), 1)
        const body =
          typeof auto.body === 'function' ? (auto.body as (c: FakeCall) => unknown)(call) : auto.body
        queueMicrotask(() => {
          if (!call.settled) call.respond(body, auto.status)
        })
      }
    })
  }

  request(options: RequestOptions): Promise<HttpAnswer> {
    return this.makeCall('request', options)
  }
  uploadFile(options: UploadOptions): Promise<HttpAnswer<string>> {
    return this.makeCall('upload', options) as Promise<HttpAnswer<string>>
  }
  async downloadFile(options: DownloadOptions): Promise<DownloadResult> {
    const answer = await this.makeCall('download', options)
    const tempFilePath = `tmp://download/${this.calls.length}`
    this.files.set(tempFilePath, String(answer.data ?? ''))
    return { statusCode: answer.statusCode, tempFilePath }
  }
  async saveFile(tempFilePath: string): Promise<string> {
    if (this.saveFileError) throw this.saveFileError
    const saved = tempFilePath.replace('tmp://', 'saved://')
    this.savedFiles.push(saved)
    return saved
  }
  async openDocument(options: OpenDocumentOptions): Promise<void> {
    if (this.openDocumentError) throw this.openDocumentError
    this.openedDocuments.push(options)
  }

  /** Answers future calls that match (and any pending ones) automatically. */
  reply(match: CallMatcher, body: unknown | ((call: FakeCall) => unknown), status = 200, once = false): void {
    this.autoReplies.push({ match, body, status, once })
    for (const call of this.pending(match)) {
      const b = typeof body === 'function' ? (body as (c: FakeCall) => unknown)(call) : body
      call.respond(b, status)
      if (once) break
    }
  }

  /** Calls not answered yet, optionally only those that match. */
  pending(match?: CallMatcher): FakeCall[] {
    return this.calls.filter((c) => !c.settled && (match === undefined || matches(c, match)))
  }

  /** All calls that match, answered or not. */
  callsTo(match: CallMatcher): FakeCall[] {
    return this.calls.filter((c) => matches(c, match))
  }

  /** The oldest pending call that matches; fails the test when there is none. */
  call(match: CallMatcher): FakeCall {
    const found = this.pending(match)[0]
    if (!found) {
      const seen = this.calls.map((c) => `${c.settled ? '(done) ' : ''}${c.method} ${c.path}`).join(', ')
      throw new Error(`no pending call matches ${String(match)}; calls: ${seen || 'none'}`)
    }
    return found
  }

  // ---- device
  async getSystemInfo(): Promise<SystemInfo> {
    if (this.systemInfo instanceof Error) throw this.systemInfo
    return { ...this.systemInfo }
  }
  osName(): string {
    return this.systemInfo instanceof Error ? 'Android' : this.systemInfo.osName
  }
  now(): number {
    return Date.now()
  }

  // ---- WeChat stand-ins
  async wechatLogin(): Promise<WechatLoginResult> {
    if (this.wechatLoginAnswer instanceof Error) throw this.wechatLoginAnswer
    return { ...this.wechatLoginAnswer }
  }
  async wechatUserProfile(): Promise<WechatUserProfile> {
    if (this.wechatProfileAnswer instanceof Error) throw this.wechatProfileAnswer
    return this.wechatProfileAnswer
  }
  phoneGrantAnswer: PhoneNumberEvent = { detail: { errMsg: 'getPhoneNumber:ok', code: 'phone-code-1' } }
  async phoneNumberGrant(): Promise<PhoneNumberEvent> {
    return this.phoneGrantAnswer
  }
  async openMiniProgram(appId: string): Promise<void> {
    this.miniPrograms.push(appId)
  }
  share(content: { title?: string; path: string; imageUrl?: string }): void {
    this.shares.push(content)
  }

  // ---- media
  async chooseImage(options: ChooseImageOptions): Promise<ChooseImageResult> {
    return { tempFilePaths: this.imagesToChoose.slice(0, options.count ?? 9) }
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

  // ---- permissions
  async requestPermission(name: string): Promise<PermissionAnswer> {
    this.permissionRequests.push(name)
    const answer = this.permissionAnswers.get(name) ?? {
      granted: [name],
      deniedPresent: [],
      deniedAlways: [],
    }
    if (answer instanceof Error) throw answer
    return answer
  }
  openAppSettings(): void {
    this.appSettingsOpened++
  }
  showPermissionCard(card: PermissionCard): void {
    this.permissionCard = card
    this.permissionCards.push(card)
  }
  closePermissionCard(): void {
    this.permissionCard = null
  }

  // ---- drawing surfaces
  surface(id: string, width = 200, height = 200): FakeDrawingContext {
    const ctx = new FakeDrawingContext()
    this.surfaces.set(id, { width, height, ctx })
    return ctx
  }
  createDrawingContext(surfaceId: string): DrawingContext | null {
    return this.surfaces.get(surfaceId)?.ctx ?? null
  }
  async measureSurface(surfaceId: string): Promise<{ width: number; height: number }> {
    const s = this.surfaces.get(surfaceId)
    return { width: s?.width ?? 0, height: s?.height ?? 0 }
  }

  log(...values: unknown[]): void {
    this.logs.push(values)
  }
}
