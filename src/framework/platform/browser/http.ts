// HTTP for the service: JSON requests, multipart uploads and downloads, each with a time-out.
import type {
  DownloadOptions,
  DownloadResult,
  HttpAnswer,
  RequestOptions,
  TransportFailure,
  UploadOptions,
} from '../types'
import { addFile, fileName, readFile } from './files'

const DEFAULT_TIMEOUT = 60000

function fieldText(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value)
}

export function queryString(data: Record<string, unknown> = {}): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : fieldText(v))}`)
  }
  return parts.join('&')
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function failure(errMsg: string): TransportFailure {
  return { errMsg }
}

export async function request(o: RequestOptions): Promise<HttpAnswer> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), o.timeout ?? DEFAULT_TIMEOUT)
  const headers = { ...(o.header ?? {}) }
  let url = o.url
  let body: string | undefined
  if (o.method === 'GET') {
    const qs = queryString(o.data)
    if (qs) url += (url.includes('?') ? '&' : '?') + qs
  } else if (o.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded'
    body = queryString(o.data)
  } else {
    body = JSON.stringify(o.data ?? {})
  }
  try {
    const res = await fetch(url, { method: o.method, headers, body, signal: controller.signal })
    const text = await res.text()
    return { statusCode: res.status, data: parseBody(text) }
  } catch (e) {
    throw failure(controller.signal.aborted ? 'request:fail timeout' : `request:fail ${(e as Error).message}`)
  } finally {
    clearTimeout(timer)
  }
}

function xhrHeaders(xhr: XMLHttpRequest, header: Record<string, string> = {}, skipContentType = false) {
  for (const [k, v] of Object.entries(header)) {
    if (skipContentType && k.toLowerCase() === 'content-type') continue
    xhr.setRequestHeader(k, v)
  }
}

export async function uploadFile(o: UploadOptions): Promise<HttpAnswer<string>> {
  let blob: Blob
  try {
    blob = await readFile(o.filePath)
  } catch {
    throw failure('uploadFile:fail file not found')
  }
  const form = new FormData()
  for (const [k, v] of Object.entries(o.formData)) {
    if (v !== undefined) form.append(k, fieldText(v))
  }
  form.append(o.name, blob, fileName(o.filePath))
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', o.url)
    xhr.timeout = o.timeout ?? DEFAULT_TIMEOUT
    // the multipart encoder sets its own content type with the boundary
    xhrHeaders(xhr, o.header, true)
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable) o.onProgress?.(Math.round((e.loaded / e.total) * 100))
    }
    xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
    xhr.onerror = () => reject(failure('uploadFile:fail'))
    xhr.ontimeout = () => reject(failure('uploadFile:fail timeout'))
    xhr.send(form)
  })
}

export function downloadFile(o: DownloadOptions): Promise<DownloadResult> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('GET', o.url)
    xhr.responseType = 'blob'
    xhr.timeout = o.timeout ?? DEFAULT_TIMEOUT
    xhrHeaders(xhr, o.header)
    xhr.onprogress = (e) => {
      if (e.lengthComputable) o.onProgress?.(Math.round((e.loaded / e.total) * 100))
    }
    xhr.onload = () => {
      const name = decodeURIComponent(o.url.split('?')[0].split('/').pop() || 'download')
      resolve({ statusCode: xhr.status, tempFilePath: addFile(xhr.response as Blob, name) })
    }
    xhr.onerror = () => reject(failure('downloadFile:fail'))
    xhr.ontimeout = () => reject(failure('downloadFile:fail timeout'))
    xhr.send()
  })
}
