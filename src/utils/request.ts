// The request layer: the one shared way of talking to the service.
import { address, getCurrentPages, navigateTo, reLaunch, sys } from '@/framework'
import type { HttpAnswer, TransportFailure } from '@/framework/platform'
import { globalData } from '@/globalData'
import { PAGE } from '@/pageTable'
import { askModal, showModal } from './util'
import { safeFileName } from './fileName'
import type { ModuleName } from '@/records/upload'

export type Method = 'GET' | 'POST'
export type Answer<T = unknown> = HttpAnswer<T>
export type OnSuccess<T = unknown> = (answer: Answer<T>) => void
export type OnFail = (failure: TransportFailure) => void
export type DataRecord = Record<string, unknown>

export const CONTENT_TYPE = 'application/json;charset=UTF-8'
export const NETWORK_TIMEOUT = 60000

/** Stored keys that outlive a sign-out forced by the service: a member's unfinished answers. */
const KEPT_ON_SIGN_OUT = [/^examState/, /^handwritingSignature(ExaminationId)?$/]

const noop = () => {}

/** "/" + the route of the page on top of the stack + "?" (its query left out). */
export function getCurrentPageUrlWithArgs(): string {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  return `/${top ? top.route : ''}?`
}

/** Content type and sign-in headers that every service call carries. */
export function serviceHeaders(extra: Record<string, string> = {}): Record<string, string> {
  const g = globalData()
  return {
    'content-type': CONTENT_TYPE,
    token: g.apiToken ?? '',
    userId: String(g.createrId ?? 0),
    ...extra,
  }
}

function addCommonFields(data: DataRecord): string {
  const callLocationCode = getCurrentPageUrlWithArgs()
  data.terminal = globalData().product
  data.callLocationCode = callLocationCode
  return callLocationCode
}

function bodyCode(answer: Answer): unknown {
  const body = answer.data
  return body && typeof body === 'object' ? (body as { code?: unknown }).code : undefined
}

/** Runs a caller's callback; a fault in it is logged and goes no further. */
function call<A extends unknown[]>(fn: ((...a: A) => void) | undefined, ...args: A): void {
  if (!fn) return
  try {
    fn(...args)
  } catch (error) {
    console.error('request callback failed', error)
  }
}

const signInAddress = (callingPage: string): string => address(PAGE.signIn, { redirectUrl: callingPage })

/** Clears the store but for the unfinished exam attempts and the signature. */
function clearStoreKeepingAttempts(): void {
  for (const key of sys.storageKeys()) {
    if (!KEPT_ON_SIGN_OUT.some((re) => re.test(key))) sys.removeStorageSync(key)
  }
}

function signOut(callingPage: string, clearStore: boolean): void {
  globalData().createrId = 0
  if (clearStore) clearStoreKeepingAttempts()
  void reLaunch({ url: signInAddress(callingPage) })
}

const MY_REQUEST_SIGN_OUT = ['NO_TOKEN', 'INVALID_TOKEN', 'OVERDUE_TOKEN', 'NO_TOKEN_USER_ID']
const REQUEST_ID_SIGN_OUT = ['NO_TOKEN', 'INVALID_TOKEN', 'NO_TOKEN_USER_ID']
const POST_SIGN_IN = ['NO_TOKEN', 'INVALID_TOKEN']

/** A direct call's answer with a token code signs the user out as `myRequest` does; true when it did. */
export function signOutOnTokenCode(body: unknown): boolean {
  const code = body && typeof body === 'object' ? (body as { code?: unknown }).code : undefined
  if (typeof code !== 'string' || !MY_REQUEST_SIGN_OUT.includes(code)) return false
  signOut(getCurrentPageUrlWithArgs(), true)
  return true
}

/** A `myRequest` call on its way: the page it was sent from and the transport's promise. */
export interface SentCall {
  callingPage: string
  transport: Promise<Answer>
}

export function sendMyRequest(method: Method, url: string, data: DataRecord | null | undefined): SentCall {
  const record = data ?? {}
  const callingPage = addCommonFields(record)
  const transport = sys.request({
    url,
    method,
    data: record,
    header: serviceHeaders(),
    timeout: NETWORK_TIMEOUT,
  })
  // a call sent ahead may never be read; its failure is handled when it is
  transport.catch(noop)
  return { callingPage, transport }
}

/** What `myRequest` does with the answer of a call sent: the layer's own replies, then the callbacks. */
export function handleMyRequest<T>(
  sent: SentCall,
  onSuccess: OnSuccess<T> | null | undefined,
  onFail: OnFail | null | undefined,
  onComplete: ((result: Answer<T> | TransportFailure) => void) | null | undefined,
  errTag: string | undefined,
): Promise<Answer<T>> {
  const pending = (async () => {
    let answer: Answer<T>
    try {
      answer = (await sent.transport) as Answer<T>
    } catch (failure) {
      call(onFail ?? undefined, failure as TransportFailure)
      call(onComplete ?? undefined, failure as TransportFailure)
      throw failure
    }
    if (answer.statusCode === 200) {
      const code = bodyCode(answer)
      if (typeof code === 'string' && MY_REQUEST_SIGN_OUT.includes(code)) signOut(sent.callingPage, true)
      else if (code === 'PARAMETERS_ERROR') showModal('提示', '缺少参数', false, noop, noop)
      else if (code === 'NO_PERMISSION') showModal('提示', '您没有操作权限', false, noop, noop)
      else call(onSuccess ?? undefined, answer)
    } else {
      showModal('', `发生错误:${errTag ?? ''}`, true, noop, noop)
    }
    call(onComplete ?? undefined, answer)
    return answer
  })()
  pending.catch(noop)
  return pending
}

/**
 * The main call of the app. Handles the token failures, "PARAMETERS_ERROR", "NO_PERMISSION" and
 * non-200 answers itself; every other answer goes to onSuccess. The returned promise settles with
 * the answer (or the transport failure) and never counts as an unhandled rejection.
 */
export function myRequest<T = unknown>(
  method: Method,
  url: string,
  data?: DataRecord | null,
  onSuccess?: OnSuccess<T> | null,
  onFail?: OnFail | null,
  onComplete?: ((result: Answer<T> | TransportFailure) => void) | null,
  errTag?: string,
): Promise<Answer<T>> {
  return handleMyRequest(sendMyRequest(method, url, data), onSuccess, onFail, onComplete, errTag)
}

/** Sends a call with the common fields and headers; the answer goes to `onAnswer`, then `onComplete` runs. */
function layerCall(
  method: Method,
  url: string,
  data: DataRecord | null | undefined,
  extraHeaders: Record<string, string>,
  onAnswer: (answer: Answer, callingPage: string) => void,
  onFail: OnFail | null | undefined,
  onComplete: (() => void) | null | undefined,
): void {
  const record = data ?? {}
  const callingPage = addCommonFields(record)
  sys
    .request({ url, method, data: record, header: serviceHeaders(extraHeaders), timeout: NETWORK_TIMEOUT })
    .then(
      (answer) => onAnswer(answer, callingPage),
      (failure: TransportFailure) => call(onFail ?? undefined, failure),
    )
    .finally(() => call(onComplete ?? undefined))
}

/** The attempt submission's call: adds the header `requestId`; a narrower reply-code handling. */
export function myRequestWithRequestId<T = unknown>(
  method: Method,
  url: string,
  data: DataRecord | null | undefined,
  onSuccess: OnSuccess<T> | null | undefined,
  onFail: OnFail | null | undefined,
  onComplete: (() => void) | null | undefined,
  requestId: string,
  errTag?: string,
  /** Gets the layer's own error dialog, settled once the user has closed it. */
  onDialog?: (closed: Promise<unknown>) => void,
): void {
  layerCall(
    method,
    url,
    data,
    { requestId },
    (answer, callingPage) => {
      if (answer.statusCode !== 200) {
        const closed = askModal('', `发生错误:${errTag ?? ''}`, false)
        onDialog?.(closed)
        return
      }
      const code = bodyCode(answer)
      if (typeof code === 'string' && REQUEST_ID_SIGN_OUT.includes(code)) signOut(callingPage, false)
      else call(onSuccess ?? undefined, answer as Answer<T>)
    },
    onFail,
    onComplete,
  )
}

/** A GET whose every answer goes to onSuccess. */
export function getRequest<T = unknown>(
  url: string,
  data?: DataRecord | null,
  onSuccess?: OnSuccess<T> | null,
  onFail?: OnFail | null,
  onComplete?: (() => void) | null,
): void {
  layerCall(
    'GET',
    url,
    data,
    {},
    (answer) => call(onSuccess ?? undefined, answer as Answer<T>),
    onFail,
    onComplete,
  )
}

/** A POST that opens the sign-in page on "NO_TOKEN" or "INVALID_TOKEN" and still hands every answer on. */
export function postRequest<T = unknown>(
  url: string,
  data?: DataRecord | null,
  onSuccess?: OnSuccess<T> | null,
  onFail?: OnFail | null,
  onComplete?: (() => void) | null,
): void {
  layerCall(
    'POST',
    url,
    data,
    {},
    (answer, callingPage) => {
      const code = bodyCode(answer)
      if (typeof code === 'string' && POST_SIGN_IN.includes(code))
        void navigateTo({ url: signInAddress(callingPage) })
      call(onSuccess ?? undefined, answer as Answer<T>)
    },
    onFail,
    onComplete,
  )
}

/** What a direct call sends: its fields, or a list as its JSON body. */
export type DirectBody = DataRecord | readonly unknown[]

export interface DirectOptions {
  /** A POST's fields go form-encoded instead of as JSON. */
  form?: boolean
}

/** A service call made directly: the headers, but no common fields and no reply-code handling. */
export function directRequest<T = unknown>(
  method: Method,
  url: string,
  data: DirectBody = {},
  options: DirectOptions = {},
): Promise<Answer<T>> {
  return sys.request({
    url,
    method,
    data,
    header: serviceHeaders(),
    timeout: NETWORK_TIMEOUT,
    ...(options.form ? { form: true } : {}),
  }) as Promise<Answer<T>>
}

// ---- promise forms, for new code

/** What a request function did with a call: handed the answer on, dealt with it itself, or got none. */
export type LayerResult<T = unknown> =
  | { kind: 'answer'; answer: Answer<T> }
  /**
   * `dialog`: the layer's own error dialog, settled once it is closed; `statusCode`: the status of an
   * answer the layer dealt with (a status other than 200 is its error dialog, 200 a reply code).
   */
  | { kind: 'handled'; dialog?: Promise<unknown>; statusCode?: number; code?: string }
  | { kind: 'failed'; failure: TransportFailure }

/** Runs a callback-form request function and settles with what it handed to its callbacks. */
export function settled<T>(
  send: (
    onAnswer: OnSuccess<T>,
    onFail: OnFail,
    onComplete: (answer?: unknown) => void,
    onDialog: (closed: Promise<unknown>) => void,
  ) => void,
): Promise<LayerResult<T>> {
  return new Promise((resolve) => {
    let result: LayerResult<T> = { kind: 'handled' }
    send(
      (answer) => (result = { kind: 'answer', answer }),
      (failure) => (result = { kind: 'failed', failure }),
      (answer) => {
        const status = (answer as { statusCode?: unknown } | undefined)?.statusCode
        if (result.kind === 'handled' && typeof status === 'number') {
          const code = bodyCode(answer as Answer)
          result = { ...result, statusCode: status, ...(typeof code === 'string' ? { code } : {}) }
        }
        resolve(result)
      },
      (dialog) => (result = { kind: 'handled', dialog }),
    )
  })
}

export const myRequestAsync = <T = unknown>(
  method: Method,
  url: string,
  data: DataRecord | null | undefined,
  errTag?: string,
): Promise<LayerResult<T>> =>
  settled<T>((onAnswer, onFail, onComplete) =>
    myRequest(method, url, data, onAnswer, onFail, onComplete, errTag),
  )

export const myRequestWithRequestIdAsync = <T = unknown>(
  method: Method,
  url: string,
  data: DataRecord | null | undefined,
  requestId: string,
  errTag?: string,
): Promise<LayerResult<T>> =>
  settled<T>((onAnswer, onFail, onComplete, onDialog) =>
    myRequestWithRequestId(method, url, data, onAnswer, onFail, onComplete, requestId, errTag, onDialog),
  )

export const getRequestAsync = <T = unknown>(
  url: string,
  data?: DataRecord | null,
): Promise<LayerResult<T>> =>
  settled<T>((onAnswer, onFail, onComplete) => getRequest(url, data, onAnswer, onFail, onComplete))

export const postRequestAsync = <T = unknown>(
  url: string,
  data?: DataRecord | null,
): Promise<LayerResult<T>> =>
  settled<T>((onAnswer, onFail, onComplete) => postRequest(url, data, onAnswer, onFail, onComplete))

/** `directRequest` as a layer result: every answer is handed on. */
export const directRequestAsync = <T = unknown>(
  method: Method,
  url: string,
  data: DirectBody = {},
  options: DirectOptions = {},
): Promise<LayerResult<T>> =>
  directRequest<T>(method, url, data, options).then(
    (answer): LayerResult<T> => ({ kind: 'answer', answer }),
    (failure: TransportFailure): LayerResult<T> => ({ kind: 'failed', failure }),
  )

// ---- uploads

export interface UploadFormData {
  moduleName?: ModuleName | ''
  description?: string
  ifCheck?: 'yes' | 'no' | boolean | ''
  [field: string]: unknown
}

const isBlank = (v: unknown) => v === undefined || v === null || v === ''

/**
 * Uploads one file with its purpose code; onSuccess gets every HTTP answer of the upload service.
 * `onEnd` runs once the upload is over, with the answer or null when none came (or nothing was sent).
 */
export function uploadOssFile(
  filePath: string,
  formData: UploadFormData,
  silent: boolean,
  onSuccess?: OnSuccess<string> | null,
  onEnd?: (answer: Answer<string> | null) => void,
): void {
  if (isBlank(formData.moduleName)) {
    sys.showToast({ title: '缺少moduleName', icon: 'none' })
    call(onEnd, null)
    return
  }
  let answered: Answer<string> | null = null
  const g = globalData()
  const fields: Record<string, unknown> = {
    ...formData,
    description: isBlank(formData.description) ? '' : formData.description,
    ifCheck: isBlank(formData.ifCheck) ? false : formData.ifCheck,
    productName: g.product,
    accessLocation: getCurrentPageUrlWithArgs(),
    userId: g.createrId,
    using: 'yes',
  }
  if (!silent) sys.showLoading({ title: '正在上传' })
  sys
    .uploadFile({
      url: `${g.uploadServerUrl}/ossFile/uploadOssFile`,
      filePath,
      name: 'file',
      formData: fields,
      header: serviceHeaders(),
      timeout: NETWORK_TIMEOUT,
      onProgress: silent ? undefined : (percent) => sys.showToast({ title: `${percent}%`, icon: 'none' }),
    })
    .then(
      (answer) => {
        answered = answer
        call(onSuccess ?? undefined, answer)
      },
      () => {
        if (!silent) sys.showToast({ title: '上传失败', icon: 'none' })
      },
    )
    .finally(() => {
      if (!silent) sys.hideLoading()
      call(onEnd, answered)
    })
}

/** `uploadOssFile` as a promise: the HTTP answer, or null when none came (the layer told the user). */
export const uploadOssFileAsync = (
  filePath: string,
  formData: UploadFormData,
  silent: boolean,
): Promise<Answer<string> | null> =>
  new Promise((resolve) => uploadOssFile(filePath, formData, silent, null, resolve))

export interface UploadResultData {
  respositoryName: string
  objectName: string
  url: string
}

export interface UploadResult {
  code: string
  data?: UploadResultData
  message?: string
}

/** Reads the upload service's answer (JSON text); null when it is no such record. */
export function parseUploadResult(answer: Answer<unknown>): UploadResult | null {
  const body = answer.data
  let value: unknown = body
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body)
    } catch {
      return null
    }
  }
  if (!value || typeof value !== 'object' || typeof (value as UploadResult).code !== 'string') return null
  return value as UploadResult
}

/** `relativeUrl` and `fileName`: the object name cut at its last "/". */
export function relativeReference(data: UploadResultData): { relativeUrl: string; fileName: string } {
  const cut = data.objectName.lastIndexOf('/')
  return cut < 0
    ? { relativeUrl: '', fileName: data.objectName }
    : { relativeUrl: data.objectName.slice(0, cut), fileName: data.objectName.slice(cut + 1) }
}

/** The repository and the object name joined by "::". */
export function joinedReference(data: UploadResultData): string {
  return `${data.respositoryName}::${data.objectName}`
}

/** The address up to its first "?". */
export function urlReference(data: UploadResultData): string {
  const q = data.url.indexOf('?')
  return q < 0 ? data.url : data.url.slice(0, q)
}

// ---- downloads

/** The sign-in headers alone: a download carries them and nothing else. */
function tokenHeaders(): Record<string, string> {
  const { token, userId } = serviceHeaders()
  return { token, userId }
}

/**
 * Downloads a document with the token headers and opens it in the device's document viewer, saved
 * under the given name made safe (no folders, no control characters; "export" when nothing is left).
 */
export function downloadAndOpenFile(url: string, fileType: string, fileName = ''): void {
  sys.showLoading({ title: '正在下载' })
  sys
    .downloadFile({
      url,
      header: tokenHeaders(),
      timeout: NETWORK_TIMEOUT,
      onProgress: (percent) => {
        if (percent > 0) sys.showToast({ title: `${percent}%`, icon: 'none' })
      },
    })
    .then(
      async (result) => {
        sys.hideLoading()
        if (result.statusCode === 200) {
          let saved: string
          try {
            saved = await sys.saveFile(result.tempFilePath, safeFileName(fileName || `export.${fileType}`))
          } catch {
            return
          }
          try {
            await sys.openDocument({ filePath: saved, fileType, showMenu: true })
          } catch (error) {
            showModal('提示', describe(error), true, noop, noop)
          }
        } else if (result.statusCode === 404) sys.showToast({ title: '服务不可用', icon: 'none' })
        else if (result.statusCode === 500) sys.showToast({ title: '服务器内部错误', icon: 'none' })
        else sys.showToast({ title: `发生错误:${result.statusCode}`, icon: 'none' })
      },
      () => sys.hideLoading(),
    )
}

function describe(error: unknown): string {
  if (error && typeof error === 'object') {
    const e = error as { errMsg?: unknown; message?: unknown }
    if (typeof e.errMsg === 'string') return e.errMsg
    if (typeof e.message === 'string') return e.message
  }
  return String(error)
}

export default {
  myRequest,
  myRequestWithRequestId,
  getRequest,
  postRequest,
  uploadOssFile,
  downloadAndOpenFile,
  getCurrentPageUrlWithArgs,
}
