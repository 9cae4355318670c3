// HTTP for the service: JSON requests, multipart uploads and downloads, each with a time-out.
import { encodeRequest, fieldText, parseBody, transportFailure } from '../codec'
import type { DownloadOptions, DownloadResult, HttpAnswer, RequestOptions, UploadOptions } from '../types'
import { addFile, fileName, readFile } from './files'

const DEFAULT_TIMEOUT = 60000

export async function request(o: RequestOptions): Promise<HttpAnswer> {
  const controller = new AbortController()
  // The timer runs until the finally block, so the time-out covers reading the body as well as
  // waiting for the headers.
  const timer = setTimeout(() => controller.abort(), o.timeout ?? DEFAULT_TIMEOUT)
  const sent = encodeRequest(o)
  try {
    // fetch rejects on transport trouble but not on an HTTP error status: a 404 or 500 resolves
    // here, and the caller has to look at statusCode.
    const res = await fetch(sent.url, {
      method: o.method,
      headers: sent.headers,
      body: sent.body,
      signal: controller.signal,
    })
    const text = await res.text()
    return { statusCode: res.status, data: parseBody(text) }
  } catch (e) {
    // Only the timer aborts this controller, so an aborted signal means the time ran out: the
    // message is then "request:fail timeout", otherwise it carries the error's own text.
    throw transportFailure('request', controller.signal.aborted ? 'timeout' : (e as Error).message)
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
    // Whatever stopped the local read, the caller gets this one failure, before any connection is
    // opened.
    throw transportFailure('uploadFile', 'file not found')
  }
  const form = new FormData()
  for (const [k, v] of Object.entries(o.formData)) {
    if (v !== undefined) form.append(k, fieldText(v))
  }
  // The third argument is the name the server sees: the one recorded for this path, or "file" when
  // none was.
  form.append(o.name, blob, fileName(o.filePath))
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', o.url)
    xhr.timeout = o.timeout ?? DEFAULT_TIMEOUT
    // the multipart encoder sets its own content type with the boundary
    xhrHeaders(xhr, o.header, true)
    // Listens on xhr.upload, which counts bytes sent; the same event on xhr itself would count the
    // answer. For example, 512 of 2048 bytes reports 25.
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable) o.onProgress?.(Math.round((e.loaded / e.total) * 100))
    }
    // Fires for any HTTP status, so an upload the server refused resolves too, with its status and
    // body text.
    xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
    xhr.onerror = () => reject(transportFailure('uploadFile'))
    xhr.ontimeout = () => reject(transportFailure('uploadFile', 'timeout'))
    xhr.send(form)
  })
}

function decodeOr(text: string): string {
  try {
    // decodeURIComponent throws on a malformed sequence such as "%E0%A4%A"; the raw text then
    // serves as the name, so a bad header does not lose the download.
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The file name a download's Content-Disposition gives (`filename*=UTF-8''…` or `filename="…"`), if any. */
export function dispositionName(header: string | null): string | null {
  if (!header) return null
  // The encoded form is tried first because it wins when a header carries both. The plain pattern
  // below cannot match it, as it wants "=" directly after "filename".
  const encoded = /filename\*=UTF-8''([^;]+)/i.exec(header)
  if (encoded) return decodeOr(encoded[1].trim())
  const plain = /filename="?([^";]+)"?/i.exec(header)
  return plain ? plain[1].trim() : null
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
      // The header's name comes first, then the last path segment without its query:
      // "/files/a%20b.pdf?v=2" gives "a b.pdf". A path that ends in a slash has an empty segment
      // and gives "download".
      const name =
        dispositionName(xhr.getResponseHeader('content-disposition')) ??
        decodeOr(o.url.split('?')[0].split('/').pop() || 'download')
      // An error answer's body is stored as a file as well, so callers check statusCode before
      // they use the path.
      resolve({ statusCode: xhr.status, tempFilePath: addFile(xhr.response as Blob, name) })
    }
    xhr.onerror = () => reject(transportFailure('downloadFile'))
    xhr.ontimeout = () => reject(transportFailure('downloadFile', 'timeout'))
    xhr.send()
  })
}
