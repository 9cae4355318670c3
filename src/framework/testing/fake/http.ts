// Service calls: each one waits until the test answers it, or an automatic reply does.
import {
  encodeRequest,
  parseBody,
  transportFailure,
  type TransferApi,
  type WireRequest,
} from '../../platform/codec'
import type {
  DownloadOptions,
  DownloadResult,
  HttpAnswer,
  RequestOptions,
  UploadOptions,
} from '../../platform/types'
import type { WithFiles } from './files'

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
  /** What the browser would send: address with query, headers, body (uploads: without the multipart body). */
  sent: WireRequest
  options: RequestOptions | UploadOptions | DownloadOptions
  settled: boolean
  /** Answers the call with an HTTP answer whose body is already read. */
  respond(body: unknown, statusCode?: number): void
  /** Answers the call with the body as the service sends it, read the way the browser reads it. */
  respondText(text: string, statusCode?: number): void
  /** Fails the call as the network would. */
  fail(errMsg?: string): void
  /** Fails the call as its time-out would. */
  timeOut(): void
  progress(percent: number): void
}

export type CallMatcher = string | RegExp | ((call: FakeCall) => boolean)

type ReplyBody = unknown | ((call: FakeCall) => unknown)

type AutoReply = {
  match: CallMatcher
  body: ReplyBody
  status: number
  once: boolean
}

const API: Record<CallKind, TransferApi> = {
  request: 'request',
  upload: 'uploadFile',
  download: 'downloadFile',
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

function bodyFor(body: ReplyBody, call: FakeCall): unknown {
  return typeof body === 'function' ? (body as (c: FakeCall) => unknown)(call) : body
}

function sentOf(kind: CallKind, options: RequestOptions | UploadOptions | DownloadOptions): WireRequest {
  if (kind === 'request') return encodeRequest(options as RequestOptions)
  return { url: options.url, headers: { ...(options.header ?? {}) } }
}

export function withHttp<B extends WithFiles>(Base: B) {
  return class extends Base {
    calls: FakeCall[] = []
    private autoReplies: AutoReply[] = []

    private makeCall(
      kind: CallKind,
      options: RequestOptions | UploadOptions | DownloadOptions,
    ): Promise<HttpAnswer> {
      return new Promise((resolve, reject) => {
        const method =
          kind === 'request' ? (options as RequestOptions).method : kind === 'upload' ? 'POST' : 'GET'
        const data =
          kind === 'upload' ? (options as UploadOptions).formData : ((options as RequestOptions).data ?? {})
        const settle = () => {
          if (call.settled) throw new Error(`call ${call.path} already settled`)
          call.settled = true
        }
        const call: FakeCall = {
          kind,
          method,
          url: options.url,
          path: pathOf(options.url),
          data: { ...data },
          header: { ...(options.header ?? {}) },
          sent: sentOf(kind, options),
          options,
          settled: false,
          respond: (body, statusCode = 200) => {
            settle()
            resolve({ statusCode, data: body })
          },
          // uploads hand their answer over as text, downloads keep it as the file
          respondText: (text, statusCode) =>
            call.respond(kind === 'request' ? parseBody(text) : text, statusCode),
          fail: (errMsg = transportFailure(API[kind]).errMsg) => {
            settle()
            reject({ errMsg })
          },
          timeOut: () => call.fail(transportFailure(API[kind], 'timeout').errMsg),
          progress: (percent) => {
            ;(options as UploadOptions).onProgress?.(percent)
          },
        }
        this.calls.push(call)
        const auto = this.autoReplies.find((r) => matches(call, r.match))
        if (auto) {
          if (auto.once) this.autoReplies.splice(this.autoReplies.indexOf(auto), 1)
          const body = bodyFor(auto.body, call)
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

    /** Answers future calls that match (and any pending ones) automatically. */
    reply(match: CallMatcher, body: ReplyBody, status = 200, once = false): void {
      this.autoReplies.push({ match, body, status, once })
      for (const call of this.pending(match)) {
        call.respond(bodyFor(body, call), status)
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
  }
}
